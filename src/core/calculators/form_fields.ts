/*
 * Holds the static description of the calculator forms: text fields by module number, the other
 * choices with their defaults, and the option lists with their labels. A form field is found by
 * module and key through fieldDef, while the choices live together in one Selections object. Two
 * small helpers cover moving an amount between field kinds and showing a dropdown value that isn't
 * among its options.
 */
import { normalizeTypedNumber } from '../number_text';

/** A text field of a module's form. */
export interface FieldDef {
  /**
   * Unique within one module only: "rate" is a number field in module 13 and a money field in
   * module 14.
   */
  key: string;
  label: string;
  kind: 'money' | 'number';
  /**
   * Plain ASCII digits without group separators. An empty string, as for the gold and coin prices,
   * makes the field start blank.
   */
  initial: string;
}

const money = (key: string, label: string, initial: string): FieldDef => ({ key, label, kind: 'money', initial });
const num = (key: string, label: string, initial: string): FieldDef => ({ key, label, kind: 'number', initial });

/** Every text field of modules 1 to 20 with its default, in form order (selections are apart). */
export const FORM_FIELDS: Readonly<Record<number, readonly FieldDef[]>> = {
  1: [money('amount', 'مبلغ', '100000000'), num('years', 'تعداد سال', '5'), num('rate', 'نرخ تورم سالانه (٪)', '40')],
  2: [money('amount', 'مبلغ وام', '200000000'), num('rate', 'نرخ سود سالانه (٪)', '23'), num('months', 'تعداد ماه', '36')],
  3: [
    money('principal', 'سرمایه اولیه', '100000000'),
    num('rate', 'سود سالانه (٪)', '25'),
    num('years', 'مدت (سال)', '5'),
    money('monthly', 'واریز ماهانه (اختیاری)', '0'),
  ],
  4: [money('income', 'درآمد ماهانه', '30000000')],
  5: [
    money('base', 'حقوق پایه', '14000000'),
    money('house', 'حق مسکن', '900000'),
    num('otHours', 'ساعت اضافه\u200Cکاری', '20'),
    money('otRate', 'نرخ هر ساعت اضافه', '120000'),
  ],
  6: [num('coins', 'تعداد سکه', '114'), num('inst', 'تعداد اقساط', '12')],
  7: [num('frac', 'درصد (اعضا/جراحات)', '100')],
  8: [
    money('buy', 'قیمت خرید هر واحد', '41200000'),
    money('sell', 'قیمت فروش هر واحد', '43000000'),
    num('qty', 'تعداد / مقدار', '1'),
    num('fee', 'اجرت ساخت/کارمزد (٪) — اختیاری', '0'),
    num('days', 'مدت نگهداری (روز) — اختیاری', '0'),
  ],
  9: [
    num('dist', 'مسافت یک\u200Cطرفه (کیلومتر)', '500'),
    num('cons', 'مصرف سوخت (لیتر/۱۰۰ کیلومتر)', '8'),
    money('price', 'قیمت هر لیتر', '3000'),
    num('trips', 'تعداد سفر', '1'),
    money('toll', 'عوارض/هزینه جانبی هر سفر', '0'),
    num('pax', 'تعداد سرنشین (تقسیم هزینه)', '1'),
  ],
  10: [money('total', 'مبلغ کل صورتحساب', '1200000'), num('people', 'تعداد نفرات', '4'), num('tip', 'انعام (٪) — اختیاری', '0')],
  11: [
    num('years', 'سابقه بانکی (سال)', '3'),
    money('income', 'درآمد ماهانه تخمینی', '15000000'),
    money('installment', 'مجموع اقساط ماهانه فعلی', '0'),
  ],
  12: [money('salary', 'حقوق ماهانه', '15000000')],
  13: [money('face', 'مبلغ اسمی چک', '100000000'), num('days', 'روز تا سررسید', '90'), num('rate', 'نرخ تنزیل سالانه (٪)', '35')],
  // The amount is a money field while buying and a number field while selling; one text for both.
  14: [money('amount', 'مبلغ', '10000000'), money('rate', 'نرخ (تومان به ازای هر واحد ارز)', '90000'), num('comm', 'کمیسیون (٪) — اختیاری', '0.5')],
  15: [num('weight', 'وزن (کیلوگرم)', '75'), num('height', 'قد (سانتی\u200Cمتر)', '175'), num('age', 'سن', '30')],
  16: [
    num('weight', 'وزن (گرم)', '5'),
    money('gramPrice', 'نرخ هر گرم طلای ۱۸ (تومان)', ''),
    num('fee', 'اجرت ساخت (٪)', '7'),
    num('profit', 'سود فروشنده (٪)', '7'),
    num('vat', 'مالیات بر ارزش افزوده (٪)', '9'),
  ],
  17: [money('marketPrice', 'قیمت بازار سکه (تومان)', ''), money('gramPrice', 'نرخ هر گرم طلای ۱۸ (تومان)', '')],
  18: [num('value', 'مقدار', '1')],
  19: [num('value', 'مقدار', '1')],
  20: [
    num('hashRate', 'هش\u200Cریت شما (TH/s)', '100'),
    num('networkHashRate', 'هش\u200Cریت کل شبکه (TH/s)', '700000000'),
    num('blockReward', 'پاداش هر بلاک (کوین)', '3.125'),
    num('blocksPerDay', 'تعداد بلاک در روز', '144'),
    money('coinPrice', 'قیمت هر کوین (تومان)', ''),
    num('power', 'توان مصرفی (وات)', '3000'),
    money('electricity', 'قیمت هر کیلووات\u200Cساعت برق (تومان)', '1000'),
  ],
};

/**
 * An unknown module and an unknown key end in the same error, because the optional chaining turns
 * a missing module into a missing field. Callers therefore get a definition or an exception, not
 * undefined.
 */
export function fieldDef(module: number, key: string): FieldDef {
  const f = FORM_FIELDS[module]?.find((d) => d.key === key);
  if (!f) throw new Error(`no field ${key} in module ${module}`);
  return f;
}

export type DiyehType = 'full' | 'haram_month';
export type ExchangeMode = 'buy' | 'sell';
export type Sex = 'male' | 'female';
/**
 * A value added here also needs an entry in ACTIVITY_CHOICES. The compiler checks that the listed
 * values are valid, not that the list is complete.
 */
export type Activity = 'sedentary' | 'light' | 'moderate' | 'active' | 'very';

/** The forms' choices other than typed text. */
export interface Selections {
  historical: boolean;
  /**
   * The type sets no order between the two years; the defaults run from 1395 to 1403.
   */
  fromYear: number;
  toYear: number;
  diyehType: DiyehType;
  roundTrip: boolean;
  hasBankLoan: boolean;
  paysOnTime: boolean;
  hasBounced: boolean;
  hasSavings: boolean;
  exchangeMode: ExchangeMode;
  sex: Sex;
  activity: Activity;
  /**
   * A plain string, so the compiler doesn't tie it to KARATS; the default "18" has to stay in that
   * list by hand.
   */
  karat: string;
  coinType: string;
  measureCategory: string;
  /**
   * The default units are the Persian names themselves, not codes, so changing the spelling of a
   * unit also changes the stored value.
   */
  measureFrom: string;
  measureTo: string;
  cryptoFrom: string;
  cryptoTo: string;
}

/**
 * One shared object that isn't readonly: copy it before changing a choice, or later readers get
 * the changed value as their default.
 */
export const DEFAULT_SELECTIONS: Selections = {
  historical: false,
  fromYear: 1395,
  toYear: 1403,
  diyehType: 'full',
  roundTrip: false,
  hasBankLoan: false,
  paysOnTime: true,
  hasBounced: false,
  hasSavings: true,
  exchangeMode: 'buy',
  sex: 'male',
  activity: 'moderate',
  karat: '18',
  coinType: 'emami',
  measureCategory: 'length',
  measureFrom: 'متر',
  measureTo: 'کیلومتر',
  cryptoFrom: 'BTC',
  cryptoTo: 'USDT',
};

export const KARATS = ['18', '21', '24'] as const;

/**
 * The value goes into Selections and the label is for display, so a label can be reworded without
 * touching stored choices.
 */
export const DIYEH_CHOICES: readonly { value: DiyehType; label: string }[] = [
  { value: 'full', label: 'عادی' },
  { value: 'haram_month', label: 'ماه حرام' },
];

/**
 * The arrows point left because the labels are read from right to left: buying goes from toman to
 * currency.
 */
export const EXCHANGE_CHOICES: readonly { value: ExchangeMode; label: string }[] = [
  { value: 'buy', label: 'خرید ارز  (تومان ← ارز)' },
  { value: 'sell', label: 'فروش ارز  (ارز ← تومان)' },
];

export const ACTIVITY_CHOICES: readonly { value: Activity; label: string }[] = [
  { value: 'sedentary', label: 'بی\u200Cتحرک (کار پشت\u200Cمیز)' },
  { value: 'light', label: 'فعالیت سبک (۱-۳ روز ورزش)' },
  { value: 'moderate', label: 'متوسط (۳-۵ روز ورزش)' },
  { value: 'active', label: 'زیاد (۶-۷ روز ورزش)' },
  { value: 'very', label: 'خیلی زیاد (ورزشکار/کار سنگین)' },
];

/** Text moving from the sell field into the money field: the fraction is cut, not joined to the digits. */
export function amountForMoneyField(text: string): string {
  // The pattern below knows ASCII digits and "." alone, so it is tried on the normalized text.
  const t = normalizeTypedNumber(text);
  // The group holds the digits before the point: "12.75" gives "12", and ".5" gives an empty
  // string. Joining the digits instead would turn 12.75 into 1275.
  const m = /^[+-]?([0-9]*)\.[0-9]*$/.exec(t);
  // Without a decimal point the text goes back exactly as it came, not in its normalized form.
  return m ? m[1] : text;
}

/** What a text dropdown shows: the value when it is an option, else the first option. */
export function shownOption(value: string, options: readonly string[]): string {
  // Needs at least one option, since an empty list gives undefined. It changes what is shown, not
  // the stored value.
  return options.includes(value) ? value : options[0];
}
