/*
 * Pins down the pregnancy, cycle, weight and appointment rules with tables of inputs and expected
 * figures or texts. Apart from the edges of the date range, dates are built from local calendar
 * parts, and the current moment is passed in, so results do not hang on the real clock. Some cases
 * hold two rules against each other, such as the cycle's cards against the calendar's day kinds,
 * so a change to one must keep the other in step.
 */
import { addDays, localDate } from './days';
import { monthGrid } from './month_grid';
import { fromJalali, toJalaliString } from './jalali';
import {
  appointmentDateLine,
  appointmentReminder,
  cycleFigures,
  dayKind,
  daysToBirthText,
  newAppointmentId,
  phaseOf,
  pregnancyFigures,
  readCycleSettings,
  recentPeriods,
  recommendedGainText,
  standardPlan,
  usableCycle,
  usablePregnancy,
  weightGainText,
  weightText,
} from './women_health_rules';
import type { HealthAppointment } from '../models/women_health';

// These tables run in Tehran and again in Berlin (npm test).
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
/**
 * The time of day matters: at 10:15 a count of calendar days and a count of whole 24-hour days can
 * differ, while daysAgo starts from that day's midnight.
 */
const NOW = d(2025, 5, 10, 10, 15);
const daysAgo = (n: number) => addDays(d(2025, 5, 10), -n);

describe('pregnancy figures', () => {
  // Days since the LMP go by the calendar and stop at 0, but days to birth drop the part day: with
  // the LMP today, 280 days less 10:15 hours leaves 279. On the due date that gives 0, and only
  // the day after reads as past. Trimesters change at weeks 14 and 28.
  it.each([
    // name, lmp, days, week, day, percent, trimester, days to birth text
    ['LMP today', daysAgo(0), 0, 0, 0, 0, 1, '۲۷۹ روز'],
    ['LMP tomorrow', daysAgo(-1), 0, 0, 0, 0, 1, '۲۸۰ روز'],
    ['7 days: 2.5 % rounds up', daysAgo(7), 7, 1, 0, 3, 1, '۲۷۲ روز'],
    ['91 days', daysAgo(91), 91, 13, 0, 33, 1, '۱۸۸ روز'],
    ['98 days', daysAgo(98), 98, 14, 0, 35, 2, '۱۸۱ روز'],
    ['196 days', daysAgo(196), 196, 28, 0, 70, 3, '۸۳ روز'],
    ['the due date', daysAgo(280), 280, 40, 0, 100, 3, '۰ روز'],
    ['the day after', daysAgo(281), 281, 40, 1, 100, 3, 'گذشته'],
    ['week 41', daysAgo(290), 290, 41, 3, 100, 3, 'گذشته'],
  ])('%s', (_name, lmp, days, week, day, percent, trimester, birth) => {
    const f = pregnancyFigures(lmp, NOW);
    expect([f.days, f.week, f.day, f.percent, f.trimester, daysToBirthText(f.daysToBirth)]).toEqual([days, week, day, percent, trimester, birth]);
    expect(f.dueDate).toEqual(addDays(lmp, 280));
    expect(f.progress).toBe(Math.min(1, days / 280));
  });

  // The clock jumps forward in between, so only 11 days and 23.5 hours have passed. Dividing
  // milliseconds by a day and cutting off would give 11; the calendar gives 12, which is week 1,
  // day 5.
  it('counts calendar days across the spring clock change', () => {
    const f = pregnancyFigures(d(2021, 3, 20), d(2021, 4, 1, 0, 30));
    expect([f.days, f.week, f.day]).toEqual([12, 1, 5]);
    expect(f.dueDate).toEqual(d(2021, 12, 25));
  });
});

describe('stored starts the figures cannot use', () => {
  const EDGE = 8.64e15;
  // The upper limit is a calendar day, not a span of hours: tomorrow at 23:59 passes and one
  // minute later does not. EDGE is the largest millisecond value a Date can hold; two days inside
  // it the start is still valid, but adding 280 days would give an Invalid Date.
  it.each<[string, Date, boolean]>([
    ['300 days ago, the first day the picker offers', daysAgo(300), true],
    ['tomorrow at 00:00, the last day the picker offers', daysAgo(-1), true],
    ['tomorrow at 23:59', d(2025, 5, 11, 23, 59), true],
    ['the day after tomorrow (a clock set back)', daysAgo(-2), false],
    ['four weeks ahead', daysAgo(-28), false],
    ['the last moment of the date range', new Date(EDGE), false],
    ['a day inside the end of the range', new Date(EDGE - 86_400_000 * 2), false],
    ['the first moment of the date range', new Date(-EDGE), false],
    ['a day inside the start of the range', new Date(-EDGE + 86_400_000 * 3), false],
  ])('%s: usable %s', (_name, start, usable) => {
    const pregnancy = usablePregnancy(start, NOW);
    const cycle = usableCycle(start, 28, 6, NOW);
    expect([pregnancy !== null, cycle !== null]).toEqual([usable, usable]);
    // A start of tomorrow is accepted, so the week must not turn negative, and the due date must
    // still have a Jalali text.
    if (pregnancy) {
      expect(pregnancy.week).toBeGreaterThanOrEqual(0);
      expect(toJalaliString(pregnancy.dueDate)).not.toBe('');
    }
    if (cycle) expect(Number.isInteger(cycle.cycleDay) && toJalaliString(cycle.nextPeriod) !== '').toBe(true);
  });

  it('none stays none', () => {
    expect([usablePregnancy(null, NOW), usableCycle(null, 28, 6, NOW)]).toEqual([null, null]);
  });
});

describe('weights', () => {
  // The figures fit a flat 2.0 up to week 13 and 0.45 for each week after it, with ties rounded
  // up. Week 22 gives 2.0 + 9 × 0.45 = 6.05, whose nearest double lies just below it, and must
  // still read 6.1.
  it.each([
    [0, '۲.۰'],
    [13, '۲.۰'],
    [14, '۲.۵'],
    [20, '۵.۲'],
    [22, '۶.۱'],
    [40, '۱۴.۲'],
  ])('the recommended gain by week %d is %s', (week, text) => {
    expect(recommendedGainText(week)).toBe(text);
  });

  // The weight keeps its own decimals, while the gain is rounded to a tenth. In binary 65.05 − 65
  // falls slightly under 0.05 and must still show 0.1; −0.04 must show 0.0 without a minus sign.
  // If either weight is missing, the gain is a dash.
  it.each([
    [62.5, null, '۶۲.۵ کیلوگرم', '—'],
    [65, 65, '۶۵.۰ کیلوگرم', '۰.۰ کیلوگرم'],
    [65.05, 65, '۶۵.۰۵ کیلوگرم', '۰.۱ کیلوگرم'],
    [64.96, 65, '۶۴.۹۶ کیلوگرم', '۰.۰ کیلوگرم'],
    [63.8, 65.1, '۶۳.۸ کیلوگرم', '-۱.۳ کیلوگرم'],
    [null, 60, '—', '—'],
  ])('%s over %s', (kg, base, text, gain) => {
    expect(weightText(kg)).toBe(text);
    expect(weightGainText(kg, base)).toBe(gain);
  });
});

describe('the cycle', () => {
  const lp = d(2025, 5, 1);
  // Kinds are 1 for the period, 2 for a fertile day, 3 for the ovulation and 0 for the rest. The
  // ovulation sits at index L − 14, here 14, and the fertile days run from five before it to one
  // after it.
  const kinds28 = Array.from({ length: 28 }, (_, e) => dayKind(addDays(lp, e), lp, 28, 6));
  const phases28 = Array.from({ length: 28 }, (_, e) => phaseOf(e, 28, 6));

  it('L 28, P 6: every index has its kind and phase', () => {
    expect(kinds28).toEqual([1, 1, 1, 1, 1, 1, 0, 0, 0, 2, 2, 2, 2, 2, 3, 2, ...Array(12).fill(0)]);
    expect(phases28).toEqual([
      ...Array(6).fill('period'),
      ...Array(3).fill('follicular'),
      ...Array(5).fill('fertile'),
      'ovulation',
      'fertile',
      ...Array(12).fill('luteal'),
    ]);
  });

  // The ovulation index is 20 − 14 = 6 and the fertile days are 1 to 7, all inside a period
  // covering 0 to 9. The calendar therefore shows none of them, yet cycleFigures still reports the
  // ovulation 14 days before the next period.
  it('L 20, P 10: the period wins over the fertile days and the ovulation', () => {
    const kinds = Array.from({ length: 20 }, (_, e) => dayKind(addDays(lp, e), lp, 20, 10));
    expect(kinds).toEqual([...Array(10).fill(1), 0, 0, ...Array(8).fill(0)]);
    expect(phaseOf(6, 20, 10)).toBe('period');
    const f = cycleFigures(lp, 20, 10, d(2025, 5, 3, 9));
    expect(f.ovulation).toEqual(addDays(f.nextPeriod, -14));
  });

  it.each([
    ['lastPeriod today', daysAgo(0)],
    ['lastPeriod exactly L days ago', daysAgo(28)],
  ])('%s: the next period is today + L, cycle day 1', (_name, last) => {
    // A cycle that starts today counts as begun: 28 days wrap to index 0, and the next period is a
    // full cycle ahead, not today.
    const f = cycleFigures(last, 28, 6, NOW);
    expect(f.nextPeriod).toEqual(addDays(d(2025, 5, 10), 28));
    expect([f.cycleDay, f.phase]).toEqual([1, 'period']);
    expect(dayKind(d(2025, 5, 10), last, 28, 6)).toBe(1);
  });

  it.each([
    ['L 28', 28, 6, daysAgo(3)],
    ['L 35 from long ago', 35, 5, daysAgo(400)],
    ['L 21', 21, 2, daysAgo(11)],
  ])('%s: the ovulation and fertile-window cards fall on the calendar cells of their kind', (_name, L, P, last) => {
    // Whole cycles are skipped first: 400 days at L 35 are 11 cycles and 15 days, so the next
    // period is 20 days ahead. The period lengths in this table end before the fertile window,
    // otherwise kind 1 would hide part of it.
    const f = cycleFigures(last, L, P, NOW);
    expect(dayKind(f.ovulation, last, L, P)).toBe(3);
    const window = Array.from({ length: 7 }, (_, i) => dayKind(addDays(f.fertileStart, i), last, L, P));
    expect(window).toEqual([2, 2, 2, 2, 2, 3, 2]);
    expect(f.fertileEnd).toEqual(addDays(f.ovulation, 1));
    expect(f.nextPeriod.getTime()).toBeGreaterThanOrEqual(NOW.getTime());
    expect(addDays(f.nextPeriod, -L).getTime()).toBeLessThan(NOW.getTime());
  });

  it('days before lastPeriod take the cycle counted backwards', () => {
    // One day before is the last index of the cycle before; 14 days before is its ovulation.
    expect(dayKind(addDays(lp, -1), lp, 28, 6)).toBe(0);
    expect(dayKind(addDays(lp, -14), lp, 28, 6)).toBe(3);
    // Exactly one cycle back must wrap to index 0; an index of 28 would fall outside the period.
    expect(dayKind(addDays(lp, -28), lp, 28, 6)).toBe(1);
    // Today's index truncates toward zero, as whole days do: 10 days and 16 hours before is −10.
    expect(cycleFigures(lp, 28, 6, d(2025, 4, 20, 8)).cycleIndex).toBe(18);
  });

  it('counts across the spring clock change', () => {
    const last = d(2021, 3, 20);
    const f = cycleFigures(last, 28, 6, d(2021, 4, 1, 0, 30));
    expect([f.cycleDay, f.nextPeriod]).toEqual([13, d(2021, 4, 17)]);
    expect(dayKind(d(2021, 4, 3), last, 28, 6)).toBe(3);
  });

  // Blanks count the weekdays before the 1st in a week that starts on Saturday: a month starting
  // on Wednesday has 4, one starting on Friday 6. Month 12 has 30 days in the leap year 1403 and
  // 29 in 1404.
  it.each([
    [1404, 6, 0, 31],
    [1403, 12, 4, 30],
    [1404, 12, 6, 29],
  ])('the grid of %d/%d has %d blanks and %d days', (jy, jm, blanks, length) => {
    const g = monthGrid('jalali', jy, jm);
    expect([g.blanks, g.days.length]).toEqual([blanks, length]);
    expect(g.days[0]).toEqual(fromJalali(jy, jm, 1));
  });

  // Numbers out of range are pulled to the nearest limit, 20 to 45 for the cycle and 2 to 10 for
  // the period, but blank or unreadable text falls back to 28 and 6. Persian digits and
  // surrounding spaces are accepted.
  it.each([
    ['15', '6', 20, 6],
    ['50', '6', 45, 6],
    ['', '', 28, 6],
    ['abc', 'x', 28, 6],
    ['۳۰', '۵', 30, 5],
    [' 30 ', '1', 30, 2],
    ['28', '12', 28, 10],
  ])('settings %j and %j read %d and %d', (c, p, L, P) => {
    expect(readCycleSettings(c, p)).toEqual({ cycleLength: L, periodLength: P });
  });

  it('the history shows the six latest of eight, the latest first', () => {
    const history = Array.from({ length: 8 }, (_, i) => localDate(2024, i + 1, 1)!);
    expect(recentPeriods(history).map((x) => x.getMonth() + 1)).toEqual([8, 7, 6, 5, 4, 3]);
  });
});

describe('appointments', () => {
  const appt = (date: Date, done = false): HealthAppointment => ({ id: 1000, title: 't', date, done, reminder: true, note: '' });

  // The tail goes by calendar day: 00:00 today has passed by 10:15 but is still today, and 15:00
  // yesterday is past though under 24 hours ago. Red needs both a past day and a visit not ticked
  // off.
  it.each([
    ['today 00:00', d(2025, 5, 10), false, ' • امروز', false],
    ['later today', d(2025, 5, 10, 22), false, ' • امروز', false],
    ['tomorrow', d(2025, 5, 11), false, ' • ۱ روز مانده', false],
    ['yesterday 00:00', d(2025, 5, 9), false, ' • گذشته', true],
    ['yesterday 15:00', d(2025, 5, 9, 15), false, ' • گذشته', true],
    ['yesterday, ticked off', d(2025, 5, 9, 15), true, ' • گذشته', false],
  ])('%s', (_name, date, done, tail, red) => {
    const line = appointmentDateLine(appt(date, done), NOW);
    expect(line.text).toBe(toJalaliString(date) + tail);
    expect(line.red).toBe(red);
  });

  it('the standard plan: eight visits counted from the LMP, with the week in ASCII digits', () => {
    const lmp = d(2025, 1, 1);
    const plan = standardPlan(lmp);
    // These fixed ids start above 99999, where the ids of newAppointmentId wrap, so the two kinds
    // cannot collide.
    expect(plan.map((a) => a.id)).toEqual([100000, 100001, 100002, 100003, 100004, 100005, 100006, 100007]);
    expect(plan[0].title).toBe('اولین ویزیت و سونوگرافی تعیین سن (هفته 6)');
    expect(plan[7].date).toEqual(addDays(lmp, 38 * 7));
    expect(plan.every((a) => !a.done && a.reminder && a.note === '')).toBe(true);
  });

  it('a reminder comes the day before at the same time, with its texts', () => {
    expect(appointmentReminder({ ...appt(d(2025, 5, 17, 10, 15)), id: 4321, title: 'سونو' })).toEqual({
      id: 4321,
      title: 'یادآور نوبت: سونو',
      body: 'فردا نوبت «سونو» دارید.',
      when: d(2025, 5, 16, 10, 15),
    });
  });

  // The first try is 1000 plus the milliseconds modulo 90000, so 450250 leaves 250 and gives 1250.
  // In the last case 90999 to 99999 are all taken, the search goes on at 1000, finds that taken
  // too and settles on 1001.
  it.each([
    ['a free id', 90_000 * 5 + 250, [], 1250],
    ['a taken id steps to the next free one', 250, [1250, 1251], 1252],
    ['wrapping from 99999 to 1000', 89_999, [...Array.from({ length: 9001 }, (_, i) => 90_999 + i), 1000], 1001],
  ])('%s', (_name, ms, used, id) => {
    expect(newAppointmentId(ms, used)).toBe(id);
  });
});
