import type Database from 'better-sqlite3';

/** A setting's text, or null when the key is not stored. */
export type SettingReader = (key: string) => string | null;

const readers = new WeakMap<Database.Database, () => SettingReader>();

/**
 * Settings for the hot read routes, kept in memory while the database is unchanged: a query per key
 * costs more than the rest of such a request. Each call checks once whether this connection wrote
 * any row (total_changes) or another connection committed (data_version) since the last, and if so
 * forgets what it read, so an edit shows on the next request. Call it once per request.
 */
export function settingsNow(db: Database.Database): () => SettingReader {
  const known = readers.get(db);
  if (known) return known;
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  // Two statements: the pragma as a table-valued function costs more than both.
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const values = new Map<string, string | null>();
  let own = -1;
  let other = -1;
  const direct: SettingReader = (key) => row.get(key)?.value ?? null;
  const cached: SettingReader = (key) => {
    let value = values.get(key);
    if (value === undefined) {
      value = direct(key);
      values.set(key, value);
    }
    return value;
  };
  const now = () => {
    // Inside a transaction a value may yet be rolled back, which changes neither count.
    if (db.inTransaction) return direct;
    const changes = ownChanges.get() as number;
    const version = dataVersion.get() as number;
    if (changes !== own || version !== other) {
      values.clear();
      own = changes;
      other = version;
    }
    return cached;
  };
  readers.set(db, now);
  return now;
}
