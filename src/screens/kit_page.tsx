// A page of the shared views, for the browser test and for eyeballing the look; not in the navigation.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextController } from '../core/text_controller';
import { boldText, colors, fonts, glass, mutedText } from '../core/theme';
import { ChartSeries, ComparativeLineChart } from '../widgets/comparative_chart';
import { confirmDialog } from '../widgets/dialogs';
import { DropdownField } from '../widgets/dropdown_field';
import { GlassBackground, GlassCard, GoldButton, SectionTitle } from '../widgets/glass';
import { LtrInput, StandardInput } from '../widgets/inputs';
import { MiniLineChart } from '../widgets/line_chart';
import { MoneyField } from '../widgets/money_field';
import { showSnack } from '../widgets/snack';

/**
 * Wording for the sample widgets. `gainer` and `loser` are the names given to the two chart
 * series, and `tapCard` serves both as a card's text and as the message shown when that card is
 * tapped.
 */
export const KIT_TEXTS = {
  title: 'نمای برنامه',
  cardTitle: 'کارت شیشه‌ای',
  cardBody: 'قیمت‌ها هر چند دقیقه به‌روز می‌شوند.',
  tapCard: 'کارت لمسی با رنگ فیروزه‌ای',
  amount: 'مبلغ وام',
  asset: 'دارایی',
  name: 'نام',
  phone: 'شماره موبایل',
  paperField: 'فیلد Paper',
  go: 'ادامه',
  dialog: 'نمایش پنجره',
  snack: 'نمایش پیام',
  dialogTitle: 'خروج از حساب',
  dialogMessage: 'می‌خواهید از حساب کاربری خارج شوید؟',
  dialogConfirm: 'خروج',
  snackText: 'تنظیمات ذخیره شد ✓',
  gainer: 'سکه امامی',
  loser: 'دلار آمریکا',
};

// Sample series for the charts: a rise with a dip, and a fall.
const GROWTH = [100, 104, 103, 109, 115, 112, 121, 130];
/**
 * The colours are set by hand and do not follow the numbers. The first series ends higher, 4600 to
 * 4680 or about 1.7% up, and has the success colour; the second ends lower, 82100 to 81250 or
 * about 1% down, and has the failure colour. Their values also lie some eighteen times apart,
 * which puts two very different scales into one chart.
 */
const COMPARED = [
  new ChartSeries([4600, 4620, 4590, 4650, 4700, 4680], colors.success, KIT_TEXTS.gainer),
  new ChartSeries([82100, 81900, 82000, 81600, 81400, 81250], colors.failure, KIT_TEXTS.loser),
];

/**
 * `value` is what the page's state holds and `label` is what the user reads. The starting state
 * 'USD' has to match one of these values for the dropdown to begin on a listed choice.
 */
const ASSETS = [
  { value: 'USD', label: 'دلار آمریکا' },
  { value: 'EUR', label: 'یورو' },
  { value: 'gold_18', label: 'طلای ۱۸ عیار' },
];

/**
 * Everything here lives in local state: no widget on the page loads or saves through this
 * component, and leaving it resets the fields to their samples.
 */
export function KitPage() {
  const insets = useSafeAreaInsets();
  // The controller starts with plain digits, without separators, and `MoneyField` is given the
  // controller itself instead of a value and a change handler.
  const amount = useTextController('5000000');
  const name = useTextController('');
  const phone = useTextController('09121234567');
  const [asset, setAsset] = useState<string>('USD');
  // Paper's own input takes no controller, so its text is held as ordinary state and passed back
  // through `value`. Without the setter in `onChangeText` typing would not stick.
  const [paper, setPaper] = useState('متن راست‌چین');
  // Starts empty, so the line at the foot of the page tells "not asked yet" apart from a "no".
  const [answer, setAnswer] = useState<string>('');

  // Waits for the dialog to close before writing the answer, so the text at the foot keeps its
  // previous value while the dialog is open.
  const openDialog = async () => {
    const ok = await confirmDialog({
      title: KIT_TEXTS.dialogTitle,
      message: KIT_TEXTS.dialogMessage,
      confirmLabel: KIT_TEXTS.dialogConfirm,
      destructive: true,
    });
    // Any falsy result counts as "no". The words are fixed and not taken from the page's texts,
    // which gives a test a stable string to read from `kit-answer`.
    setAnswer(ok ? 'yes' : 'no');
  };

  // The safe-area insets are added to the page's own spacing: with a top inset of 24 the content
  // starts 36 below the edge. The two gold buttons show the idle and the loading look; the idle
  // one has an empty handler and the loading one none, so neither does anything. The success snack
  // is given 60,000 ms, a full minute, against 1,500 ms for the tapped card's, so it stays up long
  // enough to be inspected.
  return (
    <GlassBackground>
      <ScrollView
        testID="kit-page"
        contentContainerStyle={[styles.page, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 }]}
      >
        <SectionTitle title={KIT_TEXTS.title} />
        <GlassCard padding={18}>
          <Text style={styles.cardTitle}>{KIT_TEXTS.cardTitle}</Text>
          <Text style={styles.cardBody}>{KIT_TEXTS.cardBody}</Text>
        </GlassCard>
        <GlassCard padding={16} tint={colors.teal} onTap={() => showSnack(KIT_TEXTS.tapCard, { durationMs: 1500 })}>
          <Text style={styles.cardBody}>{KIT_TEXTS.tapCard}</Text>
        </GlassCard>
        <GlassCard padding={16}>
          <View style={styles.form}>
            <MoneyField testID="kit-money" label={KIT_TEXTS.amount} controller={amount} />
            <DropdownField
              testID="kit-dropdown"
              label={KIT_TEXTS.asset}
              value={asset}
              items={ASSETS}
              onChange={setAsset}
            />
            <StandardInput label={KIT_TEXTS.name} controller={name} />
            <LtrInput label={KIT_TEXTS.phone} controller={phone} keyboardType="phone-pad" />
            <PaperTextInput
              testID="kit-paper-input"
              mode="outlined"
              label={KIT_TEXTS.paperField}
              value={paper}
              onChangeText={setPaper}
              outlineStyle={styles.paperOutline}
              style={styles.paperInput}
            />
          </View>
        </GlassCard>
        <GoldButton label={KIT_TEXTS.go} onPressed={() => {}} />
        <GoldButton label={KIT_TEXTS.go} loading />
        <View style={styles.row}>
          <View style={styles.half}>
            <GoldButton testID="kit-open-dialog" label={KIT_TEXTS.dialog} onPressed={openDialog} />
          </View>
          <View style={styles.half}>
            <GoldButton
              testID="kit-open-snack"
              label={KIT_TEXTS.snack}
              onPressed={() => showSnack(KIT_TEXTS.snackText, { kind: 'success', durationMs: 60_000 })}
            />
          </View>
        </View>
        <GlassCard padding={16} testID="kit-charts">
          <View style={styles.form}>
            <MiniLineChart data={GROWTH} color={colors.success} height={140} />
            <ComparativeLineChart series={COMPARED} height={150} />
          </View>
        </GlassCard>
        <Text testID="kit-answer" style={styles.answer}>
          {answer}
        </Text>
      </ScrollView>
    </GlassBackground>
  );
}

/**
 * `half` gives both buttons in a row an equal share of what the gap leaves: in a row 340 wide,
 * (340 - 12) / 2 = 164 each. `form` spaces the input fields and the two charts alike, so a change
 * to its gap moves both cards.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, gap: 14 },
  cardTitle: { ...boldText, color: colors.white, fontSize: 16, marginBottom: 6 },
  cardBody: { color: glass(0.7), fontFamily: fonts.regular, fontSize: 14, lineHeight: 22 },
  form: { gap: 14 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  answer: { color: mutedText, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  paperOutline: { borderRadius: 12 },
  paperInput: { backgroundColor: colors.surface },
});
