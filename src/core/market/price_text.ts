import { faDigits } from '../format';
import { colors } from '../theme';

export const RISE_ARROW = '▲';
export const FALL_ARROW = '▼';
export const PERCENT_SIGN = '٪';
export const RISE_COLOR = colors.success;
export const FALL_COLOR = colors.failure;

export type Trend = { rise: boolean; arrow: string; color: string };

/** A change of 0 or more is a rise. */
export function trendOf(change: number): Trend {
  const rise = !(change < 0);
  return rise ? { rise, arrow: RISE_ARROW, color: RISE_COLOR } : { rise, arrow: FALL_ARROW, color: FALL_COLOR };
}

/** The shortest decimal text of a finite number, never in exponent form (1e-7 → "0.0000001"). */
export function shortestDecimal(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const text = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const point = 1 + exp;
  return point >= digits.length
    ? sign + digits + '0'.repeat(point - digits.length)
    : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one unit in the last place of an unsigned decimal digit string. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * Exactly `places` decimals in Latin digits, halves rounded away from zero on the number as it is
 * written (so 1.005 gives "1.01", where toFixed gives "1.00"); a result of zero carries no minus.
 */
export function fixedDecimals(x: number, places: number): string {
  const text = shortestDecimal(x);
  const negative = text.startsWith('-');
  const [whole, frac = ''] = (negative ? text.slice(1) : text).split('.');
  let digits = whole + frac.padEnd(places, '0').slice(0, places);
  if (frac.length > places && frac[places] >= '5') digits = incrementDigits(digits);
  const intLen = digits.length - places;
  const body = places > 0 ? `${digits.slice(0, intLen) || '0'}.${digits.slice(intLen)}` : digits;
  const isZero = /^[0.]*$/.test(body);
  return (negative && !isZero ? '-' : '') + body.replace(/^0+(?=\d)/, '');
}

/** Math.round sends -2.5 to -2; halves here go away from zero (-2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** The absolute change as its shortest decimal text, not rounded, with Persian digits (the "." stays). */
export function changeShortest(change: number): string {
  return faDigits(shortestDecimal(Math.abs(change)));
}

/** Tiles, market rows and key cards: "▲ ۱.۵٪". */
export function changeText(change: number): string {
  return `${trendOf(change).arrow} ${changeShortest(change)}${PERCENT_SIGN}`;
}

/** Exactly one decimal, Latin digits, the sign kept (movers). */
export function changeOneDecimal(change: number): string {
  return fixedDecimals(change, 1);
}

/** Chart legends: "▲ 5.0٪", the absolute value with one decimal in Latin digits. */
export function legendChangeText(change: number): string {
  return `${trendOf(change).arrow} ${fixedDecimals(Math.abs(change), 1)}${PERCENT_SIGN}`;
}

/** The absolute change with two decimals in Persian digits and a Latin "." (widget preview). */
export function changeTwoDecimals(change: number): string {
  return faDigits(fixedDecimals(Math.abs(change), 2));
}
