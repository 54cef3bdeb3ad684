import { MONTH_NAMES, toJalaliLong, toJalaliMonthName, toJalaliString } from './jalali';

describe('Jalali dates', () => {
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
