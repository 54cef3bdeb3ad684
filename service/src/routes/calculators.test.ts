import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { DEVICE_TEXTS } from '../devices';

function setup() {
  const db = openDatabase(':memory:');
  const clock = { t: 1_700_000_000_000, now: () => clock.t };
  const limits = { calculations: { max: 3, windowMs: 60_000 } };
  const app = createApp({ db, clock, config: defaultConfig({ log: () => {}, limits }) });
  const count = (id: string) =>
    app.request(`/api/userprofile/${id}/calc`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  const calculations = (id: string) =>
    (db.prepare('SELECT total_calculations AS n FROM devices WHERE anonymous_id = ?').get(id) as { n: number } | undefined)?.n;
  return { db, app, count, calculations, clock };
}

describe('POST /api/userprofile/:id/calc', () => {
  it('creates a new device with one calculation and adds one on every later call', async () => {
    const { count, calculations } = setup();
    expect(calculations('u1234')).toBeUndefined();
    const res = await count('u1234');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(calculations('u1234')).toBe(1);
    await count('u1234');
    await count('u1234');
    expect(calculations('u1234')).toBe(3);
  });

  it('refuses a device past its budget with a 429 and counts it again after the window', async () => {
    const { count, calculations, clock } = setup();
    for (let i = 0; i < 3; i++) expect((await count('u1')).status).toBe(200);
    expect((await count('u1')).status).toBe(429);
    expect((await count('u2')).status).toBe(200);
    expect(calculations('u1')).toBe(3);
    clock.t += 60_001;
    expect((await count('u1')).status).toBe(200);
    expect(calculations('u1')).toBe(4);
  });

  it.each(['bad%20id', 'a'.repeat(65), '%27%3B--'])('refuses the malformed id %s with a 400 and stores nothing', async (id) => {
    const { count, db } = setup();
    const res = await count(id);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: DEVICE_TEXTS.badDevice });
    expect((db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n).toBe(0);
  });
});

describe('calculator reference reads', () => {
  it('lists the inflation years 1388 to 1403 in ascending order, also when rows were added out of order', async () => {
    const { app, db } = setup();
    const first = (await (await app.request('/api/calculators/inflation/years')).json()) as { years: number[] };
    expect(first.years).toEqual(Array.from({ length: 16 }, (_, i) => 1388 + i));
    db.prepare('INSERT INTO inflation_rates (year, rate) VALUES (?, ?)').run(1387, 25.4);
    const again = (await (await app.request('/api/calculators/inflation/years')).json()) as { years: number[] };
    expect(again.years.slice(0, 2)).toEqual([1387, 1388]);
  });

  it('serves the four policy rates with their keys in their order, the rate as a number', async () => {
    const { app } = setup();
    const res = await app.request('/api/calculators/policy-rates');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([
      { key: 'deposit_short', label: 'سپرده کوتاه\u200Cمدت', rate: 5 },
      { key: 'deposit_1y', label: 'سپرده یک\u200Cساله', rate: 22.5 },
      { key: 'loan_cap', label: 'سقف سود تسهیلات', rate: 23 },
      { key: 'interbank', label: 'نرخ بازار بین\u200Cبانکی', rate: 23.5 },
    ]);
  });

  it('keeps the policy-rate keys unique', () => {
    const { db } = setup();
    expect(() => db.prepare("INSERT INTO policy_rates (key, label, rate) VALUES ('loan_cap', 'x', 1)").run()).toThrow(/UNIQUE/);
  });
});
