/*
 * Renders the settings form for posting price tables to a user's own channels, and keeps almost no
 * logic of its own. PosterController holds the form, prices, preview and progress flags; the
 * screen reads them through useScreenState and sends every edit back as a small patch or a method
 * call. Loading starts on mount and the controller is disposed on unmount. The platform cards,
 * radio rows and chips from the parts module are controlled by this state, so what they show
 * changes only when the controller's state does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Switch } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { goBack } from '../../core/navigation';
import { useScreenState } from '../../core/screen_store';
import { appBarStyle, boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import type { Price } from '../../models/price';
import { GlassBackground, GlassCard, GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import { FilterChip, GuideCard, OutlinedGoldButton, PLATFORMS, PlatformCard, RadioRow } from './parts';
import {
  POSTER_TEXTS,
  PosterController,
  type PosterApi,
  type PosterForm,
  isSuccessMessage,
  unescapePreview,
} from './poster_controller';

/**
 * Passed on so that a module importing the screen can read the controller's texts from the same
 * path.
 */
export { POSTER_TEXTS };

/**
 * Wording used by this screen alone; texts shared with the controller, such as the title and the
 * load failure, come from POSTER_TEXTS.
 */
const TEXTS = {
  introTitle: 'قیمت‌ها را در کانال خودتان بفرستید',
  intro:
    'تاروو طبق زمان‌بندی شما، جدول قیمت‌ها را در کانال یا گروهِ تلگرام/بله/ایتای شما ارسال می‌کند. کافی است ربات خودتان را بسازید و توکن و آیدی کانال را وارد کنید.',
  lock: 'تاروو به هیچ عنوان به پیام‌های شما دسترسی ندارد؛ فقط با توکن رباتِ خودتان و صرفاً برای ارسال قیمت استفاده می‌شود.',
  schedule: 'زمان‌بندی ارسال',
  autoPost: 'ارسال خودکار فعال باشد',
  assets: 'دارایی‌های ارسالی',
  assetsLine: 'تیک هر مورد را بردارید تا در پیام شما نیاید.',
  preview: 'پیش‌نمایش پیام',
  refreshPreview: 'به‌روزرسانی پیش‌نمایش',
  save: 'ذخیره',
  test: 'ارسال آزمایشی',
} as const;

/**
 * Ties each schedule choice to the one form field it needs. "type" is what goes into
 * form.scheduleType, and "field" names the form key that the input reads and patches. They match
 * for interval and volatility but differ for daily, whose times live in dailyTimes, so one cannot
 * stand in for the other. The literal unions let form[s.field] type-check.
 */
const SCHEDULES: { type: 'interval' | 'daily' | 'volatility'; label: string; hint: string; field: 'interval' | 'dailyTimes' | 'volatility' }[] = [
  { type: 'interval', label: 'هر چند دقیقه یک‌بار', hint: 'فاصله (دقیقه) — مثلاً ۶۰', field: 'interval' },
  { type: 'daily', label: 'ساعت‌های مشخص روزانه', hint: 'ساعت‌ها مثل 08:00,14:00,20:00', field: 'dailyTimes' },
  { type: 'volatility', label: 'فقط هنگام نوسان شدید بازار', hint: 'درصد نوسان — مثلاً ۲', field: 'volatility' },
];

/**
 * Sets the order and headings of the asset sections. The category is compared exactly with
 * Price.category, so a price in a category not listed here gets no chip, and a new category needs
 * an entry here to show up.
 */
const GROUPS: { category: string; title: string }[] = [
  { category: 'gold', title: 'طلا' },
  { category: 'coin', title: 'سکه' },
  { category: 'fiat', title: 'ارز' },
  { category: 'crypto', title: 'رمزارز' },
];

/** The user's automatic price posts to their own channels: settings, preview and a test post. */
export function UserPosterScreen({ api }: { api?: PosterApi }) {
  // The controller is built once, on the first render, and kept for the life of the screen; a
  // different api prop passed later is ignored. The optional api lets a caller supply its own
  // PosterApi, with ApiClient as the default.
  const [controller] = useState(() => new PosterController(api ?? new ApiClient()));
  const state = useScreenState(controller);

  // The controller's identity never changes, so this loads once per mount rather than after each
  // edit. Disposing in the cleanup pairs the controller's end with the screen's. The retry button
  // calls the same load.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const { form, prices } = state;
  // Sends only the changed keys. The platform cards build their key from the platform's name:
  // switching on 'bale' sends { baleEnabled: true }, and typing its channel sends baleChannel.
  // PlatformKey values must therefore stay equal to the prefixes of the form's Enabled, Token and
  // Channel fields.
  const set = (patch: Partial<PosterForm>) => controller.update(patch);
  // Recomputed only when prices changes, so typing in a field does not filter the whole list
  // again. Groups left without rows are dropped so that no bare heading appears: with two gold
  // prices and one crypto price the result is gold, then crypto, in the order of GROUPS.
  const groups = useMemo(
    () =>
      GROUPS.map((g) => ({ ...g, rows: prices.filter((p: Price) => p.category === g.category) })).filter((g) => g.rows.length > 0),
    [prices],
  );
  // Read from the controller on each render, not from state, so a new value is seen only after
  // something re-renders the screen. It governs the test button. While a test is running the
  // button is not passed as disabled, because busy already blocks presses and the dimmed look
  // would hide the progress ring.
  const canSave = controller.canSave;
  // An empty preview shows the placeholder text, which skips unescapePreview; only text held in
  // the state is unescaped.
  const preview = state.previewText === '' ? POSTER_TEXTS.previewEmpty : unescapePreview(state.previewText);

  // Until loading ends the spinner replaces the whole form, so no field can be edited meanwhile. A
  // schedule's input is drawn only under the selected row, and choosing another row patches
  // scheduleType alone, without touching the other fields. Chips work by exclusion: form.excluded
  // lists the codes left out, so a price that is not in it shows as ticked. Chip keys combine
  // index and code, which keeps them unique even if a code occurs twice. When recordRead is false
  // the failure row with its retry appears and the save button is passed as disabled.
  return (
    <GlassBackground>
      <View style={styles.fill}>
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <Appbar.BackAction onPress={goBack} color={colors.gold} accessibilityLabel={POSTER_TEXTS.back} />
          <Appbar.Content title={POSTER_TEXTS.title} titleStyle={[boldText, styles.barTitle]} />
        </Appbar.Header>
        {state.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.gold} size="large" testID="poster-loading" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="poster-form">
            <GlassCard tint={colors.gold}>
              <View style={styles.head}>
                <MaterialCommunityIcons name="bullhorn-outline" size={22} color={colors.gold} />
                <Text style={styles.introTitle}>{TEXTS.introTitle}</Text>
              </View>
              <Text style={styles.body}>{TEXTS.intro}</Text>
              <View style={styles.lockBox}>
                <MaterialCommunityIcons name="lock-outline" size={18} color={colors.success} />
                <Text style={[styles.body, styles.fill, styles.lockText]}>{TEXTS.lock}</Text>
              </View>
            </GlassCard>

            {PLATFORMS.map((p) => (
              <PlatformCard
                key={p.key}
                platform={p}
                on={form[`${p.key}Enabled`]}
                token={form[`${p.key}Token`]}
                channel={form[`${p.key}Channel`]}
                onToggle={(v) => set({ [`${p.key}Enabled`]: v })}
                onToken={(t) => set({ [`${p.key}Token`]: t })}
                onChannel={(t) => set({ [`${p.key}Channel`]: t })}
              />
            ))}

            <GlassCard>
              <Text style={styles.cardTitle}>{TEXTS.schedule}</Text>
              {SCHEDULES.map((s) => (
                <View key={s.type}>
                  <RadioRow
                    testID={`poster-schedule-${s.type}`}
                    label={s.label}
                    selected={form.scheduleType === s.type}
                    onPress={() => set({ scheduleType: s.type })}
                  />
                  {form.scheduleType === s.type ? (
                    <StandardInput
                      testID={`poster-field-${s.field}`}
                      label={s.hint}
                      value={form[s.field]}
                      onChangeText={(t) => set({ [s.field]: t })}
                      // Numbers and times being typed are left-to-right islands.
                      ltr
                      autoCorrect={false}
                    />
                  ) : null}
                </View>
              ))}
              <View style={styles.divider} />
              <View style={styles.switchRow}>
                <Text style={[styles.cardTitle, styles.fill]}>{TEXTS.autoPost}</Text>
                <Switch testID="poster-enabled" value={form.enabled} onValueChange={(v) => set({ enabled: v })} color={colors.success} />
              </View>
            </GlassCard>

            <GlassCard>
              <Text style={styles.cardTitle}>{TEXTS.assets}</Text>
              <Text style={styles.line}>{TEXTS.assetsLine}</Text>
              {groups.map((g) => (
                <View key={g.category} style={styles.group}>
                  <Text style={styles.groupTitle}>{g.title}</Text>
                  <View style={styles.chips}>
                    {g.rows.map((p, i) => (
                      <FilterChip
                        key={`${i}:${p.code}`}
                        testID={`poster-chip-${p.code}`}
                        label={p.title}
                        selected={!form.excluded.includes(p.code)}
                        onPress={() => controller.toggleExcluded(p.code)}
                      />
                    ))}
                  </View>
                </View>
              ))}
            </GlassCard>

            <GlassCard tint={colors.teal}>
              <View style={styles.head}>
                <MaterialCommunityIcons name="eye-outline" size={20} color={colors.teal} />
                <Text style={[styles.cardTitle, styles.fill]}>{TEXTS.preview}</Text>
                <Pressable
                  testID="poster-preview-refresh"
                  accessibilityRole="button"
                  accessibilityLabel={TEXTS.refreshPreview}
                  hitSlop={8}
                  onPress={() => void controller.refreshPreview()}
                >
                  <MaterialCommunityIcons name="refresh" size={22} color={colors.teal} />
                </Pressable>
              </View>
              {/* Plain text only: the service's markup is never interpreted. */}
              <Text style={styles.previewText} testID="poster-preview">
                {preview}
              </Text>
            </GlassCard>

            <GuideCard />

            {!state.recordRead ? (
              <View style={styles.loadFailed} testID="poster-load-failed">
                <Text style={[styles.message, styles.failure]}>{POSTER_TEXTS.loadFailed}</Text>
                <Pressable testID="poster-retry" accessibilityRole="button" onPress={() => void controller.load()} hitSlop={8}>
                  <Text style={styles.retry}>{POSTER_TEXTS.retry}</Text>
                </Pressable>
              </View>
            ) : null}
            {state.message ? (
              <Text
                testID="poster-message"
                style={[styles.message, isSuccessMessage(state.message) ? styles.success : styles.failure]}
              >
                {state.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <View style={styles.fill}>
                <GoldButton
                  testID="poster-save"
                  label={TEXTS.save}
                  loading={state.saving}
                  disabled={!state.recordRead}
                  onPressed={() => void controller.save()}
                />
              </View>
              <OutlinedGoldButton
                testID="poster-test"
                label={TEXTS.test}
                busy={state.testing}
                disabled={!canSave && !state.testing}
                onPress={() => void controller.test()}
              />
            </View>
          </ScrollView>
        )}
      </View>
    </GlassBackground>
  );
}

/**
 * The list's gap spaces the cards, so they need no margins of their own. Later entries in a style
 * array win, which is why lockText has to follow body: it resets body's top margin from 8 to 0 and
 * replaces its colour. In the same way success or failure adds the colour that message leaves out.
 * The fill style gives the save button's wrapper a flexible share of the row beside the test
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: colors.white, fontSize: 18 },
  list: { padding: 16, gap: 14, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  introTitle: { ...boldText, color: colors.gold, fontSize: 16, flex: 1 },
  body: { ...regularText, color: glass(0.8), fontSize: 13, lineHeight: 22, marginTop: 8 },
  lockBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.success, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(colors.success, 0.3),
  },
  lockText: { marginTop: 0, color: colors.success },
  cardTitle: { ...boldText, color: colors.white, fontSize: 15 },
  line: { ...regularText, color: glass(0.55), fontSize: 12, marginTop: 4 },
  divider: { height: 1, backgroundColor: glass(0.08), marginVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  group: { marginTop: 12, gap: 8 },
  groupTitle: { ...regularText, color: glass(0.7), fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  previewText: { ...regularText, color: glass(0.85), fontSize: 13, lineHeight: 22, marginTop: 10 },
  loadFailed: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  message: { ...regularText, fontSize: 14, textAlign: 'center' },
  success: { color: colors.success },
  failure: { color: colors.failure },
  retry: { ...boldText, color: colors.gold, fontSize: 14, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: 12, alignItems: 'center' },
});
