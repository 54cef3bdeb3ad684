/*
 * Exercises the calculator endpoints through in-process requests against a complete app with its
 * own in-memory database. One group checks the per-device calculation counter and its budget, one
 * the reference lists, and the largest the computed calculators. Tests build a new app through
 * setup(), then change settings, rates or prices directly in the database, so a changed answer
 * shows that the route reads stored values at request time. Malformed bodies must end in a 400,
 * while well-formed values a rule cannot accept come back as a 200 with an error text.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { DEVICE_TEXTS } from '../devices';
import bodies from '../../../src/core/calculators/default_bodies.json';
import { CALC_TEXTS } from './calculators';

/**
 * Every call opens a separate database, so rows edited or deleted by one test cannot reach
 * another.
 */
function setup() {
  const db = openDatabase(':memory:');
  // now() reads clock.t when it is called, so a test can move time forward after the app has been
  // built.
  const clock = { t: 1_700_000_000_000, now: () => clock.t };
  // A budget of three calls per 60 seconds lets a short loop reach the limit.
  const limits = { calculations: { max: 3, windowMs: 60_000 } };
  const app = createApp({ db, clock, config: defaultConfig({ log: () => {}, limits }) });
  const count = (id: string) =>
    app.request(`/api/userprofile/${id}/calc`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  // Gives undefined when the device has no row, which keeps "never stored" distinct from a stored
  // total of 0.
  const calculations = (id: string) =>
    (db.prepare('SELECT total_calculations AS n FROM devices WHERE anonymous_id = ?').get(id) as { n: number } | undefined)?.n;
  return { db, app, count, calculations, clock };
}

describe('POST /api/userprofile/:id/calc', () => {
  // The three calls made here use up the whole budget of 3, so a further call in this test would
  // be answered with a 429.
  it('creates a new device with one calculation and adds one on every later call', async () => {
    const { count, calculations } = setup();
    expect(calculations('u1234')).toBeUndefined();
    const res = await count('u1234');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(calculations('u1234')).toBe(1);
    await count('u1234');
    await count('u1234');
    expect(calculations('u1234')).toBe(3);
  });

  it('refuses a device past its budget with a 429 and counts it again after the window', async () => {
    const { count, calculations, clock } = setup();
    for (let i = 0; i < 3; i++) expect((await count('u1')).status).toBe(200);
    expect((await count('u1')).status).toBe(429);
    // The budget is kept per device id: u2 still gets through while u1 is blocked.
    expect((await count('u2')).status).toBe(200);
    // The refused fourth call leaves the total at 3 because the limiter runs before the
    // transaction that counts.
    expect(calculations('u1')).toBe(3);
    // One millisecond more than the 60 000 ms window, so the outcome does not depend on how the
    // exact boundary is treated.
    clock.t += 60_001;
    expect((await count('u1')).status).toBe(200);
    expect(calculations('u1')).toBe(4);
  });

  // The percent-encoded ids reach the check decoded: the first contains a space, the last is a
  // quote, a semicolon and two dashes. The 65-character id fails by length. The empty devices
  // table shows that the check comes before any write.
  it.each(['bad%20id', 'a'.repeat(65), '%27%3B--'])('refuses the malformed id %s with a 400 and stores nothing', async (id) => {
    const { count, db } = setup();
    const res = await count(id);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: DEVICE_TEXTS.badDevice });
    expect((db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n).toBe(0);
  });
});

describe('calculator reference reads', () => {
  it('lists the inflation years 1388 to 1403 in ascending order, also when rows were added out of order', async () => {
    const { app, db } = setup();
    const first = (await (await app.request('/api/calculators/inflation/years')).json()) as { years: number[] };
    expect(first.years).toEqual(Array.from({ length: 16 }, (_, i) => 1388 + i));
    // 1387 is inserted last but has to be listed first, so the order must come from the query and
    // not from insertion.
    db.prepare('INSERT INTO inflation_rates (year, rate) VALUES (?, ?)').run(1387, 25.4);
    const again = (await (await app.request('/api/calculators/inflation/years')).json()) as { years: number[] };
    expect(again.years.slice(0, 2)).toEqual([1387, 1388]);
  });

  it('serves the four policy rates with their keys in their order, the rate as a number', async () => {
    const { app } = setup();
    const res = await app.request('/api/calculators/policy-rates');
    expect(res.status).toBe(200);
    // Comparing the whole array fixes the order as well as the content, and a rate sent as the
    // text "22.5" would fail.
    expect(await res.json()).toEqual([
      { key: 'deposit_short', label: 'سپرده کوتاه\u200Cمدت', rate: 5 },
      { key: 'deposit_1y', label: 'سپرده یک\u200Cساله', rate: 22.5 },
      { key: 'loan_cap', label: 'سقف سود تسهیلات', rate: 23 },
      { key: 'interbank', label: 'نرخ بازار بین\u200Cبانکی', rate: 23.5 },
    ]);
  });

  // Clients tell the rates apart by key, so a second loan_cap row must be stopped by the table's
  // own constraint.
  it('keeps the policy-rate keys unique', () => {
    const { db } = setup();
    expect(() => db.prepare("INSERT INTO policy_rates (key, label, rate) VALUES ('loan_cap', 'x', 1)").run()).toThrow(/UNIQUE/);
  });
});

describe('service-computed calculators', () => {
  // A string body is sent untouched. That allows broken JSON and literals such as 1e999, which
  // JSON.stringify could not produce because it writes Infinity as null.
  const post = (app: ReturnType<typeof setup>['app'], path: string, body: unknown) =>
    app.request(`/api/calculators/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Inserts or overwrites, so it works for a seeded key as well as for one that has been deleted.
  const setSetting = (db: ReturnType<typeof setup>['db'], key: string, value: string) =>
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);

  // The examples the defaults must give, with the seeded rates.
  const expected: Record<keyof typeof bodies, Record<string, unknown>> = {
    inflation: { originalAmount: 100000000, futureEquivalent: 537824000, lossPercent: 81.41 },
    'inflation-historical': { amount: 100000000, yearsElapsed: 8 },
    loan: { monthlyInstallment: 7741944 },
    investment: { totalContributions: 100000000 },
    tax: { tax: 3150000, taxableIncome: 20000000, effectiveRatePercent: 10.5 },
    salary: { gross: 17300000, insuranceDeduction: 1211000, tax: 895000, net: 15194000 },
    mahriyeh: { coinTotalValue: 5130000000, perInstallment: 427500000 },
    diyeh: { finalAmount: 9000000000, appliedFractionPercent: 100, haramMonth: false },
    goldprofit: { profit: 1800000, annualizedPercent: null },
    fuel: { totalDistanceKm: 500, litersNeeded: 40, fuelCost: 120000 },
    splitbill: { perPerson: 300000 },
    credit: { score: 630, maxScore: 900 },
    insurance: { insurable: 15000000, isAtCap: false },
    check: { discount: 8630137, presentValue: 91369863, discountPercent: 8.63, effectiveAnnualRate: 44.2 },
    exchange: { modeLabel: 'خرید ارز', result: 111.11 },
    bmi: { bmi: 24.5, idealWeightLow: 56.7, idealWeightHigh: 76.3, idealWeightDevine: 70.5, bmr: 1699, tdee: 2633 },
  };

  // The cases come from the keys of the default bodies, and the type of the expected table demands
  // an entry for each of them. toMatchObject ignores further fields, such as the loan schedule,
  // which has its own test. The figures also agree with each other: for salary, 17300000 - 1211000
  // - 895000 = 15194000.
  it.each(Object.keys(bodies) as (keyof typeof bodies)[])('answers the default body of %s', async (path) => {
    const { app } = setup();
    const res = await post(app, path, bodies[path]);
    expect(res.status).toBe(200);
    const json = (await res.json()) as Record<string, unknown>;
    expect(json).not.toHaveProperty('error');
    expect(json).toMatchObject(expected[path]);
  });

  it('answers the historical defaults from the seeded yearly rates', async () => {
    const { app, db } = setup();
    // The starting year is left out: 1396 to 1403 gives eight rates, matching the yearsElapsed of
    // 8 in the default example.
    const rates = db.prepare('SELECT rate FROM inflation_rates WHERE year > 1395 AND year <= 1403 ORDER BY year').all() as { rate: number }[];
    // Rates compound, so they are multiplied as factors: 40 and then 50 percent would give 1.4 ×
    // 1.5 = 2.1, not 1.9. The amount is computed from the unrounded product, and only the reported
    // multiplier is cut to two decimals.
    const m = rates.reduce((p, r) => p * (1 + r.rate / 100), 1);
    const json = await (await post(app, 'inflation-historical', bodies['inflation-historical'])).json();
    expect(json).toMatchObject({ equivalentToday: Math.round(100000000 * m), cumulativeMultiplier: Math.round(m * 100) / 100 });
  });

  it('lists the whole loan schedule and the growth series', async () => {
    const { app } = setup();
    const loan = (await (await post(app, 'loan', bodies.loan)).json()) as { schedule: { principal: number }[] };
    expect(loan.schedule).toHaveLength(36);
    // The principal parts must add up to exactly the amount borrowed, so rounding in single months
    // may not leave a remainder over the 36 rows.
    expect(loan.schedule.reduce((s, m) => s + m.principal, 0)).toBe(200000000);
    const inv = (await (await post(app, 'investment', bodies.investment)).json()) as { growth: unknown[] };
    expect(inv.growth).toHaveLength(6);
  });

  // Each case breaks the shape of the body, not the sense of its values. 1e999 is valid JSON that
  // parses to Infinity, so it has to be caught by the field check and not by the parser.
  it.each([
    ['a body that is not JSON', 'loan', '{"amount":'],
    ['an array', 'loan', [1, 2]],
    ['a missing key', 'loan', { amount: 1, annualRatePercent: 2 }],
    ['a text for a number', 'loan', { ...bodies.loan, amount: '200000000' }],
    ['2.5 for an integer key', 'loan', { ...bodies.loan, months: 2.5 }],
    ['an infinite number', 'loan', '{"amount": 1e999, "annualRatePercent": 23, "months": 36}'],
    ['a number for a bool', 'fuel', { ...bodies.fuel, roundTrip: 1 }],
    ['an unknown mode', 'exchange', { ...bodies.exchange, mode: 'swap' }],
    ['an unknown diyeh type', 'diyeh', { ...bodies.diyeh, type: 'half' }],
    ['an unknown sex', 'bmi', { ...bodies.bmi, sex: 'other' }],
    ['an unknown activity', 'bmi', { ...bodies.bmi, activity: 'athlete' }],
  ])('refuses %s with a 400', async (_, path, body) => {
    const { app } = setup();
    const res = await post(app, path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'درخواست نامعتبر است' });
  });

  // Zero people is a well-formed number, so it passes the body check and is refused by the rule
  // itself, with a text meant for the person typing.
  it('refuses values a person can type with a 2xx and a Persian text', async () => {
    const { app } = setup();
    const res = await post(app, 'splitbill', { ...bodies.splitbill, peopleCount: 0 });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ error: 'تعداد نفرات باید حداقل ۱ باشد.' });
  });

  it('refuses a year missing from the inflation table', async () => {
    const { app, db } = setup();
    db.prepare('DELETE FROM inflation_rates WHERE year = 1399').run();
    expect(await (await post(app, 'inflation-historical', bodies['inflation-historical'])).json()).toEqual({
      error: 'نرخ تورم سال ۱۳۹۹ ثبت نشده است.',
    });
    // The seeded table starts at 1388, so several years of this range are missing. The error names
    // 1380, which means that the starting year needs a rate too, although its rate is not
    // multiplied in.
    expect(await (await post(app, 'inflation-historical', { amount: 1, fromYear: 1380, toYear: 1390 })).json()).toEqual({
      error: 'نرخ تورم سال ۱۳۸۰ ثبت نشده است.',
    });
  });

  it('reads the settings on every request', async () => {
    const { app, db } = setup();
    // Persian digits with grouping commas must be read as 12000000000.
    setSetting(db, 'rate.diya.full', '۱۲,۰۰۰,۰۰۰,۰۰۰');
    expect(await (await post(app, 'diyeh', bodies.diyeh)).json()).toMatchObject({ finalAmount: 12000000000 });
    setSetting(db, 'rate.salary.minimumWage', '1000000');
    // The insurable amount is capped at seven times the stored minimum wage: 7 × 1000000 =
    // 7000000, instead of 15000000 with the seeded wage.
    expect(await (await post(app, 'insurance', bodies.insurance)).json()).toMatchObject({ insurable: 7000000, isAtCap: true });
    setSetting(db, 'rate.salary.taxExemption', '30000000');
    expect(await (await post(app, 'tax', bodies.tax)).json()).toMatchObject({ tax: 0 });
    // Brackets stored out of order are sorted.
    setSetting(db, 'rate.salary.taxExemption', '10000000');
    // The 30 percent bracket with the highest bound is stored first. A rule that took the list as
    // it stands would start there and miss the 3150000 of the default example.
    setSetting(db, 'rate.salary.taxBrackets', '[{"UpTo":999999999999,"RatePercent":30},{"UpTo":140000000,"RatePercent":10},{"UpTo":340000000,"RatePercent":20},{"UpTo":230000000,"RatePercent":15}]');
    expect(await (await post(app, 'tax', bodies.tax)).json()).toMatchObject({ tax: 3150000 });
  });

  // Each setting is tried twice, first with a word that is no number or list and then with its row
  // deleted, and both must give the same text. Salary depends on several settings, so its error
  // has to name the one that failed.
  it.each([
    ['rate.diya.full', 'diyeh', 'مبلغ دیه کامل تنظیم نشده است.'],
    ['rate.salary.insurance', 'insurance', 'سهم بیمه تنظیم نشده است.'],
    ['rate.salary.minimumWage', 'salary', 'حداقل دستمزد تنظیم نشده است.'],
    ['rate.salary.taxExemption', 'tax', 'سقف معافیت مالیاتی تنظیم نشده است.'],
    ['rate.salary.taxBrackets', 'salary', 'جدول پله\u200Cهای مالیاتی معتبر نیست.'],
  ] as const)('refuses by name when %s is unreadable or missing', async (key, path, error) => {
    const { app, db } = setup();
    setSetting(db, key, 'نامعلوم');
    expect(await (await post(app, path, bodies[path])).json()).toEqual({ error });
    db.prepare('DELETE FROM settings WHERE key = ?').run(key);
    expect(await (await post(app, path, bodies[path])).json()).toEqual({ error });
  });

  // A stored 0 means "no fixed price", so the coin's row in prices is used. Once that is 0 as
  // well, the answer is a refusal and not a dowry worth nothing.
  it('prices a dowry by the live coin when the setting is 0, and refuses without either', async () => {
    const { app, db } = setup();
    setSetting(db, 'rate.coin.emami', '0');
    expect(await (await post(app, 'mahriyeh', { coinCount: 1, installments: 1 })).json()).toEqual({
      coinTotalValue: 46800000,
      perInstallment: 46800000,
    });
    db.prepare("UPDATE prices SET price = 0 WHERE code = 'coin_emami'").run();
    expect(await (await post(app, 'mahriyeh', { coinCount: 1, installments: 1 })).json()).toEqual({ error: 'قیمت سکه در دسترس نیست.' });
  });

  it('refuses figures too large for an answer instead of sending nulls', async () => {
    const { app } = setup();
    // 1000 percent a year multiplies by 11, and 11 to the power of 100 is about 1e104. Times 1e300
    // this exceeds the largest double, about 1.8e308, and becomes Infinity, which JSON would write
    // as null.
    const res = await post(app, 'inflation', { amount: 1e300, years: 100, inflationPercent: 1000 });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ error: CALC_TEXTS.tooLarge });
  });
});
