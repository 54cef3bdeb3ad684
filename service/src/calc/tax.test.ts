/*
 * Runs the salary tax against the seeded exemption and brackets, then against altered settings.
 * Incomes, exemptions and results are in tomans, while bracket bounds are in rials, ten to the
 * toman. The cases cover incomes around the exemption and the bounds, brackets out of order, and
 * settings that must lead to a refusal instead of a figure.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { SEEDED } from './rates_fixture';
import { readBrackets, tax, TAX_TEXTS } from './tax';

const settings = { exemption: SEEDED.exemption, brackets: SEEDED.brackets };

describe('tax', () => {
  it.each([
    ['the defaults', bodies.tax.income, { tax: 3150000, taxableIncome: 20000000, effectiveRatePercent: 10.5 }],
    ['no income', 0, { tax: 0, taxableIncome: 0, effectiveRatePercent: 0 }],
    ['an income under the exemption', 9000000, { tax: 0, taxableIncome: 0, effectiveRatePercent: 0 }],
    ['the first bracket only', 12000000, { tax: 200000, taxableIncome: 2000000, effectiveRatePercent: 1.67 }],
    // 4 + 13.5 + 22 million rials up to 34 million tomans, then 30 % of 66 million tomans.
    ['an income above every bound but the top', 100000000, { tax: 3950000 + 19800000, taxableIncome: 90000000, effectiveRatePercent: 23.75 }],
  ])('taxes %s', (_, income, want) => {
    expect(tax({ income }, settings)).toEqual(want);
  });

  it('taxes above the highest bound at the highest rate', () => {
    // The bound of 200,000,000 rials is 20M tomans, so an income of 30M passes the only bracket.
    const brackets = '[{"UpTo":200000000,"RatePercent":10}]';
    // 10 % of (20M − 10M) tomans, then 10 % of the 10M above the bound.
    expect(tax({ income: 30000000 }, { exemption: '10000000', brackets })).toMatchObject({ tax: 2000000 });
  });

  it('sorts brackets stored out of order', () => {
    const shuffled = JSON.stringify([...JSON.parse(SEEDED.brackets)].reverse());
    expect(tax({ income: 30000000 }, { ...settings, brackets: shuffled })).toEqual(tax({ income: 30000000 }, settings));
    // Comparing with the unsorted seed also requires the seed itself to list its bounds in
    // ascending order.
    expect(readBrackets(shuffled)).toEqual(JSON.parse(SEEDED.brackets));
  });

  it('uses an exemption above the first bounds', () => {
    // Brackets that end below the exemption have a negative slice, which counts as 0 and must not
    // lower the tax.
    expect(tax({ income: 30000000 }, { exemption: '25000000', brackets: SEEDED.brackets })).toMatchObject({
      // Only the slice from 25M to 30M tomans is taxed, at 20 %.
      tax: 1000000,
      taxableIncome: 5000000,
    });
  });

  // The negative income is refused before the settings are read. The bracket rows fail at
  // different steps: text that is no JSON, JSON that is no list, an empty list, then entries with
  // a missing, textual or negative number.
  it.each([
    [{ income: -1 }, settings, TAX_TEXTS.negative],
    [{ income: 1 }, { ...settings, exemption: null }, TAX_TEXTS.exemption],
    [{ income: 1 }, { ...settings, exemption: 'ده میلیون' }, TAX_TEXTS.exemption],
    [{ income: 1 }, { ...settings, brackets: null }, TAX_TEXTS.brackets],
    [{ income: 1 }, { ...settings, brackets: '{"UpTo":1}' }, TAX_TEXTS.brackets],
    [{ income: 1 }, { ...settings, brackets: '[' }, TAX_TEXTS.brackets],
    [{ income: 1 }, { ...settings, brackets: '[]' }, TAX_TEXTS.brackets],
    [{ income: 1 }, { ...settings, brackets: '[{"UpTo":100}]' }, TAX_TEXTS.brackets],
    [{ income: 1 }, { ...settings, brackets: '[{"UpTo":"100","RatePercent":10}]' }, TAX_TEXTS.brackets],
    [{ income: 1 }, { ...settings, brackets: '[{"UpTo":-1,"RatePercent":10}]' }, TAX_TEXTS.brackets],
    [{ income: 1 }, { ...settings, brackets: '[null]' }, TAX_TEXTS.brackets],
  ])('refuses %p with %p', (body, s, error) => {
    expect(tax(body, s)).toEqual({ error });
  });
});
