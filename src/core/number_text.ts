// Typed numbers. Never parseInt or Number: they read "2.5" as 2 and "" as 0.
// A Persian keyboard types ۰–۹ and some phones ٠–٩; every reader here takes both as the ASCII digits.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const DECIMAL_EXP = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Past this many digits a whole number no longer fits a JS number exactly: the bound of every typed amount. */
export const MAX_AMOUNT_DIGITS = 15;

/** Persian and Arabic-Indic digits as ASCII: a Persian keyboard types those, the readers and the service take these. */
export function asciiDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * A typed number in ASCII notation: the digits as above, the Arabic point "٫" as ".", the Arabic group
 * marks "٬" and "،" as ",". Nothing is dropped, so each reader keeps its own rule for the rest.
 */
export function asciiNumber(text: string): string {
  return asciiDigits(text).replace(/\u066B/g, '.').replace(/[\u066C\u060C]/g, ',');
}

/** A typed number as the service reads it: ASCII notation, the group marks dropped, trimmed. */
export function normalizeTypedNumber(text: string): string {
  return asciiNumber(text).replace(/,/g, '').trim();
}

/** The digits of typed text in ASCII (everything else dropped), at most `max` of them. */
export function keepDigits(text: string, max = Infinity): string {
  return asciiDigits(text).replace(/[^0-9]/g, '').slice(0, max);
}

/**
 * Digits with an optional sign and point (and an exponent only when `exponent` is set), trimmed.
 * A finite number, or null for anything else.
 */
export function readDecimal(text: string | null | undefined, opts: { exponent?: boolean } = {}): number | null {
  if (typeof text !== 'string') return null;
  const t = asciiNumber(text).trim();
  if (!(opts.exponent ? DECIMAL_EXP : DECIMAL).test(t)) return null;
  const v = parseFloat(t);
  return Number.isFinite(v) ? v : null;
}

/** Digits with an optional sign, as a safe integer; null for anything else ("2.5", "1,000", ""). */
export function readInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = asciiNumber(text).trim();
  if (!INTEGER.test(t)) return null;
  const v = parseInt(t, 10);
  return Number.isSafeInteger(v) ? v : null;
}

/** Whether an amount keeps within the money field's digits (its whole part, sign aside). */
export function fitsAmountDigits(value: number): boolean {
  return Math.abs(value) < 10 ** MAX_AMOUNT_DIGITS;
}
