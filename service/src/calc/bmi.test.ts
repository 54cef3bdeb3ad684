/*
 * Pins the body-mass calculation to worked numbers: the default answer, the female constants, each
 * weight class and the refused inputs. Cases vary one typed fixture, so a failure points at the
 * field that was changed. The bodies come from the JSON defaults, which ties those defaults to the
 * figures expected here.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { bmi, BMI_TEXTS } from './bmi';

const base = { weightKg: 75, heightCm: 175, age: 30, sex: 'male', activity: 'moderate' } as const;

describe('bmi', () => {
  it('answers the defaults: 24.5, 56.7 to 76.3, 70.5, 1,699, 2,633', () => {
    // Ties the JSON defaults to the literals in base. The import types sex and activity as plain
    // strings, so the calls use base, whose literal types bmi accepts.
    expect(bodies.bmi).toEqual(base);
    expect(bmi(base)).toMatchObject({
      bmi: 24.5,
      category: 'طبیعی',
      idealWeightLow: 56.7,
      idealWeightHigh: 76.3,
      idealWeightDevine: 70.5,
      bmr: 1699,
      tdee: 2633,
      caloriesLoseWeight: 2133,
      caloriesGainWeight: 3133,
      waterLitersPerDay: 2.5,
    });
  });

  it('uses the female constants and the activity factor on the unrounded BMR', () => {
    // 600 + 1000 − 125 − 161 = 1314; Devine 45.5 + 2.3·(160/2.54 − 60).
    expect(bmi({ weightKg: 60, heightCm: 160, age: 25, sex: 'female', activity: 'sedentary' })).toMatchObject({
      bmr: 1314,
      tdee: 1577,
      idealWeightDevine: 52.4,
    });
    // 1698.75 is 750 + 1093.75 − 150 + 5, the male resting figure before rounding.
    expect(bmi({ ...base, activity: 'very' })).toMatchObject({ tdee: Math.round(1698.75 * 1.9) });
  });

  it.each([
    [50, 'کمبود وزن'],
    [76.4, 'طبیعی'],
    [80, 'اضافه وزن'],
    [95, 'چاقی درجه ۱'],
    [110, 'چاقی درجه ۲'],
    [130, 'چاقی درجه ۳'],
  ])('classes %p kg at 175 cm as %p', (weightKg, category) => {
    const a = bmi({ ...base, weightKg });
    expect(a).toMatchObject({ category });
    // The "in" test narrows the union; a refusal would yield false, which fails the comparison
    // too.
    expect('advice' in a && a.advice.length).toBeGreaterThan(0);
  });

  // The class is read from the unrounded index.
  it('answers 25.0 for 24.96 while still classed as healthy', () => {
    // 76.44 / 3.0625 is 24.96; classing the shown 25.0 instead would give the next class up.
    expect(bmi({ ...base, weightKg: 76.44 })).toMatchObject({ bmi: 25, category: 'طبیعی' });
  });

  it.each([
    [{ ...base, weightKg: 0 }, BMI_TEXTS.size],
    [{ ...base, weightKg: 500.1 }, BMI_TEXTS.size],
    [{ ...base, heightCm: 0 }, BMI_TEXTS.size],
    [{ ...base, heightCm: 301 }, BMI_TEXTS.size],
    [{ ...base, age: 0 }, BMI_TEXTS.age],
    [{ ...base, age: 121 }, BMI_TEXTS.age],
  ])('refuses %p', (body, error) => {
    expect(bmi(body)).toEqual({ error });
  });
});
