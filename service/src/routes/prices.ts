import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { registerPriceFeedRoutes } from './price_feed';

interface PriceRow {
  code: string;
  title: string;
  category: string;
  unit: string;
  price: number;
  change_percent: number;
  usd_price: number | null;
  official_price: number;
  nima_price: number | null;
  bank_price: number | null;
  source: string | null;
}

/** Codes are short; anything longer is no asset, and is not looked up. */
const MAX_CODE_LENGTH = 40;

/** One row as the app reads it: every member always present, a missing rate as null (official as 0). */
export function priceJson(r: PriceRow) {
  return {
    code: r.code,
    title: r.title,
    category: r.category,
    unit: r.unit,
    price: r.price,
    changePercent: r.change_percent,
    usdPrice: r.usd_price,
    officialPrice: r.official_price,
    nimaPrice: r.nima_price,
    bankPrice: r.bank_price,
    source: r.source,
  };
}

/** The gold and currency lists, each asset's history, and the stand-in outside feed. */
export function registerPriceRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const list = db.prepare(
    `SELECT code, title, category, unit, price, change_percent, usd_price, official_price, nima_price, bank_price, source
     FROM prices WHERE list = ? ORDER BY sort_order, code`,
  );
  const history = db.prepare('SELECT price, recorded_on FROM price_history WHERE code = ? ORDER BY seq');

  app.get('/api/prices/gold', (c) => c.json((list.all('gold') as PriceRow[]).map(priceJson)));
  app.get('/api/prices/currency', (c) => c.json((list.all('currency') as PriceRow[]).map(priceJson)));

  // Oldest first: the charts draw left to right. An unknown code has no history.
  app.get('/api/prices/history/:code', (c) => {
    const code = c.req.param('code');
    if (code.length > MAX_CODE_LENGTH) return c.json([]);
    const rows = history.all(code) as { price: number; recorded_on: string }[];
    return c.json(rows.map((r) => ({ price: r.price, date: r.recorded_on })));
  });

  registerPriceFeedRoutes(app, ctx);
}
