// Rules of the date tools page: conversion among the three calendars and the distance between two dates.

import {
  addDays,
  calendarDaysBetween,
  daysInGregorianMonth,
  isValidDate,
  localDate,
  weekdayFromSaturday,
  wholeDaysBetween,
  wholeHoursBetween,
  wholeMinutesBetween,
} from './days';
import { faDigits } from './format';
import { HIJRI_MONTH_NAMES, gregorianToHijri, hijriToGregorian } from './hijri';
import { MONTH_NAMES, fromJalali, toJalali } from './jalali';
import { GREGORIAN_MONTH_NAMES } from './month_grid';
import { asciiDigits, keepDigits } from './number_text';

export type InputCalendar = 'shamsi' | 'gregorian' | 'hijri';

export type DateFields = { year: number; month: number; day: number };

export const NO_TEXT = '—';

/** Saturday first. */
export const WEEKDAY_NAMES = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200Cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

/** A field's number: digits only (Persian ones read as ASCII), anything else (or nothing) is 0. */
export function readField(text: string): number {
  const t = asciiDigits(text);
  return /^[0-9]+$/.test(t) ? Number(t) : 0;
}

/** What a number field keeps of typed or pasted text: its digits, in ASCII. */
export function digitsOnly(text: string): string {
  return keepDigits(text);
}

/**
 * The typed date as a day at local midnight, or null when it is invalid: a field out of range, a day the
 * Jalali month lacks, a Hijri year or month outside the table, or any day outside the Hijri table's span
 * (14 March 1937 to 16 November 2077), whatever the input calendar.
 */
export function convertDate(calendar: InputCalendar, yearText: string, monthText: string, dayText: string): Date | null {
  const year = readField(yearText);
  const month = readField(monthText);
  const day = readField(dayText);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  let date: Date | null;
  if (calendar === 'gregorian') date = localDate(year, month, day);
  else if (calendar === 'hijri') date = hijriToGregorian(year, month, day);
  else date = fromJalali(year, month, day);
  if (!date || !toJalali(date) || !gregorianToHijri(date)) return null;
  return date;
}

/** The day's year, month and day in the given calendar; null when that calendar cannot hold it. */
export function fieldsIn(calendar: InputCalendar, date: Date): DateFields | null {
  if (!isValidDate(date)) return null;
  if (calendar === 'gregorian') return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  if (calendar === 'hijri') {
    const h = gregorianToHijri(date);
    return h ? { year: h.hy, month: h.hm, day: h.hd } : null;
  }
  const j = toJalali(date);
  return j ? { year: j.jy, month: j.jm, day: j.jd } : null;
}

function longText(f: DateFields | null, names: readonly string[]): string {
  if (!f) return NO_TEXT;
  return faDigits(`${f.day} ${names[f.month - 1]} ${f.year}`);
}

export function shamsiText(date: Date): string {
  return longText(fieldsIn('shamsi', date), MONTH_NAMES);
}

export function gregorianText(date: Date): string {
  return longText(fieldsIn('gregorian', date), GREGORIAN_MONTH_NAMES);
}

export function hijriText(date: Date): string {
  return longText(fieldsIn('hijri', date), HIJRI_MONTH_NAMES);
}

export function faWeekday(date: Date): string {
  if (!isValidDate(date)) return '';
  return WEEKDAY_NAMES[weekdayFromSaturday(date)];
}

/** "امروز", or how many calendar days ago or ahead the date's day lies. */
export function relativeToToday(date: Date, now: Date): string {
  const n = calendarDaysBetween(now, date);
  if (n === 0) return 'امروز';
  if (n < 0) return faDigits(String(-n)) + ' روز از این تاریخ گذشته';
  return faDigits(String(n)) + ' روز تا این تاریخ';
}

export type Breakdown = { years: number; months: number; days: number };

/**
 * Exact years, months and days between two moments, on their calendar fields; the order does not matter.
 * Days borrow from the months before the later date's month as often as needed, so they never go negative
 * (31 January to 1 March 2023 is 0 months and 29 days).
 */
export function ymdBreakdown(from: Date, to: Date): Breakdown {
  if (!isValidDate(from) || !isValidDate(to)) return { years: 0, months: 0, days: 0 };
  const [early, late] = from.getTime() <= to.getTime() ? [from, to] : [to, from];
  let years = late.getFullYear() - early.getFullYear();
  let months = late.getMonth() - early.getMonth();
  let days = late.getDate() - early.getDate();
  let y = late.getFullYear();
  let m = late.getMonth() + 1;
  while (days < 0) {
    m -= 1;
    if (m < 1) {
      m = 12;
      y -= 1;
    }
    months -= 1;
    days += daysInGregorianMonth(y, m);
  }
  while (months < 0) {
    years -= 1;
    months += 12;
  }
  return { years, months, days };
}

export type DiffTotals = {
  days: number;
  weeks: number;
  weekDays: number;
  months: number;
  /** Rounded to one decimal. */
  years: number;
  hours: number;
  minutes: number;
};

/** Totals of the span on the wall clock, without sign. */
export function diffTotals(from: Date, to: Date): DiffTotals {
  const days = Math.abs(wholeDaysBetween(from, to));
  return {
    days,
    weeks: Math.floor(days / 7),
    weekDays: days % 7,
    months: Math.floor(days / 30.44),
    years: Math.round((days / 365.25) * 10) / 10,
    hours: Math.abs(wholeHoursBetween(from, to)),
    minutes: Math.abs(wholeMinutesBetween(from, to)),
  };
}

/** The difference tab's dates when the page opens: now, and the same time 30 days later. */
export function initialSpan(now: Date): { from: Date; to: Date } {
  return { from: new Date(now.getTime()), to: addDays(now, 30) };
}

export type ConvertState = {
  calendar: InputCalendar;
  year: string;
  month: string;
  day: string;
  /** The typed date at local midnight; null while it is invalid. */
  converted: Date | null;
};

/** The state with its conversion brought up to date with its fields. */
export function reconvert(s: Omit<ConvertState, 'converted'>): ConvertState {
  return { ...s, converted: convertDate(s.calendar, s.year, s.month, s.day) };
}

/** Today's Jalali date in the fields, "shamsi" selected (the page's opening and the today button). */
export function todayState(now: Date): ConvertState {
  const f = fieldsIn('shamsi', now);
  const text = (n: number | undefined) => (n === undefined ? '' : String(n));
  return reconvert({ calendar: 'shamsi', year: text(f?.year), month: text(f?.month), day: text(f?.day) });
}

/**
 * Switches the input calendar: with a converted date the fields are rewritten in the new calendar (ASCII
 * digits, no leading zeros); without one they keep their numbers, which are then read in the new calendar.
 */
export function changeSystem(s: ConvertState, calendar: InputCalendar): ConvertState {
  const f = s.converted ? fieldsIn(calendar, s.converted) : null;
  const fields = f ? { year: String(f.year), month: String(f.month), day: String(f.day) } : s;
  return reconvert({ calendar, year: fields.year, month: fields.month, day: fields.day });
}
