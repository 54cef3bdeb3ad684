import { type Answer, r0, refusal, settingNumber } from './common';

export const MAHRIYEH_FIELDS = { coinCount: 'number', installments: 'integer' } as const;

export const MAHRIYEH_TEXTS = {
  coins: 'تعداد سکه باید بیشتر از صفر باشد.',
  installments: 'تعداد اقساط باید حداقل ۱ باشد.',
  noPrice: 'قیمت سکه در دسترس نیست.',
} as const;

/**
 * A coin dowry is owed at the day's coin price: the operator's setting when it reads above 0, else the
 * live price of the Emami coin when above 0.
 */
export function mahriyeh(
  b: { coinCount: number; installments: number },
  prices: { setting: string | null; live: number | null },
): Answer<{ coinTotalValue: number; perInstallment: number }> {
  if (b.coinCount <= 0) return refusal(MAHRIYEH_TEXTS.coins);
  if (b.installments < 1) return refusal(MAHRIYEH_TEXTS.installments);
  const setting = settingNumber(prices.setting);
  const live = prices.live;
  const price = setting !== null && setting > 0 ? setting : live !== null && Number.isFinite(live) && live > 0 ? live : null;
  if (price === null) return refusal(MAHRIYEH_TEXTS.noPrice);
  const total = b.coinCount * price;
  return { coinTotalValue: r0(total), perInstallment: r0(total / b.installments) };
}
