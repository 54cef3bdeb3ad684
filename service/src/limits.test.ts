/*
 * Checks the per-key write budgets at two levels. Requests go through the whole app on an
 * in-memory database with a hand-driven clock, while `limitsFromEnv` and `RollingCounter` are
 * called directly. The request tests lower the budgets to two writes a minute, so the third write
 * from one device meets the refusal without a long loop.
 */
import { createApp } from './app';
import { defaultConfig } from './context';
import { openDatabase } from './db/database';
import { DEFAULT_LIMITS, LIMIT_ENV, LIMIT_TEXTS, RollingCounter, limitsFromEnv, type WriteKind } from './limits';

const DEV_A = 'u0123456789abcdef';
const DEV_B = 'ufedcba9876543210';
const LOW = { max: 2, windowMs: 60_000 };

/**
 * Each call builds its own database, clock and app, so one test's writes do not use up another's
 * budget. Time stands still until `advance` moves it.
 */
function setup() {
  const db = openDatabase(':memory:');
  let now = 1_700_000_000_000;
  const limits = { analytics: LOW, suggestions: LOW, adClicks: LOW, sessions: LOW };
  const app = createApp({ db, clock: { now: () => now }, config: defaultConfig({ limits }) });
  return { db, app, advance: (ms: number) => (now += ms) };
}

type Send = (app: ReturnType<typeof setup>['app'], device: string) => Response | Promise<Response>;

const postJson = (app: ReturnType<typeof setup>['app'], path: string, body: unknown, headers = {}) =>
  app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

/**
 * Each row holds the budget's kind, a sender, and a query whose `n` grows by one per stored write.
 * The ad click carries its device id in a header, the others in the body.
 */
const WRITES: [WriteKind, Send, string][] = [
  ['analytics', (app, id) => postJson(app, '/api/analytics', { anonymousId: id, eventType: 'tool_open' }), 'SELECT COUNT(*) AS n FROM analytics_events'],
  [
    'suggestions',
    (app, id) => postJson(app, '/api/suggestions', { anonymousId: id, type: 'comment', message: 'سلام', rating: 5 }),
    'SELECT COUNT(*) AS n FROM suggestions',
  ],
  ['adClicks', (app, id) => postJson(app, '/api/ads/1/click', {}, { 'X-Anonymous-Id': id }), 'SELECT clicks AS n FROM ads WHERE id = 1'],
  ['sessions', (app, id) => postJson(app, '/api/userprofile/session', { anonymousId: id }), 'SELECT SUM(total_sessions) AS n FROM devices'],
];

describe('per-device limits on writes anyone can send', () => {
  it.each(WRITES)('%s: past the limit a 429 with a Persian error, nothing stored; other devices and a later minute go on', async (_kind, send, count) => {
    const t = setup();
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send(t.app, DEV_A)).status);
    expect(statuses).toEqual([200, 200, 429]);
    // A refused write is not recorded, so repeating it does not lengthen the wait.
    const refused = await send(t.app, DEV_A);
    expect(await refused.json()).toEqual({ error: LIMIT_TEXTS.tooManyWrites });
    // Read before the second device writes, because the queries count over all devices and would
    // then give 3.
    expect(t.db.prepare(count).get()).toEqual({ n: 2 });
    expect((await send(t.app, DEV_B)).status).toBe(200);
    // Exactly one window is enough: a time equal to `now - windowMs` is already dropped.
    t.advance(60_000);
    expect((await send(t.app, DEV_A)).status).toBe(200);
  });

  it('counts ad clicks without a device header together', async () => {
    const t = setup();
    const click = () => postJson(t.app, '/api/ads/1/click', {});
    expect([(await click()).status, (await click()).status, (await click()).status]).toEqual([200, 200, 429]);
  });

  it('defaults far above a normal app and below a script', () => {
    expect(defaultConfig().limits).toEqual(DEFAULT_LIMITS);
    expect(DEFAULT_LIMITS).toMatchObject({
      analytics: { max: 60, windowMs: 60_000 },
      suggestions: { max: 10, windowMs: 60_000 },
      otpWrongTriesPerPhone: { max: 10, windowMs: 3_600_000 },
      otpSendsPerDevice: { max: 5, windowMs: 3_600_000 },
      otpSendsPerAddress: { max: 30, windowMs: 3_600_000 },
    });
  });
});

describe('limitsFromEnv', () => {
  // '0' passes the digit pattern but fails the check for a positive number; '-3', 'lots' and ''
  // fail the pattern. Each of these keeps the default count.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', DEFAULT_LIMITS.analytics.max],
    ['-3', DEFAULT_LIMITS.analytics.max],
    ['lots', DEFAULT_LIMITS.analytics.max],
    ['', DEFAULT_LIMITS.analytics.max],
  ])('reads %p as %p', (text, max) => {
    expect(limitsFromEnv({ [LIMIT_ENV.analytics]: text }).analytics).toEqual({ max, windowMs: 60_000 });
  });

  it('names every budget', () => {
    expect(Object.keys(LIMIT_ENV).sort()).toEqual(Object.keys(DEFAULT_LIMITS).sort());
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
  });
});

describe('RollingCounter', () => {
  it('forgets keys whose window has passed, so random ids do not pile up', () => {
    const counter = new RollingCounter({ max: 1, windowMs: 1000 });
    for (let i = 0; i < 500; i++) counter.record(`k${i}`, 0);
    // Recorded at 0 with a window of 1000, so at 999 the wait is 0 + 1000 - 999 = 1.
    expect(counter.waitFor('k1', 999)).toBe(1);
    // A full window after time 0, this call sweeps out the 500 old keys before adding its own.
    counter.record('late', 1000);
    expect((counter as unknown as { hits: Map<string, number[]> }).hits.size).toBe(1);
  });
});
