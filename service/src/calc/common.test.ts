/*
 * Covers the shared helpers at their edges: rounding of halves, reading numbers from settings
 * text, checking request bodies, and searching answers for non-finite numbers.
 */
import { allFinite, BadBody, readBody, roundTo, settingNumber } from './common';

// Negative halves need the absolute value first, as Math.round(-2.5) is -2. The values 1.5e-7 and
// 1e21 print with an exponent, which shiftPoint must split off and add to.
describe('roundTo', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [24.45, 1, 24.5],
    [-0.4, 0, 0],
    [81.40625, 2, 81.41],
    [1.005, 2, 1.01],
    [-8.575, 2, -8.58],
    [1.45, 1, 1.5],
    [2.4999999999999996, 0, 2],
    [1.5e-7, 2, 0],
    [1e21 + 0.5, 0, 1e21],
  ])('rounds %p to %p decimals as %p, halves away from zero', (x, d, want) => {
    expect(roundTo(x, d)).toBe(want);
  });

  // Without the early return, shiftPoint would build the text "Infinitye2", which Number reads as
  // NaN.
  it('leaves a non-finite value to the finiteness check', () => {
    expect(roundTo(Infinity, 2)).toBe(Infinity);
    expect(roundTo(Number.NaN, 0)).toBeNaN();
  });

  // Object.is is needed because === treats -0 and 0 as equal.
  it('never answers -0', () => {
    expect(Object.is(roundTo(-0.2, 0), 0)).toBe(true);
  });
});

describe('settingNumber', () => {
  it.each([
    ['9000000000', 9000000000],
    ['  45,000,000 ', 45000000],
    ['۴۵۰۰۰۰۰۰', 45000000],
    ['٧', 7],
    ['7.5', 7.5],
    ['-3', -3],
  ])('reads %p as %p', (text, want) => {
    expect(settingNumber(text)).toBe(want);
  });

  // Number alone would read '' as 0 and '0x10' as 16, so the pattern has to reject them. '1e999'
  // passes the pattern and falls to the finiteness test instead.
  it.each([null, '', '   ', 'abc', '7%', '0x10', '1e999', 'Infinity', '1,2.3.4'])('reads %p as unreadable', (text) => {
    expect(settingNumber(text)).toBeNull();
  });
});

describe('readBody', () => {
  const fields = { amount: 'number', months: 'integer', round: 'bool', mode: ['buy', 'sell'] } as const;
  const good = { amount: 1.5, months: 3, round: false, mode: 'sell' };

  // The false in round must survive too: presence is tested by own key, not by truthiness.
  it('keeps the keys it knows and ignores others', () => {
    expect(readBody({ ...good, extra: 'x' }, fields)).toEqual(good);
  });

  // Arrays and null both have typeof 'object', so each needs its own check.
  it.each([
    ['not an object', [1]],
    ['null', null],
    ['a missing key', { amount: 1, months: 3, round: false }],
    ['a text for a number', { ...good, amount: '5' }],
    ['a fraction for an integer', { ...good, months: 2.5 }],
    ['an infinite number', { ...good, amount: Infinity }],
    ['a number for a bool', { ...good, round: 0 }],
    ['a text outside its set', { ...good, mode: 'hold' }],
  ])('refuses %s', (_, raw) => {
    expect(() => readBody(raw, fields)).toThrow(BadBody);
  });
});

describe('allFinite', () => {
  // Null and texts count as finite; only numbers can fail, at whatever depth they sit.
  it('looks into lists and objects', () => {
    expect(allFinite({ a: 1, b: [{ c: 2 }], d: null, e: 'x' })).toBe(true);
    expect(allFinite({ a: 1, b: [{ c: Infinity }] })).toBe(false);
    expect(allFinite({ a: NaN })).toBe(false);
  });
});
