/*
 * Works out what a cheque due in some days is worth now, by simple discount on its face value, and
 * the compound yearly rate that this amounts to. The guards run first because the rate formula
 * divides by the days and by what is left after the discount.
 */
import { type Answer, r0, r2, refusal } from './common';

export const CHECK_FIELDS = { faceValue: 'number', days: 'integer', annualRate: 'number' } as const;

export const CHECK_TEXTS = {
  face: 'مبلغ چک باید بیشتر از صفر باشد.',
  days: 'تعداد روز باید حداقل ۱ باشد.',
  rate: 'نرخ تنزیل نمی\u200Cتواند منفی باشد.',
  tooMuch: 'با این نرخ و مدت، مبلغ تنزیل از مبلغ چک بیشتر می\u200Cشود.',
} as const;

/** Bank discount of a cheque on a 365-day year. */
export function check(b: { faceValue: number; days: number; annualRate: number }): Answer<{
  faceValue: number;
  presentValue: number;
  discount: number;
  discountPercent: number;
  effectiveAnnualRate: number;
}> {
  if (b.faceValue <= 0) return refusal(CHECK_TEXTS.face);
  if (b.days < 1) return refusal(CHECK_TEXTS.days);
  if (b.annualRate < 0) return refusal(CHECK_TEXTS.rate);
  // The discount is annualRate · days / 36500 of the face value. At 36500 nothing would be left,
  // and the yearly rate below would divide by zero.
  if (b.annualRate * b.days >= 36500) return refusal(CHECK_TEXTS.tooMuch);
  const d = (b.faceValue * b.annualRate * b.days) / 36500;
  const faceValue = r0(b.faceValue);
  const discount = r0(d);
  // The present value is taken from the rounded figures, so it and the discount add up to the face
  // value shown. Both rates use the unrounded d. 90 days at 35 % leave 91.37 %, and 1 / 0.9137
  // compounded 365 / 90 times a year is about 44.2 %.
  return {
    faceValue,
    presentValue: faceValue - discount,
    discount,
    discountPercent: r2((d / b.faceValue) * 100),
    effectiveAnnualRate: r2(((b.faceValue / (b.faceValue - d)) ** (365 / b.days) - 1) * 100),
  };
}
