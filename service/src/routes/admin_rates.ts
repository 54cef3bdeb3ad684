/*
 * Registers the console's routes for three reference tables: inflation by year, official currency
 * prices and policy rates. Each table can be listed, set one value at a time, or refreshed from
 * the central bank source. The set and refresh routes share the same prepared statements and value
 * checks, so both accept the same ranges. They differ on bad input: a set request is refused with
 * an HTTP error, while a refresh skips the row and goes on.
 */
import type { Hono } from 'hono';

import { fixtureCentralBank, type CentralBankSource } from '../central_bank';
import type { AppContext } from '../context';
import { HttpError, readJsonObject } from '../errors';

/**
 * The limits written out here in Persian digits repeat those in the checks below, so a change to
 * one needs the same change in the other.
 */
export const RATES_TEXTS = {
  badYear: 'سال باید عددی صحیح بین ۱۳۰۰ و ۱۴۹۹ باشد.',
  badInflation: 'نرخ تورم باید عددی بیشتر از منفی ۱۰۰ و حداکثر ۱۰۰۰ باشد.',
  noCurrency: 'این ارز در فهرست ارزها نیست.',
  badToman: 'نرخ رسمی باید عددی صحیح بین ۰ و ۱۰۰۰۰۰۰۰۰۰۰۰۰ تومان باشد.',
  noPolicy: 'این نرخ سود تعریف نشده است.',
  badPolicy: 'نرخ سود باید عددی بین ۰ و ۱۰۰ باشد.',
  noChange: 'تغییری نبود',
  sourceFailed: 'خواندن از بانک مرکزی ممکن نشد؛ چیزی تغییر نکرد.',
} as const;

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Replaces ASCII digits one by one and leaves other characters alone: 12 becomes ۱۲.
 */
const faNumber = (n: number) => String(n).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)]);
export const changedText = (n: number) => `${faNumber(n)} ردیف به‌روز شد`;

/**
 * Inclusive, and far below the greatest safe integer, so whole amounts up to it are exact.
 */
export const MAX_TOMAN = 1_000_000_000_000;

/**
 * Number.isInteger is false for text and fractions, so '1403' and 1403.5 both fail. It doesn't
 * narrow the type, hence the casts.
 */
const isYear = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1300 && (v as number) <= 1499;
/**
 * The lower end is excluded: at -100 a yearly factor of 1 + rate/100 would be zero.
 */
const isInflation = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > -100 && v <= 1000;
const isToman = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_TOMAN;
const isPolicyRate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
/**
 * The typeof of null and of arrays is 'object' too, so both are ruled out by hand before a row's
 * fields are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

type ExrateRow = { code: string; title: string; price: number; official_price: number };

/** The console's reference tables: inflation by year, the currencies' official rates, the policy rates. */
export function registerAdminRateRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  // A function rather than a value, so the configured source is looked up at each refresh, not
  // once at registration.
  const source = (): CentralBankSource => ctx.config.centralBank ?? fixtureCentralBank();

  const inflationList = db.prepare('SELECT year, rate FROM inflation_rates ORDER BY year DESC');
  const inflationOne = db.prepare<[number], { rate: number }>('SELECT rate FROM inflation_rates WHERE year = ?');
  // One statement both adds a year and corrects it. ON CONFLICT needs a unique constraint on year;
  // without one SQLite rejects the statement.
  const inflationUpsert = db.prepare(
    'INSERT INTO inflation_rates (year, rate) VALUES (?, ?) ON CONFLICT (year) DO UPDATE SET rate = excluded.rate',
  );
  // The market's currency rows, crypto aside, in the market's order.
  const exrateList = db.prepare<[], ExrateRow>(
    `SELECT code, title, price, official_price FROM prices
     WHERE list = 'currency' AND category <> 'crypto' ORDER BY sort_order, code`,
  );
  // Uses the same filter as the list, so a code the console doesn't show is not found here either.
  const exrateOne = db.prepare<[string], { official_price: number }>(
    `SELECT official_price FROM prices WHERE code = ? AND list = 'currency' AND category <> 'crypto'`,
  );
  // Matches by code alone and would write a crypto row as well, so callers must first find the
  // code with exrateOne.
  const exrateSet = db.prepare('UPDATE prices SET official_price = ? WHERE code = ?');
  const policyList = db.prepare<[], { key: string | null; label: string; rate: number }>(
    'SELECT key, label, rate FROM policy_rates ORDER BY sort_order, id',
  );
  const policyOne = db.prepare<[string], { rate: number }>('SELECT rate FROM policy_rates WHERE key = ?');
  const policySet = db.prepare('UPDATE policy_rates SET rate = ? WHERE key = ?');
  // Puts a new rate last: one above the greatest sort_order, or 1 when the table is empty and MAX
  // gives null.
  const policyAdd = db.prepare(
    'INSERT INTO policy_rates (key, label, rate, sort_order) VALUES (?, ?, ?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM policy_rates))',
  );

  app.get('/api/admin/inflation', (c) => c.json(inflationList.all()));

  app.post('/api/admin/inflation/set', async (c) => {
    const body = await readJsonObject(c);
    if (!isYear(body.year)) throw new HttpError(400, RATES_TEXTS.badYear);
    if (!isInflation(body.rate)) throw new HttpError(400, RATES_TEXTS.badInflation);
    inflationUpsert.run(body.year, body.rate);
    return c.json({ ok: true });
  });

  app.get('/api/admin/exrates', (c) =>
    c.json(exrateList.all().map((r) => ({ code: r.code, title: r.title, free: r.price, official: r.official_price }))),
  );

  app.post('/api/admin/exrates/set', async (c) => {
    const body = await readJsonObject(c);
    // The lookup gives a row object or undefined, so a currency whose official price is 0 still
    // counts as found. It runs before the amount check, so an unknown code with a bad amount
    // answers 404, not 400.
    if (typeof body.code !== 'string' || !exrateOne.get(body.code)) throw new HttpError(404, RATES_TEXTS.noCurrency);
    if (!isToman(body.toman)) throw new HttpError(400, RATES_TEXTS.badToman);
    exrateSet.run(body.toman, body.code);
    return c.json({ ok: true });
  });

  app.get('/api/admin/policy-rates', (c) =>
    c.json(policyList.all().map((r) => ({ key: r.key ?? '', label: r.label, rate: r.rate }))),
  );

  app.post('/api/admin/policy-rates/set', async (c) => {
    const body = await readJsonObject(c);
    if (typeof body.key !== 'string' || !policyOne.get(body.key)) throw new HttpError(404, RATES_TEXTS.noPolicy);
    if (!isPolicyRate(body.rate)) throw new HttpError(400, RATES_TEXTS.badPolicy);
    policySet.run(body.rate, body.key);
    return c.json({ ok: true });
  });

  /** Reads the source, then applies every readable row that differs in one transaction. */
  const refresh = (read: (s: CentralBankSource) => Promise<unknown[]>, apply: (row: Record<string, unknown>) => boolean) =>
    async () => {
      let rows: unknown[];
      try {
        rows = await read(source());
        // Sends an answer that isn't a list down the same path as a failed read; otherwise the
        // filter below would throw outside this try.
        if (!Array.isArray(rows)) throw new Error('not a list');
      } catch {
        ctx.config.log('central bank read failed');
        // Returned rather than thrown, so the route answers normally and nothing has been written
        // yet.
        return { ok: false, message: RATES_TEXTS.sourceFailed };
      }
      // The transaction function must be synchronous, which is why the read is awaited beforehand.
      // The filter is run for its writes, and its length counts the rows that changed something;
      // if one write throws, all are rolled back. Duplicates apply in order: 41 and then 42 for a
      // year holding 30 counts 2 and leaves 42.
      const changed = db.transaction(() => rows.filter((r) => isRecord(r) && apply(r)).length)();
      return changed > 0 ? { ok: true, message: changedText(changed) } : { ok: false, message: RATES_TEXTS.noChange };
    };

  const refreshInflation = refresh(
    (s) => s.inflationYears(),
    (r) => {
      if (!isYear(r.year) || !isInflation(r.rate)) return false;
      // A year that isn't stored gives undefined, which equals no number, so it falls through to
      // the upsert and is added.
      if (inflationOne.get(r.year)?.rate === r.rate) return false;
      inflationUpsert.run(r.year, r.rate);
      return true;
    },
  );
  const refreshExrates = refresh(
    (s) => s.officialRates(),
    (r) => {
      if (typeof r.code !== 'string' || !isToman(r.toman)) return false;
      const row = exrateOne.get(r.code);
      // Unlike years, unknown currencies are skipped: a source row has no title, price or category
      // to build one from.
      if (!row || row.official_price === r.toman) return false;
      exrateSet.run(r.toman, r.code);
      return true;
    },
  );
  const refreshPolicy = refresh(
    (s) => s.policyRates(),
    (r) => {
      // An empty key is refused because the list shows '' for rows that have no key.
      if (typeof r.key !== 'string' || r.key === '' || !isPolicyRate(r.rate)) return false;
      const row = policyOne.get(r.key);
      if (row) {
        // Without this test an equal rate would be counted as a change, and a repeated refresh
        // would never report that nothing changed.
        if (row.rate === r.rate) return false;
        policySet.run(r.rate, r.key);
        return true;
      }
      // The label matters only when adding, so a row for a stored key may come without one.
      if (typeof r.label !== 'string' || r.label.trim() === '') return false;
      policyAdd.run(r.key, r.label.trim(), r.rate);
      return true;
    },
  );

  app.post('/api/admin/inflation/refresh', async (c) => c.json(await refreshInflation()));
  app.post('/api/admin/exrates/refresh', async (c) => c.json(await refreshExrates()));
  app.post('/api/admin/policy-rates/refresh', async (c) => c.json(await refreshPolicy()));
}
