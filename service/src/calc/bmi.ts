/*
 * Turns weight, height, age, sex and activity into a body-mass index with its class and advice, an
 * ideal weight range and daily energy figures. Implausible sizes and ages are refused first, so
 * the formulas run only on accepted values. Classes and energy are worked out from unrounded
 * intermediates, and rounding is left to the answer. The constant lists do double duty: they give
 * the parameter types and the sets of texts allowed in a body.
 */
import { type Answer, r0, r1, refusal } from './common';

export const SEXES = ['male', 'female'] as const;
export const ACTIVITY_FACTORS = { sedentary: 1.2, light: 1.375, moderate: 1.55, active: 1.725, very: 1.9 } as const;
type Activity = keyof typeof ACTIVITY_FACTORS;
/**
 * Object.keys is typed as string[], so the cast restores the key union. A factor added above joins
 * the accepted texts by itself.
 */
const ACTIVITIES = Object.keys(ACTIVITY_FACTORS) as Activity[];

/**
 * Has the shape readBody takes: a form name, or a list of allowed texts.
 */
export const BMI_FIELDS = { weightKg: 'number', heightCm: 'number', age: 'integer', sex: SEXES, activity: ACTIVITIES } as const;

export const BMI_TEXTS = {
  size: 'قد و وزن باید مثبت و در محدوده\u200Cی معقول باشند.',
  age: 'سن باید بین ۱ تا ۱۲۰ سال باشد.',
} as const;

/** The WHO adult classes, upper bounds exclusive. */
const CATEGORIES: { below: number; name: string; advice: string }[] = [
  { below: 18.5, name: 'کمبود وزن', advice: 'وزن شما کمتر از حد سالم است؛ با یک متخصص تغذیه مشورت کنید.' },
  { below: 25, name: 'طبیعی', advice: 'وزن شما در محدوده\u200Cی سالم است؛ همین روال را ادامه دهید.' },
  { below: 30, name: 'اضافه وزن', advice: 'وزن خود را به\u200Cتدریج کم کنید و با پزشک مشورت کنید.' },
  { below: 35, name: 'چاقی درجه ۱', advice: 'وزن خود را به\u200Cتدریج کم کنید و با پزشک مشورت کنید.' },
  { below: 40, name: 'چاقی درجه ۲', advice: 'وزن خود را به\u200Cتدریج کم کنید و با پزشک مشورت کنید.' },
  { below: Infinity, name: 'چاقی درجه ۳', advice: 'وزن خود را به\u200Cتدریج کم کنید و با پزشک مشورت کنید.' },
];

/** Body-mass index with the Devine ideal weight and the Mifflin–St Jeor resting energy. */
export function bmi(b: {
  weightKg: number;
  heightCm: number;
  age: number;
  sex: (typeof SEXES)[number];
  activity: Activity;
}): Answer<{
  bmi: number;
  category: string;
  idealWeightLow: number;
  idealWeightHigh: number;
  idealWeightDevine: number;
  bmr: number;
  tdee: number;
  caloriesLoseWeight: number;
  caloriesGainWeight: number;
  waterLitersPerDay: number;
  advice: string;
}> {
  // Negating the whole range test refuses NaN as well, since every comparison with it is false.
  if (!(b.weightKg > 0 && b.weightKg <= 500 && b.heightCm > 0 && b.heightCm <= 300)) return refusal(BMI_TEXTS.size);
  if (b.age < 1 || b.age > 120) return refusal(BMI_TEXTS.age);
  const male = b.sex === 'male';
  const h = b.heightCm / 100;
  const value = b.weightKg / (h * h);
  // The first match wins, so the table must stay in ascending order. A height so tiny that its
  // square underflows to 0 gives Infinity, which is not below Infinity; the fallback then picks
  // the last class.
  const category = CATEGORIES.find((c) => value < c.below) ?? CATEGORIES[CATEGORIES.length - 1];
  // For 75 kg, 175 cm, age 30, male: 750 + 1093.75 − 150 + 5 = 1698.75.
  const bmr = 10 * b.weightKg + 6.25 * b.heightCm - 5 * b.age + (male ? 5 : -161);
  // Rounded once here, so the two calorie targets lie exactly 500 either side of the shown figure.
  const tdee = r0(bmr * ACTIVITY_FACTORS[b.activity]);
  return {
    bmi: r1(value),
    category: category.name,
    idealWeightLow: r1(18.5 * h * h),
    idealWeightHigh: r1(24.9 * h * h),
    idealWeightDevine: r1((male ? 50 : 45.5) + 2.3 * (b.heightCm / 2.54 - 60)),
    bmr: r0(bmr),
    tdee,
    caloriesLoseWeight: tdee - 500,
    caloriesGainWeight: tdee + 500,
    waterLitersPerDay: r1(0.033 * b.weightKg),
    advice: category.advice,
  };
}
