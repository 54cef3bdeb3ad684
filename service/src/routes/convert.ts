import type { Hono } from 'hono';

import type { AppContext } from '../context';

export const CONVERT_TEXTS = {
  unknownCode: 'ارز انتخاب‌شده شناخته نشد.',
  badAmount: 'مبلغ را به عدد وارد کنید.',
} as const;

/** The toman itself: never a price row, always worth one toman. */
export const TOMAN = 'TOMAN';

const MAX_CODE_LENGTH = 40;
// Plain digits with an optional fraction: what the app sends once it has taken out the "," separators.
const AMOUNT = /^\d{1,30}(\.\d{1,12})?$/;

/**
 * GET /api/prices/convert: amount × rate(from) / rate(to), every row's price being its rate and TOMAN 1.
 * Refusals are 2xx answers with "error", which the converter shows after "⚠ ".
 */
export function registerConvertRoutes(app: Hono, ctx: AppContext): void {
  const priceOf = ctx.db.prepare<[string], { price: number }>('SELECT price FROM prices WHERE code = ?');

  const rate = (code: string | undefined): number | null => {
    if (code === undefined || code.length === 0 || code.length > MAX_CODE_LENGTH) return null;
    if (code === TOMAN) return 1;
    const row = priceOf.get(code);
    return row && Number.isFinite(row.price) && row.price > 0 ? row.price : null;
  };

  app.get('/api/prices/convert', (c) => {
    const from = rate(c.req.query('from'));
    const to = rate(c.req.query('to'));
    if (from === null || to === null) return c.json({ error: CONVERT_TEXTS.unknownCode });
    const text = (c.req.query('amount') ?? '').trim();
    const amount = AMOUNT.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(amount)) return c.json({ error: CONVERT_TEXTS.badAmount });
    const result = (amount * from) / to;
    if (!Number.isFinite(result)) return c.json({ error: CONVERT_TEXTS.badAmount });
    return c.json({ result });
  });
}
