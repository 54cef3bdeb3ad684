/*
 * Checks the instalment and the month-by-month schedule, mainly through sums that must hold
 * despite rounding. Principal has to add up to the rounded amount, and payments to the total
 * payable. Separate cases cover an interest-free loan, a vanishingly small rate and the limits on
 * the inputs.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { isRefusal } from './common';
import { loan, LOAN_TEXTS } from './loan';

/**
 * Unwraps an answer for tests that expect success; a refusal throws its own text, so the failure
 * shows the reason.
 */
function answer(body: Parameters<typeof loan>[0]) {
  const a = loan(body);
  if (isRefusal(a)) throw new Error(a.error);
  return a;
}

describe('loan', () => {
  it('answers the defaults: 7,741,944 a month, month 1 with 3,833,333 interest and 3,908,611 principal', () => {
    const a = answer(bodies.loan);
    expect(a.monthlyInstallment).toBe(7741944);
    expect(a.schedule).toHaveLength(36);
    // The payment splits exactly: 7,741,944 − 3,833,333 = 3,908,611.
    expect(a.schedule[0]).toEqual({ month: 1, payment: 7741944, principal: 3908611, interest: 3833333 });
  });

  // The rows strain the rounding. For 5 at 30 % over 12 months the instalment is about 0.49 and
  // rounds to 0, so the last month repays all 5.
  it.each([
    bodies.loan,
    { amount: 200000000.6, annualRatePercent: 23.5, months: 7 },
    { amount: 1000, annualRatePercent: 0, months: 3 },
    { amount: 999, annualRatePercent: 18, months: 600 },
    { amount: 5, annualRatePercent: 30, months: 12 },
  ])('adds its principal up to the amount and its payments to the total for %p', (body) => {
    const a = answer(body);
    const sum = (k: 'principal' | 'payment' | 'interest') => a.schedule.reduce((s, m) => s + m[k], 0);
    expect(sum('principal')).toBe(Math.round(body.amount));
    expect(sum('payment')).toBe(a.totalPayable);
    expect(sum('interest')).toBe(a.totalInterest);
    expect(a.totalPayable).toBe(Math.round(body.amount) + a.totalInterest);
    expect(a.schedule.map((m) => m.month)).toEqual(Array.from({ length: body.months }, (_, i) => i + 1));
    // Every month but the last pays the instalment.
    expect(a.schedule.slice(0, -1).every((m) => m.payment === a.monthlyInstallment)).toBe(true);
  });

  it('splits an interest-free loan evenly, the last month taking the remainder', () => {
    const a = answer({ amount: 1000, annualRatePercent: 0, months: 3 });
    expect(a.monthlyInstallment).toBe(333);
    // 1000 / 3 rounds to 333; two months repay 666 and the last takes 334.
    expect(a.schedule.map((m) => m.payment)).toEqual([333, 333, 334]);
    expect(a.totalInterest).toBe(0);
  });

  it('gives a finite instalment for a rate too small to move 1 + r', () => {
    // The monthly rate is about 8.3e-18, too small for 1 + r to differ from 1 in a double, so the
    // result must match 1200 / 12.
    const a = answer({ amount: 1200, annualRatePercent: 1e-14, months: 12 });
    expect(a.monthlyInstallment).toBe(100);
    expect(a.totalPayable).toBe(1200);
  });

  it.each([
    [{ amount: 0, annualRatePercent: 23, months: 36 }, LOAN_TEXTS.amount],
    [{ amount: 100, annualRatePercent: -1, months: 36 }, LOAN_TEXTS.rate],
    [{ amount: 100, annualRatePercent: 23, months: 0 }, LOAN_TEXTS.months],
    [{ amount: 100, annualRatePercent: 23, months: 601 }, LOAN_TEXTS.months],
  ])('refuses %p', (body, error) => {
    expect(loan(body)).toEqual({ error });
  });
});
