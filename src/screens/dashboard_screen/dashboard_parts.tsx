/*
 * Draws the building blocks of the dashboard tab from values handed in as props; no data is loaded
 * here. Prices, rates, instalments and changes are turned into words by the helpers of
 * dashboard_texts, and the components choose layout, colour and which optional lines appear. The
 * hero card, the movers and the price tiles enter with an animation: each gets an EntranceTiming,
 * one delay is settled when the component mounts, and the `played` set shared through that timing
 * keeps a recycled list row from animating again. The history sheet reuses the rates card, and the
 * sources dialog's body runs its own closing timer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { money } from '../../core/format';
import { type JsonObject } from '../../core/json';
import { FALL_COLOR, RISE_COLOR } from '../../core/market/price_text';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { type Price } from '../../models/price';
import { ComparativeLineChart, type ChartSeries } from '../../widgets/comparative_chart';
import { GlassCard } from '../../widgets/glass';
import { PriceSourcesNote } from '../../widgets/price_sources_note';
import { DASHBOARD_TEXTS, SOURCES_DIALOG_MS, type Comparison, type Mover } from './dashboard_controller';
import { moverChangeText, officialCard, priceTileTexts, rateChipValue, upcomingTile } from './dashboard_texts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The animations below touch opacity and transform, which the native driver can run; a layout
 * property such as height could not be added to them while this is true. On the web there is no
 * native driver, so the script drives them.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * `as const` keeps this a pair of colours instead of a plain string array, and living outside the
 * component it is the same array on every draw.
 */
const GOLD_GRADIENT = [colors.gold, colors.goldDeep] as const;

/** The gold round badge of the logo and the poster banner. */
export function GoldCircle({ size, blur, children }: { size: number; blur: number; children: ReactNode }) {
  // The glow belongs to the outer view and the gradient is rounded on its own, because the outer
  // view does not clip its children. Half the size as radius makes the circle: size 34 gives 17.
  return (
    <View style={[styles.glow, { width: size, height: size, borderRadius: size / 2, shadowRadius: blur }]}>
      <LinearGradient
        colors={GOLD_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.circleFill, { borderRadius: size / 2 }]}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

export function AppBarTitle() {
  return (
    <View style={styles.titleRow}>
      <GoldCircle size={34} blur={14}>
        <Text style={styles.logoLetter}>T</Text>
      </GoldCircle>
      <Text style={styles.appName}>{DASHBOARD_TEXTS.appName}</Text>
    </View>
  );
}

/**
 * The wait before an entrance that begins at `startAt` (ms since the epoch), or null when it has already
 * run its `length`: the list drew the view before, and draws it again as it ended.
 */
export function entranceDelay(startAt: number, length: number, now = Date.now()): number | null {
  // With a length of 450, an entrance due 200 ms ago still has 250 ms to go, so the answer is 0
  // and it plays in full, late. One due 600 ms ago gives -600 + 450 = -150 and is over, so the
  // answer is null.
  const wait = startAt - now;
  return wait + length <= 0 ? null : Math.max(0, wait);
}

/**
 * How a row of the virtualised list enters: at `startAt` (ms since the epoch; when first drawn if absent),
 * and once per `id` in `played`, so a row drawn again after scrolling back does not replay it.
 */
export type EntranceTiming = { id: string; played: Set<string>; startAt?: number };

/**
 * Settles once, at mount, whether and when this row animates. `played` belongs to the caller and
 * is changed in place, which causes no redraw; its ids must be unique among the rows that share
 * the set.
 */
function useEntranceDelay({ id, played, startAt }: EntranceTiming, length: number): number | null {
  // The initialiser runs on the first draw alone. Worked out anew on each draw, the delay would
  // turn null as soon as the id is marked below, and the running entrance would be cut off.
  const [delay] = useState(() => (played.has(id) ? null : entranceDelay(startAt ?? Date.now(), length)));
  useEffect(() => {
    // Marked in an effect, so a draw that never reaches the screen does not use up the entrance.
    played.add(id);
  }, [played, id]);
  return delay;
}

/** Fades in, rises from 12 % of its height and grows from 0.96, once. */
function HeroEntrance({ timing, children }: { timing: EntranceTiming; children: ReactNode }) {
  // 450 is the longer of the two animations below (350 for the fade, 450 for the move). If either
  // grows beyond it, this number has to follow, or a row drawn late would be taken for finished
  // too early.
  const delay = useEntranceDelay(timing, 450);
  // A null delay starts both values at their end, so the card's first frame is already the
  // finished one; otherwise it starts invisible.
  const [fade] = useState(() => new Animated.Value(delay === null ? 1 : 0));
  const [move] = useState(() => new Animated.Value(delay === null ? 1 : 0));
  // Zero until the first layout reports the real height, so until then the rise has no distance.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (delay === null) return;
    const easing = Easing.out(Easing.cubic);
    const anim = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 350, delay, easing, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(move, { toValue: 1, duration: 450, delay, easing, useNativeDriver: NATIVE_DRIVER }),
    ]);
    // Both parts share one delay and start together; the fade ends 100 ms before the move.
    anim.start();
    // Stops the animation when the row leaves the list, so it does not run on for a view that is
    // gone.
    return () => anim.stop();
  }, [fade, move, delay]);
  // Rebuilt on every draw so that the measured height is taken up: a card 200 high starts 24 below
  // its place and ends at 0. Transforms do not change layout, so the movement does not set off
  // another measurement.
  const translateY = move.interpolate({ inputRange: [0, 1], outputRange: [height * 0.12, 0] });
  const scale = move.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: fade, transform: [{ translateY }, { scale }] }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * `tappable` governs the press and the "view" hint together, so the hint shows just when a tap
 * does something. An empty banner leaves out its line along with that line's margin, while the
 * status row stays even when its text is empty.
 */
export function Hero(props: { welcome: string; banner: string; status: string; tappable: boolean; onTap: () => void; timing: EntranceTiming }) {
  const { welcome, banner, status, tappable, onTap, timing } = props;
  return (
    <HeroEntrance timing={timing}>
      <GlassCard padding={18} tint={colors.gold} onTap={tappable ? onTap : undefined} testID="dashboard-hero">
        <Text style={styles.welcome}>{welcome}</Text>
        {banner !== '' ? <Text style={styles.banner}>{banner}</Text> : null}
        <View style={styles.statusRow}>
          <MaterialCommunityIcons name="lightning-bolt" size={15} color={colors.gold} />
          <Text style={styles.status} testID="dashboard-status">
            {status}
          </Text>
          {tappable ? (
            <>
              <View style={styles.flex} />
              <Text style={styles.view}>{DASHBOARD_TEXTS.view}</Text>
              <MaterialCommunityIcons name="arrow-left" size={11} color={colors.gold} />
            </>
          ) : null}
        </View>
      </GlassCard>
    </HeroEntrance>
  );
}

export function PosterBanner({ onTap }: { onTap: () => void }) {
  // The poster texts take the free width between the badge and the chevron. The arrow points left
  // because that is onwards in a right-to-left layout.
  return (
    <GlassCard padding={14} tint={colors.gold} onTap={onTap} style={styles.gap10} testID="dashboard-poster">
      <View style={styles.row}>
        <GoldCircle size={46} blur={12}>
          <MaterialCommunityIcons name="bullhorn" size={24} color={colors.goldInk} />
        </GoldCircle>
        <View style={styles.posterText}>
          <Text style={styles.posterTitle}>{DASHBOARD_TEXTS.posterTitle}</Text>
          <Text style={styles.posterBody}>{DASHBOARD_TEXTS.posterBody}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-left" size={22} color={glass(0.4)} />
      </View>
    </GlassCard>
  );
}

/**
 * `now` is handed in instead of read here, so the caller's clock decides what counts as overdue
 * and the tests can fix it.
 */
export function UpcomingTile({ item, now }: { item: JsonObject; now: Date }) {
  // The accent colours both the card and the alarm icon; `overdue` changes nothing but the colour
  // of the days line.
  const t = upcomingTile(item, now);
  return (
    <GlassCard padding={0} tint={t.accent} style={styles.gap10} testID="upcoming-tile">
      <View style={[styles.row, styles.upcomingBody]}>
        <MaterialCommunityIcons name="alarm" size={22} color={t.accent} />
        <Text style={styles.upcomingTitle}>{t.title}</Text>
        <View style={styles.endColumn}>
          <Text style={styles.upcomingAmount}>{t.amountText}</Text>
          <Text style={[styles.upcomingDays, { color: t.overdue ? colors.failure : glass(0.6) }]}>{t.daysText}</Text>
          <Text style={styles.upcomingDate}>{t.dateText}</Text>
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * The scale's length in FadeIn, whatever length the caller gives the fade.
 */
const GROW_MS = 500;

/**
 * Fades its children in and, when `fromScale` is given, grows them from that scale to full size.
 * Both values run even without a scale, where the second one simply has no visible effect.
 */
function FadeIn({ duration, timing, fromScale, elastic = false, children }: { duration: number; timing: EntranceTiming; fromScale?: number; elastic?: boolean; children: ReactNode }) {
  // The entrance is over when its longer part is. A tile fading for 300 ms but growing for 500
  // counts as 500, so one first drawn 400 ms after its start still plays.
  const delay = useEntranceDelay(timing, Math.max(duration, GROW_MS));
  const [fade] = useState(() => new Animated.Value(delay === null ? 1 : 0));
  const [grow] = useState(() => new Animated.Value(delay === null ? 1 : 0));
  useEffect(() => {
    if (delay === null) return;
    // Without an easing, Animated.timing uses its default ease in and out. The elastic one used by
    // the tiles first dips to about -0.06 before it rises to 1.
    const anim = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration, delay, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(grow, {
        toValue: 1,
        duration: GROW_MS,
        delay,
        easing: elastic ? Easing.out(Easing.elastic(1)) : undefined,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [fade, grow, duration, delay, elastic]);
  // Interpolation goes on past its input range by default, so that dip shows: a tile growing from
  // 0.9 shrinks to about 0.894 first. The test is for null and undefined, so a `fromScale` of 0
  // would count as given.
  const transform = fromScale != null ? [{ scale: grow.interpolate({ inputRange: [0, 1], outputRange: [fromScale, 1] }) }] : undefined;
  return <Animated.View style={{ opacity: fade, transform }}>{children}</Animated.View>;
}

/**
 * Colour and text form follow the column the mover stands in, not the sign of its change: a gainer
 * whose change was unreadable and became 0 is still drawn in the rise colour.
 */
function MoverRow({ mover, gainer }: { mover: Mover; gainer: boolean }) {
  const color = gainer ? RISE_COLOR : FALL_COLOR;
  return (
    <View style={[styles.row, styles.moverRow]} testID={gainer ? 'gainer-row' : 'loser-row'}>
      <Text style={styles.moverTitle} numberOfLines={1} ellipsizeMode="tail">
        {mover.title}
      </Text>
      <Text style={[styles.moverChange, { color }]}>{moverChangeText(mover.changePercent, gainer)}</Text>
    </View>
  );
}

function MoverColumn({ movers, gainer }: { movers: Mover[]; gainer: boolean }) {
  const color = gainer ? RISE_COLOR : FALL_COLOR;
  // The heading stays when the list is empty. Row keys join the index to the code, since the
  // service's codes may repeat or be empty and would clash on their own.
  return (
    <View style={styles.moverColumn}>
      <View style={[styles.row, styles.moverHead]}>
        <MaterialCommunityIcons name={gainer ? 'trending-up' : 'trending-down'} size={16} color={color} />
        <Text style={[styles.moverHeadText, { color }]}>{gainer ? DASHBOARD_TEXTS.gainers : DASHBOARD_TEXTS.losers}</Text>
      </View>
      {movers.map((m, i) => (
        <MoverRow key={`${i}-${m.code}`} mover={m} gainer={gainer} />
      ))}
    </View>
  );
}

export function MoversSection(props: { gainers: Mover[]; losers: Mover[]; series: ChartSeries[]; timing: EntranceTiming }) {
  const { gainers, losers, series, timing } = props;
  // The chart needs two lines to compare. The controller leaves out a history of fewer than two
  // prices, so one short history hides the whole chart while both columns stay. The rows are set
  // before the histories are fetched, so on a first load the chart joins them later.
  return (
    <FadeIn duration={400} timing={timing}>
      <GlassCard padding={14} style={styles.gap10} testID="movers-section">
        {series.length >= 2 ? (
          <View testID="movers-chart">
            <ComparativeLineChart series={series} height={150} />
            <View style={styles.divider} />
          </View>
        ) : null}
        <View style={styles.moverColumns}>
          <MoverColumn movers={gainers} gainer />
          <View style={styles.moverSplit} />
          <MoverColumn movers={losers} gainer={false} />
        </View>
      </GlassCard>
    </FadeIn>
  );
}

export function PriceTile({ price, onTap, timing }: { price: Price; onTap: (p: Price) => void; timing: EntranceTiming }) {
  // The dollar price, the official rate and the gap are each left out when their text is empty or
  // absent, so a row without an official rate is simply shorter. Arrow and colour come from the
  // same texts object and agree with the change shown.
  const t = priceTileTexts(price);
  return (
    <FadeIn duration={300} timing={timing} fromScale={0.9} elastic>
      <GlassCard padding={0} onTap={() => onTap(price)} style={styles.gap10} testID={`price-tile-${price.code}`}>
        <View style={[styles.row, styles.tileBody]}>
          <View style={[styles.trendCircle, { backgroundColor: withOpacity(t.color, 0.14), borderColor: withOpacity(t.color, 0.4) }]}>
            <MaterialCommunityIcons name={t.rise ? 'trending-up' : 'trending-down'} size={20} color={t.color} />
          </View>
          <View style={styles.tileMiddle}>
            <Text style={styles.tileTitle}>{price.title}</Text>
            {t.usd ? <Text style={styles.tileUsd}>{t.usd}</Text> : null}
            {t.official ? <Text style={styles.tileOfficial}>{t.official}</Text> : null}
          </View>
          <View style={styles.endColumn}>
            <Text style={styles.tilePrice}>{t.price}</Text>
            <Text style={[styles.tileChange, { color: t.color }]}>{t.change}</Text>
            {t.gap ? <Text style={styles.tileGap}>{t.gap}</Text> : null}
          </View>
        </View>
      </GlassCard>
    </FadeIn>
  );
}

/**
 * Takes the raw number and formats it itself. One colour serves all: 8 % strength for the fill, 25
 * % for the border, full for the value.
 */
function RateChip({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) }]}>
      <Text style={styles.chipLabel}>{label}</Text>
      <Text style={[styles.chipValue, { color }]}>{rateChipValue(value)}</Text>
    </View>
  );
}

export function OfficialGapCard({ price }: { price: Price }) {
  // Chip labels serve as keys, so they must differ within one card. The pill appears when there is
  // a gap to tell: the tests' dollar at 120000 against an official 100000 reads 20.0 %.
  const card = officialCard(price);
  return (
    <GlassCard padding={14} tint={colors.gold} testID="official-card">
      <View style={styles.chips}>
        {card.chips.map((c) => (
          <RateChip key={c.label} {...c} />
        ))}
      </View>
      {card.pill ? (
        <View style={styles.pill} testID="official-gap-pill">
          <MaterialCommunityIcons name={(card.pill.up ? 'arrow-up' : 'arrow-down') as IconName} size={14} color={colors.gold} />
          <Text style={styles.pillText}>{card.pill.text}</Text>
        </View>
      ) : null}
    </GlassCard>
  );
}

/**
 * The chart is mounted whatever the histories hold; with too little to draw it shows its own
 * notice, so a failed fetch still opens a useful sheet. The rates card is added for assets with
 * any official rate.
 */
export function HistorySheet({ price, series, comparison }: { price: Price; series: ChartSeries[]; comparison: Comparison }) {
  // The sheet draws the handle and keeps the bottom inset free itself.
  return (
    <View style={styles.sheet} testID="history-sheet">
      <View style={styles.row}>
        <Text style={styles.sheetTitle}>{price.title}</Text>
        <Text style={styles.sheetPrice}>{`${money(price.price)} ${price.unit}`}</Text>
      </View>
      <Text style={styles.sheetCompare}>{`مقایسه روند با ${comparison.label}`}</Text>
      {price.hasAnyOfficial ? (
        <View style={styles.sheetCard}>
          <OfficialGapCard price={price} />
        </View>
      ) : null}
      <View style={styles.sheetChart}>
        <ComparativeLineChart series={series} height={180} />
      </View>
    </View>
  );
}

/** The sources card in a dialog that closes itself after 5 s; closing it any other way drops the timer. */
export function SourcesDialogBody({ close }: { close: () => void }) {
  // `close` is the dialog's own, the same on every draw, so the timer starts once.
  useEffect(() => {
    // Counted from when the body is mounted. A `close` that changed identity between draws would
    // restart the five seconds each time.
    const timer = setTimeout(() => close(), SOURCES_DIALOG_MS);
    // After a tap outside at one second the timer still has four to run; left alone, it would then
    // call `close` for a dialog that is already gone.
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <ScrollView contentContainerStyle={styles.sourcesBody} testID="sources-dialog">
      <PriceSourcesNote />
      <Text style={styles.sourcesNote}>{DASHBOARD_TEXTS.sourcesAutoClose}</Text>
    </ScrollView>
  );
}

/**
 * Side margins are symmetric, so the rows hold in either reading direction. `flex: 1` on the
 * middle texts pushes amounts and percentages to the far edge, and it is what gives a long mover
 * title a width to be cut at. The trend circle's radius must stay half of its width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap10: { marginBottom: 10 },
  glow: { shadowColor: colors.gold, shadowOpacity: 0.4, shadowOffset: { width: 0, height: 0 }, elevation: 6 },
  circleFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logoLetter: { ...boldText, color: colors.goldInk, fontSize: 16 },
  appName: { ...boldText, color: colors.white, fontSize: 18 },
  welcome: { ...boldText, color: colors.white, fontSize: 17 },
  banner: { ...regularText, color: glass(0.7), fontSize: 13, marginTop: 6, lineHeight: 22 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  status: { ...regularText, color: glass(0.55), fontSize: 11 },
  view: { ...boldText, color: withOpacity(colors.gold, 0.9), fontSize: 11 },
  posterText: { flex: 1, marginHorizontal: 12, gap: 3 },
  posterTitle: { ...boldText, color: colors.gold, fontSize: 13.5 },
  posterBody: { ...regularText, color: glass(0.6), fontSize: 11, lineHeight: 16.5 },
  upcomingBody: { paddingHorizontal: 14, paddingVertical: 12 },
  upcomingTitle: { ...boldText, color: colors.white, flex: 1, marginHorizontal: 12 },
  endColumn: { alignItems: 'flex-end' },
  upcomingAmount: { ...boldText, color: colors.white, fontSize: 13 },
  upcomingDays: { ...regularText, fontSize: 11 },
  upcomingDate: { ...regularText, color: glass(0.4), fontSize: 10 },
  divider: { height: 1, backgroundColor: glass(0.08), marginTop: 14, marginBottom: 12 },
  moverColumns: { flexDirection: 'row' },
  moverColumn: { flex: 1 },
  moverSplit: { width: 1, height: 110, backgroundColor: glass(0.08), marginHorizontal: 10 },
  moverHead: { gap: 4, marginBottom: 8 },
  moverHeadText: { ...boldText, fontSize: 12 },
  moverRow: { marginBottom: 7, gap: 4 },
  moverTitle: { ...regularText, color: colors.white, fontSize: 11.5, flex: 1 },
  moverChange: { ...boldText, fontSize: 11 },
  tileBody: { paddingHorizontal: 16, paddingVertical: 14 },
  trendCircle: { width: 42, height: 42, borderRadius: 21, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tileMiddle: { flex: 1, marginHorizontal: 12 },
  tileTitle: { ...boldText, color: colors.white, fontSize: 14 },
  // Starts with "$" and digits, which would set it left to right and away from the title; 'left' is the start under RTL.
  tileUsd: { ...regularText, color: colors.blue, fontSize: 12, textAlign: 'left' },
  tileOfficial: { ...regularText, color: glass(0.5), fontSize: 11 },
  tilePrice: { ...boldText, color: colors.white, fontSize: 15 },
  tileChange: { ...regularText, fontSize: 12 },
  tileGap: { ...regularText, color: withOpacity(colors.gold, 0.8), fontSize: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  chipLabel: { ...regularText, color: glass(0.55), fontSize: 10, marginBottom: 2 },
  chipValue: { ...boldText, fontSize: 13 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    backgroundColor: withOpacity(colors.gold, 0.12),
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { ...boldText, color: colors.gold, fontSize: 12, flexShrink: 1 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  sheetTitle: { ...boldText, color: colors.white, fontSize: 17, flex: 1 },
  sheetPrice: { ...boldText, color: colors.gold },
  sheetCompare: { ...regularText, color: glass(0.5), fontSize: 12, marginTop: 4 },
  sheetCard: { marginTop: 14 },
  sheetChart: { marginTop: 18 },
  sourcesBody: { flexGrow: 0, gap: 8 },
  sourcesNote: { ...regularText, color: glass(0.4), fontSize: 10, textAlign: 'center' },
});
