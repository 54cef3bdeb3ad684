/*
 * Pins down how typed field text becomes a number and how numbers and reply values become display
 * text. The first group covers reading and integer conversion, the second the formatters. Most
 * cases are rows of input and expected output, so a new edge case is usually one more row.
 */
import { integerOf, n, NoIntegerFormError, numberText, readFieldNumber } from './numbers';
import { digits, fixed, percent, plain, rial, RowValueError, toman } from './values';

describe('reading a field', () => {
  it.each([
    ['1,500,000', 1500000, true],
    ['12.5', 12.5, false],
    [' 7 ', 7, true],
    ['', 0, true],
    ['abc', 0, true],
    ['۵۰۰', 500, true],
    ['۱٬۵۰۰٫۵', 1500.5, false],
    ['0x10', 0, true],
    ['Infinity', 0, true],
    ['12abc', 0, true],
    ['-3', -3, true],
    ['5.0', 5, false],
    ['.5', 0.5, false],
    ['2e3', 2000, false],
    ['1e999', Infinity, false],
  ])('%j reads as %p (integer literal: %p)', (text, value, integer) => {
    // The flag follows the way the text is written, not its value: "5.0" gives 5 but is no integer
    // literal. Unreadable text gives 0 with the flag true, just like an empty field.
    expect(readFieldNumber(text)).toEqual({ value, integer });
    expect(n(text)).toBe(value);
  });

  it('truncates towards zero for integer keys and stops on a value with no integer form', () => {
    expect(integerOf(36.9)).toBe(36);
    // Tells truncation from rounding down, which would give -3.
    expect(integerOf(-2.5)).toBe(-2);
    expect(() => integerOf(Infinity)).toThrow(NoIntegerFormError);
    expect(() => integerOf(NaN)).toThrow(NoIntegerFormError);
  });
});

describe('number text and row values', () => {
  it.each([
    [24, '24'],
    [33.33, '33.33'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-3, '-3'],
    [23.5, '23.5'],
  ])('writes %p as %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it('writes amounts grouped in Persian digits and throws on anything that is not a finite number', () => {
    expect(toman(1234567.6)).toBe('۱،۲۳۴،۵۶۸ تومان');
    expect(rial(-5000)).toBe('-۵،۰۰۰ ریال');
    // The string "100" is here to show that numeric text is refused, not converted.
    for (const bad of [Infinity, -Infinity, NaN, null, undefined, '100']) {
      expect(() => toman(bad)).toThrow(RowValueError);
      expect(() => rial(bad)).toThrow(RowValueError);
    }
  });

  it('writes digits, percent and plain forms of every reply value', () => {
    expect(digits(undefined)).toBe('null');
    expect(digits(null)).toBe('null');
    expect(digits(24.5)).toBe('۲۴.۵');
    expect(digits(true)).toBe('true');
    expect(percent(12)).toBe('۱۲٪');
    expect(plain(111.5)).toBe('111.5');
    expect(plain('A+')).toBe('A+');
    expect(fixed(15.27, 1)).toBe('۱۵.۳');
    expect(fixed(0.001, 4)).toBe('۰.۰۰۱۰');
  });

  // Wraps 1 in the given number of lists, so deep(2) is [[1]]. The loop avoids recursion, leaving
  // the formatter as the part under strain; its text is expected to be shortened with an ellipsis.
  const deep = (levels: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = [v];
    return v;
  };
  it.each<[string, unknown, (text: string) => void]>([
    ['an object with its own "toString"', JSON.parse('{"toString":"x","a":1}'), (t) => expect(t).toBe('{"toString":"x","a":1}')],
    ['a list nested 10,000 deep', deep(10_000), (t) => expect(t).toMatch(/^\[\[.*….*\]\]$/)],
    ['a plain object', { a: [1, 'b'] }, (t) => expect(t).toBe('{"a":[1,"b"]}')],
  ])('writes %s as text without throwing', (_name, value, check) => {
    let text = '';
    expect(() => (text = plain(value))).not.toThrow();
    check(text);
    expect(text).not.toContain('[object Object]');
  });
});
