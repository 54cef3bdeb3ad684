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

/** "+989121234567", "989121234567", "9121234567" and "09121234567" all become "09121234567". */
export function canonicalPhone(raw: string): string {
  const digits = raw.replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/\D/g, '');
  const m = /^(?:0098|98|0)?(9\d{9})$/.exec(digits);
  return m ? '0' + m[1] : digits;
}
