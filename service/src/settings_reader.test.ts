/*
 * Runs the settings reader on a real database file with two connections, because its two change
 * checks watch different writers: total_changes sees writes through `db`, data_version sees
 * commits through `other`. The tests read a value first so that it is in memory, change the row,
 * then read again through the same reader or app.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from './app';
import { defaultConfig } from './context';
import { openDatabase } from './db/database';
import { settingsNow } from './settings_reader';

const KEY = 'banner.home';

let dir: string;
let db: Database.Database;
let other: Database.Database;
beforeEach(() => {
  // A file on disk, because an in-memory database would be private to its connection and `other`
  // could not open it.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-settings-'));
  db = openDatabase(path.join(dir, 'db.sqlite'));
  other = new Database(path.join(dir, 'db.sqlite'));
  // An UPDATE, so the row must already exist after openDatabase; without it the first reads would
  // not give 'old'.
  db.prepare('UPDATE settings SET value = ? WHERE key = ?').run('old', KEY);
});
afterEach(() => {
  other.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('settingsNow', () => {
  // The edits are functions because `db` and `other` are only set in beforeEach, after this table
  // is built.
  it.each([
    ['an update on the same connection', () => db.prepare('UPDATE settings SET value = ? WHERE key = ?').run('new', KEY), 'new'],
    ['a commit by another connection', () => other.prepare('UPDATE settings SET value = ? WHERE key = ?').run('new', KEY), 'new'],
    ['a delete', () => db.prepare('DELETE FROM settings WHERE key = ?').run(KEY), null],
    ['a transaction', () => db.transaction(() => db.prepare('UPDATE settings SET value = ? WHERE key = ?').run('new', KEY))(), 'new'],
  ])('shows %s on the next read', (_how, edit, expected) => {
    const now = settingsNow(db);
    expect(now()(KEY)).toBe('old');
    expect(now()('no.such.key')).toBeNull();
    edit();
    expect(now()(KEY)).toBe(expected);
  });

  it('keeps nothing read inside a transaction that is rolled back', () => {
    const now = settingsNow(db);
    expect(now()(KEY)).toBe('old');
    const failing = db.transaction(() => {
      db.prepare('UPDATE settings SET value = ? WHERE key = ?').run('never', KEY);
      // Inside a transaction the reader bypasses its memory. Were 'never' kept, the rollback would
      // change neither count and the value would outlive it.
      expect(now()(KEY)).toBe('never');
      throw new Error('rolled back');
    });
    expect(failing).toThrow('rolled back');
    expect(now()(KEY)).toBe('old');
  });

  it('shows an edit made from outside in the next answer of the home tab', async () => {
    const app = createApp({ db, clock: { now: () => 0 }, config: defaultConfig() });
    const banner = async () => ((await (await app.request('/api/dashboard')).json()) as { banner: string }).banner;
    expect(await banner()).toBe('old');
    other.prepare('UPDATE settings SET value = ? WHERE key = ?').run('from the console', KEY);
    expect(await banner()).toBe('from the console');
  });
});
