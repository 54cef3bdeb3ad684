import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';

import { ANONYMOUS_ID_HEADER } from '../admin_guard';
import type { AppContext } from '../context';
import { DEVICE_TEXTS, ensureDevice, findDevice, isDeviceId, normalizePhone } from '../devices';
import { HttpError, readJsonObject, textField } from '../errors';
import { StoredCounter, tryAgainIn } from '../limits';

export const OTP_TTL_MS = 2 * 60_000;
export const OTP_RESEND_MS = 60_000;
export const OTP_MAX_ATTEMPTS = 5;

export const OTP_TEXTS = {
  badPhone: 'شماره موبایل معتبر نیست. شماره را به شکل ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید.',
  tooSoon: 'کد تأیید به‌تازگی ارسال شده است. یک دقیقه دیگر دوباره تلاش کنید.',
  wrongCode: 'کد اشتباه است یا منقضی شده',
  tooManyTries: 'تعداد تلاش‌ها بیش از حد مجاز است. کد جدید دریافت کنید.',
  notVerified: 'ابتدا شماره موبایل را تأیید کنید.',
  testOnly: 'این مسیر فقط برای آزمون است.',
  noCode: 'کدی برای این شماره ارسال نشده است.',
} as const;

/** The refusal once a number has spent its wrong tries, with the wait. */
export const phoneLockedText = (waitMs: number) =>
  `تلاش‌های ناموفق برای این شماره بیش از حد مجاز شده است. ${tryAgainIn(waitMs)}`;
/** The refusal once a device has asked for too many codes, with the wait. */
export const deviceSendsText = (waitMs: number) =>
  `از این دستگاه بیش از حد کد تأیید درخواست شده است. ${tryAgainIn(waitMs)}`;
/** The refusal once an address has asked for too many codes, with the wait. */
export const addressSendsText = (waitMs: number) =>
  `از این شبکه بیش از حد کد تأیید درخواست شده است. ${tryAgainIn(waitMs)}`;

function deviceId(body: Record<string, unknown>): string | null {
  const id = textField(body, 'anonymousId').trim();
  return isDeviceId(id) ? id : null;
}

function headerDeviceId(c: Context): string | null {
  const id = c.req.header(ANONYMOUS_ID_HEADER)?.trim();
  return isDeviceId(id) ? id : null;
}

function hashCode(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

/** Stored as "salt$hmac"; the code itself is never kept. */
function sealCode(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}$${hashCode(code, salt)}`;
}

function codeMatches(code: string, sealed: string): boolean {
  const [salt, want] = sealed.split('$');
  if (!salt || !want) return false;
  const got = Buffer.from(hashCode(code, salt), 'hex');
  const exp = Buffer.from(want, 'hex');
  return got.length === exp.length && timingSafeEqual(got, exp);
}

/** "0912*****67": enough for a developer to tell numbers apart on the console. */
function maskPhone(phone: string): string {
  return phone.slice(0, 4) + '*'.repeat(phone.length - 6) + phone.slice(-2);
}

/** The address of the connection's other end; '' when unknown. */
function connectionAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

/**
 * The sender's address: behind a proxy, the last entry of the header it is configured to set (the one
 * the proxy itself adds; earlier entries are the sender's own word), else the connection's.
 */
function senderAddress(c: Context, header: string | undefined): string {
  const named = header ? c.req.header(header)?.split(',').at(-1)?.trim() : '';
  return named || connectionAddress(c);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * From this machine and addressed to it by a loopback name: a page whose own host name was
 * pointed at 127.0.0.1 (DNS rebinding) arrives from loopback too, but under its own name.
 */
function isLoopback(c: Context): boolean {
  const addr = connectionAddress(c);
  if (addr !== '127.0.0.1' && addr !== '::1' && addr !== '::ffff:127.0.0.1') return false;
  let host: string;
  try {
    host = new URL(c.req.url).hostname;
  } catch {
    return false;
  }
  return LOOPBACK_HOSTS.has(host);
}

interface OtpRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  used_by: string | null;
}

export function registerOtpRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  // Only a test run keeps the last plain code, in memory, for the loopback read-out below.
  const lastCodes = ctx.config.testMode ? new Map<string, string>() : null;

  const latestCode = db.prepare<[string], OtpRow>(
    'SELECT id, code_hash, created_at, expires_at, attempts, used_at, used_by FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  );
  const insertCode = db.prepare(
    'INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const retireOthers = db.prepare('UPDATE otp_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL AND id <> ?');
  const countTry = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
  const useCode = db.prepare('UPDATE otp_codes SET used_at = ?, used_by = ? WHERE id = ?');
  const bindPhone = db.prepare(
    'UPDATE devices SET phone_verified = ?, logged_out_at = NULL, last_seen = ? WHERE anonymous_id = ?',
  );
  const setNames = db.prepare('UPDATE devices SET first_name = ?, last_name = ? WHERE anonymous_id = ?');
  const phoneNames = db.prepare<[string], { first_name: string; last_name: string }>(
    "SELECT first_name, last_name FROM phone_profiles WHERE phone = ? AND first_name <> ''",
  );
  const otherDeviceNames = db.prepare<[string, string], { first_name: string; last_name: string }>(
    "SELECT first_name, last_name FROM devices WHERE phone_verified = ? AND anonymous_id <> ? AND first_name <> '' ORDER BY last_seen DESC LIMIT 1",
  );
  const unbindOthers = db.prepare(
    "UPDATE devices SET phone_verified = NULL, first_name = '', last_name = '', logged_out_at = ? WHERE phone_verified = ? AND anonymous_id <> ?",
  );

  // Five tries per code and a code a minute would still allow thousands of guesses a day at one number.
  const wrongTries = new StoredCounter(db, 'otpWrongTriesPerPhone', ctx.config.limits);
  const deviceSends = new StoredCounter(db, 'otpSendsPerDevice', ctx.config.limits);
  const addressSends = new StoredCounter(db, 'otpSendsPerAddress', ctx.config.limits);

  /** The wait while the number's wrong tries are spent, logged with the number masked; 0 when free. */
  const phoneLocked = (phone: string, now: number, what: string): number => {
    const wait = wrongTries.waitFor(phone, now);
    if (wait > 0) ctx.config.log(`${what} refused for ${maskPhone(phone)}: too many wrong codes, ${Math.ceil(wait / 60_000)} min left`);
    return wait;
  };

  app.post('/api/userprofile/send-otp', async (c) => {
    const body = await readJsonObject(c);
    const phone = normalizePhone(body.phoneNumber);
    if (!phone) throw new HttpError(400, OTP_TEXTS.badPhone);
    // The app's id, from the body or the header; the app always sends one, so every send counts against one.
    const device = deviceId(body) ?? headerDeviceId(c);
    if (!device) throw new HttpError(400, DEVICE_TEXTS.badDevice);
    const now = ctx.clock.now();
    const locked = phoneLocked(phone, now, 'sending');
    if (locked > 0) throw new HttpError(429, phoneLockedText(locked));
    const last = latestCode.get(phone);
    if (last && now - last.created_at < OTP_RESEND_MS) throw new HttpError(429, OTP_TEXTS.tooSoon);
    const busyDevice = deviceSends.waitFor(device, now);
    if (busyDevice > 0) throw new HttpError(429, deviceSendsText(busyDevice));
    // Fresh ids cost nothing; the address does.
    const address = senderAddress(c, ctx.config.clientAddressHeader);
    const busyAddress = addressSends.waitFor(address, now);
    if (busyAddress > 0) throw new HttpError(429, addressSendsText(busyAddress));

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.transaction(() => {
      const { lastInsertRowid } = insertCode.run(phone, sealCode(code), now, now + OTP_TTL_MS);
      // A new code replaces every older one of the same number.
      retireOthers.run(now, phone, lastInsertRowid);
      deviceSends.record(device, now);
      addressSends.record(address, now);
    })();
    lastCodes?.set(phone, code);
    // No SMS gateway here: the console is where a developer reads the code.
    ctx.config.log(`one-time code for ${maskPhone(phone)}: ${code}`);
    return c.json({ sent: true, expiresInSeconds: OTP_TTL_MS / 1000 });
  });

  app.post('/api/userprofile/verify-otp', async (c) => {
    const body = await readJsonObject(c);
    const phone = normalizePhone(body.phoneNumber);
    if (!phone) return c.json({ verified: false, error: OTP_TEXTS.badPhone });
    const id = deviceId(body);
    if (!id) return c.json({ verified: false, error: DEVICE_TEXTS.badDevice });
    const code = textField(body, 'code').trim();
    const now = ctx.clock.now();
    const locked = phoneLocked(phone, now, 'verification');
    if (locked > 0) return c.json({ verified: false, error: phoneLockedText(locked) });

    const row = latestCode.get(phone);
    if (!row || row.expires_at <= now) return c.json({ verified: false, error: OTP_TEXTS.wrongCode });
    if (row.used_at != null) {
      // The same device sending the code it has just used (a repeated request) is told the same again,
      // as long as the number is still bound to it (not after a logout or a sign-out from elsewhere).
      const repeat =
        row.used_by === id && findDevice(ctx, id)?.phone_verified === phone && codeMatches(code, row.code_hash);
      return c.json(repeat ? { verified: true } : { verified: false, error: OTP_TEXTS.wrongCode });
    }
    if (row.attempts >= OTP_MAX_ATTEMPTS) return c.json({ verified: false, error: OTP_TEXTS.tooManyTries });
    countTry.run(row.id);
    if (!codeMatches(code, row.code_hash)) {
      wrongTries.record(phone, now);
      const left = row.attempts + 1 < OTP_MAX_ATTEMPTS;
      return c.json({ verified: false, error: left ? OTP_TEXTS.wrongCode : OTP_TEXTS.tooManyTries });
    }

    db.transaction(() => {
      useCode.run(now, id, row.id);
      const device = ensureDevice(ctx, id);
      bindPhone.run(phone, now, id);
      if (device.first_name.trim() === '') {
        // Offer the names this number already has, from the service's memory or another device.
        const known = phoneNames.get(phone) ?? otherDeviceNames.get(phone, id);
        if (known) setNames.run(known.first_name, known.last_name, id);
      }
    })();
    lastCodes?.delete(phone);
    return c.json({ verified: true });
  });

  app.post('/api/userprofile/revoke-other-sessions', async (c) => {
    const body = await readJsonObject(c);
    const id = deviceId(body);
    if (!id) throw new HttpError(400, DEVICE_TEXTS.badDevice);
    const phone = findDevice(ctx, id)?.phone_verified;
    if (!phone) throw new HttpError(403, OTP_TEXTS.notVerified);
    const { changes } = unbindOthers.run(ctx.clock.now(), phone, id);
    return c.json({ revoked: changes });
  });

  if (lastCodes) {
    app.get('/api/test/last-otp', (c) => {
      if (!isLoopback(c)) throw new HttpError(403, OTP_TEXTS.testOnly);
      const phone = normalizePhone(c.req.query('phone'));
      const code = phone ? lastCodes.get(phone) : undefined;
      if (!code) throw new HttpError(404, OTP_TEXTS.noCode);
      return c.json({ code });
    });
  }
}
