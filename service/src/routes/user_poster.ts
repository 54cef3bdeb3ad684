/*
 * Stores one set of automatic posting settings per device and serves it over HTTP, with a preview
 * of the post and a test answer. A save goes from the JSON body through parseSettings, which
 * throws before anything is written, into an upsert keyed by device id. A read sends the row, or
 * the lack of one, through recordJson, so both directions share one camelCase shape. The test
 * route looks at the stored record and not at its request, so settings must be saved before a test
 * can report them. The preview takes its exclusions from the query, not from a device's record.
 */
import type { Context, Hono } from 'hono';

import type { AppContext } from '../context';
import { isDeviceId } from '../devices';
import { HttpError, readJsonObject } from '../errors';

/**
 * The limits in badInterval and badVolatility are typed out and must change together with the
 * constants below. The preview title and footer are already escaped markup; passing them through
 * escapeMarkup would turn "&amp;" into "&amp;amp;".
 */
export const POSTER_TEXTS = {
  badDevice: 'شناسه دستگاه نامعتبر است.',
  badSchedule: 'نوع زمان‌بندی نامعتبر است.',
  badInterval: 'فاصله‌ی ارسال باید عددی درست از ۱ تا ۱۰۰۸۰ دقیقه (یک هفته) باشد.',
  badDailyTimes: 'ساعت‌های ارسال روزانه باید مثل 08:00,14:00 باشند، هر کدام از 00:00 تا 23:59.',
  badVolatility: 'درصد نوسان باید عددی بزرگ‌تر از صفر و حداکثر ۱۰۰ باشد.',
  badField: 'مقدار یکی از فیلدها نامعتبر است.',
  noneOn: 'هیچ پیام‌رسانی روشن نیست؛ دست‌کم یکی را روشن و ذخیره کنید.',
  testDone: (names: string[]) => `آزمایش انجام شد ✓ — پیام‌رسان‌های روشن: ${names.join('، ')}`,
  previewTitle: '<b>📊 قیمت‌های لحظه‌ای طلا &amp; ارز</b>',
  previewFooter: '🕒 ارسال خودکار &lt;تاروو&gt;',
  previewEmpty: 'همه‌ی دارایی‌ها کنار گذاشته شده‌اند.',
} as const;

/**
 * The key plus "Enabled" names a member of the record, which the test route relies on; the array's
 * order is the order of names in its answer.
 */
const PLATFORMS = [
  { key: 'telegram', name: 'تلگرام' },
  { key: 'bale', name: 'بله' },
  { key: 'eitaa', name: 'ایتا' },
] as const;

const SCHEDULE_TYPES = ['interval', 'daily', 'volatility'] as const;
/** A token or channel id is far shorter; longer text is no setting of ours. */
const MAX_FIELD = 300;
/**
 * A save refuses a longer list, while the preview cuts it to this length.
 */
const MAX_EXCLUDED = 2000;
/**
 * Shared by recordJson and parseSettings, so a device without a row and a save that leaves a
 * member out get the same values.
 */
const DEFAULTS = { intervalMinutes: 60, dailyTimes: '08:00,14:00,20:00', volatilityPercent: 2 };
const MAX_INTERVAL_MINUTES = 7 * 24 * 60;
const MAX_VOLATILITY_PERCENT = 100;
/**
 * Hours 00 to 19 match the first alternative and 20 to 23 the second, so "24:00" and "8:00" both
 * fail. The anchors keep a valid time inside longer text from passing.
 */
const DAILY_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/**
 * Flags are stored as 0 or 1. The SELECT * also brings the device id and the update time, which
 * recordJson does not pass on.
 */
interface PosterRow {
  telegram_enabled: number;
  telegram_token: string;
  telegram_channel: string;
  bale_enabled: number;
  bale_token: string;
  bale_channel: string;
  eitaa_enabled: number;
  eitaa_token: string;
  eitaa_channel: string;
  schedule_type: string;
  interval_minutes: number;
  daily_times: string;
  volatility_percent: number;
  excluded_assets: string;
  enabled: number;
}

/**
 * Derived from recordJson, so a member added there must also be returned by parseSettings to
 * compile. The SQL of the upsert is not covered by this and has to be extended by hand.
 */
type PosterRecord = ReturnType<typeof recordJson>;

/**
 * Without a row every member still gets a value, so callers need no separate case for an unknown
 * device.
 */
function recordJson(r: PosterRow | undefined) {
  return {
    telegramEnabled: r ? r.telegram_enabled === 1 : false,
    telegramToken: r?.telegram_token ?? '',
    telegramChannel: r?.telegram_channel ?? '',
    baleEnabled: r ? r.bale_enabled === 1 : false,
    baleToken: r?.bale_token ?? '',
    baleChannel: r?.bale_channel ?? '',
    eitaaEnabled: r ? r.eitaa_enabled === 1 : false,
    eitaaToken: r?.eitaa_token ?? '',
    eitaaChannel: r?.eitaa_channel ?? '',
    scheduleType: r?.schedule_type ?? 'interval',
    intervalMinutes: r?.interval_minutes ?? DEFAULTS.intervalMinutes,
    dailyTimes: r?.daily_times ?? DEFAULTS.dailyTimes,
    volatilityPercent: r?.volatility_percent ?? DEFAULTS.volatilityPercent,
    excludedAssets: r?.excluded_assets ?? '',
    enabled: r ? r.enabled === 1 : false,
  };
}

/**
 * Null counts as missing here, unlike in the schedule values. The length is checked before
 * trimming, so surrounding blanks count towards the limit.
 */
function text(body: { [k: string]: unknown }, key: string, dflt = ''): string {
  const v = body[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'string' || v.length > MAX_FIELD) throw new HttpError(400, POSTER_TEXTS.badField);
  return v.trim();
}

/**
 * A missing flag means off, even if the stored one is on, because a save replaces the record.
 * Values such as 1 or "true" are refused, not converted.
 */
function flag(body: { [k: string]: unknown }, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new HttpError(400, POSTER_TEXTS.badField);
  return v;
}

/** A schedule member as sent: only a missing one gives the default; a null was sent and is refused like any other. */
function scheduleValue(body: { [k: string]: unknown }, key: string, dflt: unknown): unknown {
  return body[key] === undefined ? dflt : body[key];
}

/** A number member; anything not a finite number is null (refused). */
function num(body: { [k: string]: unknown }, key: string, dflt: number): number | null {
  const v = scheduleValue(body, key, dflt);
  // The finite check matters even for JSON: a literal such as 1e999 parses to Infinity, which is
  // still of type number.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Times of the day as "HH:MM" pieces joined by ","; blanks around a piece are dropped. Null when any piece is no time. */
function dailyTimes(t: string): string | null {
  // Splitting an empty string gives one empty piece, which fails the pattern, so an accepted list
  // has at least one time. Order and duplicates are kept.
  const pieces = t.split(',').map((p) => p.trim());
  return pieces.every((p) => DAILY_TIME.test(p)) ? pieces.join(',') : null;
}

/**
 * The settings of a save. Every schedule value must be one the schedule can use, the one in use or
 * not: the app sends all three, and a value put in place of a refused one would pass for saved.
 */
function parseSettings(body: { [k: string]: unknown }): PosterRecord {
  const rawType = scheduleValue(body, 'scheduleType', 'interval');
  // Anything that is not text becomes '', which is no schedule type, so the next check refuses it.
  const scheduleType = typeof rawType === 'string' ? rawType.trim() : '';
  if (!(SCHEDULE_TYPES as readonly string[]).includes(scheduleType)) throw new HttpError(400, POSTER_TEXTS.badSchedule);
  const interval = num(body, 'intervalMinutes', DEFAULTS.intervalMinutes);
  if (interval === null || !Number.isInteger(interval) || interval < 1 || interval > MAX_INTERVAL_MINUTES) {
    throw new HttpError(400, POSTER_TEXTS.badInterval);
  }
  const rawTimes = scheduleValue(body, 'dailyTimes', DEFAULTS.dailyTimes);
  // The length is checked before splitting. Fifty times without blanks take 50 * 5 + 49 = 299
  // characters and just fit.
  const times = typeof rawTimes === 'string' && rawTimes.length <= MAX_FIELD ? dailyTimes(rawTimes) : null;
  if (times === null) throw new HttpError(400, POSTER_TEXTS.badDailyTimes);
  const volatility = num(body, 'volatilityPercent', DEFAULTS.volatilityPercent);
  // Fractions are fine here, unlike for the interval: 0.5 passes, 0 does not.
  if (volatility === null || volatility <= 0 || volatility > MAX_VOLATILITY_PERCENT) {
    throw new HttpError(400, POSTER_TEXTS.badVolatility);
  }
  // Not read with text(), whose limit is lower. The list is kept exactly as sent, blanks included,
  // and its codes are not compared with the known assets.
  const excluded = body.excludedAssets ?? '';
  if (typeof excluded !== 'string' || excluded.length > MAX_EXCLUDED) throw new HttpError(400, POSTER_TEXTS.badField);
  // The flags and texts are checked while this object is built, so a throw here still comes before
  // the write.
  return {
    telegramEnabled: flag(body, 'telegramEnabled'),
    telegramToken: text(body, 'telegramToken'),
    telegramChannel: text(body, 'telegramChannel'),
    baleEnabled: flag(body, 'baleEnabled'),
    baleToken: text(body, 'baleToken'),
    baleChannel: text(body, 'baleChannel'),
    eitaaEnabled: flag(body, 'eitaaEnabled'),
    eitaaToken: text(body, 'eitaaToken'),
    eitaaChannel: text(body, 'eitaaChannel'),
    scheduleType,
    intervalMinutes: interval,
    dailyTimes: times,
    volatilityPercent: volatility,
    excludedAssets: excluded,
    enabled: flag(body, 'enabled'),
  };
}

function pathDevice(c: Context): string {
  const id = c.req.param('id');
  if (!isDeviceId(id)) throw new HttpError(400, POSTER_TEXTS.badDevice);
  return id;
}

/**
 * Whole numbers with comma groups whatever the machine's locale: 1234567.6 gives "1,234,568".
 */
const money = (n: number) => Math.round(n).toLocaleString('en-US');
/** Operator text inside the post's markup: the app (and a messenger) reads these three as entities. */
const escapeMarkup = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The user's automatic price posts: settings per device, the message preview and a test. This local
 * service never contacts a messenger; the test only says which platforms are on.
 */
export function registerUserPosterRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  // Statements are compiled once at registration, so the tables must exist by then.
  const read = db.prepare<[string], PosterRow>('SELECT * FROM user_poster_settings WHERE anonymous_id = ?');
  const write = db.prepare(
    `INSERT INTO user_poster_settings (anonymous_id, telegram_enabled, telegram_token, telegram_channel,
       bale_enabled, bale_token, bale_channel, eitaa_enabled, eitaa_token, eitaa_channel, schedule_type,
       interval_minutes, daily_times, volatility_percent, excluded_assets, enabled, updated_at)
     VALUES (@id, @telegramEnabled, @telegramToken, @telegramChannel, @baleEnabled, @baleToken, @baleChannel,
       @eitaaEnabled, @eitaaToken, @eitaaChannel, @scheduleType, @intervalMinutes, @dailyTimes,
       @volatilityPercent, @excludedAssets, @enabled, @now)
     ON CONFLICT (anonymous_id) DO UPDATE SET telegram_enabled = excluded.telegram_enabled,
       telegram_token = excluded.telegram_token, telegram_channel = excluded.telegram_channel,
       bale_enabled = excluded.bale_enabled, bale_token = excluded.bale_token, bale_channel = excluded.bale_channel,
       eitaa_enabled = excluded.eitaa_enabled, eitaa_token = excluded.eitaa_token,
       eitaa_channel = excluded.eitaa_channel, schedule_type = excluded.schedule_type,
       interval_minutes = excluded.interval_minutes, daily_times = excluded.daily_times,
       volatility_percent = excluded.volatility_percent, excluded_assets = excluded.excluded_assets,
       enabled = excluded.enabled, updated_at = excluded.updated_at`,
  );
  // The comparison list = 'currency' is 0 or 1, so currency rows sort last; code settles equal
  // sort orders.
  const prices = db.prepare<[], { code: string; title: string; price: number; change_percent: number }>(
    `SELECT code, title, price, change_percent FROM prices ORDER BY list = 'currency', sort_order, code`,
  );
  // The operators' short signature under every post to a user's channel (the console edits it).
  const promoRow = db.prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'messaging.userPosterPromo'");

  // Before "/:id", which would take "preview" for a device id.
  app.get('/api/user-poster/preview', (c) => {
    const raw = (c.req.query('excluded') ?? '').slice(0, MAX_EXCLUDED);
    // "USD, EUR,," becomes the set of USD and EUR; empty pieces are dropped.
    const excluded = new Set(raw.split(',').map((s) => s.trim()).filter(Boolean));
    // A change of exactly zero gets the upward mark.
    const lines = prices
      .all()
      .filter((p) => !excluded.has(p.code))
      .map((p) => `${p.change_percent < 0 ? '🔻' : '🔺'} ${p.title}: <b>${money(p.price)}</b> تومان`);
    const body = lines.length > 0 ? lines.join('\n') : POSTER_TEXTS.previewEmpty;
    const promo = (promoRow.get()?.value ?? '').trim();
    // A blank or absent signature adds no line. Escaping replaces "&" first, or the "&" of a fresh
    // "&lt;" would be escaped again: "A & <B>" becomes "A &amp; &lt;B&gt;".
    const signature = promo === '' ? '' : `\n${escapeMarkup(promo)}`;
    return c.json({ text: `${POSTER_TEXTS.previewTitle}\n\n${body}\n\n${POSTER_TEXTS.previewFooter}${signature}` });
  });

  // A valid id that has never saved gets the defaults with status 200, not a 404.
  app.get('/api/user-poster/:id', (c) => c.json(recordJson(read.get(pathDevice(c)))));

  app.post('/api/user-poster', async (c) => {
    const body = await readJsonObject(c);
    const id = typeof body.anonymousId === 'string' ? body.anonymousId.trim() : '';
    if (!isDeviceId(id)) throw new HttpError(400, POSTER_TEXTS.badDevice);
    // Must stay before the write: a refused save then leaves the previously stored record as it
    // was.
    const s = parseSettings(body);
    // SQLite has no boolean type and the driver refuses to bind one, so the four flags become 1 or
    // 0. They come after the spread because the later member wins.
    write.run({
      id,
      ...s,
      telegramEnabled: s.telegramEnabled ? 1 : 0,
      baleEnabled: s.baleEnabled ? 1 : 0,
      eitaaEnabled: s.eitaaEnabled ? 1 : 0,
      enabled: s.enabled ? 1 : 0,
      now: ctx.clock.now(),
    });
    return c.json({ ok: true });
  });

  app.post('/api/user-poster/test/:id', (c) => {
    const r = recordJson(read.get(pathDevice(c)));
    // The record's master "enabled" flag is not looked at; a platform counts as on by its own flag
    // alone.
    const on = PLATFORMS.filter((p) => r[`${p.key}Enabled`]).map((p) => p.name);
    // Having no platform on is an ordinary answer with status 200 and ok false, not an HttpError.
    if (on.length === 0) return c.json({ ok: false, message: POSTER_TEXTS.noneOn });
    return c.json({ ok: true, message: POSTER_TEXTS.testDone(on) });
  });
}
