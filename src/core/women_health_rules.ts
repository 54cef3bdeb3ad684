// Pure rules of the women's health tracker: pregnancy figures, weights, the cycle forecast and appointments.

import {
  CYCLE_RANGE,
  DEFAULT_CYCLE_LENGTH,
  DEFAULT_PERIOD_LENGTH,
  PERIOD_RANGE,
  clampInt,
  type HealthAppointment,
} from '../models/women_health';
import { addDays, calendarDaysBetween, mod, wholeDaysBetween } from './days';
import { faDigits } from './format';
import { toJalali, toJalaliString } from './jalali';
import { readInt } from './number_text';

export const PREGNANCY_DAYS = 280;
export const WEIGHT_UNIT = ' کیلوگرم';
export const MISSING = '—';

export type Trimester = 1 | 2 | 3;

export const TRIMESTER_TEXTS: Record<Trimester, string> = {
  1: 'سه‌ماهه‌ی اول',
  2: 'سه‌ماهه‌ی دوم',
  3: 'سه‌ماهه‌ی سوم',
};

export type PregnancyFigures = {
  days: number;
  week: number;
  day: number;
  /** 0 to 1. */
  progress: number;
  /** Whole percent, 0 to 100. */
  percent: number;
  trimester: Trimester;
  dueDate: Date;
  /** Negative once the due date has passed. */
  daysToBirth: number;
};

export function pregnancyFigures(lmp: Date, now: Date): PregnancyFigures {
  const days = wholeDaysBetween(lmp, now);
  const week = Math.trunc(days / 7) + 0;
  const dueDate = addDays(lmp, PREGNANCY_DAYS);
  // Rounded half up from whole numbers, so 7 days is 3 % and not 2.4999… %.
  const percent = Math.min(100, Math.max(0, Math.floor((days * 100 + PREGNANCY_DAYS / 2) / PREGNANCY_DAYS)));
  return {
    days,
    week,
    day: mod(days, 7),
    progress: Math.min(1, Math.max(0, days / PREGNANCY_DAYS)),
    percent,
    trimester: week <= 13 ? 1 : week <= 27 ? 2 : 3,
    dueDate,
    daysToBirth: wholeDaysBetween(now, dueDate),
  };
}

/** Every figure is shown as a Jalali date, so a date with no Jalali reading (or none at all) is of no use. */
const shownDates = (...dates: Date[]) => dates.every((d) => toJalali(d) !== null);

/**
 * Whether a stored start (LMP or last period) is a day the pickers could have given, no later than
 * tomorrow: a clock set back or a restored backup can leave one weeks ahead, and one at the edge of the
 * date range has no Jalali day.
 */
function usableStart(start: Date, now: Date): boolean {
  return shownDates(start, now) && calendarDaysBetween(now, start) <= 1;
}

/**
 * The pregnancy's figures, or null when the stored LMP gives none worth showing; the stored value itself
 * is left as it is.
 */
export function usablePregnancy(lmp: Date | null, now: Date): PregnancyFigures | null {
  if (!lmp || !usableStart(lmp, now)) return null;
  const f = pregnancyFigures(lmp, now);
  return Number.isSafeInteger(f.days) && Number.isSafeInteger(f.daysToBirth) && shownDates(f.dueDate) ? f : null;
}

/** "۲۷۹ روز", or "گذشته" once the due date has passed. */
export function daysToBirthText(daysToBirth: number): string {
  return daysToBirth < 0 ? 'گذشته' : faDigits(String(daysToBirth)) + ' روز';
}

/** A count of tenths with one decimal; zero is "0.0", never "-0.0". */
function tenthsText(tenths: number): string {
  if (tenths === 0) return '0.0';
  const abs = Math.abs(tenths);
  return `${tenths < 0 ? '-' : ''}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** The gain advised by this week, with one decimal in Persian digits: 2.0 up to week 13, then 0.45 a week. */
export function recommendedGainText(week: number): string {
  // In hundredths, so 6.05 is not read as 6.0499….
  const hundredths = week > 13 ? 200 + 45 * (week - 13) : 200;
  return faDigits(tenthsText(Math.floor((hundredths + 5) / 10)));
}

/** The shortest decimal text of a weight, a whole one keeping ".0"; "—" when there is none. */
export function weightText(kg: number | null | undefined): string {
  if (kg == null || !Number.isFinite(kg)) return MISSING;
  const s = String(kg);
  return faDigits(/[.e]/.test(s) ? s : s + '.0') + WEIGHT_UNIT;
}

/** The gain over the baseline with one decimal (halves up); "—" when either is missing. */
export function weightGainText(kg: number | null | undefined, base: number | null | undefined): string {
  if (kg == null || base == null || !Number.isFinite(kg) || !Number.isFinite(base)) return MISSING;
  const diff = Math.round(kg * 1000) - Math.round(base * 1000);
  const text = Number.isSafeInteger(diff) ? tenthsText(Math.floor((diff + 50) / 100)) : (kg - base).toFixed(1);
  return faDigits(text) + WEIGHT_UNIT;
}

// ---- the cycle

export type CyclePhase = 'period' | 'ovulation' | 'fertile' | 'follicular' | 'luteal';

export const PHASES: Record<CyclePhase, { label: string; color: string }> = {
  period: { label: 'قاعدگی', color: '#FF7EB6' },
  ovulation: { label: 'روز تخمک‌گذاری', color: '#C084FC' },
  fertile: { label: 'پنجره‌ی باروری', color: '#C084FC' },
  follicular: { label: 'فاز فولیکولار', color: '#7C5CFF' },
  luteal: { label: 'فاز لوتئال', color: '#5B8DEF' },
};

/** Day kinds of the calendar: 0 normal, 1 period, 2 fertile, 3 ovulation. */
export type DayKind = 0 | 1 | 2 | 3;

function kindOfIndex(e: number, L: number, P: number): DayKind {
  if (e < P) return 1;
  if (e === L - 14) return 3;
  if (e >= L - 19 && e <= L - 13) return 2;
  return 0;
}

export function phaseOf(index: number, cycleLength: number, periodLength: number): CyclePhase {
  const L = cycleLength;
  if (index < periodLength) return 'period';
  if (index === L - 14) return 'ovulation';
  if (index >= L - 19 && index <= L - 13) return 'fertile';
  if (index < L - 19) return 'follicular';
  return 'luteal';
}

// Stored lengths are already in range; this keeps a bad caller from looping.
const safeLength = (L: number) => (Number.isSafeInteger(L) && L >= 1 ? L : DEFAULT_CYCLE_LENGTH);

/** The kind of a calendar day, by its place in the cycle counted from `lastPeriod` (backwards too). */
export function dayKind(day: Date, lastPeriod: Date, cycleLength: number, periodLength: number): DayKind {
  const L = safeLength(cycleLength);
  return kindOfIndex(mod(calendarDaysBetween(lastPeriod, day), L), L, periodLength);
}

export type CycleFigures = {
  nextPeriod: Date;
  ovulation: Date;
  fertileStart: Date;
  fertileEnd: Date;
  cycleIndex: number;
  cycleDay: number;
  phase: CyclePhase;
};

export function cycleFigures(lastPeriod: Date, cycleLength: number, periodLength: number, now: Date): CycleFigures {
  const L = safeLength(cycleLength);
  const days = wholeDaysBetween(lastPeriod, now);
  // Each candidate is counted from lastPeriod itself, so clock changes never add up.
  let k = Math.max(0, Math.floor(days / L));
  let nextPeriod = addDays(lastPeriod, k * L);
  while (nextPeriod.getTime() < now.getTime()) nextPeriod = addDays(lastPeriod, ++k * L);
  const ovulation = addDays(nextPeriod, -14);
  const cycleIndex = mod(days, L);
  return {
    nextPeriod,
    ovulation,
    fertileStart: addDays(ovulation, -5),
    fertileEnd: addDays(ovulation, 1),
    cycleIndex,
    cycleDay: cycleIndex + 1,
    phase: phaseOf(cycleIndex, L, periodLength),
  };
}

/** The cycle's figures, or null when the stored last period gives none worth showing (as for the LMP above). */
export function usableCycle(lastPeriod: Date | null, cycleLength: number, periodLength: number, now: Date): CycleFigures | null {
  if (!lastPeriod || !usableStart(lastPeriod, now)) return null;
  const f = cycleFigures(lastPeriod, cycleLength, periodLength, now);
  return Number.isSafeInteger(f.cycleIndex) && shownDates(f.nextPeriod, f.ovulation, f.fertileStart, f.fertileEnd) ? f : null;
}

/** The settings dialog's fields: whole numbers (Persian digits read as ASCII), the defaults when unreadable, then limited. */
export function readCycleSettings(cycleText: string, periodText: string): { cycleLength: number; periodLength: number } {
  return {
    cycleLength: clampInt(readInt(cycleText) ?? DEFAULT_CYCLE_LENGTH, CYCLE_RANGE),
    periodLength: clampInt(readInt(periodText) ?? DEFAULT_PERIOD_LENGTH, PERIOD_RANGE),
  };
}

// ---- appointments

export const PLAN_ID_BASE = 100000;
const USER_ID_MIN = 1000;
const USER_ID_SPAN = 90000;
const USER_ID_MAX = 99999;

export const STANDARD_PLAN: readonly { week: number; title: string }[] = [
  { week: 6, title: 'اولین ویزیت و سونوگرافی تعیین سن' },
  { week: 12, title: 'سونوگرافی NT — غربالگری سه‌ماهه اول' },
  { week: 16, title: 'غربالگری سه‌ماهه دوم (کوآد مارکر)' },
  { week: 19, title: 'سونوگرافی آنومالی (بررسی ناهنجاری)' },
  { week: 26, title: 'تست تحمل گلوکز (دیابت بارداری)' },
  { week: 30, title: 'سونوگرافی رشد جنین' },
  { week: 36, title: 'کشت GBS و ویزیت' },
  { week: 38, title: 'ویزیت هفتگی پایان بارداری' },
];

export const isPlanAppointment = (a: { id: number }) => a.id >= PLAN_ID_BASE;

/** The eight visits counted from the LMP, not done, with reminders. */
export function standardPlan(lmp: Date): HealthAppointment[] {
  return STANDARD_PLAN.map((row, i) => ({
    id: PLAN_ID_BASE + i,
    title: `${row.title} (هفته ${row.week})`,
    date: addDays(lmp, row.week * 7),
    done: false,
    reminder: true,
    note: '',
  }));
}

/** 1000 + (ms mod 90000); when taken, the next free id upward, wrapping from 99999 to 1000. */
export function newAppointmentId(nowMs: number, idsInUse: Iterable<number>): number {
  const used = new Set(idsInUse);
  const first = USER_ID_MIN + mod(Math.trunc(nowMs), USER_ID_SPAN);
  let id = first;
  for (let i = 0; i < USER_ID_SPAN && used.has(id); i++) id = id === USER_ID_MAX ? USER_ID_MIN : id + 1;
  return id;
}

export type Reminder = { id: number; title: string; body: string; when: Date };

/** The reminder of an appointment: the day before, at the same time of day. */
export function appointmentReminder(a: HealthAppointment): Reminder {
  return {
    id: a.id,
    title: 'یادآور نوبت: ' + a.title,
    body: 'فردا نوبت «' + a.title + '» دارید.',
    when: addDays(a.date, -1),
  };
}

export type DateLine = { text: string; overdue: boolean; red: boolean };

/** The card's date line: calendar days from today, so yesterday afternoon is already past. */
export function appointmentDateLine(a: HealthAppointment, now: Date): DateLine {
  const left = calendarDaysBetween(now, a.date);
  const overdue = left < 0;
  const tail = overdue ? ' • گذشته' : left > 0 ? ' • ' + faDigits(String(left)) + ' روز مانده' : ' • امروز';
  return { text: toJalaliString(a.date) + tail, overdue, red: overdue && !a.done };
}

/** Appointments by date, earliest first; the stored order stays the order of adding. */
export function sortedAppointments(list: readonly HealthAppointment[]): HealthAppointment[] {
  return [...list].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The six latest replaced period starts, the latest first. */
export function recentPeriods(history: readonly Date[]): Date[] {
  return history.slice(-6).reverse();
}
