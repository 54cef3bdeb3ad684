/*
 * Converts between tomans and a foreign currency and takes off a percentage commission. The mode
 * decides the direction: buying divides the amount by the rate, selling multiplies. The range
 * checks come first and serve both branches, above all the division by the rate.
 */
import { type Answer, r0, r2, refusal } from './common';

export const EXCHANGE_MODES = ['buy', 'sell'] as const;
export const EXCHANGE_FIELDS = { amount: 'number', rate: 'number', commissionPercent: 'number', mode: EXCHANGE_MODES } as const;

/**
 * Holds the refusal texts and also the two mode labels sent back in an answer.
 */
export const EXCHANGE_TEXTS = {
  rate: 'نرخ باید بیشتر از صفر باشد.',
  negative: 'مبلغ نمی\u200Cتواند منفی باشد.',
  commission: 'کمیسیون باید بین ۰ تا ۱۰۰ درصد باشد.',
  buy: 'خرید ارز',
  sell: 'فروش ارز',
} as const;

/** The app writes these numbers as they come, so they are rounded here: cents for currency, whole tomans. */
export function exchange(b: {
  amount: number;
  rate: number;
  commissionPercent: number;
  mode: (typeof EXCHANGE_MODES)[number];
}): Answer<{ modeLabel: string; result: number; commission: number; netResult: number }> {
  if (b.rate <= 0) return refusal(EXCHANGE_TEXTS.rate);
  if (b.amount < 0) return refusal(EXCHANGE_TEXTS.negative);
  // Below 100 % the commission cannot exceed the result, even after rounding, so the net never
  // turns negative.
  if (b.commissionPercent < 0 || b.commissionPercent >= 100) return refusal(EXCHANGE_TEXTS.commission);
  if (b.mode === 'buy') {
    const units = b.amount / b.rate;
    const result = r2(units);
    // For 10,000,000 at 90,000 and 0.5 %, 111.11 less 0.56 is 110.55, whereas the unrounded net
    // would show 110.56. The last r2 clears the binary residue of the subtraction.
    const commission = r2((units * b.commissionPercent) / 100);
    // From the rounded figures, so the three shown numbers agree.
    return { modeLabel: EXCHANGE_TEXTS.buy, result, commission, netResult: r2(result - commission) };
  }
  const tomans = b.amount * b.rate;
  const result = r0(tomans);
  const commission = r0((tomans * b.commissionPercent) / 100);
  return { modeLabel: EXCHANGE_TEXTS.sell, result, commission, netResult: result - commission };
}
