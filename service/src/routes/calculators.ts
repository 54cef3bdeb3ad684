/*
 * Registers the calculators' HTTP routes: two reference lists, a per-device calculation counter
 * and sixteen POST endpoints that compute an answer. The computed ones share one path: the JSON
 * body is checked against a field table, handed to a rule imported from calc, and the result is
 * tested for finite numbers before it is sent. Rules that depend on stored figures receive them as
 * arguments, looked up here for each request. SQL statements are prepared once at registration, so
 * the tables must exist by then.
 */
import type { Hono } from 'hono';

import { bmi, BMI_FIELDS } from '../calc/bmi';
import { check, CHECK_FIELDS } from '../calc/check';
import { allFinite, type Answer, BadBody, type BodyOf, type FieldForm, isRefusal, readBody, refusal } from '../calc/common';
import { credit, CREDIT_FIELDS } from '../calc/credit';
import { diyeh, DIYEH_FIELDS } from '../calc/diyeh';
import { exchange, EXCHANGE_FIELDS } from '../calc/exchange';
import { fuel, FUEL_FIELDS } from '../calc/fuel';
import { goldprofit, GOLDPROFIT_FIELDS } from '../calc/goldprofit';
import { HISTORICAL_FIELDS, inflation, INFLATION_FIELDS, inflationHistorical } from '../calc/inflation';
import { insurance, INSURANCE_FIELDS } from '../calc/insurance';
import { investment, INVESTMENT_FIELDS } from '../calc/investment';
import { loan, LOAN_FIELDS } from '../calc/loan';
import { mahriyeh, MAHRIYEH_FIELDS } from '../calc/mahriyeh';
import { salary, SALARY_FIELDS } from '../calc/salary';
import { splitbill, SPLITBILL_FIELDS } from '../calc/splitbill';
import { tax, TAX_FIELDS } from '../calc/tax';
import type { AppContext } from '../context';
import { DEVICE_TEXTS, ensureDevice, isDeviceId } from '../devices';
import { HttpError } from '../errors';
import { writeLimiter } from '../limits';

/**
 * badRequest accompanies a 400 for a malformed body, while tooLarge is sent as an ordinary 200
 * refusal.
 */
export const CALC_TEXTS = {
  badRequest: 'درخواست نامعتبر است',
  // Only reachable with extreme figures whose answer no longer fits in a number.
  tooLarge: 'اعداد واردشده برای محاسبه بیش از حد بزرگ\u200Cاند.',
} as const;

/** The settings keys of the calculation figures. */
export const RATE_KEYS = {
  diyaFull: 'rate.diya.full',
  coinEmami: 'rate.coin.emami',
  insurance: 'rate.salary.insurance',
  taxExemption: 'rate.salary.taxExemption',
  taxBrackets: 'rate.salary.taxBrackets',
  minimumWage: 'rate.salary.minimumWage',
} as const;

/**
 * The key may be null in the table; the route sends an empty text in that case, so clients always
 * receive a string.
 */
interface PolicyRateRow {
  key: string | null;
  label: string;
  rate: number;
}

/** The calculators' reference reads, their computed answers and the device's calculation counter. */
export function registerCalculatorRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const years = db.prepare<[], { year: number }>('SELECT year FROM inflation_rates ORDER BY year');
  // Rows sharing a sort_order fall back to their id, which keeps the list stable between requests.
  const rates = db.prepare<[], PolicyRateRow>('SELECT key, label, rate FROM policy_rates ORDER BY sort_order, id');
  const limit = writeLimiter(ctx);
  // An UPDATE touches nothing when the device has no row, so ensureDevice has to run before it.
  const countCalculation = db.prepare('UPDATE devices SET total_calculations = total_calculations + 1 WHERE anonymous_id = ?');

  app.get('/api/calculators/inflation/years', (c) => c.json({ years: years.all().map((r) => r.year) }));

  app.get('/api/calculators/policy-rates', (c) =>
    c.json(rates.all().map((r) => ({ key: r.key ?? '', label: r.label, rate: r.rate }))),
  );

  registerComputedCalculators(app, ctx);

  // The request body is not read. The order matters: the id is checked, then the budget is
  // charged, and only then is anything written, so a refused call neither creates a row nor raises
  // the total.
  app.post('/api/userprofile/:id/calc', (c) => {
    const id = c.req.param('id');
    if (!isDeviceId(id)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
    // It creates device rows, so it has a budget like the other open writes.
    limit('calculations', id);
    // Creating the device and counting the calculation succeed or roll back together.
    // db.transaction only returns a function; the trailing call runs it.
    db.transaction(() => {
      ensureDevice(ctx, id);
      countCalculation.run(id);
    })();
    return c.json({ ok: true });
  });
}

/** The service-computed calculators: a flat JSON body in, the rule's answer or a refusal out. */
function registerComputedCalculators(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const settingRow = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const inflationRow = db.prepare<[number], { rate: number }>('SELECT rate FROM inflation_rates WHERE year = ?');
  const livePrice = db.prepare<[string], { price: number }>('SELECT price FROM prices WHERE code = ?');
  // Read on every request, so the console's edits apply to the next answer.
  const setting = (key: string) => settingRow.get(key)?.value ?? null;
  // These are functions and not stored objects, because values captured at registration would hide
  // later edits. A missing row arrives at the rule as null.
  const taxSettings = () => ({ exemption: setting(RATE_KEYS.taxExemption), brackets: setting(RATE_KEYS.taxBrackets) });
  const insuranceSettings = () => ({ insurance: setting(RATE_KEYS.insurance), minimumWage: setting(RATE_KEYS.minimumWage) });

  // S is inferred from the field table, so the rule's body type follows from the same fields that
  // are checked at run time.
  function route<S extends Record<string, FieldForm>>(path: string, fields: S, rule: (body: BodyOf<S>) => Answer<object>) {
    app.post(`/api/calculators/${path}`, async (c) => {
      let body: BodyOf<S>;
      // Only reading the body is inside the try, so an error thrown by a rule is not reported as a
      // bad request.
      try {
        body = readBody(await c.req.json(), fields);
      } catch (err) {
        // SyntaxError comes from text that is not JSON, BadBody from JSON with the wrong shape.
        // Anything else is passed on unchanged.
        if (err instanceof BadBody || err instanceof SyntaxError) throw new HttpError(400, CALC_TEXTS.badRequest);
        throw err;
      }
      const answer = rule(body);
      // Refusals go out as they are. Other answers must be finite, since JSON would turn Infinity
      // or NaN into null without any notice. A null set by the rule itself, such as goldprofit's
      // annualizedPercent, still passes.
      return c.json(isRefusal(answer) || allFinite(answer) ? answer : refusal(CALC_TEXTS.tooLarge));
    });
  }

  route('inflation', INFLATION_FIELDS, inflation);
  // The lookup gives undefined for a year without a row, which lets the rule refuse and name that
  // year.
  route('inflation-historical', HISTORICAL_FIELDS, (b) => inflationHistorical(b, (year) => inflationRow.get(year)?.rate));
  route('loan', LOAN_FIELDS, loan);
  route('investment', INVESTMENT_FIELDS, investment);
  route('tax', TAX_FIELDS, (b) => tax(b, taxSettings()));
  route('salary', SALARY_FIELDS, (b) => salary(b, { ...taxSettings(), ...insuranceSettings() }));
  // Both prices are handed over and the rule chooses: with a setting of "0" and a live price of
  // 46800000, one coin is worth 46800000.
  route('mahriyeh', MAHRIYEH_FIELDS, (b) =>
    mahriyeh(b, { setting: setting(RATE_KEYS.coinEmami), live: livePrice.get('coin_emami')?.price ?? null }),
  );
  route('diyeh', DIYEH_FIELDS, (b) => diyeh(b, { full: setting(RATE_KEYS.diyaFull) }));
  route('goldprofit', GOLDPROFIT_FIELDS, goldprofit);
  route('fuel', FUEL_FIELDS, fuel);
  route('splitbill', SPLITBILL_FIELDS, splitbill);
  route('credit', CREDIT_FIELDS, credit);
  route('insurance', INSURANCE_FIELDS, (b) => insurance(b, insuranceSettings()));
  route('check', CHECK_FIELDS, check);
  route('exchange', EXCHANGE_FIELDS, exchange);
  route('bmi', BMI_FIELDS, bmi);
}
