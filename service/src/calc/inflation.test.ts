/*
 * Checks the projection at one assumed yearly rate and the calculation from recorded yearly rates.
 * The historical cases pass a lookup over a small in-memory table, so they show both the
 * arithmetic and how the lookup is called. Refusals are compared as whole objects, with the exact
 * text.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { inflation, inflationHistorical, INFLATION_TEXTS } from './inflation';

describe('inflation', () => {
  it('answers the defaults: 537,824,000 and 81.41', () => {
    // The growth factor is 5.37824, and 1 - 1 / 5.37824 = 0.81407 gives the loss of 81.41 %.
    expect(inflation(bodies.inflation)).toEqual({ originalAmount: 100000000, futureEquivalent: 537824000, lossPercent: 81.41 });
  });

  it('keeps the amount for zero years and handles deflation', () => {
    // Any rate to the power 0 is a factor of 1, so only the rounding of 1000.5 to 1001 shows.
    expect(inflation({ amount: 1000.5, years: 0, inflationPercent: 40 })).toEqual({
      originalAmount: 1001,
      futureEquivalent: 1001,
      lossPercent: 0,
    });
    // The factor is 0.5, so the loss is (1 - 1 / 0.5) · 100 = -100: a negative loss is a gain in
    // purchasing power.
    expect(inflation({ amount: 1000, years: 1, inflationPercent: -50 })).toEqual({
      originalAmount: 1000,
      futureEquivalent: 500,
      lossPercent: -100,
    });
  });

  it.each([
    [{ amount: -1, years: 5, inflationPercent: 40 }, INFLATION_TEXTS.negativeAmount],
    [{ amount: 1, years: -1, inflationPercent: 40 }, INFLATION_TEXTS.years],
    [{ amount: 1, years: 101, inflationPercent: 40 }, INFLATION_TEXTS.years],
    [{ amount: 1, years: 5, inflationPercent: -100 }, INFLATION_TEXTS.rate],
  ])('refuses %p', (body, error) => {
    expect(inflation(body)).toEqual({ error });
  });
});

describe('inflationHistorical', () => {
  // 1403 is left out on purpose: the gap lets the tests below meet an unrecorded year inside a
  // span.
  const table = new Map([
    [1400, 40.2],
    [1401, 46.5],
    [1402, 40.7],
    [1404, 30],
  ]);
  const rateOf = (y: number) => table.get(y);

  it('multiplies the rates of the years after the first, not the first itself', () => {
    // 1401 and 1402 only, 2.061255 in all; the 40.2 of 1400 must be recorded but is not multiplied
    // in.
    const m = 1.465 * 1.407;
    expect(inflationHistorical({ amount: 1000000, fromYear: 1400, toYear: 1402 }, rateOf)).toEqual({
      amount: 1000000,
      equivalentToday: Math.round(1000000 * m),
      lostPurchasingPower: Math.round(1000000 * (1 - 1 / m)),
      lossPercent: Math.round((1 - 1 / m) * 10000) / 100,
      cumulativeMultiplier: 2.06,
      yearsElapsed: 2,
    });
  });

  it('gives a multiplier of 1 for a single year', () => {
    expect(inflationHistorical({ amount: 500, fromYear: 1401, toYear: 1401 }, rateOf)).toMatchObject({
      equivalentToday: 500,
      lostPurchasingPower: 0,
      lossPercent: 0,
      cumulativeMultiplier: 1,
      yearsElapsed: 0,
    });
  });

  // The last two rows miss a rate at the very first year and in the middle of the span; the text
  // names the missing year in Persian digits.
  it.each([
    [{ amount: -1, fromYear: 1400, toYear: 1402 }, INFLATION_TEXTS.negativeAmount],
    [{ amount: 1, fromYear: 1402, toYear: 1400 }, INFLATION_TEXTS.yearOrder],
    [{ amount: 1, fromYear: 1399, toYear: 1402 }, 'نرخ تورم سال ۱۳۹۹ ثبت نشده است.'],
    [{ amount: 1, fromYear: 1401, toYear: 1404 }, 'نرخ تورم سال ۱۴۰۳ ثبت نشده است.'],
  ])('refuses %p', (body, error) => {
    expect(inflationHistorical(body, rateOf)).toEqual({ error });
  });

  it('stops at the first unrecorded year of a huge span', () => {
    let asked = 0;
    const counting = (y: number) => {
      asked++;
      return rateOf(y);
    };
    expect(inflationHistorical({ amount: 1, fromYear: 1400, toYear: 2_000_000_000 }, counting)).toEqual({
      error: 'نرخ تورم سال ۱۴۰۳ ثبت نشده است.',
    });
    // 1400, 1401, 1402 and the missing 1403; without the early stop the loop would run for two
    // billion years.
    expect(asked).toBe(4);
  });
});
