/*
 * Checks the readers that turn a service's JSON answer into inflation years and live prices, and
 * the rule for prefilling a price field. The years reader is strict and throws on a wrong shape.
 * The price readers stop at a bad row and keep what they had already taken.
 */
import { prefillText, readCurrencyPrices, readGold18, readInflationYears, yearRange } from './reference';

/**
 * Both ends are included: span(1400, 1403) has 1403 - 1400 + 1 = 4 years.
 */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('inflation years', () => {
  it.each([
    [span(1390, 1403), { from: 1395, to: 1403 }],
    [span(1400, 1403), { from: 1400, to: 1403 }],
    [[], null],
  ])('%j gives %j', (years, range) => {
    // For 1390 to 1403 the start is max(1390, 1403 - 8) = 1395; a list starting at 1400 keeps
    // 1400.
    expect(yearRange(readInflationYears({ years }))).toEqual(range);
  });

  it('keeps the service order, reads a missing list as empty and fails on anything but integers', () => {
    expect(readInflationYears({ years: [1402, 1400] })).toEqual([1402, 1400]);
    expect(readInflationYears({})).toEqual([]);
    expect(readInflationYears({ years: null })).toEqual([]);
    for (const bad of [{ years: [1400, 1401.5] }, { years: [1400, '1401'] }, { years: 'x' }, [1400], null]) {
      expect(() => readInflationYears(bad)).toThrow();
    }
  });
});

describe('live prices', () => {
  it('takes the last gold_18 row and keeps a price taken before a bad row', () => {
    expect(readGold18([{ code: 'gold_18', price: 1 }, { code: 'gold_24', price: 9 }, { code: 'gold_18', price: 2 }])).toBe(2);
    // The text row ends the loop by break, while the price '5' below ends it by a throw inside
    // rowPrice. Both leave 3.
    expect(readGold18([{ code: 'gold_18', price: 3 }, 'bad', { code: 'gold_18', price: 4 }])).toBe(3);
    expect(readGold18([{ code: 'gold_18', price: 3 }, { code: 'gold_18', price: '5' }])).toBe(3);
    // A missing price counts as 0, which differs from null, the answer when no gold_18 row was
    // taken.
    expect(readGold18([{ code: 'gold_18', price: null }])).toBe(0);
    expect(readGold18({ rows: [] })).toBeNull();
    expect(readGold18([{ code: 'coin_emami', price: 1 }])).toBeNull();
  });

  it('keeps the first place of a repeated code with the later price, and the rows before a bad one', () => {
    const map = readCurrencyPrices([
      { code: 'USD', price: 100 },
      { code: 'BTC', price: 5 },
      { code: 'USD', price: 101 },
      { code: 7, price: 1 },
      { code: 'EUR', price: 120 },
    ]);
    // Setting an existing Map key keeps its position, so USD stays first with 101. The numeric
    // code 7 stops the reading before EUR.
    expect([...map]).toEqual([
      ['USD', 101],
      ['BTC', 5],
    ]);
    expect([...readCurrencyPrices([{ code: 'USDT', price: 90 }, { code: 'ETH', price: 'x' }])]).toEqual([['USDT', 90]]);
    expect(readCurrencyPrices('nope').size).toBe(0);
  });

  it.each([
    ['', 4123456, '4123456'],
    ['', 4123456.7, '4123457'],
    ['', 0, null],
    ['', null, null],
    ['', Infinity, null],
    ['5', 100, null],
    ['   ', 100, null],
  ])('a field holding %j and a price of %p gets %p', (current, price, text) => {
    // Blanks count as text here, so '   ' is left alone just like '5'.
    expect(prefillText(current, price)).toBe(text);
  });
});
