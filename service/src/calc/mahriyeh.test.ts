/*
 * Checks which coin price is used and how the total is divided into instalments. A setting above 0
 * wins over the live price; a missing, zero or unreadable one gives way to it. When neither is
 * above 0 the answer is a refusal.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { mahriyeh, MAHRIYEH_TEXTS } from './mahriyeh';

describe('mahriyeh', () => {
  it.each([
    ['the setting', { setting: '45000000', live: 46800000 }, 45000000],
    ['the setting written with commas', { setting: '45,000,000', live: null }, 45000000],
    ['the live price when the setting is 0', { setting: '0', live: 46800000 }, 46800000],
    ['the live price when the setting is missing', { setting: null, live: 46800000 }, 46800000],
    ['the live price when the setting is unreadable', { setting: 'n/a', live: 46800000 }, 46800000],
  ])('prices the coins by %s', (_, prices, price) => {
    // With 114 coins at 45,000,000 the total is 5,130,000,000, and a twelfth of it is 427,500,000.
    expect(mahriyeh(bodies.mahriyeh, prices)).toEqual({
      coinTotalValue: 114 * price,
      perInstallment: Math.round((114 * price) / 12),
    });
  });

  // Half a coin at 1000 is 500, and 500 / 7 = 71.43 rounds to 71.
  it('rounds the instalment and allows part of a coin', () => {
    expect(mahriyeh({ coinCount: 0.5, installments: 7 }, { setting: '1000', live: null })).toEqual({
      coinTotalValue: 500,
      perInstallment: 71,
    });
  });

  // The first two rows have usable prices, so the refusal can come only from the count or the
  // instalments. The -5 row shows that a negative price counts as no price.
  it.each([
    [{ coinCount: 0, installments: 1 }, { setting: '1', live: 1 }, MAHRIYEH_TEXTS.coins],
    [{ coinCount: 1, installments: 0 }, { setting: '1', live: 1 }, MAHRIYEH_TEXTS.installments],
    [{ coinCount: 1, installments: 1 }, { setting: '0', live: 0 }, MAHRIYEH_TEXTS.noPrice],
    [{ coinCount: 1, installments: 1 }, { setting: null, live: null }, MAHRIYEH_TEXTS.noPrice],
    [{ coinCount: 1, installments: 1 }, { setting: '-5', live: -1 }, MAHRIYEH_TEXTS.noPrice],
  ])('refuses %p with %p', (body, prices, error) => {
    expect(mahriyeh(body, prices)).toEqual({ error });
  });
});
