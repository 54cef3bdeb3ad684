/*
 * Drives the console's rate routes through HTTP requests against an app on a fresh in-memory
 * database, so each case starts from the same seeded tables. Setup adds one device whose phone is
 * among the configured operator phones and sends that device's id with its requests. Cases check
 * the answer, then read the tables directly or through the calculators' routes to see what was
 * stored. Refresh cases swap the central bank source for stubs, whose lists mix good, unchanged
 * and unreadable rows.
 */
import type Database from 'better-sqlite3';

import { createApp } from '../app';
import type { CentralBankSource } from '../central_bank';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { changedText, RATES_TEXTS } from './admin_rates';

const OPERATOR = 'u0123456789abcdef';
/**
 * The device row and the configured operator phones must carry this same number; the admin
 * requests depend on that match.
 */
const PHONE = '09121234567';

/**
 * Each call gives a separate app and database, so cases can't see each other's writes. Without a
 * stub the config key is left out altogether rather than set to undefined.
 */
function setup(centralBank?: CentralBankSource) {
  const db = openDatabase(':memory:');
  const app = createApp({
    db,
    clock: { now: () => 1_767_000_000_000 },
    config: defaultConfig({ operatorPhones: [PHONE], ...(centralBank ? { centralBank } : {}) }),
  });
  db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)').run(OPERATOR, PHONE);
  const headers = { 'X-Anonymous-Id': OPERATOR };
  // Gives the parsed body and drops the status, while post gives the raw response so that callers
  // can check both.
  const get = async (path: string) => (await app.request(path, { headers })).json();
  const post = (path: string, body: unknown) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { db, app, get, post };
}

/**
 * Fixed orderings make two snapshots comparable with toEqual. Of the prices table only the
 * official price is taken, as it is the one column there that the rate routes write.
 */
function snapshot(db: Database.Database) {
  return {
    inflation: db.prepare('SELECT * FROM inflation_rates ORDER BY year').all(),
    prices: db.prepare('SELECT code, official_price FROM prices ORDER BY code').all(),
    policy: db.prepare('SELECT * FROM policy_rates ORDER BY id').all(),
  };
}

/**
 * A reader that isn't given resolves to an empty list, which a refresh treats as nothing to change
 * rather than as a failure. Rows are typed unknown so that a case can hand in malformed ones.
 */
function source(over: Partial<Record<keyof CentralBankSource, () => Promise<unknown[]>>>): CentralBankSource {
  return {
    inflationYears: over.inflationYears ?? (async () => []),
    officialRates: over.officialRates ?? (async () => []),
    policyRates: over.policyRates ?? (async () => []),
  };
}

describe('the reference tables as the console reads them', () => {
  it('lists inflation newest first, currencies without crypto in the market order, policy rates in the calculators order', async () => {
    const { get } = setup();
    const inflation = (await get('/api/admin/inflation')) as { year: number; rate: number }[];
    expect(inflation[0]).toEqual({ year: 1403, rate: 32.5 });
    // Compares the years with a descending sort of a copy of themselves, so the check doesn't
    // depend on which years are seeded.
    expect(inflation.map((r) => r.year)).toEqual([...inflation.map((r) => r.year)].sort((a, b) => b - a));
    const exrates = (await get('/api/admin/exrates')) as { code: string }[];
    expect(exrates[0]).toEqual({ code: 'USD', title: 'دلار آمریکا', free: 81250, official: 68900 });
    expect(exrates.map((r) => r.code)).not.toContain('BTC');
    expect(await get('/api/admin/policy-rates')).toEqual(await get('/api/calculators/policy-rates'));
  });
});

describe('setting a reference rate', () => {
  // The cases sit on the limits: an inflation rate must be strictly above -100, so -100 is refused
  // while -5 passes, and 1e12 + 1 is one past the greatest amount. BTC does have a row in prices,
  // but not an editable one, so it answers 404 just like the absent XYZ.
  it.each([
    ['inflation', '/api/admin/inflation/set', { year: 1404, rate: 38.5 }, 200],
    ['inflation, a negative rate', '/api/admin/inflation/set', { year: 1404, rate: -5 }, 200],
    ['inflation, year too early', '/api/admin/inflation/set', { year: 1299, rate: 10 }, 400],
    ['inflation, year with a fraction', '/api/admin/inflation/set', { year: 1403.5, rate: 10 }, 400],
    ['inflation, year as text', '/api/admin/inflation/set', { year: '1403', rate: 10 }, 400],
    ['inflation, rate -100', '/api/admin/inflation/set', { year: 1403, rate: -100 }, 400],
    ['inflation, rate above 1000', '/api/admin/inflation/set', { year: 1403, rate: 1000.5 }, 400],
    ['official rate', '/api/admin/exrates/set', { code: 'USD', toman: 70000 }, 200],
    ['official rate 0 (none)', '/api/admin/exrates/set', { code: 'USD', toman: 0 }, 200],
    ['official rate of an unknown code', '/api/admin/exrates/set', { code: 'XYZ', toman: 1 }, 404],
    ['official rate of a crypto row', '/api/admin/exrates/set', { code: 'BTC', toman: 1 }, 404],
    ['official rate with a fraction', '/api/admin/exrates/set', { code: 'USD', toman: 1.5 }, 400],
    ['official rate negative', '/api/admin/exrates/set', { code: 'USD', toman: -1 }, 400],
    ['official rate above 10^12', '/api/admin/exrates/set', { code: 'USD', toman: 1e12 + 1 }, 400],
    ['policy rate', '/api/admin/policy-rates/set', { key: 'loan_cap', rate: 24.5 }, 200],
    ['policy rate of an unknown key', '/api/admin/policy-rates/set', { key: 'nope', rate: 1 }, 404],
    ['policy rate above 100', '/api/admin/policy-rates/set', { key: 'loan_cap', rate: 101 }, 400],
    ['policy rate as text', '/api/admin/policy-rates/set', { key: 'loan_cap', rate: '24' }, 400],
  ])('%s', async (_name, path, body, status) => {
    const { db, post } = setup();
    const before = snapshot(db);
    const res = await post(path, body);
    expect(res.status).toBe(status);
    if (status !== 200) {
      expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
      // A refusal must leave all three tables as they were, not only the one the path names.
      expect(snapshot(db)).toEqual(before);
    } else {
      // This holds only if an accepted body differs from the seeded value: USD starts at 68900 and
      // goes to 70000 or 0. A case that repeats a seeded value would fail here.
      expect(snapshot(db)).not.toEqual(before);
    }
  });

  // The same app answers before and after each write, so a value kept from start-up instead of
  // read from the table would show up.
  it('the calculators follow the console at once', async () => {
    const { get, post, app } = setup();
    await post('/api/admin/inflation/set', { year: 1404, rate: 38.5 });
    expect(((await get('/api/calculators/inflation/years')) as { years: number[] }).years).toContain(1404);
    await post('/api/admin/policy-rates/set', { key: 'loan_cap', rate: 24.5 });
    const rates = (await (await app.request('/api/calculators/policy-rates')).json()) as { key: string; rate: number }[];
    expect(rates.find((r) => r.key === 'loan_cap')?.rate).toBe(24.5);
    await post('/api/admin/exrates/set', { code: 'USD', toman: 71000 });
    // USD comes first in the market order, hence index 0.
    expect(((await get('/api/admin/exrates')) as { code: string; official: number }[])[0].official).toBe(71000);
  });
  it('the historical-inflation rule uses a year the console adds, and its later corrections', async () => {
    let rate = 20;
    // The stub closes over the variable, so assigning a new rate later changes what the next
    // refresh reads.
    const { app, post } = setup(source({ inflationYears: async () => [{ year: 1404, rate }] }));
    const historical = async () =>
      (await (
        await app.request('/api/calculators/inflation-historical', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ amount: 1000, fromYear: 1403, toYear: 1404 }),
        })
      ).json()) as { cumulativeMultiplier?: number; error?: string };
    // Year 1404 isn't seeded, and the error names it in Persian digits.
    expect((await historical()).error).toContain('۱۴۰۴');
    expect((await post('/api/admin/inflation/set', { year: 1404, rate: 50 })).status).toBe(200);
    // Only the rate of 1404 counts for the span 1403 to 1404: 1 + 50/100 = 1.5. The refreshes
    // below give 1.2 for 20 and 1.3 for 30.
    expect((await historical()).cumulativeMultiplier).toBe(1.5);
    // The source wins over a rate set by hand: the operator's 50 becomes 20.
    await post('/api/admin/inflation/refresh', {});
    expect((await historical()).cumulativeMultiplier).toBe(1.2);
    rate = 30;
    await post('/api/admin/inflation/refresh', {});
    expect((await historical()).cumulativeMultiplier).toBe(1.3);
  });
});

describe('refreshing from the central bank source', () => {
  it('updates rows that differ, adds what is missing, skips unreadable rows and keeps rows the source lacks', async () => {
    const { db, post } = setup(
      source({
        // Two of these six count: 1402 is corrected and 1404 added. 1403 already has this rate,
        // 1600 is out of range, 'x' is no number and null is no record.
        inflationYears: async () => [
          { year: 1403, rate: 32.5 }, // unchanged
          { year: 1402, rate: 41 },
          { year: 1404, rate: 38.6 },
          { year: 1600, rate: 10 },
          { year: 1401, rate: 'x' },
          null,
        ],
        // Only USD changes, from 68900 to 69000. An unknown code is skipped rather than added, and
        // crypto rows can't be reached.
        officialRates: async () => [
          { code: 'USD', toman: 69000 },
          { code: 'XYZ', toman: 5 },
          { code: 'BTC', toman: 5 },
        ],
        // Two count: loan_cap gets a new rate and new_one is added. A key that isn't stored needs
        // a label, so no_label is skipped, and a rate of 200 is over the limit.
        policyRates: async () => [
          { key: 'loan_cap', label: 'x', rate: 24 },
          { key: 'new_one', label: 'نرخ تازه', rate: 20 },
          { key: 'no_label', rate: 20 },
          { key: 'deposit_1y', label: '', rate: 200 },
        ],
      }),
    );
    const years = db.prepare('SELECT COUNT(*) AS n FROM inflation_rates').get() as { n: number };
    expect(await (await post('/api/admin/inflation/refresh', {})).json()).toEqual({ ok: true, message: changedText(2) });
    expect(changedText(2)).toBe('۲ ردیف به‌روز شد');
    expect(db.prepare('SELECT rate FROM inflation_rates WHERE year = 1402').get()).toEqual({ rate: 41 });
    // Correcting 1402 adds no row, so the table grows by one, for 1404.
    expect((db.prepare('SELECT COUNT(*) AS n FROM inflation_rates').get() as { n: number }).n).toBe(years.n + 1);
    expect(await (await post('/api/admin/exrates/refresh', {})).json()).toEqual({ ok: true, message: changedText(1) });
    expect(db.prepare("SELECT official_price FROM prices WHERE code = 'BTC'").get()).toEqual({ official_price: 0 });
    expect(await (await post('/api/admin/policy-rates/refresh', {})).json()).toEqual({ ok: true, message: changedText(2) });
    // The source sent the label 'x', but a row that exists keeps its own label and takes only the
    // rate.
    expect(db.prepare("SELECT label, rate FROM policy_rates WHERE key = 'loan_cap'").get()).toEqual({ label: 'سقف سود تسهیلات', rate: 24 });
    expect(db.prepare("SELECT label, rate FROM policy_rates WHERE key = 'new_one'").get()).toEqual({ label: 'نرخ تازه', rate: 20 });
    // A second refresh finds nothing to do.
    expect(await (await post('/api/admin/inflation/refresh', {})).json()).toEqual({ ok: false, message: RATES_TEXTS.noChange });
  });

  it.each(['/api/admin/inflation/refresh', '/api/admin/exrates/refresh', '/api/admin/policy-rates/refresh'])(
    'a failing source changes nothing (%s)',
    async (path) => {
      const fail = async () => Promise.reject(new Error('down'));
      const { db, post } = setup(source({ inflationYears: fail, officialRates: fail, policyRates: fail }));
      const before = snapshot(db);
      const res = await post(path, {});
      // A source failure isn't an HTTP error; the body's ok flag and message carry it.
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ ok: false, message: RATES_TEXTS.sourceFailed });
      expect(snapshot(db)).toEqual(before);
    },
  );

  it('the default source is the bundled fixture', async () => {
    const { post } = setup();
    const answer = (await (await post('/api/admin/inflation/refresh', {})).json()) as { message: string };
    // Rules out only the failure message, so the case passes whether or not the fixture differs
    // from the seeded rates.
    expect(answer.message).not.toBe(RATES_TEXTS.sourceFailed);
  });
});
