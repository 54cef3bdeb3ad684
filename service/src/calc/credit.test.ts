/*
 * Checks the credit estimate by changing a few answers at a time on top of the default body. The
 * default score of 630 is 500 + 50 for savings + 30 for three years + 50 for low instalments, so
 * each expected score can be traced from there.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { credit, CREDIT_ADVICE, CREDIT_TEXTS } from './credit';

const base = bodies.credit;

describe('credit', () => {
  it('answers the defaults: 630, C, full capacity', () => {
    expect(credit(base)).toEqual({
      score: 630,
      maxScore: 900,
      grade: 'C (متوسط)',
      debtToIncomePercent: 0,
      maxInstallmentCapacity: 5000000,
      advice: CREDIT_ADVICE.fine,
    });
  });

  // On time with 15 years gives 500 + 100 + 50 + 100 + 50 = 800, the years counting as 10. At 40 %
  // only the 50 bonus is lost, while 60 % loses it and another 100, giving 480. Everything bad
  // leaves 500 − 150 − 200 − 100 = 50. Rows with several troubles also fix which advice wins.
  it.each([
    ['a loan paid on time, 15 years', { hasBankLoan: true, yearsOfBankHistory: 15 }, 800, 'A (عالی)', CREDIT_ADVICE.fine],
    ['a loan paid late', { hasBankLoan: true, loanPaymentOnTime: false }, 480, 'E (پرخطر)', CREDIT_ADVICE.late],
    ['a late flag without a loan', { loanPaymentOnTime: false }, 630, 'C (متوسط)', CREDIT_ADVICE.fine],
    ['a bounced cheque, also late', { hasBounced: true, hasBankLoan: true, loanPaymentOnTime: false }, 280, 'E (پرخطر)', CREDIT_ADVICE.bounced],
    ['instalments of 40 %', { monthlyInstallment: 6000000 }, 580, 'D (ضعیف)', CREDIT_ADVICE.fine],
    ['instalments of 60 %', { monthlyInstallment: 9000000 }, 480, 'E (پرخطر)', CREDIT_ADVICE.debt],
    ['instalments with no income', { monthlyIncome: 0, monthlyInstallment: 1 }, 480, 'E (پرخطر)', CREDIT_ADVICE.debt],
    ['no savings account', { hasSavingsAccount: false }, 580, 'D (ضعیف)', CREDIT_ADVICE.savings],
    ['one year of history', { yearsOfBankHistory: 1 }, 610, 'C (متوسط)', CREDIT_ADVICE.history],
    ['everything bad', { hasBankLoan: true, loanPaymentOnTime: false, hasBounced: true, hasSavingsAccount: false, yearsOfBankHistory: 0, monthlyIncome: 0, monthlyInstallment: 5 }, 50, 'E (پرخطر)', CREDIT_ADVICE.bounced],
  ])('scores %s', (_, change, score, grade, advice) => {
    expect(credit({ ...base, ...change })).toMatchObject({ score, grade, advice });
  });

  it('holds the score within 0..900 and the capacity at 0 or more', () => {
    const best = credit({ ...base, hasBankLoan: true, yearsOfBankHistory: 10 });
    expect(best).toMatchObject({ score: 800 });
    // A third of 3000 less 2000 is −1000, shown as 0.
    expect(credit({ ...base, monthlyIncome: 3000, monthlyInstallment: 2000 })).toMatchObject({
      debtToIncomePercent: 66.67,
      maxInstallmentCapacity: 0,
    });
  });

  // The three fields share one refusal text.
  it.each([{ yearsOfBankHistory: -1 }, { monthlyIncome: -1 }, { monthlyInstallment: -1 }])('refuses %p', (change) => {
    expect(credit({ ...base, ...change })).toEqual({ error: CREDIT_TEXTS.negative });
  });
});
