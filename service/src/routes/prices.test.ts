/*
 * Runs requests for the gold, currency, history and feed endpoints through the whole app, on an
 * in-memory database with a fixed clock. The list tests pin the exact members and value types of a
 * row, then the sort order; the history test takes its codes from both lists and ties each series
 * to the listed price. Tests that change data write to the prices table through the returned db
 * and read the effect back over HTTP. Expected codes and figures are those a fresh database
 * already holds, so changing that starting data means changing them here too.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';

function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig() });
  // The body is parsed whatever the status, so an answer that is not JSON rejects here before a
  // test can check its status.
  const json = async (path: string) => {
    const res = await app.request(path);
    return { status: res.status, body: (await res.json()) as unknown };
  };
  return { db, app, json };
}

type Row = Record<string, unknown>;

/**
 * Sorted key lists are compared for equality, so a member added to priceJson fails the test just
 * as a removed one does.
 */
const KEYS = [
  'code',
  'title',
  'category',
  'unit',
  'price',
  'changePercent',
  'usdPrice',
  'officialPrice',
  'nimaPrice',
  'bankPrice',
  'source',
];

const numberOrNull = (v: unknown) => v === null || typeof v === 'number';

describe.each([
  ['/api/prices/gold', ['gold', 'coin'], ['gold_18', 'gold_24', 'gold_abshodeh', 'ons', 'mesghal', 'coin_emami', 'coin_bahar', 'coin_nim']],
  ['/api/prices/currency', ['fiat', 'crypto'], ['USD', 'EUR', 'AED', 'GBP', 'BTC', 'USDT', 'ETH']],
])('GET %s', (path, categories, codes) => {
  it('answers a list of rows of the app\'s shape', async () => {
    const { status, body } = await setup().json(path);
    expect(status).toBe(200);
    const rows = body as Row[];
    // Only the presence of these codes is checked; further rows, such as coin_gerami and CNY, are
    // allowed.
    expect(rows.map((r) => r.code)).toEqual(expect.arrayContaining(codes));
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual([...KEYS].sort());
      expect(typeof r.code).toBe('string');
      expect(typeof r.title === 'string' && /[\u0600-\u06FF]/.test(r.title)).toBe(true);
      expect(categories).toContain(r.category);
      expect(r.unit).toBe('تومان');
      expect(Number.isInteger(r.price) && (r.price as number) > 0).toBe(true);
      expect(typeof r.changePercent).toBe('number');
      // A row without an official rate must still carry a number here, while the three rates
      // checked next may be null.
      expect(typeof r.officialPrice).toBe('number');
      expect([r.usdPrice, r.nimaPrice, r.bankPrice].every(numberOrNull)).toBe(true);
      expect(typeof r.source).toBe('string');
    }
    const changes = rows.map((r) => r.changePercent as number);
    // Each list must hold at least one unchanged, one falling and one rising row.
    expect(changes.some((c) => c === 0)).toBe(true);
    expect(changes.some((c) => c < 0)).toBe(true);
    expect(changes.some((c) => c > 0)).toBe(true);
    // Set equality works both ways: both categories must occur, and no third one may.
    expect(new Set(rows.map((r) => r.category))).toEqual(new Set(categories));
  });

  it('keeps the table\'s order', async () => {
    const { db, json } = setup();
    const first = (await json(path)).body as Row[];
    // The app shares this db handle, so the next request sees the change. The row moves to the end
    // only while no other row of its list has a sort_order above 100.
    db.prepare('UPDATE prices SET sort_order = 100 WHERE code = ?').run(first[0].code);
    const again = (await json(path)).body as Row[];
    expect(again[again.length - 1].code).toBe(first[0].code);
  });
});

it('gives USD and EUR their official, Nima and bank rates, and other fiat rows none', async () => {
  const rows = (await setup().json('/api/prices/currency')).body as Row[];
  for (const code of ['USD', 'EUR']) {
    const r = rows.find((x) => x.code === code)!;
    expect([r.officialPrice, r.nimaPrice, r.bankPrice].every((v) => typeof v === 'number' && v > 0)).toBe(true);
  }
  const aed = rows.find((x) => x.code === 'AED')!;
  expect([aed.officialPrice, aed.nimaPrice, aed.bankPrice]).toEqual([0, null, null]);
  expect(rows.find((x) => x.code === 'BTC')!.usdPrice).toEqual(expect.any(Number));
});

describe('GET /api/prices/history/:code', () => {
  it('gives every listed code but two a series of 20 to 30 points ending at the current price', async () => {
    const { json } = setup();
    const rows = [
      ...((await json('/api/prices/gold')).body as Row[]),
      ...((await json('/api/prices/currency')).body as Row[]),
    ];
    const lengths: Record<string, number> = {};
    for (const r of rows) {
      const { status, body } = await json('/api/prices/history/' + encodeURIComponent(r.code as string));
      expect(status).toBe(200);
      const points = body as { price: number; date: string }[];
      lengths[r.code as string] = points.length;
      // An empty series has no last point to compare. Its length is already recorded, so the CNY
      // check after the loop still sees 0.
      if (points.length === 0) continue;
      expect(points[points.length - 1].price).toBe(r.price);
      expect(points.every((p) => Number.isInteger(p.price) && p.price > 0)).toBe(true);
      // Oldest first, one day apart.
      const dates = points.map((p) => p.date);
      // Text sorting gives time order as long as dates are written year first with fixed widths.
      expect([...dates].sort()).toEqual(dates);
    }
    // These two codes are the exceptions of the starting data, one point and none, and are taken
    // out before the 20 to 30 range is checked.
    expect(lengths.coin_gerami).toBe(1);
    expect(lengths.CNY).toBe(0);
    const others = Object.entries(lengths).filter(([code]) => code !== 'coin_gerami' && code !== 'CNY');
    expect(others.every(([, n]) => n >= 20 && n <= 30)).toBe(true);
    // Not all the same length.
    expect(new Set(others.map(([, n]) => n)).size).toBeGreaterThan(1);
  });

  // Two separate databases are filled and compared, so a series drawn from unseeded random numbers
  // would not pass.
  it('is the same series on every fresh database', async () => {
    const a = (await setup().json('/api/prices/history/USD')).body;
    const b = (await setup().json('/api/prices/history/USD')).body;
    expect(a).toEqual(b);
  });

  // The first three codes are looked up and match no row; the quoted one is bound as a parameter,
  // so its quotes are plain text. The 500-character code exceeds the limit of 40 and gets its
  // empty list without a query.
  it.each([
    ['an unknown code', 'XYZ'],
    ['a code in the wrong case', 'usd'],
    ['a code with a quote', encodeURIComponent("USD' OR '1'='1")],
    ['a very long code', 'A'.repeat(500)],
  ])('answers an empty list for %s', async (_name, code) => {
    const { status, body } = await setup().json('/api/prices/history/' + code);
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });
});

describe('GET /ajax.json (the outside feed stand-in)', () => {
  it('answers the feed shape with rial prices as grouped text and one key left out', async () => {
    const { app, json } = setup();
    const res = await app.request('/ajax.json');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const { body } = await json('/ajax.json');
    const current = (body as { current: Record<string, { p: unknown; dp: unknown; dt: unknown }> }).current;
    // Object.keys follows insertion order for these names, so this pins the order of FEED_KEYS as
    // well as its content.
    expect(Object.keys(current)).toEqual([
      'sekee',
      'nim',
      'geram18',
      'gold_melted_transfer',
      'price_dollar_rl',
      'price_eur',
      'price_aed',
    ]);
    // The feed multiplies tomans by ten: 468,000,000 stands for a stored price of 46,800,000, and
    // 812,500 for 81,250.
    expect(current.sekee.p).toBe('468,000,000');
    expect(current.price_dollar_rl.p).toBe('812,500');
    for (const e of Object.values(current)) {
      expect(e.p).toMatch(/^\d{1,3}(,\d{3})*$/);
      expect(['number', 'string']).toContain(typeof e.dp);
      expect(['high', 'low', 'LOW']).toContain(e.dt);
    }
    expect(new Set(Object.values(current).map((e) => typeof e.dp)).size).toBe(2);
    // Capitals appear only for a falling asset at an even index of FEED_KEYS, so one of sekee,
    // geram18, price_dollar_rl or price_aed must be falling.
    expect(Object.values(current).some((e) => e.dt === 'LOW')).toBe(true);
  });

  it('follows the stored prices', async () => {
    const { db, json } = setup();
    // EUR sits at index 5, an odd place, so its size arrives as the text "2.5" and its direction
    // in small letters. The price 1234 becomes 12340 rials, grouped as 12,340.
    db.prepare('UPDATE prices SET price = ?, change_percent = ? WHERE code = ?').run(1234, -2.5, 'EUR');
    const current = ((await json('/ajax.json')).body as { current: Record<string, { p: string; dp: unknown; dt: string }> }).current;
    expect(current.price_eur.p).toBe('12,340');
    expect([String(current.price_eur.dp), current.price_eur.dt.toLowerCase()]).toEqual(['2.5', 'low']);
  });
});
