/*
 * Checks the diyeh amount for ordinary and sacred-month cases, then the refusals for a bad
 * percentage or an unusable setting. The full amount is passed as text, the way settings arrive.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { diyeh, DIYEH_TEXTS } from './diyeh';

const full = { full: '9000000000' };

describe('diyeh', () => {
  // At 200 % in a sacred month the sum is 18 + 3 = 21 billion: the added third is of one full
  // diyeh and does not grow with the percentage. At 50 % nothing is added, yet haramMonth still
  // reports true. The type is set again over the JSON body because the import types it as a plain
  // string.
  it.each([
    [{ ...bodies.diyeh, type: 'full' }, { finalAmount: 9000000000, appliedFractionPercent: 100, haramMonth: false }],
    [{ type: 'haram_month', fractionPercent: 100 }, { finalAmount: 12000000000, appliedFractionPercent: 133.33, haramMonth: true }],
    [{ type: 'haram_month', fractionPercent: 50 }, { finalAmount: 4500000000, appliedFractionPercent: 50, haramMonth: true }],
    [{ type: 'haram_month', fractionPercent: 200 }, { finalAmount: 21000000000, appliedFractionPercent: 233.33, haramMonth: true }],
    [{ type: 'full', fractionPercent: 1000 }, { finalAmount: 90000000000, appliedFractionPercent: 1000, haramMonth: false }],
    [{ type: 'full', fractionPercent: 0.5 }, { finalAmount: 45000000, appliedFractionPercent: 0.5, haramMonth: false }],
  ] as const)('answers %p', (body, want) => {
    expect(diyeh(body, full)).toEqual(want);
  });

  // 100 plus a third rounded to 33 gives 133.
  it('rounds the increase on its own', () => {
    expect(diyeh({ type: 'haram_month', fractionPercent: 100 }, { full: '100' })).toMatchObject({ finalAmount: 133 });
  });

  // A missing setting and one written in words both read as null, so they share a refusal.
  it.each([
    [{ type: 'full', fractionPercent: 0 }, full, DIYEH_TEXTS.fraction],
    [{ type: 'full', fractionPercent: -5 }, full, DIYEH_TEXTS.fraction],
    [{ type: 'full', fractionPercent: 1000.01 }, full, DIYEH_TEXTS.fraction],
    [{ type: 'full', fractionPercent: 100 }, { full: null }, DIYEH_TEXTS.full],
    [{ type: 'full', fractionPercent: 100 }, { full: 'نهصد میلیون' }, DIYEH_TEXTS.full],
  ] as const)('refuses %p with %p', (body, s, error) => {
    expect(diyeh(body, s)).toEqual({ error });
  });
});
