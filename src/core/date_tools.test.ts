/*
 * Checks date conversion, switching between calendars, and the texts and spans shown for dates.
 * Typed fields go in as strings and come out as a local day or null, so most tables pair raw input
 * with a year, month and day. The span tests build local days with localDate and compare both
 * directions, because the results carry no sign. Moments that need a time of day use the Date
 * constructor, whose months count from 0, while localDate counts them from 1. Nothing is shared
 * between tests, so they can run in any order.
 */
import {
  changeSystem,
  convertDate,
  diffTotals,
  digitsOnly,
  faWeekday,
  gregorianText,
  hijriText,
  initialSpan,
  reconvert,
  relativeToToday,
  shamsiText,
  todayState,
  ymdBreakdown,
  type InputCalendar,
} from './date_tools';
import { addDays, localDate } from './days';

/**
 * Adds 1 to the month so that rows read like written dates, and passes null through so that one
 * toEqual covers valid and refused input.
 */
const ymd = (date: Date | null) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : null);

describe('convertDate', () => {
  // Null can come from several stages of convertDate: the range check (month 0, day 32, or an
  // empty field that readField turns into 0), the Jalali month length, or the final Hijri lookup
  // that bounds all three calendars. The rows on either side of 14 March 1937 and 16 November 2077
  // fix those bounds to the day. Gregorian and Hijri days past the end of a month run on instead,
  // so 30 February 2023 gives 2 March.
  it.each([
    // calendar, year, month, day, Gregorian result or null
    ['30 Esfand of the leap year 1403', 'shamsi', '1403', '12', '30', [2025, 3, 20]],
    ['30 Esfand of the common year 1404', 'shamsi', '1404', '12', '30', null],
    ['31 Mehr', 'shamsi', '1403', '7', '31', null],
    ['31 Aban', 'shamsi', '1403', '8', '31', null],
    ['31 Azar', 'shamsi', '1403', '9', '31', null],
    ['31 Dey', 'shamsi', '1403', '10', '31', null],
    ['31 Bahman', 'shamsi', '1403', '11', '31', null],
    ['31 Esfand', 'shamsi', '1403', '12', '31', null],
    ['31 Shahrivar', 'shamsi', '1403', '6', '31', [2024, 9, 21]],
    ['Gregorian 30 February 2023 runs on', 'gregorian', '2023', '2', '30', [2023, 3, 2]],
    ['Gregorian year 50 is not 1950', 'gregorian', '50', '1', '1', null],
    ['Gregorian 13 March 1937', 'gregorian', '1937', '3', '13', null],
    ['Gregorian 14 March 1937', 'gregorian', '1937', '3', '14', [1937, 3, 14]],
    ['Jalali day before 14 March 1937', 'shamsi', '1315', '12', '22', null],
    ['Jalali 14 March 1937', 'shamsi', '1315', '12', '23', [1937, 3, 14]],
    ['Hijri day before 1 Muharram 1356', 'hijri', '1355', '12', '29', null],
    ['Hijri 14 March 1937', 'hijri', '1356', '1', '1', [1937, 3, 14]],
    ['Gregorian 16 November 2077', 'gregorian', '2077', '11', '16', [2077, 11, 16]],
    ['Gregorian 17 November 2077', 'gregorian', '2077', '11', '17', null],
    ['Jalali 16 November 2077', 'shamsi', '1456', '8', '26', [2077, 11, 16]],
    ['Jalali 17 November 2077', 'shamsi', '1456', '8', '27', null],
    ['Hijri 30 Dhu al-Hijja 1500', 'hijri', '1500', '12', '30', [2077, 11, 16]],
    ['Hijri 1501', 'hijri', '1501', '1', '1', null],
    ['Hijri day 30 of the 29-day Muharram 1445 runs into Safar', 'hijri', '1445', '1', '30', [2023, 8, 17]],
    ['Hijri 1 Ramadan 1445', 'hijri', '1445', '9', '1', [2024, 3, 11]],
    ['an empty year', 'shamsi', '', '1', '1', null],
    ['an empty day', 'gregorian', '2024', '1', '', null],
    ['month 0', 'shamsi', '1403', '0', '1', null],
    ['month 13', 'gregorian', '2024', '13', '1', null],
    ['day 0', 'hijri', '1445', '1', '0', null],
    ['day 32', 'gregorian', '2024', '1', '32', null],
    ['a year too large for any date', 'gregorian', '99999999999999999999', '1', '1', null],
    ['Persian digits read as ASCII', 'shamsi', '۱۴۰۳', '۱', '١', [2024, 3, 20]],
  ] as const)('%s', (_name, calendar, y, m, d, expected) => {
    const date = convertDate(calendar as InputCalendar, y, m, d);
    expect(ymd(date)).toEqual(expected);
    // A converted day must sit at local midnight, since later comparisons use the whole moment and
    // not just its date. Refused rows have no time to check.
    if (date) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('keeps only the digits of typed text, in ASCII', () => {
    expect(digitsOnly('۱۴۰۳')).toBe('1403');
    expect(digitsOnly('1۴0a3 -')).toBe('1403');
  });
});

describe('result texts', () => {
  it('write the day in the three calendars, in Persian digits', () => {
    const date = localDate(2024, 3, 11)!;
    expect(shamsiText(date)).toBe('۲۱ اسفند ۱۴۰۲');
    expect(gregorianText(date)).toBe('۱۱ مارس ۲۰۲۴');
    expect(hijriText(date)).toBe('۱ رمضان ۱۴۴۵');
    // The month name holds a zero-width non-joiner, written as an escape because it can't be seen;
    // a plain space there would fail the comparison.
    expect(hijriText(localDate(2024, 10, 4)!)).toBe('۱ ربیع\u200Cالثانی ۱۴۴۶');
  });

  it('write "—" where a calendar cannot hold the day', () => {
    // 1900 is a valid date but lies before the Hijri table, so fieldsIn returns null; the NaN
    // dates below are stopped earlier, by the validity check.
    expect(hijriText(localDate(1900, 1, 1)!)).toBe('—');
    expect(shamsiText(new Date(NaN))).toBe('—');
    expect(gregorianText(new Date(NaN))).toBe('—');
  });

  // All seven names are covered because the index is shifted: Saturday's getDay of 6 becomes (6 +
  // 1) mod 7 = 0, and Friday's 5 becomes 6, the last entry.
  it.each([
    [[2025, 3, 22], 'شنبه'],
    [[2025, 3, 23], 'یکشنبه'],
    [[2025, 3, 24], 'دوشنبه'],
    [[2025, 3, 25], 'سه\u200Cشنبه'],
    [[2025, 3, 26], 'چهارشنبه'],
    [[2025, 3, 27], 'پنجشنبه'],
    [[2025, 3, 21], 'جمعه'],
  ])('%p is a %s', ([y, m, d], name) => {
    expect(faWeekday(localDate(y, m, d)!)).toBe(name);
  });
});

describe('relativeToToday', () => {
  // An afternoon time makes the rows tell calendar days from elapsed time: tomorrow's midnight is
  // only 9.5 hours ahead, yet must count as 1 day.
  const now = new Date(2025, 5, 15, 14, 30);
  it.each([
    ['today', localDate(2025, 6, 15)!, 'امروز'],
    ['yesterday', localDate(2025, 6, 14)!, '۱ روز از این تاریخ گذشته'],
    ['tomorrow', localDate(2025, 6, 16)!, '۱ روز تا این تاریخ'],
    ['a year ahead', localDate(2026, 6, 15)!, '۳۶۵ روز تا این تاریخ'],
  ])('%s', (_name, date, text) => {
    expect(relativeToToday(date, now)).toBe(text);
  });

  // Each day is turned into a UTC day number before subtracting, so a 23 or 25 hour day in the
  // local zone cannot change the count.
  it.each([
    ['just after midnight, yesterday still one day back', new Date(2025, 5, 15, 0, 5), localDate(2025, 6, 14)!, '۱ روز از این تاریخ گذشته'],
    ['Tehran 1 January to 1 June 2021', new Date(2021, 0, 1, 12), localDate(2021, 6, 1)!, '۱۵۱ روز تا این تاریخ'],
    ['Berlin across the spring change', new Date(2021, 2, 27, 23, 30), localDate(2021, 3, 29)!, '۲ روز تا این تاریخ'],
    ['Berlin across the autumn change', new Date(2021, 9, 31, 23, 30), localDate(2021, 10, 30)!, '۱ روز از این تاریخ گذشته'],
  ])('%s', (_name, today, date, text) => {
    expect(relativeToToday(date, today)).toBe(text);
  });
});

describe('switching the input calendar', () => {
  it('rewrites the fields in the new calendar and keeps the converted day', () => {
    const shamsi = reconvert({ calendar: 'shamsi', year: '1404', month: '1', day: '1' });
    const greg = changeSystem(shamsi, 'gregorian');
    expect([greg.year, greg.month, greg.day]).toEqual(['2025', '3', '21']);
    const hijri = changeSystem(greg, 'hijri');
    expect([hijri.year, hijri.month, hijri.day]).toEqual(['1446', '9', '21']);
    // Equality with the first state's moment shows that switching only rewrites the fields and
    // doesn't shift the day, even after two changes.
    expect(hijri.converted).toEqual(shamsi.converted);
    expect(greg.converted).toEqual(shamsi.converted);
    const back = changeSystem(hijri, 'shamsi');
    expect([back.year, back.month, back.day]).toEqual(['1404', '1', '1']);
  });

  it('keeps the typed numbers while they are invalid, and reads them in the new calendar', () => {
    const invalid = reconvert({ calendar: 'shamsi', year: '1404', month: '12', day: '30' });
    expect(invalid.converted).toBeNull();
    const greg = changeSystem(invalid, 'gregorian');
    expect([greg.year, greg.month, greg.day]).toEqual(['1404', '12', '30']);
    // Gregorian 1404 lies before the Hijri table: still invalid.
    expect(greg.converted).toBeNull();
    // Read as Jalali, year 2024 falls far beyond the supported span, so there is no converted day
    // and the numbers stay. Read as Gregorian, 30 February 2024 runs on to 1 March.
    const typed = changeSystem(reconvert({ calendar: 'shamsi', year: '2024', month: '2', day: '30' }), 'gregorian');
    expect(ymd(typed.converted)).toEqual([2024, 3, 1]);
  });

  it('opens on today in the Jalali calendar', () => {
    // The 9:15 is dropped because todayState goes through the text fields, which carry only a
    // date.
    const s = todayState(new Date(2025, 2, 21, 9, 15));
    expect(s).toEqual({ calendar: 'shamsi', year: '1404', month: '1', day: '1', converted: localDate(2025, 3, 21) });
  });
});

describe('ymdBreakdown', () => {
  // Borrowing can take more than one month. From 31 January to 1 March 2023 the raw difference is
  // 2 months and -30 days; adding February's 28 leaves -2, and adding January's 31 gives 29 days
  // and 0 months.
  it.each([
    ['15 January to 14 March of a common year', [2023, 1, 15], [2023, 3, 14], [0, 1, 27]],
    ['31 March to 1 May', [2023, 3, 31], [2023, 5, 1], [0, 1, 0]],
    ['10 March to 10 March of the next year', [2023, 3, 10], [2024, 3, 10], [1, 0, 0]],
    ['the same day', [2024, 6, 1], [2024, 6, 1], [0, 0, 0]],
    ['31 January to 1 March of a common year', [2023, 1, 31], [2023, 3, 1], [0, 0, 29]],
    ['31 January to 1 March of a leap year', [2024, 1, 31], [2024, 3, 1], [0, 0, 30]],
    ['31 December to 1 March', [2022, 12, 31], [2023, 3, 1], [0, 1, 29]],
    ['31 December to 1 January', [2022, 12, 31], [2023, 1, 1], [0, 0, 1]],
    ['29 February to 28 February', [2024, 2, 29], [2025, 2, 28], [0, 11, 30]],
  ])('%s', (_name, [y1, m1, d1], [y2, m2, d2], [years, months, days]) => {
    const a = localDate(y1, m1, d1)!;
    const b = localDate(y2, m2, d2)!;
    expect(ymdBreakdown(a, b)).toEqual({ years, months, days });
    expect(ymdBreakdown(b, a)).toEqual({ years, months, days });
  });

  // The first pair is swapped by its times but has equal date fields, so it gives zero. The second
  // is one hour apart but crosses midnight, so it gives 1 day, where diffTotals would count 0.
  it('lets the time of day decide only which date is the earlier one', () => {
    expect(ymdBreakdown(new Date(2024, 5, 1, 18), new Date(2024, 5, 1, 6))).toEqual({ years: 0, months: 0, days: 0 });
    expect(ymdBreakdown(new Date(2024, 0, 15, 23), localDate(2024, 1, 16)!)).toEqual({ years: 0, months: 0, days: 1 });
  });
});

describe('diffTotals', () => {
  it('opens on 30 days, 4 weeks and 2 days, 0 months, 0.1 years, 720 hours and 43,200 minutes', () => {
    // Several starting dates are used because 30 days from March or October can cross a clock
    // change in some zones, and the hours must still be 720.
    for (const now of [new Date(2025, 5, 15, 14, 30), new Date(2021, 2, 10, 9, 0), new Date(2021, 9, 20, 23, 59)]) {
      const { from, to } = initialSpan(now);
      expect(diffTotals(from, to)).toEqual({ days: 30, weeks: 4, weekDays: 2, months: 0, years: 0.1, hours: 720, minutes: 43200 });
      expect(from).toEqual(now);
    }
  });

  // Months and years are averages, not calendar counts: 151 days / 30.44 is 4.96, floored to 4,
  // although 1 January to 1 June is five calendar months. The 366 days come from 29 February 2024
  // lying inside the span.
  it.each([
    ['10 March to 10 March next year', [2023, 3, 10], [2024, 3, 10], { days: 366, weeks: 52, weekDays: 2, months: 12, years: 1.0, hours: 8784, minutes: 527040 }],
    ['the same day', [2024, 6, 1], [2024, 6, 1], { days: 0, weeks: 0, weekDays: 0, months: 0, years: 0, hours: 0, minutes: 0 }],
    ['one picked day to the next, across the Berlin spring change', [2021, 3, 27], [2021, 3, 28], { days: 1, weeks: 0, weekDays: 1, months: 0, years: 0, hours: 24, minutes: 1440 }],
    ['one picked day to the next, across the Tehran change', [2021, 3, 21], [2021, 3, 22], { days: 1, weeks: 0, weekDays: 1, months: 0, years: 0, hours: 24, minutes: 1440 }],
    ['Tehran 1 January to 1 June 2021', [2021, 1, 1], [2021, 6, 1], { days: 151, weeks: 21, weekDays: 4, months: 4, years: 0.4, hours: 3624, minutes: 217440 }],
  ])('%s, either way round', (_name, [y1, m1, d1], [y2, m2, d2], totals) => {
    const a = localDate(y1, m1, d1)!;
    const b = localDate(y2, m2, d2)!;
    expect(diffTotals(a, b)).toEqual(totals);
    expect(diffTotals(b, a)).toEqual(totals);
  });

  it('counts the time of day a "from" still holds against a picked "to"', () => {
    const from = new Date(2025, 5, 15, 14, 30);
    const to = localDate(2025, 6, 20)!;
    // From 14:30 on the 15th to midnight on the 20th is 105.5 hours, so whole days stop at 4 and
    // the half hour shows only in the minutes.
    expect(diffTotals(from, to)).toEqual({ days: 4, weeks: 0, weekDays: 4, months: 0, years: 0, hours: 105, minutes: 6330 });
    // Here "to" is 10 June, 134.5 hours earlier. Truncating toward zero before the sign is dropped
    // gives 5 days and 134 hours; flooring the negative span would give 6 and 135.
    expect(diffTotals(from, addDays(to, -10))).toMatchObject({ days: 5, hours: 134, minutes: 8070 });
  });

  it('rounds years to one decimal', () => {
    // 1826 / 365.25 is 4.9993, which rounds up to 5, and 1863 / 365.25 is 5.1006, which rounds
    // down to 5.1.
    const a = localDate(2000, 1, 1)!;
    expect(diffTotals(a, addDays(a, 1826)).years).toBe(5);
    expect(diffTotals(a, addDays(a, 1863)).years).toBe(5.1);
  });
});
