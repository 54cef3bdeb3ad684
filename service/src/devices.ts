import type { AppContext } from './context';
import { HttpError, textField } from './errors';

export const DEVICE_TEXTS = {
  badDevice: 'شناسه دستگاه نامعتبر است.',
} as const;

/** The word and one blank that begin the name the service gives a verified phone without a name. */
export const PLACEHOLDER_PREFIX = 'کاربر ';

const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface DeviceRow {
  anonymous_id: string;
  phone_verified: string | null;
  first_name: string;
  last_name: string;
  total_sessions: number;
  total_calculations: number;
  created_at: number;
  last_seen: number | null;
  current_module: string | null;
  logged_out_at: number | null;
}

export function isDeviceId(id: unknown): id is string {
  return typeof id === 'string' && DEVICE_ID.test(id);
}

/** The body's "anonymousId", or a 400 refusal. */
export function bodyDeviceId(body: Record<string, unknown>): string {
  const id = textField(body, 'anonymousId').trim();
  if (!isDeviceId(id)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
  return id;
}

export function findDevice(ctx: AppContext, id: string): DeviceRow | undefined {
  return ctx.db.prepare<[string], DeviceRow>('SELECT * FROM devices WHERE anonymous_id = ?').get(id);
}

/** The device's row, created on first contact. */
export function ensureDevice(ctx: AppContext, id: string): DeviceRow {
  ctx.db.prepare('INSERT OR IGNORE INTO devices (anonymous_id, created_at) VALUES (?, ?)').run(id, ctx.clock.now());
  return findDevice(ctx, id)!;
}

/** "کاربر " and the last four digits of the verified phone. */
export function placeholderFirstName(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return PLACEHOLDER_PREFIX + (digits.slice(-4) || '0000');
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/**
 * Brings a mobile number to the one form the service keys on ("09" and nine digits), or null.
 * Persian and Arabic digits become ASCII, blanks and dashes go, and the country code becomes "0".
 * Verification stores phones in this form and the operator check compares in it, so both use
 * this one definition.
 */
export function normalizePhone(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  let s = raw
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_ZERO))
    .replace(/[\s\u200c\u200e\u200f\-\u2010-\u2015\u2212]/g, '');
  const intl = /^(?:\+98|0098|98)(9\d{9})$/.exec(s);
  if (intl) s = '0' + intl[1];
  else if (/^9\d{9}$/.test(s)) s = '0' + s;
  return /^09\d{9}$/.test(s) ? s : null;
}
