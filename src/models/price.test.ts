/*
 * Exercises the boundary between missing and mistyped members in a price row: a missing or null
 * one takes a default, a mistyped one throws JsonShapeError. The derived getters are then read
 * from rows built the same way, since fromJson is how a Price is made. The list tests carry the
 * rule one level up, where a single bad row fails the answer.
 */
import { JsonShapeError } from '../core/json';
import { Price } from './price';

/**
 * The failure table spreads this valid row and overrides one member at a time, so a throw there
 * can be blamed on that member.
 */
const full = {
  code: 'USD',
  title: 'دلار آمریکا',
  category: 'fiat',
  unit: 'تومان',
  price: 81250,
  changePercent: -0.42,
  usdPrice: 1,
  officialPrice: 61000,
  nimaPrice: 70500,
  bankPrice: 68000,
  source: 'بازار آزاد',
};

describe('Price.fromJson', () => {
  it('reads every member', () => {
    const p = Price.fromJson(full);
    // The spread copies own fields only; the getters live on the prototype and stay out. toEqual
    // would also fail on a kept source, which the input has and the expected object lacks.
    expect({ ...p }).toEqual({
      code: 'USD',
      title: 'دلار آمریکا',
      category: 'fiat',
      unit: 'تومان',
      price: 81250,
      changePercent: -0.42,
      usdPrice: 1,
      officialPrice: 61000,
      nimaPrice: 70500,
      bankPrice: 68000,
    });
    expect(Object.isFrozen(p)).toBe(true);
  });

  it('gives the defaults for an object with only a code and a price', () => {
    const p = Price.fromJson({ code: 'gold_18', price: 4250000 });
    expect([p.title, p.category, p.unit, p.changePercent, p.officialPrice]).toEqual(['', '', 'تومان', 0, 0]);
    // These three keep null for "not reported", while officialPrice falls back to 0. The has
    // getters treat null and 0 alike.
    expect([p.usdPrice, p.nimaPrice, p.bankPrice]).toEqual([null, null, null]);
    expect([p.hasOfficial, p.hasNima, p.hasBank, p.hasAnyOfficial]).toEqual([false, false, false, false]);
    expect(p.officialGapPercent).toBe(0);
  });

  it('takes null members as missing', () => {
    const p = Price.fromJson({ code: null, unit: null, price: null, usdPrice: null, source: null });
    expect([p.code, p.unit, p.price, p.usdPrice]).toEqual(['', 'تومان', 0, null]);
  });

  // The gap is measured against the official rate: (110 - 100) / 100 * 100 = 10. With an official
  // rate of 0 or below it stays 0, even when a Nima or bank rate makes hasAnyOfficial true.
  it.each<[string, Record<string, unknown>, number, boolean, boolean, boolean, boolean]>([
    // name, members, gap, official, nima, bank, any
    ['above the official rate', { price: 110, officialPrice: 100 }, 10, true, false, false, true],
    ['below the official rate', { price: 90, officialPrice: 100 }, -10, true, false, false, true],
    ['official 0, Nima 5', { price: 90, officialPrice: 0, nimaPrice: 5 }, 0, false, true, false, true],
    ['a negative bank rate', { price: 90, bankPrice: -3 }, 0, false, false, false, false],
    ['a bank rate alone', { price: 90, bankPrice: 80 }, 0, false, false, true, true],
    ['a negative official rate', { price: 90, officialPrice: -5 }, 0, false, false, false, false],
  ])('%s', (_name, members, gap, official, nima, bank, any) => {
    const p = Price.fromJson({ code: 'X', ...members });
    expect(p.officialGapPercent).toBeCloseTo(gap, 10);
    expect([p.hasOfficial, p.hasNima, p.hasBank, p.hasAnyOfficial]).toEqual([official, nima, bank, any]);
  });

  // The source row matters most here: the value is not stored on Price, yet a wrong type must
  // still fail the row.
  it.each<[string, unknown]>([
    ['a numeric source', { ...full, source: 5 }],
    ['a numeric title', { ...full, title: 1 }],
    ['a numeric code', { ...full, code: 840 }],
    ['a numeric category', { ...full, category: 2 }],
    ['an object unit', { ...full, unit: {} }],
    ['a price as text', { ...full, price: '12' }],
    ['a change as text', { ...full, changePercent: '0.5' }],
    ['a boolean official rate', { ...full, officialPrice: true }],
    ['a dollar price as a list', { ...full, usdPrice: [1] }],
    ['a Nima rate as text', { ...full, nimaPrice: '70500' }],
    ['a bank rate as an object', { ...full, bankPrice: { v: 1 } }],
    ['a row that is a list', [full]],
    ['a row that is text', 'USD'],
  ])('fails on %s', (_name, row) => {
    expect(() => Price.fromJson(row)).toThrow(JsonShapeError);
  });
});

describe('Price.listFromJson', () => {
  it('keeps the answer order', () => {
    expect(Price.listFromJson([{ code: 'b' }, { code: 'a' }]).map((p) => p.code)).toEqual(['b', 'a']);
  });

  // A row holding just a code is valid, so in the last two cases the failure comes from the second
  // element alone.
  it.each<[string, unknown]>([
    ['an answer that is an object', { rows: [] }],
    ['one row that is not an object', [{ code: 'USD' }, 5]],
    ['one row with a mistyped member', [{ code: 'USD' }, { code: 'EUR', source: 5 }]],
  ])('fails as a whole on %s', (_name, answer) => {
    expect(() => Price.listFromJson(answer)).toThrow(JsonShapeError);
  });
});
