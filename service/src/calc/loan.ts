/*
 * Works out a loan's fixed instalment, then walks the balance down month by month to build the
 * schedule. Totals are summed from the schedule's rounded rows, so they agree with it to the unit.
 * Inputs outside the limits are refused before any arithmetic.
 */
import { type Answer, r0, refusal } from './common';

export const LOAN_FIELDS = { amount: 'number', annualRatePercent: 'number', months: 'integer' } as const;

export const LOAN_TEXTS = {
  amount: 'مبلغ وام باید بیشتر از صفر باشد.',
  rate: 'نرخ سود نمی\u200Cتواند منفی باشد.',
  months: 'تعداد ماه باید بین ۱ تا ۶۰۰ باشد.',
} as const;

export interface LoanMonth {
  month: number;
  payment: number;
  principal: number;
  interest: number;
}

/** Equal monthly instalments on the declining balance; the last month settles what is left. */
export function loan(b: { amount: number; annualRatePercent: number; months: number }): Answer<{
  monthlyInstallment: number;
  totalInterest: number;
  totalPayable: number;
  schedule: LoanMonth[];
}> {
  if (b.amount <= 0) return refusal(LOAN_TEXTS.amount);
  if (b.annualRatePercent < 0) return refusal(LOAN_TEXTS.rate);
  if (b.months < 1 || b.months > 600) return refusal(LOAN_TEXTS.months);
  // Rounded before use, so the balance starts whole and the principal parts add up to exactly this
  // figure.
  const p = r0(b.amount);
  const n = b.months;
  const r = b.annualRatePercent / 1200;
  // 1 − (1+r)^−n through log1p/expm1: for a tiny rate the plain form is 0 and the instalment infinite.
  const m = r0(r === 0 ? p / n : (p * r) / -Math.expm1(-n * Math.log1p(r)));
  const schedule: LoanMonth[] = [];
  let balance = p;
  let totalInterest = 0;
  let totalPayable = 0;
  for (let k = 1; k <= n; k++) {
    const interest = r0(balance * r);
    // The last month takes the whole remaining balance, which absorbs the rounding of earlier
    // months: 1000 over 3 months without interest pays 333, 333 and 334.
    const principal = k === n ? balance : m - interest;
    const payment = k === n ? principal + interest : m;
    balance -= principal;
    totalInterest += interest;
    totalPayable += payment;
    schedule.push({ month: k, payment, principal, interest });
  }
  // The total payable can differ from m × n: in that example it is 1000, not 999.
  return { monthlyInstallment: m, totalInterest, totalPayable, schedule };
}
