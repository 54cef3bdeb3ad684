/*
 * Scores a person's credit from a handful of answers and picks one piece of advice. Points are
 * added to or taken from a fixed start, and the result is clamped and turned into a letter. The
 * debt ratio feeds the score, the advice and the answer, so it is computed once and rounded only
 * for display.
 */
import { type Answer, r0, r2, refusal } from './common';

export const CREDIT_FIELDS = {
  hasBankLoan: 'bool',
  loanPaymentOnTime: 'bool',
  hasBounced: 'bool',
  hasSavingsAccount: 'bool',
  yearsOfBankHistory: 'integer',
  monthlyIncome: 'number',
  monthlyInstallment: 'number',
} as const;

export const CREDIT_TEXTS = {
  negative: 'مقادیر نمی\u200Cتوانند منفی باشند.',
} as const;

export const CREDIT_ADVICE = {
  bounced: 'رفع سوءاثر چک برگشتی مهم\u200Cترین قدم برای بهبود رتبه است.',
  late: 'اقساط را به\u200Cموقع بپردازید؛ هر تأخیر رتبه را پایین می\u200Cآورد.',
  debt: 'نسبت اقساط به درآمد بالاست؛ پیش از وام جدید بدهی\u200Cها را کم کنید.',
  savings: 'حساب پس\u200Cانداز با گردش منظم به بهبود رتبه کمک می\u200Cکند.',
  history: 'سابقه\u200Cی بانکی کوتاه است؛ با گذشت زمان رتبه بهتر می\u200Cشود.',
  fine: 'وضعیت اعتباری شما مناسب است؛ همین نظم را حفظ کنید.',
} as const;

export const MAX_SCORE = 900;

/**
 * Tested from the highest down, with each lower bound inclusive: 800 is an A and 799 a B.
 */
function grade(score: number): string {
  if (score >= 800) return 'A (عالی)';
  if (score >= 700) return 'B (خوب)';
  if (score >= 600) return 'C (متوسط)';
  if (score >= 500) return 'D (ضعیف)';
  return 'E (پرخطر)';
}

/**
 * This service's own rough estimate from a few answers, not a credit bureau's score. Banks commonly
 * allow instalments up to a third of the income, hence the capacity.
 */
export function credit(b: {
  hasBankLoan: boolean;
  loanPaymentOnTime: boolean;
  hasBounced: boolean;
  hasSavingsAccount: boolean;
  yearsOfBankHistory: number;
  monthlyIncome: number;
  monthlyInstallment: number;
}): Answer<{
  score: number;
  maxScore: number;
  grade: string;
  debtToIncomePercent: number;
  maxInstallmentCapacity: number;
  advice: string;
}> {
  if (b.yearsOfBankHistory < 0 || b.monthlyIncome < 0 || b.monthlyInstallment < 0) return refusal(CREDIT_TEXTS.negative);
  // The steps below lead from this start to 800 at best and 50 at worst.
  let score = 500;
  // Payment punctuality counts only when there is a loan; without one the flag changes nothing.
  if (b.hasBankLoan) score += b.loanPaymentOnTime ? 100 : -150;
  if (b.hasBounced) score -= 200;
  if (b.hasSavingsAccount) score += 50;
  score += 10 * Math.min(b.yearsOfBankHistory, 10);
  // With no income the division would give NaN or Infinity. Owing nothing then counts as 0 %,
  // owing anything as 100 %.
  const d =
    b.monthlyIncome === 0 ? (b.monthlyInstallment === 0 ? 0 : 100) : (b.monthlyInstallment / b.monthlyIncome) * 100;
  // Exactly 30 still earns the bonus and exactly 50 escapes the penalty; between them the score
  // stays put.
  if (d <= 30) score += 50;
  else if (d > 50) score -= 100;
  score = Math.min(MAX_SCORE, Math.max(0, score));
  // The first condition that holds wins, so the order ranks the problems: a bounced cheque hides a
  // late loan, which hides heavy debt. The unrounded ratio decides, so 50.001 counts as above 50
  // though it is shown as 50.
  const advice = b.hasBounced
    ? CREDIT_ADVICE.bounced
    : b.hasBankLoan && !b.loanPaymentOnTime
      ? CREDIT_ADVICE.late
      : d > 50
        ? CREDIT_ADVICE.debt
        : !b.hasSavingsAccount
          ? CREDIT_ADVICE.savings
          : b.yearsOfBankHistory < 2
            ? CREDIT_ADVICE.history
            : CREDIT_ADVICE.fine;
  return {
    score,
    maxScore: MAX_SCORE,
    grade: grade(score),
    debtToIncomePercent: r2(d),
    maxInstallmentCapacity: r0(Math.max(0, b.monthlyIncome / 3 - b.monthlyInstallment)),
    advice,
  };
}
