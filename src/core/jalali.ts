import {
  MAX_JALAALI_YEAR,
  MIN_JALAALI_YEAR,
  isLeapJalaaliYear,
  isValidJalaaliDate,
  jalaaliMonthLength,
  toGregorian,
  toJalaali,
} from 'jalaali-js';

import { isValidDate, localDate } from './days';
import { faDigits } from './format';

export type JalaliDate = { jy: number; jm: number; jd: number };

export const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Jalali date of the value's local calendar day; null for an invalid date or one outside the calendar's range. */
export function toJalali(date: Date): JalaliDate | null {
  if (!isValidDate(date)) return null;
  try {
    return toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  } catch {
    return null;
  }
}

/**
 * Local midnight of a Jalali date; null for a day its month lacks (30 Esfand of a common year) or a year
 * outside the calendar's range. The library itself would run such a day on into the next month.
 */
export function fromJalali(jy: number, jm: number, jd: number): Date | null {
  if (!Number.isInteger(jy) || !Number.isInteger(jm) || !Number.isInteger(jd)) return null;
  try {
    if (!isValidJalaaliDate(jy, jm, jd)) return null;
    const g = toGregorian(jy, jm, jd);
    return localDate(g.gy, g.gm, g.gd);
  } catch {
    return null;
  }
}

/** False also for a year outside the calendar's range. */
export function isJalaliLeapYear(jy: number): boolean {
  if (!Number.isInteger(jy)) return false;
  try {
    return isLeapJalaaliYear(jy);
  } catch {
    return false;
  }
}

/** Days in a Jalali month; 0 for a month outside 1 to 12 or a year outside the calendar's range. */
export function jalaliMonthLength(jy: number, jm: number): number {
  if (!Number.isInteger(jy) || !Number.isInteger(jm) || jm < 1 || jm > 12) return 0;
  if (jy < MIN_JALAALI_YEAR || jy > MAX_JALAALI_YEAR) return 0;
  try {
    return jalaaliMonthLength(jy, jm);
  } catch {
    return 0;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "۱۴۰۳/۰۱/۰۱"; the time of day plays no part. */
export function toJalaliString(date: Date): string {
  const j = toJalali(date);
  return j ? faDigits(`${j.jy}/${pad2(j.jm)}/${pad2(j.jd)}`) : '';
}

/** "فروردین ۱۴۰۳" for a Jalali year and month (1 is فروردین). */
export function toJalaliMonthName(jy: number, jm: number): string {
  const name = MONTH_NAMES[jm - 1];
  return name ? faDigits(`${name} ${jy}`) : '';
}

/** "۱ فروردین ۱۴۰۳". */
export function toJalaliLong(date: Date): string {
  const j = toJalali(date);
  return j ? faDigits(`${j.jd} ${MONTH_NAMES[j.jm - 1]} ${j.jy}`) : '';
}
