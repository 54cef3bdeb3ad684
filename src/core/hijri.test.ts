/*
 * Tests the Hijri conversion in two layers: first the day-number table it reads, then the
 * functions built on it. The table is pinned by its hash, length and end values, and its month
 * lengths are checked from the differences of neighbouring starts. The conversions are then run
 * over each day of the table's span and against chosen dates, including those just outside both
 * ends. Dates are compared in local time, because the functions under test work on local calendar
 * days.
 */
import { createHash } from 'crypto';

import { addDays, localDate } from './days';
import { HIJRI_MONTH_NAMES, gregorianToHijri, hijriMonthLength, hijriToGregorian } from './hijri';
import { UMM_AL_QURA_MONTH_STARTS as STARTS } from './hijri_table';

const ymd = (date: Date | null) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : null);

describe('the Umm al-Qura table', () => {
  it('is the published table: its hash, its count, its first and last day numbers', () => {
    expect(createHash('sha256').update(STARTS.join(',')).digest('hex')).toBe(
      '2dc8249e0b6444174fda313edffd7fbbb509ad0d1538a70132f0b5e419412d3a',
    );
    // 145 years of 12 months make 1740 starts; the extra entry closes the last month, so that its
    // length is a difference too.
    expect(STARTS).toHaveLength(1741);
    expect([STARTS[0], STARTS[1740]]).toEqual([28607, 79990]);
    expect(STARTS[1740] - STARTS[0]).toBe(51383);
  });

  it('has months of 29 or 30 days, except the 28 days it gives Shaban 1364', () => {
    const odd: string[] = [];
    for (let i = 0; i < 1740; i++) {
      const len = STARTS[i + 1] - STARTS[i];
      // Index 103 gives year 1356 + 8 = 1364 and month 7 + 1 = 8, the one entry expected below.
      if (len !== 29 && len !== 30) odd.push(`${1356 + Math.floor(i / 12)}/${(i % 12) + 1}:${len}`);
    }
    expect(odd).toEqual(['1364/8:28']);
  });

  it('converts every day of its span to Hijri and back to itself', () => {
    let day = localDate(1937, 3, 14)!;
    const last = localDate(2077, 11, 16)!;
    let count = 0;
    let bad = 0;
    for (;;) {
      const h = gregorianToHijri(day);
      const back = h ? hijriToGregorian(h.hy, h.hm, h.hd) : null;
      if (!back || back.getTime() !== day.getTime()) bad++;
      count++;
      // Comparing before stepping counts the last day as well, which is why the total equals the
      // table's 51383 days.
      if (day.getTime() === last.getTime()) break;
      day = addDays(day, 1);
    }
    expect(bad).toBe(0);
    expect(count).toBe(51383);
  });
});

describe('Hijri dates', () => {
  it.each([
    ['1 Ramadan 1445', 1445, 9, 1, [2024, 3, 11]],
    ['1 Shawwal 1445', 1445, 10, 1, [2024, 4, 10]],
    ['1 Muharram 1447', 1447, 1, 1, [2025, 6, 26]],
    ['1 Rabi al-awwal 1356 (ICU says 12 May)', 1356, 3, 1, [1937, 5, 11]],
    ['1 Ramadan 1446', 1446, 9, 1, [2025, 3, 1]],
    ['1 Jumada II 1446', 1446, 6, 1, [2024, 12, 2]],
    ['1 Muharram 1356, the first day', 1356, 1, 1, [1937, 3, 14]],
    ['30 Dhu al-Hijja 1500, the last day', 1500, 12, 30, [2077, 11, 16]],
  ])('%s', (_name, hy, hm, hd, g) => {
    const date = hijriToGregorian(hy, hm, hd);
    expect(ymd(date)).toEqual(g);
    expect(gregorianToHijri(new Date(g[0], g[1] - 1, g[2], 18, 30))).toEqual({ hy, hm, hd });
  });

  it('counts a day past the month on into the next month', () => {
    // Muharram 1445 has 29 days.
    expect(hijriMonthLength(1445, 1)).toBe(29);
    expect(hijriToGregorian(1445, 1, 30)).toEqual(hijriToGregorian(1445, 2, 1));
  });

  // Without the range check, month 13 of 1445 would read index 1080, the first month of 1446.
  it.each([
    [1355, 12, 29],
    [1501, 1, 1],
    [1445, 0, 1],
    [1445, 13, 1],
    [1445.5, 1, 1],
  ])('refuses %p/%p/%p', (hy, hm, hd) => {
    expect(hijriToGregorian(hy, hm, hd)).toBeNull();
  });

  // 17 November 2077 has day number 79990, the closing entry, which starts no month of the table.
  it.each([
    ['13 March 1937', new Date(1937, 2, 13), null],
    ['17 November 2077', new Date(2077, 10, 17), null],
    ['an invalid date', new Date(NaN), null],
    ['16 November 2077 late at night', new Date(2077, 10, 16, 23, 59), { hy: 1500, hm: 12, hd: 30 }],
  ])('%s', (_name, date, expected) => {
    expect(gregorianToHijri(date)).toEqual(expected);
  });

  it('names the months with the zero-width non-joiner in the compound names', () => {
    expect(HIJRI_MONTH_NAMES).toHaveLength(12);
    expect(HIJRI_MONTH_NAMES[2]).toBe('ربیع\u200Cالاول');
    expect(HIJRI_MONTH_NAMES[11]).toBe('ذی\u200Cالحجه');
    expect(HIJRI_MONTH_NAMES[8]).toBe('رمضان');
  });
});
