/*
 * Checks price conversion through the HTTP route, with expected results computed from the seeded
 * prices instead of fixed numbers. Successful answers hold just a result; refusals are also sent
 * with status 200 and hold just an error text. All cases share one database, unlike suites that
 * build one per test.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { CONVERT_TEXTS } from './convert';

function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig() });
  const priceOf = (code: string) =>
    (db.prepare('SELECT price FROM prices WHERE code = ?').get(code) as { price: number }).price;
  // The query is appended as written, so a case must percent-encode whatever needs it.
  const convert = async (query: string) => {
    const res = await app.request('/api/prices/convert?' + query);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { db, priceOf, convert };
}

describe('GET /api/prices/convert', () => {
  // Set up in the describe body and not in a hook, because the case tables below need the prices
  // while the tests are being collected.
  const { priceOf, convert, db } = setup();
  const usd = priceOf('USD');
  const eur = priceOf('EUR');

  it.each([
    ['a currency to toman', 'from=USD&to=TOMAN&amount=100', 100 * usd],
    ['toman to a currency', 'from=TOMAN&to=USD&amount=2500000', 2500000 / usd],
    ['toman to toman', 'from=TOMAN&to=TOMAN&amount=2500', 2500],
    ['the same code', 'from=EUR&to=EUR&amount=7', 7],
    ['one currency to another', 'from=EUR&to=USD&amount=10', (10 * eur) / usd],
    ['a gold row', 'from=gold_18&to=TOMAN&amount=2', 2 * priceOf('gold_18')],
    ['a fraction', 'from=USD&to=TOMAN&amount=0.5', 0.5 * usd],
    ['zero', 'from=USD&to=TOMAN&amount=0', 0],
  ])('converts %s', async (_name, query, expected) => {
    const { status, body } = await convert(query);
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['result']);
    // Allows a difference below 0.0000005, since the division by a price can leave floating-point
    // noise.
    expect(body.result).toBeCloseTo(expected, 6);
  });

  // Codes are case-sensitive, so usd is unknown although USD exists. 0x10 is refused by the digit
  // pattern, although Number() would read it as 16.
  it.each([
    ['an unknown from code', 'from=XYZ&to=TOMAN&amount=1', CONVERT_TEXTS.unknownCode],
    ['an unknown to code', 'from=USD&to=usd&amount=1', CONVERT_TEXTS.unknownCode],
    ['a missing code', 'to=TOMAN&amount=1', CONVERT_TEXTS.unknownCode],
    ['a code that would be SQL', "from=USD'%20OR%20'1'='1&to=TOMAN&amount=1", CONVERT_TEXTS.unknownCode],
    ['an empty amount', 'from=USD&to=TOMAN&amount=', CONVERT_TEXTS.badAmount],
    ['a missing amount', 'from=USD&to=TOMAN', CONVERT_TEXTS.badAmount],
    ['a grouped amount', 'from=USD&to=TOMAN&amount=2,500', CONVERT_TEXTS.badAmount],
    ['a word', 'from=USD&to=TOMAN&amount=abc', CONVERT_TEXTS.badAmount],
    ['a negative amount', 'from=USD&to=TOMAN&amount=-5', CONVERT_TEXTS.badAmount],
    ['hex', 'from=USD&to=TOMAN&amount=0x10', CONVERT_TEXTS.badAmount],
    ['an exponent', 'from=USD&to=TOMAN&amount=1e400', CONVERT_TEXTS.badAmount],
  ])('refuses %s with a 2xx error', async (_name, query, error) => {
    const { status, body } = await convert(query);
    expect(status).toBe(200);
    expect(body).toEqual({ error });
  });

  it('refuses a row priced at zero instead of dividing by it', async () => {
    // The change stays in the shared database for later tests; the cases above do not use AED.
    db.prepare("UPDATE prices SET price = 0 WHERE code = 'AED'").run();
    expect((await convert('from=USD&to=AED&amount=1')).body).toEqual({ error: CONVERT_TEXTS.unknownCode });
  });
});
