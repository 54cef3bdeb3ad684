import { toJalaali } from 'jalaali-js';

import { faDigits } from './format';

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
function jalaliOf(date: Date): { jy: number; jm: number; jd: number } | null {
  if (Number.isNaN(date.getTime())) return null;
  try {
    return toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  } catch {
    return null;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "۱۴۰۳/۰۱/۰۱"; the time of day plays no part. */
export function toJalaliString(date: Date): string {
  const j = jalaliOf(date);
  return j ? faDigits(`${j.jy}/${pad2(j.jm)}/${pad2(j.jd)}`) : '';
}

/** "فروردین ۱۴۰۳" for a Jalali year and month (1 is فروردین). */
export function toJalaliMonthName(jy: number, jm: number): string {
  const name = MONTH_NAMES[jm - 1];
  return name ? faDigits(`${name} ${jy}`) : '';
}

/** "۱ فروردین ۱۴۰۳". */
export function toJalaliLong(date: Date): string {
  const j = jalaliOf(date);
  return j ? faDigits(`${j.jd} ${MONTH_NAMES[j.jm - 1]} ${j.jy}`) : '';
}
