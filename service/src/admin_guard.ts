import type { MiddlewareHandler } from 'hono';

import type { AppContext } from './context';
import { findDevice, isDeviceId, normalizePhone } from './devices';

export const ADMIN_TEXTS = {
  forbidden: 'دسترسی مدیریت ندارید.',
} as const;

export const ANONYMOUS_ID_HEADER = 'X-Anonymous-Id';

/**
 * The operator right: the device's phone was verified by one-time code and is on the configured
 * list. An empty list means nobody.
 */
export function isOperator(ctx: AppContext, anonymousId: string | null | undefined): boolean {
  if (!isDeviceId(anonymousId) || ctx.config.operatorPhones.length === 0) return false;
  const own = normalizePhone(findDevice(ctx, anonymousId)?.phone_verified);
  if (own == null) return false;
  return ctx.config.operatorPhones.some((p) => normalizePhone(p) === own);
}

/** Every administration route goes through this: the id comes only from the "X-Anonymous-Id" header. */
export function requireOperator(ctx: AppContext): MiddlewareHandler {
  return async (c, next) => {
    if (!isOperator(ctx, c.req.header(ANONYMOUS_ID_HEADER)?.trim())) {
      return c.json({ error: ADMIN_TEXTS.forbidden }, 403);
    }
    await next();
  };
}
