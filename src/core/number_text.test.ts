/*
 * Checks how text typed in Persian, Arabic-Indic or Latin digits becomes ASCII text, a number or
 * null. The first group compares three normalisers on the same input; the later ones fix which
 * texts `readDecimal` and `readInt` refuse.
 */
import { asciiNumber, fitsAmountDigits, keepDigits, normalizeTypedNumber, readDecimal, readInt } from './number_text';

// What a Persian keyboard (۰–۹, "٫", "٬", "،") or an Arabic-Indic one (٠–٩) types, as every reader sees it.
describe('typed digits', () => {
  // The columns differ in what they drop: for " -۷ " the notation keeps the blanks, the sent form
  // trims them, and the digits lose the sign too.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789', '0123456789', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789', '0123456789', '0123456789'],
    ['۱۲٫۵', '12.5', '12.5', '125'],
    ['۱٬۲۳۴', '1,234', '1234', '1234'],
    ['۱،۲۳۴', '1,234', '1234', '1234'],
    [' -۷ ', ' -7 ', '-7', '7'],
    ['1۲3٤', '1234', '1234', '1234'],
    ['۳ نفر', '3 نفر', '3 نفر', '3'],
    ['', '', '', ''],
    ['abc', 'abc', 'abc', ''],
  ])('%j: notation %j, as sent %j, digits %j', (text, ascii, sent, digits) => {
    expect(asciiNumber(text)).toBe(ascii);
    expect(normalizeTypedNumber(text)).toBe(sent);
    expect(keepDigits(text)).toBe(digits);
  });

  it('keeps at most the digits asked for', () => {
    expect(keepDigits('۱۲۳۴۵', 3)).toBe('123');
  });

  // The bound is strict: 1e15 has 16 digits and is the first whole amount refused.
  it.each([
    [999_999_999_999_999, true],
    [-999_999_999_999_999, true],
    [1e15, false],
    [1.7e308, false],
  ])('an amount of %p keeps within the money field: %p', (value, fits) => {
    expect(fitsAmountDigits(value)).toBe(fits);
  });
});

describe('readDecimal', () => {
  // A group mark becomes ",", which the pattern refuses, so "۱٬۰۰۰" gives null rather than 1.
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['+.5', 0.5],
    ['7.', 7],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['.', null],
    ['1,000', null],
    ['۱۲', 12],
    ['٫۵', 0.5],
    ['-١٢٫٥', -12.5],
    ['۱٬۰۰۰', null],
    ['1e3', null],
    ['12abc', null],
    ['--1', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j → %p', (text, want) => {
    expect(readDecimal(text)).toBe(want);
  });

  // "1e400" fits the pattern but parses to Infinity, so the finite check turns it into null.
  it.each([
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['1e400', null],
    ['e3', null],
  ])('with an exponent: %j → %p', (text, want) => {
    expect(readDecimal(text, { exponent: true })).toBe(want);
  });

  it('reads nothing from a value that is not text', () => {
    expect(readDecimal(null)).toBeNull();
    expect(readDecimal(undefined)).toBeNull();
  });
});

describe('readInt', () => {
  // The last text is all digits but lies past the largest safe integer, 9007199254740991, so it
  // gives null instead of a rounded neighbour.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['2.5', null],
    ['۳', 3],
    [' ٣٠ ', 30],
    ['۳٫۵', null],
    ['', null],
    ['1e3', null],
    ['9007199254740993', null],
  ])('%j → %p', (text, want) => {
    expect(readInt(text)).toBe(want);
  });
});
