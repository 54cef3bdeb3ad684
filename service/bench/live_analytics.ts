// Times GET /api/admin/analytics/live over the last day's events, then again after a long history is
// added; the ratio should stay near 1. Run: npx tsx service/bench/live_analytics.ts
import { eventRecorder } from '../src/analytics';
import { createApp } from '../src/app';
import { defaultConfig } from '../src/context';
import { openDatabase } from '../src/db/database';

/**
 * The clock is fixed, so the one-day window the route reads cannot move while the bench loads rows
 * and takes its timings.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0);
const DAY = 86_400_000;
const OPERATOR = 'u0123456789abcdef';
const MODULES = ['loan', 'salary', 'tax', 'market', 'converter', 'alerts', 'gold_profit', 'bmi', 'planner', 'fuel'];

const db = openDatabase(':memory:');
const app = createApp({ db, clock: { now: () => NOW }, config: defaultConfig({ operatorPhones: ['09121234567'] }) });
// This verified phone is the one in operatorPhones, which is what gets OPERATOR past the guard on
// the admin routes.
db.prepare("INSERT INTO devices (anonymous_id, phone_verified, created_at, last_seen) VALUES (?, '09121234567', 0, ?)").run(OPERATOR, NOW);
const addDevice = db.prepare('INSERT INTO devices (anonymous_id, created_at, last_seen) VALUES (?, 0, ?)');
for (let i = 0; i < 2000; i++) addDevice.run('u' + i.toString(16).padStart(16, '0'), NOW - (i % 300) * 60_000);
const record = eventRecorder(db);

/**
 * Spreads n events evenly from `from` up to, but not including, from + span, with one outer
 * transaction so the inserts share a commit. The index ties device, type and module together:
 * device 7 sends only 'bmi', and a device whose index is a multiple of 5 sends only 'app_open'. So
 * module_uses stops at 1,600 rows, and the second load just raises its counters.
 */
function addEvents(n: number, from: number, span: number): void {
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      record({
        anonymousId: 'u' + (i % 2000).toString(16).padStart(16, '0'),
        eventType: i % 5 === 0 ? 'app_open' : 'tool_use',
        module: MODULES[i % MODULES.length],
        detail: null,
        at: from + Math.floor((i / n) * span),
      });
    }
  })();
}

/**
 * Five untimed requests warm things up, then the mean in milliseconds is taken. A status other
 * than 200 stops the bench, since a quick refusal would pass for a fast read.
 */
async function time(runs = 50): Promise<number> {
  const headers = { 'X-Anonymous-Id': OPERATOR };
  for (let i = 0; i < 5; i++) await app.request('/api/admin/analytics/live', { headers });
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) {
    const res = await app.request('/api/admin/analytics/live', { headers });
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    await res.arrayBuffer();
  }
  return Number(process.hrtime.bigint() - t0) / 1e6 / runs;
}

(async () => {
  addEvents(20_000, NOW - DAY + 1, DAY - 1);
  const recent = await time();
  // The last of these falls before NOW - DAY, so the last day holds the same 20,000 events in both
  // timings.
  addEvents(400_000, NOW - 400 * DAY, 399 * DAY);
  const all = await time();
  console.log(`live read, 20,000 events of the last day:            ${recent.toFixed(2)} ms`);
  console.log(`live read, plus 400,000 older events (420,000 total): ${all.toFixed(2)} ms`);
  console.log(`ratio: ${(all / recent).toFixed(2)}`);
})();
