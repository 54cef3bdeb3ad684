/*
 * Checks the day helpers with tables of local dates and the wall-clock results they must give.
 * Rows build moments from local fields, pass them through the helpers and compare counts, field
 * lists or whole Date values, so the same expectations hold in either zone. Where a clock change
 * lies inside a span, ZONE switches on an extra assertion that holds only in the named zone.
 * Several helpers are also checked against each other: additions against spans, and written ISO
 * text against its reading.
 */
import {
  addDays,
  calendarDaysBetween,
  daysInGregorianMonth,
  formatLocalIso,
  localDate,
  mod,
  parseLocalIso,
  startOfDay,
  weekdayFromSaturday,
  wholeDaysBetween,
  wholeHoursBetween,
  wholeMinutesBetween,
} from './days';

// These tables run in Tehran and again in Berlin (npm test); the results must not depend on the zone.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Takes the month as 1 to 12. It uses the plain constructor, which reads years 0 to 99 as 19xx, so
 * rows with such years go through localDate instead.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
/**
 * Counts elapsed 24-hour blocks, the result a wall-clock span must differ from when an hour was
 * skipped.
 */
const naiveDays = (a: Date, b: Date) => Math.trunc((b.getTime() - a.getTime()) / 86_400_000);

describe('spans on the wall clock', () => {
  it.each([
    // name, from, to, days, hours, zone whose clock changes inside the span
    ['Tehran 1 January to 1 June 2021', d(2021, 1, 1), d(2021, 6, 1), 151, 3624, 'Asia/Tehran'],
    ['Berlin across the spring change', d(2021, 3, 27, 12), d(2021, 3, 29, 12), 2, 48, 'Europe/Berlin'],
    ['Berlin across the autumn change', d(2021, 10, 30, 12), d(2021, 11, 1, 12), 2, 48, 'Europe/Berlin'],
    ['Berlin spring change, midnight to midnight', d(2021, 3, 28), d(2021, 3, 29), 1, 24, 'Europe/Berlin'],
    ['a fraction of a day drops', d(2024, 5, 1, 8), d(2024, 5, 2, 7, 59), 0, 23, ''],
    ['backwards is negative', d(2024, 5, 3, 12), d(2024, 5, 1, 6), -2, -54, ''],
    ['a negative fraction truncates to 0', d(2024, 5, 1, 12), d(2024, 5, 1, 6), 0, -6, ''],
  ])('%s', (_name, from, to, days, hours, zone) => {
    // toBe tells -0 from 0, so the row of minus 6 hours also needs the truncated -0.25 days to
    // come out as plain 0.
    expect(wholeDaysBetween(from, to)).toBe(days);
    expect(wholeHoursBetween(from, to)).toBe(hours);
    // Only the 23-hour row has leftover minutes: 08:00 to 07:59 the next day is 23 × 60 + 59 =
    // 1439.
    expect(wholeMinutesBetween(from, to)).toBe(hours * 60 + (hours === 23 ? 59 : 0));
    // In the zone whose clock changes, subtracting moments would be off: the case does reach the change.
    if (zone === ZONE && zone === 'Asia/Tehran') expect(naiveDays(from, to)).toBe(days - 1);
    // The real gap is an hour short in spring (47 hours for the noon row) and an hour long in
    // autumn (49), while the expected wall-clock figure stays at 48.
    if (zone === ZONE && zone === 'Europe/Berlin') expect(to.getTime() - from.getTime()).not.toBe(hours * 3_600_000);
  });

  it('gives 0 rather than NaN for an invalid date', () => {
    expect(wholeDaysBetween(new Date(NaN), d(2024, 1, 1))).toBe(0);
    expect(calendarDaysBetween(d(2024, 1, 1), new Date('x'))).toBe(0);
  });
});

describe('calendar days', () => {
  it.each([
    ['late evening to early morning', d(2024, 5, 1, 23, 59), d(2024, 5, 2, 0, 1), 1],
    ['the same day', d(2024, 5, 1, 0, 0), d(2024, 5, 1, 23, 59), 0],
    ['backwards', d(2024, 5, 2, 0, 1), d(2024, 5, 1, 23, 59), -1],
    ['Tehran span', d(2021, 1, 1, 10), d(2021, 6, 1, 9), 151],
    ['a leap year', d(2024, 1, 1), d(2025, 1, 1), 366],
  ])('%s', (_name, from, to, n) => {
    // Only the dates count: two minutes across midnight make 1, and the Tehran span makes 151
    // although its end is an hour earlier in the day than its start.
    expect(calendarDaysBetween(from, to)).toBe(n);
  });
});

describe('addDays', () => {
  it.each([
    ['30 days across the Tehran change keeps midnight', d(2021, 3, 1), 30, [2021, 3, 31, 0, 0]],
    ['across the Berlin spring change keeps noon', d(2021, 3, 27, 12), 1, [2021, 3, 28, 12, 0]],
    ['across the Berlin autumn change keeps 08:30', d(2021, 10, 30, 8, 30), 2, [2021, 11, 1, 8, 30]],
    ['backwards over a year end', d(2024, 1, 2, 9), -3, [2023, 12, 30, 9, 0]],
    ['280 days', d(2024, 6, 10), 280, [2025, 3, 17, 0, 0]],
  ])('%s', (_name, from, n, [y, m, day, h, mi]) => {
    const r = addDays(from, n);
    expect([r.getFullYear(), r.getMonth() + 1, r.getDate(), r.getHours(), r.getMinutes()]).toEqual([y, m, day, h, mi]);
    expect(wholeDaysBetween(from, r)).toBe(n);
    // Holds across a clock change too, because both ends are read off the wall clock: noon to noon
    // over the Berlin spring change is 24 here, though 23 hours pass.
    expect(wholeHoursBetween(from, r)).toBe(24 * n);
  });

  it('does not touch its argument and refuses what is not a date', () => {
    const from = d(2024, 1, 1);
    addDays(from, 5);
    expect(from).toEqual(d(2024, 1, 1));
    expect(Number.isNaN(addDays(new Date(NaN), 1).getTime())).toBe(true);
  });
});

describe('a local midnight the zone skipped (Tehran, 22 March 2021)', () => {
  // In Tehran the clock jumped from 00:00 to 01:00 on this date, so the day's first moment is
  // 01:00; elsewhere this is an ordinary midnight.
  const day = localDate(2021, 3, 22)!;

  it('is held as the first moment of that day, and day counts are not affected', () => {
    expect(day.getDate()).toBe(22);
    expect(startOfDay(new Date(2021, 2, 22, 15))).toEqual(day);
    // The text says 00:00 even where getHours gives 1, since a day's first moment is read as
    // midnight.
    expect(formatLocalIso(day)).toBe('2021-03-22T00:00:00.000');
    expect(parseLocalIso('2021-03-22')).toEqual(day);
    expect(wholeDaysBetween(day, localDate(2021, 3, 23)!)).toBe(1);
    expect(wholeHoursBetween(localDate(2021, 3, 21)!, day)).toBe(24);
    expect(wholeHoursBetween(day, localDate(2021, 3, 23)!)).toBe(24);
    expect(addDays(localDate(2021, 3, 21)!, 1)).toEqual(day);
    // Adding a day starts from that midnight reading, so the result is 00:00 on the 23rd; carrying
    // over the clock's 01:00 would break this.
    expect(addDays(day, 1)).toEqual(localDate(2021, 3, 23));
    if (ZONE === 'Asia/Tehran') expect(day.getHours()).toBe(1);
  });
});

describe('localDate', () => {
  it.each([
    [2023, 2, 30, [2023, 3, 2]],
    [2024, 2, 29, [2024, 2, 29]],
    [50, 1, 1, [50, 1, 1]],
    [1, 12, 31, [1, 12, 31]],
    [2024, 12, 32, [2025, 1, 1]],
  ])('%p-%p-%p', (y, m, day, [ey, em, ed]) => {
    const r = localDate(y, m, day)!;
    expect([r.getFullYear(), r.getMonth() + 1, r.getDate(), r.getHours(), r.getMinutes()]).toEqual([ey, em, ed, 0, 0]);
  });

  it.each([
    [1e9, 1, 1],
    [2024.5, 1, 1],
    [NaN, 1, 1],
    [2024, 1, Infinity],
  ])('refuses %p-%p-%p', (y, m, day) => {
    // 1e9 is an integer but lies beyond the range of Date, so it fails after the fields are set;
    // the other rows fail the integer check first.
    expect(localDate(y, m, day)).toBeNull();
  });
});

describe('small helpers', () => {
  it.each([
    [5, 7, 5],
    [-1, 7, 6],
    [-14, 7, 0],
    [-15, 7, 6],
  ])('mod(%p, %p) = %p', (n, m, r) => {
    // For -15 the remainder is -1, then -1 + 7 = 6. For -14 the added 7 also removes the negative
    // zero that % leaves.
    expect(mod(n, m)).toBe(r);
  });

  it('counts weekdays from Saturday', () => {
    // 21 March 2025 was a Friday, 22 March a Saturday.
    expect(weekdayFromSaturday(d(2025, 3, 21))).toBe(6);
    // getDay gives 6 for Saturday, and (6 + 1) mod 7 wraps to 0; the late hour must not move the
    // day.
    expect(weekdayFromSaturday(d(2025, 3, 22, 23, 59))).toBe(0);
    expect(weekdayFromSaturday(d(2025, 3, 23))).toBe(1);
  });

  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 12, 31],
    [2024, 4, 30],
  ])('%p/%p has %p days', (y, m, n) => {
    expect(daysInGregorianMonth(y, m)).toBe(n);
  });
});

describe('local ISO text', () => {
  it.each([
    [d(2024, 6, 1, 8, 5), '2024-06-01T08:05:00.000'],
    [new Date(2024, 0, 9, 23, 59, 59, 7), '2024-01-09T23:59:59.007'],
    [localDate(50, 3, 4)!, '0050-03-04T00:00:00.000'],
  ])('writes %p as %p and reads it back', (date, text) => {
    expect(formatLocalIso(date)).toBe(text);
    expect(parseLocalIso(text)).toEqual(date);
  });

  it('writes the empty text for an invalid date', () => {
    expect(formatLocalIso(new Date(NaN))).toBe('');
  });

  it.each([
    ['2024-06-01', new Date(2024, 5, 1)],
    ['2024-06-01T08:15', new Date(2024, 5, 1, 8, 15)],
    ['2024-06-01 08:15', new Date(2024, 5, 1, 8, 15)],
    ['2024-06-01T08:15:30.250', new Date(2024, 5, 1, 8, 15, 30, 250)],
    ['2024-06-01T08:15:30.123456', new Date(2024, 5, 1, 8, 15, 30, 123)],
    ['2024-06-01T08:15:30Z', new Date(Date.UTC(2024, 5, 1, 8, 15, 30))],
    ['2024-06-01T08:15:30+03:30', new Date(Date.UTC(2024, 5, 1, 4, 45, 30))],
    ['2024-06-01T08:15:30-0100', new Date(Date.UTC(2024, 5, 1, 9, 15, 30))],
  ])('reads %s', (text, expected) => {
    // An offset is subtracted to reach UTC: 08:15:30 at +03:30 is 04:45:30, and at -0100 it is
    // 09:15:30. Fraction digits past the third are cut off, not rounded.
    expect(parseLocalIso(text)).toEqual(expected);
  });

  it.each(['', '2024-13-01', '2024-04-31', '01/06/2024', '2024-06-01T25:00', '2024-06-01T10:60', '2024-6-1'])(
    'refuses %p',
    (text) => {
      // The slashed date and the single-digit month fail the pattern; month 13, 31 April, hour 25
      // and minute 60 match it and are refused by the range checks.
      expect(parseLocalIso(text)).toBeNull();
    },
  );
});
