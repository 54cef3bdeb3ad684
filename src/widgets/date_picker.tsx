/*
 * Shows a day picker in a dialog, for the Jalali or Gregorian calendar, and resolves with the
 * chosen day or null. showDatePicker renders the body, which first puts its bounds and initial day
 * in order with pickerRange. The body then keeps three separate states: the selected day, the
 * month in view and whether the year list is open. Arrows and the year list change the view,
 * pressing a day changes the selection, and OK hands the selection to the dialog's close function.
 * Days are compared by their midnight timestamps, so the dates involved have to be cut to the
 * start of the day.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { faWeekday } from '../core/date_tools';
import { isValidDate, localDate, startOfDay } from '../core/days';
import { faDigits } from '../core/format';
import {
  WEEKDAY_INITIALS,
  compareMonths,
  dayFields,
  monthGrid,
  monthName,
  monthOf,
  shiftMonth,
  type GridCalendar,
  type YearMonth,
} from '../core/month_grid';
import { boldText, colors, glass, mutedText, regularText } from '../core/theme';
import { hitSlopFor } from './touch';
import { CANCEL_LABEL, showDialog } from './dialogs';

export const CONFIRM_LABEL = 'تأیید';

export type DatePickerOptions = {
  calendar: GridCalendar;
  /**
   * May lie outside the bounds, in which case the nearer bound is used; an invalid date stands for
   * today.
   */
  initial: Date;
  /** The first and last days that can be chosen; their time of day is ignored. */
  first: Date;
  last: Date;
};

// Bounds that are not dates fall back to the widest span the app offers.
const FALLBACK_FIRST = () => localDate(1900, 1, 1)!;
/**
 * A function rather than a constant, so that callers get a new Date and do not share a mutable
 * one.
 */
const FALLBACK_LAST = () => localDate(2200, 1, 1)!;

/** Whole-day bounds in order, and the initial day moved into them when it lies outside. */
export function pickerRange(initial: Date, first: Date, last: Date): { initial: Date; first: Date; last: Date } {
  // Invalid bounds are replaced before the comparison below, because a NaN time compares false
  // either way and would slip past both the swap and the limits.
  let lo = isValidDate(first) ? startOfDay(first) : FALLBACK_FIRST();
  let hi = isValidDate(last) ? startOfDay(last) : FALLBACK_LAST();
  if (lo.getTime() > hi.getTime()) [lo, hi] = [hi, lo];
  // Today is only a starting point here: it still passes through the two limits below and can end
  // up on a bound.
  let day = isValidDate(initial) ? startOfDay(initial) : startOfDay(new Date());
  // With lo no later than hi, at most one of these two lines changes the day. For example, 1
  // January 2030 at 10:00 with a last day of 10 March 2024 becomes 10 March 2024 at 00:00.
  if (day.getTime() < lo.getTime()) day = lo;
  if (day.getTime() > hi.getTime()) day = hi;
  return { initial: day, first: lo, last: hi };
}

/** The chosen day at local midnight, or null when the picker is cancelled or dismissed. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  // `close` doubles as onDone: OK passes a Date and cancel passes undefined, the same value a
  // dismissal gives, so callers cannot tell cancel from a tap outside.
  const v = await showDialog<Date>((close) => <DatePickerBody {...options} onDone={close} />);
  return v ?? null;
}

/** "جمعه ۱ فروردین ۱۴۰۴". */
export function pickerHeaderText(calendar: GridCalendar, day: Date): string {
  const f = dayFields(calendar, day);
  if (!f) return '';
  // Digits are converted after joining, so day and year change in one pass while the names stay as
  // they are.
  return faDigits(`${faWeekday(day)} ${f.day} ${monthName(calendar, f.month)} ${f.year}`);
}

/**
 * Six weeks of seven days. Five rows are not enough for some months: 31 days after six blanks take
 * 37 cells.
 */
const CELLS = 42;
const YEAR_COLUMNS = 4;
/**
 * Height of a year row, shared by the cell style, the scroll offsets and the six-row list height;
 * the offsets would drift from the rows if one of them used another number.
 */
const YEAR_ROW = 48;

function DatePickerBody({ calendar, initial, first, last, onDone }: DatePickerOptions & { onDone: (d?: Date) => void }) {
  // The memo compares the Date objects by identity; the options captured by showDatePicker keep
  // the same ones from render to render.
  const range = useMemo(() => pickerRange(initial, first, last), [initial, first, last]);
  // Starts from the adjusted day, not from the `initial` prop, so pressing OK straight away
  // returns a day inside the range.
  const [selected, setSelected] = useState(range.initial);
  const [view, setView] = useState<YearMonth>(() => monthOf(calendar, range.initial) ?? { year: 1404, month: 1 });
  const [yearsOpen, setYearsOpen] = useState(false);
  const firstMonth = monthOf(calendar, range.first)!;
  const lastMonth = monthOf(calendar, range.last)!;
  // Midnight in milliseconds, so that it can equal the timestamp of a cell and put the ring on it.
  const today = startOfDay(new Date()).getTime();
  const grid = monthGrid(calendar, view.year, view.month);
  // Whole months are compared, so the month holding the first day can be reached even when that
  // day is its last one.
  const canPrev = compareMonths(view, firstMonth) > 0;
  const canNext = compareMonths(view, lastMonth) < 0;

  // Keeps the month number and then limits the result to the allowed months, leaving the selected
  // day alone. With a range of August 2020 to March 2025 and June in view, picking 2020 gives
  // August 2020 and picking 2025 gives March 2025.
  const pickYear = (year: number) => {
    let next = { year, month: view.month };
    if (compareMonths(next, firstMonth) < 0) next = firstMonth;
    if (compareMonths(next, lastMonth) > 0) next = lastMonth;
    setView(next);
    setYearsOpen(false);
  };

  // Leading nulls push day 1 under its weekday column; `n` is the day number within the viewed
  // month, which in Jalali differs from the Date's own day of month.
  const cells: ({ day: Date; n: number } | null)[] = [
    ...Array.from({ length: grid.blanks }, () => null),
    ...grid.days.map((day, i) => ({ day, n: i + 1 })),
  ];
  // Filling up to 42 keeps the grid at six rows, so the buttons below do not move when the month
  // changes.
  while (cells.length < CELLS) cells.push(null);

  return (
    <View testID="date-picker" style={styles.body}>
      <View style={styles.header}>
        <Text testID="date-picker-header" style={styles.headerText}>
          {pickerHeaderText(calendar, selected)}
        </Text>
      </View>
      <View style={styles.nav}>
        <NavButton icon="chevron-right" label="ماه قبل" enabled={canPrev && !yearsOpen} testID="date-picker-prev" onPress={() => setView(shiftMonth(view, -1))} />
        <Pressable testID="date-picker-title" role="button" onPress={() => setYearsOpen(!yearsOpen)} style={styles.title}>
          <Text testID="date-picker-month" style={styles.titleText}>{faDigits(`${monthName(calendar, view.month)} ${view.year}`)}</Text>
          <MaterialIcons name={yearsOpen ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={glass(0.7)} />
        </Pressable>
        <NavButton icon="chevron-left" label="ماه بعد" enabled={canNext && !yearsOpen} testID="date-picker-next" onPress={() => setView(shiftMonth(view, 1))} />
      </View>
      {yearsOpen ? (
        <YearList first={firstMonth.year} last={lastMonth.year} current={view.year} onPick={pickYear} />
      ) : (
        <>
          <View style={styles.row}>
            {WEEKDAY_INITIALS.map((w) => (
              <Text key={w} style={[styles.cell, styles.weekday]}>
                {w}
              </Text>
            ))}
          </View>
          <View style={styles.grid} testID="date-picker-grid">
            {cells.map((c, i) => {
              // Only the blanks before day 1 get a test id; the filler cells at the end look the
              // same but are not counted by the tests.
              if (!c) return <View key={`b${i}`} style={styles.cell} testID={i < grid.blanks ? 'date-picker-blank' : undefined} />;
              const t = c.day.getTime();
              // Both bounds are included. This works on exact milliseconds, hence the need for
              // midnight on both sides.
              const enabled = t >= range.first.getTime() && t <= range.last.getTime();
              const isSelected = t === selected.getTime();
              return (
                <Pressable
                  key={t}
                  testID={`date-picker-day-${c.n}`}
                  role="button"
                  aria-disabled={!enabled}
                  aria-selected={isSelected}
                  disabled={!enabled}
                  onPress={() => setSelected(c.day)}
                  style={styles.cell}
                >
                  <View style={[styles.dayCircle, t === today && styles.today, isSelected && styles.selected]}>
                    <Text style={[styles.dayText, !enabled && styles.dim, isSelected && styles.selectedText]}>
                      {faDigits(String(c.n))}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </>
      )}
      <View style={styles.actions}>
        <Button testID="date-picker-cancel" textColor={glass(0.6)} labelStyle={styles.action} onPress={() => onDone(undefined)}>
          {CANCEL_LABEL}
        </Button>
        <Button testID="date-picker-ok" textColor={colors.gold} labelStyle={styles.action} onPress={() => onDone(selected)}>
          {CONFIRM_LABEL}
        </Button>
      </View>
    </View>
  );
}

/**
 * A disabled arrow is dimmed, ignores presses and is announced as disabled. The body also disables
 * both arrows while the year list is open, since there is no month grid to step through then.
 */
function NavButton(props: {
  /**
   * The right chevron goes to the earlier month and the left one to the later month, in keeping
   * with right-to-left reading.
   */
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-label={props.label}
      aria-disabled={!props.enabled}
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={hitSlopFor(NAV_BUTTON)}
      style={styles.navButton}
    >
      <MaterialIcons name={props.icon} size={26} color={props.enabled ? colors.white : glass(0.2)} />
    </Pressable>
  );
}

function YearList({ first, last, current, onPick }: { first: number; last: number; current: number; onPick: (y: number) => void }) {
  // Both end years are included, hence the + 1: 1900 to 2200 gives 301 entries.
  const years = useMemo(() => Array.from({ length: last - first + 1 }, (_, i) => first + i), [first, last]);
  // With several columns FlatList counts rows, not items, in its scroll index and layout callback.
  // For 2024 in a list from 1900, 124 / 4 is row 31, and the list opens at row 29, leaving two
  // rows above the current year. Near the start the index would be negative, so it is held at 0.
  // The fixed row layout lets the list jump there without measuring the rows before it.
  const row = Math.floor((current - first) / YEAR_COLUMNS);
  return (
    <FlatList
      testID="date-picker-years"
      style={styles.years}
      data={years}
      numColumns={YEAR_COLUMNS}
      keyExtractor={(y) => String(y)}
      initialScrollIndex={Math.max(0, row - 2)}
      getItemLayout={(_d, i) => ({ length: YEAR_ROW, offset: YEAR_ROW * i, index: i })}
      renderItem={({ item }) => (
        <Pressable testID={`date-picker-year-${item}`} role="button" onPress={() => onPick(item)} style={styles.yearCell}>
          <View style={[styles.yearPill, item === current && styles.selected]}>
            <Text style={[styles.yearText, item === current && styles.selectedText]}>{faDigits(String(item))}</Text>
          </View>
        </Pressable>
      )}
    />
  );
}

/**
 * A seventh of the width, so the wrapping grid breaks after seven cells and lines up with the
 * weekday row. `as const` keeps the percent template type that the style's width needs.
 */
const CELL = `${100 / 7}%` as const;
/**
 * Used for the button's size and for the touch margin worked out from it, so the two change
 * together.
 */
const NAV_BUTTON = 44;

/**
 * Later entries in a style array win, which is why selectedText comes last: its black must replace
 * the white or dimmed text on the gold background.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 20 },
  header: { paddingHorizontal: 20, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: glass(0.08) },
  headerText: { ...boldText, color: colors.gold, fontSize: 20 },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 8 },
  navButton: { width: NAV_BUTTON, height: NAV_BUTTON, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 8, paddingHorizontal: 8 },
  titleText: { ...boldText, color: colors.white, fontSize: 15 },
  row: { flexDirection: 'row', paddingHorizontal: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  cell: { width: CELL, height: 40, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { ...regularText, color: mutedText, fontSize: 13, lineHeight: 40 },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 1, borderColor: colors.gold },
  selected: { backgroundColor: colors.gold },
  dayText: { ...regularText, color: colors.white, fontSize: 14 },
  selectedText: { ...boldText, color: colors.black },
  dim: { color: glass(0.25) },
  years: { height: YEAR_ROW * 6, marginHorizontal: 12 },
  yearCell: { flex: 1, height: YEAR_ROW, alignItems: 'center', justifyContent: 'center' },
  yearPill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  yearText: { ...regularText, color: colors.white, fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 8 },
  action: { ...boldText, fontSize: 14 },
});
