/*
 * Each row feeds one text to a reader and expects the exact number or null, so the tables together
 * fix which spellings count as a typed number.
 */
import { readDecimal, readInt } from './number_text';

describe('readDecimal', () => {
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
    ['۱۲', null],
    ['1e3', null],
    ['12abc', null],
    ['--1', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j → %p', (text, want) => {
    expect(readDecimal(text)).toBe(want);
  });

  it.each([
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['1e400', null],
    ['e3', null],
  ])('with an exponent: %j → %p', (text, want) => {
    // "1e400" fits the exponent pattern but parses to Infinity, which the finite check turns into
    // null.
    expect(readDecimal(text, { exponent: true })).toBe(want);
  });

  it('reads nothing from a value that is not text', () => {
    expect(readDecimal(null)).toBeNull();
    expect(readDecimal(undefined)).toBeNull();
  });
});

describe('readInt', () => {
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['2.5', null],
    ['۳', null],
    ['', null],
    ['1e3', null],
    ['9007199254740993', null],
  ])('%j → %p', (text, want) => {
    // "9007199254740993" is 2^53 + 1: all digits, yet past the largest safe integer, so it gives
    // null.
    expect(readInt(text)).toBe(want);
  });
});
