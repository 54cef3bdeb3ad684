/*
 * Holds the operator console's backend: the gate in front of the administration paths, the rules
 * that settings must pass, and the routes for settings and statistics. An update goes from the
 * body through configUpdateRefusal, which looks up the key's rule in CONFIG_RULES, and reaches the
 * table only when no refusal text comes back. The statistics run statements prepared once at
 * registration, with time limits derived from the context's clock. The rules are built while the
 * module loads, so the helpers they call must be defined above them.
 */
import type { Hono, MiddlewareHandler } from 'hono';

import { requireOperator } from '../admin_guard';
import { TOOL_USE } from '../analytics';
import { BACKUP_TEXTS, isBackupSubPath } from '../backup';
import type { AppContext } from '../context';
import { HttpError, readJsonObject } from '../errors';
import { tehranMidnight } from '../tehran_time';

export const ADMIN_CONFIG_TEXTS = {
  badKey: 'کلید تنظیم نامعتبر است.',
  badValue: 'مقدار تنظیم نامعتبر است.',
  tooLong: 'مقدار تنظیم بیش از حد طولانی است.',
  badSwitch: 'مقدار این تنظیم باید true یا false باشد.',
  badNumber: 'مقدار این تنظیم باید عددی بین ۰ و ۱۰۰ باشد.',
} as const;

/** The one administration path anybody may ask: whether the asking device is an operator. */
export const OPEN_ADMIN_PATHS: readonly string[] = ['/api/admin/check'];

/** A visit within this long counts as online (three heartbeats). */
export const ONLINE_WINDOW_MS = 180_000;
/**
 * A rolling 24 hours for counting events. The "active today" figure starts at Tehran midnight
 * instead.
 */
export const DAY_MS = 24 * 60 * 60 * 1000;
export const TOP_MODULES_MAX = 20;
export const BEHAVIOUR_MAX = 50;

/**
 * At least two parts joined by dots, each starting with a lower-case letter. "a.b.c" passes, while
 * "single", "ads..enabled" and "ads.1st" do not.
 */
const CONFIG_KEY = /^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)+$/;
const MAX_KEY = 100;
const MAX_VALUE = 10_000;

/**
 * A key listed here gets switchRule through CONFIG_RULES, so adding one is enough to have its
 * values checked.
 */
export const SWITCH_KEYS: readonly string[] = [
  'app.maintenance',
  'app.forceUpdate',
  'ads.enabled',
  'ads.banner.enabled',
  'ads.interstitial.enabled',
  'ads.native.enabled',
  'ads.adivery.enabled',
  'ads.custom.enabled',
  'telegram.enabled',
  'telegram.xray.enabled',
  'bale.enabled',
  'bale.proxy.enabled',
  'eitaa.enabled',
  'eitaa.proxy.enabled',
  'backup.enabled',
];

/**
 * A check of a non-empty value; the refusal text when it fails. Empty text means "the default", except
 * for a key with no default, whose rule names the refusal of an empty value.
 */
type ValueRule = { accepts: (value: string) => boolean; refusal: string; emptyRefusal?: string };

const switchRule: ValueRule = {
  accepts: (v) => v === 'true' || v === 'false',
  refusal: ADMIN_CONFIG_TEXTS.badSwitch,
  emptyRefusal: ADMIN_CONFIG_TEXTS.badSwitch,
};
/**
 * Empty text is stored, as no emptyRefusal is set. With a maximum of 100, "100" passes and "101"
 * fails. The pattern also stops signs, blanks and fractions, which Number alone would take.
 */
const wholeUpTo = (max: number): ValueRule => ({
  accepts: (v) => /^[0-9]{1,3}$/.test(v) && Number(v) <= max,
  refusal: ADMIN_CONFIG_TEXTS.badNumber,
});

export const RULE_TEXTS = {
  range: (min: number, max: number) => `مقدار این تنظیم باید عددی صحیح بین ${faNumber(min)} و ${faNumber(max)} باشد.`,
  brackets: '«پله‌های مالیاتی حقوق» باید فهرستی از ۱ تا ۳۰ پله با UpTo (عدد صحیح نامنفی) و RatePercent (۰ تا ۱۰۰) باشد.',
  rateWhole: (label: string) => `«${label}» باید عددی صحیح و نامنفی با ارقام انگلیسی باشد.`,
  ratePositive: (label: string) => `«${label}» باید عددی صحیح و بیشتر از صفر با ارقام انگلیسی باشد.`,
  ratePercent: (label: string) => `«${label}» باید عددی بین ۰ و ۱۰۰ با ارقام انگلیسی باشد.`,
  rateEmpty: (label: string) => `«${label}» نمی‌تواند خالی باشد؛ ماشین‌حساب‌ها بدون آن کار نمی‌کنند.`,
  redirect: 'آدرس سرور باید یک آدرس کامل https:// با نام میزبان و بدون فاصله باشد.',
} as const;

/**
 * Must stay above CONFIG_RULES: wholeIn formats its refusal text, and so reads these digits, while
 * that table is being built.
 */
const FA = '۰۱۲۳۴۵۶۷۸۹';
function faNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => FA[Number(d)]);
}

/**
 * Digits alone are not enough: beyond 2^53 - 1 Number would round the value, so such figures are
 * refused.
 */
const isWhole = (v: string) => /^[0-9]+$/.test(v) && Number.isSafeInteger(Number(v));
/**
 * Both ends are included, so wholeIn(1, 720) takes "1" and "720" but not "0" or "721". Empty text
 * is accepted, as there is no emptyRefusal.
 */
const wholeIn = (min: number, max: number): ValueRule => ({
  accepts: (v) => isWhole(v) && Number(v) >= min && Number(v) <= max,
  refusal: RULE_TEXTS.range(min, max),
});
/**
 * "7" and "7.5" pass. ".5", "7.", "-1" and "1e1" fail on the pattern, and "100.5" on the limit.
 */
const isPercent = (v: string) => /^[0-9]+(\.[0-9]+)?$/.test(v) && Number(v) <= 100;

/** A figure a calculator reads: it has no default, so an empty value is refused by name too. */
const rateRule = (label: string, accepts: (v: string) => boolean, refusal: (label: string) => string): ValueRule => ({
  accepts,
  refusal: refusal(label),
  emptyRefusal: RULE_TEXTS.rateEmpty(label),
});

const MAX_BRACKETS = 30;
/** The salary tax brackets: a JSON list of {"UpTo", "RatePercent"} and nothing else; an empty list has no rate to tax with. */
export function isTaxBrackets(v: string): boolean {
  let doc: unknown;
  try {
    doc = JSON.parse(v);
  } catch {
    return false;
  }
  // JSON.parse also accepts a bare number, a string or an object, so the shape is checked before
  // the elements.
  if (!Array.isArray(doc) || doc.length === 0 || doc.length > MAX_BRACKETS) return false;
  return doc.every((el: unknown) => {
    if (el === null || typeof el !== 'object' || Array.isArray(el)) return false;
    const o = el as Record<string, unknown>;
    // Sorting makes the check independent of the order in which the two keys were written.
    const keys = Object.keys(o).sort();
    if (keys.length !== 2 || keys[0] !== 'RatePercent' || keys[1] !== 'UpTo') return false;
    const { UpTo: upTo, RatePercent: rate } = o;
    // The figures must be JSON numbers, so a quoted "10" fails. {"UpTo": 0, "RatePercent": 10} is
    // a valid element.
    return (
      Number.isSafeInteger(upTo) && (upTo as number) >= 0 &&
      typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate <= 100
    );
  });
}

/** A redirect every install follows: https only, a host, no credentials, no blanks. */
export function isRedirectUrl(v: string): boolean {
  if (/\s/.test(v) || !v.startsWith('https://')) return false;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    return false;
  }
  return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '';
}

/** Keys whose values the service checks; other keys take any text. Later settings add theirs here. */
export const CONFIG_RULES: Record<string, ValueRule> = {
  ...Object.fromEntries(SWITCH_KEYS.map((k) => [k, switchRule])),
  'ads.interstitial.minActions': wholeUpTo(100),
  'rate.diya.full': rateRule('دیه کامل', isWhole, RULE_TEXTS.rateWhole),
  'rate.coin.emami': rateRule('قیمت سکه امامی (مهریه)', isWhole, RULE_TEXTS.rateWhole),
  'rate.salary.taxExemption': rateRule('سقف معافیت مالیاتی ماهانه', isWhole, RULE_TEXTS.rateWhole),
  'rate.salary.minimumWage': rateRule('حداقل دستمزد ماهانه', (v) => isWhole(v) && Number(v) > 0, RULE_TEXTS.ratePositive),
  'rate.salary.insurance': rateRule('سهم بیمه کارمند', isPercent, RULE_TEXTS.ratePercent),
  'rate.salary.taxBrackets': rateRule('پله‌های مالیاتی حقوق', isTaxBrackets, () => RULE_TEXTS.brackets),
  'prices.refreshSeconds': wholeIn(5, 86_400),
  'server.redirect.url': { accepts: isRedirectUrl, refusal: RULE_TEXTS.redirect },
  'backup.intervalHours': wholeIn(1, 720),
  'backup.maxCount': wholeIn(1, 100),
  'backup.path': { accepts: isBackupSubPath, refusal: BACKUP_TEXTS.badPath },
  'telegram.intervalMinutes': wholeIn(1, 1440),
  'telegram.xray.socksPort': wholeIn(1, 65_535),
};

/** The refusal for a {key, value} update, or null when it may be stored. */
export function configUpdateRefusal(key: unknown, value: unknown): string | null {
  // The key is judged before the value, so an update with both wrong reports the key.
  if (typeof key !== 'string' || key.length > MAX_KEY || !CONFIG_KEY.test(key)) return ADMIN_CONFIG_TEXTS.badKey;
  if (typeof value !== 'string') return ADMIN_CONFIG_TEXTS.badValue;
  if (value.length > MAX_VALUE) return ADMIN_CONFIG_TEXTS.tooLong;
  // The pattern guarantees a dot in the key, so this lookup cannot hit an inherited property such
  // as "constructor".
  const rule = CONFIG_RULES[key];
  if (!rule) return null;
  // Handled before accepts, which would reject "" for numbers and addresses although empty stands
  // for their default.
  if (value === '') return rule.emptyRefusal ?? null;
  return rule.accepts(value) ? null : rule.refusal;
}

/**
 * The operator gate over every administration route but the open ones. Registered before the body
 * limit and every route, so a refused request has no body read and touches no row.
 */
export function adminGate(ctx: AppContext): MiddlewareHandler {
  const guard = requireOperator(ctx);
  // The comparison is on the exact path, so anything below an open path still goes through the
  // guard.
  return (c, next) => (OPEN_ADMIN_PATHS.includes(c.req.path) ? next() : guard(c, next));
}

/**
 * One row per device: total sums its uses over all modules, while module is only the favourite.
 * With loan used twice and tax twice but more recently, total is 4 and module is tax. The device
 * fields are null when the join finds no device row.
 */
type BehaviourRow = {
  anonymous_id: string;
  total: number;
  module: string;
  first_name: string | null;
  last_name: string | null;
  phone_verified: string | null;
  last_seen: number | null;
};

export function registerAdminRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const allSettings = db.prepare('SELECT key, value FROM settings ORDER BY key');
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  // COUNT on a column skips nulls, so verifiedUsers leaves out devices without a phone.
  const counts = db.prepare<[], { totalUsers: number; verifiedUsers: number }>(
    `SELECT COUNT(*) AS totalUsers, COUNT(phone_verified) AS verifiedUsers FROM devices`,
  );
  // A device never seen has a null last_seen, which fails the comparison and is not counted.
  const seenSince = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM devices WHERE last_seen >= ?');
  const eventsSince = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM analytics_events WHERE created_at >= ?',
  );
  const topModules = db.prepare<[number, string, number], { module: string; count: number; users: number }>(
    `SELECT module, COUNT(*) AS count, COUNT(DISTINCT anonymous_id) AS users FROM analytics_events
     WHERE created_at >= ? AND event_type = ? AND module IS NOT NULL AND module <> ''
     GROUP BY module ORDER BY count DESC, module LIMIT ?`,
  );
  // From the kept per-device counts only: this never reads the event history.
  const behaviour = db.prepare<[number], BehaviourRow>(
    `WITH ranked AS (
       SELECT anonymous_id, module,
              SUM(uses) OVER (PARTITION BY anonymous_id) AS total,
              ROW_NUMBER() OVER (PARTITION BY anonymous_id ORDER BY uses DESC, last_used DESC, module) AS rn
       FROM module_uses)
     SELECT r.anonymous_id, r.total, r.module, d.first_name, d.last_name, d.phone_verified, d.last_seen
     FROM ranked r LEFT JOIN devices d ON d.anonymous_id = r.anonymous_id
     WHERE r.rn = 1
     ORDER BY r.total DESC, d.last_seen IS NULL, d.last_seen DESC, r.anonymous_id
     LIMIT ?`,
  );

  // Returns every row with its value, secrets included, so this path must stay behind adminGate.
  app.get('/api/admin/config', (c) => c.json(allSettings.all()));

  app.post('/api/admin/config/update', async (c) => {
    const body = await readJsonObject(c);
    const refusal = configUpdateRefusal(body.key, body.value);
    if (refusal) throw new HttpError(400, refusal);
    // The casts hold because a null refusal means both key and value were found to be strings.
    upsert.run(body.key as string, body.value as string);
    return c.json({ ok: true });
  });

  app.get('/api/admin/stats', (c) => c.json(counts.get()));

  app.get('/api/admin/analytics/live', (c) => {
    // Read once, so the online count and the online flag of each row use the same limit.
    const now = ctx.clock.now();
    const onlineSince = now - ONLINE_WINDOW_MS;
    // One transaction gives all five figures the same state of the database. The non-null
    // assertions hold because COUNT without grouping returns a row even for an empty table.
    const read = db.transaction(() => ({
      onlineCount: seenSince.get(onlineSince)!.n,
      activeToday: seenSince.get(tehranMidnight(now))!.n,
      totalEvents24h: eventsSince.get(now - DAY_MS)!.n,
      topModules: topModules.all(now - DAY_MS, TOOL_USE, TOP_MODULES_MAX),
      userBehavior: behaviour.all(BEHAVIOUR_MAX).map((r) => ({
        name: `${r.first_name ?? ''} ${r.last_name ?? ''}`.trim(),
        phone: r.phone_verified ?? '',
        favModule: r.module,
        totalUses: r.total,
        online: r.last_seen != null && r.last_seen >= onlineSince,
      })),
    }));
    return c.json(read());
  });
}
