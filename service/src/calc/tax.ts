import { type Answer, isRefusal, r0, r2, refusal, settingNumber } from './common';

export const TAX_FIELDS = { income: 'number' } as const;

export const TAX_TEXTS = {
  negative: 'درآمد نمی\u200Cتواند منفی باشد.',
  brackets: 'جدول پله\u200Cهای مالیاتی معتبر نیست.',
  exemption: 'سقف معافیت مالیاتی تنظیم نشده است.',
} as const;

export interface TaxBracket {
  UpTo: number;
  RatePercent: number;
}

/** The settings texts the tax rule reads. */
export interface TaxSettings {
  exemption: string | null;
  brackets: string | null;
}

/** The stored brackets, sorted by bound; a refusal when they are not a non-empty list of bounds and rates. */
export function readBrackets(text: string | null): Answer<TaxBracket[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return refusal(TAX_TEXTS.brackets);
  }
  // An empty list has no top rate to tax with.
  if (!Array.isArray(parsed) || parsed.length === 0) return refusal(TAX_TEXTS.brackets);
  const ok = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  const brackets: TaxBracket[] = [];
  for (const entry of parsed as unknown[]) {
    const e = entry as Partial<TaxBracket> | null;
    if (typeof e !== 'object' || e === null || !ok(e.UpTo) || !ok(e.RatePercent)) return refusal(TAX_TEXTS.brackets);
    brackets.push({ UpTo: e.UpTo as number, RatePercent: e.RatePercent as number });
  }
  return brackets.sort((a, b) => a.UpTo - b.UpTo);
}

/**
 * Monthly salary tax in rials: nothing up to the exemption, each bracket's rate on its slice above it,
 * the top rate on whatever lies above the highest bound.
 */
export function taxRials(incomeRials: number, exemptionRials: number, brackets: TaxBracket[]): number {
  let tax = 0;
  let lower = 0;
  for (const b of brackets) {
    tax += (b.RatePercent / 100) * Math.max(0, Math.min(incomeRials, b.UpTo) - Math.max(lower, exemptionRials));
    lower = b.UpTo;
  }
  const top = brackets[brackets.length - 1];
  tax += (top.RatePercent / 100) * Math.max(0, incomeRials - Math.max(top.UpTo, exemptionRials));
  return tax;
}

/** The monthly tax in tomans of an income in tomans, or the refusal naming the unusable setting. */
export function monthlyTax(income: number, settings: TaxSettings): Answer<{ taxTomans: number; exemption: number }> {
  const exemption = settingNumber(settings.exemption);
  if (exemption === null) return refusal(TAX_TEXTS.exemption);
  const brackets = readBrackets(settings.brackets);
  if (isRefusal(brackets)) return brackets;
  return { taxTomans: taxRials(income * 10, exemption * 10, brackets) / 10, exemption };
}

/** Salary tax under the income-tax law's monthly exemption and the year's budget-law brackets. */
export function tax(b: { income: number }, settings: TaxSettings): Answer<{
  tax: number;
  taxableIncome: number;
  effectiveRatePercent: number;
}> {
  if (b.income < 0) return refusal(TAX_TEXTS.negative);
  const t = monthlyTax(b.income, settings);
  if (isRefusal(t)) return t;
  return {
    tax: r0(t.taxTomans),
    taxableIncome: r0(Math.max(0, b.income - t.exemption)),
    effectiveRatePercent: b.income === 0 ? 0 : r2((t.taxTomans / b.income) * 100),
  };
}
