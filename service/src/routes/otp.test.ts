/*
 * Exercises phone login by one-time code through the app's HTTP routes, from sending and verifying
 * to logout, session revocation and the operator check. `setup` builds a service on an in-memory
 * database with a hand-moved clock and a captured log, and returns helpers that post requests and
 * read the last code back. Time moves only through `advance`, so waits and window edges are exact
 * to the millisecond. A second send to the same number has to wait a minute, which is why many
 * tests advance the clock between logins.
 */
import crypto from 'node:crypto';

import { createApp } from '../app';
import { defaultConfig, type ConfigOverrides } from '../context';
import { openDatabase } from '../db/database';
import { DEVICE_TEXTS, normalizePhone } from '../devices';
import { OTP_MAX_ATTEMPTS, OTP_TEXTS, addressSendsText, deviceSendsText, phoneLockedText } from './otp';

/**
 * Passed as the third argument of `app.request`, this gives the app a caller address in the shape
 * of a Node request's socket.
 */
const LOOPBACK = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
const PHONE = '09121234567';
const DEV_A = 'u0123456789abcdef';
const DEV_B = 'ufedcba9876543210';

/**
 * Passing an existing `db` starts a second service on the same data, with its own clock back at
 * the start value and an empty log.
 */
function setup(overrides: ConfigOverrides = {}, db = openDatabase(':memory:')) {
  let now = 1_700_000_000_000;
  const lines: string[] = [];
  const app = createApp({
    db,
    clock: { now: () => now },
    config: defaultConfig({ testMode: true, log: (l) => lines.push(l), ...overrides }),
  });
  // Without `env` the request carries no socket, so the app sees no caller address.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}, env?: object) =>
    app.request(
      path,
      { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) },
      env,
    );
  // Reads the code through the test route, so it needs test mode and the loopback address. It
  // gives empty text when the answer holds no code.
  const lastCode = async (phone = PHONE) => {
    const res = await app.request(`/api/test/last-otp?phone=${phone}`, {}, LOOPBACK);
    return ((await res.json()) as { code?: string }).code ?? '';
  };
  const send = (phone = PHONE, anonymousId = DEV_A) => post('/api/userprofile/send-otp', { phoneNumber: phone, anonymousId });
  const verify = (code: string, anonymousId = DEV_A, phone = PHONE) =>
    post('/api/userprofile/verify-otp', { phoneNumber: phone, code, anonymousId });
  // Sends, reads the code and verifies it for one device. Calling it twice for the same number
  // needs a minute's `advance` in between, or the second send is refused.
  const login = async (anonymousId: string, phone = PHONE) => {
    await send(phone, anonymousId);
    return verify(await lastCode(phone), anonymousId, phone);
  };
  return {
    db,
    app,
    lines,
    post,
    send,
    verify,
    lastCode,
    login,
    advance: (ms: number) => (now += ms),
  };
}

/**
 * Picks a well-formed six-digit code that is certain to differ from the given one, so a refusal is
 * never due to the format or to a lucky match.
 */
function wrongOf(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

// Takes the `crypto.randomInt` spies off again, so a fixed code cannot reach a later test.
afterEach(() => jest.restoreAllMocks());

describe('normalizePhone', () => {
  // Every spelling ends as the same 11-digit form starting with 09: Persian and Arabic-Indic
  // digits, spaces and dashes, and the country code written as +98, 0098 or 98.
  it.each([
    ['09121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['0912 123-4567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['+۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567'],
  ])('%s → %s', (raw, want) => {
    expect(normalizePhone(raw)).toBe(want);
  });

  // Among these are numbers one digit short or long, a plus sign before a national number or in
  // the middle, and parentheses. `98912123456` has the country code but only nine digits after it.
  it.each([['0912123456'], ['091212345678'], ['08121234567'], ['0912123456x'], [''], ['+4912345678901'], ['98912123456'], ['+9812345678'], ['+09121234567'], ['0912+1234567'], ['(0912) 1234567']])(
    'refuses %s',
    (raw) => {
      expect(normalizePhone(raw)).toBeNull();
    },
  );

  // A number value is refused even when its digits would be valid as text.
  it.each([[null], [9121234567], [{}]])('refuses a non-text %p', (raw) => {
    expect(normalizePhone(raw)).toBeNull();
  });
});

describe('send-otp', () => {
  it('stores only a salted hash and prints the code on the console alone', async () => {
    const t = setup();
    // Sent in international form but read back with `PHONE`, which works only if the number is
    // normalised before the code is stored.
    const res = await t.send('+98 912 123 4567');
    expect(res.status).toBe(200);
    const code = await t.lastCode();
    expect(code).toMatch(/^\d{6}$/);
    const rows = t.db.prepare('SELECT phone, code_hash FROM otp_codes').all() as { phone: string; code_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].phone).toBe(PHONE);
    // The plain code must not be found anywhere in the stored value.
    expect(rows[0].code_hash).not.toContain(code);
    // Exactly one log line holds the code, and the check after it makes sure the full number is in
    // none.
    expect(t.lines.filter((l) => l.includes(code))).toHaveLength(1);
    expect(t.lines.join('\n')).not.toContain(PHONE);
  });

  it('refuses an invalid number with a Persian error', async () => {
    const res = await setup().send('0812');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: OTP_TEXTS.badPhone });
  });

  // Each row supplies the device id through the body, through the header or not at all. An empty
  // header counts as no id.
  it.each<[string, object, Record<string, string>]>([
    ['no device id', {}, {}],
    ['a device id of another form', { anonymousId: "u1' OR 1=1" }, {}],
    ['an empty device id header', {}, { 'X-Anonymous-Id': '' }],
  ])('refuses a send with %s: 400, no code made', async (_name, extra, headers) => {
    const t = setup();
    const res = await t.post('/api/userprofile/send-otp', { phoneNumber: PHONE, ...extra }, headers);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: DEVICE_TEXTS.badDevice });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
    expect(t.lines).toEqual([]);
  });

  it('allows one send per number per minute', async () => {
    const t = setup();
    expect((await t.send()).status).toBe(200);
    // One second short of the minute. The number is now written without its leading zero, which
    // must still count as the same number.
    t.advance(59_000);
    const again = await t.send('9121234567');
    expect(again.status).toBe(429);
    expect(await again.json()).toEqual({ error: OTP_TEXTS.tooSoon });
    // The wait belongs to the number, so the same device can send to another one at once.
    expect((await t.send('09351234567')).status).toBe(200);
    // At exactly 60 seconds the number is free again.
    t.advance(1_000);
    expect((await t.send()).status).toBe(200);
  });

  it('makes an older code useless once a new one is sent', async () => {
    const t = setup();
    // Fixes the two codes in order, so the test knows the older one without reading it.
    jest.spyOn(crypto, 'randomInt').mockImplementationOnce(() => 111111).mockImplementationOnce(() => 222222);
    await t.send();
    // A minute is enough for the second send but short of the two-minute lifetime, so the first
    // code fails because it was replaced and not because it expired.
    t.advance(60_000);
    await t.send();
    expect(await (await t.verify('111111')).json()).toEqual({ verified: false, error: OTP_TEXTS.wrongCode });
    expect(await (await t.verify('222222')).json()).toEqual({ verified: true });
  });

  it('writes six digits, keeping leading zeros', async () => {
    const t = setup();
    // The generator returns a plain number, so 42 has to be padded to `000042`.
    jest.spyOn(crypto, 'randomInt').mockImplementationOnce(() => 42);
    await t.send();
    expect(await t.lastCode()).toBe('000042');
  });
});

describe('verify-otp', () => {
  it('accepts the right code once, binds the number and does not take it twice for another device', async () => {
    const t = setup();
    await t.send();
    const code = await t.lastCode();
    expect(await (await t.verify(code)).json()).toEqual({ verified: true });
    const dev = t.db.prepare('SELECT phone_verified FROM devices WHERE anonymous_id = ?').get(DEV_A);
    expect(dev).toEqual({ phone_verified: PHONE });
    // The same device repeating itself is told the same; another device cannot reuse the code.
    expect(await (await t.verify(code)).json()).toEqual({ verified: true });
    // The number is still bound to the first device; for a different one the used code is simply
    // wrong.
    expect(await (await t.verify(code, DEV_B)).json()).toEqual({ verified: false, error: OTP_TEXTS.wrongCode });
  });

  it('does not repeat a success for a device whose number was unbound since', async () => {
    const t = setup();
    await t.send();
    const code = await t.lastCode();
    await t.verify(code);
    // Logging out clears the binding. Repeating the code must not bring it back, although the same
    // call succeeded while the number was bound.
    await t.post('/api/userprofile/logout', { anonymousId: DEV_A });
    expect(await (await t.verify(code)).json()).toEqual({ verified: false, error: OTP_TEXTS.wrongCode });
    const dev = t.db.prepare('SELECT phone_verified FROM devices WHERE anonymous_id = ?').get(DEV_A);
    expect(dev).toEqual({ phone_verified: null });
  });

  it('lets a code expire after two minutes', async () => {
    const t = setup();
    await t.send();
    const code = await t.lastCode();
    // At exactly 120 seconds the code has already expired.
    t.advance(120_000);
    expect(await (await t.verify(code)).json()).toEqual({ verified: false, error: OTP_TEXTS.wrongCode });
  });

  it('locks a code after five wrong tries, even against the right one', async () => {
    const t = setup();
    await t.send();
    const code = await t.lastCode();
    const answers = [];
    // The first four answers say the code is wrong; the fifth, which uses up the last try, already
    // reports the lock.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) answers.push(await (await t.verify(wrongOf(code))).json());
    expect(answers.slice(0, -1)).toEqual(Array(OTP_MAX_ATTEMPTS - 1).fill({ verified: false, error: OTP_TEXTS.wrongCode }));
    expect(answers.at(-1)).toEqual({ verified: false, error: OTP_TEXTS.tooManyTries });
    // The correct code gets the lock answer too, so the try count is looked at before a match can
    // succeed.
    expect(await (await t.verify(code)).json()).toEqual({ verified: false, error: OTP_TEXTS.tooManyTries });
  });

  // The flag says whether a code is sent first. With one waiting, the refusal must come from the
  // bad number or device id and not from a missing code.
  it.each([
    ['no code was sent', false, { phoneNumber: PHONE, code: '123456', anonymousId: DEV_A }, OTP_TEXTS.wrongCode],
    ['a bad number', true, { phoneNumber: '123', code: '123456', anonymousId: DEV_A }, OTP_TEXTS.badPhone],
    ['no device id', true, { phoneNumber: PHONE, code: '123456' }, DEVICE_TEXTS.badDevice],
    ['a device id with odd characters', true, { phoneNumber: PHONE, code: '123456', anonymousId: "u1' OR 1=1" }, DEVICE_TEXTS.badDevice],
  ])('refuses %s with verified false', async (_name, sendFirst, body, error) => {
    const t = setup();
    if (sendFirst) await t.send();
    const res = await t.post('/api/userprofile/verify-otp', body);
    // Refusals on this route are a 200 with `verified: false`, unlike the 400 that `send-otp`
    // gives for the same input.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ verified: false, error });
  });

  it('offers the names another device of the same number already has', async () => {
    const t = setup();
    await t.login(DEV_B);
    // Names are written straight to the table, and only for the first device, so the second can
    // only have them from its login.
    t.db.prepare("UPDATE devices SET first_name = 'مریم', last_name = 'احمدی' WHERE anonymous_id = ?").run(DEV_B);
    // Both logins use one number, so the second send has to wait out the minute.
    t.advance(60_000);
    await t.login(DEV_A);
    const names = t.db.prepare('SELECT first_name, last_name FROM devices WHERE anonymous_id = ?').get(DEV_A);
    expect(names).toEqual({ first_name: 'مریم', last_name: 'احمدی' });
  });
});

describe('budget of wrong codes per number', () => {
  const HOUR = 3_600_000;

  /** Ten wrong tries over two codes, a minute apart. */
  async function spendBudget(t: ReturnType<typeof setup>) {
    // The clock moves after each code's tries, so the ten tries fall at minutes 0 and 1 and the
    // helper ends at minute 2.
    for (let code = 0; code < 2; code++) {
      await t.send();
      const right = await t.lastCode();
      for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) expect((await (await t.verify(wrongOf(right))).json()).verified).toBe(false);
      t.advance(60_000);
    }
  }

  it('refuses the 11th wrong try, even the right code, and sends too, until an hour has passed', async () => {
    const t = setup();
    await spendBudget(t);
    // Two minutes after the first wrong try: 58 minutes to go.
    const sent = await t.send();
    expect(sent.status).toBe(429);
    expect(await sent.json()).toEqual({ error: phoneLockedText(58 * 60_000) });
    // The minutes are written in Persian digits.
    expect(phoneLockedText(58 * 60_000)).toContain('۵۸ دقیقه‌ی دیگر');
    // Verifying reports the same remaining wait as sending, and not the wrong-code text.
    expect(await (await t.verify('123456')).json()).toEqual({ verified: false, error: phoneLockedText(58 * 60_000) });
    // The refusals are on the console with the number masked.
    const refusals = t.lines.filter((l) => l.includes('refused'));
    // One line comes from the refused send and one from the refused verify. The mask keeps the
    // first four digits and the last two.
    expect(refusals).toEqual([expect.stringContaining('0912*****67'), expect.stringContaining('0912*****67')]);
    expect(t.lines.join('\n')).not.toContain(PHONE);
    // Another number is not touched.
    expect((await t.send('09351234567')).status).toBe(200);

    // A full hour from here puts all ten tries outside the window, so sending and verifying work
    // again.
    t.advance(HOUR);
    expect((await t.send()).status).toBe(200);
    expect(await (await t.verify(await t.lastCode())).json()).toEqual({ verified: true });
  });

  it('counts wrong tries over a rolling hour, not per code', async () => {
    // With a maximum of 3, tries fall at minute 0 and twice at minute 30. The number is then
    // locked until minute 60, when the first try leaves.
    const t = setup({ limits: { otpWrongTriesPerPhone: { max: 3, windowMs: HOUR } } });
    // Reads the current code again each time, since the tries are spread over several codes.
    const wrongTry = async () => (await (await t.verify(wrongOf(await t.lastCode()))).json()) as { error?: string };
    await t.send();
    await wrongTry();
    t.advance(30 * 60_000);
    await t.send();
    await wrongTry();
    await wrongTry();
    // This send comes in the same minute as the last one, yet the lock text is returned, so the
    // budget is checked before the one-minute wait.
    expect(await (await t.send()).json()).toEqual({ error: phoneLockedText(30 * 60_000) });
    // The first try leaves the hour: one more try is allowed, then none.
    t.advance(30 * 60_000);
    expect((await t.send()).status).toBe(200);
    expect(await wrongTry()).toEqual({ verified: false, error: OTP_TEXTS.wrongCode });
    // Tries at minutes 30, 30 and 60 fill the window. The oldest leaves at minute 90, hence 30
    // minutes to wait.
    expect(await wrongTry()).toEqual({ verified: false, error: phoneLockedText(30 * 60_000) });
  });
});

describe('sends per device', () => {
  // Runs the same scenario with the device id in the body and in the `X-Anonymous-Id` header, so
  // both must count against the same kind of budget.
  it.each([
    ['in the body', (id: string) => ({ body: { anonymousId: id }, headers: {} })],
    ['in the header', (id: string) => ({ body: {}, headers: { 'X-Anonymous-Id': id } })],
  ])('allows five codes an hour over all numbers to a device named %s', async (_how, named) => {
    const t = setup();
    const sendFrom = (id: string, phone: string) => {
      const { body, headers } = named(id);
      return t.app.request('/api/userprofile/send-otp', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ phoneNumber: phone, ...body }),
      });
    };
    // Each send uses a different number, so the one-minute wait per number cannot be what refuses
    // it.
    const phones = ['09120000001', '09120000002', '09120000003', '09120000004', '09120000005', '09120000006'];
    const statuses = [];
    for (const phone of phones) {
      statuses.push((await sendFrom(DEV_A, phone)).status);
      t.advance(60_000);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await sendFrom(DEV_A, '09120000007');
    // Sends happened at minutes 0 to 5 and it is now minute 6. The first leaves the window at
    // minute 60, so 54 minutes remain.
    expect(await refused.json()).toEqual({ error: deviceSendsText(54 * 60_000) });
    expect((await sendFrom(DEV_B, '09120000007')).status).toBe(200);
    // At minute 60 only the sends of minutes 1 to 4 are still in the window. The send passes
    // because the refused ones were not counted; otherwise the budget would still be full.
    t.advance(54 * 60_000);
    expect((await sendFrom(DEV_A, '09120000008')).status).toBe(200);
  });
});

describe('sends per address', () => {
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
  // One device and one number per send, which leaves the shared address as the only budget that
  // can fill up.
  const devices = ['u0000000000000001', 'u0000000000000002', 'u0000000000000003', 'u0000000000000004'];

  it('counts every device and number of one address together', async () => {
    const t = setup({ limits: { otpSendsPerAddress: { max: 3, windowMs: 3_600_000 } } });
    const sendFrom = (i: number, address: string) =>
      t.post('/api/userprofile/send-otp', { phoneNumber: `0912000000${i}`, anonymousId: devices[i] }, {}, from(address));
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await sendFrom(i, '10.0.0.5')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The clock has not moved since the first send, so the wait is the whole hour.
    expect(await (await sendFrom(3, '10.0.0.5')).json()).toEqual({ error: addressSendsText(3_600_000) });
    // The device and number just refused pass at once from another address, so a refused send does
    // not start the one-minute wait.
    expect((await sendFrom(3, '10.0.0.6')).status).toBe(200);
    t.advance(3_600_000);
    expect((await sendFrom(0, '10.0.0.5')).status).toBe(200);
  });

  it.each([
    // Without the setting the header is the sender's own word and is ignored.
    ['without the header setting, ignores the header', undefined, ['10.0.0.1', '10.0.0.2'], [200, 429]],
    // Behind a proxy the address it adds (the last) counts, not the earlier ones the sender wrote.
    ['behind a proxy, counts the address it adds', 'X-Forwarded-For', ['1.1.1.1, 10.0.0.1', '10.0.0.1'], [200, 429]],
    ['behind a proxy, ignores what the sender wrote before it', 'X-Forwarded-For', ['10.0.0.1, 1.1.1.1', '10.0.0.1'], [200, 200]],
  ])('%s', async (_name, header, forwarded, want) => {
    // With a maximum of one send, the second status tells whether both requests were counted as
    // the same address: 429 if so, 200 if not. The socket address is the same in all cases.
    const t = setup({ clientAddressHeader: header, limits: { otpSendsPerAddress: { max: 1, windowMs: 3_600_000 } } });
    const statuses = [];
    for (const [i, value] of forwarded.entries()) {
      const res = await t.post(
        '/api/userprofile/send-otp',
        { phoneNumber: `0912000000${i}`, anonymousId: devices[i] },
        { 'X-Forwarded-For': value },
        from('127.0.0.1'),
      );
      statuses.push(res.status);
    }
    expect(statuses).toEqual(want);
  });
});

describe('the login budgets in the database', () => {
  it('keep a locked number and a spent device across a restart', async () => {
    // The budget is lowered to the tries of a single code, so one send and its wrong tries are
    // enough to lock the number.
    const limits = { otpWrongTriesPerPhone: { max: OTP_MAX_ATTEMPTS, windowMs: 3_600_000 } };
    const t = setup({ limits });
    await t.send();
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) await t.verify(wrongOf(await t.lastCode()));
    // Four sends by the other device leave it one short of its five an hour.
    for (let i = 1; i <= 4; i++) await t.send(`0935000000${i}`, DEV_B);
    // A new service on the same database, a minute later.
    const again = setup({ limits }, t.db);
    // The new service's clock starts at the same moment as the old one's, so a minute's advance
    // leaves 59 of the 60 minutes.
    again.advance(60_000);
    expect(await (await again.send()).json()).toEqual({ error: phoneLockedText(59 * 60_000) });
    // This fifth send fills the device's budget, counting the four made through the first service;
    // the sixth is refused.
    await again.send('09350000005', DEV_B);
    expect(await (await again.send('09350000006', DEV_B)).json()).toEqual({ error: deviceSendsText(59 * 60_000) });
  });

  it('drop a key\'s rows once they leave the window, when the key is read', async () => {
    const t = setup();
    await t.send();
    await t.verify(wrongOf(await t.lastCode()));
    const rows = () => t.db.prepare('SELECT kind FROM login_budget_events ORDER BY kind').all();
    // One send writes a row for the address and one for the device, even though this request
    // carried no socket address. The wrong try writes the third.
    expect(rows()).toEqual([{ kind: 'otpSendsPerAddress' }, { kind: 'otpSendsPerDevice' }, { kind: 'otpWrongTriesPerPhone' }]);
    t.advance(3_600_000);
    // Verifying reads only the number's wrong-try budget, so only that old row is dropped. The
    // code has expired by now, and this try adds no new row.
    await t.verify('123456');
    expect(rows()).toEqual([{ kind: 'otpSendsPerAddress' }, { kind: 'otpSendsPerDevice' }]);
  });
});

describe('revoke-other-sessions', () => {
  it('unbinds the number from every other device and counts them', async () => {
    const t = setup();
    await t.login(DEV_B);
    // All three logins use the same number, so each has to wait out the minute after the one
    // before.
    t.advance(60_000);
    await t.login('u1111111111111111');
    t.advance(60_000);
    await t.login(DEV_A);
    const res = await t.post('/api/userprofile/revoke-other-sessions', { anonymousId: DEV_A });
    // The two other devices are counted; the caller is not, and it keeps its own binding.
    expect(await res.json()).toEqual({ revoked: 2 });
    const bound = t.db.prepare('SELECT anonymous_id FROM devices WHERE phone_verified IS NOT NULL').all();
    expect(bound).toEqual([{ anonymous_id: DEV_A }]);
  });

  // A well-formed id that never verified a number gets a 403, while a missing id is a 400.
  it.each([
    ['an unknown device', { anonymousId: DEV_A }, 403, OTP_TEXTS.notVerified],
    ['no device id', {}, 400, DEVICE_TEXTS.badDevice],
  ])('refuses %s', async (_name, body, status, error) => {
    const res = await setup().post('/api/userprofile/revoke-other-sessions', body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });
});

describe('test read-out of the last code', () => {
  it('exists only in test mode', async () => {
    const t = setup({ testMode: false });
    await t.send();
    const res = await t.app.request(`/api/test/last-otp?phone=${PHONE}`, {}, LOOPBACK);
    expect(res.status).toBe(404);
    // The console line with the code does not depend on test mode; only the route does.
    expect(t.lines.some((l) => /\d{6}/.test(l))).toBe(true);
  });

  it('answers only over loopback', async () => {
    const t = setup();
    await t.send();
    const remote = { incoming: { socket: { remoteAddress: '10.0.0.5' } } };
    expect((await t.app.request(`/api/test/last-otp?phone=${PHONE}`, {}, remote)).status).toBe(403);
    // With no socket at all the caller's address is unknown, and that is refused like a remote
    // one.
    expect((await t.app.request(`/api/test/last-otp?phone=${PHONE}`)).status).toBe(403);
  });

  it.each([
    ['http://127.0.0.1:8787', 200],
    ['http://[::1]:8787', 200],
    // A page whose own name was pointed at 127.0.0.1 reaches the service from loopback too.
    ['http://rebound.example:8787', 403],
    ['http://127.0.0.1.rebound.example', 403],
  ])('answers a loopback caller addressing %s with %i', async (origin, status) => {
    const t = setup();
    await t.send();
    const res = await t.app.request(`${origin}/api/test/last-otp?phone=${PHONE}`, {}, LOOPBACK);
    expect(res.status).toBe(status);
  });
});

describe('operator right', () => {
  it('is reached only through a verified number', async () => {
    // The number is on the operator list from the start, so the answer can change only with the
    // device's verification.
    const t = setup({ operatorPhones: [PHONE] });
    const check = async () =>
      ((await (await t.app.request(`/api/admin/check?anonymousId=${DEV_A}`)).json()) as { isAdmin?: unknown }).isAdmin;
    // Claiming the number through the profile write is not enough.
    await t.post('/api/userprofile', { anonymousId: DEV_A, phoneNumber: PHONE, firstName: 'علی' });
    expect(await check()).toBe(false);
    // Verifying the code binds the number to the device, and the same check then turns true.
    await t.login(DEV_A);
    expect(await check()).toBe(true);
  });
});
