/*
 * Checks the social-security figures for one wage against the seeded settings and against other
 * settings. The rows sit on and just below the ceiling of 7 × 5,307,330 = 37,151,310, where the
 * cap flag flips. Refusal rows cover a negative wage and settings that do not read as numbers.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { insurance, INSURANCE_TEXTS } from './insurance';
import { SEEDED } from './rates_fixture';
import { SALARY_TEXTS } from './salary';

describe('insurance', () => {
  it.each([
    [bodies.insurance.salary, { workerShare: 1050000, employerShare: 3450000, totalShare: 4500000, insurable: 15000000, netSalary: 13950000, isAtCap: false }],
    [50000000, { workerShare: 2600592, employerShare: 8544801, totalShare: 11145393, insurable: 37151310, netSalary: 47399408, isAtCap: true }],
    [37151310, { insurable: 37151310, isAtCap: true }],
    [37151309, { insurable: 37151309, isAtCap: false }],
    // No floor: a wage under the minimum is insured as typed.
    [1000000.4, { insurable: 1000000, workerShare: 70000, netSalary: 930000, isAtCap: false }],
  ])('insures a salary of %p', (salary, want) => {
    // A partial match, so a row may list just the figures it is about.
    expect(insurance({ salary }, SEEDED)).toMatchObject(want);
  });

  it('takes the worker share and the ceiling from the settings', () => {
    // The ceiling is 7 × 1,000,000 = 7,000,000, and 10 % of that is 700,000.
    expect(insurance({ salary: 10000000 }, { insurance: '10', minimumWage: '1000000' })).toMatchObject({
      insurable: 7000000,
      workerShare: 700000,
      isAtCap: true,
    });
  });

  it.each([
    [{ salary: -1 }, SEEDED, INSURANCE_TEXTS.negative],
    [{ salary: 1 }, { ...SEEDED, insurance: 'هفت' }, SALARY_TEXTS.insurance],
    [{ salary: 1 }, { ...SEEDED, minimumWage: ' ' }, SALARY_TEXTS.minimumWage],
  ])('refuses %p with %p', (body, s, error) => {
    expect(insurance(body, s)).toEqual({ error });
  });
});
