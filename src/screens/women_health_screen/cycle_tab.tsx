/*
 * Draws the cycle page: the current cycle day and phase, the forecast dates, a coloured Jalali
 * month and the recent periods. usableCycle is asked first, and without a forecast from it only
 * the setup card appears. The calendar does not read that forecast; it classifies each day itself
 * through dayKind, from the same last period and lengths. Changes are left to the parent, which
 * the buttons reach through the callbacks.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { startOfDay } from '../../core/days';
import { faDigits } from '../../core/format';
import { toJalali, toJalaliLong, toJalaliMonthName, toJalaliString } from '../../core/jalali';
import { WEEKDAY_INITIALS, monthGrid } from '../../core/month_grid';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { PHASES, dayKind, recentPeriods, usableCycle, type DayKind } from '../../core/women_health_rules';
import type { WomenHealthData } from '../../models/women_health';
import { GlassCard } from '../../widgets/glass';
import { FadeIn, OutlineButton, PinkButton, SetupCard, StatCard } from './parts';
import { WOMEN_HEALTH_TEXTS as T, DUE_VIOLET, PINK, PINK_DEEP, VIOLET, cycleDayText, cycleSettingsLabel } from './texts';

export type CycleTabProps = {
  data: WomenHealthData;
  now: Date;
  onSetup: () => void;
  onNewPeriod: () => void;
  onSettings: () => void;
};

export function CycleTab({ data, now, onSetup, onNewPeriod, onSettings }: CycleTabProps) {
  const last = data.lastPeriod;
  const L = data.cycleLength;
  const P = data.periodLength;
  // The last period goes in as stored, possibly missing, so the decision whether a forecast can be
  // made lies with usableCycle alone.
  const f = usableCycle(last, L, P, now);
  // The test of the date also narrows its type, which the calendar's forecast further down needs,
  // since Forecast does not accept a missing lastPeriod.
  if (!last || !f) {
    return (
      <ScrollView contentContainerStyle={styles.column} testID="wh-cycle">
        <SetupCard icon="favorite" title={T.setupCycleTitle} text={T.setupCycleText} button={T.setupCycleButton} onPress={onSetup} testID="wh-cycle-setup" />
      </ScrollView>
    );
  }
  const phase = PHASES[f.phase];
  // Picks the month the calendar shows, the one holding now. If the conversion gives nothing, only
  // the calendar is left out; its heading, the legend and the buttons still appear.
  const today = toJalali(now);
  // History rows are keyed by position, so the same date logged twice causes no key clash, and the
  // whole block is left out while periodHistory is empty. The settings button shows both lengths
  // in Persian digits, so the current values can be read without opening the dialog.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="wh-cycle">
      <FadeIn>
        <GlassCard tint={PINK} testID="wh-cycle-card">
          <Text style={styles.cycleDay} testID="wh-cycle-day">
            {cycleDayText(f.cycleDay)}
          </Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(phase.color, 0.18) }]}>
            <Text style={[styles.chipText, { color: phase.color }]} testID="wh-cycle-phase">
              {phase.label}
            </Text>
          </View>
        </GlassCard>
      </FadeIn>
      <StatCard label={T.nextPeriod} value={toJalaliLong(f.nextPeriod)} icon="water-drop" color={PINK} testID="wh-next-period" />
      <StatCard label={T.ovulationDay} value={toJalaliLong(f.ovulation)} icon="egg" color={VIOLET} testID="wh-ovulation" />
      <StatCard
        label={T.fertileWindow}
        value={toJalaliString(f.fertileStart) + T.until + toJalaliString(f.fertileEnd)}
        icon="favorite"
        color={DUE_VIOLET}
        testID="wh-fertile"
      />
      <Text style={styles.heading}>{T.calendarTitle}</Text>
      {today ? (
        <CycleCalendar year={today.jy} month={today.jm} today={startOfDay(now).getTime()} forecast={{ lastPeriod: last, cycleLength: L, periodLength: P }} />
      ) : null}
      <View style={styles.legend}>
        <Legend color={PINK} label={T.legendPeriod} />
        <Legend color={VIOLET} label={T.legendFertile} />
        <Legend color={PINK_DEEP} label={T.legendOvulation} />
      </View>
      <PinkButton label={T.newPeriod} icon="add" onPress={onNewPeriod} testID="wh-new-period" />
      <OutlineButton
        label={cycleSettingsLabel(faDigits(String(L)), faDigits(String(P)))}
        icon="tune"
        color={VIOLET}
        borderOpacity={0.4}
        onPress={onSettings}
        testID="wh-cycle-settings"
      />
      {data.periodHistory.length > 0 ? (
        <View style={styles.history} testID="wh-history">
          <Text style={styles.historyTitle}>{T.historyTitle}</Text>
          {recentPeriods(data.periodHistory).map((d, i) => (
            <View key={i} style={styles.historyRow}>
              <View style={styles.historyDot} />
              <Text style={styles.historyText} testID={`wh-history-${i}`}>
                {toJalaliLong(d)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The dot is drawn at 0.6 opacity while the calendar fills use 0.22 or 0.9, so a legend entry
 * matches its days by hue and not by strength.
 */
function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: withOpacity(color, 0.6) }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * The empty label for kind 0 is what lets dayLabel drop that part. The others reuse the legend
 * texts, so the spoken words and the visible legend cannot drift apart.
 */
const KIND_LABELS: Record<DayKind, string> = { 0: '', 1: T.legendPeriod, 2: T.legendFertile, 3: T.legendOvulation };

/** What a screen reader says of a day: its number, its kind, and whether it is today. */
export function dayLabel(n: number, kind: DayKind, today: boolean): string {
  // Empty parts are filtered out before joining, so no stray separator is spoken. For example, (5,
  // 1, true) gives the number, the period label and the word for today, while (5, 0, false) gives
  // the number alone.
  return [faDigits(String(n)), KIND_LABELS[kind], today ? 'امروز' : ''].filter(Boolean).join('، ');
}

/**
 * The inputs of the forecast, not its results. CycleTab builds one only after usableCycle has
 * accepted the same values.
 */
export type Forecast = { lastPeriod: Date; cycleLength: number; periodLength: number };

/**
 * Being a Record over DayKind, the table must have an entry for each kind or it does not compile.
 * Kind 3 is almost opaque, and its number is switched to plain white by ovulationText; kinds 1 and
 * 2 are faint tints that let the card show through.
 */
const FILLS: Record<DayKind, string | undefined> = {
  0: undefined,
  1: withOpacity(PINK, 0.22),
  2: withOpacity(VIOLET, 0.22),
  3: withOpacity(PINK_DEEP, 0.9),
};

/** One Jalali month, Saturday first, each day a circle filled by its place in the cycle; today ringed. */
export const CycleCalendar = memo(function CycleCalendar({
  year,
  month,
  today,
  forecast,
}: {
  year: number;
  /**
   * Must use the numbering of toJalali's jm, which CycleTab passes on unchanged to both monthGrid
   * and toJalaliMonthName.
   */
  month: number;
  /** Today's local midnight in milliseconds. */
  today: number;
  /** Without one every circle is plain. */
  forecast: Forecast | null;
}) {
  // The blanks are empty cells that push day 1 under its weekday. With 3 blanks, day 1 is the
  // fourth cell and day 5 the eighth, which starts the second row.
  const grid = monthGrid('jalali', year, month);
  return (
    <GlassCard testID="wh-calendar">
      <Text style={styles.monthTitle} testID="wh-calendar-month">
        {toJalaliMonthName(year, month)}
      </Text>
      <View style={styles.grid}>
        {WEEKDAY_INITIALS.map((w) => (
          <View key={w} style={styles.cell}>
            <Text style={styles.weekday}>{w}</Text>
          </View>
        ))}
        {Array.from({ length: grid.blanks }, (_, i) => (
          <View key={`b${i}`} style={styles.cell} testID="wh-calendar-blank" />
        ))}
        {grid.days.map((day, i) => {
          // The kind decides the fill, the colour of the number and the spoken label together, so
          // the three agree for each day.
          const kind = forecast ? dayKind(day, forecast.lastPeriod, forecast.cycleLength, forecast.periodLength) : 0;
          // An exact comparison of milliseconds, so both sides must be local midnights. CycleTab
          // passes the start of the day for this reason; a time such as 14:30 would match no cell
          // and the ring would vanish.
          const isToday = day.getTime() === today;
          // The number shown, the spoken one and the test id are all position plus one, which
          // relies on grid.days running from the first of the month without gaps.
          return (
            <View key={i} style={styles.cell} testID={`wh-day-${i + 1}`} aria-label={dayLabel(i + 1, kind, isToday)}>
              <View style={[styles.circle, { backgroundColor: FILLS[kind] }, isToday && styles.today]}>
                <Text style={[styles.dayText, kind === 3 && styles.ovulationText, isToday && styles.todayText]}>
                  {faDigits(String(i + 1))}
                </Text>
              </View>
            </View>
          );
        })}
      </View>
    </GlassCard>
  );
});

/**
 * Serves as the space between rows and, halved, as padding on both sides of a cell, so
 * neighbouring circles are at least 3 + 3 = 6 apart. A column gap instead would make seven cells
 * of one seventh each wider than the row, and the last would wrap.
 */
const GAP = 6;

/**
 * The circle fills its cell up to 40 wide and keeps its height equal. Its radius of 20 is half
 * that cap, so smaller circles on narrow screens stay round too.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40, gap: 12 },
  cycleDay: { ...boldText, color: colors.white, fontSize: 16 },
  chip: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4, marginTop: 8 },
  chipText: { ...boldText, fontSize: 12 },
  heading: { ...boldText, color: glass(0.65), fontSize: 13, marginTop: 4 },
  monthTitle: { ...boldText, color: colors.white, fontSize: 15, marginBottom: 10, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: GAP },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', paddingHorizontal: GAP / 2 },
  weekday: { ...boldText, color: glass(0.45), fontSize: 11 },
  circle: { width: '100%', maxWidth: 40, aspectRatio: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 1.5, borderColor: colors.white },
  dayText: { ...regularText, color: glass(0.85), fontSize: 12 },
  ovulationText: { color: colors.white },
  todayText: { ...boldText },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, justifyContent: 'center' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 12, height: 12, borderRadius: 6 },
  legendText: { ...regularText, color: glass(0.6), fontSize: 11 },
  history: { gap: 8, marginTop: 4 },
  historyTitle: { ...boldText, color: glass(0.6), fontSize: 12 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  historyDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: PINK },
  historyText: { ...regularText, color: glass(0.7), fontSize: 12 },
});
