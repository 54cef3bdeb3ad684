/*
 * Serves the operators' console with a searchable user list, one device's activity, its deletion
 * and a direct message to it. The list runs statements prepared once per filter, while the three
 * routes for a single device first resolve the id through knownDevice, which answers 400 or 404.
 * Deletion does not keep a list of tables: deviceDeletePlan derives its statements from the
 * current schema, and the route runs them in order in one transaction. The gate is not set up here
 * but relies on the "/api/admin/" prefix of the paths.
 */
import type Database from 'better-sqlite3';
import type { Hono } from 'hono';

import { ANONYMOUS_ID_HEADER } from '../admin_guard';
import { TOOL_USE } from '../analytics';
import type { AppContext } from '../context';
import { DEVICE_TEXTS, findDevice, isDeviceId } from '../devices';
import { HttpError, readJsonObject } from '../errors';
import { moduleTitle } from '../module_titles';
import { tehranIso, tehranMidnight } from '../tehran_time';
import { charCount } from '../text_rules';
import { ONLINE_WINDOW_MS } from './admin';

/**
 * badTitle and badBody spell out 120 and 2000 in words of their own, so they must change together
 * with MAX_TITLE and MAX_BODY.
 */
export const USERS_TEXTS = {
  badFilter: 'فیلتر کاربران نامعتبر است.',
  badTake: 'تعداد کاربران باید عددی صحیح و مثبت با ارقام انگلیسی باشد.',
  unknownUser: 'کاربر پیدا نشد.',
  ownDevice: 'نمی‌توانید دستگاه خودتان را حذف کنید.',
  badTitle: 'عنوان پیام باید بین ۱ تا ۱۲۰ نویسه باشد.',
  badBody: 'متن پیام باید بین ۱ تا ۲۰۰۰ نویسه باشد.',
} as const;

/**
 * The source of the UserFilter type, of the accepted query values and of the prepared statements.
 * A name added here will not compile until FILTER_SQL has a condition for it.
 */
export const USER_FILTERS = ['all', 'online', 'today', 'verified'] as const;
export type UserFilter = (typeof USER_FILTERS)[number];
export const DEFAULT_TAKE = 50;
export const MAX_TAKE = 200;
export const MAX_TITLE = 120;
export const MAX_BODY = 2000;

/** Columns that name a device by its anonymous id: every row holding the id belongs to that device. */
export const DEVICE_COLUMNS: readonly string[] = ['anonymous_id', 'target_anonymous_id'];
/** Columns that only remember which device did something: cleared, the row stays (a phone's code budget). */
const DEVICE_MENTIONS: readonly { table: string; column: string }[] = [{ table: 'otp_codes', column: 'used_by' }];

/** Persian and Arabic digits as ASCII. */
export function asciiDigits(text: string): string {
  // Subtracts the code of the block's zero: '۵' is U+06F5, and 0x06f5 - 0x06f0 gives 5. Other
  // characters pass through unchanged.
  return text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A LIKE pattern that finds the text anywhere, its "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
  // One pass over all three signs, so a backslash just added is not escaped again: 100%_ becomes
  // %100\%\_%. It works only in a LIKE with ESCAPE '\'.
  return '%' + text.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%';
}

/** `take` as asked: ASCII digits, 1 or more, held to 200; 50 when missing; null when unreadable. */
export function takeOf(text: string | undefined): number | null {
  // Only a missing parameter gets the default; an empty one goes on to the pattern below and is
  // refused.
  if (text === undefined) return DEFAULT_TAKE;
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  // "0" passes the pattern but is refused here. A number too long to be exact, even one that
  // becomes Infinity, still ends at 200.
  return n >= 1 ? Math.min(n, MAX_TAKE) : null;
}

/** Length in characters, a surrogate pair counting once. */

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * One reference from a child table to its parent; `from` and `to` pair up by position, also for
 * keys of several columns.
 */
type ForeignKey = { child: string; from: string[]; to: string[] };

/**
 * Every DELETE that removes one device's rows (@id), read from the schema as it is now: the rows of
 * each table with a device column, and before them, table by table, the rows that refer to those
 * (a building's units and bills, a bill's shares), so tables added later are covered without a list.
 */
export function deviceDeletePlan(db: Database.Database): string[] {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  ).map((t) => t.name);
  // SQLite gives pk as 0 for ordinary columns and as the 1-based position within the primary key
  // for the others.
  const columns = new Map<string, { name: string; pk: number }[]>();
  for (const t of tables) columns.set(t, db.prepare(`PRAGMA table_info(${quote(t)})`).all() as { name: string; pk: number }[]);
  const children = new Map<string, ForeignKey[]>();
  for (const t of tables) {
    const rows = db.prepare(`PRAGMA foreign_key_list(${quote(t)})`).all() as { id: number; seq: number; table: string; from: string; to: string | null }[];
    const byId = new Map<number, typeof rows>();
    for (const r of rows) byId.set(r.id, [...(byId.get(r.id) ?? []), r]);
    for (const group of byId.values()) {
      group.sort((a, b) => a.seq - b.seq);
      const parent = group[0].table;
      // A reference that names no parent columns has `to` as null and means the parent's primary
      // key, so those columns are taken in key order.
      const parentKey = (columns.get(parent) ?? []).filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
      const to = group.map((r, i) => r.to ?? parentKey[i] ?? 'rowid');
      children.set(parent, [...(children.get(parent) ?? []), { child: t, from: group.map((r) => r.from), to }]);
    }
  }
  const plan: string[] = [];
  const remove = (table: string, where: string, depth: number) => {
    // A cycle of references cannot hold a device's rows any deeper than the schema has tables.
    if (depth <= tables.length) {
      for (const fk of children.get(table) ?? []) {
        const from = fk.from.map(quote).join(', ');
        const to = fk.to.map(quote).join(', ');
        remove(fk.child, `(${from}) IN (SELECT ${to} FROM ${quote(table)} WHERE ${where})`, depth + 1);
      }
    }
    plan.push(`DELETE FROM ${quote(table)} WHERE ${where}`);
  };
  for (const t of tables) {
    // A table with both device columns gets them joined by OR; one with neither is reached only
    // through its references.
    const own = (columns.get(t) ?? []).filter((c) => DEVICE_COLUMNS.includes(c.name)).map((c) => `${quote(c.name)} = @id`);
    if (own.length > 0) remove(t, own.join(' OR '), 0);
  }
  for (const m of DEVICE_MENTIONS) {
    if ((columns.get(m.table) ?? []).some((c) => c.name === m.column)) {
      plan.push(`UPDATE ${quote(m.table)} SET ${quote(m.column)} = NULL WHERE ${quote(m.column)} = @id`);
    }
  }
  return plan;
}

type ListRow = {
  anonymous_id: string;
  phone_verified: string | null;
  first_name: string;
  last_name: string;
  device_model: string;
  app_version: string;
  last_seen: number | null;
  total_sessions: number;
  total_calculations: number;
};

/**
 * A NULL last_seen compares as NULL, so devices never seen drop out of online and today without a
 * separate test.
 */
const FILTER_SQL: Record<UserFilter, string> = {
  all: '1',
  online: 'last_seen >= @since',
  today: 'last_seen >= @since',
  verified: 'phone_verified IS NOT NULL',
};

/**
 * The outer brackets keep the ORs together when a filter is added with AND. For a device without a
 * phone that comparison is NULL, and the name or id can still match. LIKE ignores case for ASCII
 * letters only.
 */
const SEARCH_SQL = `(@q = '' OR (first_name || ' ' || last_name) LIKE @pattern ESCAPE '\\'
  OR phone_verified LIKE @pattern ESCAPE '\\' OR anonymous_id LIKE @pattern ESCAPE '\\')`;

function deviceParam(id: string): string {
  if (!isDeviceId(id)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
  return id;
}

/** The console's users: the list, one device's activity, its deletion and a message to it. */
export function registerAdminUserRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const lists = Object.fromEntries(
    USER_FILTERS.map((f) => {
      // Count and page share this condition, so the total describes the same set the page is cut
      // from. Only constants are joined into the SQL; the search text is bound.
      const where = `WHERE ${SEARCH_SQL} AND ${FILTER_SQL[f]}`;
      return [
        f,
        {
          count: db.prepare(`SELECT COUNT(*) AS n FROM devices ${where}`),
          page: db.prepare(
            `SELECT anonymous_id, phone_verified, first_name, last_name, device_model, app_version, last_seen,
                    total_sessions, total_calculations
             FROM devices ${where}
             ORDER BY last_seen DESC, created_at DESC, anonymous_id LIMIT @take`,
          ),
        },
      ];
    }),
  ) as Record<UserFilter, { count: Database.Statement; page: Database.Statement }>;
  const eventCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM analytics_events WHERE anonymous_id = ?');
  const byModule = db.prepare<[string, string], { module: string; count: number }>(
    `SELECT module, COUNT(*) AS count FROM analytics_events
     WHERE anonymous_id = ? AND event_type = ? AND module IS NOT NULL AND module <> ''
     GROUP BY module ORDER BY count DESC, module`,
  );
  // Takes the phone twice. The names go only when no device holds the number any more, so it has
  // to run after the device row is deleted.
  const forgetNames = db.prepare(
    'DELETE FROM phone_profiles WHERE phone = ? AND NOT EXISTS (SELECT 1 FROM devices WHERE phone_verified = ?)',
  );
  const addDirect = db.prepare('INSERT INTO notifications (title, body, target_anonymous_id, created_at) VALUES (?, ?, ?, ?)');

  const knownDevice = (raw: string) => {
    const id = deviceParam(raw);
    const device = findDevice(ctx, id);
    if (!device) throw new HttpError(404, USERS_TEXTS.unknownUser);
    return device;
  };

  app.get('/api/admin/users', (c) => {
    const filterText = c.req.query('filter') ?? 'all';
    if (!(USER_FILTERS as readonly string[]).includes(filterText)) throw new HttpError(400, USERS_TEXTS.badFilter);
    const filter = filterText as UserFilter;
    const take = takeOf(c.req.query('take'));
    if (take == null) throw new HttpError(400, USERS_TEXTS.badTake);
    // Digits are converted because phones are searched in ASCII: '۱۱۱۰۰۰۳' finds 09351110003.
    const q = asciiDigits((c.req.query('q') ?? '').trim());
    const now = ctx.clock.now();
    const since = filter === 'online' ? now - ONLINE_WINDOW_MS : filter === 'today' ? tehranMidnight(now) : 0;
    const params = { q, pattern: containsPattern(q), ...(filter === 'online' || filter === 'today' ? { since } : {}) };
    // Both reads run in one transaction, so a device added or deleted in between cannot make total
    // and rows disagree.
    const read = db.transaction(() => ({
      total: (lists[filter].count.get(params) as { n: number }).n,
      rows: lists[filter].page.all({ ...params, take }) as ListRow[],
    }));
    const { total, rows } = read();
    return c.json({
      total,
      items: rows.map((r) => ({
        anonymousId: r.anonymous_id,
        phoneNumber: r.phone_verified,
        firstName: r.first_name,
        lastName: r.last_name,
        deviceModel: r.device_model,
        appVersion: r.app_version,
        lastSeen: r.last_seen == null ? null : tehranIso(r.last_seen),
        totalSessions: r.total_sessions,
        totalCalculations: r.total_calculations,
      })),
    });
  });

  app.get('/api/admin/users/:id/activity', (c) => {
    const { anonymous_id: id } = knownDevice(c.req.param('id'));
    const read = db.transaction(() => ({
      totalEvents: eventCount.get(id)!.n,
      byModule: byModule.all(id, TOOL_USE).map((r) => {
        // An unknown module has no title; the field is then left out and the entry keeps its bare
        // key.
        const label = moduleTitle(r.module);
        return label === undefined ? { module: r.module, count: r.count } : { module: r.module, label, count: r.count };
      }),
    }));
    return c.json(read());
  });

  app.delete('/api/admin/users/:id', (c) => {
    const device = knownDevice(c.req.param('id'));
    // Compares the stored id with the caller's own header, before anything is planned or deleted,
    // so operators cannot remove the device they are working from.
    if (device.anonymous_id === c.req.header(ANONYMOUS_ID_HEADER)?.trim()) throw new HttpError(400, USERS_TEXTS.ownDevice);
    // Read at each deletion: tables of later migrations are in the plan without naming them here.
    const plan = deviceDeletePlan(db).map((sql) => db.prepare(sql));
    // All or nothing: if one statement fails, the earlier ones are rolled back. The order of the
    // plan must be kept, as later deletes remove rows that earlier ones look up.
    db.transaction(() => {
      for (const s of plan) s.run({ id: device.anonymous_id });
      if (device.phone_verified) forgetNames.run(device.phone_verified, device.phone_verified);
    })();
    return c.json({ ok: true });
  });

  // The device is checked before the body is read, so an unknown id gives 404 even with an invalid
  // message.
  app.post('/api/admin/notifications/user/:id', async (c) => {
    const device = knownDevice(c.req.param('id'));
    const body = await readJsonObject(c);
    // Anything but text becomes '' and meets the same refusal as a blank title; the limit applies
    // to the trimmed text.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (title === '' || charCount(title) > MAX_TITLE) throw new HttpError(400, USERS_TEXTS.badTitle);
    if (text === '' || charCount(text) > MAX_BODY) throw new HttpError(400, USERS_TEXTS.badBody);
    const r = addDirect.run(title, text, device.anonymous_id, ctx.clock.now());
    // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence the conversion.
    return c.json({ ok: true, id: Number(r.lastInsertRowid) });
  });
}
