/** Shared pieces of the calculation rules: rounding, refusals, body reading and settings reading. */

/** A refusal of values a person typed: answered with a 2xx and shown to them. */
export interface Refusal {
  error: string;
}

export type Answer<T> = T | Refusal;

export function refusal(error: string): Refusal {
  return { error };
}

export function isRefusal(x: unknown): x is Refusal {
  return typeof x === 'object' && x !== null && typeof (x as Refusal).error === 'string';
}

/** Moves the decimal point in the number's shortest text, which a multiplication by 10^n would blur. */
function shiftPoint(x: number, by: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + by}`);
}

/**
 * Rounds to `digits` decimals with halves away from zero, on the number as written: 1.005 · 100 is
 * 100.49999999999999 in binary, which would round a typed 1.005 down.
 */
export function roundTo(x: number, digits: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * shiftPoint(Math.round(shiftPoint(Math.abs(x), digits)), -digits);
  // Keeps -0 out of the answers.
  return r === 0 ? 0 : r;
}

export const r0 = (x: number) => roundTo(x, 0);
export const r1 = (x: number) => roundTo(x, 1);
export const r2 = (x: number) => roundTo(x, 2);

/**
 * A stored amount as a whole number, whatever a restored file left in the column: a fraction is cut, an
 * infinite amount stays past every bound, and what is no number counts as 0.
 */
export function wholeAmount(a: unknown): bigint {
  if (typeof a === 'bigint') return a;
  if (typeof a !== 'number' || Number.isNaN(a)) return 0n;
  return BigInt(Math.trunc(Math.max(-Number.MAX_VALUE, Math.min(Number.MAX_VALUE, a))));
}

/** Sums whole amounts exactly: past 2^53 a sum of numbers is rounded and a statement stops adding up. */
export function exactSum(amounts: Iterable<unknown>): bigint {
  let sum = 0n;
  for (const a of amounts) sum += wholeAmount(a);
  return sum;
}

/** Whether a total still travels as a JSON number without being rounded. */
export const isSafeTotal = (total: bigint) => total <= BigInt(Number.MAX_SAFE_INTEGER);

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function faDigits(x: number | string): string {
  return String(x).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** Thrown for a body only a faulty client sends; answered with a 400. */
export class BadBody extends Error {}

export type FieldForm = 'number' | 'integer' | 'bool' | readonly string[];

type FormValue<F> = F extends 'bool' ? boolean : F extends 'number' | 'integer' ? number : F extends readonly (infer S)[] ? S : never;

export type BodyOf<S extends Record<string, FieldForm>> = { [K in keyof S]: FormValue<S[K]> };

/** Reads a body by its keys and forms: every key present, of its JSON type, finite, integers whole, texts in their set. */
export function readBody<S extends Record<string, FieldForm>>(raw: unknown, fields: S): BodyOf<S> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BadBody();
  const body = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, form] of Object.entries(fields) as [string, FieldForm][]) {
    if (!Object.prototype.hasOwnProperty.call(body, key)) throw new BadBody();
    const v = body[key];
    if (form === 'bool') {
      if (typeof v !== 'boolean') throw new BadBody();
    } else if (form === 'number' || form === 'integer') {
      // JSON.parse reads 1e999 as Infinity.
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadBody();
      if (form === 'integer' && !Number.isInteger(v)) throw new BadBody();
    } else if (typeof v !== 'string' || !form.includes(v)) {
      throw new BadBody();
    }
    out[key] = v;
  }
  return out as BodyOf<S>;
}

/**
 * A setting's text as a number: trimmed, Persian and Arabic digits made ASCII, "," dropped, then a
 * plain decimal number. Null for anything else (missing, empty, words, hex, non-finite).
 */
export function settingNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text
    .trim()
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/,/g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** True when every number in the answer, nested or not, is finite. */
export function allFinite(x: unknown): boolean {
  if (typeof x === 'number') return Number.isFinite(x);
  if (Array.isArray(x)) return x.every(allFinite);
  if (typeof x === 'object' && x !== null) return Object.values(x).every(allFinite);
  return true;
}
