// The bare baseline of rps_vs_bare.mjs: Hono and better-sqlite3 answering the same three routes
// with the same bodies from the service's database file, with no middleware.
//   node --import tsx service/bench/bare_app.ts --port N --db FILE
import { serve } from '@hono/node-server';
import Database from 'better-sqlite3';
import { Hono } from 'hono';

import { loan } from '../src/calc/loan';
import { HOME_TEXT_KEYS } from '../src/routes/dashboard';

process.on('SIGTERM', () => process.exit(0));
const arg = (name: string) => process.argv[process.argv.indexOf(`--${name}`) + 1];

const db = new Database(arg('db'), { readonly: true });
const gold = db.prepare(
  `SELECT code, title, category, unit, price, change_percent AS changePercent, usd_price AS usdPrice,
     official_price AS officialPrice, nima_price AS nimaPrice, bank_price AS bankPrice, source
   FROM prices WHERE list = 'gold' ORDER BY sort_order, code`,
);
// The keys the service reads, so the two answers stay the same when they move.
const keys = [HOME_TEXT_KEYS.welcome, HOME_TEXT_KEYS.banner, HOME_TEXT_KEYS.bannerLink] as const;
const settings = db.prepare<[string, string, string], { key: string; value: string }>('SELECT key, value FROM settings WHERE key IN (?, ?, ?)');

const app = new Hono();
app.get('/api/prices/gold', (c) => c.json(gold.all()));
app.get('/api/dashboard', (c) => {
  const s = new Map(settings.all(...keys).map((r) => [r.key, r.value]));
  const welcome = s.get(HOME_TEXT_KEYS.welcome);
  return c.json({
    ...(welcome != null ? { welcome } : {}),
    banner: s.get(HOME_TEXT_KEYS.banner) ?? '',
    bannerLink: s.get(HOME_TEXT_KEYS.bannerLink) ?? null,
  });
});
app.post('/api/calculators/loan', async (c) => c.json(loan(await c.req.json())));

serve({ fetch: app.fetch, hostname: '127.0.0.1', port: Number(arg('port')) }, () => console.log('listening'));
