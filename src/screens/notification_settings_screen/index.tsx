/*
 * Lets the user choose which assets the price notification and home-screen widget show, how often
 * they refresh and with which digits. A controller owns the state and the saving; the screen
 * subscribes to it, derives the preview rows and the two asset groups by memo, and sends each tap
 * back as a controller call. Loading starts on mount and a spinner stands in for the cards until
 * it ends. Handlers that wait for the controller check that it is not disposed before they show a
 * snack, because the user may have left the screen meanwhile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Switch } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { faDigits } from '../../core/format';
import { MAX_WIDGET_CODES } from '../../core/price_widget_service';
import { goBack } from '../../core/navigation';
import { useScreenState } from '../../core/screen_store';
import { appBarStyle, boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { DropdownField } from '../../widgets/dropdown_field';
import { GlassBackground, GlassCard } from '../../widgets/glass';
import { showSnack } from '../../widgets/snack';
import {
  INTERVAL_ITEMS,
  NOTIF_TEXTS,
  NotifSettingsController,
  type PriceReader,
  isCurrencyCode,
  previewAssets,
  shownInterval,
} from './controller';
import { AssetChip, PreviewPanel } from './parts';

/**
 * Passed on so that code importing the screen can take its texts from the same module.
 */
export { NOTIF_TEXTS };

/**
 * The switch is controlled: it shows the value it is given and reports the wish to change it. The
 * thumb therefore follows the controller's state, not the finger, and a change the state does not
 * take up is not shown as made.
 */
function SwitchRow(props: { title: string; line: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.fill}>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.line}>{props.line}</Text>
      </View>
      <Switch testID={props.testID} value={props.value} onValueChange={props.onChange} color={colors.gold} />
    </View>
  );
}

/** The persistent price notification and the home-screen widget: every change is saved at once. */
export function NotificationSettingsScreen({ api }: { api?: PriceReader }) {
  // The initializer runs once per mount, so one controller serves the screen's whole life. An api
  // passed in a later render is ignored; a real client is built if none was given at the first.
  const [controller] = useState(() => new NotifSettingsController(api ?? new ApiClient()));
  const state = useScreenState(controller);

  // The controller's identity is stable, so this loads once and disposes at unmount. The disposed
  // flag set there is what the handlers below test after their awaits.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const { assets, codes } = state;
  // Memo compares codes and assets by identity, so the preview follows a change only when the
  // controller puts a new array in the state; one altered in place would leave the old rows on
  // screen.
  const rows = useMemo(() => previewAssets(codes, assets), [codes, assets]);
  // The two filters use one test and its negation, so an asset falls into exactly one group, and
  // each group keeps the order of the assets list.
  const currency = useMemo(() => assets.filter((a) => isCurrencyCode(a.code)), [assets]);
  const gold = useMemo(() => assets.filter((a) => !isCurrencyCode(a.code)), [assets]);

  // The controller decides whether the code may be added and answers with an outcome. Only 'limit'
  // is told to the user; other outcomes show through the chips and the counter.
  const toggle = (code: string) => {
    const { outcome } = controller.toggleCode(code);
    if (outcome === 'limit') {
      showSnack(NOTIF_TEXTS.limitSnack, { background: withOpacity(colors.failure, 0.85), durationMs: 2000 });
    }
  };

  // The confirmation needs three things: the save succeeded, the switch was turned on rather than
  // off, and the screen is still there. Turning it off, or a failed save, gives no snack here.
  const setEnabled = async (on: boolean) => {
    const saved = await controller.setEnabled(on);
    if (saved && on && !controller.disposed) showSnack(NOTIF_TEXTS.enabledSnack, { durationMs: 3000 });
  };

  // Pinning may end after the screen has closed, so the disposed check comes right after the await
  // and skips both the snack and the recount. The recount comes last so that the badge, which
  // reads widgetCount, can pick up a widget just placed.
  const pin = async () => {
    const ok = await controller.pin();
    if (controller.disposed) return;
    showSnack(ok ? NOTIF_TEXTS.pinnedSnack : NOTIF_TEXTS.pinUnsupportedSnack, { durationMs: 5000 });
    await controller.recountWidgets();
  };

  // An empty group gives null, so no heading stands over nothing. The index in the key keeps keys
  // distinct even if two assets carry the same code; such a pair would also be chosen and cleared
  // together, since both are looked up by code.
  const group = (title: string, list: typeof assets, testID: string) =>
    list.length === 0 ? null : (
      <View style={styles.group} testID={testID}>
        <Text style={styles.groupTitle}>{title}</Text>
        <View style={styles.chips}>
          {list.map((a, i) => (
            <AssetChip key={`${i}:${a.code}`} asset={a} chosen={codes.includes(a.code)} onPress={() => toggle(a.code)} />
          ))}
        </View>
      </View>
    );

  // The app bar stays outside the loading branch, so the user can go back before the settings are
  // read. The cards mount only after loading, so their controls do not start from values that are
  // about to be replaced. Handlers returning promises are marked with void because nothing here
  // waits for them.
  return (
    <GlassBackground>
      <View style={styles.fill}>
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <Appbar.BackAction onPress={goBack} color={colors.gold} accessibilityLabel={NOTIF_TEXTS.back} />
          <Appbar.Content title={NOTIF_TEXTS.title} titleStyle={[boldText, styles.barTitle]} />
        </Appbar.Header>
        {state.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.gold} size="large" testID="notif-loading" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="notif-settings">
            <PreviewPanel rows={rows} />
            <GlassCard>
              <SwitchRow
                testID="notif-enabled"
                title={NOTIF_TEXTS.switchTitle}
                line={NOTIF_TEXTS.switchLine}
                value={state.enabled}
                onChange={(v) => void setEnabled(v)}
              />
            </GlassCard>
            <GlassCard>
              <View style={styles.headRow}>
                <Text style={[styles.cardTitle, styles.fill]}>{NOTIF_TEXTS.assetsTitle}</Text>
                <Text style={styles.count} testID="notif-count">
                  {faDigits(`${codes.length}/${MAX_WIDGET_CODES}`)}
                </Text>
              </View>
              <Text style={styles.line}>{NOTIF_TEXTS.orderLine}</Text>
              {group(NOTIF_TEXTS.currencyGroup, currency, 'notif-group-currency')}
              {group(NOTIF_TEXTS.goldGroup, gold, 'notif-group-gold')}
            </GlassCard>
            <GlassCard>
              <View style={styles.intervalRow}>
                <MaterialCommunityIcons name="clock-outline" size={20} color={colors.gold} />
                <Text style={[styles.cardTitle, styles.fill]}>{NOTIF_TEXTS.intervalTitle}</Text>
                <DropdownField
                  testID="notif-interval"
                  label=""
                  value={shownInterval(state.interval)}
                  items={INTERVAL_ITEMS}
                  onChange={(v) => void controller.setInterval(v)}
                  // A stored interval the list lacks shows as 15; picking 15 must still store 15.
                  reportSame
                  textStyle={styles.intervalText}
                  style={styles.dropdown}
                />
              </View>
              <View style={styles.divider} />
              <SwitchRow
                testID="notif-digits"
                title={NOTIF_TEXTS.digitsTitle}
                line={NOTIF_TEXTS.digitsLine}
                value={state.persianDigits}
                onChange={(v) => void controller.setPersianDigits(v)}
              />
            </GlassCard>
            <GlassCard>
              <View style={styles.headRow}>
                <Text style={[styles.cardTitle, styles.fill]}>{NOTIF_TEXTS.widgetTitle}</Text>
                {state.widgetCount > 0 ? (
                  <Text style={styles.badge} testID="notif-widget-badge">
                    {faDigits(String(state.widgetCount)) + NOTIF_TEXTS.widgetActive}
                  </Text>
                ) : null}
              </View>
              <Text style={styles.line}>{NOTIF_TEXTS.widgetLine}</Text>
              <Pressable
                testID="notif-pin"
                accessibilityRole="button"
                onPress={() => void pin()}
                style={({ pressed }) => [styles.pin, pressed && styles.pinPressed]}
              >
                <MaterialCommunityIcons name="cellphone-arrow-down" size={20} color={colors.teal} />
                <Text style={styles.pinLabel}>{NOTIF_TEXTS.pinButton}</Text>
              </Pressable>
            </GlassCard>
          </ScrollView>
        )}
      </View>
    </GlassBackground>
  );
}

/**
 * The counter is forced left to right so that the chosen number stays before the slash and the
 * limit after it in a right-to-left layout. The fill style serves twice: it stretches the page,
 * and in rows it makes the text take the width its neighbours leave.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: colors.gold, fontSize: 18 },
  list: { padding: 16, gap: 14, paddingBottom: 40 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...boldText, color: colors.white, fontSize: 15 },
  line: { ...regularText, color: glass(0.55), fontSize: 12, marginTop: 4 },
  count: { ...boldText, color: colors.gold, fontSize: 14, writingDirection: 'ltr' },
  group: { marginTop: 14, gap: 8 },
  groupTitle: { ...regularText, color: glass(0.7), fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  intervalRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropdown: { width: 150 },
  intervalText: { color: colors.gold },
  divider: { height: 1, backgroundColor: glass(0.08), marginVertical: 12 },
  badge: {
    ...boldText,
    color: colors.success,
    backgroundColor: withOpacity(colors.success, 0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
  },
  pin: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.teal,
    borderRadius: 14,
    paddingVertical: 12,
  },
  pinPressed: { backgroundColor: withOpacity(colors.teal, 0.12) },
  pinLabel: { ...boldText, color: colors.teal, fontSize: 14 },
});
