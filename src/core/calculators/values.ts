import { faDigits, money } from '../format';
import { textForm } from '../json';
import { numberText } from './numbers';

/** One result row: the label and its finished value text. */
export type ResultRow = readonly [label: string, value: string];

export const TOMAN_UNIT = ' تومان';
export const RIAL_UNIT = ' ریال';

/** Thrown by a row whose amount is missing, not a number or not finite. */
export class RowValueError extends Error {
  constructor(what: string) {
    super(`row value is not a finite number: ${what}`);
    this.name = 'RowValueError';
  }
}

function finite(v: unknown): number {
  // The shared money text writes a non-finite value as 0; an amount row must not show that.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowValueError(typeof v);
  return v;
}

/** Rounded, grouped, Persian digits; throws on a value that is not a finite number. */
export function moneyText(v: unknown): string {
  return money(finite(v));
}

export function toman(v: unknown): string {
  return moneyText(v) + TOMAN_UNIT;
}

export function rial(v: unknown): string {
  return moneyText(v) + RIAL_UNIT;
}

/** A JSON value's text: numbers in number text, texts as they are, "null" for a missing key. */
export function plain(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  // The shared text form: JSON.stringify throws on a reply nested thousands deep.
  return textForm(v);
}

export function digits(v: unknown): string {
  return faDigits(plain(v));
}

export function percent(v: unknown): string {
  return digits(v) + '٪';
}

/** Exactly `places` decimals, Persian digits. */
export function fixed(v: number, places: number): string {
  return faDigits(v.toFixed(places));
}
