/*
 * Checks splitbill on complete results, rounding and tip included, and on the refusals, which come
 * back as an error object in place of the figures.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { splitbill, SPLITBILL_TEXTS } from './splitbill';

describe('splitbill', () => {
  // In the second row 1,100,000 / 3 = 366,666.67 becomes 366,667; in the third the tip of 124.9375
  // becomes 125.
  it.each([
    [bodies.splitbill, { perPerson: 300000, perPersonWithTip: 300000, tipAmount: 0, totalWithTip: 1200000 }],
    [{ totalAmount: 1000000, peopleCount: 3, tipPercent: 10 }, { perPerson: 333333, perPersonWithTip: 366667, tipAmount: 100000, totalWithTip: 1100000 }],
    [{ totalAmount: 999.5, peopleCount: 1, tipPercent: 12.5 }, { perPerson: 1000, perPersonWithTip: 1125, tipAmount: 125, totalWithTip: 1125 }],
  ])('splits %p', (body, want) => {
    expect(splitbill(body)).toEqual(want);
  });

  it.each([
    [{ totalAmount: -1, peopleCount: 2, tipPercent: 0 }, SPLITBILL_TEXTS.negative],
    [{ totalAmount: 1, peopleCount: 2, tipPercent: -1 }, SPLITBILL_TEXTS.negative],
    [{ totalAmount: 1, peopleCount: 0, tipPercent: 0 }, 'تعداد نفرات باید حداقل ۱ باشد.'],
  ])('refuses %p', (body, error) => {
    expect(splitbill(body)).toEqual({ error });
  });
});
