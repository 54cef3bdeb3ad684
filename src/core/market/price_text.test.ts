/*
 * Checks how a price change becomes text: the arrow and colour, the shortest decimal form, and the
 * forms with fixed places. The inputs are tables of plain numbers with no shared state, picked
 * around zero, exponent notation and halves. The label helpers build on shortestDecimal and
 * fixedDecimals, which the last block tests directly.
 */
import {
  changeOneDecimal,
  changeShortest,
  changeText,
  changeTwoDecimals,
  fixedDecimals,
  legendChangeText,
  roundHalfAwayFromZero,
  shortestDecimal,
  trendOf,
} from './price_text';

describe('trend', () => {
  // Negative zero counts as a rise because -0 < 0 is false.
  it.each<[number, boolean, string, string]>([
    [1.2, true, '▲', '#3ECF8E'],
    [0, true, '▲', '#3ECF8E'],
    [-0, true, '▲', '#3ECF8E'],
    [-0.01, false, '▼', '#FF6B6B'],
  ])('%p is a rise: %p', (change, rise, arrow, color) => {
    expect(trendOf(change)).toEqual({ rise, arrow, color });
  });
});

describe('change texts', () => {
  it.each<[number, string]>([
    [1.5, '▲ ۱.۵٪'],
    [-1.5, '▼ ۱.۵٪'],
    [2, '▲ ۲٪'],
    [0, '▲ ۰٪'],
    [-0.125, '▼ ۰.۱۲۵٪'],
    [12.3456789, '▲ ۱۲.۳۴۵۶۷۸۹٪'],
    [1e-7, '▲ ۰.۰۰۰۰۰۰۱٪'],
  ])('shortest form of %p is %p', (change, text) => {
    expect(changeText(change)).toBe(text);
  });

  it('turns only the digits Persian', () => {
    expect(changeShortest(-3.25)).toBe('۳.۲۵');
  });

  // The arrow follows the unrounded change, so -0.04 keeps ▼ in the legend though its text rounds
  // to 0.0. Carries run through nines: 9.96 keeps the digits 99, the dropped 6 rounds them up to
  // 100, and that reads 10.0.
  it.each<[number, string, string, string]>([
    // value, one decimal (signed), legend, two decimals
    [5, '5.0', '▲ 5.0٪', '۵.۰۰'],
    [-25, '-25.0', '▼ 25.0٪', '۲۵.۰۰'],
    [0, '0.0', '▲ 0.0٪', '۰.۰۰'],
    [1.25, '1.3', '▲ 1.3٪', '۱.۲۵'],
    [-1.25, '-1.3', '▼ 1.3٪', '۱.۲۵'],
    [1.005, '1.0', '▲ 1.0٪', '۱.۰۱'],
    [-0.04, '0.0', '▼ 0.0٪', '۰.۰۴'],
    [9.96, '10.0', '▲ 10.0٪', '۹.۹۶'],
    [0.999, '1.0', '▲ 1.0٪', '۱.۰۰'],
  ])('%p', (value, one, legend, two) => {
    expect(changeOneDecimal(value)).toBe(one);
    expect(legendChangeText(value)).toBe(legend);
    expect(changeTwoDecimals(value)).toBe(two);
  });
});

describe('numbers', () => {
  it.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [1.5e-10, '0.00000000015'],
    [-2.5e-7, '-0.00000025'],
    [123.45, '123.45'],
    [Number.NaN, '0'],
  ])('shortestDecimal(%p)', (x, text) => {
    expect(shortestDecimal(x)).toBe(text);
  });

  it.each<[number, number, string]>([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [0.05, 1, '0.1'],
    [123, 2, '123.00'],
  ])('fixedDecimals(%p, %p) is %p', (x, places, text) => {
    expect(fixedDecimals(x, places)).toBe(text);
  });

  it.each<[number, number]>([
    [-2.5, -3],
    [2.5, 3],
    [-2.4, -2],
    [-0.4, 0],
    [10, 10],
    [Number.POSITIVE_INFINITY, 0],
  ])('roundHalfAwayFromZero(%p) is %p', (x, r) => {
    // Object.is tells 0 from -0, so -0.4 must come back as plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), r)).toBe(true);
  });
});
