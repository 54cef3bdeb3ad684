/*
 * Keeps the buildings, units and monthly bills of a device and works out what each unit owes. A
 * request passes through the device check, then the ownership check, then the field readers, and
 * only then reaches a write. The share of an equal, residents or area bill is never stored: it is
 * divided again at every statement over the units that exist at that moment, while manual bills
 * keep their amounts per unit. Sums are made in BigInt, and the same calculation that answers a
 * statement also decides whether a new bill may stay, so the two cannot disagree.
 */
import type { Context, Hono } from 'hono';

import { exactSum, isSafeTotal, wholeAmount } from '../calc/common';
import { splitBill, type SplitMethodKey } from '../calc/split';
import type { AppContext } from '../context';
import { DEVICE_TEXTS, isDeviceId } from '../devices';
import { HttpError, readJsonObject } from '../errors';

/**
 * The limits appear as numbers in these texts and again in the checks below, so a changed limit
 * has to be changed in both places.
 */
export const BUILDING_TEXTS = {
  notFound: 'پیدا نشد.',
  badName: 'نام ساختمان باید ۱ تا ۱۰۰ نویسه باشد.',
  badAddress: 'آدرس حداکثر ۳۰۰ نویسه است.',
  badLabel: 'نام واحد باید ۱ تا ۵۰ نویسه باشد.',
  badFloor: 'طبقه باید عدد صحیح باشد.',
  badArea: 'متراژ باید عددی نامنفی باشد.',
  badResidents: 'تعداد نفرات باید عدد صحیح نامنفی باشد.',
  badOwner: 'نام مالک حداکثر ۱۰۰ نویسه است.',
  badPhone: 'شماره تماس حداکثر ۳۰ نویسه است.',
  badYear: 'سال نامعتبر است.',
  badMonth: 'ماه باید از ۱ تا ۱۲ باشد.',
  badCategory: 'دسته قبض نامعتبر است.',
  badMethod: 'روش تقسیم نامعتبر است.',
  badTitle: 'عنوان قبض باید ۱ تا ۱۰۰ نویسه باشد.',
  badNote: 'یادداشت حداکثر ۳۰۰ نویسه است.',
  badTotal: 'مبلغ کل قبض باید عددی صحیح و بیشتر از صفر باشد.',
  noShares: 'مبلغ حداقل یک واحد را وارد کنید.',
  badShareUnit: 'واحد یکی از سهم‌ها در این ساختمان نیست.',
  repeatedShareUnit: 'برای هر واحد فقط یک مبلغ می‌شود داد.',
  badShareAmount: 'مبلغ هر سهم باید عددی صحیح و بیشتر از صفر باشد.',
  tooLarge: 'با این قبض، جمع ماه ساختمان یا یکی از واحدها از بیشترین مبلغ قابل حساب بیشتر می‌شود.',
} as const;

export const BILL_CATEGORIES = ['water', 'electricity', 'gas', 'charge', 'cleaning', 'elevator', 'maintenance', 'other'] as const;
/**
 * The first three are handed to splitBill by name, while 'manual' is handled apart. A new method
 * therefore needs support in splitBill too, because a cast hides the difference from the compiler.
 */
export const SPLIT_METHODS = ['equal', 'residents', 'area', 'manual'] as const;

interface BuildingRow {
  id: number;
  name: string;
  address: string;
  unit_count: number;
}
interface UnitRow {
  id: number;
  label: string;
  /**
   * Null means that no floor was given, which differs from floor 0.
   */
  floor: number | null;
  area: number;
  residents: number;
  owner_name: string;
  phone: string;
}
interface BillRow {
  id: number;
  category: string;
  title: string;
  method: string;
  /**
   * Holds 0 for a manual bill, whose worth is in its share rows; use the total from exactStatement
   * instead of this column.
   */
  total_amount: number;
}

type UnitFields = { label: string; floor: number | null; area: number; residents: number; ownerName: string; phone: string };
/**
 * The checked form of a bill. Its money is in one place only: totalAmount for a divided bill, with
 * no shares, or shares for a manual one, with totalAmount 0.
 */
type BillFields = {
  year: number;
  month: number;
  category: string;
  title: string;
  method: string;
  note: string;
  totalAmount: number;
  shares: { unitId: number; amount: number }[];
};

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Missing or null becomes an empty string, and a value of another type becomes null. Callers must
 * test for null before they read the length.
 */
const optionalText = (v: unknown) => (isText(v) ? v.trim() : v == null ? '' : null);
/**
 * isSafeInteger also rules out NaN, infinities and fractions, so a stored amount starts out exact.
 */
const isPositiveAmount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * Returns the first fault as a value instead of throwing, so it can be used without a request;
 * refuseWith turns the fault into a 400.
 */
export function unitFields(body: Record<string, unknown>): UnitFields | { error: string } {
  // A label that is not text becomes empty and so fails the same length check as a blank one.
  const label = isText(body.label) ? body.label.trim() : '';
  if (label.length < 1 || label.length > 50) return { error: BUILDING_TEXTS.badLabel };
  // A missing floor and an explicit null both mean "not given". Zero and negative whole numbers
  // are accepted.
  const floor = body.floor ?? null;
  if (floor !== null && !(typeof floor === 'number' && Number.isSafeInteger(floor))) return { error: BUILDING_TEXTS.badFloor };
  const area = body.area;
  // Unlike the residents, the area may be a fraction such as 85.5. Zero is allowed, but a missing
  // value is not.
  if (typeof area !== 'number' || !Number.isFinite(area) || area < 0) return { error: BUILDING_TEXTS.badArea };
  const residents = body.residents;
  if (typeof residents !== 'number' || !Number.isSafeInteger(residents) || residents < 0) {
    return { error: BUILDING_TEXTS.badResidents };
  }
  const ownerName = optionalText(body.ownerName);
  if (ownerName === null || ownerName.length > 100) return { error: BUILDING_TEXTS.badOwner };
  const phone = optionalText(body.phone);
  if (phone === null || phone.length > 30) return { error: BUILDING_TEXTS.badPhone };
  return { label, floor: floor as number | null, area, residents, ownerName, phone };
}

/**
 * Matches the statement query, which reads at most four digits. NaN fails isInteger, so unreadable
 * query values end here as well.
 */
export function validYear(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 9999;
}
export function validMonth(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 12;
}

/** The bill to store, or the reason it is refused; `unitIds` are the building's units. */
export function billFields(body: Record<string, unknown>, unitIds: ReadonlySet<number>): BillFields | { error: string } {
  if (!validYear(body.year)) return { error: BUILDING_TEXTS.badYear };
  if (!validMonth(body.month)) return { error: BUILDING_TEXTS.badMonth };
  const category = body.category;
  // The cast widens the list to plain strings, because includes on the constant list would accept
  // only its own literals as an argument.
  if (!isText(category) || !(BILL_CATEGORIES as readonly string[]).includes(category)) return { error: BUILDING_TEXTS.badCategory };
  const method = body.method;
  if (!isText(method) || !(SPLIT_METHODS as readonly string[]).includes(method)) return { error: BUILDING_TEXTS.badMethod };
  const title = isText(body.title) ? body.title.trim() : '';
  if (title.length < 1 || title.length > 100) return { error: BUILDING_TEXTS.badTitle };
  const note = optionalText(body.note);
  if (note === null || note.length > 300) return { error: BUILDING_TEXTS.badNote };
  const base = { year: body.year, month: body.month, category, title, method, note };
  // A divided bill takes its total from the body and ignores any shares sent along; a manual bill
  // below does the reverse.
  if (method !== 'manual') {
    if (!isPositiveAmount(body.totalAmount)) return { error: BUILDING_TEXTS.badTotal };
    return { ...base, totalAmount: body.totalAmount, shares: [] };
  }
  const raw = body.shares;
  if (!Array.isArray(raw) || raw.length === 0) return { error: BUILDING_TEXTS.noShares };
  const seen = new Set<number>();
  const shares: { unitId: number; amount: number }[] = [];
  for (const s of raw) {
    // An entry that is not an object is read as an empty one, so null or a number in the list is
    // refused for its missing unit instead of causing an exception.
    const o = s !== null && typeof s === 'object' && !Array.isArray(s) ? (s as Record<string, unknown>) : {};
    const unitId = o.unitId;
    // Membership in unitIds ties the share to this building; a unit of the same device in another
    // building is refused.
    if (typeof unitId !== 'number' || !unitIds.has(unitId)) return { error: BUILDING_TEXTS.badShareUnit };
    // Two entries for one unit are refused, not added together, so a bill has at most one amount
    // per unit.
    if (seen.has(unitId)) return { error: BUILDING_TEXTS.repeatedShareUnit };
    if (!isPositiveAmount(o.amount)) return { error: BUILDING_TEXTS.badShareAmount };
    seen.add(unitId);
    shares.push({ unitId, amount: o.amount });
  }
  // Stored as 0 because the total of a manual bill is summed from its shares at each read, and so
  // follows when a share disappears.
  return { ...base, totalAmount: 0, shares };
}

/**
 * The return type never lets this stand as a branch of an expression, as in pathId and owned,
 * without widening the result type.
 */
function notFound(): never {
  throw new HttpError(404, BUILDING_TEXTS.notFound);
}

function pathId(c: Context): number {
  const text = c.req.param('id') ?? '';
  // Takes 1 to 16 digits without a leading zero, so "0", "007" and "1e3" are refused. Sixteen
  // digits can still exceed 2^53 - 1, for example 9999999999999999, hence the second check below,
  // which NaN fails too.
  const id = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(id) ? id : notFound();
}

/**
 * The id is returned trimmed, and this trimmed form is what gets stored and compared. GET and
 * DELETE routes take it from the query, POST and PUT from the body.
 */
function checkDevice(id: unknown): string {
  const t = isText(id) ? id.trim() : '';
  if (!isDeviceId(t)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
  return t;
}
const queryDevice = (c: Context) => checkDevice(c.req.query('anonymousId'));

function refuseWith<T extends object>(f: T | { error: string }): T {
  // Success and fault are told apart by the key alone, so a checked result must never have a field
  // named "error".
  if ('error' in f) throw new HttpError(400, (f as { error: string }).error);
  return f;
}

/**
 * A callback, so the calculation needs no database of its own; it is called for manual bills only.
 */
type ShareRows = (billId: number) => { unit_id: number; amount: number }[];

/** The month's totals, summed exactly: manual bills from their stored shares, the rest divided now. */
function exactStatement(units: readonly UnitRow[], bills: readonly BillRow[], manualShares: ShareRows) {
  // Every unit starts at zero, so one that owes nothing still has a total. BigInt keeps the sums
  // exact past 2^53, where ordinary numbers would start to round.
  const totals = new Map<number, bigint>(units.map((u) => [u.id, 0n]));
  const add = (unitId: number, amount: number) => {
    const t = totals.get(unitId);
    // An amount for a unit outside the list is left out of the unit totals, though a manual bill
    // still counts it in its own sum.
    if (t !== undefined) totals.set(unitId, t + wholeAmount(amount));
  };
  const billTotals = bills.map((b) => {
    if (b.method !== 'manual') {
      // A restored file can hold amounts that the routes would refuse; wholeAmount makes a whole
      // number of them, for instance 2 from 2.5, so that the statement can still be answered.
      const total = wholeAmount(b.total_amount);
      for (const [id, share] of splitBill(Number(total), b.method as SplitMethodKey, units)) add(id, share);
      // The bill counts in full even if there are no units to divide it over.
      return total;
    }
    const shares = manualShares(b.id);
    for (const s of shares) add(s.unit_id, s.amount);
    // Summed from the shares present now: if a 200 share goes with its unit, a bill of 300 and 200
    // becomes 300.
    return exactSum(shares.map((s) => s.amount));
  });
  return { billTotals, totals, buildingTotal: exactSum(billTotals) };
}

/** Whether every total of the month, the building's, each bill's and each unit's, stays exact as a number. */
export function statementIsExact(units: readonly UnitRow[], bills: readonly BillRow[], manualShares: ShareRows): boolean {
  const s = exactStatement(units, bills, manualShares);
  // Checked while the totals are still BigInt, since after conversion to a number a rounded sum
  // could no longer be recognized.
  return isSafeTotal(s.buildingTotal) && s.billTotals.every(isSafeTotal) && [...s.totals.values()].every(isSafeTotal);
}

/** The month's bills with every unit's share. */
export function computeStatement(units: readonly UnitRow[], bills: readonly BillRow[], manualShares: ShareRows) {
  const s = exactStatement(units, bills, manualShares);
  // Number() is exact for any month that passed statementIsExact. Rows put into the tables by
  // other means may exceed that, and are then shown rounded instead of failing. Bill totals are
  // matched by index, so both lists must keep the same order.
  return {
    bills: bills.map((b, i) => ({ id: b.id, category: b.category, title: b.title, method: b.method, totalAmount: Number(s.billTotals[i]) })),
    units: units.map((u) => ({ id: u.id, label: u.label, ownerName: u.owner_name, total: Number(s.totals.get(u.id) ?? 0n) })),
    buildingTotal: Number(s.buildingTotal),
  };
}

/**
 * Prepares the statements once and reuses them for every request, so the tables must exist before
 * this is called.
 */
export function registerBuildingRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const listBuildings = db.prepare<[string], BuildingRow>(
    `SELECT b.id, b.name, b.address, (SELECT COUNT(*) FROM building_units u WHERE u.building_id = b.id) AS unit_count
       FROM buildings b WHERE b.anonymous_id = ? ORDER BY b.id`,
  );
  const insertBuilding = db.prepare('INSERT INTO buildings (anonymous_id, name, address) VALUES (?, ?, ?)');
  // Asks for the id and the device together, so a foreign building looks the same as one that does
  // not exist.
  const ownBuilding = db.prepare<[number, string], { id: number }>('SELECT id FROM buildings WHERE id = ? AND anonymous_id = ?');
  const deleteBuilding = db.prepare('DELETE FROM buildings WHERE id = ?');
  const listUnits = db.prepare<[number], UnitRow>(
    'SELECT id, label, floor, area, residents, owner_name, phone FROM building_units WHERE building_id = ? ORDER BY id',
  );
  // Units carry no device id of their own; the owner is found through the building.
  const ownUnit = db.prepare<[number, string], { id: number }>(
    `SELECT u.id FROM building_units u JOIN buildings b ON b.id = u.building_id WHERE u.id = ? AND b.anonymous_id = ?`,
  );
  const insertUnit = db.prepare(
    'INSERT INTO building_units (building_id, label, floor, area, residents, owner_name, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const updateUnit = db.prepare(
    'UPDATE building_units SET label = ?, floor = ?, area = ?, residents = ?, owner_name = ?, phone = ? WHERE id = ?',
  );
  const deleteUnit = db.prepare('DELETE FROM building_units WHERE id = ?');
  const ownBill = db.prepare<[number, string], { id: number }>(
    `SELECT l.id FROM building_bills l JOIN buildings b ON b.id = l.building_id WHERE l.id = ? AND b.anonymous_id = ?`,
  );
  const insertBill = db.prepare(
    `INSERT INTO building_bills (building_id, year, month, category, title, method, note, total_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertShare = db.prepare('INSERT INTO bill_shares (bill_id, unit_id, amount) VALUES (?, ?, ?)');
  const deleteBill = db.prepare('DELETE FROM building_bills WHERE id = ?');
  const monthBills = db.prepare<[number, number, number], BillRow>(
    'SELECT id, category, title, method, total_amount FROM building_bills WHERE building_id = ? AND year = ? AND month = ? ORDER BY id',
  );
  const sharesOf = db.prepare<[number], { unit_id: number; amount: number }>('SELECT unit_id, amount FROM bill_shares WHERE bill_id = ?');

  // Hands the id back when the device owns the record and throws the 404 otherwise, so it can be
  // used directly as an argument to a write.
  const owned = (stmt: typeof ownBuilding, id: number, device: string) => (stmt.get(id, device) ? id : notFound());

  app.get('/api/building', (c) =>
    c.json(
      listBuildings.all(queryDevice(c)).map((b) => ({ id: b.id, name: b.name, address: b.address, unitCount: b.unit_count })),
    ),
  );

  app.post('/api/building', async (c) => {
    const body = await readJsonObject(c);
    const device = checkDevice(body.anonymousId);
    const name = isText(body.name) ? body.name.trim() : '';
    if (name.length < 1 || name.length > 100) throw new HttpError(400, BUILDING_TEXTS.badName);
    // The address may be left out and is then stored as an empty string; null here means a value
    // of the wrong type.
    const address = optionalText(body.address);
    if (address === null || address.length > 300) throw new HttpError(400, BUILDING_TEXTS.badAddress);
    return c.json({ id: Number(insertBuilding.run(device, name, address).lastInsertRowid) });
  });

  // The unit and bill paths come before "/:id", whose id they would otherwise be read as.
  app.put('/api/building/units/:id', async (c) => {
    const body = await readJsonObject(c);
    const device = checkDevice(body.anonymousId);
    // Ownership is settled before the fields are checked, so another device gets the 404 whatever
    // it sends and never learns about field errors.
    const id = owned(ownUnit, pathId(c), device);
    const f = refuseWith(unitFields(body));
    // The update selects by id alone and relies on the ownership check above. It replaces all six
    // fields, so an owner name or phone left out of the request is emptied.
    updateUnit.run(f.label, f.floor, f.area, f.residents, f.ownerName, f.phone, id);
    return c.json({ id });
  });

  app.delete('/api/building/units/:id', (c) => {
    const device = queryDevice(c);
    // owned runs before the delete because it is its argument; when it throws, nothing has been
    // removed. Divided bills spread over the remaining units at the next statement.
    deleteUnit.run(owned(ownUnit, pathId(c), device));
    return c.json({ deleted: true });
  });

  app.delete('/api/building/bills/:id', (c) => {
    const device = queryDevice(c);
    deleteBill.run(owned(ownBill, pathId(c), device));
    return c.json({ deleted: true });
  });

  app.delete('/api/building/:id', (c) => {
    const device = queryDevice(c);
    // Only the building is deleted here; its units and their shares go with it in the database.
    deleteBuilding.run(owned(ownBuilding, pathId(c), device));
    return c.json({ deleted: true });
  });

  app.get('/api/building/:id/units', (c) => {
    const device = queryDevice(c);
    const id = owned(ownBuilding, pathId(c), device);
    return c.json(
      listUnits.all(id).map((u) => ({
        id: u.id,
        label: u.label,
        floor: u.floor,
        area: u.area,
        residents: u.residents,
        ownerName: u.owner_name,
        phone: u.phone,
      })),
    );
  });

  app.post('/api/building/:id/units', async (c) => {
    const body = await readJsonObject(c);
    const device = checkDevice(body.anonymousId);
    const id = owned(ownBuilding, pathId(c), device);
    const f = refuseWith(unitFields(body));
    const r = insertUnit.run(id, f.label, f.floor, f.area, f.residents, f.ownerName, f.phone);
    return c.json({ id: Number(r.lastInsertRowid) });
  });

  app.post('/api/building/:id/bills', async (c) => {
    const body = await readJsonObject(c);
    const device = checkDevice(body.anonymousId);
    const id = owned(ownBuilding, pathId(c), device);
    // The unit ids are read afresh for this building, so the check covers units that exist at this
    // moment.
    const f = refuseWith(billFields(body, new Set(listUnits.all(id).map((u) => u.id))));
    // Stored, then the month summed as its statement will be; a total past 2^53 takes the bill back out.
    const billId = db.transaction(() => {
      // The insert comes first so that the month read below already includes the new bill, and its
      // id is needed for the shares.
      const r = insertBill.run(id, f.year, f.month, f.category, f.title, f.method, f.note, f.totalAmount);
      const bid = Number(r.lastInsertRowid);
      for (const s of f.shares) insertShare.run(bid, s.unitId, s.amount);
      // Reads the units and the whole month again, so the decision rests on earlier bills too.
      // With 2^52 - 1 already in the month, a bill of 2^52 + 2 is refused although it would fit
      // alone.
      if (!statementIsExact(listUnits.all(id), monthBills.all(id, f.year, f.month), (b) => sharesOf.all(b))) {
        // Throwing inside the transaction rolls back the bill and its shares together; returning
        // an error instead would commit them.
        throw new HttpError(400, BUILDING_TEXTS.tooLarge);
      }
      return bid;
    })();
    return c.json({ id: billId });
  });

  app.get('/api/building/:id/statement', (c) => {
    const device = queryDevice(c);
    const id = owned(ownBuilding, pathId(c), device);
    // Query values arrive as text. One to four digits are read as a number, so "07" gives 7, while
    // a missing value, "1.5" or "abc" gives NaN and is refused by the range checks that follow.
    const read = (t: string | undefined) => (t !== undefined && /^\d{1,4}$/.test(t.trim()) ? Number(t.trim()) : NaN);
    const year = read(c.req.query('year'));
    const month = read(c.req.query('month'));
    if (!validYear(year)) throw new HttpError(400, BUILDING_TEXTS.badYear);
    if (!validMonth(month)) throw new HttpError(400, BUILDING_TEXTS.badMonth);
    // A month without bills is no error: it gives an empty bill list and a total of 0 for each
    // unit.
    return c.json(computeStatement(listUnits.all(id), monthBills.all(id, year, month), (bid) => sharesOf.all(bid)));
  });
}
