/*
 * Works out the result of buying and later selling a quantity of gold, with a making fee on the
 * purchase and an estimated tax on the gain. Inputs are checked first and the first broken rule is
 * answered as a refusal. The amounts are then built in order, each from the already rounded ones
 * before it, so the returned parts add up exactly.
 */
import { type Answer, r0, r2, refusal } from './common';

export const GOLDPROFIT_FIELDS = {
  buyPrice: 'number',
  sellPrice: 'number',
  quantity: 'number',
  makingFeePercent: 'number',
  daysHeld: 'integer',
} as const;

export const GOLDPROFIT_TEXTS = {
  negative: 'مبلغ\u200Cها نمی\u200Cتوانند منفی باشند.',
  quantity: 'مقدار باید بیشتر از صفر باشد.',
  days: 'مدت نگهداری نمی\u200Cتواند منفی باشد.',
} as const;

/** Gold trade profit. The 10 % tax is an estimate the app's label names, not a tax law. */
export function goldprofit(b: {
  buyPrice: number;
  sellPrice: number;
  quantity: number;
  makingFeePercent: number;
  daysHeld: number;
}): Answer<{
  baseBuy: number;
  makingFee: number;
  totalBuy: number;
  totalSell: number;
  profit: number;
  profitPercent: number;
  estimatedTax: number;
  netProfit: number;
  annualizedPercent: number | null;
}> {
  if (b.buyPrice < 0 || b.sellPrice < 0 || b.makingFeePercent < 0) return refusal(GOLDPROFIT_TEXTS.negative);
  // Zero is refused for the quantity, while prices, fee and days may be zero.
  if (b.quantity <= 0) return refusal(GOLDPROFIT_TEXTS.quantity);
  if (b.daysHeld < 0) return refusal(GOLDPROFIT_TEXTS.days);
  const baseBuy = r0(b.buyPrice * b.quantity);
  const makingFee = r0((baseBuy * b.makingFeePercent) / 100);
  const totalBuy = baseBuy + makingFee;
  const totalSell = r0(b.sellPrice * b.quantity);
  const profit = totalSell - totalBuy;
  // Kept unrounded because the annualized figure is derived from it; a free purchase counts as 0 %
  // instead of dividing by zero.
  const percent = totalBuy === 0 ? 0 : (profit / totalBuy) * 100;
  const estimatedTax = profit > 0 ? r0(profit * 0.1) : 0;
  return {
    baseBuy,
    makingFee,
    totalBuy,
    totalSell,
    profit,
    profitPercent: r2(percent),
    estimatedTax,
    netProfit: profit - estimatedTax,
    // Simple, not compounded.
    annualizedPercent: b.daysHeld > 0 ? r2((percent * 365) / b.daysHeld) : null,
  };
}
