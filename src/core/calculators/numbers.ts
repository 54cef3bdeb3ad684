import { normalizeTypedNumber } from '../number_text';

/** A number read from a form field: its value and whether it was written as an integer. */
export interface FieldNumber {
  value: number;
  integer: boolean;
}

const INTEGER_LITERAL = /^[+-]?[0-9]+$/;
const DECIMAL_LITERAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Reads a field's text: grouping marks dropped, blanks around it allowed, Persian digits read as ASCII.
 * Unreadable text gives 0. Number() and parseFloat() would take "0x10", "Infinity" and "12abc"; the
 * literal grammar here does not. A huge exponent ("1e999") reads as an infinite real.
 */
export function readFieldNumber(text: string | null | undefined): FieldNumber {
  const t = normalizeTypedNumber(text ?? '');
  if (INTEGER_LITERAL.test(t)) return { value: Number(t), integer: true };
  if (DECIMAL_LITERAL.test(t)) return { value: Number(t), integer: false };
  return { value: 0, integer: true };
}

/** The field's number; never fails. */
export function n(text: string | null | undefined): number {
  return readFieldNumber(text).value;
}

/** Thrown when a value must go out as an integer but has none (an infinite field). */
export class NoIntegerFormError extends Error {
  constructor() {
    super('value has no integer form');
    this.name = 'NoIntegerFormError';
  }
}

/** The value truncated towards zero; an infinite or not-a-number value stops the caller. */
export function integerOf(value: number): number {
  if (!Number.isFinite(value)) throw new NoIntegerFormError();
  return Math.trunc(value) || 0;
}

/**
 * A number as these screens write it unformatted: integers as their digits, others in their shortest
 * form, exponent form from 1e21 and below 1e-6 (JavaScript's own number text does exactly this).
 */
export function numberText(value: number): string {
  return String(value);
}
