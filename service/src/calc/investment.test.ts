/*
 * Checks the growth calculation against closed formulas and small sums that can be done by hand.
 * The cases cover a lump sum, deposits from nothing, a zero rate and the refusals. Yearly points
 * are compared with the totals, so the list and the final figure have to agree.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { investment, INVESTMENT_TEXTS } from './investment';

describe('investment', () => {
  it('compounds monthly and lists one growth point a year from year 0', () => {
    const a = investment(bodies.investment);
    // Five years are 60 monthly steps at 25 / 1200 each; rounding comes once, after the last step.
    const v = 100000000 * (1 + 25 / 1200) ** 60;
    expect(a).toMatchObject({ compoundTotal: Math.round(v), totalContributions: 100000000, profit: Math.round(v) - 100000000 });
    // The error check narrows the answer's type; on a refusal the expression is false and the
    // assertion fails.
    expect(!('error' in a) && a.growth.map((g) => g.year)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(!('error' in a) && a.growth[0].compound).toBe(100000000);
    expect(!('error' in a) && a.growth[5].compound).toBe(Math.round(v));
  });

  it('adds each deposit at the end of its month', () => {
    // 12 % a year is 1 % a month: two months of 100 give 100·1.01 + 100.
    expect(investment({ principal: 0, annualRatePercent: 12, years: 1, monthlyContribution: 100 })).toMatchObject({
      totalContributions: 1200,
      compoundTotal: Math.round((100 * (1.01 ** 12 - 1)) / 0.01),
    });
    // With no interest each year adds 12 × 10 = 120, so 500 grows to 620 and then 740, and the
    // profit is 0.
    expect(investment({ principal: 500, annualRatePercent: 0, years: 2, monthlyContribution: 10 })).toEqual({
      compoundTotal: 740,
      totalContributions: 740,
      profit: 0,
      growth: [
        { year: 0, compound: 500 },
        { year: 1, compound: 620 },
        { year: 2, compound: 740 },
      ],
    });
  });

  // The years 0 and 51 lie just outside the accepted range of 1 to 50.
  it.each([
    [{ principal: -1, annualRatePercent: 5, years: 1, monthlyContribution: 0 }, INVESTMENT_TEXTS.negative],
    [{ principal: 1, annualRatePercent: 5, years: 1, monthlyContribution: -1 }, INVESTMENT_TEXTS.negative],
    [{ principal: 1, annualRatePercent: -5, years: 1, monthlyContribution: 0 }, INVESTMENT_TEXTS.rate],
    [{ principal: 1, annualRatePercent: 5, years: 0, monthlyContribution: 0 }, INVESTMENT_TEXTS.years],
    [{ principal: 1, annualRatePercent: 5, years: 51, monthlyContribution: 0 }, INVESTMENT_TEXTS.years],
  ])('refuses %p', (body, error) => {
    expect(investment(body)).toEqual({ error });
  });
});
