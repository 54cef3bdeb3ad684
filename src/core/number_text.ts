// Typed numbers. Never parseInt or Number: they read "2.5" as 2 and "" as 0.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const DECIMAL_EXP = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * ASCII digits with an optional sign and point (and an exponent only when `exponent` is set), trimmed.
 * A finite number, or null for anything else.
 */
export function readDecimal(text: string | null | undefined, opts: { exponent?: boolean } = {}): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!(opts.exponent ? DECIMAL_EXP : DECIMAL).test(t)) return null;
  const v = parseFloat(t);
  return Number.isFinite(v) ? v : null;
}

/** ASCII digits with an optional sign, as a safe integer; null for anything else ("2.5", "۳", ""). */
export function readInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const v = parseInt(t, 10);
  return Number.isSafeInteger(v) ? v : null;
}
