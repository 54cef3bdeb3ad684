/*
 * Serves what a device does for itself: reading and saving its profile names, counting sessions,
 * sending heartbeats, logging out, asking whether it is an operator and reporting analytics
 * events. The SQL is prepared once at registration and shared by the handlers, which check the
 * input first and write afterwards. Names live in two places, on the device row and, per phone, in
 * phone_profiles. Saving and logging out copy them from the device to the phone, and reading a
 * profile falls back from the device to the phone.
 */
import type { Hono } from 'hono';

import { isOperator } from '../admin_guard';
import { eventRecorder } from '../analytics';
import type { AppContext } from '../context';
import { bodyDeviceId, DEVICE_TEXTS, ensureDevice, findDevice, isDeviceId, placeholderFirstName } from '../devices';
import { HttpError, readJsonObject } from '../errors';
import { writeLimiter } from '../limits';

export const ACCOUNT_TEXTS = {
  nameTooLong: 'نام بیش از حد طولانی است.',
  badEvent: 'رویداد نامعتبر است.',
} as const;

/**
 * These limits compare String.length after trimming, so they count UTF-16 units and not bytes.
 */
const MAX_NAME = 100;
const MAX_MODULE = 64;
const MAX_EVENT_TYPE = 32;
const MAX_DETAIL = 300;

/** An optional text of the body, trimmed; "" when absent; a refusal when not text or too long. */
function optionalText(body: Record<string, unknown>, key: string, max: number, refusal: string): string {
  const v = body[key];
  // Absent, null and blank text all come out as "", so callers test for emptiness and cannot tell
  // these cases apart.
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpError(400, refusal);
  const t = v.trim();
  if (t.length > max) throw new HttpError(400, refusal);
  return t;
}

export function registerAccountRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const phoneNames = db.prepare<[string], { first_name: string; last_name: string }>(
    'SELECT first_name, last_name FROM phone_profiles WHERE phone = ?',
  );
  // Both names are replaced together, so an empty last name also overwrites the one kept for the
  // phone.
  const rememberNames = db.prepare(
    `INSERT INTO phone_profiles (phone, first_name, last_name) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name`,
  );
  const setNames = db.prepare('UPDATE devices SET first_name = ?, last_name = ? WHERE anonymous_id = ?');
  const countSession = db.prepare(
    'UPDATE devices SET total_sessions = total_sessions + 1, last_seen = ? WHERE anonymous_id = ?',
  );
  // A null module leaves current_module as it was, so a heartbeat without a module still moves
  // last_seen.
  const beat = db.prepare(
    'UPDATE devices SET last_seen = ?, current_module = COALESCE(?, current_module) WHERE anonymous_id = ?',
  );
  const unbind = db.prepare(
    "UPDATE devices SET phone_verified = NULL, first_name = '', last_name = '', logged_out_at = ? WHERE anonymous_id = ?",
  );
  const recordEvent = eventRecorder(db);

  const limit = writeLimiter(ctx);

  app.get('/api/userprofile/:id', (c) => {
    const id = c.req.param('id');
    if (!isDeviceId(id)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
    // A read never creates the row: an unknown id gets the empty profile.
    const device = findDevice(ctx, id);
    if (!device) return c.json({ phoneNumber: '', firstName: '', lastName: '', totalSessions: 0, totalCalculations: 0 });
    const phone = device.phone_verified ?? '';
    let first = device.first_name;
    let last = device.last_name;
    if (phone) {
      const known = phoneNames.get(phone);
      // With || a stored empty first name counts as unknown and gives the placeholder, while the
      // last name below may stay empty. The result is only sent back, not written to the device
      // row.
      if (first === '') first = known?.first_name || placeholderFirstName(phone);
      if (last === '') last = known?.last_name ?? '';
    }
    return c.json({
      phoneNumber: phone,
      firstName: first,
      lastName: last,
      totalSessions: device.total_sessions,
      totalCalculations: device.total_calculations,
    });
  });

  // Names only: a phone reaches a device solely through one-time-code verification.
  app.post('/api/userprofile', async (c) => {
    const body = await readJsonObject(c);
    const id = bodyDeviceId(body);
    const first = optionalText(body, 'firstName', MAX_NAME, ACCOUNT_TEXTS.nameTooLong);
    const last = optionalText(body, 'lastName', MAX_NAME, ACCOUNT_TEXTS.nameTooLong);
    // The device row, its names and the names kept for the phone change together or not at all.
    // The body is read beforehand because the transaction function has to be synchronous.
    db.transaction(() => {
      const device = ensureDevice(ctx, id);
      // The app leaves out empty fields, so a missing one keeps what the service has.
      const nextFirst = first || device.first_name;
      // With "Sara" and "Karimi" stored, a body holding only firstName "Mina" gives "Mina Karimi".
      // An empty text counts as missing too, so it does not blank a name.
      const nextLast = last || device.last_name;
      setNames.run(nextFirst, nextLast, id);
      // Without a first name the upsert is skipped, as it would overwrite the phone's known names
      // with an empty one.
      if (device.phone_verified && nextFirst) rememberNames.run(device.phone_verified, nextFirst, nextLast);
    })();
    return c.json({ ok: true });
  });

  app.post('/api/userprofile/session', async (c) => {
    const id = bodyDeviceId(await readJsonObject(c));
    // Runs before any write, so a call stopped here neither creates a row nor counts a session.
    limit('sessions', id);
    ensureDevice(ctx, id);
    countSession.run(ctx.clock.now(), id);
    return c.json({ ok: true });
  });

  app.post('/api/userprofile/heartbeat', async (c) => {
    const body = await readJsonObject(c);
    const id = bodyDeviceId(body);
    const module = optionalText(body, 'module', MAX_MODULE, ACCOUNT_TEXTS.badEvent);
    ensureDevice(ctx, id);
    beat.run(ctx.clock.now(), module || null, id);
    return c.json({ ok: true });
  });

  // Unbinds the phone and the names from the device; the counters stay, the names stay with the phone.
  app.post('/api/userprofile/logout', async (c) => {
    const id = bodyDeviceId(await readJsonObject(c));
    db.transaction(() => {
      const device = findDevice(ctx, id);
      if (!device) return;
      // The copy must come before the unbind, which clears the very phone and names it reads. On a
      // repeated logout the phone is already null, so only logged_out_at changes.
      if (device.phone_verified && device.first_name) {
        rememberNames.run(device.phone_verified, device.first_name, device.last_name);
      }
      unbind.run(ctx.clock.now(), id);
    })();
    return c.json({ ok: true });
  });

  app.get('/api/admin/check', (c) => c.json({ isAdmin: isOperator(ctx, c.req.query('anonymousId')?.trim()) }));

  app.post('/api/analytics', async (c) => {
    const body = await readJsonObject(c);
    const id = bodyDeviceId(body);
    const eventType = optionalText(body, 'eventType', MAX_EVENT_TYPE, ACCOUNT_TEXTS.badEvent);
    // optionalText lets a missing type through as "", so the requirement is enforced here.
    if (!eventType) throw new HttpError(400, ACCOUNT_TEXTS.badEvent);
    const module = optionalText(body, 'module', MAX_MODULE, ACCOUNT_TEXTS.badEvent);
    // A long label (an ad's title) is cut rather than losing the event.
    const detail = optionalText(body, 'detail', Number.MAX_SAFE_INTEGER, ACCOUNT_TEXTS.badEvent).slice(0, MAX_DETAIL);
    // Comes after the checks, so a malformed event is refused before it reaches the limiter.
    limit('analytics', id);
    recordEvent({ anonymousId: id, eventType, module: module || null, detail: detail || null, at: ctx.clock.now() });
    return c.json({ ok: true });
  });
}
