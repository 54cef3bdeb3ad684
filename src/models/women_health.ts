// The women's health tracker's record, kept whole on the device as one JSON object.

export type WeightEntry = { week: number; kg: number };

/**
 * In stored form the date is epoch milliseconds. The id is the one field without a default: an
 * appointment lacking a safe-integer id is dropped on reading.
 */
export type HealthAppointment = {
  id: number;
  title: string;
  date: Date;
  done: boolean;
  reminder: boolean;
  note: string;
};

/**
 * null in lmp, prePregWeight and lastPeriod means not set. The two lengths are brought into range
 * when stored text is decoded, not when a record is built or written.
 */
export type WomenHealthData = {
  lmp: Date | null;
  motherName: string;
  prePregWeight: number | null;
  weights: WeightEntry[];
  lastPeriod: Date | null;
  cycleLength: number;
  periodLength: number;
  periodHistory: Date[];
  appointments: HealthAppointment[];
};

/**
 * Both defaults must lie inside the ranges below. readLength clamps the fallback too, so a default
 * out of range would mark a record as skipped merely because the key is missing.
 */
export const DEFAULT_CYCLE_LENGTH = 28;
export const DEFAULT_PERIOD_LENGTH = 6;
export const CYCLE_RANGE = { min: 20, max: 45 } as const;
export const PERIOD_RANGE = { min: 2, max: 10 } as const;

/** A record with every default; each record owns its lists. */
export function newWomenHealthData(init: Partial<WomenHealthData> = {}): WomenHealthData {
  // The lists are copied but their entries are shared with init, so changing an entry in place
  // shows in both records. The ?? operator keeps a given 0 or empty text.
  return {
    lmp: init.lmp ?? null,
    motherName: init.motherName ?? '',
    prePregWeight: init.prePregWeight ?? null,
    weights: init.weights ? [...init.weights] : [],
    lastPeriod: init.lastPeriod ?? null,
    cycleLength: init.cycleLength ?? DEFAULT_CYCLE_LENGTH,
    periodLength: init.periodLength ?? DEFAULT_PERIOD_LENGTH,
    periodHistory: init.periodHistory ? [...init.periodHistory] : [],
    appointments: init.appointments ? [...init.appointments] : [],
  };
}

/**
 * Does not round: 27.5 within 20 to 45 stays 27.5, and NaN passes through. Integer input is the
 * caller's part.
 */
export function clampInt(v: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, v));
}

// ---- writing

const ms = (d: Date) => Math.trunc(d.getTime());

export function weightEntryToJson(w: WeightEntry): Record<string, unknown> {
  return { week: w.week, kg: w.kg };
}

/**
 * The date is converted by hand because JSON.stringify would write a Date as ISO text, which
 * isDateMs refuses on reading.
 */
export function healthAppointmentToJson(a: HealthAppointment): Record<string, unknown> {
  return { id: a.id, title: a.title, date: ms(a.date), done: a.done, reminder: a.reminder, note: a.note };
}

/** The stored object, keys in their fixed order. */
export function womenHealthToJson(d: WomenHealthData): Record<string, unknown> {
  // A Date object is truthy even at the epoch, so the checks on lmp and lastPeriod turn only null
  // into null and store the epoch as 0.
  return {
    lmp: d.lmp ? ms(d.lmp) : null,
    motherName: d.motherName,
    prePregWeight: d.prePregWeight,
    weights: d.weights.map(weightEntryToJson),
    lastPeriod: d.lastPeriod ? ms(d.lastPeriod) : null,
    cycleLength: d.cycleLength,
    periodLength: d.periodLength,
    periodHistory: d.periodHistory.map(ms),
    appointments: d.appointments.map(healthAppointmentToJson),
  };
}

export function encodeWomenHealth(d: WomenHealthData): string {
  return JSON.stringify(womenHealthToJson(d));
}

// ---- reading, field by field: an unreadable field takes its default, an unreadable element is skipped

const MAX_DATE_MS = 8.64e15;

/**
 * Collects losses over one decode. skipped goes from false to true and never back, so one Reader
 * must serve one record.
 */
class Reader {
  skipped = false;

  /** The value, or `fallback` for a missing key or null; `fallback` and a note for a value `ok` refuses. */
  take<T>(v: unknown, ok: (v: unknown) => v is T, fallback: T): T {
    if (v === undefined || v === null) return fallback;
    if (ok(v)) return v;
    this.skipped = true;
    return fallback;
  }

  date(v: unknown): Date | null {
    // Compares with null instead of testing truthiness, because 0 is a valid time and must give
    // the epoch.
    return this.take(v, isDateMs, null as number | null) == null ? null : new Date(v as number);
  }

  /**
   * A null from readItem means the element was lost. Unlike a null field, a null element therefore
   * sets skipped, as the item readers used here refuse it.
   */
  list<T>(v: unknown, readItem: (item: unknown) => T | null): T[] {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      this.skipped = true;
      return [];
    }
    const out: T[] = [];
    for (const item of v) {
      const r = readItem(item);
      if (r === null) this.skipped = true;
      else out.push(r);
    }
    return out;
  }
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * The finite check matters even for parsed JSON: a literal such as 1e400 parses to Infinity.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
/**
 * Safe integers reach about 9.007e15, beyond the Date limit of 8.64e15, so both checks are needed
 * to avoid an Invalid Date.
 */
const isDateMs = (v: unknown): v is number => isInt(v) && Math.abs(v as number) <= MAX_DATE_MS;
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A missing week or kg reads as 0 and the entry stays, but a mistyped one drops the whole entry: {
 * week: 3, kg: '60' } gives null.
 */
function readWeight(v: unknown): WeightEntry | null {
  if (!isObject(v)) return null;
  const week = v.week ?? 0;
  const kg = v.kg ?? 0;
  return isInt(week) && isFiniteNumber(kg) ? { week, kg } : null;
}

/**
 * Takes the shared reader so that a bad title or note is noted as a loss while the appointment
 * itself survives with the default.
 */
function readAppointment(v: unknown, r: Reader): HealthAppointment | null {
  if (!isObject(v) || !isInt(v.id)) return null;
  return {
    id: v.id,
    title: r.take(v.title, isString, ''),
    date: r.date(v.date) ?? new Date(0),
    done: r.take(v.done, isBool, false),
    reminder: r.take(v.reminder, isBool, true),
    note: r.take(v.note, isString, ''),
  };
}

/**
 * Clamping counts as a loss because the stored number is not the one returned: a period length of
 * 30 gives 10 and sets skipped. A missing key gives the fallback with no mark.
 */
function readLength(v: unknown, r: Reader, fallback: number, range: { min: number; max: number }): number {
  const n = r.take(v, isInt, fallback);
  const clamped = clampInt(n, range);
  if (clamped !== n) r.skipped = true;
  return clamped;
}

/**
 * Reads stored text. Whatever cannot be read is left out and `skipped` says so, so that the caller can
 * keep the original; no text, or an empty one, is a fresh record with nothing skipped.
 */
export function decodeWomenHealth(raw: string | null): { value: WomenHealthData; skipped: boolean } {
  if (raw == null || raw === '') return { value: newWomenHealthData(), skipped: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { value: newWomenHealthData(), skipped: true };
  }
  if (!isObject(parsed)) return { value: newWomenHealthData(), skipped: true };
  const r = new Reader();
  const value: WomenHealthData = {
    lmp: r.date(parsed.lmp),
    motherName: r.take(parsed.motherName, isString, ''),
    prePregWeight: r.take(parsed.prePregWeight, isFiniteNumber, null as number | null),
    weights: r.list(parsed.weights, readWeight),
    lastPeriod: r.date(parsed.lastPeriod),
    cycleLength: readLength(parsed.cycleLength, r, DEFAULT_CYCLE_LENGTH, CYCLE_RANGE),
    periodLength: readLength(parsed.periodLength, r, DEFAULT_PERIOD_LENGTH, PERIOD_RANGE),
    periodHistory: r.list(parsed.periodHistory, (v) => (isDateMs(v) ? new Date(v) : null)),
    appointments: r.list(parsed.appointments, (v) => readAppointment(v, r)),
  };
  // The flag is final only here, after the field reads above have run on r.
  return { value, skipped: r.skipped };
}
