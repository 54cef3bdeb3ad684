import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { settingsNow } from '../settings_reader';
import { tehranIso } from '../tehran_time';

export const HOME_TEXT_KEYS = { welcome: 'text.welcome', banner: 'banner.home', bannerLink: 'banner.home.link' } as const;
export const MOVERS_DEFAULT_COUNT = 4;
export const MOVERS_MAX_COUNT = 20;
/** Largest step of one refresh in the drifting mode, as a fraction of the price. */
export const DRIFT_MAX_STEP = 0.004;

interface MoverRow {
  code: string;
  title: string;
  change_percent: number;
}

/** "count" as a whole number from 0 to MOVERS_MAX_COUNT; anything unreadable gives the default. */
export function moversCount(raw: string | undefined): number {
  if (raw == null || !/^\d{1,4}$/.test(raw.trim())) return MOVERS_DEFAULT_COUNT;
  return Math.min(MOVERS_MAX_COUNT, Number(raw.trim()));
}

/** A small seeded generator (mulberry32): the same seed gives the same walk. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A moment as Tehran ISO-8601 text without a zone, the form the app writes due dates in. */
export const localIso = tehranIso;

/** The home tab's card texts, the 24-hour movers and the refresh. */
export function registerDashboardRoutes(app: Hono, ctx: AppContext): void {
  const { db, clock, config } = ctx;
  const settings = settingsNow(db);
  const gainers = db.prepare<[number], MoverRow>(
    `SELECT code, title, change_percent FROM prices WHERE change_percent > 0
     ORDER BY change_percent DESC, list DESC, sort_order LIMIT ?`,
  );
  const losers = db.prepare<[number], MoverRow>(
    `SELECT code, title, change_percent FROM prices WHERE change_percent < 0
     ORDER BY change_percent ASC, list DESC, sort_order LIMIT ?`,
  );

  // The keys the console's texts section edits. A missing welcome is left out, so the app shows its own title.
  app.get('/api/dashboard', (c) => {
    const setting = settings();
    const welcome = setting(HOME_TEXT_KEYS.welcome);
    return c.json({
      ...(welcome != null ? { welcome } : {}),
      banner: setting(HOME_TEXT_KEYS.banner) ?? '',
      bannerLink: setting(HOME_TEXT_KEYS.bannerLink) ?? null,
    });
  });

  const mover = (r: MoverRow) => ({ code: r.code, title: r.title, changePercent: r.change_percent });
  app.get('/api/prices/movers', (c) => {
    const count = moversCount(c.req.query('count'));
    return c.json({ gainers: gainers.all(count).map(mover), losers: losers.all(count).map(mover) });
  });

  // Prices stay as seeded unless the service was started to let them drift, one small step a refresh.
  const drift = config.priceDriftSeed != null ? seededRandom(config.priceDriftSeed) : null;
  const rows = db.prepare<[], { code: string; price: number; change_percent: number }>(
    'SELECT code, price, change_percent FROM prices ORDER BY list, sort_order',
  );
  const update = db.prepare('UPDATE prices SET price = ?, change_percent = ?, updated_at = ? WHERE code = ?');
  const lastSeq = db.prepare<[string], { seq: number | null }>('SELECT MAX(seq) AS seq FROM price_history WHERE code = ?');
  const addPoint = db.prepare('INSERT INTO price_history (code, seq, recorded_on, price) VALUES (?, ?, ?, ?)');
  const step = db.transaction((random: () => number) => {
    const now = localIso(clock.now());
    for (const r of rows.all()) {
      const s = (random() * 2 - 1) * DRIFT_MAX_STEP;
      const price = Math.max(1, Math.round(r.price * (1 + s)));
      const change = Math.round((r.change_percent + s * 100) * 100) / 100;
      update.run(price, change, now.slice(0, 19), r.code);
      addPoint.run(r.code, (lastSeq.get(r.code)?.seq ?? 0) + 1, now.slice(0, 10), price);
    }
  });
  app.post('/api/prices/refresh', (c) => {
    if (drift) step(drift);
    return c.json({});
  });
}
