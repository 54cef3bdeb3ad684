/*
 * Drives the dashboard, movers and price refresh routes through a complete app built on an
 * in-memory database, and calls the exported count, generator and time helpers directly. Each
 * setup call migrates and seeds its own database, so no test sees another's writes. Tests change
 * rows through the returned db, send requests through json, and compare answers either with fixed
 * texts or with values read back from the same tables. The clock stands still and price drift is
 * off unless a seed is passed, which keeps the results repeatable.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { migrate, openDatabase } from '../db/database';
import { localIso, moversCount, seededRandom } from './dashboard';

const NOW = 1_700_000_000_000;
const OPERATOR = 'u0123456789abcdef';
const PHONE = '09121234567';

/**
 * A null seed leaves refresh without effect on prices; a number turns the drift on. PHONE is
 * listed as an operator in the config, but a test that saves settings must still add a device row
 * carrying that phone.
 */
function setup(priceDriftSeed: number | null = null) {
  const db = openDatabase(':memory:');
  const config = defaultConfig({ priceDriftSeed, operatorPhones: [PHONE] });
  const app = createApp({ db, clock: { now: () => NOW }, config });
  // Requests go to the app in process, with no port opened. The body is parsed as JSON whatever
  // the status, so a route that answers anything else makes the helper throw.
  const json = async (path: string, init?: RequestInit) => {
    const res = await app.request(path, init);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { db, json };
}

type Mover = { code: string; title: string; changePercent: number };

describe('GET /api/dashboard', () => {
  it('answers the welcome card texts from the settings', async () => {
    const { body } = await setup().json('/api/dashboard');
    expect(typeof body.welcome).toBe('string');
    expect(typeof body.banner).toBe('string');
    expect(body.bannerLink).toMatch(/^https:\/\//);
  });

  it('leaves out a missing welcome and gives a missing link as null', async () => {
    const { db, json } = setup();
    // With the three rows gone, each text has its own fallback: welcome disappears from the
    // object, banner becomes an empty text and bannerLink becomes null. toEqual on the whole body
    // also fails if welcome comes back as null.
    db.prepare("DELETE FROM settings WHERE key IN ('text.welcome', 'banner.home', 'banner.home.link')").run();
    expect((await json('/api/dashboard')).body).toEqual({ banner: '', bannerLink: null });
  });

  it('answers the welcome, banner and link the console saved', async () => {
    const { db, json } = setup();
    // The saves below send this id in X-Anonymous-Id, and the row ties it to the phone in
    // operatorPhones. The later read uses the same app, so it also shows that settings are looked
    // up on each request and not kept from startup.
    db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)').run(OPERATOR, PHONE);
    const save = (key: string, value: string) =>
      json('/api/admin/config/update', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Anonymous-Id': OPERATOR },
        body: JSON.stringify({ key, value }),
      });
    expect((await save('text.welcome', 'سلام به همه')).status).toBe(200);
    expect((await save('banner.home', 'جشنواره‌ی پاییز')).status).toBe(200);
    expect((await save('banner.home.link', 'https://tarvo.example/autumn')).status).toBe(200);
    expect((await json('/api/dashboard')).body).toEqual({
      welcome: 'سلام به همه',
      banner: 'جشنواره‌ی پاییز',
      bannerLink: 'https://tarvo.example/autumn',
    });
  });

  it('an older database keeps its home texts under the console keys, and an edited console key wins', () => {
    const db = openDatabase(':memory:');
    const value = (key: string) => (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined)?.value;
    // As before the move: both sets of keys, the console's welcome edited, its banner and link at their seed.
    db.prepare("DELETE FROM schema_migrations WHERE name = '252_home_texts.sql'").run();
    // An upsert, because the freshly migrated database may already hold some of these keys.
    const put = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    put.run('dashboard.welcome', 'خوش آمدید');
    put.run('dashboard.banner', 'بنر قدیمی');
    put.run('dashboard.bannerLink', 'https://tarvo.example/old');
    put.run('text.welcome', 'متن تازه‌ی مدیر');
    put.run('banner.home', '');
    db.prepare("DELETE FROM settings WHERE key = 'banner.home.link'").run();
    // openDatabase has already applied this migration once; with its row removed from
    // schema_migrations, migrate runs it again over the rows just written. The edited welcome must
    // survive, while banner and link take the old dashboard texts.
    migrate(db);
    expect(['text.welcome', 'banner.home', 'banner.home.link'].map(value)).toEqual([
      'متن تازه‌ی مدیر',
      'بنر قدیمی',
      'https://tarvo.example/old',
    ]);
    // The old keys have to go as well, so that each home text is left with one place to edit.
    expect(db.prepare("SELECT COUNT(*) AS n FROM settings WHERE key LIKE 'dashboard.%'").get()).toEqual({ n: 0 });
  });

  it('a new database shows the home texts it showed before', async () => {
    const { body } = await setup().json('/api/dashboard');
    expect(body).toEqual({
      welcome: 'سوپر اپ تاروو',
      banner: 'قیمت لحظه‌ای طلا، سکه و ارز، ماشین‌حساب‌های مالی و برنامه‌ریز شما در یک جا',
      bannerLink: 'https://tarvo.example.ir',
    });
  });
});

describe('GET /api/prices/movers', () => {
  it('gives rises largest first and falls most negative first, none of zero', async () => {
    const { db, json } = setup();
    const { status, body } = await json('/api/prices/movers?count=4');
    expect(status).toBe(200);
    const gainers = body.gainers as Mover[];
    const losers = body.losers as Mover[];
    expect(gainers).toHaveLength(4);
    expect(losers).toHaveLength(4);
    // The expected lists are worked out from the table and not from the route's own SQL. Only
    // percentages are compared, so assets with equal changes may come in either order.
    const all = db.prepare('SELECT change_percent AS c FROM prices').all() as { c: number }[];
    const rises = all.map((r) => r.c).filter((c) => c > 0).sort((a, b) => b - a);
    const falls = all.map((r) => r.c).filter((c) => c < 0).sort((a, b) => a - b);
    expect(gainers.map((m) => m.changePercent)).toEqual(rises.slice(0, 4));
    expect(losers.map((m) => m.changePercent)).toEqual(falls.slice(0, 4));
    expect(Object.keys(gainers[0]).sort()).toEqual(['changePercent', 'code', 'title']);
  });

  // Zero is a valid count and gives empty lists, while a sign, a fraction or letters fail the
  // digits pattern and fall back to 4. "9999" passes the pattern and is then capped at 20.
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 4],
    ['abc', 4],
    ['-3', 4],
    ['2.5', 4],
    ['9999', 20],
  ])('count "%s" cuts each list to %i at most', async (count, cut) => {
    const { body } = await setup().json(`/api/prices/movers?count=${count}`);
    // An upper bound only, since the seed may hold fewer rises or falls than asked for; the
    // moversCount check below pins the exact number.
    expect((body.gainers as Mover[]).length).toBeLessThanOrEqual(cut);
    expect((body.losers as Mover[]).length).toBeLessThanOrEqual(cut);
    expect(moversCount(count)).toBe(cut);
  });

  it('cuts to what there is when fewer assets moved', async () => {
    const { db, json } = setup();
    // A change of zero belongs to neither list, so this leaves one rise, BTC, and one fall, USD,
    // and a count of 4 must not pad the lists.
    db.prepare("UPDATE prices SET change_percent = 0 WHERE code NOT IN ('USD', 'BTC')").run();
    const { body } = await json('/api/prices/movers?count=4');
    expect((body.gainers as Mover[]).map((m) => m.code)).toEqual(['BTC']);
    expect((body.losers as Mover[]).map((m) => m.code)).toEqual(['USD']);
  });
});

describe('POST /api/prices/refresh', () => {
  const prices = (db: ReturnType<typeof setup>['db']) =>
    db.prepare('SELECT code, price FROM prices ORDER BY code').all() as { code: string; price: number }[];

  it('answers an empty JSON object and keeps the seeded prices', async () => {
    const { db, json } = setup();
    const before = prices(db);
    const res = await json('/api/prices/refresh', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    expect(res).toEqual({ status: 200, body: {} });
    expect(prices(db)).toEqual(before);
  });

  it('with a drift seed moves each price a small step, the same way for the same seed, and adds a history point', async () => {
    const runs = await Promise.all(
      [7, 7].map(async (seed) => {
        // Each run needs its own database and app: on a shared one the second refresh would start
        // from moved prices and continue the first generator.
        const { db, json } = setup(seed);
        const before = prices(db);
        await json('/api/prices/refresh', { method: 'POST', body: '{}' });
        return { db, before, after: prices(db) };
      }),
    );
    expect(runs[0].after).toEqual(runs[1].after);
    const { db, before, after } = runs[0];
    expect(after).not.toEqual(before);
    // Both lists are ordered by code, so index i is the same asset before and after. The step is
    // at most 0.004, and the extra 0.0001 covers rounding to a whole price: at 10,000, half a unit
    // is 0.00005. A seeded price under 5,000 could pass this limit through rounding.
    after.forEach((r, i) => expect(Math.abs(r.price / before[i].price - 1)).toBeLessThanOrEqual(0.0041));
    // The highest seq is the point the refresh has just added, so history and current price must
    // agree.
    const last = db.prepare("SELECT price FROM price_history WHERE code = 'USD' ORDER BY seq DESC LIMIT 1").get() as { price: number };
    expect(last.price).toBe(after.find((r) => r.code === 'USD')!.price);
  });

  it('the generator stays in [0, 1) and repeats for a seed', () => {
    const a = seededRandom(3);
    const b = seededRandom(3);
    // The two generators are drawn one after the other, which would show up any state shared
    // between them. Dividing an unsigned 32-bit number by 2^32 is what keeps 1 out of reach.
    const xs = Array.from({ length: 50 }, () => a());
    expect(xs).toEqual(Array.from({ length: 50 }, () => b()));
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
  });
});

it('writes Tehran ISO text without a zone, whatever zone the machine runs in', () => {
  // Date.UTC fixes the moment regardless of the machine's zone, and Tehran is 3:30 ahead:
  // 03:38:09.045 becomes 07:08:09.045. In the second case 20:30 on the 4th lands exactly on
  // midnight, so the date must move to the 5th and the hour read 00.
  expect(localIso(Date.UTC(2027, 0, 5, 3, 38, 9, 45))).toBe('2027-01-05T07:08:09.045');
  expect(localIso(Date.UTC(2027, 0, 4, 20, 30))).toBe('2027-01-05T00:00:00.000');
});
