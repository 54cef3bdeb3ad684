/*
 * Runs the channel test post, the simulated tunnel and the settings around them through a real
 * app, and checks the functions under them with tables. `setup` builds the app on an in-memory
 * database with a fixed clock and a log kept in an array, and requests go through `app.request`
 * without a listening server. The routes read the settings on each request, so a `set` between two
 * posts changes the next answer. Tests then compare the answers, the stored rows and the log
 * lines.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { PUBLIC_SETTING_KEYS } from '../public_settings';
import { configUpdateRefusal } from './admin';
import { CHANNEL_TEXTS, platformReadiness, tomanText, tunnelStartRefusal } from './admin_channels';

/**
 * Sent as X-Anonymous-Id by the admin requests. `setup` stores a device with this id, whose
 * verified phone is the one listed in `operatorPhones`.
 */
const OPERATOR = 'u0123456789abcdef';
const PHONE = '09121234567';
/**
 * A fixed time, so the `created_at` of a recorded post can be compared exactly.
 */
const NOW = 1_767_000_000_000;

/**
 * Each call makes a new database, app and log array, so settings, recorded posts and a running
 * tunnel don't carry over between tests.
 */
function setup() {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  const config = defaultConfig({ operatorPhones: [PHONE], log: (l) => lines.push(l) });
  const app = createApp({ db, clock: { now: () => NOW }, config });
  db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)').run(OPERATOR, PHONE);
  const headers = { 'Content-Type': 'application/json', 'X-Anonymous-Id': OPERATOR };
  // Returns the status beside the body because a refusal here is a 200 with `ok: false`. The
  // answer must be JSON, or the parse rejects.
  const post = async (path: string, body: unknown = {}) => {
    const res = await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const get = async (path: string) => (await app.request(path, { headers })).json() as Promise<Record<string, unknown>>;
  const set = (values: Record<string, string>) => {
    // Writes to the table directly, so no check of an update runs and a test can store a port such
    // as 99999. The conflict clause replaces the seeded row of the same key.
    const upsert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    for (const [k, v] of Object.entries(values)) upsert.run(k, v);
  };
  return { db, app, lines, post, get, set, config };
}

/** Every key the console's channel section edits, as seeded. */
const CHANNEL_KEYS = [
  'telegram.enabled', 'telegram.botToken', 'telegram.channelId', 'telegram.intervalMinutes', 'telegram.header',
  'telegram.footer', 'messaging.channelsFooter', 'messaging.userPosterPromo', 'telegram.xray.enabled',
  'telegram.xray.link', 'telegram.xray.socksPort', 'bale.enabled', 'bale.botToken', 'bale.channelId',
  'bale.proxy.enabled', 'bale.proxy.url', 'eitaa.enabled', 'eitaa.token', 'eitaa.channelId', 'eitaa.proxy.enabled',
  'eitaa.proxy.url',
];

/**
 * The three READY sets hold just the keys a platform needs for a null reason. Cases spread one and
 * then override or add a key; the override must come after the spread to win.
 */
const TELEGRAM_READY = { 'telegram.enabled': 'true', 'telegram.botToken': '123:abc', 'telegram.channelId': '@tarvo' };
const BALE_READY = { 'bale.enabled': 'true', 'bale.botToken': 'bale-tok', 'bale.channelId': '@tarvo_bale' };
const EITAA_READY = { 'eitaa.enabled': 'true', 'eitaa.token': 'eitaa-tok', 'eitaa.channelId': '@tarvo_eitaa' };

describe('readiness of a test post', () => {
  // A missing key reads as an empty string, as it does in the route's own `setting`.
  const reasons = (values: Record<string, string>, running = false) => {
    const r = platformReadiness((k) => values[k] ?? '', running);
    return Object.fromEntries(r.map((p) => [p.key, p.reason]));
  };
  const { off, noToken, noChannel, tunnelDown, noProxy } = CHANNEL_TEXTS;

  // Each row gives the stored values, whether the tunnel runs, and the reason expected for each
  // platform. The first failing check wins: with only the switches on, token and channel are both
  // empty, yet the answer is `noToken`.
  it.each<[string, Record<string, string>, boolean, Record<string, string | null>]>([
    ['nothing stored', {}, false, { telegram: off, bale: off, eitaa: off }],
    ['switches as "True" or "1"', { 'telegram.enabled': 'True', 'bale.enabled': '1' }, false, { telegram: off, bale: off, eitaa: off }],
    ['on without a token', { 'telegram.enabled': 'true', 'bale.enabled': 'true', 'eitaa.enabled': 'true' }, false, { telegram: noToken, bale: noToken, eitaa: noToken }],
    ['a blank token', { ...TELEGRAM_READY, 'telegram.botToken': '  ' }, false, { telegram: noToken, bale: off, eitaa: off }],
    ['no channel', { ...BALE_READY, 'bale.channelId': '' }, false, { telegram: off, bale: noChannel, eitaa: off }],
    ['all three ready', { ...TELEGRAM_READY, ...BALE_READY, ...EITAA_READY }, false, { telegram: null, bale: null, eitaa: null }],
    ['telegram with the tunnel on but not running', { ...TELEGRAM_READY, 'telegram.xray.enabled': 'true' }, false, { telegram: tunnelDown, bale: off, eitaa: off }],
    ['telegram with the tunnel on and running', { ...TELEGRAM_READY, 'telegram.xray.enabled': 'true' }, true, { telegram: null, bale: off, eitaa: off }],
    ['telegram with the tunnel off, not running', { ...TELEGRAM_READY, 'telegram.xray.enabled': 'false' }, false, { telegram: null, bale: off, eitaa: off }],
    ['proxies on without an address', { ...BALE_READY, ...EITAA_READY, 'bale.proxy.enabled': 'true', 'eitaa.proxy.enabled': 'true' }, false, { telegram: off, bale: noProxy, eitaa: noProxy }],
    ['proxies on with an address', { ...BALE_READY, ...EITAA_READY, 'bale.proxy.enabled': 'true', 'bale.proxy.url': 'socks5://127.0.0.1:1080', 'eitaa.proxy.enabled': 'true', 'eitaa.proxy.url': 'http://p:8080' }, false, { telegram: off, bale: null, eitaa: null }],
    ['an address with the proxy off', { ...BALE_READY, 'bale.proxy.url': 'x' }, false, { telegram: off, bale: null, eitaa: off }],
  ])('%s', (_name, values, running, want) => {
    // All three platforms are compared in each case, so a setting of one that changes another's
    // reason fails too.
    expect(reasons(values, running)).toEqual(want);
  });
});

describe('the test post', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
      throw new Error('the local service must not reach out');
    });
  });
  // The throw in the mock could be caught inside the app and go unnoticed, so the calls are
  // checked as well. This must come before `mockRestore`, which clears the recorded calls.
  afterEach(() => {
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('with nothing ready answers ok false with every reason, and records the test', async () => {
    const t = setup();
    const res = await t.post('/api/admin/telegram/test');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ok: false, platforms: [] });
    expect(res.body.message).toBe(CHANNEL_TEXTS.noneReady(['تلگرام: خاموش است', 'بله: خاموش است', 'ایتا: خاموش است']));
    // The post is recorded even when nothing is ready; joining an empty list of platforms stores
    // an empty string.
    expect(t.db.prepare('SELECT created_at, platforms FROM channel_test_posts').all()).toEqual([{ created_at: NOW, platforms: '' }]);
    expect(t.lines).toEqual(['channel test post recorded, ready: none']);
  });

  it('builds the post from the stored texts and prices, names the ready platforms and logs no secret', async () => {
    const t = setup();
    // Only Bale ends up ready: Eitaa has its proxy on with no address set, and Telegram is never
    // switched on. Telegram still gets a token, so the log check below also covers a platform that
    // is off.
    t.set({
      ...BALE_READY,
      ...EITAA_READY,
      'eitaa.proxy.enabled': 'true',
      'telegram.botToken': 'SECRET-token',
      'telegram.header': 'قیمت امروز',
      'telegram.footer': '',
      'messaging.channelsFooter': 'کانال ما: @tarvo\nدانلود اپ',
    });
    const res = await t.post('/api/admin/telegram/test', {});
    expect(res.body).toMatchObject({ ok: true, platforms: ['bale'] });
    expect(res.body.message).toBe(CHANNEL_TEXTS.recorded(['بله (@tarvo_bale)']));
    const text = String(res.body.text).split('\n');
    expect(text[0]).toBe('قیمت امروز');
    // 4285000 is grouped in threes from the right and only then turned into Persian digits.
    expect(text[1]).toBe('طلای ۱۸ عیار (گرم): ۴،۲۸۵،۰۰۰ تومان');
    expect(text).toContain('دلار آمریکا: ۸۱،۲۵۰ تومان');
    // Gold before currencies; the empty footer gives no line.
    expect(text.indexOf('دلار آمریکا: ۸۱،۲۵۰ تومان')).toBeGreaterThan(text.findIndex((l) => l.startsWith('سکه امامی')));
    // The stored channels footer holds a line break, so this one setting fills the last two
    // entries after the split.
    expect(text.slice(-2)).toEqual(['کانال ما: @tarvo', 'دانلود اپ']);
    // One line per gold-list row and per currency row; crypto rows are no currency rows.
    const wanted = t.db
      .prepare("SELECT title FROM prices WHERE list = 'gold' OR category <> 'crypto' ORDER BY list = 'currency', sort_order")
      .all()
      .map((r) => `${(r as { title: string }).title}:`);
    // Dropping the header and the two footer lines leaves the prices. Each is cut after its first
    // colon, so titles and their order are compared without amounts.
    expect(text.slice(1, -2).map((l) => l.slice(0, l.indexOf(':') + 1))).toEqual(wanted);
    // `wanted` uses the same filter as the route and would share its mistake, so the crypto titles
    // are also looked for by name.
    expect(text.some((l) => /بیت‌کوین|تتر|اتریوم/.test(l))).toBe(false);
    expect(text.every((l) => l !== '')).toBe(true);
    const rows = t.db.prepare('SELECT platforms, text FROM channel_test_posts').all();
    expect(rows).toEqual([{ platforms: 'bale', text: res.body.text }]);
    expect(t.lines).toEqual(['channel test post recorded, ready: bale']);
    expect(t.lines.join('\n')).not.toMatch(/SECRET|tok|@tarvo|قیمت/);
  });

  it('counts telegram behind the tunnel only while the simulated tunnel runs', async () => {
    const t = setup();
    // Everything else Telegram needs is set, so the tunnel alone decides between the posts below.
    t.set({ ...TELEGRAM_READY, 'telegram.xray.enabled': 'true', 'telegram.xray.link': 'vless://id@host:443' });
    expect((await t.post('/api/admin/telegram/test')).body.platforms).toEqual([]);
    expect((await t.post('/api/admin/xray/start')).body.ok).toBe(true);
    expect((await t.post('/api/admin/telegram/test')).body.platforms).toEqual(['telegram']);
    await t.post('/api/admin/xray/stop');
    // The message joins the reasons of all three platforms, so the tunnel's text is looked for as
    // a part of it.
    expect((await t.post('/api/admin/telegram/test')).body.message).toMatch(CHANNEL_TEXTS.tunnelDown);
  });
});

describe('the simulated tunnel', () => {
  // The link is judged before the port. Trimming serves only the empty check; the prefix must
  // match at the very start and in lower case. 65536 has five digits and passes the pattern, so
  // the range refuses it, while Persian digits fail the pattern. An empty port is allowed.
  it.each<[string, string, string | null]>([
    ['', '', CHANNEL_TEXTS.noLink],
    ['   ', '', CHANNEL_TEXTS.noLink],
    ['http://sub.example/x', '', CHANNEL_TEXTS.badLink],
    ['VLESS://id@host', '', CHANNEL_TEXTS.badLink],
    ['; rm -rf / vless://x', '', CHANNEL_TEXTS.badLink],
    ['vless://id@host:443', '0', CHANNEL_TEXTS.badPort],
    ['vless://id@host:443', '65536', CHANNEL_TEXTS.badPort],
    ['vless://id@host:443', '10 80', CHANNEL_TEXTS.badPort],
    ['vless://id@host:443', '۱۰۸۰', CHANNEL_TEXTS.badPort],
    ['vless://id@host:443', '', null],
    ['vmess://e30=', '1', null],
    ['trojan://pw@host:443', '65535', null],
    ['ss://YWVz@host:8388', '10808', null],
    ['socks://host:1080', '', null],
    ['socks5://host:1080', '', null],
    ['https://sub.example/list', '', null],
  ])('link %j, port %j: %s', (link, port, refusal) => {
    expect(tunnelStartRefusal(link, port)).toBe(refusal);
  });

  it('starts only with a usable link, keeps its state per service and never logs the link', async () => {
    const t = setup();
    expect(await t.get('/api/admin/xray/status')).toEqual({ running: false, simulated: true });
    expect((await t.post('/api/admin/xray/start')).body).toEqual({ ok: false, message: CHANNEL_TEXTS.noLink });
    t.set({ 'telegram.xray.link': 'ftp://secret-host' });
    expect((await t.post('/api/admin/xray/start')).body).toEqual({ ok: false, message: CHANNEL_TEXTS.badLink });
    // With the link now usable, the check reaches the port: 99999 fits five digits but is above
    // 65535.
    t.set({ 'telegram.xray.link': 'vless://secret-uuid@host:443', 'telegram.xray.socksPort': '99999' });
    expect((await t.post('/api/admin/xray/start')).body).toEqual({ ok: false, message: CHANNEL_TEXTS.badPort });
    expect(await t.get('/api/admin/xray/status')).toEqual({ running: false, simulated: true });

    t.set({ 'telegram.xray.socksPort': '10808' });
    const started = await t.post('/api/admin/xray/start');
    expect(started).toEqual({ status: 200, body: { ok: true, message: CHANNEL_TEXTS.started } });
    expect(await t.get('/api/admin/xray/status')).toEqual({ running: true, simulated: true });

    // Another service on the same database has its own tunnel.
    const other = createApp({ db: t.db, clock: { now: () => NOW }, config: t.config });
    // `t.get` is bound to the first app, so the header is passed by hand.
    const res = await other.request('/api/admin/xray/status', { headers: { 'X-Anonymous-Id': OPERATOR } });
    expect(await res.json()).toEqual({ running: false, simulated: true });

    // A refused start changes nothing.
    t.set({ 'telegram.xray.link': '' });
    expect((await t.post('/api/admin/xray/start')).body.ok).toBe(false);
    expect(await t.get('/api/admin/xray/status')).toEqual({ running: true, simulated: true });

    expect((await t.post('/api/admin/xray/stop')).body).toEqual({ ok: true, message: CHANNEL_TEXTS.stopped });
    expect(await t.get('/api/admin/xray/status')).toEqual({ running: false, simulated: true });
    // Covers the refused links too, not just the one that started the tunnel.
    expect(t.lines.join('\n')).not.toMatch(/secret|vless|ftp/);
  });
});

describe('the channel settings', () => {
  // These are the rules for storing a value, looser for the link than those for starting: text
  // with spaces is accepted. Interval and port may be empty, else whole numbers in English digits,
  // 1 to 1440 and 1 to 65535.
  it.each([
    ['telegram.intervalMinutes', '1', true],
    ['telegram.intervalMinutes', '1440', true],
    ['telegram.intervalMinutes', '', true],
    ['telegram.intervalMinutes', '0', false],
    ['telegram.intervalMinutes', '1441', false],
    ['telegram.intervalMinutes', '30.5', false],
    ['telegram.intervalMinutes', '۳۰', false],
    ['telegram.intervalMinutes', ' 30', false],
    ['telegram.xray.socksPort', '1', true],
    ['telegram.xray.socksPort', '65535', true],
    ['telegram.xray.socksPort', '', true],
    ['telegram.xray.socksPort', '0', false],
    ['telegram.xray.socksPort', '65536', false],
    ['telegram.xray.socksPort', '-1', false],
    ['telegram.xray.socksPort', 'abc', false],
    ['telegram.xray.link', 'vless://anything goes here', true],
  ])('%s = %j accepted: %s', (key, value, accepted) => {
    const refusal = configUpdateRefusal(key, value);
    if (accepted) expect(refusal).toBeNull();
    else expect(typeof refusal).toBe('string');
  });

  it('are all seeded, with nothing on and no secret, and none is served to the apps', async () => {
    const t = setup();
    const stored = Object.fromEntries(
      (t.db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]),
    );
    // The key is part of the compared pair so that a failure names it.
    for (const key of CHANNEL_KEYS) expect([key, key in stored]).toEqual([key, true]);
    // Six switches: three platforms, the tunnel and two proxies.
    expect(CHANNEL_KEYS.filter((k) => k.endsWith('enabled')).map((k) => stored[k])).toEqual(Array(6).fill('false'));
    expect([stored['telegram.botToken'], stored['bale.botToken'], stored['eitaa.token'], stored['telegram.xray.link']]).toEqual(['', '', '', '']);
    expect(stored['telegram.intervalMinutes']).toBe('30');
    expect(CHANNEL_KEYS.filter((k) => PUBLIC_SETTING_KEYS.includes(k))).toEqual([]);
    // Gives each key a non-empty value, so a key can't be missing from the answer merely because
    // it was empty.
    t.set(Object.fromEntries(CHANNEL_KEYS.map((k) => [k, 'x'])));
    const served = (await (await t.app.request('/api/remote-config')).json()) as Record<string, unknown>;
    expect(CHANNEL_KEYS.filter((k) => k in served)).toEqual([]);
  });
});

describe("the user poster's signature", () => {
  it('ends the preview when stored, as text inside the markup, and is left out when empty', async () => {
    const t = setup();
    const preview = async () => String((await (await t.app.request('/api/user-poster/preview')).json()).text);
    const plain = await preview();
    expect(plain.endsWith('🕒 ارسال خودکار &lt;تاروو&gt;')).toBe(true);
    // A blank signature counts as empty and must not add a trailing line.
    t.set({ 'messaging.userPosterPromo': '  ' });
    expect(await preview()).toBe(plain);
    t.set({ 'messaging.userPosterPromo': ' 📲 قیمت‌ها با <اپ تاروو> & دوستان ' });
    // The signature is trimmed, put on its own line and escaped once; escaping `&` after `<` would
    // give `&amp;lt;`.
    expect(await preview()).toBe(`${plain}\n📲 قیمت‌ها با &lt;اپ تاروو&gt; &amp; دوستان`);
  });
});

it('writes prices in Persian digits, grouped', () => {
  // 999 and 1000 sit on either side of the first separator. The minus is put before the grouped
  // digits of the absolute value, so it never takes part in the grouping.
  expect([tomanText(0), tomanText(999), tomanText(1000), tomanText(7850375000), tomanText(-1234)]).toEqual([
    '۰', '۹۹۹', '۱،۰۰۰', '۷،۸۵۰،۳۷۵،۰۰۰', '-۱،۲۳۴',
  ]);
});
