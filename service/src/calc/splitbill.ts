/*
 * Splits a bill and its tip evenly per person, after refusing negative input and a head count
 * below one, which would otherwise reach the divisions as zero.
 */
import { type Answer, r0, refusal } from './common';

export const SPLITBILL_FIELDS = { totalAmount: 'number', peopleCount: 'integer', tipPercent: 'number' } as const;

export const SPLITBILL_TEXTS = {
  negative: 'مبلغ\u200Cها نمی\u200Cتوانند منفی باشند.',
  people: 'تعداد نفرات باید حداقل ۱ باشد.',
} as const;

export function splitbill(b: { totalAmount: number; peopleCount: number; tipPercent: number }): Answer<{
  perPerson: number;
  perPersonWithTip: number;
  tipAmount: number;
  totalWithTip: number;
}> {
  if (b.totalAmount < 0 || b.tipPercent < 0) return refusal(SPLITBILL_TEXTS.negative);
  if (b.peopleCount < 1) return refusal(SPLITBILL_TEXTS.people);
  const tipAmount = r0((b.totalAmount * b.tipPercent) / 100);
  // Adding the two rounded parts keeps the total equal to their sum: 999.5 at 12.5 % gives 1000 +
  // 125 = 1125.
  const totalWithTip = r0(b.totalAmount) + tipAmount;
  return {
    perPerson: r0(b.totalAmount / b.peopleCount),
    perPersonWithTip: r0(totalWithTip / b.peopleCount),
    tipAmount,
    totalWithTip,
  };
}
