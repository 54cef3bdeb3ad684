/*
 * Checks the cheque discount against the default body, a rate of zero and the inputs it refuses.
 * The refusal rows include one exactly on the limit where the discount would equal the face value.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { check, CHECK_TEXTS } from './check';

describe('check', () => {
  it('answers the defaults: 8,630,137 discount, 91,369,863 now, 8.63 % and 44.2 % a year', () => {
    expect(check(bodies.check)).toEqual({
      faceValue: 100000000,
      presentValue: 91369863,
      discount: 8630137,
      discountPercent: 8.63,
      effectiveAnnualRate: 44.2,
    });
  });

  // With no discount the growth ratio is 1, and 1 to any power less 1 gives a yearly rate of 0.
  it('answers no discount at a rate of 0', () => {
    expect(check({ faceValue: 5000000, days: 30, annualRate: 0 })).toEqual({
      faceValue: 5000000,
      presentValue: 5000000,
      discount: 0,
      discountPercent: 0,
      effectiveAnnualRate: 0,
    });
  });

  // 100 · 365 is exactly 36500, so that row holds the limit as inclusive; 60 · 730 = 43800 lies
  // beyond it.
  it.each([
    [{ faceValue: 0, days: 90, annualRate: 35 }, CHECK_TEXTS.face],
    [{ faceValue: 1, days: 0, annualRate: 35 }, CHECK_TEXTS.days],
    [{ faceValue: 1, days: 90, annualRate: -1 }, CHECK_TEXTS.rate],
    [{ faceValue: 1, days: 365, annualRate: 100 }, CHECK_TEXTS.tooMuch],
    [{ faceValue: 1, days: 730, annualRate: 60 }, CHECK_TEXTS.tooMuch],
  ])('refuses %p', (body, error) => {
    expect(check(body)).toEqual({ error });
  });
});
