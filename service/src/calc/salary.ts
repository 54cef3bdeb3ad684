import { type Answer, isRefusal, r0, refusal, settingNumber } from './common';
import { monthlyTax, type TaxSettings } from './tax';

export const SALARY_FIELDS = {
  baseSalary: 'number',
  housingAllowance: 'number',
  overtimeHours: 'number',
  overtimeHourlyRate: 'number',
} as const;

export const SALARY_TEXTS = {
  negative: 'مبلغ\u200Cها نمی\u200Cتوانند منفی باشند.',
  insurance: 'سهم بیمه تنظیم نشده است.',
  minimumWage: 'حداقل دستمزد تنظیم نشده است.',
} as const;

/** The social-security settings: the worker's share in percent and the monthly minimum wage in tomans. */
export interface InsuranceSettings {
  insurance: string | null;
  minimumWage: string | null;
}

/** The worker's share and the insurable ceiling (seven minimum wages), or the refusal naming the setting. */
export function insuranceFigures(settings: InsuranceSettings): Answer<{ sharePercent: number; ceiling: number }> {
  const sharePercent = settingNumber(settings.insurance);
  if (sharePercent === null) return refusal(SALARY_TEXTS.insurance);
  const wage = settingNumber(settings.minimumWage);
  if (wage === null) return refusal(SALARY_TEXTS.minimumWage);
  return { sharePercent, ceiling: 7 * wage };
}

/** The salary tax is the tax rule on the gross pay with nothing deducted first. */
export function salary(
  b: { baseSalary: number; housingAllowance: number; overtimeHours: number; overtimeHourlyRate: number },
  settings: TaxSettings & InsuranceSettings,
): Answer<{ gross: number; insuranceDeduction: number; tax: number; net: number }> {
  if (b.baseSalary < 0 || b.housingAllowance < 0 || b.overtimeHours < 0 || b.overtimeHourlyRate < 0) {
    return refusal(SALARY_TEXTS.negative);
  }
  const ins = insuranceFigures(settings);
  if (isRefusal(ins)) return ins;
  const gross = r0(b.baseSalary + b.housingAllowance + b.overtimeHours * b.overtimeHourlyRate);
  const t = monthlyTax(gross, settings);
  if (isRefusal(t)) return t;
  const insuranceDeduction = r0((Math.min(gross, ins.ceiling) * ins.sharePercent) / 100);
  const tax = r0(t.taxTomans);
  return { gross, insuranceDeduction, tax, net: gross - insuranceDeduction - tax };
}
