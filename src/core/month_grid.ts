// Months of the Jalali and Gregorian calendars as the pickers and the cycle calendar lay them out.

import { addDays, daysInGregorianMonth, localDate, weekdayFromSaturday } from './days';
import { MONTH_NAMES, fromJalali, jalaliMonthLength, toJalali } from './jalali';

export type GridCalendar = 'jalali' | 'gregorian';

export type YearMonth = { year: number; month: number };

export const GREGORIAN_MONTH_NAMES = [
  'ژانویه',
  'فوریه',
  'مارس',
  'آوریل',
  'مه',
  'ژوئن',
  'ژوئیه',
  'اوت',
  'سپتامبر',
  'اکتبر',
  'نوامبر',
  'دسامبر',
] as const;

/** Weekday initials, Saturday first. */
export const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

export type MonthGrid = {
  /** Weekdays before the 1st, counted from Saturday. */
  blanks: number;
  /** Every day of the month at local midnight. */
  days: Date[];
};

function firstAndLength(calendar: GridCalendar, year: number, month: number): { first: Date; length: number } | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null;
  if (calendar === 'jalali') {
    const first = fromJalali(year, month, 1);
    return first ? { first, length: jalaliMonthLength(year, month) } : null;
  }
  const first = localDate(year, month, 1);
  return first ? { first, length: daysInGregorianMonth(year, month) } : null;
}

/** The month's days and the blanks before its 1st; no days for a month that cannot be made. */
export function monthGrid(calendar: GridCalendar, year: number, month: number): MonthGrid {
  const m = firstAndLength(calendar, year, month);
  if (!m) return { blanks: 0, days: [] };
  const days = Array.from({ length: m.length }, (_, i) => addDays(m.first, i));
  return { blanks: weekdayFromSaturday(m.first), days };
}

/** The calendar's year, month and day of the moment's local day. */
export function dayFields(calendar: GridCalendar, date: Date): { year: number; month: number; day: number } | null {
  if (calendar === 'jalali') {
    const j = toJalali(date);
    return j ? { year: j.jy, month: j.jm, day: j.jd } : null;
  }
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function monthOf(calendar: GridCalendar, date: Date): YearMonth | null {
  const f = dayFields(calendar, date);
  return f ? { year: f.year, month: f.month } : null;
}

/** The month n months away (both calendars have twelve). */
export function shiftMonth(ym: YearMonth, n: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + n;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** Negative when a is before b, 0 for the same month. */
export function compareMonths(a: YearMonth, b: YearMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

export function monthName(calendar: GridCalendar, month: number): string {
  return (calendar === 'jalali' ? MONTH_NAMES : GREGORIAN_MONTH_NAMES)[month - 1] ?? '';
}
