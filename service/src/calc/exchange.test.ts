/*
 * Checks currency conversion both ways, with rounding to two decimals when buying and to whole
 * tomans when selling, and then the refused inputs.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { exchange, EXCHANGE_TEXTS } from './exchange';

describe('exchange', () => {
  // The third row multiplies to 111.495, which shows as 111, and its 1 % commission of 1.11495
  // shows as 1, leaving 110. A zero amount is accepted and answers zeros.
  it.each([
    [{ ...bodies.exchange, mode: 'buy' }, { modeLabel: 'خرید ارز', result: 111.11, commission: 0.56, netResult: 110.55 }],
    [{ amount: 100, rate: 90000, commissionPercent: 0.5, mode: 'sell' }, { modeLabel: 'فروش ارز', result: 9000000, commission: 45000, netResult: 8955000 }],
    [{ amount: 1.5, rate: 74.33, commissionPercent: 1, mode: 'sell' }, { modeLabel: 'فروش ارز', result: 111, commission: 1, netResult: 110 }],
    [{ amount: 0, rate: 1, commissionPercent: 0, mode: 'buy' }, { modeLabel: 'خرید ارز', result: 0, commission: 0, netResult: 0 }],
  ] as const)('converts %p', (body, want) => {
    expect(exchange(body)).toEqual(want);
  });

  // A commission of 100 is refused while 0 is allowed, as the zero row above shows.
  it.each([
    [{ amount: 1, rate: 0, commissionPercent: 0, mode: 'buy' }, EXCHANGE_TEXTS.rate],
    [{ amount: -1, rate: 1, commissionPercent: 0, mode: 'sell' }, EXCHANGE_TEXTS.negative],
    [{ amount: 1, rate: 1, commissionPercent: -0.1, mode: 'buy' }, EXCHANGE_TEXTS.commission],
    [{ amount: 1, rate: 1, commissionPercent: 100, mode: 'buy' }, EXCHANGE_TEXTS.commission],
  ] as const)('refuses %p', (body, error) => {
    expect(exchange(body)).toEqual({ error });
  });
});
