/*
 * Exercises the backup feature through its HTTP routes, against real files in a temporary folder
 * and an in-memory live database. Each test calls setup() for its own app, database, folder and
 * hand-moved clock, makes requests as an operator, and then looks at the folder, the status answer
 * and the table rows. Backups run in the background, so a test has to wait for them to go idle
 * before it reads their outcome. File names and due times follow from the clock, which moves only
 * when a test adds to it. The restore tests share a helper that takes a backup and then changes
 * the database, so that a restore has something to undo.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from '../app';
import { BACKUP_TEXTS, backupsOf, checkAutomaticBackup } from '../backup';
import { defaultConfig, type AppContext } from '../context';
import { openDatabase } from '../db/database';
import { tehranMoment } from '../tehran_time';
import { configUpdateRefusal } from './admin';

/**
 * The id goes out in a request header. setup() stores it in a device row with PHONE and lists
 * PHONE among the operator phones, so the three must agree for the admin routes to answer.
 */
const OPERATOR = 'u0123456789abcdef';
const PHONE = '09121234567';
const HOUR = 3_600_000;

/**
 * Paths to delete after the test: the temporary folders, and one file that a test puts beside its
 * folder.
 */
const roots: string[] = [];
afterEach(() => {
  // Mocks go first, so the deletion below uses the real fs.rmSync even after a test that replaced
  // it.
  jest.restoreAllMocks();
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // none. With force, a path that is already gone is no error.
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

/**
 * With withRoot false the config gets no backupDir, although the temporary folder is still made
 * and cleaned up.
 */
function setup({ withRoot = true } = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-backup-test-'));
  roots.push(root);
  const db = openDatabase(':memory:');
  // now() reads clock.t at the moment of the call, so "t.clock.t += HOUR" moves the time for the
  // app as well. The start, 12:30:00 in Tehran on 15 January 2026, gives the file name
  // tarvo-20260115-123000.sqlite.
  const clock = { t: tehranMoment(2026, 1, 15, 12, 30, 0), now: () => clock.t };
  const ctx: AppContext = { db, clock, config: defaultConfig({ operatorPhones: [PHONE], ...(withRoot ? { backupDir: root } : {}) }) };
  const app = createApp(ctx);
  db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)').run(OPERATOR, PHONE);
  const headers = { 'X-Anonymous-Id': OPERATOR };
  const get = (p: string) => app.request(p, { headers });
  const post = (p: string, body: unknown) =>
    app.request(p, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  // The cast is for the compiler only; the shape is not checked at run time.
  const status = async () =>
    (await (await get('/api/admin/backup/status')).json()) as {
      /**
       * Tehran wall time without an offset, such as 2026-01-15T12:30:00; null when there has been
       * no successful backup.
       */
      lastRun: string | null;
      backupDir: string | null;
      /**
       * Newest first; the tests compare the names in this order.
       */
      files: { name: string; bytes: number }[];
      running: boolean;
      lastError: string | null;
    };
  // An upsert, so it works both for a seeded key and for one whose row a test has deleted.
  const set = (key: string, value: string) =>
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  // The routes get their backups from the same call with the same ctx. Waiting on this object
  // therefore covers a run that was started by a request.
  const backups = backupsOf(ctx);
  // The route answers before the copy is written, and with the same body when the run later fails.
  // The outcome can only be read after idle(), from the status or the folder.
  const runNow = async () => {
    expect(await (await post('/api/admin/backup/run', {})).json()).toEqual({ ok: true, queued: true });
    await backups.idle();
  };
  return { root, db, clock, ctx, app, get, post, status, set, backups, runNow };
}

/**
 * The table list comes from sqlite_master, so SQLite's own tables such as sqlite_sequence are
 * included when they exist. Two dumps are equal only if the table names and the rows, in the order
 * read, agree.
 */
function dump(db: Database.Database): Record<string, unknown[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return Object.fromEntries(tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}"`).all()]));
}

/**
 * Gives undefined when the key has no row. It takes the database as an argument so that it can
 * read a backup copy as well as the live one.
 */
const setting = (db: Database.Database, key: string) =>
  (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined)?.value;

describe('running a backup', () => {
  it('writes one checked, self-contained copy named in Tehran time; a second request while it runs starts none', async () => {
    const t = setup();
    t.set('text.welcome', 'نسخه‌ی یک');
    // The spy still calls the real method; it only counts how many copies were started.
    const spy = jest.spyOn(t.db, 'backup');
    const first = await t.post('/api/admin/backup/run', {});
    const second = await t.post('/api/admin/backup/run', {});
    expect(await first.json()).toEqual({ ok: true, queued: true });
    expect(await second.json()).toEqual({ ok: true, queued: true });
    // Both requests have been answered by now and the copy is still under way, which shows that
    // the answers did not wait for it.
    expect((await t.status()).running).toBe(true);
    await t.backups.idle();
    expect(spy).toHaveBeenCalledTimes(1);

    // Only the backup itself: no temporary, journal or shared-memory file is left.
    expect(fs.readdirSync(t.root)).toEqual(['tarvo-20260115-123000.sqlite']);
    const copy = new Database(path.join(t.root, 'tarvo-20260115-123000.sqlite'), { readonly: true, fileMustExist: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(setting(copy, 'text.welcome')).toBe('نسخه‌ی یک');
    copy.close();

    // The clock has not moved, so the second copy would get the name of the first. It gets the
    // suffix -2 instead of overwriting it, and counts as the newer one in the list.
    await t.runNow();
    const s = await t.status();
    expect(s).toMatchObject({ lastRun: '2026-01-15T12:30:00', backupDir: t.root, running: false, lastError: null });
    expect(s.files.map((f) => f.name)).toEqual(['tarvo-20260115-123000-2.sqlite', 'tarvo-20260115-123000.sqlite']);
    expect(s.files.every((f) => f.bytes > 0)).toBe(true);
  });

  it('keeps the newest backup.maxCount backups and never deletes another file', async () => {
    const t = setup();
    t.set('backup.maxCount', '3');
    // Near misses on purpose: a name with the prefix but no date and time, and a full backup name
    // with something after it. Pruning has to match the whole name.
    const foreign = ['notes.txt', 'tarvo-old.sqlite', 'tarvo-20200101-000000.sqlite.bak'];
    for (const f of foreign) fs.writeFileSync(path.join(t.root, f), 'keep me');
    // Runs at 12:30, 13:30, 14:30, 15:30 and 16:30. With a limit of 3 the first two go.
    for (let i = 0; i < 5; i++) {
      await t.runNow();
      t.clock.t += HOUR;
    }
    const s = await t.status();
    expect(s.files.map((f) => f.name)).toEqual([
      'tarvo-20260115-163000.sqlite',
      'tarvo-20260115-153000.sqlite',
      'tarvo-20260115-143000.sqlite',
    ]);
    // The clock already stands at 17:30 here, so this is the time of the last backup and not the
    // current time.
    expect(s.lastRun).toBe('2026-01-15T16:30:00');
    for (const f of foreign) expect(fs.readFileSync(path.join(t.root, f), 'utf8')).toBe('keep me');
  });

  it('a backup that cannot be removed yet (held open elsewhere) fails neither the run nor the rest of the prune', async () => {
    const t = setup();
    // With a limit of 1 the 13:30 run deletes the 12:30 file, which is why the test copies it back
    // under its old name further down.
    t.set('backup.maxCount', '1');
    await t.runNow();
    t.clock.t += HOUR;
    await t.runNow();
    // Taken before the spy is in place: the mock passes other paths on to it, and calling
    // fs.rmSync there would call the mock itself again.
    const rm = fs.rmSync;
    const held = jest.spyOn(fs, 'rmSync').mockImplementation((p, o) => {
      if (path.basename(String(p)) === 'tarvo-20260115-123000.sqlite') throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY' });
      return rm(p, o);
    });
    // The held file is the oldest: the one beside it still goes.
    fs.copyFileSync(path.join(t.root, 'tarvo-20260115-133000.sqlite'), path.join(t.root, 'tarvo-20260115-123000.sqlite'));
    t.clock.t += HOUR;
    // This run writes 14:30 and has to remove 12:30 and 13:30. The first removal throws, the
    // second must still happen.
    await t.runNow();
    const s = await t.status();
    expect(s.lastError).toBeNull();
    expect(s.files.map((f) => f.name)).toEqual(['tarvo-20260115-143000.sqlite', 'tarvo-20260115-123000.sqlite']);
    // Once the file can be deleted again, the next run also catches up on the leftover: 14:30 and
    // 12:30 both go and only 15:30 stays.
    held.mockRestore();
    t.clock.t += HOUR;
    await t.runNow();
    expect((await t.status()).files.map((f) => f.name)).toEqual(['tarvo-20260115-153000.sqlite']);
  });

  it('writes into the backup.path sub-folder of the root', async () => {
    const t = setup();
    // Neither folder exists yet, so the run has to create both levels.
    t.set('backup.path', 'nightly/db');
    await t.runNow();
    const dir = path.join(t.root, 'nightly', 'db');
    expect((await t.status()).backupDir).toBe(dir);
    expect(fs.readdirSync(dir)).toEqual(['tarvo-20260115-123000.sqlite']);
  });

  it('a failure removes the temporary file and is kept as the last error until a run succeeds', async () => {
    const t = setup();
    // Fails the first rename only. The copy is written under a temporary name and renamed at the
    // end, so at this point a finished temporary file is there to be cleaned up.
    jest.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await t.runNow();
    expect(fs.readdirSync(t.root)).toEqual([]);
    const s = await t.status();
    expect(s).toMatchObject({ lastRun: null, files: [], running: false });
    expect(s.lastError).toBe(BACKUP_TEXTS.failed + 'disk full');
    // The mock is used up, so this run goes through and clears the error.
    await t.runNow();
    expect((await t.status()).lastError).toBeNull();
  });

  it('without a backup root nothing is written and the status says why', async () => {
    const t = setup({ withRoot: false });
    // The request is still answered with queued: true; the missing folder shows only in the
    // status.
    await t.runNow();
    expect(await t.status()).toEqual({ lastRun: null, backupDir: null, files: [], running: false, lastError: BACKUP_TEXTS.noFolder });
  });
});

describe('downloading a backup', () => {
  it('serves a backup by its exact name as a SQLite attachment', async () => {
    const t = setup();
    await t.runNow();
    const res = await t.get('/api/admin/backup/download?name=tarvo-20260115-123000.sqlite');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.sqlite3');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="tarvo-20260115-123000.sqlite"');
    const bytes = Buffer.from(await res.arrayBuffer());
    // An SQLite file begins with these 15 characters and a zero byte, 16 bytes in all. latin1
    // turns each byte into one character, so nothing is lost in the comparison.
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000');
    expect(bytes.length).toBe(fs.statSync(path.join(t.root, 'tarvo-20260115-123000.sqlite')).size);
  });

  // The name goes into the URL as written. Query parsing turns %2Fetc%2Fpasswd into /etc/passwd,
  // while the plain names arrive unchanged.
  it.each([
    ['a parent path', '../x'],
    ['a parent path to a backup name', '../tarvo-20260115-123000.sqlite'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded absolute path', '%2Fetc%2Fpasswd'],
    ['a name with a folder', 'sub/tarvo-20260115-123000.sqlite'],
    ['a foreign file', 'notes.txt'],
    ['a well-formed name that is not there', 'tarvo-20250101-000000.sqlite'],
    ['no name', ''],
  ])('refuses %s with 404', async (_case, name) => {
    const t = setup();
    await t.runNow();
    // The foreign file and the copy in the sub-folder really exist, so those two refusals come
    // from the name and not from a missing file.
    fs.writeFileSync(path.join(t.root, 'notes.txt'), 'x');
    fs.mkdirSync(path.join(t.root, 'sub'));
    fs.copyFileSync(path.join(t.root, 'tarvo-20260115-123000.sqlite'), path.join(t.root, 'sub', 'tarvo-20260115-123000.sqlite'));
    const res = await t.get(`/api/admin/backup/download?name=${name}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: BACKUP_TEXTS.notFound });
  });

  it('refuses a link in the folder that leads out of it, for download and restore', async () => {
    const t = setup();
    await t.runNow();
    // A sibling of the temporary folder, which the folder's own cleanup would not reach; hence its
    // own entry in roots.
    const outside = path.join(t.root, '..', `${path.basename(t.root)}-outside.sqlite`);
    roots.push(outside);
    fs.copyFileSync(path.join(t.root, 'tarvo-20260115-123000.sqlite'), outside);
    // The link has a well-formed backup name and leads to a valid database. Only its target
    // outside the folder can be the reason for the refusals, and for its absence from the list.
    fs.symlinkSync(outside, path.join(t.root, 'tarvo-20260101-000000.sqlite'));
    expect((await t.get('/api/admin/backup/download?name=tarvo-20260101-000000.sqlite')).status).toBe(404);
    expect((await t.post('/api/admin/backup/restore', { name: 'tarvo-20260101-000000.sqlite' })).status).toBe(404);
    expect((await t.status()).files.map((f) => f.name)).toEqual(['tarvo-20260115-123000.sqlite']);
  });

  it('refuses the absolute path of a real backup', async () => {
    const t = setup();
    await t.runNow();
    const res = await t.get(`/api/admin/backup/download?name=${encodeURIComponent(path.join(t.root, 'tarvo-20260115-123000.sqlite'))}`);
    expect(res.status).toBe(404);
  });
});

describe('restoring a backup', () => {
  // Leaves a backup from 12:30 and a live database that has moved on, with the clock at 13:30. The
  // limit is set before the backup, so the file carries the same backup.maxCount and a restore
  // brings that value back too.
  async function withBackupThenChanges(maxCount = '10') {
    const t = setup();
    t.set('backup.maxCount', maxCount);
    t.db.prepare("INSERT INTO notifications (title, body, created_at) VALUES ('الف', 'یک', 1)").run();
    t.set('text.welcome', 'قبل');
    await t.runNow();
    // Taken before the later changes, so it stands for the content of the 12:30 file.
    const saved = dump(t.db);
    // Later changes: a new broadcast, an edited setting, every link gone.
    t.clock.t += HOUR;
    t.db.prepare("INSERT INTO notifications (title, body, created_at) VALUES ('ب', 'دو', 2)").run();
    t.db.prepare("INSERT INTO notifications (title, body, created_at) VALUES ('ج', 'سه', 3)").run();
    t.set('text.welcome', 'بعد');
    t.db.prepare('DELETE FROM links').run();
    // Read after the two extra inserts, so the notifications counter is ahead of the one in the
    // file.
    const seqBefore = t.db.prepare('SELECT name, seq FROM sqlite_sequence ORDER BY name').all() as { name: string; seq: number }[];
    return { t, saved, seqBefore };
  }

  it('brings back the rows of the file after a safety backup of the current state, and no counter goes back', async () => {
    const { t, saved, seqBefore } = await withBackupThenChanges();
    const lastId = (t.db.prepare('SELECT MAX(id) AS id FROM notifications').get() as { id: number }).id;
    const res = await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, restored: 'tarvo-20260115-123000.sqlite', safetyBackup: 'tarvo-20260115-133000.sqlite' });

    const now = dump(t.db);
    // The counters are left out of the comparison because they are meant to differ: a restore
    // brings back rows but keeps the higher counter.
    const { sqlite_sequence: _seq, ...rows } = now;
    const { sqlite_sequence: _savedSeq, ...savedRows } = saved;
    expect(rows).toEqual(savedRows);

    // The safety backup holds the state the restore replaced.
    const safety = new Database(path.join(t.root, 'tarvo-20260115-133000.sqlite'), { readonly: true });
    // The value set after the 12:30 backup, so the copy was taken before the rows were replaced.
    expect(setting(safety, 'text.welcome')).toBe('بعد');
    safety.close();

    const seqAfter = new Map((t.db.prepare('SELECT name, seq FROM sqlite_sequence').all() as { name: string; seq: number }[]).map((r) => [r.name, r.seq]));
    // Comparing a pair with the name in it makes a failure say which table's counter went back.
    for (const { name, seq } of seqBefore) expect([name, seqAfter.get(name)! >= seq]).toEqual([name, true]);
    // If the file's counter stood at n, the two later inserts took n+1 and n+2. The next id must
    // be above n+2, so an id already given out is not used for another notification.
    const next = t.db.prepare("INSERT INTO notifications (title, body, created_at) VALUES ('د', 'چهار', 4)").run();
    expect(Number(next.lastInsertRowid)).toBeGreaterThan(lastId);
  });

  it('keeps the file being restored when the safety backup would push it out', async () => {
    // With a limit of 1, an ordinary prune after the 13:30 safety backup would delete the 12:30
    // file before it is read. Pruning has to wait until the restore is done.
    const { t, saved } = await withBackupThenChanges('1');
    const res = await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' });
    expect(res.status).toBe(200);
    expect(setting(t.db, 'text.welcome')).toBe('قبل');
    expect(dump(t.db).notifications).toEqual(saved.notifications);
    // Pruned afterwards by the restored setting, to the newest one: the safety backup.
    expect((await t.status()).files.map((f) => f.name)).toEqual(['tarvo-20260115-133000.sqlite']);
  });

  it('a restore asked for while a backup runs waits for it, then takes its own safety backup', async () => {
    const { t, saved } = await withBackupThenChanges();
    // Returns true because it started a run. The restore is requested without waiting for that
    // run, and the clock stays at 13:30, so the run takes the plain name and the safety backup
    // gets -2.
    expect(t.backups.start()).toBe(true);
    const res = await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ safetyBackup: 'tarvo-20260115-133000-2.sqlite' });
    expect(setting(t.db, 'text.welcome')).toBe('قبل');
    expect(dump(t.db).notifications).toEqual(saved.notifications);
    // Both copies hold the state the restore replaced.
    for (const f of ['tarvo-20260115-133000.sqlite', 'tarvo-20260115-133000-2.sqlite']) {
      const copy = new Database(path.join(t.root, f), { readonly: true });
      expect(setting(copy, 'text.welcome')).toBe('بعد');
      copy.close();
    }
  });

  it('a run asked for while a restore runs starts none, and the restore goes through', async () => {
    const { t, saved } = await withBackupThenChanges();
    const spy = jest.spyOn(t.db, 'backup');
    // Not awaited, so that the requests below arrive while the restore is at work. The loop with
    // setImmediate gives the event loop turns until the safety backup has begun.
    const restoring = t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' });
    // Until the safety backup is under way.
    while (!t.backups.running) await new Promise((r) => setImmediate(r));
    expect(await (await t.post('/api/admin/backup/run', {})).json()).toEqual({ ok: true, queued: true });
    expect(checkAutomaticBackup(t.ctx)).toBe(false);
    expect((await t.status()).running).toBe(true);
    const res = await restoring;
    expect(res.status).toBe(200);
    await t.backups.idle();
    // The one call is the safety backup of the restore; the run request added none, even after
    // idle().
    expect(spy).toHaveBeenCalledTimes(1);
    expect(dump(t.db).notifications).toEqual(saved.notifications);
    expect((await t.status()).files.map((f) => f.name)).toEqual(['tarvo-20260115-133000.sqlite', 'tarvo-20260115-123000.sqlite']);
  });

  it('refuses with 404, and takes no safety backup, when the backup that ran first pruned the file away', async () => {
    const { t } = await withBackupThenChanges('1');
    // Dumped before the run starts, so it also shows that neither the run nor the refused restore
    // changed a row.
    const before = dump(t.db);
    // With a limit of 1 this run writes the 13:30 file and deletes the 12:30 one. The file
    // therefore has to be looked up after the wait, not just when the request comes in.
    t.backups.start();
    const res = await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: BACKUP_TEXTS.notFound });
    expect(dump(t.db)).toEqual(before);
    expect(fs.readdirSync(t.root)).toEqual(['tarvo-20260115-133000.sqlite']);
  });

  it('reports a restore that went through even when an old backup cannot be removed afterwards', async () => {
    const { t, saved } = await withBackupThenChanges('1');
    // Its content is no database, but its name is well-formed and the oldest, so the prune picks
    // it for removal.
    fs.writeFileSync(path.join(t.root, 'tarvo-20200101-000000.sqlite'), 'held');
    const rm = fs.rmSync;
    jest.spyOn(fs, 'rmSync').mockImplementation((p, o) => {
      if (path.basename(String(p)) === 'tarvo-20200101-000000.sqlite') throw Object.assign(new Error('EPERM'), { code: 'EPERM' });
      return rm(p, o);
    });
    const res = await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' });
    expect(res.status).toBe(200);
    expect(dump(t.db).notifications).toEqual(saved.notifications);
    // The 12:30 file is gone although the removal of the held one threw: one failed deletion stops
    // neither the others nor the answer. readdirSync promises no order, hence the sort.
    expect(fs.readdirSync(t.root).sort()).toEqual(['tarvo-20200101-000000.sqlite', 'tarvo-20260115-133000.sqlite']);
  });

  // Changes a backup file in place, between the backup and the restore request.
  type Spoil = (file: string) => void;
  // Overwrites bytes 4096 to 8191, the second page at SQLite's default page size. The header stays
  // intact, so the file still looks like a database. Mode r+ keeps the rest of the content, where
  // w would empty the file first.
  const corrupt: Spoil = (file) => {
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 4096);
    fs.closeSync(fd);
  };
  // The first half keeps its valid header, but pages that the header counts are missing.
  const truncate: Spoil = (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
  const garbage: Spoil = (file) => fs.writeFileSync(file, Buffer.alloc(8192, 7));
  // Adds only a row to the migrations table. The schema stays equal, so the list of migrations
  // alone must cause the refusal.
  const otherMigrations: Spoil = (file) => {
    const db = new Database(file);
    db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES ('999_elsewhere.sql', 'x')").run();
    db.close();
  };
  const fewerMigrations: Spoil = (file) => {
    const db = new Database(file);
    db.prepare('DELETE FROM schema_migrations WHERE name = (SELECT MAX(name) FROM schema_migrations)').run();
    db.close();
  };

  // better-sqlite3 enforces foreign keys by default, so they are switched off to get the orphan
  // row in. SQLite's integrity_check does not report such rows; finding them takes a foreign key
  // check.
  const brokenLinks: Spoil = (file) => {
    const db = new Database(file);
    db.pragma('foreign_keys = OFF');
    db.prepare("INSERT INTO building_units (building_id, label) VALUES (987654, 'بی‌ساختمان')").run();
    db.close();
  };

  // Takes the SQL and returns the function that applies it to a file. Foreign keys are off so that
  // dropping a table that others refer to is not refused; exec allows several statements in one
  // string.
  const changeSchema =
    (sql: string): Spoil =>
    (file) => {
      const db = new Database(file);
      db.pragma('foreign_keys = OFF');
      db.exec(sql);
      db.close();
    };
  // The start of a statement; each case appends its SELECT. The view keeps the name settings, so a
  // query by name would still find something to read.
  const SETTINGS_VIEW = 'DROP TABLE settings; CREATE VIEW settings AS';
  // A file written by hand, through the schema table itself.
  const rewriteSchema =
    (sql: string): Spoil =>
    (file) => {
      const db = new Database(file);
      // better-sqlite3 opens connections in defensive mode, where writes to sqlite_master are
      // refused even with writable_schema on. Unsafe mode lifts that.
      db.unsafeMode(true);
      db.exec(`PRAGMA writable_schema = ON; ${sql}`);
      db.close();
    };

  it('compares the schema with its whitespace collapsed', async () => {
    // SQLite keeps a CREATE statement as it was typed, line breaks and tabs included. The new
    // table is created under its final name because a rename would put quotes around the name in
    // the stored text, a difference beyond whitespace.
    const { t } = await withBackupThenChanges();
    // The same table written over other lines.
    changeSchema(
      'ALTER TABLE settings RENAME TO old; CREATE TABLE settings (key  TEXT PRIMARY KEY,\n\tvalue TEXT\n  NOT NULL);' +
        'INSERT INTO settings SELECT * FROM old; DROP TABLE old',
    )(path.join(t.root, 'tarvo-20260115-123000.sqlite'));
    expect((await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' })).status).toBe(200);
    expect(setting(t.db, 'text.welcome')).toBe('قبل');
  });

  it('restores a file with statistics the live database lacks, and leaves them in the file', async () => {
    const { t, saved } = await withBackupThenChanges();
    // ANALYZE adds the table sqlite_stat1 to the file. That extra table must not count as another
    // schema, and it must not appear in the live database after the restore.
    changeSchema('ANALYZE')(path.join(t.root, 'tarvo-20260115-123000.sqlite'));
    expect((await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' })).status).toBe(200);
    expect(dump(t.db).notifications).toEqual(saved.notifications);
    expect(dump(t.db).sqlite_stat1).toBeUndefined();
  });

  // Each case gives a label, the change to the file and the expected text. The file from before
  // the newest migration differs in both migrations and schema and must be answered with the
  // migrations text, so that check comes first. The recursive view would produce 2,000,000 rows if
  // it were read.
  it.each([
    ['a damaged page', corrupt, BACKUP_TEXTS.damaged],
    ['a unit of a building the file lacks', brokenLinks, BACKUP_TEXTS.damaged],
    ['a truncated file', truncate, BACKUP_TEXTS.damaged],
    ['a file that is no database', garbage, BACKUP_TEXTS.damaged],
    ['a file with one more migration', otherMigrations, BACKUP_TEXTS.otherMigrations],
    ['a file with one migration less', fewerMigrations, BACKUP_TEXTS.otherMigrations],
    [
      'a file made before the newest migration',
      changeSchema('DELETE FROM schema_migrations WHERE name = (SELECT MAX(name) FROM schema_migrations); CREATE TABLE from_before (id INTEGER)'),
      BACKUP_TEXTS.otherMigrations,
    ],
    ['a file with a view in place of a table', changeSchema(`${SETTINGS_VIEW} SELECT 'text.welcome' AS key, 'x' AS value`), BACKUP_TEXTS.otherSchema],
    [
      'a file with a recursive view in place of a table',
      changeSchema(`${SETTINGS_VIEW} WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT 2000000) SELECT i AS key, i AS value FROM n`),
      BACKUP_TEXTS.otherSchema,
    ],
    ['a file with an added view', changeSchema('CREATE VIEW extra AS SELECT 1'), BACKUP_TEXTS.otherSchema],
    [
      'a file with an added trigger',
      changeSchema("CREATE TRIGGER extra AFTER INSERT ON links BEGIN UPDATE settings SET value = 'x'; END"),
      BACKUP_TEXTS.otherSchema,
    ],
    ['a file with an added index', changeSchema('CREATE INDEX extra ON settings (value)'), BACKUP_TEXTS.otherSchema],
    ['a file with a table dropped', changeSchema('DROP TABLE links'), BACKUP_TEXTS.otherSchema],
    ['a file with a column added', changeSchema('ALTER TABLE settings ADD COLUMN note TEXT'), BACKUP_TEXTS.otherSchema],
    [
      'a file whose id counter table has other columns',
      rewriteSchema("UPDATE sqlite_master SET sql = 'CREATE TABLE sqlite_sequence(name,other)' WHERE name = 'sqlite_sequence'"),
      BACKUP_TEXTS.otherSchema,
    ],
    [
      "a file with a trigger under a name of SQLite's own",
      rewriteSchema(
        "INSERT INTO sqlite_master VALUES ('trigger', 'sqlite_x', 'links', 0, 'CREATE TRIGGER sqlite_x AFTER INSERT ON links BEGIN SELECT 1; END')",
      ),
      BACKUP_TEXTS.otherSchema,
    ],
  ])('refuses %s with 409 and changes nothing', async (_case, spoil, error) => {
    const { t } = await withBackupThenChanges();
    spoil(path.join(t.root, 'tarvo-20260115-123000.sqlite'));
    // Dump and file list are taken after the spoiling, so a difference later can only come from
    // the restore request.
    const before = dump(t.db);
    const filesBefore = fs.readdirSync(t.root).sort();
    const res = await t.post('/api/admin/backup/restore', { name: 'tarvo-20260115-123000.sqlite' });
    expect(res.status).toBe(409);
    expect(await res.json()).toEqual({ error: error });
    expect(dump(t.db)).toEqual(before);
    // No safety backup either: nothing was started.
    expect(fs.readdirSync(t.root).sort()).toEqual(filesBefore);
  });

  // The name comes from a JSON body and need not be a string: 42 and null must lead to the same
  // 404 as an unknown name.
  it.each([['../x'], ['tarvo-20250101-000000.sqlite'], [42], [null]])('refuses the name %j with 404', async (name) => {
    const { t } = await withBackupThenChanges();
    const before = dump(t.db);
    const res = await t.post('/api/admin/backup/restore', { name });
    expect(res.status).toBe(404);
    expect(dump(t.db)).toEqual(before);
  });
});

describe('the automatic check', () => {
  it('runs when switched on and due, and not otherwise', async () => {
    const t = setup();
    // Returns whether the check started a run, and waits for that run so that the next check sees
    // its result.
    const check = async () => {
      const started = checkAutomaticBackup(t.ctx);
      await t.backups.idle();
      return started;
    };
    t.set('backup.enabled', 'false');
    expect(await check()).toBe(false);
    expect(fs.readdirSync(t.root)).toEqual([]);

    // On, and no backup yet: due.
    t.set('backup.enabled', 'true');
    expect(await check()).toBe(true);
    expect((await t.status()).files).toHaveLength(1);

    // The last backup was at 12:30:00, so this is 12:29:59 the next day, one second short of the
    // 24 hours. Adding that second makes it due: an interval that has just been reached counts.
    t.clock.t += 24 * HOUR - 1000;
    expect(await check()).toBe(false);
    t.clock.t += 1000;
    expect(await check()).toBe(true);
    expect((await t.status()).lastRun).toBe('2026-01-16T12:30:00');

    // A missing switch counts as on; the interval follows its setting.
    t.db.prepare("DELETE FROM settings WHERE key = 'backup.enabled'").run();
    t.set('backup.intervalHours', '2');
    // One hour after the last run, short of the new interval of 2; the second hour reaches it and
    // makes the third file.
    t.clock.t += HOUR;
    expect(await check()).toBe(false);
    t.clock.t += HOUR;
    expect(await check()).toBe(true);
    expect((await t.status()).files).toHaveLength(3);
  });
});

describe('the backup settings', () => {
  // The cases sit on the edges of each range: hours from 1 to 720 and counts from 1 to 100, whole
  // numbers in Latin digits, with an empty interval also accepted. A path may have three parts but
  // not four, and no empty part, dots, spaces, backslashes or leading slash.
  it.each([
    ['backup.intervalHours', '1', true],
    ['backup.intervalHours', '720', true],
    ['backup.intervalHours', '', true],
    ['backup.intervalHours', '0', false],
    ['backup.intervalHours', '721', false],
    ['backup.intervalHours', '1.5', false],
    ['backup.intervalHours', '۲۴', false],
    ['backup.maxCount', '1', true],
    ['backup.maxCount', '100', true],
    ['backup.maxCount', '0', false],
    ['backup.maxCount', '101', false],
    ['backup.maxCount', '-3', false],
    ['backup.path', '', true],
    ['backup.path', 'nightly', true],
    ['backup.path', 'a/b_c/D-1', true],
    ['backup.path', 'a/b/c/d', false],
    ['backup.path', '../x', false],
    ['backup.path', 'a/../b', false],
    ['backup.path', '..', false],
    ['backup.path', '/tmp', false],
    ['backup.path', 'a//b', false],
    ['backup.path', 'a/', false],
    ['backup.path', 'a b', false],
    ['backup.path', 'C:\\x', false],
    ['backup.path', 'a\\..\\b', false],
    ['backup.enabled', 'false', true],
    ['backup.enabled', 'off', false],
  ])('%s = %j accepted: %s', (key, value, accepted) => {
    const refusal = configUpdateRefusal(key, value);
    // Null means accepted. For a refusal only the presence of a text is checked, so its wording
    // can change without breaking this test.
    if (accepted) expect(refusal).toBeNull();
    else expect(typeof refusal).toBe('string');
  });

  it('are seeded and never served to the apps', async () => {
    const t = setup();
    expect(['backup.enabled', 'backup.intervalHours', 'backup.maxCount', 'backup.path'].map((k) => setting(t.db, k))).toEqual(['true', '24', '10', '']);
    // Sent through app.request without the operator header, as an ordinary app would ask.
    const pub = (await (await t.app.request('/api/remote-config')).json()) as Record<string, string>;
    expect(Object.keys(pub).filter((k) => k.startsWith('backup.'))).toEqual([]);
  });
});
