import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from './context';
import { tehranIso, tehranMoment } from './tehran_time';

export const BACKUP_TEXTS = {
  noFolder: 'پوشه‌ی پشتیبان‌ها برای سرویس تنظیم نشده است.',
  failed: 'پشتیبان‌گیری انجام نشد: ',
  damagedCopy: 'نسخه‌ی پشتیبان سالم نبود و کنار گذاشته شد.',
  notFound: 'فایل پشتیبان پیدا نشد.',
  damaged: 'فایل پشتیبان سالم نیست؛ چیزی تغییر نکرد.',
  otherMigrations: 'این پشتیبان با نسخه‌ی دیگری از پایگاه داده ساخته شده است؛ چیزی تغییر نکرد.',
  otherSchema: 'ساختار جدول‌های این پشتیبان با پایگاه داده‌ی کنونی یکی نیست؛ چیزی تغییر نکرد.',
  restoreFailed: 'بازگردانی انجام نشد؛ چیزی تغییر نکرد.',
  badPath: 'مسیر پشتیبان باید یک تا سه بخش از حروف انگلیسی، ارقام، «_» یا «-» باشد که با «/» جدا شده‌اند.',
} as const;

export const BACKUP_KEYS = {
  enabled: 'backup.enabled',
  intervalHours: 'backup.intervalHours',
  maxCount: 'backup.maxCount',
  path: 'backup.path',
} as const;

export const DEFAULT_INTERVAL_HOURS = 24;
export const DEFAULT_MAX_COUNT = 10;
/** How often main.ts asks whether an automatic backup is due. */
export const AUTO_CHECK_MS = 60_000;
const HOUR_MS = 3_600_000;

/** The only files the service lists, serves, restores and deletes: its own backups. */
export const BACKUP_NAME = /^tarvo-([0-9]{8})-([0-9]{6})(?:-([1-9][0-9]{0,5}))?\.sqlite$/;
const SUB_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+){0,2}$/;

/** A sub-folder of the backup root: never absolute, never "..". */
export function isBackupSubPath(v: string): boolean {
  return SUB_PATH.test(v);
}

export type BackupFile = { name: string; bytes: number };

type Parsed = { name: string; stamp: string; n: number };

function parseName(name: string): Parsed | null {
  const m = BACKUP_NAME.exec(name);
  return m ? { name, stamp: m[1] + m[2], n: m[3] ? Number(m[3]) : 1 } : null;
}

/** Newest first: by the time in the name, then by the "-2", "-3" suffix. */
function newestFirst(a: Parsed, b: Parsed): number {
  if (a.stamp !== b.stamp) return a.stamp < b.stamp ? 1 : -1;
  return b.n - a.n;
}

/** "20260115123000" as "2026-01-15T12:30:00". */
function stampIso(stamp: string): string {
  return `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}T${stamp.slice(8, 10)}:${stamp.slice(10, 12)}:${stamp.slice(12, 14)}`;
}

function stampMoment(stamp: string): number {
  const f = (a: number, b: number) => Number(stamp.slice(a, b));
  return tehranMoment(f(0, 4), f(4, 6), f(6, 8), f(8, 10), f(10, 12), f(12, 14));
}

function setting(ctx: AppContext, key: string): string {
  const row = ctx.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: unknown } | undefined;
  return row == null || row.value == null ? '' : String(row.value).trim();
}

function wholeSetting(ctx: AppContext, key: string, min: number, max: number, fallback: number): number {
  const v = setting(ctx, key);
  if (!/^[0-9]+$/.test(v)) return fallback;
  const n = Number(v);
  return n >= min && n <= max ? n : fallback;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The names of applied migrations, as a sorted list. */
function migrations(db: Database.Database, schema = 'main'): string[] {
  return (db.prepare(`SELECT name FROM ${schema}.schema_migrations ORDER BY name`).all() as { name: string }[]).map(
    (r) => r.name,
  );
}

/**
 * Every table, index, trigger and view as "type name sql", blanks collapsed (none beside brackets and
 * commas), sorted. A view in place of a table, or an added trigger, would run on the live database.
 * SQLite's id counters and automatic indexes count too (a file may give them any shape); only the
 * statistics tables are left out, as ANALYZE adds them to either side.
 */
function schemaOf(db: Database.Database): string[] {
  const rows = db
    .prepare("SELECT type, name, sql FROM main.sqlite_master WHERE NOT (type = 'table' AND name LIKE 'sqlite\\_stat_' ESCAPE '\\')")
    .all() as { type: string; name: string; sql: string | null }[];
  const normal = (sql: string | null) => (sql ?? '').replace(/\s+/g, ' ').replace(/ ?([(),]) ?/g, '$1').trim();
  return rows.map((r) => `${r.type} ${r.name} ${normal(r.sql)}`).sort();
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function integrityOk(file: string): boolean {
  let copy: Database.Database | null = null;
  try {
    copy = new Database(file, { readonly: true, fileMustExist: true });
    return copy.pragma('integrity_check', { simple: true }) === 'ok';
  } catch {
    return false;
  } finally {
    copy?.close();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Refused with a Persian text and an HTTP status; nothing was changed. */
export class BackupRefusal extends Error {
  constructor(
    readonly status: 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The service's database backups: one at a time, each checked before it gets its name, and the
 * folder pruned to the newest few. One per database, shared by the routes and the automatic check.
 */
export class Backups {
  private current: Promise<string> | null = null;
  lastError: string | null = null;

  constructor(private readonly ctx: AppContext) {}

  get running(): boolean {
    return this.current != null;
  }

  /** The root from the service's settings and the operator's sub-folder; null when there is no root. */
  folder(): string | null {
    const root = this.ctx.config.backupDir;
    if (!root) return null;
    const sub = setting(this.ctx, BACKUP_KEYS.path);
    // A stored path the rules would refuse (written by hand) falls back to the root itself.
    const dir = sub !== '' && isBackupSubPath(sub) ? path.join(root, ...sub.split('/')) : root;
    return path.resolve(dir);
  }

  private parsedFiles(): Parsed[] {
    const dir = this.folder();
    if (!dir || !fs.existsSync(dir)) return [];
    const out: Parsed[] = [];
    for (const ent of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = ent.isFile() ? parseName(ent.name) : null;
      if (p) out.push(p);
    }
    return out.sort(newestFirst);
  }

  files(): BackupFile[] {
    const dir = this.folder();
    if (!dir) return [];
    const out: BackupFile[] = [];
    for (const p of this.parsedFiles()) {
      try {
        out.push({ name: p.name, bytes: fs.statSync(path.join(dir, p.name)).size });
      } catch {
        // Removed since the folder was read (a prune under way).
      }
    }
    return out;
  }

  status() {
    const files = this.files();
    const newest = files.length ? parseName(files[0].name) : null;
    return {
      lastRun: newest ? stampIso(newest.stamp) : null,
      backupDir: this.folder(),
      files,
      running: this.running,
      lastError: this.lastError,
    };
  }

  /** The full path of a backup by its exact name, or null. */
  pathOf(name: unknown): string | null {
    const dir = this.folder();
    if (!dir || typeof name !== 'string' || !BACKUP_NAME.test(name)) return null;
    const file = path.join(dir, name);
    try {
      // lstat: a link placed in the folder would lead out of it; the listing leaves links out too.
      return fs.lstatSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  /** Resolves once no backup is running, whatever became of it. */
  async idle(): Promise<void> {
    while (this.current) await this.current.catch(() => undefined);
  }

  /** Starts a backup unless one is running; false when none was started. */
  start(): boolean {
    if (this.current) return false;
    void this.run().catch(() => undefined);
    return true;
  }

  /** One backup now, or the running one's result; resolves to the new file's name. */
  run(opts: { prune?: boolean } = {}): Promise<string> {
    if (this.current) return this.current;
    const p = this.backupOnce(opts.prune ?? true).finally(() => {
      this.current = null;
    });
    this.current = p;
    return p;
  }

  private async backupOnce(prune: boolean): Promise<string> {
    const dir = this.folder();
    if (!dir) {
      this.lastError = BACKUP_TEXTS.noFolder;
      throw new Error(this.lastError);
    }
    const temp = path.join(dir, `.backup-${crypto.randomBytes(6).toString('hex')}.tmp`);
    try {
      fs.mkdirSync(dir, { recursive: true });
      await this.ctx.db.backup(temp);
      // One self-contained file: the copy carries the live database's WAL mode otherwise.
      const rw = new Database(temp, { fileMustExist: true });
      try {
        rw.pragma('journal_mode = DELETE');
      } finally {
        rw.close();
      }
      if (!integrityOk(temp)) throw new Error(BACKUP_TEXTS.damagedCopy);
      const name = this.freeName(dir);
      fs.renameSync(temp, path.join(dir, name));
      if (prune) this.prune();
      this.lastError = null;
      return name;
    } catch (e) {
      fs.rmSync(temp, { force: true });
      this.lastError = BACKUP_TEXTS.failed + errorText(e);
      throw e;
    }
  }

  private freeName(dir: string): string {
    const iso = tehranIso(this.ctx.clock.now());
    const base = `tarvo-${iso.slice(0, 10).replace(/-/g, '')}-${iso.slice(11, 19).replace(/:/g, '')}`;
    let name = `${base}.sqlite`;
    for (let n = 2; fs.existsSync(path.join(dir, name)); n++) name = `${base}-${n}.sqlite`;
    return name;
  }

  /**
   * Keeps the newest `backup.maxCount` backups; no other file is ever touched. Never throws: a file
   * that cannot go now (held open by another program) is tried again after the next backup.
   */
  prune(): void {
    try {
      const dir = this.folder();
      if (!dir) return;
      const keep = wholeSetting(this.ctx, BACKUP_KEYS.maxCount, 1, 100, DEFAULT_MAX_COUNT);
      for (const p of this.parsedFiles().slice(keep)) {
        try {
          fs.rmSync(path.join(dir, p.name), { force: true });
        } catch {
          // Left for the next prune.
        }
      }
    } catch {
      // The folder could not be read; nothing was removed.
    }
  }

  /** Whether an automatic backup is due now: switched on, and none yet or the newest is old enough. */
  due(): boolean {
    if (setting(this.ctx, BACKUP_KEYS.enabled) === 'false') return false;
    const hours = wholeSetting(this.ctx, BACKUP_KEYS.intervalHours, 1, 720, DEFAULT_INTERVAL_HOURS);
    const newest = this.parsedFiles()[0];
    if (!newest) return true;
    return this.ctx.clock.now() - stampMoment(newest.stamp) >= hours * HOUR_MS;
  }

  /**
   * Replaces every table's rows by the file's, in one transaction, after a backup of the current
   * state. The file must pass the integrity check and hold exactly the live migrations and schema.
   */
  async restore(name: unknown): Promise<{ restored: string; safetyBackup: string }> {
    const restorable = () => {
      const file = this.pathOf(name);
      if (!file) throw new BackupRefusal(404, BACKUP_TEXTS.notFound);
      this.checkRestorable(file);
      return file;
    };
    restorable();
    // A backup already under way finishes first; the safety copy is then this request's own.
    await this.idle();
    // That backup's prune may have removed the file.
    restorable();
    // Not pruned yet: the file being restored may be the oldest one kept.
    const safetyBackup = await this.run({ prune: false });
    // The file may have changed while the safety copy was written.
    this.replaceRows(restorable());
    this.prune();
    return { restored: name as string, safetyBackup };
  }

  private checkRestorable(file: string): void {
    if (!integrityOk(file)) throw new BackupRefusal(409, BACKUP_TEXTS.damaged);
    const src = new Database(file, { readonly: true, fileMustExist: true });
    try {
      // The schema first, from sqlite_master alone: nothing of the file runs before it matches.
      const theirSchema = schemaOf(src);
      const ourSchema = schemaOf(this.ctx.db);
      const ourMigrations = migrations(this.ctx.db);
      if (!sameList(theirSchema, ourSchema)) {
        // Named as another set of migrations only when the file keeps them in a table like ours.
        const table = ourSchema.find((e) => e.startsWith('table schema_migrations '));
        const otherSet = table != null && theirSchema.includes(table) && !sameList(migrations(src), ourMigrations);
        throw new BackupRefusal(409, otherSet ? BACKUP_TEXTS.otherMigrations : BACKUP_TEXTS.otherSchema);
      }
      if (!sameList(migrations(src), ourMigrations)) throw new BackupRefusal(409, BACKUP_TEXTS.otherMigrations);
      // Rows that point at rows the file lacks would break the live links.
      if ((src.pragma('foreign_key_check') as unknown[]).length > 0) throw new BackupRefusal(409, BACKUP_TEXTS.damaged);
    } finally {
      src.close();
    }
  }

  private replaceRows(file: string): void {
    const { db } = this.ctx;
    const tables = (
      db.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name);
    const hasSequence = (schema: string) =>
      db.prepare(`SELECT 1 FROM ${schema}.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`).get() != null;
    db.prepare('ATTACH DATABASE ? AS restore_src').run(file);
    // Rows go in table by table; the links between them are checked once, before the commit.
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        const before = new Map<string, number>();
        if (hasSequence('main')) {
          for (const r of db.prepare('SELECT name, seq FROM main.sqlite_sequence').all() as { name: string; seq: number }[]) {
            before.set(r.name, r.seq);
          }
        }
        if (hasSequence('restore_src')) {
          for (const r of db.prepare('SELECT name, seq FROM restore_src.sqlite_sequence').all() as { name: string; seq: number }[]) {
            before.set(r.name, Math.max(before.get(r.name) ?? 0, r.seq));
          }
        }
        for (const t of tables) {
          const cols = (db.prepare(`PRAGMA main.table_info(${quote(t)})`).all() as { name: string }[]).map((c) => quote(c.name));
          const theirs = new Set(
            (db.prepare(`PRAGMA restore_src.table_info(${quote(t)})`).all() as { name: string }[]).map((c) => quote(c.name)),
          );
          if (cols.some((c) => !theirs.has(c))) throw new BackupRefusal(409, BACKUP_TEXTS.otherMigrations);
          const list = cols.join(', ');
          db.exec(`DELETE FROM main.${quote(t)}`);
          db.exec(`INSERT INTO main.${quote(t)} (${list}) SELECT ${list} FROM restore_src.${quote(t)}`);
        }
        // No id counter goes back: ids devices already hold keep growing.
        if (hasSequence('main')) {
          const setSeq = db.prepare('UPDATE main.sqlite_sequence SET seq = ? WHERE name = ? AND seq < ?');
          const addSeq = db.prepare('INSERT INTO main.sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM main.sqlite_sequence WHERE name = ?)');
          for (const [name, seq] of before) {
            if (!tables.includes(name)) continue;
            setSeq.run(seq, name, seq);
            addSeq.run(name, seq, name);
          }
        }
        if ((db.pragma('main.foreign_key_check') as unknown[]).length > 0) throw new BackupRefusal(409, BACKUP_TEXTS.damaged);
      })();
    } finally {
      db.pragma('foreign_keys = ON');
      db.exec('DETACH DATABASE restore_src');
    }
  }
}

const instances = new WeakMap<Database.Database, Backups>();

/** The backups of this context's database (one per database). */
export function backupsOf(ctx: AppContext): Backups {
  let b = instances.get(ctx.db);
  if (!b) {
    b = new Backups(ctx);
    instances.set(ctx.db, b);
  }
  return b;
}

/** The once-a-minute check: starts a backup when one is due; true when it started one. */
export function checkAutomaticBackup(ctx: AppContext): boolean {
  const b = backupsOf(ctx);
  if (b.running) return false;
  let isDue: boolean;
  try {
    isDue = b.due();
  } catch (e) {
    b.lastError = BACKUP_TEXTS.failed + errorText(e);
    return false;
  }
  return isDue && b.start();
}
