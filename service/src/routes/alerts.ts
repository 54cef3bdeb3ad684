/*
 * Stores price alerts per device and reports the ones whose target has been reached. Every handler
 * first passes the device id through deviceOf and then runs statements prepared once at
 * registration, with that id as a parameter. Refusals are thrown as HttpError with a text from
 * ALERT_TEXTS. An alert starts active, is set inactive by the check request that reports it, and
 * stays listed until it is deleted.
 */
import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { isDeviceId } from '../devices';
import { HttpError, readJsonObject } from '../errors';

export const ALERT_TEXTS = {
  badDevice: 'شناسه دستگاه نامعتبر است.',
  unknownAsset: 'دارایی انتخاب‌شده شناخته نشد.',
  badDirection: 'جهت هشدار باید بالاتر یا پایین‌تر باشد.',
  badTarget: 'قیمت هدف باید عددی بزرگ‌تر از صفر باشد.',
  notFound: 'هشدار پیدا نشد.',
} as const;

export const ALERT_DIRECTIONS = ['above', 'below'] as const;

const MAX_CODE_LENGTH = 40;
/**
 * At most 15 digits keeps the value below 2^53, so Number() converts the id without rounding it to
 * a neighbouring one.
 */
const ALERT_ID = /^\d{1,15}$/;

interface AlertRow {
  id: number;
  asset_code: string;
  direction: string;
  target_price: number;
  is_active: number;
}

export function alertJson(r: AlertRow) {
  return {
    id: r.id,
    assetCode: r.asset_code,
    direction: r.direction,
    targetPrice: r.target_price,
    isActive: r.is_active === 1,
  };
}

/**
 * Anything that is not a string goes through the same check as a malformed id and ends in the 400.
 * The trimmed id is returned, and it is this form that is stored and queried.
 */
function deviceOf(raw: unknown): string {
  const id = typeof raw === 'string' ? raw.trim() : '';
  if (!isDeviceId(id)) throw new HttpError(400, ALERT_TEXTS.badDevice);
  return id;
}

/**
 * A device's price alerts: list, add and delete, each only for the device named by "anonymousId".
 * Refusals are 4xx: the app does not read these answers, so a 2xx refusal would pass as done.
 */
export function registerAlertRoutes(app: Hono, ctx: AppContext): void {
  const { db, clock } = ctx;
  const mine = db.prepare<[string], AlertRow>(
    'SELECT id, asset_code, direction, target_price, is_active FROM price_alerts WHERE anonymous_id = ? ORDER BY id',
  );
  const knownAsset = db.prepare<[string], { code: string }>('SELECT code FROM prices WHERE code = ?');
  const insert = db.prepare(
    'INSERT INTO price_alerts (anonymous_id, asset_code, direction, target_price, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], AlertRow>(
    'SELECT id, asset_code, direction, target_price, is_active FROM price_alerts WHERE id = ?',
  );
  const removeMine = db.prepare('DELETE FROM price_alerts WHERE id = ? AND anonymous_id = ?');

  // The inner join leaves out an alert whose asset has no row in prices; it stays active and is
  // looked at again on the next check.
  const waiting = db.prepare<[string], { id: number; asset_code: string; direction: string; target_price: number; price: number }>(
    `SELECT a.id, a.asset_code, a.direction, a.target_price, p.price FROM price_alerts a
       JOIN prices p ON p.code = a.asset_code
      WHERE a.anonymous_id = ? AND a.is_active = 1 ORDER BY a.id`,
  );
  const fire = db.prepare('UPDATE price_alerts SET is_active = 0 WHERE id = ? AND is_active = 1');

  // Each alert whose condition holds is answered once: it is set inactive in the same step.
  const check = db.transaction((device: string) => {
    const triggered: { assetCode: string; currentPrice: number }[] = [];
    for (const a of waiting.all(device)) {
      // Equality counts in both directions: with a price of 90000, "above 90000" and "below 90000"
      // both hold, while "above 90001" does not.
      const holds = a.direction === 'above' ? a.price >= a.target_price : a.price <= a.target_price;
      // The alert is reported only if this update really switched it from 1 to 0, which ties the
      // answer to the stored change.
      if (holds && fire.run(a.id).changes === 1) triggered.push({ assetCode: a.asset_code, currentPrice: a.price });
    }
    return triggered;
  });

  app.get('/api/alerts/check', (c) => c.json({ triggered: check(deviceOf(c.req.query('anonymousId'))) }));

  app.get('/api/alerts', (c) => c.json(mine.all(deviceOf(c.req.query('anonymousId'))).map(alertJson)));

  app.post('/api/alerts', async (c) => {
    const body = await readJsonObject(c);
    const device = deviceOf(body.anonymousId);
    const code = body.assetCode;
    // The type and length tests come first, so the database is asked only for a string of
    // reasonable size.
    if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH || !knownAsset.get(code)) {
      throw new HttpError(400, ALERT_TEXTS.unknownAsset);
    }
    const direction = body.direction;
    if (typeof direction !== 'string' || !(ALERT_DIRECTIONS as readonly string[]).includes(direction)) {
      throw new HttpError(400, ALERT_TEXTS.badDirection);
    }
    // JSON.parse reads 1e400 as Infinity, so the finite check is needed beside the sign.
    const target = body.targetPrice;
    if (typeof target !== 'number' || !Number.isFinite(target) || target <= 0) {
      throw new HttpError(400, ALERT_TEXTS.badTarget);
    }
    // The new row is read back instead of built from the input, because is_active is not in the
    // insert and gets its value from the table. The non-null assertion holds as nothing is awaited
    // between the two statements.
    const id = Number(insert.run(device, code, direction, target, clock.now()).lastInsertRowid);
    return c.json(alertJson(byId.get(id)!), 201);
  });

  // Another device's alert answers as a missing one, so ids of others cannot be probed.
  app.delete('/api/alerts/:id', (c) => {
    const device = deviceOf(c.req.query('anonymousId'));
    const idText = c.req.param('id');
    if (!ALERT_ID.test(idText)) throw new HttpError(404, ALERT_TEXTS.notFound);
    // Ownership is part of the DELETE itself, so zero changes covers both an unknown id and one
    // that belongs to another device.
    const { changes } = removeMine.run(Number(idText), device);
    if (changes === 0) throw new HttpError(404, ALERT_TEXTS.notFound);
    return c.json({ ok: true });
  });
}
