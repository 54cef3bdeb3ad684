// The Umm al-Qura Hijri calendar from its published table; every date outside the table is refused.
// Neither Intl nor a general calendar library: their Umm al-Qura data differs from the table in many
// months, they fall back to arithmetic outside their range, and Hermes has no calendars at all.

import { MS_PER_DAY, addDays, isValidDate, localDate } from './days';
import { UMM_AL_QURA_MONTH_STARTS as STARTS } from './hijri_table';

export type HijriDate = { hy: number; hm: number; hd: number };

export const HIJRI_FIRST_YEAR = 1356;
export const HIJRI_LAST_YEAR = 1500;

export const HIJRI_MONTH_NAMES = [
  'محرم',
  'صفر',
  'ربیع\u200Cالاول',
  'ربیع\u200Cالثانی',
  'جمادی\u200Cالاول',
  'جمادی\u200Cالثانی',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذی\u200Cالقعده',
  'ذی\u200Cالحجه',
] as const;

// Day number (JDN − 2,400,000) of 1 January 1970.
const EPOCH_DAY_NUMBER = 40588;

/** The day number of a Gregorian date (years 1 to 99 taken as themselves). */
function dayNumber(y: number, m: number, d: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return Math.round(t.getTime() / MS_PER_DAY) + EPOCH_DAY_NUMBER;
}

/**
 * Local midnight of a Hijri date: the month's first day plus hd − 1 days, with no check against the
 * month's length (day 30 of a 29-day month is the next month's first). Null for a year outside 1356 to
 * 1500 or a month outside 1 to 12.
 */
export function hijriToGregorian(hy: number, hm: number, hd: number): Date | null {
  if (!Number.isInteger(hy) || !Number.isInteger(hm) || !Number.isInteger(hd)) return null;
  if (hy < HIJRI_FIRST_YEAR || hy > HIJRI_LAST_YEAR || hm < 1 || hm > 12) return null;
  const start = STARTS[(hy - HIJRI_FIRST_YEAR) * 12 + hm - 1];
  const first = new Date((start - EPOCH_DAY_NUMBER) * MS_PER_DAY);
  const day = localDate(first.getUTCFullYear(), first.getUTCMonth() + 1, first.getUTCDate());
  if (!day) return null;
  const r = addDays(day, hd - 1);
  return isValidDate(r) ? r : null;
}

/** The Hijri date of the moment's local day; null before 14 March 1937 or after 16 November 2077. */
export function gregorianToHijri(date: Date): HijriDate | null {
  if (!isValidDate(date)) return null;
  const n = dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
  if (n < STARTS[0] || n >= STARTS[STARTS.length - 1]) return null;
  // The last month start at or before the day.
  let lo = 0;
  let hi = STARTS.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (STARTS[mid] <= n) lo = mid;
    else hi = mid - 1;
  }
  return { hy: HIJRI_FIRST_YEAR + Math.floor(lo / 12), hm: (lo % 12) + 1, hd: n - STARTS[lo] + 1 };
}

/** Days in a Hijri month of the table; 0 outside it. */
export function hijriMonthLength(hy: number, hm: number): number {
  if (!Number.isInteger(hy) || !Number.isInteger(hm)) return 0;
  if (hy < HIJRI_FIRST_YEAR || hy > HIJRI_LAST_YEAR || hm < 1 || hm > 12) return 0;
  const i = (hy - HIJRI_FIRST_YEAR) * 12 + hm - 1;
  return STARTS[i + 1] - STARTS[i];
}
