/*
 * Pins the two levels of strictness in parsePolicyRates: a wrong container or one non-object
 * element rejects the answer, while a bad member only costs its own value.
 */
import { parsePolicyRates } from './policy_rate';

describe('parsePolicyRates', () => {
  it('reads label and rate in the answer order', () => {
    expect(
      parsePolicyRates([
        { key: 'interbank', label: 'نرخ بین‌بانکی', rate: 23.5 },
        { label: 'سپرده یک‌ساله', rate: 20 },
      ]),
    ).toEqual([
      { label: 'نرخ بین‌بانکی', rate: 23.5 },
      { label: 'سپرده یک‌ساله', rate: 20 },
    ]);
  });

  // Numeric text is not converted: '20' fails the number check and gives 0, not 20.
  it('gives defaults for missing or mistyped members', () => {
    expect(parsePolicyRates([{ rate: '20' }])).toEqual([{ label: '', rate: 0 }]);
  });

  it.each([
    ['not a list', { rates: [] }],
    ['an element that is not an object', [{ label: 'الف', rate: 1 }, 5]],
  ])('gives null for %s', (_name, json) => {
    expect(parsePolicyRates(json)).toBeNull();
  });

  it('gives an empty list for an empty answer', () => {
    expect(parsePolicyRates([])).toEqual([]);
  });
});
