/*
 * Shows the span between two dates, once as years, months and days together and once as six
 * separate totals. Both dates come from the owner; pressing a date row only reports which end to
 * change, and the new figures appear when the changed date comes back as a prop. Numbers stay in
 * Latin digits until they are drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { diffTotals, ymdBreakdown } from '../../core/date_tools';
import { faDigits } from '../../core/format';
import { toJalaliLong } from '../../core/jalali';
import { boldText, colors, glass, mutedText, regularText } from '../../core/theme';
import { GlassCard } from '../../widgets/glass';
import { DATE_TOOLS_TEXTS as T } from './texts';

export type DifferenceTabProps = {
  /**
   * The time of day counts too: a start at midnight and an end at 10:15 add 10 hours to the hour
   * total.
   */
  from: Date;
  to: Date;
  /**
   * Names the end to change and carries no date; choosing one is up to the owner.
   */
  onPick: (which: 'from' | 'to') => void;
};

export function DifferenceTab({ from, to, onPick }: DifferenceTabProps) {
  // The three parts add up to one span, so a span of 30 days inside a 31-day month reads 0 years,
  // 0 months and 30 days.
  const b = ymdBreakdown(from, to);
  // Each total measures the whole span in its own unit: those same 30 days are also 720 hours.
  // They are alternatives and must not be added together.
  const t = diffTotals(from, to);
  // Each entry holds key, caption, value and colour, in the order the map below unpacks them. The
  // key also ends the card's test id, so renaming it breaks the tests. `weekDays` is what is left
  // after whole weeks: 30 days give 4 weeks and 2 days. Years keep one decimal, so the same span
  // shows 0.1 and not 0.
  const rows: [string, string, string, string][][] = [
    [
      ['days', T.totalDays, String(t.days), colors.teal],
      ['weeks', T.totalWeeks, `${t.weeks} و ${t.weekDays} روز`, colors.blue],
    ],
    [
      ['months', T.totalMonths, String(t.months), colors.violet],
      ['years', T.totalYears, t.years.toFixed(1), colors.success],
    ],
    [
      ['hours', T.totalHours, String(t.hours), colors.gold],
      ['minutes', T.totalMinutes, String(t.minutes), colors.failure],
    ],
  ];
  // faDigits runs over the finished strings, so the week text is converted in one go and the point
  // in the years stays Latin.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="date-tools-diff">
      <DatePickRow label={T.from} date={from} onPress={() => onPick('from')} testID="date-tools-from" />
      <DatePickRow label={T.to} date={to} onPress={() => onPick('to')} testID="date-tools-to" />
      <GlassCard tint={colors.gold} testID="date-tools-exact">
        <Text style={styles.exactTitle}>{T.exact}</Text>
        <Text style={styles.exactText} testID="date-tools-exact-text">
          {faDigits(`${b.years} سال و ${b.months} ماه و ${b.days} روز`)}
        </Text>
      </GlassCard>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map(([key, caption, value, color]) => (
            <DiffCard key={key} testID={`date-tools-total-${key}`} caption={caption} value={faDigits(value)} color={color} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The whole card takes the press; the pencil icon is only a hint and has no handler of its own.
 */
function DatePickRow(props: { label: string; date: Date; onPress: () => void; testID: string }) {
  return (
    <GlassCard onTap={props.onPress} testID={props.testID}>
      <View style={styles.pickRow}>
        <MaterialIcons name="calendar-today" size={20} color={colors.gold} />
        <Text style={styles.caption}>{props.label}:</Text>
        <View style={styles.spacer} />
        <Text style={styles.pickDate} testID={`${props.testID}-text`}>
          {toJalaliLong(props.date)}
        </Text>
        <MaterialIcons name="edit" size={16} color={glass(0.4)} />
      </View>
    </GlassCard>
  );
}

/**
 * Long figures such as a minute total shrink to stay on one line, so the cards in a row keep their
 * shape.
 */
function DiffCard(props: { caption: string; value: string; color: string; testID: string }) {
  return (
    <GlassCard tint={props.color} style={styles.cell} testID={props.testID}>
      <Text style={[styles.value, { color: props.color }]} testID={`${props.testID}-value`} numberOfLines={1} adjustsFontSizeToFit>
        {props.value}
      </Text>
      <Text style={styles.small}>{props.caption}</Text>
    </GlassCard>
  );
}

/**
 * `cell` gives the two cards of a row equal widths, whatever the length of their numbers.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40, gap: 12 },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { ...regularText, color: mutedText, fontSize: 14 },
  spacer: { flex: 1 },
  pickDate: { ...boldText, color: colors.white, fontSize: 15 },
  exactTitle: { ...boldText, color: colors.gold, fontSize: 15, marginBottom: 6 },
  exactText: { ...boldText, color: colors.white, fontSize: 17 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  value: { ...boldText, fontSize: 22 },
  small: { ...regularText, color: mutedText, fontSize: 12, marginTop: 2 },
});
