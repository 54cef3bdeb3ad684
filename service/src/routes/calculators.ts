import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { DEVICE_TEXTS, ensureDevice, isDeviceId } from '../devices';
import { HttpError } from '../errors';
import { writeLimiter } from '../limits';

interface PolicyRateRow {
  key: string | null;
  label: string;
  rate: number;
}

/** The calculators' reference reads and the device's calculation counter. */
export function registerCalculatorRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const years = db.prepare<[], { year: number }>('SELECT year FROM inflation_rates ORDER BY year');
  const rates = db.prepare<[], PolicyRateRow>('SELECT key, label, rate FROM policy_rates ORDER BY sort_order, id');
  const limit = writeLimiter(ctx);
  const countCalculation = db.prepare('UPDATE devices SET total_calculations = total_calculations + 1 WHERE anonymous_id = ?');

  app.get('/api/calculators/inflation/years', (c) => c.json({ years: years.all().map((r) => r.year) }));

  app.get('/api/calculators/policy-rates', (c) =>
    c.json(rates.all().map((r) => ({ key: r.key ?? '', label: r.label, rate: r.rate }))),
  );

  app.post('/api/userprofile/:id/calc', (c) => {
    const id = c.req.param('id');
    if (!isDeviceId(id)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
    // It creates device rows, so it has a budget like the other open writes.
    limit('calculations', id);
    db.transaction(() => {
      ensureDevice(ctx, id);
      countCalculation.run(id);
    })();
    return c.json({ ok: true });
  });
}
