import { type Answer, r0, r2, refusal, settingNumber } from './common';

export const DIYEH_TYPES = ['full', 'haram_month'] as const;
export const DIYEH_FIELDS = { type: DIYEH_TYPES, fractionPercent: 'number' } as const;

export const DIYEH_TEXTS = {
  fraction: 'درصد باید بیشتر از صفر و حداکثر ۱۰۰۰ باشد.',
  full: 'مبلغ دیه کامل تنظیم نشده است.',
} as const;

/**
 * Diyeh in rials. Several injuries can add up past one full diyeh, hence the bound of 1000 %. A killing
 * (100 % or more) in a sacred month adds a third of a full diyeh; injuries are never increased.
 */
export function diyeh(
  b: { type: (typeof DIYEH_TYPES)[number]; fractionPercent: number },
  settings: { full: string | null },
): Answer<{ finalAmount: number; appliedFractionPercent: number; haramMonth: boolean }> {
  if (!(b.fractionPercent > 0 && b.fractionPercent <= 1000)) return refusal(DIYEH_TEXTS.fraction);
  const full = settingNumber(settings.full);
  if (full === null) return refusal(DIYEH_TEXTS.full);
  const haramMonth = b.type === 'haram_month';
  const increased = haramMonth && b.fractionPercent >= 100;
  return {
    finalAmount: r0((full * b.fractionPercent) / 100) + (increased ? r0(full / 3) : 0),
    appliedFractionPercent: r2(b.fractionPercent + (increased ? 100 / 3 : 0)),
    haramMonth,
  };
}
