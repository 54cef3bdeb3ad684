/*
 * Tests the profile, session, heartbeat, logout, operator check and analytics routes by sending
 * requests to the app and then reading its answers or the tables behind them. Each test starts
 * from an empty in-memory database and a clock that moves only by `tick`. No request here binds a
 * phone to a device: `verifyPhone` writes that state straight to the database, and the tests then
 * follow what profile reads, name changes, logout and the operator check make of it.
 */
import crypto from 'node:crypto';

import { createApp } from '../app';
import { defaultConfig, type ServiceConfig } from '../context';
import { openDatabase } from '../db/database';
import { DEVICE_TEXTS } from '../devices';
import { ACCOUNT_TEXTS } from './account';

const PHONE = '09121234567';
const DEV = 'u0123456789abcdef';
const OTHER = 'ufedcba9876543210';
const START = 1_700_000_000_000;

/**
 * `now` is shared by the app's clock, `verifyPhone` and `tick`, so expected times can be written
 * as START plus the ticks made so far.
 */
function setup(overrides: Partial<ServiceConfig> = {}) {
  const db = openDatabase(':memory:');
  let now = START;
  const app = createApp({ db, clock: { now: () => now }, config: defaultConfig(overrides) });
  // Gives back the raw response, whose body can be read once; `get` below parses it at once, so
  // status and body can be compared together.
  const post = (path: string, body: unknown) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const get = async (path: string) => {
    const res = await app.request(path);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // What one-time-code verification writes; nothing in these routes may do it.
  const verifyPhone = (id: string, phone = PHONE) => {
    // An existing row is left as it is, so its counters and names survive and only the phone
    // changes.
    db.prepare('INSERT OR IGNORE INTO devices (anonymous_id, created_at) VALUES (?, ?)').run(id, now);
    db.prepare('UPDATE devices SET phone_verified = ? WHERE anonymous_id = ?').run(phone, id);
  };
  const device = (id = DEV) =>
    db.prepare('SELECT * FROM devices WHERE anonymous_id = ?').get(id) as Record<string, unknown> | undefined;
  return { db, app, post, get, verifyPhone, device, tick: (ms: number) => (now += ms) };
}

describe('GET /api/userprofile/:id', () => {
  it('answers an unknown id with the empty profile and creates no row', async () => {
    const t = setup();
    expect(await t.get(`/api/userprofile/${DEV}`)).toEqual({
      status: 200,
      body: { phoneNumber: '', firstName: '', lastName: '', totalSessions: 0, totalCalculations: 0 },
    });
    // Looks in the table itself, since an empty profile in the answer would look the same with or
    // without a row.
    expect(t.device()).toBeUndefined();
  });

  it('adds no row for 2,000 reads of random ids', async () => {
    const t = setup();
    for (let i = 0; i < 2000; i++) {
      // "u" and 16 hex digits make 17 characters, a valid id, so these reads get past the id check
      // and would show any row they created.
      const res = await t.app.request(`/api/userprofile/u${crypto.randomBytes(8).toString('hex')}`);
      expect(res.status).toBe(200);
    }
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 0 });
  });

  it('reads the counters of a known device', async () => {
    const t = setup();
    await t.post('/api/userprofile/session', { anonymousId: DEV });
    expect((await t.get(`/api/userprofile/${DEV}`)).body).toMatchObject({ totalSessions: 1 });
    expect(t.device()).toMatchObject({ anonymous_id: DEV, created_at: START });
  });

  it('names a verified phone without a name by the placeholder, or by the names the phone already has', async () => {
    const t = setup();
    t.verifyPhone(DEV);
    // The placeholder ends in the last four digits of the phone: 09121234567 gives 4567.
    expect((await t.get(`/api/userprofile/${DEV}`)).body).toMatchObject({
      phoneNumber: PHONE,
      firstName: 'کاربر 4567',
      lastName: '',
    });
    // The names are put under the phone, not on the device row, so the next read shows that the
    // profile looks them up by phone.
    t.db.prepare('INSERT INTO phone_profiles (phone, first_name, last_name) VALUES (?, ?, ?)').run(PHONE, 'علی', 'رضایی');
    expect((await t.get(`/api/userprofile/${DEV}`)).body).toMatchObject({ firstName: 'علی', lastName: 'رضایی' });
  });

  // One id has a blank, one is a character over the limit of 64, and one holds a percent sign. The
  // test encodes them again, so "%3B" travels as "%253B" and does not arrive as a plain semicolon
  // after one decoding.
  it.each(['bad id', 'x'.repeat(65), 'u1%3Bdrop'])('refuses the id %p', async (id) => {
    const t = setup();
    expect(await t.get(`/api/userprofile/${encodeURIComponent(id)}`)).toEqual({
      status: 400,
      body: { error: DEVICE_TEXTS.badDevice },
    });
  });
});

describe('POST /api/userprofile', () => {
  it('takes the names but never the posted phone', async () => {
    // The posted phone is on the operator list, so if the route ever stored it as verified, the
    // admin check at the end would turn true.
    const t = setup({ operatorPhones: [PHONE] });
    const res = await t.post('/api/userprofile', { anonymousId: DEV, phoneNumber: PHONE, firstName: ' علی ', lastName: 'رضایی' });
    expect(await res.json()).toEqual({ ok: true });
    expect((await t.get(`/api/userprofile/${DEV}`)).body).toMatchObject({
      phoneNumber: '',
      firstName: 'علی',
      lastName: 'رضایی',
    });
    expect((await t.get(`/api/admin/check?anonymousId=${DEV}`)).body).toEqual({ isAdmin: false });
  });

  it('keeps a name the body leaves out, and remembers the names of a verified phone', async () => {
    const t = setup();
    t.verifyPhone(DEV);
    await t.post('/api/userprofile', { anonymousId: DEV, firstName: 'علی', lastName: 'رضایی' });
    // Leaves out the first name. Both the device row and the phone's own record must then hold the
    // merged pair, the old first name with the new last name.
    await t.post('/api/userprofile', { anonymousId: DEV, lastName: 'احمدی' });
    expect(t.device()).toMatchObject({ first_name: 'علی', last_name: 'احمدی', phone_verified: PHONE });
    expect(t.db.prepare('SELECT first_name, last_name FROM phone_profiles WHERE phone = ?').get(PHONE)).toEqual({
      first_name: 'علی',
      last_name: 'احمدی',
    });
  });

  // A missing id reads as "" and fails the id pattern. A name that is an object gets the name
  // error instead of being taken as an empty name.
  it.each([
    [{ firstName: 'علی' }, DEVICE_TEXTS.badDevice],
    [{ anonymousId: DEV, firstName: 'ن'.repeat(101) }, ACCOUNT_TEXTS.nameTooLong],
    [{ anonymousId: DEV, firstName: { $gt: '' } }, ACCOUNT_TEXTS.nameTooLong],
  ])('refuses %j', async (body, error) => {
    const t = setup();
    const res = await t.post('/api/userprofile', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });
});

describe('sessions, heartbeat and logout', () => {
  it('counts each start and records when the device was last seen in which module', async () => {
    const t = setup();
    await t.post('/api/userprofile/session', { anonymousId: DEV });
    await t.post('/api/userprofile/session', { anonymousId: DEV });
    t.tick(60_000);
    await t.post('/api/userprofile/heartbeat', { anonymousId: DEV, module: 'loan' });
    t.tick(60_000);
    // This heartbeat names no module: it moves `last_seen` on to START + 120,000 but leaves "loan"
    // as the current module. Neither heartbeat adds to the two sessions.
    const res = await t.post('/api/userprofile/heartbeat', { anonymousId: DEV });
    expect(await res.json()).toEqual({ ok: true });
    expect(t.device()).toMatchObject({ total_sessions: 2, last_seen: START + 120_000, current_module: 'loan' });
    expect((await t.get(`/api/userprofile/${DEV}`)).body).toMatchObject({ totalSessions: 2 });
  });

  it('logout unbinds the phone and names, keeps the counters, and the names stay with the phone', async () => {
    const t = setup({ operatorPhones: [PHONE] });
    t.verifyPhone(DEV);
    await t.post('/api/userprofile', { anonymousId: DEV, firstName: 'علی', lastName: 'رضایی' });
    await t.post('/api/userprofile/session', { anonymousId: DEV });
    // The operator right is confirmed before logout, so the false answer afterwards can be put
    // down to the logout.
    expect((await t.get(`/api/admin/check?anonymousId=${DEV}`)).body).toEqual({ isAdmin: true });

    expect(await (await t.post('/api/userprofile/logout', { anonymousId: DEV })).json()).toEqual({ ok: true });
    // An exact match: phone and names are empty while the one session counted before logout
    // remains.
    expect((await t.get(`/api/userprofile/${DEV}`)).body).toEqual({
      phoneNumber: '',
      firstName: '',
      lastName: '',
      totalSessions: 1,
      totalCalculations: 0,
    });
    expect(t.device()).toMatchObject({ logged_out_at: START });
    expect((await t.get(`/api/admin/check?anonymousId=${DEV}`)).body).toEqual({ isAdmin: false });
    // Another device verifies the same phone without posting a name, so the names it shows can
    // only come from what was kept with the phone.
    t.verifyPhone(OTHER);
    expect((await t.get(`/api/userprofile/${OTHER}`)).body).toMatchObject({ firstName: 'علی', lastName: 'رضایی' });
  });
});

describe('GET /api/admin/check', () => {
  // The columns are the case's name, the operator list, whether the device has a verified phone,
  // and the expected answer. "+98 912 123 4567" loses its blanks and has its country code replaced
  // by "0", which gives the stored form 09121234567.
  it.each([
    ['an empty operator list', [], true, false],
    ['a verified phone on the list', [PHONE], true, true],
    ['the same number written another way', ['+98 912 123 4567'], true, true],
    ['a phone that is not on the list', ['09350000000'], true, false],
    ['a device without a verified phone', [PHONE], false, false],
  ])('with %s answers as it should', async (_what, operatorPhones, verified, isAdmin) => {
    const t = setup({ operatorPhones });
    // Without verification the device is only read, which creates no row, so the check runs on an
    // id the database does not know.
    if (verified) t.verifyPhone(DEV);
    else await t.get(`/api/userprofile/${DEV}`);
    expect((await t.get(`/api/admin/check?anonymousId=${DEV}`)).body).toEqual({ isAdmin });
  });

  // An operator's device exists, but the query names no id, an empty one or another device. The
  // answer is a plain false with status 200, not a 400.
  it.each(['', '?anonymousId=', `?anonymousId=${OTHER}`])('answers false for %p', async (query) => {
    const t = setup({ operatorPhones: [PHONE] });
    t.verifyPhone(DEV);
    expect(await t.get(`/api/admin/check${query}`)).toEqual({ status: 200, body: { isAdmin: false } });
  });
});

describe('POST /api/analytics', () => {
  it('stores a tool event and an ad click with a long title cut short', async () => {
    const t = setup();
    await t.post('/api/analytics', { eventType: 'tool_use', module: 'loan', anonymousId: DEV, detail: 'وام' });
    await t.post('/api/analytics', { eventType: 'ad_click', module: 'ad', detail: 'آ'.repeat(400), anonymousId: DEV });
    await t.post('/api/analytics', { eventType: 'tool_use', module: 'women_health', anonymousId: DEV, detail: null });
    // Ordered by id, so the rows come back in the order they were posted.
    const rows = t.db
      .prepare('SELECT anonymous_id, event_type, module, detail, created_at FROM analytics_events ORDER BY id')
      .all() as Record<string, unknown>[];
    // Compares lengths, so the 400-character title shows its cut to 300. The null detail counts as
    // 0 whether it is stored as null or as empty text.
    expect(rows.map((r) => [r.event_type, r.module, String(r.detail ?? '').length])).toEqual([
      ['tool_use', 'loan', 3],
      ['ad_click', 'ad', 300],
      ['tool_use', 'women_health', 0],
    ]);
    expect(rows[0]).toMatchObject({ anonymous_id: DEV, detail: 'وام', created_at: START });
  });

  // Each body breaks one rule: no event type, no device id, or a module key of 65 characters. The
  // two event faults share one message, while the missing id gets the device message.
  it.each([
    [{ module: 'loan', anonymousId: DEV }, ACCOUNT_TEXTS.badEvent],
    [{ eventType: 'tool_use', module: 'loan' }, DEVICE_TEXTS.badDevice],
    [{ eventType: 'tool_use', module: 'm'.repeat(65), anonymousId: DEV }, ACCOUNT_TEXTS.badEvent],
  ])('refuses %j', async (body, error) => {
    const t = setup();
    const res = await t.post('/api/analytics', body);
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 400, body: { error } });
  });
});
