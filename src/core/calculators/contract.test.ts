/*
 * Checks the calculator table from both ends: that names, modules and paths line up, and that a
 * service reply turns into the exact label and text pairs of a result. Replies are literal
 * objects, so no service or network takes part. Each form reading starts from the module's initial
 * field values, and a case overrides only the texts or choices it needs. The last tests leave keys
 * out of a reply to separate the row forms that write "null" from those that throw.
 */
import { buildRows, CONTRACTS, contractByName, contractFor, contractPath, type FormReading } from './contract';
import DEFAULT_BODIES from './default_bodies.json';
import { DEFAULT_SELECTIONS, FORM_FIELDS, type Selections } from './form_fields';
import { RowValueError } from './values';

/** ASCII figures as the screen writes them: Persian digits, "،" between thousands. */
const fa = (s: string) => s.replace(/,/g, '،').replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/**
 * Takes the figure already grouped, as in T('1,211,000'), so an expected row also pins down where
 * the separators fall.
 */
const T = (s: string) => `${fa(s)} تومان`;

/**
 * Builds a form without a screen. A text is looked up in the overrides first, then in the module's
 * initial values, and ends as an empty string for an unknown field. An override of '' is kept,
 * because ?? only falls through on null or undefined.
 */
function reading(module: number, texts: Record<string, string> = {}, choices: Partial<Selections> = {}): FormReading {
  // Modules without an entry in FORM_FIELDS get an empty set of defaults instead of a crash.
  const defaults = Object.fromEntries((FORM_FIELDS[module] ?? []).map((f) => [f.key, f.initial]));
  // Choices are merged over the defaults, so a case names just the one it changes, such as
  // exchangeMode: 'sell'.
  return { text: (k) => texts[k] ?? defaults[k] ?? '', choices: () => ({ ...DEFAULT_SELECTIONS, ...choices }) };
}

/**
 * Needed because the cases are keyed by contract name while a form is keyed by module index. Both
 * inflation names map to 1, since they are two modes of the same form.
 */
const MODULE_OF: Record<string, number> = {
  inflation: 1,
  'inflation-historical': 1,
  loan: 2,
  investment: 3,
  tax: 4,
  salary: 5,
  mahriyeh: 6,
  diyeh: 7,
  goldprofit: 8,
  fuel: 9,
  splitbill: 10,
  credit: 11,
  insurance: 12,
  check: 13,
  exchange: 14,
  bmi: 15,
};

describe('calculator contracts', () => {
  it('cover the sixteen paths of the shared default bodies, one per module and mode', () => {
    // Arrays are compared in order, so a contract added to the table must stand at the same
    // position as its key in the JSON file.
    expect(CONTRACTS.map((c) => c.name)).toEqual(Object.keys(DEFAULT_BODIES));
    // With the default choices module 1 runs the plain inflation contract, so historical must be
    // off by default.
    expect(contractPath(contractFor(1, DEFAULT_SELECTIONS)!)).toBe('/api/calculators/inflation');
    expect(contractPath(contractFor(1, { ...DEFAULT_SELECTIONS, historical: true })!)).toBe('/api/calculators/inflation-historical');
    // 0 and 16 lie just outside the range 1 to 15 that has contracts; both must give null, not
    // throw.
    expect(contractFor(0, DEFAULT_SELECTIONS)).toBeNull();
    expect(contractFor(16, DEFAULT_SELECTIONS)).toBeNull();
    for (const [name, index] of Object.entries(MODULE_OF)) {
      // Module 1 is left out because its contract depends on the historical choice, and the two
      // lines above cover both modes.
      if (index !== 1) expect(contractFor(index, DEFAULT_SELECTIONS)?.name).toBe(name);
    }
  });

  // The form overrides come last and are optional, since most rows depend on the reply alone. Give
  // texts when a row's condition reads a field, and choices when the exchange unit matters.
  type Case = [name: string, reply: Record<string, unknown>, rows: [string, string][], texts?: Record<string, string>, choices?: Partial<Selections>];
  // Each expected list is complete, so a hidden row is tested by its absence. In the first fuel
  // case the reply has perPerson 120000, yet no share row appears, because the default passenger
  // count is not above 1; with toll '50,000' and pax '3' both conditional rows show. Extra reply
  // keys such as schedule or growth are ignored. Money drops its fraction, 1006000000.4 giving
  // 1,006,000,000, while exchange figures keep ASCII digits without separators, so 1000000 stays
  // as it is.
  const cases: Case[] = [
    [
      'inflation',
      { originalAmount: 100000000, futureEquivalent: 537824000, lossPercent: 81.41 },
      [
        ['مبلغ فعلی', T('100,000,000')],
        ['معادل در آینده', T('537,824,000')],
        ['کاهش قدرت خرید', '۸۱.۴۱٪'],
      ],
    ],
    [
      'inflation-historical',
      { amount: 100000000, equivalentToday: 1006000000.4, lostPurchasingPower: 90059642, lossPercent: 90.06, cumulativeMultiplier: 10.06, yearsElapsed: 8 },
      [
        ['مبلغ پایه', T('100,000,000')],
        ['معادل امروز', T('1,006,000,000')],
        ['کاهش قدرت خرید', T('90,059,642')],
        ['درصد کاهش', '۹۰.۰۶٪'],
        ['ضریب تورم', '۱۰.۰۶ برابر'],
        ['سال\u200Cهای محاسبه', '۸ سال'],
      ],
    ],
    [
      'loan',
      { monthlyInstallment: 7741944, totalInterest: 78709984, totalPayable: 278709984, schedule: [] },
      [
        ['قسط ماهانه', T('7,741,944')],
        ['کل سود', T('78,709,984')],
        ['مبلغ نهایی', T('278,709,984')],
      ],
    ],
    [
      'investment',
      { compoundTotal: 345000000, profit: 245000000, totalContributions: 100000000, growth: [] },
      [
        ['ارزش نهایی (مرکب)', T('345,000,000')],
        ['سود خالص', T('245,000,000')],
        ['مجموع واریزی', T('100,000,000')],
      ],
    ],
    [
      'tax',
      { tax: 3150000, taxableIncome: 20000000, effectiveRatePercent: 10.5 },
      [
        ['مالیات قابل پرداخت', T('3,150,000')],
        ['درآمد مشمول', T('20,000,000')],
        ['نرخ مؤثر', '۱۰.۵٪'],
      ],
    ],
    [
      'salary',
      { gross: 17300000, insuranceDeduction: 1211000, tax: 895000, net: 15194000 },
      [
        ['حقوق ناخالص', T('17,300,000')],
        ['کسر بیمه', T('1,211,000')],
        ['مالیات', T('895,000')],
        ['خالص پرداختی', T('15,194,000')],
      ],
    ],
    [
      'mahriyeh',
      { coinTotalValue: 5130000000, perInstallment: 427500000 },
      [
        ['ارزش کل سکه\u200Cها', T('5,130,000,000')],
        ['مبلغ هر قسط', T('427,500,000')],
      ],
    ],
    [
      'diyeh',
      { finalAmount: 12000000000, appliedFractionPercent: 133.33, haramMonth: true },
      [
        ['مبلغ دیه', `${fa('12,000,000,000')} ریال`],
        ['درصد اعمال\u200Cشده', '۱۳۳.۳۳٪'],
        ['ماه حرام', 'بله'],
      ],
      {},
      { diyehType: 'haram_month' },
    ],
    // Only a true haramMonth reads "بله".
    [
      'diyeh',
      { finalAmount: 4500000000, appliedFractionPercent: 50, haramMonth: 'true' },
      [
        ['مبلغ دیه', `${fa('4,500,000,000')} ریال`],
        ['درصد اعمال\u200Cشده', '۵۰٪'],
        ['ماه حرام', 'خیر'],
      ],
    ],
    // A fee of 0 in the form hides the fee row whatever the reply says; a null annualized value hides its row.
    [
      'goldprofit',
      { baseBuy: 41200000, makingFee: 0, totalBuy: 41200000, totalSell: 43000000, profit: 1800000, profitPercent: 4.37, estimatedTax: 180000, netProfit: 1620000, annualizedPercent: null },
      [
        ['قیمت پایه خرید', T('41,200,000')],
        ['هزینه کل خرید', T('41,200,000')],
        ['درآمد فروش', T('43,000,000')],
        ['سود ناخالص', T('1,800,000')],
        ['درصد سود', '۴.۳۷٪'],
        ['مالیات تخمینی (۱۰٪)', T('180,000')],
        ['سود خالص', T('1,620,000')],
      ],
    ],
    [
      'goldprofit',
      { baseBuy: 41200000, makingFee: 2884000, totalBuy: 44084000, totalSell: 43000000, profit: -1084000, profitPercent: -2.46, estimatedTax: 0, netProfit: -1084000, annualizedPercent: -29.93 },
      [
        ['قیمت پایه خرید', T('41,200,000')],
        ['اجرت/کارمزد', T('2,884,000')],
        ['هزینه کل خرید', T('44,084,000')],
        ['درآمد فروش', T('43,000,000')],
        ['سود ناخالص', T('-1,084,000')],
        ['درصد سود', '-۲.۴۶٪'],
        ['مالیات تخمینی (۱۰٪)', T('0')],
        ['سود خالص', T('-1,084,000')],
        ['بازده سالانه\u200Cشده', '-۲۹.۹۳٪'],
      ],
      { fee: '7', days: '30' },
    ],
    [
      'fuel',
      { totalDistanceKm: 500, litersNeeded: 40, fuelCost: 120000, tollCost: 0, totalCost: 120000, costPerKm: 240, perPerson: 120000 },
      [
        ['مسافت کل', '۵۰۰ کیلومتر'],
        ['سوخت مورد نیاز', '۴۰ لیتر'],
        ['هزینه سوخت', T('120,000')],
        ['هزینه کل سفر', T('120,000')],
        ['هزینه هر کیلومتر', T('240')],
      ],
    ],
    [
      'fuel',
      { totalDistanceKm: 500, litersNeeded: 40, fuelCost: 120000, tollCost: 50000, totalCost: 170000, costPerKm: 340, perPerson: 56667 },
      [
        ['مسافت کل', '۵۰۰ کیلومتر'],
        ['سوخت مورد نیاز', '۴۰ لیتر'],
        ['هزینه سوخت', T('120,000')],
        ['عوارض کل', T('50,000')],
        ['هزینه کل سفر', T('170,000')],
        ['هزینه هر کیلومتر', T('340')],
        ['سهم هر سرنشین', T('56,667')],
      ],
      { toll: '50,000', pax: '3' },
    ],
    [
      'splitbill',
      { perPerson: 300000, perPersonWithTip: 330000, tipAmount: 120000, totalWithTip: 1320000 },
      [
        ['سهم هر نفر', T('300,000')],
        ['سهم هر نفر با انعام', T('330,000')],
        ['انعام کل', T('120,000')],
        ['جمع نهایی', T('1,320,000')],
      ],
    ],
    [
      'credit',
      { score: 630, maxScore: 900, grade: 'C (متوسط)', debtToIncomePercent: 0, maxInstallmentCapacity: 5000000, advice: 'وضعیت اعتباری شما مناسب است؛ همین نظم را حفظ کنید.' },
      [
        ['امتیاز اعتباری', '۶۳۰ از ۹۰۰'],
        ['رتبه', 'C (متوسط)'],
        ['نسبت اقساط به درآمد', '۰٪'],
        ['ظرفیت قسط جدید', T('5,000,000')],
        ['توصیه', 'وضعیت اعتباری شما مناسب است؛ همین نظم را حفظ کنید.'],
      ],
    ],
    [
      'insurance',
      { workerShare: 2600592, employerShare: 8544801, totalShare: 11145393, insurable: 37151310, netSalary: 47399408, isAtCap: true },
      [
        ['حق بیمه کارگر (۷٪)', T('2,600,592')],
        ['حق بیمه کارفرما (۲۳٪)', T('8,544,801')],
        ['کل حق بیمه (۳۰٪)', T('11,145,393')],
        ['حقوق بیمه\u200Cپذیر', T('37,151,310')],
        ['خالص دریافتی کارگر', T('47,399,408')],
        ['توجه', 'در سقف بیمه\u200Cپذیر هستید'],
      ],
    ],
    // Only an exact true shows the note.
    [
      'insurance',
      { workerShare: 1050000, employerShare: 3450000, totalShare: 4500000, insurable: 15000000, netSalary: 13950000, isAtCap: 1 },
      [
        ['حق بیمه کارگر (۷٪)', T('1,050,000')],
        ['حق بیمه کارفرما (۲۳٪)', T('3,450,000')],
        ['کل حق بیمه (۳۰٪)', T('4,500,000')],
        ['حقوق بیمه\u200Cپذیر', T('15,000,000')],
        ['خالص دریافتی کارگر', T('13,950,000')],
      ],
    ],
    [
      'check',
      { faceValue: 100000000, presentValue: 91369863, discount: 8630137, discountPercent: 8.63, effectiveAnnualRate: 44.2 },
      [
        ['مبلغ اسمی', T('100,000,000')],
        ['ارزش فعلی', T('91,369,863')],
        ['مبلغ تنزیل', T('8,630,137')],
        ['درصد تنزیل', '۸.۶۳٪'],
        ['نرخ مؤثر سالانه', '۴۴.۲٪'],
      ],
    ],
    [
      'exchange',
      { result: 111.11, commission: 0.56, netResult: 110.55, modeLabel: 'خرید ارز' },
      [
        ['نوع', 'خرید ارز'],
        ['نتیجه', '111.11 واحد ارز'],
        ['کمیسیون', '0.56 واحد ارز'],
        ['خالص دریافتی', '110.55 واحد ارز'],
      ],
    ],
    [
      'exchange',
      { result: 111.5, commission: 1000000, netResult: 1234567, modeLabel: 'فروش ارز' },
      [
        ['نوع', 'فروش ارز'],
        ['نتیجه', '111.5 تومان'],
        ['کمیسیون', '1000000 تومان'],
        ['خالص دریافتی', '1234567 تومان'],
      ],
      {},
      { exchangeMode: 'sell' },
    ],
    [
      'bmi',
      {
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
        advice: 'وزن شما مناسب است؛ همین روال را ادامه دهید.',
      },
      [
        ['شاخص توده بدنی (BMI)', '۲۴.۵'],
        ['وضعیت', 'طبیعی'],
        ['محدوده وزن سالم', '۵۶.۷ تا ۷۶.۳ کیلوگرم'],
        ['وزن ایده\u200Cآل', '۷۰.۵ کیلوگرم'],
        ['متابولیسم پایه (BMR)', `${fa('1,699')} کالری`],
        ['کالری روزانه (TDEE)', `${fa('2,633')} کالری`],
        ['برای کاهش وزن', `${fa('2,133')} کالری در روز`],
        ['برای افزایش وزن', `${fa('3,133')} کالری در روز`],
        ['آب توصیه\u200Cشده روزانه', '۲.۵ لیتر'],
        ['توصیه', 'وزن شما مناسب است؛ همین روال را ادامه دهید.'],
      ],
    ],
  ];

  // Cases without overrides leave the last two parameters undefined, and the defaults turn them
  // into empty objects.
  it.each(cases)('%s: rows from a reply', (name, reply, rows, texts = {}, choices = {}) => {
    // The name selects both the contract and the form, so the row conditions read the initial
    // texts of the right module. The comparison also fixes the order of the rows, not just their
    // contents.
    expect(buildRows(contractByName(name), reply, reading(MODULE_OF[name], texts, choices))).toEqual(rows);
  });

  // These forms must survive a missing key, so that one absent figure doesn't cost the user the
  // whole result.
  it('writes "null" for missing digits, percent and plain keys', () => {
    // The capacity is the one toman row of this contract and would throw if absent. Its 0 is a
    // finite number and is written as a normal amount, which shows that zero is not treated as
    // missing.
    const rows = buildRows(contractByName('credit'), { maxInstallmentCapacity: 0 }, reading(11));
    // The score row joins two missing values, so "null" appears on both sides of the joiner, and
    // the percent sign is still added after a missing ratio.
    expect(rows).toEqual([
      ['امتیاز اعتباری', 'null از null'],
      ['رتبه', 'null'],
      ['نسبت اقساط به درآمد', 'null٪'],
      ['ظرفیت قسط جدید', T('0')],
      ['توصیه', 'null'],
    ]);
  });

  // The bmi reply passes its first rows, with "null" for the category and the weights, and fails
  // only at the first calorie row. In the splitbill case '300000' looks like a number but is text,
  // and it is not converted. The fuel reply also lacks tollCost, which does no harm because the
  // default toll keeps that row hidden; the missing perPerson is what fails.
  it.each([
    ['a missing toman key', 'tax', { taxableIncome: 1, effectiveRatePercent: 1 }],
    ['a toman key holding text', 'splitbill', { perPerson: '300000', perPersonWithTip: 1, tipAmount: 1, totalWithTip: 1 }],
    ['a missing rial key', 'diyeh', { appliedFractionPercent: 100, haramMonth: false }],
    ['a missing calorie key', 'bmi', { bmi: 24.5 }],
    ['a shown conditional toman row without its key', 'fuel', { totalDistanceKm: 1, litersNeeded: 1, fuelCost: 1, totalCost: 1, costPerKm: 1 }],
  ])('fails the rows on %s', (_what, name, reply) => {
    // The share row shows only above one passenger, so fuel needs pax '2'; with the default the
    // missing key would never be read.
    const form = name === 'fuel' ? reading(9, { pax: '2' }) : reading(MODULE_OF[name]);
    // The call is wrapped in a function so that expect can catch the throw. The error type
    // matters: any other exception, such as an unknown contract name, would fail the test.
    expect(() => buildRows(contractByName(name), reply, form)).toThrow(RowValueError);
  });
});
