/*
 * Drives the user poster routes through the whole app in process, without opening a port. Each
 * test builds its own app over a fresh in-memory database, sends requests through call, and checks
 * what was stored by reading it back over HTTP instead of looking into the tables. Two complete
 * setting records serve both as request bodies and as expected answers, so toEqual also fails when
 * a read gains or loses a member.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';

/**
 * A is the device that saves; B only reads, to show that what A saved stays with A.
 */
const A = 'u0123456789abcdef';
const B = 'ufedcba9876543210';

/**
 * The clock stands still, and log output goes into an array so that a test can search it for
 * things that must not be logged.
 */
function setup() {
  const lines: string[] = [];
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig({ log: (l) => lines.push(l) }) });
  const call = async (method: string, path: string, body?: unknown) => {
    // A string body would be sent as it is, anything else as JSON; without a body there is no
    // content type either.
    const res = await app.request(path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Refusals are parsed as JSON too, so a route that answered an error in plain text would fail
    // here.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { call, lines };
}

/**
 * The schedule values all differ from the defaults, so a fallback to a default would show. The
 * blanks around telegramToken are there to be trimmed, and both filled tokens contain "secret",
 * the word the log check looks for.
 */
const SETTINGS = {
  telegramEnabled: true,
  telegramToken: ' 123:secret-token ',
  telegramChannel: '@mine',
  baleEnabled: false,
  baleToken: '',
  baleChannel: '',
  eitaaEnabled: true,
  eitaaToken: 'eitaa-secret',
  eitaaChannel: '@mine_eitaa',
  scheduleType: 'daily',
  intervalMinutes: 45,
  dailyTimes: '09:00,21:00',
  volatilityPercent: 1.5,
  excludedAssets: 'USD,gold_18',
  enabled: true,
};

/**
 * What a read gives for a device with no row. It is written out here instead of imported, so
 * changing a default in the routes fails these tests until this copy is changed too.
 */
const DEFAULTS = {
  telegramEnabled: false,
  telegramToken: '',
  telegramChannel: '',
  baleEnabled: false,
  baleToken: '',
  baleChannel: '',
  eitaaEnabled: false,
  eitaaToken: '',
  eitaaChannel: '',
  scheduleType: 'interval',
  intervalMinutes: 60,
  dailyTimes: '08:00,14:00,20:00',
  volatilityPercent: 2,
  excludedAssets: '',
  enabled: false,
};

describe('user poster settings', () => {
  it('keeps a record per device: an unknown device gets the defaults, another device\'s record is not returned', async () => {
    const { call, lines } = setup();
    expect((await call('GET', `/api/user-poster/${A}`)).body).toEqual(DEFAULTS);
    const saved = await call('POST', '/api/user-poster', { anonymousId: A, ...SETTINGS });
    expect(saved).toEqual({ status: 200, body: { ok: true } });
    expect((await call('GET', `/api/user-poster/${A}`)).body).toEqual({ ...SETTINGS, telegramToken: '123:secret-token' });
    expect((await call('GET', `/api/user-poster/${B}`)).body).toEqual(DEFAULTS);
    // A second save replaces the first.
    await call('POST', '/api/user-poster', { anonymousId: A, ...DEFAULTS, baleEnabled: true });
    // The first save had Telegram and Eitaa on; both are off now, so the whole record was replaced
    // and not merged.
    expect((await call('GET', `/api/user-poster/${A}`)).body).toEqual({ ...DEFAULTS, baleEnabled: true });
    // Neither a token nor the device id may reach the log.
    expect(lines.join('\n')).not.toMatch(/secret|u0123456789abcdef/);
  });

  // Each row changes a valid record just enough to be refused. The pattern is a word of the
  // expected message, which shows that the intended check refused it and not another one.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an interval below one minute', { scheduleType: 'interval', intervalMinutes: 0 }, /دقیقه/],
    ['a fractional interval', { scheduleType: 'interval', intervalMinutes: 1.5 }, /دقیقه/],
    ['an interval that is not a number', { scheduleType: 'interval', intervalMinutes: '60' }, /دقیقه/],
    ['a volatility of zero', { scheduleType: 'volatility', volatilityPercent: 0 }, /نوسان/],
    ['a negative volatility', { scheduleType: 'volatility', volatilityPercent: -2 }, /نوسان/],
    ['a volatility above 100 %', { scheduleType: 'volatility', volatilityPercent: 101 }, /نوسان/],
    ['an interval longer than a week', { scheduleType: 'interval', intervalMinutes: 10_081 }, /دقیقه/],
    // The values of a schedule not in use are stored too, so they must be usable as well.
    ['a negative volatility while the interval is in use', { scheduleType: 'interval', volatilityPercent: -1 }, /نوسان/],
    ['an interval of zero while daily times are in use', { scheduleType: 'daily', intervalMinutes: 0 }, /دقیقه/],
    ['a daily time of "hello"', { scheduleType: 'interval', dailyTimes: 'hello' }, /روزانه/],
    ['a daily time of 24:00', { dailyTimes: '09:00,24:00' }, /روزانه/],
    ['a daily time of 08:60', { dailyTimes: '08:60' }, /روزانه/],
    ['a daily time without its leading zero', { dailyTimes: '8:00' }, /روزانه/],
    ['an empty piece among the daily times', { dailyTimes: '08:00,,20:00' }, /روزانه/],
    ['empty daily times', { dailyTimes: '  ' }, /روزانه/],
    ['daily times that are not text', { dailyTimes: 800 }, /روزانه/],
    ['an unknown schedule', { scheduleType: 'weekly' }, /زمان‌بندی/],
    // A null is a value sent, not a value left out: it is not swapped for the default.
    ['an interval of null', { intervalMinutes: null }, /دقیقه/],
    ['daily times of null', { dailyTimes: null }, /روزانه/],
    ['a volatility of null', { volatilityPercent: null }, /نوسان/],
    ['a schedule of null', { scheduleType: null }, /زمان‌بندی/],
    ['a token that is not text', { telegramToken: 12345 }, /نامعتبر/],
    ['no device id', { anonymousId: '' }, /دستگاه/],
  ])('refuses %s with a Persian error and stores nothing', async (_name, patch, message) => {
    const { call } = setup();
    // The patch is spread last so that it wins over the valid values, and over the device id in
    // the row that empties it.
    const res = await call('POST', '/api/user-poster', { anonymousId: A, ...SETTINGS, ...patch });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    // Still the defaults: a refusal must come before the write, with no partly saved row.
    expect((await call('GET', `/api/user-poster/${A}`)).body).toEqual(DEFAULTS);
  });

  it('takes the bounds of a day and of the other values, and drops blanks around the times', async () => {
    const { call } = setup();
    // 10,080 minutes is 7 * 24 * 60, the longest interval taken; one more is refused in the table
    // above.
    const edges = { intervalMinutes: 10_080, dailyTimes: ' 00:00 , 23:59 ', volatilityPercent: 100 };
    expect((await call('POST', '/api/user-poster', { anonymousId: A, ...SETTINGS, ...edges })).status).toBe(200);
    expect((await call('GET', `/api/user-poster/${A}`)).body).toMatchObject({ ...edges, dailyTimes: '00:00,23:59' });
  });

  it('a refused save leaves the test post reporting the settings stored before', async () => {
    const { call } = setup();
    expect((await call('POST', '/api/user-poster', { anonymousId: A, ...SETTINGS, dailyTimes: 'hello' })).status).toBe(400);
    // Had the refused record been stored, its enabled Telegram would make ok true here.
    expect((await call('POST', `/api/user-poster/test/${A}`, {})).body.ok).toBe(false);
  });

  // One id has blanks and punctuation, the other is 80 letters long. Both are encoded so that they
  // arrive as a single path segment.
  it.each(['not an id!', 'x'.repeat(80)])('refuses the device id %p on a read and a test', async (id) => {
    const { call } = setup();
    expect((await call('GET', `/api/user-poster/${encodeURIComponent(id)}`)).status).toBe(400);
    expect((await call('POST', `/api/user-poster/test/${encodeURIComponent(id)}`, {})).status).toBe(400);
  });

  it('builds the preview from the rows not excluded, with markup the app unescapes', async () => {
    const { call } = setup();
    // No prices are inserted here; the rows are those a newly opened database already holds.
    const all = String((await call('GET', '/api/user-poster/preview?excluded=')).body.text);
    expect(all).toContain('&amp;');
    expect(all).toContain('<b>');
    expect(all).toContain('دلار آمریکا');
    expect(all).toContain('یورو');
    // The query decodes to "USD, EUR,,": the blank before EUR is trimmed and the two empty pieces
    // are ignored.
    const some = String((await call('GET', '/api/user-poster/preview?excluded=USD,%20EUR,,')).body.text);
    expect(some).not.toContain('دلار آمریکا');
    expect(some).not.toContain('یورو');
    expect(some).toContain('طلای ۱۸ عیار');
    // Gold rows come before currency rows.
    expect(all.indexOf('طلای ۱۸ عیار')).toBeLessThan(all.indexOf('دلار آمریکا'));
  });

  it('answers a test with the platforms that are on, or a message when none is', async () => {
    const { call } = setup();
    const none = await call('POST', `/api/user-poster/test/${A}`, {});
    expect(none.status).toBe(200);
    expect(none.body.ok).toBe(false);
    expect(String(none.body.message)).toMatch(/هیچ پیام‌رسانی/);
    await call('POST', '/api/user-poster', { anonymousId: A, ...SETTINGS });
    const some = await call('POST', `/api/user-poster/test/${A}`, {});
    // Telegram and Eitaa are on and Bale is off, so two names appear, in the fixed platform order.
    expect(some.body).toEqual({ ok: true, message: expect.stringContaining('تلگرام، ایتا') });
    expect(String(some.body.message)).toContain('✓');
  });
});
