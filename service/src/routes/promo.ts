/*
 * Serves the active community links, picks one enabled ad for a placement, and counts clicks on
 * ads. The statements are prepared once at registration and shared by the handlers, which turn
 * column names into the app's member names. Unusable input is refused by throwing HttpError with a
 * Persian text from PROMO_TEXTS, whereas a placement that merely has no ad is a normal answer.
 */
import type { Hono } from 'hono';

import { ANONYMOUS_ID_HEADER } from '../admin_guard';
import type { AppContext } from '../context';
import { isDeviceId } from '../devices';
import { HttpError } from '../errors';
import { writeLimiter } from '../limits';

interface LinkRow {
  id: number;
  title: string;
  url: string;
  kind: string;
  icon_url: string | null;
  sort_order: number;
}

interface AdRow {
  id: number;
  title: string;
  body: string | null;
  image_url: string | null;
  target_url: string | null;
}

export const PROMO_TEXTS = {
  noPlacement: 'جایگاه تبلیغ مشخص نیست',
  badAdId: 'شناسه‌ی تبلیغ نامعتبر است',
  adNotFound: 'تبلیغ پیدا نشد',
} as const;

const MAX_PLACEMENT_LENGTH = 40;

/** Community links and the service's own ads. */
export function registerPromoRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const activeLinks = db.prepare(
    'SELECT id, title, url, kind, icon_url, sort_order FROM links WHERE is_active = 1 ORDER BY sort_order, id',
  );
  // With several enabled ads in one placement, the lowest id wins each time; there is no rotation.
  const adForPlacement = db.prepare(
    'SELECT id, title, body, image_url, target_url FROM ads WHERE placement = ? AND enabled = 1 ORDER BY id LIMIT 1',
  );
  const countClick = db.prepare('UPDATE ads SET clicks = clicks + 1 WHERE id = ?');
  const limit = writeLimiter(ctx);

  app.get('/api/links', (c) => {
    const rows = activeLinks.all() as LinkRow[];
    return c.json(
      rows.map((r) => ({
        id: r.id,
        title: r.title,
        url: r.url,
        kind: r.kind,
        iconUrl: r.icon_url ?? '',
        sortOrder: r.sort_order,
      })),
    );
  });

  app.get('/api/ads', (c) => {
    // Trimming comes before both checks, so blanks alone count as missing and surrounding spaces
    // do not use up the length limit.
    const placement = (c.req.query('placement') ?? '').trim();
    if (!placement || placement.length > MAX_PLACEMENT_LENGTH) {
      throw new HttpError(400, PROMO_TEXTS.noPlacement);
    }
    const row = adForPlacement.get(placement) as AdRow | undefined;
    if (!row) return c.json({ enabled: false, ad: null });
    return c.json({
      enabled: true,
      ad: { id: row.id, title: row.title, body: row.body, imageUrl: row.image_url, targetUrl: row.target_url },
    });
  });

  app.post('/api/ads/:id/click', (c) => {
    const text = c.req.param('id');
    // Twelve digits stay far below the largest safe integer, so Number is exact. "007" becomes 7,
    // while "1.5" and "-3" become NaN and are refused by the next line.
    const id = /^\d{1,12}$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(400, PROMO_TEXTS.badAdId);
    // The report's body is empty; the device is known by its header when sent, else all such reports share one count.
    const device = c.req.header(ANONYMOUS_ID_HEADER)?.trim();
    // Runs before the update, so reports for ids that match no ad go through the limiter too.
    limit('adClicks', isDeviceId(device) ? device : '');
    const result = countClick.run(id);
    // The update doubles as the existence check: zero changed rows means no ad has this id, and no
    // separate query is needed.
    if (result.changes === 0) throw new HttpError(404, PROMO_TEXTS.adNotFound);
    return c.json({ ok: true });
  });
}
