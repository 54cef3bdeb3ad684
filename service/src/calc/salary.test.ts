/*
 * Checks gross pay, insurance, tax and net together, since net depends on the other three. Changed
 * settings must move the results, which shows the rates are read from the argument. The refusal
 * rows also confirm that messages from the insurance and tax steps come through unchanged.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { SEEDED } from './rates_fixture';
import { salary, SALARY_TEXTS } from './salary';
import { TAX_TEXTS } from './tax';

describe('salary', () => {
  it('answers the defaults: 17,300,000 gross, 1,211,000 insurance, 895,000 tax, 15,194,000 net', () => {
    // Net is what remains of gross: 17,300,000 − 1,211,000 − 895,000 = 15,194,000.
    expect(salary(bodies.salary, SEEDED)).toEqual({ gross: 17300000, insuranceDeduction: 1211000, tax: 895000, net: 15194000 });
  });

  // The gross stays at 50,000,000; only the insured part stops at 37,151,310, giving a deduction
  // of 2,600,592.
  it('insures no more than seven minimum wages', () => {
    const a = salary({ baseSalary: 50000000, housingAllowance: 0, overtimeHours: 0, overtimeHourlyRate: 0 }, SEEDED);
    expect(a).toMatchObject({ gross: 50000000, insuranceDeduction: Math.round(37151310 * 0.07) });
  });

  it('follows the settings it is given', () => {
    // The exemption of 20,000,000 is above the gross, so no tax is due, while 10 % insurance takes
    // 1,730,000.
    const a = salary(bodies.salary, { ...SEEDED, insurance: '10', exemption: '20000000' });
    expect(a).toEqual({ gross: 17300000, insuranceDeduction: 1730000, tax: 0, net: 15570000 });
  });

  // Each pay field is made negative in turn, then each setting is spoiled alone, so every row has
  // one possible cause.
  it.each([
    [{ ...bodies.salary, baseSalary: -1 }, SEEDED, SALARY_TEXTS.negative],
    [{ ...bodies.salary, housingAllowance: -1 }, SEEDED, SALARY_TEXTS.negative],
    [{ ...bodies.salary, overtimeHours: -1 }, SEEDED, SALARY_TEXTS.negative],
    [{ ...bodies.salary, overtimeHourlyRate: -1 }, SEEDED, SALARY_TEXTS.negative],
    [bodies.salary, { ...SEEDED, insurance: '' }, SALARY_TEXTS.insurance],
    [bodies.salary, { ...SEEDED, minimumWage: null }, SALARY_TEXTS.minimumWage],
    [bodies.salary, { ...SEEDED, exemption: 'x' }, TAX_TEXTS.exemption],
    [bodies.salary, { ...SEEDED, brackets: 'x' }, TAX_TEXTS.brackets],
  ])('refuses %p with %p', (body, s, error) => {
    expect(salary(body, s)).toEqual({ error });
  });
});
