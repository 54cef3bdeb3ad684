const FA_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];
const UNITS = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده'];
const TENS = ['', 'ده', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const SCALES = ['', ' هزار', ' میلیون', ' میلیارد', ' هزار میلیارد', ' میلیون میلیارد'];

export const ZERO_WORD = 'صفر';
export const MINUS_WORD = 'منفی ';
export const TOMAN_SUFFIX = ' تومان';
const AND = ' و ';

/** A value to format: a number, or a bigint for exact amounts past 2^53. */
export type Numeric = number | bigint;

/**
 * Sign and rounded magnitude (halves away from zero) as exact ASCII digits.
 * Not-a-number and infinities count as 0, so nothing here ever throws.
 */
function split(value: Numeric): { negative: boolean; digits: string } {
  if (typeof value === 'bigint') {
    return { negative: value < 0n, digits: (value < 0n ? -value : value).toString() };
  }
  if (!Number.isFinite(value)) return { negative: false, digits: '0' };
  // BigInt writes large doubles in full, where String() would switch to exponent notation.
  return { negative: value < 0, digits: BigInt(Math.round(Math.abs(value))).toString() };
}

function group(digits: string, sep: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += sep;
    out += digits[i];
  }
  return out;
}

export function faDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => FA_DIGITS[d.charCodeAt(0) - 48]);
}

/** Rounded magnitude grouped by "،", with "-" in front for any value below zero (also -0.4). */
export function groupNum(value: Numeric): string {
  const { negative, digits } = split(value);
  return (negative ? '-' : '') + group(digits, '،');
}

/** The standard display of amounts and counts. */
export function money(value: Numeric): string {
  return faDigits(groupNum(value));
}

/** For input fields: keeps only ASCII digits (leading zeros too), grouped by ",". */
export function groupComma(text: string): string {
  if (text === '') return '';
  const negative = text.startsWith('-');
  const digits = (negative ? text.slice(1) : text).replace(/[^0-9]/g, '');
  if (digits === '') return negative ? '-' : '';
  return (negative ? '-' : '') + group(digits, ',');
}

function threeDigitsToWords(n: number): string {
  const h = Math.floor(n / 100);
  const r = n % 100;
  const words: string[] = [];
  if (h > 0) words.push(HUNDREDS[h]);
  if (r >= 10 && r <= 19) {
    words.push(TEENS[r - 10]);
  } else {
    if (Math.floor(r / 10) > 0) words.push(TENS[Math.floor(r / 10)]);
    if (r % 10 > 0) words.push(UNITS[r % 10]);
  }
  return words.join(AND);
}

/** Persian words of the rounded value; empty groups are skipped (1,000,000,001 → "یک میلیارد و یک"). */
export function numToWords(value: Numeric): string {
  const { negative, digits } = split(value);
  if (/^0+$/.test(digits)) return ZERO_WORD;
  const groups: number[] = [];
  for (let end = digits.length; end > 0; end -= 3) {
    groups.push(Number(digits.slice(Math.max(0, end - 3), end)));
  }
  const parts: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    if (groups[i] === 0) continue;
    parts.push(threeDigitsToWords(groups[i]) + (SCALES[i] ?? ''));
  }
  return (negative ? MINUS_WORD : '') + parts.join(AND);
}

/** Words and " تومان"; the empty text for exactly zero (and for values that are not finite). */
export function moneyWords(value: Numeric): string {
  if (typeof value === 'number' && (value === 0 || !Number.isFinite(value))) return '';
  if (typeof value === 'bigint' && value === 0n) return '';
  return numToWords(value) + TOMAN_SUFFIX;
}
