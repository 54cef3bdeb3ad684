import type { Hono } from 'hono';
import { cors } from 'hono/cors';

import type { AppContext } from '../context';

/** Feed keys served, with the asset each one reports. "sekeb" is left out on purpose: readers skip it. */
const FEED_KEYS: readonly [string, string][] = [
  ['sekee', 'coin_emami'],
  ['nim', 'coin_nim'],
  ['geram18', 'gold_18'],
  ['gold_melted_transfer', 'gold_abshodeh'],
  ['price_dollar_rl', 'USD'],
  ['price_eur', 'EUR'],
  ['price_aed', 'AED'],
];

function groupedRials(tomans: number): string {
  return String(Math.round(tomans * 10)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Stands in for the outside price site's public feed in development and tests: rial prices as grouped
 * text, the change's size as a number or as text, the direction as "high" or "low" (once in capitals).
 */
export function registerPriceFeedRoutes(app: Hono, ctx: AppContext): void {
  const row = ctx.db.prepare('SELECT price, change_percent, updated_at FROM prices WHERE code = ?');
  // The Metro dev server reads it from another origin.
  app.use('/ajax.json', cors({ origin: '*', allowMethods: ['GET'] }));
  app.get('/ajax.json', (c) => {
    const current: Record<string, { p: string; dp: number | string; dt: string; t: string }> = {};
    FEED_KEYS.forEach(([key, code], i) => {
      const r = row.get(code) as { price: number; change_percent: number; updated_at: string } | undefined;
      if (!r) return;
      const size = Math.abs(r.change_percent);
      const low = r.change_percent < 0;
      current[key] = {
        p: groupedRials(r.price),
        dp: i % 2 === 0 ? size : String(size),
        dt: low ? (i % 2 === 0 ? 'LOW' : 'low') : 'high',
        t: r.updated_at.slice(11, 19),
      };
    });
    return c.json({ current });
  });
}
