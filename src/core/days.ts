// Day arithmetic on local dates. Spans are read off the wall clock and additions count calendar days,
// so a daylight-saving change never costs or adds an hour or a day.

export const MS_PER_DAY = 86_400_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

type Fields = { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number };

export function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** Date.UTC that takes years 0 to 99 as themselves (Date.UTC reads them as 19xx). */
function utcMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const r = new Date(0);
  r.setUTCFullYear(y, mo, d);
  r.setUTCHours(h, mi, s, ms);
  return r.getTime();
}

/** A local date-time from fields that may overflow (day 32 runs on); invalid when out of range. */
function fromLocalFields(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Noon first, so that setting the date never lands in a clock change.
  const r = new Date(2000, 0, 1, 12);
  r.setFullYear(y, mo, d);
  if (Number.isNaN(r.getTime())) return r;
  const day = r.getDate();
  r.setHours(h, mi, s, ms);
  if (h === 0 && mi === 0 && s === 0 && ms === 0 && r.getDate() !== day) {
    // An engine that resolves a skipped midnight backwards lands on the day before; the day begins later.
    for (let i = 0; i < 96 && r.getDate() !== day; i++) r.setTime(r.getTime() + 15 * MS_PER_MINUTE);
  }
  return r;
}

/**
 * The local fields of a moment. The first moment of a day reads as midnight also where the zone skipped
 * midnight (Tehran until 2022), so that such a day is held as beginning at 00:00.
 */
function localFields(date: Date): Fields {
  const f = {
    y: date.getFullYear(),
    mo: date.getMonth(),
    d: date.getDate(),
    h: date.getHours(),
    mi: date.getMinutes(),
    s: date.getSeconds(),
    ms: date.getMilliseconds(),
  };
  if (f.h < 3 && (f.h | f.mi | f.s | f.ms) !== 0 && fromLocalFields(f.y, f.mo, f.d).getTime() === date.getTime()) {
    return { ...f, h: 0, mi: 0, s: 0, ms: 0 };
  }
  return f;
}

/** The wall-clock reading of a moment as if it were UTC. */
function wallMs(date: Date): number {
  const f = localFields(date);
  return utcMs(f.y, f.mo, f.d, f.h, f.mi, f.s, f.ms);
}

function wallSpan(from: Date, to: Date, unit: number): number {
  if (!isValidDate(from) || !isValidDate(to)) return 0;
  // "+ 0" turns a negative zero into 0.
  return Math.trunc((wallMs(to) - wallMs(from)) / unit) + 0;
}

/** Whole days from one moment to the other on the wall clock, truncated toward zero (negative when to is earlier). */
export function wholeDaysBetween(from: Date, to: Date): number {
  return wallSpan(from, to, MS_PER_DAY);
}

export function wholeHoursBetween(from: Date, to: Date): number {
  return wallSpan(from, to, MS_PER_HOUR);
}

export function wholeMinutesBetween(from: Date, to: Date): number {
  return wallSpan(from, to, MS_PER_MINUTE);
}

/** Local calendar days from the day of one moment to the day of the other; the time of day plays no part. */
export function calendarDaysBetween(from: Date, to: Date): number {
  if (!isValidDate(from) || !isValidDate(to)) return 0;
  const day = (x: Date) => utcMs(x.getFullYear(), x.getMonth(), x.getDate()) / MS_PER_DAY;
  return day(to) - day(from);
}

/** The same local time of day, n calendar days away (midnight stays midnight across a clock change). */
export function addDays(date: Date, n: number): Date {
  if (!isValidDate(date) || !Number.isFinite(n)) return new Date(NaN);
  const f = localFields(date);
  return fromLocalFields(f.y, f.mo, f.d + Math.trunc(n), f.h, f.mi, f.s, f.ms);
}

/** The first moment of the moment's local day. */
export function startOfDay(date: Date): Date {
  if (!isValidDate(date)) return new Date(NaN);
  return fromLocalFields(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight of a Gregorian year, month (1 to 12) and day. Fields past their end run on, as the Date
 * type does (30 February 2023 is 2 March); years 1 to 99 are those years. Null when not an integer or
 * not representable.
 */
export function localDate(year: number, month: number, day: number): Date | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  const r = fromLocalFields(year, month - 1, day);
  return isValidDate(r) ? r : null;
}

/** n modulo m in 0 to m − 1, also for negative n. */
export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** 0 for Saturday through 6 for Friday. */
export function weekdayFromSaturday(date: Date): number {
  return mod(date.getDay() + 1, 7);
}

/** Days in a Gregorian month (1 to 12). */
export function daysInGregorianMonth(year: number, month: number): number {
  return new Date(utcMs(year, month, 0)).getUTCDate();
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss.SSS" in local time with no zone; the empty text for an invalid date. */
export function formatLocalIso(date: Date): string {
  if (!isValidDate(date)) return '';
  const f = localFields(date);
  const year = f.y >= 0 && f.y <= 9999 ? pad(f.y, 4) : (f.y < 0 ? '-' : '+') + pad(Math.abs(f.y), 6);
  return `${year}-${pad(f.mo + 1, 2)}-${pad(f.d, 2)}T${pad(f.h, 2)}:${pad(f.mi, 2)}:${pad(f.s, 2)}.${pad(f.ms, 3)}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads ISO-8601 text; without a zone it is a local date and time (a bare date is local midnight, not UTC
 * as `Date.parse` would take it); with "Z" or an offset it is that moment. Null when unreadable.
 */
export function parseLocalIso(text: string): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  // Overflowing fields such as month 13 or 31 April are refused.
  if (mo < 1 || mo > 12 || d < 1 || d > monthDays(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!;
      offsetMin = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3]));
    }
    return new Date(utcMs(y, mo - 1, d, h, mi, s, ms) - offsetMin * MS_PER_MINUTE);
  }
  if (y >= 100) {
    // Stored lists read thousands of these: the plain constructor is right unless the time falls in a clock change.
    const quick = new Date(y, mo - 1, d, h, mi, s, ms);
    if (quick.getHours() === h && quick.getMinutes() === mi && quick.getDate() === d) return quick;
  }
  const r = fromLocalFields(y, mo - 1, d, h, mi, s, ms);
  return isValidDate(r) ? r : null;
}

function monthDays(y: number, mo: number): number {
  if (mo === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return mo === 4 || mo === 6 || mo === 9 || mo === 11 ? 30 : 31;
}
