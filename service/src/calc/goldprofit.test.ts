/*
 * Pins goldprofit to worked amounts and to its refusal texts. Full answers are compared field by
 * field, so a change in how one part is rounded shows up in the totals built from it, and a
 * refusal must hold the error alone.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { goldprofit, GOLDPROFIT_TEXTS } from './goldprofit';

describe('goldprofit', () => {
  it('answers the defaults with no fee and no annualized figure', () => {
    expect(goldprofit(bodies.goldprofit)).toEqual({
      baseBuy: 41200000,
      makingFee: 0,
      totalBuy: 41200000,
      totalSell: 43000000,
      profit: 1800000,
      profitPercent: 4.37,
      estimatedTax: 180000,
      netProfit: 1620000,
      annualizedPercent: null,
    });
  });

  it('adds the making fee to the cost and annualizes simply over the days held', () => {
    // 1000 · 2.5 = 2500 plus a 4 % fee of 100 costs 2600, so the profit of 400 is 15.3846 %. Times
    // 365 / 73 = 5 that gives 76.92; the rounded 15.38 would give 76.90.
    expect(goldprofit({ buyPrice: 1000, sellPrice: 1200, quantity: 2.5, makingFeePercent: 4, daysHeld: 73 })).toEqual({
      baseBuy: 2500,
      makingFee: 100,
      totalBuy: 2600,
      totalSell: 3000,
      profit: 400,
      profitPercent: 15.38,
      estimatedTax: 40,
      netProfit: 360,
      annualizedPercent: 76.92,
    });
  });

  it('taxes no loss and answers 0 % on a free purchase', () => {
    expect(goldprofit({ buyPrice: 1000, sellPrice: 900, quantity: 1, makingFeePercent: 0, daysHeld: 10 })).toMatchObject({
      profit: -100,
      estimatedTax: 0,
      netProfit: -100,
      profitPercent: -10,
      annualizedPercent: -365,
    });
    // The cost is 0 here, so dividing by it would give Infinity; the percent is set to 0 and the
    // yearly figure follows it.
    expect(goldprofit({ buyPrice: 0, sellPrice: 900, quantity: 1, makingFeePercent: 0, daysHeld: 10 })).toMatchObject({
      profitPercent: 0,
      annualizedPercent: 0,
    });
  });

  // A valid input; each row below spoils one field, so only one rule can fail.
  const ok = { buyPrice: 1, sellPrice: 1, quantity: 1, makingFeePercent: 0, daysHeld: 0 };
  it.each([
    [{ ...ok, buyPrice: -1 }, GOLDPROFIT_TEXTS.negative],
    [{ ...ok, sellPrice: -1 }, GOLDPROFIT_TEXTS.negative],
    [{ ...ok, makingFeePercent: -1 }, GOLDPROFIT_TEXTS.negative],
    [{ ...ok, quantity: 0 }, GOLDPROFIT_TEXTS.quantity],
    [{ ...ok, daysHeld: -1 }, GOLDPROFIT_TEXTS.days],
  ])('refuses %p', (body, error) => {
    expect(goldprofit(body)).toEqual({ error });
  });
});
