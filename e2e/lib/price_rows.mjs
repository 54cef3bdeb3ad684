import Database from 'better-sqlite3';

/** Fills the service's two price lists up to `rows` rows in all, half gold and half currency; returns the count. */
export function seedPriceRows(dbFile, rows) {
  const db = new Database(dbFile);
  const have = db.prepare('SELECT COUNT(*) AS n FROM prices').get().n;
  const add = db.prepare(
    `INSERT INTO prices (code, list, sort_order, title, category, price, change_percent, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < rows - have; i++) {
      const list = i % 2 ? 'currency' : 'gold';
      add.run(`extra_${i}`, list, 1000 + i, `ردیف ${i}`, list === 'gold' ? 'gold' : 'currency', 100000 + i, (i % 7) - 3, new Date().toISOString());
    }
  })();
  const n = db.prepare('SELECT COUNT(*) AS n FROM prices').get().n;
  db.close();
  return n;
}
