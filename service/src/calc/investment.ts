/*
 * Projects savings month by month and returns the final value, the money paid in, the difference
 * and a yearly series. Refusals come first, so the loop runs at most 600 times. The running value
 * keeps its fractions; rounding touches only what is returned.
 */
import { type Answer, r0, refusal } from './common';

export const INVESTMENT_FIELDS = {
  principal: 'number',
  annualRatePercent: 'number',
  years: 'integer',
  monthlyContribution: 'number',
} as const;

export const INVESTMENT_TEXTS = {
  negative: 'مبلغ\u200Cها نمی\u200Cتوانند منفی باشند.',
  rate: 'نرخ سود نمی\u200Cتواند منفی باشد.',
  years: 'مدت باید بین ۱ تا ۵۰ سال باشد.',
} as const;

/** Monthly compounding with each month's deposit at its end. */
export function investment(b: { principal: number; annualRatePercent: number; years: number; monthlyContribution: number }): Answer<{
  compoundTotal: number;
  totalContributions: number;
  profit: number;
  growth: { year: number; compound: number }[];
}> {
  if (b.principal < 0 || b.monthlyContribution < 0) return refusal(INVESTMENT_TEXTS.negative);
  if (b.annualRatePercent < 0) return refusal(INVESTMENT_TEXTS.rate);
  if (b.years < 1 || b.years > 50) return refusal(INVESTMENT_TEXTS.years);
  const growth = [{ year: 0, compound: r0(b.principal) }];
  let v = b.principal;
  for (let month = 1; month <= 12 * b.years; month++) {
    // Interest goes on before the deposit, so a deposit earns nothing in its own month: at 1 % a
    // month, deposits of 100 from zero give 100, then 201.
    v = v * (1 + b.annualRatePercent / 1200) + b.monthlyContribution;
    if (month % 12 === 0) growth.push({ year: month / 12, compound: r0(v) });
  }
  const compoundTotal = r0(v);
  const totalContributions = r0(b.principal + b.monthlyContribution * 12 * b.years);
  // Profit is taken from the two rounded figures, so the three always add up as shown.
  return { compoundTotal, totalContributions, profit: compoundTotal - totalContributions, growth };
}
