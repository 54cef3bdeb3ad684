import { type Answer, faDigits, r0, r2, refusal } from './common';

export const INFLATION_FIELDS = { amount: 'number', years: 'integer', inflationPercent: 'number' } as const;
export const HISTORICAL_FIELDS = { amount: 'number', fromYear: 'integer', toYear: 'integer' } as const;

export const INFLATION_TEXTS = {
  negativeAmount: 'مبلغ نمی\u200Cتواند منفی باشد.',
  years: 'تعداد سال باید بین ۰ تا ۱۰۰ باشد.',
  rate: 'نرخ تورم باید بیشتر از منفی ۱۰۰ درصد باشد.',
  yearOrder: 'سال شروع باید پیش از سال پایان باشد.',
  missingYear: (year: number) => `نرخ تورم سال ${faDigits(year)} ثبت نشده است.`,
} as const;

export function inflation(b: { amount: number; years: number; inflationPercent: number }): Answer<{
  originalAmount: number;
  futureEquivalent: number;
  lossPercent: number;
}> {
  if (b.amount < 0) return refusal(INFLATION_TEXTS.negativeAmount);
  if (b.years < 0 || b.years > 100) return refusal(INFLATION_TEXTS.years);
  if (b.inflationPercent <= -100) return refusal(INFLATION_TEXTS.rate);
  const f = (1 + b.inflationPercent / 100) ** b.years;
  return {
    originalAmount: r0(b.amount),
    futureEquivalent: r0(b.amount * f),
    lossPercent: r2((1 - 1 / f) * 100),
  };
}

/**
 * The ratio of two years' average price indexes rebuilt from yearly rates: the years after fromYear up
 * to toYear. Courts index a cash dowry this way (the central bank's index of the year before payment
 * over that of the marriage year). `rateOf` gives a year's rate in percent, or undefined when unrecorded.
 */
export function inflationHistorical(
  b: { amount: number; fromYear: number; toYear: number },
  rateOf: (year: number) => number | undefined,
): Answer<{
  amount: number;
  equivalentToday: number;
  lostPurchasingPower: number;
  lossPercent: number;
  cumulativeMultiplier: number;
  yearsElapsed: number;
}> {
  if (b.amount < 0) return refusal(INFLATION_TEXTS.negativeAmount);
  if (b.fromYear > b.toYear) return refusal(INFLATION_TEXTS.yearOrder);
  let m = 1;
  // Stops at the first unrecorded year, so a wide span of years costs no more than the table's rows.
  for (let y = b.fromYear; y <= b.toYear; y++) {
    const rate = rateOf(y);
    if (rate === undefined) return refusal(INFLATION_TEXTS.missingYear(y));
    if (y > b.fromYear) m *= 1 + rate / 100;
  }
  return {
    amount: r0(b.amount),
    equivalentToday: r0(b.amount * m),
    lostPurchasingPower: r0(b.amount * (1 - 1 / m)),
    lossPercent: r2((1 - 1 / m) * 100),
    cumulativeMultiplier: r2(m),
    yearsElapsed: b.toYear - b.fromYear,
  };
}
