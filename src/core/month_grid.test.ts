/*
 * Pins the month layout and month arithmetic for both calendars against known dates. Grids are
 * checked by their blanks, length, first and last day, and by each day falling on local midnight.
 * Months that cannot exist must give an empty grid rather than throw.
 */
import { formatLocalIso } from './days';
import { compareMonths, monthGrid, monthName, monthOf, shiftMonth } from './month_grid';

const iso = (d: Date) => formatLocalIso(d).slice(0, 10);

describe('monthGrid', () => {
  // Blanks count from Saturday: 1 March 2025 is a Saturday and has 0, while 21 March 2025 is a
  // Friday and has 6. Month 12 has 30 days in 1403 but 29 in 1404, so the leap day is covered.
  it.each([
    // calendar, year, month, blanks, days, first day, last day
    ['jalali', 1404, 1, 6, 31, '2025-03-21', '2025-04-20'],
    ['jalali', 1403, 12, 4, 30, '2025-02-19', '2025-03-20'],
    ['jalali', 1404, 12, 6, 29, '2026-02-20', '2026-03-20'],
    ['jalali', 1403, 7, 1, 30, '2024-09-22', '2024-10-21'],
    ['gregorian', 2024, 2, 5, 29, '2024-02-01', '2024-02-29'],
    ['gregorian', 2023, 2, 4, 28, '2023-02-01', '2023-02-28'],
    ['gregorian', 2025, 3, 0, 31, '2025-03-01', '2025-03-31'],
    ['gregorian', 1900, 1, 2, 31, '1900-01-01', '1900-01-31'],
  ] as const)('%s %p/%p', (calendar, year, month, blanks, count, first, last) => {
    const g = monthGrid(calendar, year, month);
    expect(g.blanks).toBe(blanks);
    expect(g.days).toHaveLength(count);
    expect(iso(g.days[0])).toBe(first);
    expect(iso(g.days[count - 1])).toBe(last);
    // Every day at local midnight, one after another.
    for (const d of g.days) expect(formatLocalIso(d).slice(11)).toBe('00:00:00.000');
  });

  it('keeps its days at midnight across the Tehran clock change of 1400', () => {
    // The month starts on 21 March 2021, so index 1 is 22 March. The local day numbers would show
    // a day repeated or skipped at the clock change.
    const g = monthGrid('jalali', 1400, 1);
    expect(iso(g.days[1])).toBe('2021-03-22');
    expect(g.days.map((d) => d.getDate()).slice(0, 3)).toEqual([21, 22, 23]);
  });

  // Months 13 and 0 fail the range check and 2024.5 the integer check. Year 99999 passes both and
  // ends empty because no first day can be made for it.
  it.each([
    ['jalali', 1404, 13],
    ['jalali', 99999, 1],
    ['gregorian', 2024, 0],
    ['gregorian', 2024.5, 1],
  ] as const)('has no days for %s %p/%p', (calendar, year, month) => {
    expect(monthGrid(calendar, year, month)).toEqual({ blanks: 0, days: [] });
  });
});

describe('month steps', () => {
  // Months are counted from year zero: May 2024 is 2024 × 12 + 4 = 24292, and 17 less is 24275,
  // which is year 2022 with remainder 11, so month 12.
  it.each([
    [{ year: 1403, month: 12 }, 1, { year: 1404, month: 1 }],
    [{ year: 1404, month: 1 }, -1, { year: 1403, month: 12 }],
    [{ year: 2024, month: 5 }, 0, { year: 2024, month: 5 }],
    [{ year: 2024, month: 5 }, -17, { year: 2022, month: 12 }],
    [{ year: 2024, month: 5 }, 20, { year: 2026, month: 1 }],
  ])('%p moved by %p is %p', (from, n, to) => {
    expect(shiftMonth(from, n)).toEqual(to);
  });

  it('compares and names months', () => {
    expect(compareMonths({ year: 1403, month: 12 }, { year: 1404, month: 1 })).toBeLessThan(0);
    expect(compareMonths({ year: 1404, month: 1 }, { year: 1404, month: 1 })).toBe(0);
    expect(monthName('jalali', 12)).toBe('اسفند');
    expect(monthName('gregorian', 3)).toBe('مارس');
    expect(monthName('gregorian', 13)).toBe('');
    // 23:00 on 20 March 2025 is still the last day of Jalali 1403, so the late hour must not tip
    // it into the next year.
    expect(monthOf('jalali', new Date(2025, 2, 20, 23))).toEqual({ year: 1403, month: 12 });
    expect(monthOf('gregorian', new Date(2025, 2, 20, 23))).toEqual({ year: 2025, month: 3 });
  });
});
