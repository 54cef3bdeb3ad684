import { type Answer, isRefusal, r0, refusal } from './common';
import { insuranceFigures, type InsuranceSettings } from './salary';

export const INSURANCE_FIELDS = { salary: 'number' } as const;

export const INSURANCE_TEXTS = {
  negative: 'حقوق نمی\u200Cتواند منفی باشد.',
} as const;

/** The employer's 20 % plus 3 % unemployment insurance. */
export const EMPLOYER_SHARE_PERCENT = 23;

/** Social security on the wage up to seven minimum wages; no floor, as the form asks for no working days. */
export function insurance(b: { salary: number }, settings: InsuranceSettings): Answer<{
  workerShare: number;
  employerShare: number;
  totalShare: number;
  insurable: number;
  netSalary: number;
  isAtCap: boolean;
}> {
  if (b.salary < 0) return refusal(INSURANCE_TEXTS.negative);
  const ins = insuranceFigures(settings);
  if (isRefusal(ins)) return ins;
  const s = r0(b.salary);
  const insurable = Math.min(s, ins.ceiling);
  const workerShare = r0((insurable * ins.sharePercent) / 100);
  const employerShare = r0((insurable * EMPLOYER_SHARE_PERCENT) / 100);
  return {
    workerShare,
    employerShare,
    totalShare: workerShare + employerShare,
    insurable,
    netSalary: s - workerShare,
    isAtCap: s >= ins.ceiling,
  };
}
