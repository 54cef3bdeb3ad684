/*
 * Checks the Jalali date functions against known dates, in both directions and at the edges of
 * months, leap years and the calendar's range. The first group covers the display texts, the
 * second the numeric conversions, leap years and month lengths. Input that names no real date has
 * to come back as null, false, 0 or the empty text, not as an exception.
 */
import {
  MONTH_NAMES,
  fromJalali,
  isJalaliLeapYear,
  jalaliMonthLength,
  toJalali,
  toJalaliLong,
  toJalaliMonthName,
  toJalaliString,
} from './jalali';

describe('Jalali dates', () => {
  // Date counts months from 0, so 2 is March. The short form pads month and day to two digits, the
  // long form does not.
  it.each([
    ['Nowruz 1403 (first day of a leap year)', new Date(2024, 2, 20), '۱۴۰۳/۰۱/۰۱', '۱ فروردین ۱۴۰۳'],
    ['late evening of the same day', new Date(2024, 2, 20, 23, 59, 59), '۱۴۰۳/۰۱/۰۱', '۱ فروردین ۱۴۰۳'],
    ['the day before, in the last minute', new Date(2024, 2, 19, 23, 59), '۱۴۰۲/۱۲/۲۹', '۲۹ اسفند ۱۴۰۲'],
    ['the last day of the leap year', new Date(2025, 2, 20), '۱۴۰۳/۱۲/۳۰', '۳۰ اسفند ۱۴۰۳'],
    ['the next Nowruz', new Date(2025, 2, 21), '۱۴۰۴/۰۱/۰۱', '۱ فروردین ۱۴۰۴'],
    ['a day in Mehr', new Date(2024, 9, 5, 8, 0), '۱۴۰۳/۰۷/۱۴', '۱۴ مهر ۱۴۰۳'],
  ])('%s', (_name, date, short, long) => {
    expect(toJalaliString(date)).toBe(short);
    expect(toJalaliLong(date)).toBe(long);
  });

  // Months 13 and 0 look up indexes 12 and -1 of MONTH_NAMES, which hold nothing, hence the empty
  // text.
  it.each([
    [1403, 1, 'فروردین ۱۴۰۳'],
    [1402, 12, 'اسفند ۱۴۰۲'],
    [1403, 13, ''],
    [1403, 0, ''],
  ])('month name of %p/%p → %p', (jy, jm, expected) => {
    expect(toJalaliMonthName(jy, jm)).toBe(expected);
  });

  it('has the twelve months in order', () => {
    expect(MONTH_NAMES).toHaveLength(12);
    expect([MONTH_NAMES[0], MONTH_NAMES[6], MONTH_NAMES[11]]).toEqual(['فروردین', 'مهر', 'اسفند']);
  });

  it('gives the empty text for an invalid date instead of throwing', () => {
    expect(toJalaliString(new Date(NaN))).toBe('');
    expect(toJalaliLong(new Date('not a date'))).toBe('');
  });
});

describe('Jalali conversion both ways', () => {
  it.each([
    [1403, 1, 1, [2024, 3, 20]],
    [1403, 12, 30, [2025, 3, 20]],
    [1404, 1, 1, [2025, 3, 21]],
    [1399, 12, 30, [2021, 3, 20]],
    [1316, 1, 1, [1937, 3, 21]],
  ])('%p/%p/%p is local midnight of %p', (jy, jm, jd, [y, m, d]) => {
    const date = fromJalali(jy, jm, jd)!;
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
    expect(toJalali(date)).toEqual({ jy, jm, jd });
    // The last minute of the day must give the same date, since only the local calendar day
    // counts.
    expect(toJalali(new Date(y, m - 1, d, 23, 59))).toEqual({ jy, jm, jd });
  });

  it.each([
    ['30 Esfand of a common year', 1404, 12, 30],
    ['day 31 of Mehr', 1403, 7, 31],
    ['day 31 of Esfand', 1403, 12, 31],
    ['month 13', 1403, 13, 1],
    ['day 0', 1403, 1, 0],
    ['a year past the range', 5000, 1, 1],
    ['a year before the range', -100, 1, 1],
    ['a fraction', 1403, 1.5, 1],
  ])('refuses %s', (_name, jy, jm, jd) => {
    expect(fromJalali(jy, jm, jd)).toBeNull();
  });

  it('gives null for a date outside the range instead of throwing', () => {
    // 100 is the lowest year the Date constructor takes literally; 0 to 99 would mean 1900 to 1999
    // and so fall inside the range.
    expect(toJalali(new Date(100, 0, 1))).toBeNull();
    expect(toJalali(new Date(NaN))).toBeNull();
  });

  // From 1403 to 1408 is a gap of five years, so a plain every-fourth-year rule would fail here.
  it.each([
    [1403, true],
    [1404, false],
    [1399, true],
    [1408, true],
    [99999, false],
  ])('leap year %p: %p', (jy, leap) => {
    expect(isJalaliLeapYear(jy)).toBe(leap);
  });

  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1404, 12, 29],
    [1404, 13, 0],
    [99999, 1, 0],
  ])('%p/%p has %p days', (jy, jm, n) => {
    expect(jalaliMonthLength(jy, jm)).toBe(n);
  });
});
