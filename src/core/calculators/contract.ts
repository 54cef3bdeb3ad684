/*
 * Describes each service calculator as data and holds the small engine that reads it. A module
 * index and the current choices select a contract, contractPath gives its address, buildBody fills
 * the request from the form, and buildRows turns the reply into label and text pairs. The form is
 * reached only through FormReading, so nothing here depends on a screen. It is read again for the
 * rows, because some conditions and the exchange unit depend on it and not on the reply. Adding a
 * calculator means a new table entry plus its module index.
 */
import type { Selections } from './form_fields';
import { integerOf, n } from './numbers';
import type { JsonBody } from './run_cycle';
import { digits, moneyText, percent, plain, rial, toman, type ResultRow } from './values';

/**
 * The service-computed modules' contract: for each path the body's keys in order with their forms, and
 * the rows made from the reply. The body builder and the rows builder both read this table, and the app
 * holds no rule of the service's beyond it.
 */

/** How a value goes out: integer truncates towards zero; real cannot differ from number in JavaScript. */
export type BodyForm = 'number' | 'integer' | 'real' | 'bool' | 'text';

/** Where a body value comes from: a text field of the module's form or one of the form's choices. */
export type Source = { field: string } | { choice: keyof Selections };

/**
 * One entry of a request body. The key is the service's name for the value, while the source uses
 * the form's own name, and the two often differ: inflationPercent is filled from the field rate.
 */
export interface BodyKey {
  key: string;
  form: BodyForm;
  from: Source;
}

/** How a row writes its reply value. */
export type RowForm = 'toman' | 'rial' | 'money' | 'digits' | 'percent' | 'plain' | 'yesNo' | 'note';

/** When a row shows; without one it always does. */
export type RowCondition =
  | { fieldAbove: string; than: number }
  | { replyNotNull: string }
  | { replyTrue: string };

/**
 * One line of the result. The conditions and options are plain data, so the table needs no
 * functions of its own.
 */
export interface RowDef {
  label: string;
  /**
   * Key in the reply, not in the form. A note row never writes this value; it shows its fixed text
   * instead.
   */
  key: string;
  form: RowForm;
  /** A second key written the same way, after `joiner` (score of max, weight range). */
  second?: { key: string; joiner: string };
  /** Unit text after the value; 'exchange' follows the exchange mode when the rows are built. */
  suffix?: string | 'exchange';
  /** The fixed value of a note row. */
  text?: string;
  /**
   * Checked before the value is read, so a hidden row may lack its key even when its form would
   * throw.
   */
  when?: RowCondition;
}

/**
 * Everything that differs between two calculators; the functions below treat all contracts alike
 * except for the exchange unit.
 */
export interface ServiceContract {
  /** The last part of the path under /api/calculators/. */
  name: string;
  /**
   * The array order becomes the key order of the JSON body.
   */
  body: readonly BodyKey[];
  /**
   * The array order is the display order, and hidden rows close up without leaving a gap.
   */
  rows: readonly RowDef[];
}

/** The form as it stands at the moment of reading. */
export interface FormReading {
  /**
   * Returns the raw text as typed; turning it into a number happens here, through n.
   */
  text(field: string): string;
  choices(): Selections;
}

/**
 * Shorthand for a value typed into a text field; the arguments run from the service's key to the
 * form's field.
 */
const f = (key: string, form: BodyForm, field: string): BodyKey => ({ key, form, from: { field } });
/**
 * The same for a value picked from the choices; keyof makes a misspelled choice a compile error,
 * which a misspelled field name is not.
 */
const ch = (key: string, form: BodyForm, choice: keyof Selections): BodyKey => ({ key, form, from: { choice } });
/**
 * The extras are spread last, so they add second, suffix, text or when to the three basic parts.
 */
const row = (label: string, key: string, form: RowForm, extra: Partial<RowDef> = {}): RowDef => ({ label, key, form, ...extra });

/**
 * The keys must equal the values of exchangeMode, which indexes this object directly. The leading
 * space separates the unit from the figure.
 */
const EXCHANGE_UNITS = { buy: ' واحد ارز', sell: ' تومان' } as const;
/**
 * The escape is a zero-width non-joiner, written out because the character itself would be
 * invisible in the source.
 */
const AT_CAP_NOTE = 'در سقف بیمه\u200Cپذیر هستید';

/**
 * Field names are local to a module's form: rate means inflation in one entry, loan interest in
 * another and a currency price in exchange. Where a condition names a field, it looks at what the
 * user typed, so the toll row follows the field toll and not the reply's tollCost. Suffixes carry
 * their own leading space, as nothing else separates them from the value.
 */
export const CONTRACTS: readonly ServiceContract[] = [
  {
    name: 'inflation',
    body: [f('amount', 'number', 'amount'), f('years', 'integer', 'years'), f('inflationPercent', 'number', 'rate')],
    rows: [
      row('مبلغ فعلی', 'originalAmount', 'toman'),
      row('معادل در آینده', 'futureEquivalent', 'toman'),
      row('کاهش قدرت خرید', 'lossPercent', 'percent'),
    ],
  },
  {
    name: 'inflation-historical',
    body: [f('amount', 'number', 'amount'), ch('fromYear', 'integer', 'fromYear'), ch('toYear', 'integer', 'toYear')],
    rows: [
      row('مبلغ پایه', 'amount', 'toman'),
      row('معادل امروز', 'equivalentToday', 'toman'),
      row('کاهش قدرت خرید', 'lostPurchasingPower', 'toman'),
      row('درصد کاهش', 'lossPercent', 'percent'),
      row('ضریب تورم', 'cumulativeMultiplier', 'digits', { suffix: ' برابر' }),
      row('سال\u200Cهای محاسبه', 'yearsElapsed', 'digits', { suffix: ' سال' }),
    ],
  },
  {
    name: 'loan',
    body: [f('amount', 'number', 'amount'), f('annualRatePercent', 'number', 'rate'), f('months', 'integer', 'months')],
    rows: [row('قسط ماهانه', 'monthlyInstallment', 'toman'), row('کل سود', 'totalInterest', 'toman'), row('مبلغ نهایی', 'totalPayable', 'toman')],
  },
  {
    name: 'investment',
    body: [
      f('principal', 'number', 'principal'),
      f('annualRatePercent', 'number', 'rate'),
      f('years', 'integer', 'years'),
      f('monthlyContribution', 'number', 'monthly'),
    ],
    rows: [
      row('ارزش نهایی (مرکب)', 'compoundTotal', 'toman'),
      row('سود خالص', 'profit', 'toman'),
      row('مجموع واریزی', 'totalContributions', 'toman'),
    ],
  },
  {
    name: 'tax',
    body: [f('income', 'number', 'income')],
    rows: [
      row('مالیات قابل پرداخت', 'tax', 'toman'),
      row('درآمد مشمول', 'taxableIncome', 'toman'),
      row('نرخ مؤثر', 'effectiveRatePercent', 'percent'),
    ],
  },
  {
    name: 'salary',
    body: [
      f('baseSalary', 'number', 'base'),
      f('housingAllowance', 'number', 'house'),
      f('overtimeHours', 'number', 'otHours'),
      f('overtimeHourlyRate', 'number', 'otRate'),
    ],
    rows: [
      row('حقوق ناخالص', 'gross', 'toman'),
      row('کسر بیمه', 'insuranceDeduction', 'toman'),
      row('مالیات', 'tax', 'toman'),
      row('خالص پرداختی', 'net', 'toman'),
    ],
  },
  {
    name: 'mahriyeh',
    body: [f('coinCount', 'number', 'coins'), f('installments', 'integer', 'inst')],
    rows: [row('ارزش کل سکه\u200Cها', 'coinTotalValue', 'toman'), row('مبلغ هر قسط', 'perInstallment', 'toman')],
  },
  {
    name: 'diyeh',
    body: [ch('type', 'text', 'diyehType'), f('fractionPercent', 'number', 'frac')],
    rows: [
      row('مبلغ دیه', 'finalAmount', 'rial'),
      row('درصد اعمال\u200Cشده', 'appliedFractionPercent', 'percent'),
      row('ماه حرام', 'haramMonth', 'yesNo'),
    ],
  },
  {
    name: 'goldprofit',
    body: [
      f('buyPrice', 'number', 'buy'),
      f('sellPrice', 'number', 'sell'),
      f('quantity', 'number', 'qty'),
      f('makingFeePercent', 'number', 'fee'),
      f('daysHeld', 'integer', 'days'),
    ],
    rows: [
      row('قیمت پایه خرید', 'baseBuy', 'toman'),
      row('اجرت/کارمزد', 'makingFee', 'toman', { when: { fieldAbove: 'fee', than: 0 } }),
      row('هزینه کل خرید', 'totalBuy', 'toman'),
      row('درآمد فروش', 'totalSell', 'toman'),
      row('سود ناخالص', 'profit', 'toman'),
      row('درصد سود', 'profitPercent', 'percent'),
      row('مالیات تخمینی (۱۰٪)', 'estimatedTax', 'toman'),
      row('سود خالص', 'netProfit', 'toman'),
      row('بازده سالانه\u200Cشده', 'annualizedPercent', 'percent', { when: { replyNotNull: 'annualizedPercent' } }),
    ],
  },
  {
    name: 'fuel',
    body: [
      f('distance', 'real', 'dist'),
      f('consumption', 'real', 'cons'),
      f('fuelPrice', 'number', 'price'),
      ch('roundTrip', 'bool', 'roundTrip'),
      f('trips', 'integer', 'trips'),
      f('tollCost', 'number', 'toll'),
      f('passengers', 'integer', 'pax'),
    ],
    rows: [
      row('مسافت کل', 'totalDistanceKm', 'digits', { suffix: ' کیلومتر' }),
      row('سوخت مورد نیاز', 'litersNeeded', 'digits', { suffix: ' لیتر' }),
      row('هزینه سوخت', 'fuelCost', 'toman'),
      row('عوارض کل', 'tollCost', 'toman', { when: { fieldAbove: 'toll', than: 0 } }),
      row('هزینه کل سفر', 'totalCost', 'toman'),
      row('هزینه هر کیلومتر', 'costPerKm', 'toman'),
      row('سهم هر سرنشین', 'perPerson', 'toman', { when: { fieldAbove: 'pax', than: 1 } }),
    ],
  },
  {
    name: 'splitbill',
    body: [f('totalAmount', 'number', 'total'), f('peopleCount', 'integer', 'people'), f('tipPercent', 'number', 'tip')],
    rows: [
      row('سهم هر نفر', 'perPerson', 'toman'),
      row('سهم هر نفر با انعام', 'perPersonWithTip', 'toman'),
      row('انعام کل', 'tipAmount', 'toman'),
      row('جمع نهایی', 'totalWithTip', 'toman'),
    ],
  },
  {
    name: 'credit',
    body: [
      ch('hasBankLoan', 'bool', 'hasBankLoan'),
      ch('loanPaymentOnTime', 'bool', 'paysOnTime'),
      ch('hasBounced', 'bool', 'hasBounced'),
      ch('hasSavingsAccount', 'bool', 'hasSavings'),
      f('yearsOfBankHistory', 'integer', 'years'),
      f('monthlyIncome', 'number', 'income'),
      f('monthlyInstallment', 'number', 'installment'),
    ],
    rows: [
      row('امتیاز اعتباری', 'score', 'digits', { second: { key: 'maxScore', joiner: ' از ' } }),
      row('رتبه', 'grade', 'plain'),
      row('نسبت اقساط به درآمد', 'debtToIncomePercent', 'percent'),
      row('ظرفیت قسط جدید', 'maxInstallmentCapacity', 'toman'),
      row('توصیه', 'advice', 'plain'),
    ],
  },
  {
    name: 'insurance',
    body: [f('salary', 'number', 'salary')],
    rows: [
      row('حق بیمه کارگر (۷٪)', 'workerShare', 'toman'),
      row('حق بیمه کارفرما (۲۳٪)', 'employerShare', 'toman'),
      row('کل حق بیمه (۳۰٪)', 'totalShare', 'toman'),
      row('حقوق بیمه\u200Cپذیر', 'insurable', 'toman'),
      row('خالص دریافتی کارگر', 'netSalary', 'toman'),
      row('توجه', 'isAtCap', 'note', { text: AT_CAP_NOTE, when: { replyTrue: 'isAtCap' } }),
    ],
  },
  {
    name: 'check',
    body: [f('faceValue', 'number', 'face'), f('days', 'integer', 'days'), f('annualRate', 'number', 'rate')],
    rows: [
      row('مبلغ اسمی', 'faceValue', 'toman'),
      row('ارزش فعلی', 'presentValue', 'toman'),
      row('مبلغ تنزیل', 'discount', 'toman'),
      row('درصد تنزیل', 'discountPercent', 'percent'),
      row('نرخ مؤثر سالانه', 'effectiveAnnualRate', 'percent'),
    ],
  },
  {
    name: 'exchange',
    body: [
      f('amount', 'number', 'amount'),
      f('rate', 'number', 'rate'),
      f('commissionPercent', 'number', 'comm'),
      ch('mode', 'text', 'exchangeMode'),
    ],
    rows: [
      row('نوع', 'modeLabel', 'plain'),
      row('نتیجه', 'result', 'plain', { suffix: 'exchange' }),
      row('کمیسیون', 'commission', 'plain', { suffix: 'exchange' }),
      row('خالص دریافتی', 'netResult', 'plain', { suffix: 'exchange' }),
    ],
  },
  {
    name: 'bmi',
    body: [
      f('weightKg', 'number', 'weight'),
      f('heightCm', 'number', 'height'),
      f('age', 'integer', 'age'),
      ch('sex', 'text', 'sex'),
      ch('activity', 'text', 'activity'),
    ],
    rows: [
      row('شاخص توده بدنی (BMI)', 'bmi', 'digits'),
      row('وضعیت', 'category', 'plain'),
      row('محدوده وزن سالم', 'idealWeightLow', 'digits', { second: { key: 'idealWeightHigh', joiner: ' تا ' }, suffix: ' کیلوگرم' }),
      row('وزن ایده\u200Cآل', 'idealWeightDevine', 'digits', { suffix: ' کیلوگرم' }),
      row('متابولیسم پایه (BMR)', 'bmr', 'money', { suffix: ' کالری' }),
      row('کالری روزانه (TDEE)', 'tdee', 'money', { suffix: ' کالری' }),
      row('برای کاهش وزن', 'caloriesLoseWeight', 'money', { suffix: ' کالری در روز' }),
      row('برای افزایش وزن', 'caloriesGainWeight', 'money', { suffix: ' کالری در روز' }),
      row('آب توصیه\u200Cشده روزانه', 'waterLitersPerDay', 'digits', { suffix: ' لیتر' }),
      row('توصیه', 'advice', 'plain'),
    ],
  },
];

/**
 * Names must be unique: with a duplicate, the later entry would silently replace the earlier one
 * here.
 */
const BY_NAME: ReadonlyMap<string, ServiceContract> = new Map(CONTRACTS.map((c) => [c.name, c]));

/** Module index → contract name (the inflation module has two, by its mode). */
const MODULE_CONTRACT: Readonly<Record<number, string>> = {
  2: 'loan',
  3: 'investment',
  4: 'tax',
  5: 'salary',
  6: 'mahriyeh',
  7: 'diyeh',
  8: 'goldprofit',
  9: 'fuel',
  10: 'splitbill',
  11: 'credit',
  12: 'insurance',
  13: 'check',
  14: 'exchange',
  15: 'bmi',
};

/**
 * For names fixed in code, where a miss is a programming error; contractFor is the variant that
 * answers null.
 */
export function contractByName(name: string): ServiceContract {
  const c = BY_NAME.get(name);
  if (!c) throw new Error(`no calculator contract ${name}`);
  return c;
}

/** The contract a module's button runs under the current choices; null for modules computed elsewhere. */
export function contractFor(index: number, choices: Selections): ServiceContract | null {
  // Module 1 has no entry in MODULE_CONTRACT because its contract depends on the mode, so it must
  // be handled before the lookup.
  if (index === 1) return contractByName(choices.historical ? 'inflation-historical' : 'inflation');
  const name = MODULE_CONTRACT[index];
  // An index outside the table, such as 0 or 16, finds no name and gives null.
  return name ? contractByName(name) : null;
}

export function contractPath(c: ServiceContract): string {
  // The name is inserted without encoding, so it has to be valid in a URL as written.
  return `/api/calculators/${c.name}`;
}

/**
 * Finds one body value. Choices are already typed and go out nearly as they are; texts must first
 * be converted according to the key's form.
 */
function bodyValue(k: BodyKey, form: FormReading): unknown {
  if ('choice' in k.from) {
    const v = form.choices()[k.from.choice];
    // Only a numeric choice is cut to an integer, such as fromYear; booleans and strings pass
    // through whatever the form says.
    return k.form === 'integer' && typeof v === 'number' ? integerOf(v) : v;
  }
  const text = form.text(k.from.field);
  switch (k.form) {
    case 'integer':
      // The text is read as a number first and truncated after, so an entry of 2.9 years goes out
      // as 2.
      return integerOf(n(text));
    case 'bool':
      // Only the exact text "true" counts; an empty field gives false.
      return text === 'true';
    case 'text':
      return text;
    default:
      // number and real alike: a JavaScript number carries no int/real kind.
      return n(text);
  }
}

/** The body in the contract's key order; throws NoIntegerFormError when an integer key has none. */
export function buildBody(c: ServiceContract, form: FormReading): JsonBody {
  const body: JsonBody = {};
  // Object keys like these keep their insertion order, which is what carries the contract's order
  // into the JSON. If one value throws, the partly filled body is lost with it and no request can
  // be made from it.
  for (const k of c.body) body[k.key] = bodyValue(k, form);
  return body;
}

/**
 * Decides whether a row appears. The three kinds of condition are told apart by the property they
 * hold, so each one must carry exactly one of them.
 */
function shows(cond: RowCondition | undefined, reply: Record<string, unknown>, form: FormReading): boolean {
  if (!cond) return true;
  // The comparison is strict: with a limit of 1, one passenger hides the share row and two show
  // it.
  if ('fieldAbove' in cond) return n(form.text(cond.fieldAbove)) > cond.than;
  // The loose comparison treats an absent key like null, so both hide the row.
  if ('replyNotNull' in cond) return reply[cond.replyNotNull] != null;
  // A truthy 1 or the text "true" does not count, which keeps the note hidden unless the reply is
  // exact.
  return reply[cond.replyTrue] === true;
}

/**
 * Sends a raw reply value to the formatter of its form. Whether a bad value throws or becomes
 * "null" is decided inside those formatters, not here.
 */
function written(formOf: RowForm, v: unknown): string {
  switch (formOf) {
    case 'toman':
      return toman(v);
    case 'rial':
      return rial(v);
    case 'money':
      return moneyText(v);
    case 'percent':
      return percent(v);
    case 'plain':
      return plain(v);
    case 'yesNo':
      // Never fails: a missing flag reads as "no", the same as false.
      return v === true ? 'بله' : 'خیر';
    default:
      // Takes the digits form. Notes also fall under this branch by type, but buildRows deals with
      // them before calling here.
      return digits(v);
  }
}

/**
 * The rows of a reply in contract order. A toman, rial or money row without a finite number throws
 * (the run then shows its connection failure); digits, percent and plain rows write "null" instead.
 */
export function buildRows(c: ServiceContract, reply: Record<string, unknown>, form: FormReading): ResultRow[] {
  const rows: ResultRow[] = [];
  for (const r of c.rows) {
    // Has to come before the value is written: a null annualizedPercent would otherwise show as
    // "null", and a missing toman value in a hidden row would fail the whole result.
    if (!shows(r.when, reply, form)) continue;
    if (r.form === 'note') {
      // The text comes from the table; the reply only decided, through the condition, whether the
      // note appears.
      rows.push([r.label, r.text ?? '']);
      continue;
    }
    let value = written(r.form, reply[r.key]);
    // Both halves use the same form, and the suffix follows only once: 56.7 and 76.3 become one
    // range with a single kilogram unit at the end.
    if (r.second) value += r.second.joiner + written(r.form, reply[r.second.key]);
    // 'exchange' is a marker, so it must be tested before the plain suffix or the word itself
    // would be printed. The unit comes from the form's mode, not from the reply's modeLabel, so
    // the rows should be built with the same choices the request was sent with.
    if (r.suffix === 'exchange') value += EXCHANGE_UNITS[form.choices().exchangeMode];
    else if (r.suffix) value += r.suffix;
    rows.push([r.label, value]);
  }
  // Reached only when every shown row could be written; a throw above discards the rows collected
  // so far, so no partial result gets out.
  return rows;
}
