import type Database from 'better-sqlite3';
import { toJalaali } from 'jalaali-js';

/** The development device of the seeds (its store's "zid" set to this id). */
export const DEMO_DEVICE_ID = 'u0000000000000de1';
const MARKER = 'seed:building_demo';

/**
 * One building with three units and one bill of each method in the Jalali month of `now`. Once per
 * database: the month is only known when the service starts, so this is not a migration.
 */
export function seedBuildingDemo(db: Database.Database, now: number): void {
  if (db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(MARKER)) return;
  const d = new Date(now);
  const { jy, jm } = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  db.transaction(() => {
    const b = Number(
      db.prepare('INSERT INTO buildings (anonymous_id, name, address) VALUES (?, ?, ?)')
        .run(DEMO_DEVICE_ID, 'برج نگین', 'تهران، خیابان ولیعصر، کوچه یاس، پلاک ۱۲').lastInsertRowid,
    );
    const unit = db.prepare(
      'INSERT INTO building_units (building_id, label, floor, area, residents, owner_name, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const units = [
      unit.run(b, 'واحد 1', 1, 85.5, 2, 'رضا احمدی', '09120000001'),
      unit.run(b, 'واحد 2', 2, 110, 4, 'مریم کریمی', ''),
      unit.run(b, 'واحد 3', 3, 72, 1, '', ''),
    ].map((r) => Number(r.lastInsertRowid));
    const bill = db.prepare(
      `INSERT INTO building_bills (building_id, year, month, category, title, method, note, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    bill.run(b, jy, jm, 'charge', 'قبض شارژ ماهانه', 'equal', '', 3_000_000);
    bill.run(b, jy, jm, 'water', 'قبض آب', 'residents', '', 840_000);
    bill.run(b, jy, jm, 'elevator', 'قبض آسانسور', 'area', 'سرویس سالانه', 1_350_000);
    const manual = Number(bill.run(b, jy, jm, 'gas', 'قبض گاز', 'manual', 'کنتور مجزا', 0).lastInsertRowid);
    const share = db.prepare('INSERT INTO bill_shares (bill_id, unit_id, amount) VALUES (?, ?, ?)');
    share.run(manual, units[0], 420_000);
    share.run(manual, units[1], 610_000);
    share.run(manual, units[2], 250_000);
    db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(MARKER, new Date(now).toISOString());
  })();
}
