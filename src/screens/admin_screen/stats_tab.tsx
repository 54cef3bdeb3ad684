/*
 * Shows usage figures and market prices to an admin. StatsTab waits for the main stats, then
 * stacks the live section, the totals, the verified share and the prices. The live section and the
 * prices read stores of their own, so they can change without the main stats being loaded again.
 * Server data is treated as untyped: topRows and behaviourRows turn it into ready-made rows, with
 * odd entries dropped and gaps filled, so the drawing code has no checks to make.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, textForm } from '../../core/json';
import { faDigits, money } from '../../core/format';
import { LivePriceService, type LivePrice } from '../../core/market/live_price_service';
import { boldText, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { moduleLabel } from './module_defs';
import { ActionChip, Bar, FadeIn, ProgressBar, PulseDot, StatCard, wholeOf } from './parts';
import { ADMIN_COLORS } from './settings_rows';

/**
 * `noData` serves both live lists, and `anonymous` stands in for a user with neither name nor
 * phone.
 */
export const STATS_TEXTS = {
  failed: 'خطا در بارگذاری',
  live: 'آمار زنده',
  liveNote: 'هر ۱۵ ثانیه به‌روز می‌شود',
  online: 'آنلاین الان',
  today: 'فعال امروز',
  events: 'رویداد ۲۴س',
  top: 'پربازدیدترین ابزارها (۲۴ ساعت)',
  behaviour: 'رفتار کاربران (هدف‌گذاری تبلیغاتی)',
  behaviourNote: 'ابزار محبوب هر کاربر — برای تبلیغ مرتبط',
  noData: 'هنوز داده‌ای ثبت نشده.',
  anonymous: 'ناشناس',
  totalUsers: 'کل کاربران',
  verifiedUsers: 'شماره تأییدشده',
  distribution: 'توزیع کاربران',
  verified: 'تأیید شده',
  pricesTitle: 'قیمت‌های لحظه‌ای',
  refresh: 'بروزرسانی',
  sync: 'Sync سرور',
  pricesHint: 'برای دریافت قیمت، «بروزرسانی» را بزنید.',
} as const;

/**
 * Upper limit for topRows; a shorter list is shown whole, without filler rows.
 */
export const TOP_SHOWN = 8;
/**
 * Applied after malformed entries have been dropped, so those do not use up places.
 */
export const BEHAVIOUR_SHOWN = 20;

/** The nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  // Math.round alone sends halves upward, turning -2.5 into -2. Rounding the absolute value and
  // putting the sign back gives -3, in step with 2.5 giving 3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "+0.0٪" for 0 and up, "-2.5٪" below; ASCII digits. */
export function changeText(p: number): { text: string; up: boolean } {
  // Written as "not below zero" so that zero counts as up and gets the plus sign and the rising
  // colour.
  const up = !(p < 0);
  // A negative number brings its own minus from toFixed, so a sign is added just for the upward
  // case: 1.26 gives "+1.3٪". Math.abs turns a negative zero into a plain one, which keeps a minus
  // from following the plus.
  return { text: (up ? '+' : '') + (up ? Math.abs(p) : p).toFixed(1) + '٪', up };
}

/**
 * Ready to draw: `fraction` is the bar fill from 0 to 1, and `text` already holds the count and
 * the users in Persian digits.
 */
export type TopRow = { label: string; fraction: number; text: string };

/** The first eight entries, scaled by the first one's count (1 when it has none, no fill below 1). */
export function topRows(list: unknown): TopRow[] {
  // Anything but an array counts as an empty list. Entries that are not objects go before the
  // first one is picked, so in ["x", {count: 10}] the scale is 10.
  const items = Array.isArray(list) ? list.filter(isJsonObject) : [];
  // Needed before the next line, which reads items[0].
  if (items.length === 0) return [];
  // A missing or null count gives a scale of 1, while a count that is present is used as wholeOf
  // reads it, zero included. The list is not sorted here, so the first entry is the largest only
  // if it arrives that way.
  const first = items[0].count == null ? 1 : wholeOf(items[0].count);
  // Cut after the scale is taken; the first entry is within the cut, so its own bar belongs to the
  // same scale.
  return items.slice(0, TOP_SHOWN).map((m) => {
    const count = wholeOf(m.count);
    // With counts 40 and 10 the fractions are 1 and 0.25. A later 50 would give 1.25 and is held
    // at 1, and a negative count is held at 0. The test on `first` avoids a division by zero when
    // the leading count is 0.
    return {
      label: moduleLabel(textForm(m.module)),
      fraction: first < 1 ? 0 : Math.min(1, Math.max(0, count / first)),
      text: `${faDigits(String(count))} (${faDigits(String(wholeOf(m.users)))}👤)`,
    };
  });
}

/**
 * One user's line with its texts already chosen and formatted; LiveSection adds just the colours.
 */
export type BehaviourRow = { label: string; online: boolean; module: string; uses: string };

/**
 * Turns the raw user list into at most twenty rows and keeps the order in which they arrive.
 */
export function behaviourRows(list: unknown): BehaviourRow[] {
  // The same guard as in topRows, so a missing list gives no rows and the section shows its
  // no-data line.
  const items = Array.isArray(list) ? list.filter(isJsonObject) : [];
  return items.slice(0, BEHAVIOUR_SHOWN).map((u) => {
    const name = textForm(u.name);
    const phone = textForm(u.phone);
    // The label is the first that is not empty: name, then phone, then the anonymous text.
    // `online` asks for a real true, so a 1 or the string "true" shows as offline.
    return {
      label: name !== '' ? name : phone !== '' ? phone : STATS_TEXTS.anonymous,
      online: u.online === true,
      module: moduleLabel(textForm(u.favModule)),
      uses: faDigits(String(wholeOf(u.totalUses))) + '×',
    };
  });
}

/**
 * Draws the live counters and the two lists. It subscribes to c.live itself, apart from the main
 * stats that StatsTab reads, so fresh live data is enough to redraw it.
 */
function LiveSection({ c }: { c: AdminController }) {
  const { live } = useScreenState(c.live);
  // Before the first live data arrives, an empty object stands in. The lists then come out empty
  // and show their no-data lines, and the layout is already in place when the figures come.
  const l = live ?? {};
  // Both lists are rebuilt on each redraw. Their rows have no id, so they are keyed by position,
  // which works because they hold no state of their own.
  const top = topRows(l.topModules);
  const users = behaviourRows(l.userBehavior);
  return (
    <FadeIn>
      <View style={styles.liveHead}>
        <PulseDot color={ADMIN_COLORS.green} />
        <Text style={[styles.liveTitle]}>{STATS_TEXTS.live}</Text>
        <View style={styles.grow} />
        <Text style={styles.liveNote}>{STATS_TEXTS.liveNote}</Text>
      </View>
      <View style={styles.row}>
        <StatCard testID="admin-online" label={STATS_TEXTS.online} value={faDigits(String(wholeOf(l.onlineCount)))} icon="circle" color={ADMIN_COLORS.green} />
        <StatCard testID="admin-today" label={STATS_TEXTS.today} value={faDigits(String(wholeOf(l.activeToday)))} icon="calendar-today" color={ADMIN_COLORS.teal} />
        <StatCard testID="admin-events" label={STATS_TEXTS.events} value={faDigits(String(wholeOf(l.totalEvents24h)))} icon="lightning-bolt" color={ADMIN_COLORS.blue} />
      </View>
      <GlassCard tint={ADMIN_COLORS.gold} padding={14} style={styles.card} testID="admin-top">
        <View style={styles.cardHead}>
          <MaterialCommunityIcons name="podium" size={18} color={ADMIN_COLORS.gold} />
          <Text style={[styles.cardTitle, { color: ADMIN_COLORS.gold }]}>{STATS_TEXTS.top}</Text>
        </View>
        {top.length === 0 ? (
          <Text style={styles.empty}>{STATS_TEXTS.noData}</Text>
        ) : (
          top.map((r, i) => (
            <View key={i} style={styles.topLine} testID="admin-top-row">
              <Text style={styles.topLabel} numberOfLines={1} ellipsizeMode="tail">
                {r.label}
              </Text>
              <Bar fraction={r.fraction} color={ADMIN_COLORS.gold} testID="admin-top-fill" />
              <Text style={styles.topCount}>{r.text}</Text>
            </View>
          ))
        )}
      </GlassCard>
      <GlassCard tint={ADMIN_COLORS.violet} padding={14} style={styles.card} testID="admin-behaviour">
        <View style={styles.cardHead}>
          <MaterialCommunityIcons name="account-search" size={18} color={ADMIN_COLORS.violet} />
          <Text style={[styles.cardTitle, { color: ADMIN_COLORS.violet }]}>{STATS_TEXTS.behaviour}</Text>
        </View>
        <Text style={styles.note}>{STATS_TEXTS.behaviourNote}</Text>
        {users.length === 0 ? (
          <Text style={styles.empty}>{STATS_TEXTS.noData}</Text>
        ) : (
          users.map((u, i) => (
            <View key={i} style={styles.userLine} testID="admin-behaviour-row">
              <View style={[styles.onlineDot, { backgroundColor: u.online ? ADMIN_COLORS.green : glass(0.2) }]} />
              <Text style={styles.userLabel} numberOfLines={1} ellipsizeMode="tail">
                {u.label}
              </Text>
              <View style={styles.moduleChip}>
                <Text style={styles.moduleChipText} numberOfLines={1}>
                  {u.module}
                </Text>
              </View>
              <Text style={styles.uses}>{u.uses}</Text>
            </View>
          ))
        )}
      </GlassCard>
    </FadeIn>
  );
}

/**
 * One market price with its change. The price is rounded to a whole number before money formats
 * it, whereas the change keeps one decimal.
 */
export function PriceLine({ p }: { p: LivePrice }) {
  // Text and direction come from one call, so the sign and the colour cannot disagree; an
  // unchanged price shows "+0.0٪" in green.
  const ch = changeText(p.changePercent);
  const color = ch.up ? ADMIN_COLORS.green : ADMIN_COLORS.red;
  return (
    <View style={styles.priceLine} testID="admin-price-row">
      <Text style={styles.priceTitle} numberOfLines={1}>
        {p.title}
      </Text>
      <Text style={styles.price}>
        {money(roundHalfAway(p.price))}
        <Text style={styles.unit}> {p.unit}</Text>
      </Text>
      <View style={[styles.changeChip, { backgroundColor: withOpacity(color, 0.15) }]}>
        <Text style={[styles.changeText, { color }]}>{ch.text}</Text>
      </View>
    </View>
  );
}

/**
 * Shows the prices held in c.prices and two separate actions: one fetches prices for this list,
 * the other asks the controller to sync the server's.
 */
function PricesSection({ c }: { c: AdminController }) {
  // Prices and the loading flag are read together, so the rows already held stay visible while the
  // refresh icon is replaced by a spinner.
  const { livePrices, livePricesLoading } = useScreenState(c.prices);
  // The hint shows only when there are no prices and nothing is loading. During a first fetch the
  // list is simply empty and the spinner in the chip tells why. The refresh chip stays pressable
  // while loading, so holding back a second fetch is not done here.
  return (
    <FadeIn delay={200}>
      <GlassCard tint={ADMIN_COLORS.gold} padding={14} style={styles.card} testID="admin-prices">
        <View style={styles.cardHead}>
          <MaterialCommunityIcons name="chart-areaspline" size={18} color={ADMIN_COLORS.gold} />
          <Text style={[styles.cardTitle, styles.grow, { color: ADMIN_COLORS.gold }]} numberOfLines={2}>
            {STATS_TEXTS.pricesTitle} — <Text style={styles.ltr}>{LivePriceService.feedHost}</Text>
          </Text>
        </View>
        <View style={styles.chips}>
          <ActionChip
            testID="admin-prices-refresh"
            label={STATS_TEXTS.refresh}
            color={ADMIN_COLORS.gold}
            onPress={() => void c.fetchLivePrices()}
            lead={
              livePricesLoading ? (
                <ActivityIndicator size={12} color={ADMIN_COLORS.gold} testID="admin-prices-spinner" />
              ) : (
                <MaterialCommunityIcons name="refresh" size={14} color={ADMIN_COLORS.gold} />
              )
            }
          />
          <ActionChip testID="admin-prices-sync" label={STATS_TEXTS.sync} color={ADMIN_COLORS.green} onPress={() => void c.syncServerPrices()} />
        </View>
        {livePrices.length > 0 || livePricesLoading ? (
          livePrices.map((p, i) => <PriceLine key={i} p={p} />)
        ) : (
          <Text style={styles.hint}>{STATS_TEXTS.pricesHint}</Text>
        )}
      </GlassCard>
    </FadeIn>
  );
}

/**
 * Decides between spinner, failure text and content. LiveSection and PricesSection are mounted
 * only in the last case, so missing main stats hide them as well, even if their own stores hold
 * data.
 */
export function StatsTab({ c }: { c: AdminController }) {
  const { stats, statsLoading } = useScreenState(c.stats);
  // Must be tested before the missing stats: during a first load there are none yet, and the
  // failure text would flash. A reload with stats present also swaps the whole page for the
  // spinner.
  if (statsLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={ADMIN_COLORS.gold} testID="admin-stats-spinner" />
      </View>
    );
  }
  // Reached when loading is over and there is still nothing to show.
  if (!stats) {
    return (
      <View style={styles.center}>
        <Text style={styles.failed}>{STATS_TEXTS.failed}</Text>
      </View>
    );
  }
  // wholeOf turns the untyped fields into numbers once, and the same two values feed the cards and
  // the progress bar, so these agree.
  const total = wholeOf(stats.totalUsers);
  const verified = wholeOf(stats.verifiedUsers);
  // The lower blocks fade in one after another, with delays of 150 for the distribution and 200
  // for the prices. The bar receives the verified count and the total, not a ready fraction, so
  // the division is left to ProgressBar.
  return (
    <ScrollView testID="admin-stats" contentContainerStyle={styles.list}>
      <LiveSection c={c} />
      <FadeIn duration={400} slide={8}>
        <View style={[styles.row, styles.card]}>
          <StatCard testID="admin-total" label={STATS_TEXTS.totalUsers} value={faDigits(String(total))} icon="account-group" color={ADMIN_COLORS.gold} />
          <StatCard testID="admin-verified" label={STATS_TEXTS.verifiedUsers} value={faDigits(String(verified))} icon="check-decagram" color={ADMIN_COLORS.blue} />
        </View>
      </FadeIn>
      <FadeIn delay={150}>
        <GlassCard padding={14} style={styles.card}>
          <Text style={[styles.cardTitle, styles.distTitle]}>{STATS_TEXTS.distribution}</Text>
          <ProgressBar label={STATS_TEXTS.verified} value={verified} total={total} color={ADMIN_COLORS.blue} testID="admin-verified-fill" />
        </GlassCard>
      </FadeIn>
      <PricesSection c={c} />
    </ScrollView>
  );
}

/**
 * The fixed label width of 92 makes the bars of the top list start at the same place whatever the
 * label. Counts, uses and the change text run left to right, so signs and brackets keep their
 * places beside Persian digits. The minimum widths keep short and long numbers from shifting the
 * column next to them.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 60 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { ...regularText, color: glass(0.5), fontSize: 14 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: 8 },
  card: { marginTop: 12 },
  liveHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  liveTitle: { ...boldText, color: ADMIN_COLORS.green, fontSize: 14 },
  liveNote: { ...regularText, color: glass(0.4), fontSize: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  cardTitle: { ...boldText, fontSize: 13 },
  distTitle: { color: glass(0.85), marginBottom: 10 },
  note: { ...regularText, color: glass(0.45), fontSize: 11, marginBottom: 6 },
  empty: { ...regularText, color: glass(0.5), fontSize: 12, paddingVertical: 6 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  topLabel: { ...regularText, color: glass(0.85), fontSize: 12, width: 92 },
  topCount: { ...regularText, color: glass(0.7), fontSize: 11, minWidth: 52, textAlign: 'right', writingDirection: 'ltr' },
  userLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  onlineDot: { width: 8, height: 8, borderRadius: 4 },
  userLabel: { ...regularText, color: glass(0.9), fontSize: 12, flex: 1 },
  moduleChip: { backgroundColor: withOpacity(ADMIN_COLORS.violet, 0.18), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, maxWidth: 120 },
  moduleChipText: { ...regularText, color: ADMIN_COLORS.violet, fontSize: 11 },
  uses: { ...boldText, color: glass(0.8), fontSize: 12, minWidth: 28, textAlign: 'right', writingDirection: 'ltr' },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  priceTitle: { ...regularText, color: '#fff', fontSize: 13, flex: 1 },
  price: { ...boldText, color: '#fff', fontSize: 13 },
  unit: { ...regularText, color: glass(0.5), fontSize: 10 },
  changeChip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, minWidth: 56, alignItems: 'center' },
  changeText: { ...boldText, fontSize: 11, writingDirection: 'ltr' },
  hint: { ...regularText, color: glass(0.5), fontSize: 12, textAlign: 'center', paddingVertical: 10 },
  ltr: { writingDirection: 'ltr' },
});
