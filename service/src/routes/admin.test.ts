/*
 * Drives the whole app through app.request against an in-memory database, covering the operator
 * gate, the settings and the statistics. Tests build their own state with setup(), whose clock
 * they can move, so nothing carries over between them. Outcomes are judged by the response and,
 * where a refusal must change nothing, by comparing dumps of every table taken before and after.
 */
import type Database from 'better-sqlite3';

import { ADMIN_TEXTS } from '../admin_guard';
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { seedDemoData } from '../demo_data';
import { PUBLIC_SETTING_KEYS } from '../public_settings';
import { ADMIN_CONFIG_TEXTS, OPEN_ADMIN_PATHS } from './admin';

const OPERATOR = 'u0123456789abcdef';
const OPERATOR_PHONE = '09121234567';
/**
 * A second device bound to the operator's phone. It lets a test sign out the first one from
 * elsewhere, and it shows that statistics count devices rather than phones.
 */
const OPERATOR_OTHER = 'u0123456789abcde0';
const USER = 'ufedcba9876543210';
const UNVERIFIED = 'u1111111111111111';
const HOUR = 3_600_000;

/**
 * Passing an empty phones list makes an app without operators, while leaving it out makes
 * OPERATOR_PHONE the only one.
 */
function setup({ phones = [OPERATOR_PHONE], now = 1_767_000_000_000 } = {}) {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  // now() reads clock.t at each call, so a test can change the time after the app has been built.
  const clock = { t: now, now: () => clock.t };
  const app = createApp({
    db,
    clock,
    config: defaultConfig({ operatorPhones: phones, log: (l) => lines.push(l) }),
  });
  // The devices are inserted directly, which gives them a verified phone without going through
  // verification. All four start with last_seen null, so none is online or active until a test
  // says so.
  const add = db.prepare('INSERT INTO devices (anonymous_id, phone_verified, first_name, last_name, created_at, last_seen) VALUES (?, ?, ?, ?, 0, ?)');
  add.run(OPERATOR, OPERATOR_PHONE, 'مدیر', '', null);
  add.run(OPERATOR_OTHER, OPERATOR_PHONE, 'مدیر', '', null);
  add.run(USER, '09350000000', 'کاربر', 'عادی', null);
  add.run(UNVERIFIED, null, '', '', null);
  const as = (id: string) => ({ 'X-Anonymous-Id': id });
  // Sends the operator's header unless told otherwise. Routes that take the device id from the
  // body are called with {} so that no header can influence the result.
  const post = (path: string, body: unknown, headers: Record<string, string> = as(OPERATOR)) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { db, app, clock, lines, as, post };
}

function dump(db: Database.Database): Record<string, unknown[]> {
  // Table names come from the schema itself, so a table added later is compared without touching
  // this helper. A name cannot be a bound parameter, hence the quoted interpolation below.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return Object.fromEntries(tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}"`).all()]));
}

describe('the operator gate', () => {
  // Every administration route the app has, also those added later, with sample path parameters.
  const routes = (() => {
    const { app } = setup();
    // The app may list the same method and path once per handler, and the set keeps the first.
    // Set.add returns the set, so the second half of that filter is true and only serves to record
    // the pair.
    const seen = new Set<string>();
    // Wildcard paths and ALL entries are dropped because they are middleware rather than
    // endpoints. Each path parameter becomes 7, so a path ending in "/:id" is requested as "/7".
    return app.routes
      .filter((r) => r.path.startsWith('/api/admin/') && !r.path.includes('*') && r.method !== 'ALL')
      .filter((r) => !OPEN_ADMIN_PATHS.includes(r.path))
      .map((r) => [r.method, r.path.replace(/:[A-Za-z]+/g, '7')] as const)
      .filter(([m, p]) => !seen.has(m + p) && seen.add(m + p) !== undefined)
      // Operator routes outside the prefix, which the listing above cannot find.
      .concat([
        ['GET', '/api/suggestions'],
        ['POST', '/api/suggestions/7/reply'],
      ]);
  })();

  type Setup = ReturnType<typeof setup>;
  // Runs against the test's own app, so a case can first change the state, such as logging out,
  // and then return the request parts to send.
  type Prepare = (t: Setup) => Promise<{ headers: Record<string, string>; query?: string; body?: object }>;
  // The optional third element replaces the list of operator phones for that case.
  const rows: [string, Prepare, string[]?][] = [
    ['no header', async () => ({ headers: {} })],
    ['an empty header', async () => ({ headers: { 'X-Anonymous-Id': '' } })],
    ['a malformed header', async () => ({ headers: { 'X-Anonymous-Id': "u' OR 1=1 --" } })],
    ['a well-formed unknown id', async () => ({ headers: { 'X-Anonymous-Id': 'u9999999999999999' } })],
    ['a verified non-operator', async (t) => ({ headers: t.as(USER) })],
    ['an unverified device', async (t) => ({ headers: t.as(UNVERIFIED) })],
    ["the operator's id only in the query", async () => ({ headers: {}, query: `?anonymousId=${OPERATOR}` })],
    ["the operator's id only in the body", async () => ({ headers: {}, body: { anonymousId: OPERATOR, key: 'text.welcome', value: 'x' } })],
    [
      'the operator after logout',
      async (t) => {
        await t.post('/api/userprofile/logout', { anonymousId: OPERATOR }, {});
        return { headers: t.as(OPERATOR) };
      },
    ],
    [
      'the operator after "sign out other devices" from another device',
      async (t) => {
        // The status is checked here so that a failed revocation shows up as such, and not as an
        // unexplained missing 403 later on.
        expect((await t.post('/api/userprofile/revoke-other-sessions', { anonymousId: OPERATOR_OTHER }, {})).status).toBe(200);
        return { headers: t.as(OPERATOR) };
      },
    ],
    ['an empty operator list', async (t) => ({ headers: t.as(OPERATOR) }), []],
  ];
  // Every row as long as the next: a shorter one would hand jest's done callback to the test.
  const cases = rows.map(([n, p, phones]) => [n, p, phones ?? [OPERATOR_PHONE]] as const);

  // The refusal test loops over the collected routes and would pass without checking anything if
  // the list were empty. This pins a few routes that must be in it.
  it('covers the console routes', () => {
    expect(routes.map(([m, p]) => `${m} ${p}`)).toEqual(
      expect.arrayContaining(['GET /api/admin/config', 'POST /api/admin/config/update', 'GET /api/admin/stats', 'GET /api/admin/analytics/live']),
    );
  });

  it.each(cases)('refuses %s on every route with a Persian 403 and touches no row', async (_name, prepare, phones) => {
    const t = setup({ phones: [...phones] });
    const req = await prepare(t);
    // Taken after prepare, because logging out or revoking changes rows itself. Only the refused
    // requests may be compared.
    const before = dump(t.db);
    for (const [method, path] of routes) {
      // A GET request cannot carry a body. For the others the default is a valid settings update,
      // so a request that slipped past the gate would change a row and show in the dump.
      const body = method === 'GET' ? undefined : JSON.stringify(req.body ?? { key: 'text.welcome', value: 'x' });
      const res = await t.app.request(path + (req.query ?? ''), {
        method,
        headers: { 'Content-Type': 'application/json', ...req.headers },
        body,
      });
      // Method and path are part of the comparison so that a failure names the route it happened
      // on.
      expect([method, path, res.status]).toEqual([method, path, 403]);
      expect(await res.json()).toEqual({ error: ADMIN_TEXTS.forbidden });
    }
    expect(dump(t.db)).toEqual(before);
  });

  it('leaves sending a suggestion, the own list and the unseen check open to every device', async () => {
    const t = setup();
    // The empty headers matter here: post would otherwise send the operator's id, and the test
    // would no longer show that an ordinary device gets through.
    const sent = await t.post('/api/suggestions', { anonymousId: USER, type: 'bug', message: 'خطا', rating: 2 }, {});
    expect([sent.status, await sent.json()]).toEqual([200, { id: expect.any(Number) }]);
    const mine = await t.app.request(`/api/suggestions/mine?anonymousId=${USER}`);
    expect([mine.status, (await mine.json()) as unknown[]]).toEqual([200, [expect.objectContaining({ message: 'خطا' })]]);
    const unseen = await t.app.request(`/api/suggestions/replies/unseen?anonymousId=${USER}&lastSeenId=0`);
    // No reply has been written yet, so the count is zero and there is no latest one.
    expect([unseen.status, await unseen.json()]).toEqual([200, { count: 0, latest: null }]);
  });

  it('leaves GET /api/admin/check open and lets the operator in', async () => {
    const t = setup();
    // This route takes the id from the query, while the gated stats route below needs it in the
    // header.
    expect(await (await t.app.request(`/api/admin/check?anonymousId=${OPERATOR}`)).json()).toEqual({ isAdmin: true });
    expect(await (await t.app.request(`/api/admin/check?anonymousId=${USER}`)).json()).toEqual({ isAdmin: false });
    expect((await t.app.request('/api/admin/stats', { headers: t.as(OPERATOR) })).status).toBe(200);
  });
});

describe('settings', () => {
  it('lists every row ordered by key, secrets included', async () => {
    const t = setup();
    // REPLACE makes the insert work whether or not the key already has a seeded row.
    t.db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('telegram.botToken', 'secret-token')").run();
    const rows = (await (await t.app.request('/api/admin/config', { headers: t.as(OPERATOR) })).json()) as { key: string; value: string }[];
    const keys = rows.map((r) => r.key);
    // The default sort compares code units, which for these ASCII keys gives the same order as
    // SQLite's default binary collation.
    expect(keys).toEqual([...keys].sort());
    expect(rows).toContainEqual({ key: 'telegram.botToken', value: 'secret-token' });
    expect(rows.every((r) => typeof r.value === 'string')).toBe(true);
    // Every public key has a seeded value.
    expect(keys).toEqual(expect.arrayContaining([...PUBLIC_SETTING_KEYS]));
  });

  // Each row is a key, a value and whether the pair is accepted. The long keys sit on the limit:
  // "a." plus 98 letters is exactly 100 characters and passes, one more is refused. Empty text is
  // fine for a number or a plain text but not for a switch, and a Persian digit is refused because
  // the rule takes only 0-9.
  it.each([
    ['text.welcome', 'سلام', true],
    ['text.welcome', '', true],
    ['app.updateUrl', 'x'.repeat(10_000), true],
    ['ads.enabled', 'true', true],
    ['backup.enabled', 'false', true],
    ['ads.interstitial.minActions', '0', true],
    ['ads.interstitial.minActions', '100', true],
    ['ads.interstitial.minActions', '', true],
    ['some.newKey2', 'v', true],
    ['a.b.c', 'v', true],
    ['ads.enabled', '1', false],
    ['ads.enabled', 'True', false],
    ['ads.enabled', '', false],
    ['eitaa.proxy.enabled', 'yes', false],
    ['ads.interstitial.minActions', '101', false],
    ['ads.interstitial.minActions', '-1', false],
    ['ads.interstitial.minActions', '۵', false],
    ['ads.interstitial.minActions', '3.5', false],
    ['ads.interstitial.minActions', ' 3', false],
    ['text.welcome', 'x'.repeat(10_001), false],
    ['text.welcome', 5, false],
    ['text.welcome', null, false],
    ['text.welcome', true, false],
    ['single', 'v', false],
    ['Ads.enabled', 'true', false],
    ['ads..enabled', 'true', false],
    ['ads.enabled.', 'true', false],
    ['ads.1st', 'v', false],
    ['ads.en-abled', 'v', false],
    ['a.' + 'b'.repeat(98), 'v', true],
    ['a.' + 'b'.repeat(99), 'v', false],
    [42, 'v', false],
  ])('update %p = %p accepted: %p', async (key, value, ok) => {
    const t = setup();
    const before = dump(t.db);
    const res = await t.post('/api/admin/config/update', { key, value });
    if (ok) {
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ ok: true });
      // The value must be stored exactly as sent, including an empty one.
      expect(t.db.prepare('SELECT value FROM settings WHERE key = ?').get(key)).toEqual({ value });
    } else {
      expect(res.status).toBe(400);
      const { error } = (await res.json()) as { error: string };
      // Accepts any text of ADMIN_CONFIG_TEXTS, so a refused row added above must use a key whose
      // refusal comes from that list and not from RULE_TEXTS.
      expect(Object.values(ADMIN_CONFIG_TEXTS)).toContain(error);
      expect(dump(t.db)).toEqual(before);
    }
  });

  // The first three are valid JSON but not objects, and the last does not parse at all.
  it.each([['[1,2]'], ['"text"'], ['null'], ['not json']])('refuses the body %s with 400', async (raw) => {
    const t = setup();
    const res = await t.app.request('/api/admin/config/update', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...t.as(OPERATOR) },
      body: raw,
    });
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });

  it('serves only the public keys, also right after a token was saved, and never logs a value', async () => {
    const t = setup();
    for (const [key, value] of [
      ['telegram.botToken', '123456:SECRET-bot-token'],
      ['telegram.xray.link', 'vless://secret-link'],
      ['text.welcome', 'خوش آمدید، متن تازه'],
    ]) {
      expect((await t.post('/api/admin/config/update', { key, value })).status).toBe(200);
    }
    // Written straight to the table under the "ads." prefix that public keys also use. It shows
    // that keys are published by list and not by prefix.
    t.db.prepare("INSERT INTO settings (key, value) VALUES ('ads.future.secret', 'x')").run();
    const body = (await (await t.app.request('/api/remote-config')).json()) as Record<string, string>;
    expect(Object.keys(body).filter((k) => !PUBLIC_SETTING_KEYS.includes(k))).toEqual([]);
    expect(body['text.welcome']).toBe('خوش آمدید، متن تازه');
    // Searching the whole serialized answer catches a leaked value under any key.
    expect(JSON.stringify(body)).not.toMatch(/SECRET|secret/);
    // lines holds everything the app passed to the log function given in setup.
    expect(t.lines.join('\n')).not.toMatch(/SECRET|secret|متن تازه/);
  });
});

describe('statistics', () => {
  // 2026-12-26 20:30 UTC is midnight in Tehran.
  const MIDNIGHT = Date.UTC(2026, 11, 26, 20, 30);

  // Three of the four devices have a phone, and the two that share the operator's phone count
  // separately.
  it('counts every device and the verified ones', async () => {
    const t = setup();
    expect(await (await t.app.request('/api/admin/stats', { headers: t.as(OPERATOR) })).json()).toEqual({
      totalUsers: 4,
      verifiedUsers: 3,
    });
  });

  async function live(t: ReturnType<typeof setup>) {
    return (await (await t.app.request('/api/admin/analytics/live', { headers: t.as(OPERATOR) })).json()) as {
      onlineCount: number;
      activeToday: number;
      totalEvents24h: number;
      topModules: { module: string; count: number; users: number }[];
      userBehavior: { name: string; phone: string; favModule: string; totalUses: number; online: boolean }[];
    };
  }

  // Writes last_seen directly. Tests that also record events call it afterwards, so the value set
  // here is the one the statistics read.
  function seen(t: ReturnType<typeof setup>, id: string, at: number | null) {
    t.db.prepare('UPDATE devices SET last_seen = ? WHERE anonymous_id = ?').run(at, id);
  }

  // Events are stamped with the server's clock, so the clock is moved to the wanted moment for the
  // request and then put back. The default type is the one counted as a module use.
  async function use(t: ReturnType<typeof setup>, id: string, module: string, at: number, eventType = 'tool_use') {
    const keep = t.clock.t;
    t.clock.t = at;
    expect((await t.post('/api/analytics', { anonymousId: id, eventType, module }, {})).status).toBe(200);
    t.clock.t = keep;
  }

  // The window includes its edge: a visit exactly 180,000 ms old still satisfies the comparison,
  // and one a second older does not.
  it.each([
    ['exactly 180 s ago is online', 180_000, 1],
    ['181 s ago is not', 181_000, 0],
  ])('%s', async (_n, ago, online) => {
    const t = setup({ now: MIDNIGHT + HOUR });
    seen(t, USER, MIDNIGHT + HOUR - ago);
    expect((await live(t)).onlineCount).toBe(online);
  });

  // The day starts at the latest Tehran midnight, not 24 hours back. In the third case now is one
  // minute before MIDNIGHT, so today began at MIDNIGHT minus 24 h. The visit came a minute after
  // that and counts, while the one in the fourth case came a minute before and does not.
  it.each([
    ['a minute after midnight, seen a minute before', MIDNIGHT + 60_000, MIDNIGHT - 60_000, 0],
    ['a minute after midnight, seen at midnight', MIDNIGHT + 60_000, MIDNIGHT, 1],
    ['a minute before midnight, seen a day earlier plus two minutes', MIDNIGHT - 60_000, MIDNIGHT - 24 * HOUR + 60_000, 1],
    ['a minute before midnight, seen before the previous midnight', MIDNIGHT - 60_000, MIDNIGHT - 24 * HOUR - 60_000, 0],
  ])('today in Tehran: %s', async (_n, now, at, today) => {
    const t = setup({ now });
    seen(t, USER, at);
    expect((await live(t)).activeToday).toBe(today);
  });

  it('counts the events of the last 24 h, their first moment included', async () => {
    const now = MIDNIGHT;
    const t = setup({ now });
    // Exactly on the edge and counted, while the next event is one millisecond too old. The third
    // is in the total but not among the modules, because app_open is not a tool use. That leaves
    // two events and one use of loan.
    await use(t, USER, 'loan', now - 24 * HOUR);
    await use(t, USER, 'loan', now - 24 * HOUR - 1);
    await use(t, USER, 'loan', now, 'app_open');
    const l = await live(t);
    expect(l.totalEvents24h).toBe(2);
    expect(l.topModules).toEqual([{ module: 'loan', count: 1, users: 1 }]);
  });

  it('orders top modules by count then key, with distinct users', async () => {
    const now = MIDNIGHT;
    const t = setup({ now });
    // The repeated tax use by USER raises the count to 3 while the distinct users stay at 2. Loan
    // and market tie at 2, so the key decides between them.
    for (const [id, m] of [
      [USER, 'tax'], [USER, 'tax'], [UNVERIFIED, 'tax'],
      [USER, 'loan'], [UNVERIFIED, 'loan'], [USER, 'market'], [UNVERIFIED, 'market'], [USER, 'bmi'],
    ]) await use(t, id, m, now - HOUR);
    expect((await live(t)).topModules).toEqual([
      { module: 'tax', count: 3, users: 2 },
      { module: 'loan', count: 2, users: 2 },
      { module: 'market', count: 2, users: 2 },
      { module: 'bmi', count: 1, users: 1 },
    ]);
  });

  it('picks the favourite module: most used, then used last, then the smaller key', async () => {
    const now = MIDNIGHT;
    const t = setup({ now });
    // USER: loan and tax twice each, tax used last.
    await use(t, USER, 'tax', now - 5 * HOUR);
    // Loan is used twice in a row between the two uses of tax, so the counts tie and only the last
    // use, three hours ago against two, separates them.
    await use(t, USER, 'loan', now - 4 * HOUR);
    await use(t, USER, 'loan', now - 3 * HOUR);
    await use(t, USER, 'tax', now - 2 * HOUR);
    // UNVERIFIED: two modules used once, at the same moment.
    await use(t, UNVERIFIED, 'market', now - HOUR);
    // Recorded after market on purpose: the expected bmi then follows from the smaller key and not
    // from the order of insertion.
    await use(t, UNVERIFIED, 'bmi', now - HOUR);
    // Keyed by total uses, which works because the two devices have different totals, 4 and 2.
    const fav = Object.fromEntries((await live(t)).userBehavior.map((b) => [b.totalUses, b.favModule]));
    expect(fav).toEqual({ 4: 'tax', 2: 'bmi' });
  });

  it('orders the behaviour by uses, then last visit newest first (never seen last), then id', async () => {
    const now = MIDNIGHT;
    const t = setup({ now });
    for (const id of [OPERATOR, OPERATOR_OTHER, USER, UNVERIFIED]) await use(t, id, 'loan', now - HOUR);
    // A second use puts USER first although its last visit is older than that of UNVERIFIED.
    await use(t, USER, 'loan', now - HOUR);
    seen(t, OPERATOR, null);
    seen(t, OPERATOR_OTHER, now - 10 * HOUR);
    seen(t, UNVERIFIED, now - 60_000);
    // 200 seconds is outside the 180-second window, so the top row is offline while the second,
    // seen a minute ago, is online.
    seen(t, USER, now - 200_000);
    const b = (await live(t)).userBehavior;
    expect(b.map((x) => [x.name, x.phone, x.totalUses, x.online])).toEqual([
      ['کاربر عادی', '09350000000', 2, false],
      ['', '', 1, true],
      ['مدیر', OPERATOR_PHONE, 1, false],
      ['مدیر', OPERATOR_PHONE, 1, false],
    ]);
    // OPERATOR_OTHER (seen) comes before OPERATOR (never seen).
    t.db.prepare("UPDATE devices SET first_name = 'دوم' WHERE anonymous_id = ?").run(OPERATOR_OTHER);
    // Both operator rows look the same in the list above, so one is renamed to make their order
    // visible. The slice skips the two rows already checked.
    expect((await live(t)).userBehavior.slice(2).map((x) => x.name)).toEqual(['دوم', 'مدیر']);
  });

  it('seeds the demo data once per database, deterministic for a start time', async () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    expect(seedDemoData(a, MIDNIGHT + HOUR, [])).toBe(true);
    // The later start time makes no difference: a database that has been seeded reports false.
    expect(seedDemoData(a, MIDNIGHT + 2 * HOUR, [])).toBe(false);
    // The third argument lists phones that the demo devices must not get. The number passed here
    // does appear in the first database, which was seeded with an empty list.
    seedDemoData(b, MIDNIGHT + HOUR, ['09351110001']);
    const devices = (db: Database.Database) => db.prepare('SELECT * FROM devices ORDER BY anonymous_id').all();
    expect(devices(a)).toHaveLength(12);
    const [da, db] = [devices(a) as { phone_verified: string | null }[], devices(b) as { phone_verified: string | null }[]];
    expect(da.map((d) => d.phone_verified)).toContain('09351110001');
    expect(db.map((d) => d.phone_verified)).not.toContain('09351110001');
    const events = (db: Database.Database) => db.prepare('SELECT anonymous_id, module, created_at FROM analytics_events ORDER BY id').all();
    // The events match although the phone lists differ, so they depend on the start time and not
    // on the phones.
    expect(events(b)).toEqual(events(a));
    const app = createApp({ db: a, clock: { now: () => MIDNIGHT + HOUR }, config: defaultConfig({ operatorPhones: [] }) });
    expect(app).toBeDefined();
  });
});
