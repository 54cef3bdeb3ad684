/*
 * Checks which texts the admin config update accepts for the calculation rates, the price refresh
 * interval and the redirect address. The first table calls configUpdateRefusal directly; the later
 * tests go through the HTTP route, each with its own app and in-memory database from setup, and
 * read the settings table to see whether the row changed. Some also call the calculator routes,
 * since a refused value has to leave them answering and a saved one has to show in the next
 * result.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import bodies from '../../../src/core/calculators/default_bodies.json';
import { configUpdateRefusal, RULE_TEXTS } from './admin';

const OPERATOR = 'u0123456789abcdef';
const PHONE = '09121234567';

function setup() {
  const db = openDatabase(':memory:');
  // The clock is fixed, so whatever reads time through it gets the same moment on each run.
  const app = createApp({ db, clock: { now: () => 1_767_000_000_000 }, config: defaultConfig({ operatorPhones: [PHONE] }) });
  // This row ties the id sent in X-Anonymous-Id to the phone listed in operatorPhones. Without it
  // the posts below would come from a device the database does not know, and the update route
  // would not treat them as an operator's.
  db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)').run(OPERATOR, PHONE);
  // The sender defaults to the operator; passing a third argument posts as someone else, which the
  // 403 test relies on.
  const post = (path: string, body: unknown, id = OPERATOR) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Anonymous-Id': id }, body: JSON.stringify(body) });
  // Gives undefined when the key has no row, so comparing before and after also catches a row that
  // appears where none was.
  const setting = (key: string) => (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  return { db, app, post, setting };
}

/**
 * The parameters are unknown on purpose: the tables need brackets with text, fractions or negative
 * numbers in them, which a stricter type would not let them build.
 */
const bracket = (upTo: unknown, rate: unknown) => ({ UpTo: upTo, RatePercent: rate });
/**
 * Settings are stored as text, so a bracket list is sent as a JSON string inside the JSON body,
 * not as a nested array.
 */
const list = (...els: unknown[]) => JSON.stringify(els);

describe('the rules of the calculation rates and the redirect', () => {
  // Many rows come in pairs around a limit: a refresh of 86400 seconds passes and 86401 fails, an
  // insurance share of 100 passes and 100.5 fails. Zero is fine for the full diya but refused for
  // the minimum wage, so the keys do not share one number rule. For brackets, an UpTo of
  // MAX_SAFE_INTEGER passes and one more fails, and a missing or extra property is refused as
  // well.
  it.each([
    ['rate.diya.full', '9000000000', true],
    ['rate.diya.full', '0', true],
    ['rate.diya.full', '', false],
    ['rate.diya.full', '-1', false],
    ['rate.diya.full', '9,000', false],
    ['rate.diya.full', '۹۰۰۰', false],
    ['rate.diya.full', '1.5', false],
    ['rate.diya.full', '99999999999999999999', false],
    ['rate.coin.emami', '45000000', true],
    ['rate.coin.emami', 'abc', false],
    ['rate.salary.taxExemption', '10000000', true],
    ['rate.salary.taxExemption', ' 1', false],
    ['rate.salary.minimumWage', '5307330', true],
    ['rate.salary.minimumWage', '0', false],
    ['rate.salary.insurance', '7', true],
    ['rate.salary.insurance', '7.25', true],
    ['rate.salary.insurance', '100', true],
    ['rate.salary.insurance', '100.5', false],
    ['rate.salary.insurance', '7.', false],
    ['rate.salary.insurance', '.5', false],
    ['prices.refreshSeconds', '5', true],
    ['prices.refreshSeconds', '86400', true],
    ['prices.refreshSeconds', '4', false],
    ['prices.refreshSeconds', '86401', false],
    // An empty list has no top rate: the tax and salary calculators could tax nobody.
    ['rate.salary.taxBrackets', '[]', false],
    ['rate.salary.taxBrackets', list(bracket(5000000, 10), bracket(0, 12.5)), true],
    ['rate.salary.taxBrackets', list(bracket(Number.MAX_SAFE_INTEGER, 100)), true],
    ['rate.salary.taxBrackets', list(bracket(Number.MAX_SAFE_INTEGER + 1, 10)), false],
    ['rate.salary.taxBrackets', list(bracket(1.5, 10)), false],
    ['rate.salary.taxBrackets', list(bracket(-1, 10)), false],
    ['rate.salary.taxBrackets', list(bracket(1, 101)), false],
    ['rate.salary.taxBrackets', list(bracket(1, '10')), false],
    ['rate.salary.taxBrackets', list({ UpTo: 1 }), false],
    ['rate.salary.taxBrackets', list({ UpTo: 1, RatePercent: 1, extra: 1 }), false],
    ['rate.salary.taxBrackets', list(null), false],
    ['rate.salary.taxBrackets', list(...Array.from({ length: 31 }, () => bracket(1, 1))), false],
    ['rate.salary.taxBrackets', '{"UpTo":1,"RatePercent":1}', false],
    ['rate.salary.taxBrackets', 'not json', false],
    ['server.redirect.url', 'https://api.example.com', true],
    ['server.redirect.url', 'https://1.2.3.4:8443/base', true],
    ['server.redirect.url', '', true],
    ['server.redirect.url', 'http://1.2.3.4:8080', false],
    ['server.redirect.url', 'example.com', false],
    ['server.redirect.url', 'https://', false],
    ['server.redirect.url', 'https://user:pw@example.com', false],
    ['server.redirect.url', 'https://exa mple.com', false],
    ['server.redirect.url', 'HTTPS://example.com', false],
    ['server.redirect.url', 'javascript:alert(1)', false],
  ])('%s = %j accepted: %s', (key, value, accepted) => {
    // Null means accepted; a refusal is the message text itself, so the type check is enough here
    // and the wording is left to the route tests.
    const refusal = configUpdateRefusal(key, value);
    if (accepted) expect(refusal).toBeNull();
    else expect(typeof refusal).toBe('string');
  });

  it('a refused value answers 400 with a Persian error and leaves the row as it was', async () => {
    const { post, setting } = setup();
    const before = setting('rate.salary.taxBrackets');
    // The upper limit is text with thousands separators inside otherwise valid JSON, so it is the
    // check of the bracket's fields that has to refuse it, not the JSON parser.
    const res = await post('/api/admin/config/update', { key: 'rate.salary.taxBrackets', value: list(bracket('5,000,000', 10)) });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: RULE_TEXTS.brackets });
    expect(setting('rate.salary.taxBrackets')).toBe(before);
  });

  // None of these has a default: an empty text would leave the calculator refusing every user.
  it.each<[string, string, keyof typeof bodies, string]>([
    ['rate.diya.full', '', 'diyeh', 'دیه کامل'],
    ['rate.diya.full', '۹۰۰', 'diyeh', 'دیه کامل'],
    ['rate.coin.emami', '', 'mahriyeh', 'قیمت سکه امامی (مهریه)'],
    ['rate.salary.insurance', '', 'salary', 'سهم بیمه کارمند'],
    ['rate.salary.insurance', 'هفت', 'insurance', 'سهم بیمه کارمند'],
    ['rate.salary.taxExemption', '', 'salary', 'سقف معافیت مالیاتی ماهانه'],
    ['rate.salary.taxExemption', '-1', 'tax', 'سقف معافیت مالیاتی ماهانه'],
    ['rate.salary.minimumWage', '', 'salary', 'حداقل دستمزد ماهانه'],
    ['rate.salary.minimumWage', '0', 'insurance', 'حداقل دستمزد ماهانه'],
    ['rate.salary.taxBrackets', '', 'tax', 'پله‌های مالیاتی حقوق'],
    ['rate.salary.taxBrackets', '[]', 'salary', 'پله‌های مالیاتی حقوق'],
  ])('%s = %j is refused by name, kept, and %s still answers', async (key, value, calculator, label) => {
    const { app, post, setting } = setup();
    const before = setting(key);
    const res = await post('/api/admin/config/update', { key, value });
    expect(res.status).toBe(400);
    const { error } = (await res.json()) as { error: string };
    // The label in guillemets shows the message names the setting that was refused, so an operator
    // can tell which field to correct.
    expect(error).toContain(`«${label}»`);
    expect(setting(key)).toBe(before);
    // Runs a calculator that uses the setting, with its default body and no operator header, to
    // show that the value still stored is one it can work with.
    const answer = await app.request(`/api/calculators/${calculator}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(bodies[calculator]),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).not.toHaveProperty('error');
  });

  it('a non-operator cannot change a rate', async () => {
    const { post, setting } = setup();
    const before = setting('rate.diya.full');
    // This id has no row in devices. The value '1' would pass the rule for this key, so the 403
    // can only come from the check on the sender.
    const res = await post('/api/admin/config/update', { key: 'rate.diya.full', value: '1' }, 'ufedcba9876543210');
    expect(res.status).toBe(403);
    expect(setting('rate.diya.full')).toBe(before);
  });

  it('the next calculation follows a rate and a bracket list saved through the console', async () => {
    const { app, post } = setup();
    const tax = async () =>
      (await (
        await app.request('/api/calculators/tax', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ income: 30_000_000 }),
        })
      ).json()) as { tax: number; effectiveRatePercent: number };
    // Taken before any update, so it reflects the values the fresh database came with.
    const before = await tax();
    // With the exemption at 0 the whole income is taxable; otherwise the effective rate would fall
    // below the bracket's rate.
    expect((await post('/api/admin/config/update', { key: 'rate.salary.taxExemption', value: '0' })).status).toBe(200);
    // One bracket reaching far above the income of 30,000,000 puts all of it at 12.5 percent: the
    // tax is 3,750,000, and 3,750,000 / 30,000,000 gives the effective rate of 12.5 expected
    // below.
    expect((await post('/api/admin/config/update', { key: 'rate.salary.taxBrackets', value: list(bracket(999999999999, 12.5)) })).status).toBe(200);
    const after = await tax();
    // Both answers come from the same app, so a difference shows the rates are not held from the
    // first calculation.
    expect(after.tax).not.toBe(before.tax);
    expect(after.effectiveRatePercent).toBe(12.5);
  });
});
