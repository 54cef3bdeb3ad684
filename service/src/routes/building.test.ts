/*
 * Tests the building routes end to end: ownership by device, field checks, the division of bills
 * among units and the exactness of large totals. setup() gives each test its own in-memory
 * database and small helpers that create buildings, units and bills through the API, each filling
 * in a valid body that a test can override. The database itself is touched only to count rows, to
 * seed the demonstration building and to plant amounts that the routes would refuse. Since a
 * statement is worked out at every read, the tests change units or bills first and then ask for it
 * again.
 */
import { toJalaali } from 'jalaali-js';

import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { seedBuildingDemo, DEMO_DEVICE_ID } from '../db/demo_seed';
import { DEVICE_TEXTS } from '../devices';
import { BUILDING_TEXTS } from './building';

/**
 * Two devices that own separate records. Neither is inserted into the devices table; the building
 * routes need only a well-formed id.
 */
const A = 'u00000000000000aa';
const B = 'u00000000000000bb';
type Json = Record<string, unknown>;

function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => Date.now() }, config: defaultConfig() });
  // Parses every answer as JSON, refusals included, so an error that was not JSON would fail the
  // test here.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await app.request(path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Json };
  };
  // Returns only the new id, so it suits input that the route accepts; a refused request would
  // give undefined.
  const building = async (device = A, name = 'برج نگین') =>
    (await call('POST', '/api/building', { anonymousId: device, name, address: '' })).body.id as number;
  // The overrides are spread last and win over the defaults, so a test names just the fields it is
  // about.
  const unit = async (bid: number, over: Json = {}, device = A) =>
    (
      await call('POST', `/api/building/${bid}/units`, {
        anonymousId: device, label: 'واحد', floor: 1, area: 0, residents: 1, ownerName: '', phone: '', ...over,
      })
    ).body.id as number;
  // Returns the status and body together, unlike the two helpers above, because many tests expect
  // a bill to be refused.
  const bill = (bid: number, over: Json = {}, device = A) =>
    call('POST', `/api/building/${bid}/bills`, {
      anonymousId: device, year: 1404, month: 7, category: 'water', title: 'قبض آب', method: 'equal', note: '', totalAmount: 1_000_000, ...over,
    });
  const statement = async (bid: number, device = A, q = 'year=1404&month=7') =>
    (await call('GET', `/api/building/${bid}/statement?${q}&anonymousId=${device}`)).body as {
      bills: Json[];
      units: { id: number; total: number }[];
      buildingTotal: number;
    };
  // The table name is put into the SQL text because a bound parameter can stand for a value but
  // not for a name.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { db, call, building, unit, bill, statement, count };
}

describe('building routes', () => {
  it('lists own buildings with their unit count, by id', async () => {
    const { call, building, unit } = setup();
    const first = await building();
    const second = await building(A, 'مجتمع یاس');
    // A building of another device, created after the two of A, must not show up in A's list.
    await building(B);
    await unit(second);
    await unit(second);
    expect((await call('GET', `/api/building?anonymousId=${A}`)).body).toEqual([
      { id: first, name: 'برج نگین', address: '', unitCount: 0 },
      { id: second, name: 'مجتمع یاس', address: '', unitCount: 2 },
    ]);
  });

  it("refuses every request on another device's records alike and changes nothing", async () => {
    const { call, building, unit, bill, count } = setup();
    const bid = await building();
    const uid = await unit(bid);
    const billId = (await bill(bid)).body.id as number;
    // Complete and valid apart from the device, so a refusal can only be about who owns the
    // records.
    const unitBody = { anonymousId: B, label: 'x', floor: null, area: 0, residents: 1, ownerName: '', phone: '' };
    // Foreign, absent and malformed ids must all get the same 404, so the answer does not tell
    // which records exist. The ids "0" and "1e3" are refused by their form; a plain Number() would
    // read the second as 1000.
    const cases: [string, string, unknown?][] = [
      ['GET', `/api/building/${bid}/units?anonymousId=${B}`],
      ['GET', `/api/building/${bid}/statement?year=1404&month=7&anonymousId=${B}`],
      ['POST', `/api/building/${bid}/units`, unitBody],
      ['PUT', `/api/building/units/${uid}`, unitBody],
      ['DELETE', `/api/building/units/${uid}?anonymousId=${B}`],
      ['POST', `/api/building/${bid}/bills`, { anonymousId: B, year: 1404, month: 7, category: 'gas', title: 't', method: 'equal', totalAmount: 5 }],
      ['DELETE', `/api/building/bills/${billId}?anonymousId=${B}`],
      ['DELETE', `/api/building/${bid}?anonymousId=${B}`],
      ['DELETE', `/api/building/99999?anonymousId=${A}`],
      ['GET', `/api/building/0/units?anonymousId=${A}`],
      ['DELETE', `/api/building/units/1e3?anonymousId=${A}`],
    ];
    for (const [method, path, body] of cases) {
      // The method and path are part of the comparison only so that a failure shows which case
      // broke.
      expect([method, path, await call(method, path, body)]).toEqual([method, path, { status: 404, body: { error: BUILDING_TEXTS.notFound } }]);
    }
    expect([count('buildings'), count('building_units'), count('building_bills')]).toEqual([1, 1, 1]);
    // Row counts would not reveal a PUT that went through, so the unit's fields are read back as
    // well.
    expect((await call('GET', `/api/building/${bid}/units?anonymousId=${A}`)).body).toEqual([
      { id: uid, label: 'واحد', floor: 1, area: 0, residents: 1, ownerName: '', phone: '' },
    ]);
    // A malformed device id is a bad request, refused with 400 before any record is looked up.
    expect(await call('GET', `/api/building?anonymousId=bad id`)).toEqual({ status: 400, body: { error: DEVICE_TEXTS.badDevice } });
  });

  it.each<[string, Json, string]>([
    ['a blank label', { label: ' ' }, BUILDING_TEXTS.badLabel],
    ['a label of 51', { label: 'a'.repeat(51) }, BUILDING_TEXTS.badLabel],
    ['floor 2.5', { floor: 2.5 }, BUILDING_TEXTS.badFloor],
    ['area -1', { area: -1 }, BUILDING_TEXTS.badArea],
    ['area as text', { area: '85' }, BUILDING_TEXTS.badArea],
    ['residents -1', { residents: -1 }, BUILDING_TEXTS.badResidents],
    ['residents 1.5', { residents: 1.5 }, BUILDING_TEXTS.badResidents],
    ['an owner of 101', { ownerName: 'a'.repeat(101) }, BUILDING_TEXTS.badOwner],
    ['a phone of 31', { phone: '1'.repeat(31) }, BUILDING_TEXTS.badPhone],
  ])('refuses a unit with %s', async (_n, over, text) => {
    const { call, building, count } = setup();
    const bid = await building();
    // Valid until the override is applied, so each case breaks exactly one field and the expected
    // text must belong to that field.
    const body = { anonymousId: A, label: 'واحد', floor: null, area: 0, residents: 0, ownerName: '', phone: '', ...over };
    expect(await call('POST', `/api/building/${bid}/units`, body)).toEqual({ status: 400, body: { error: text } });
    expect(count('building_units')).toBe(0);
  });

  it.each<[string, Json, string]>([
    ['year 0', { year: 0 }, BUILDING_TEXTS.badYear],
    ['year 10000', { year: 10000 }, BUILDING_TEXTS.badYear],
    ['month 13', { month: 13 }, BUILDING_TEXTS.badMonth],
    ['an unknown category', { category: 'internet' }, BUILDING_TEXTS.badCategory],
    ['an unknown method', { method: 'floor' }, BUILDING_TEXTS.badMethod],
    ['a blank title', { title: '' }, BUILDING_TEXTS.badTitle],
    ['a note of 301', { note: 'a'.repeat(301) }, BUILDING_TEXTS.badNote],
    ['a total of 0', { totalAmount: 0 }, BUILDING_TEXTS.badTotal],
    ['a manual bill without shares', { method: 'manual', shares: [] }, BUILDING_TEXTS.noShares],
    ['a share of another building', { method: 'manual', shares: [{ unitId: -1, amount: 5 }] }, BUILDING_TEXTS.badShareUnit],
    ['a unit given twice', { method: 'manual', shares: 'twice' }, BUILDING_TEXTS.repeatedShareUnit],
    ['a share of 0', { method: 'manual', shares: 'zero' }, BUILDING_TEXTS.badShareAmount],
  ])('refuses a bill with %s', async (_n, over, text) => {
    const { building, unit, bill, count } = setup();
    const bid = await building();
    const uid = await unit(bid);
    // A unit of the same device but of a second building: owning the unit is not enough, it must
    // belong to the billed building.
    const other = await unit(await building());
    // The table above is built before any unit exists, so 'twice', 'zero' and the -1 entry are
    // markers replaced here with real ids. An empty list passes through unchanged, and cases
    // without shares stay undefined.
    const shares =
      over.shares === 'twice' ? [{ unitId: uid, amount: 5 }, { unitId: uid, amount: 6 }]
        : over.shares === 'zero' ? [{ unitId: uid, amount: 0 }]
          : Array.isArray(over.shares) && over.shares.length ? [{ unitId: other, amount: 5 }]
            : over.shares;
    expect(await bill(bid, { ...over, shares })).toEqual({ status: 400, body: { error: text } });
    expect([count('building_bills'), count('bill_shares')]).toEqual([0, 0]);
  });

  it.each<[string, (u: number[]) => Json]>([
    ['an equal bill', () => ({ totalAmount: 2 ** 52 + 2 })],
    ['a manual bill', (u) => ({ method: 'manual', shares: [{ unitId: u[0], amount: 2 ** 52 }, { unitId: u[1], amount: 2 }] })],
  ])('refuses %s that would carry the month past 2^53, storing nothing, and keeps every total exact', async (_n, over) => {
    const { building, unit, bill, statement, count } = setup();
    const bid = await building();
    const units = [await unit(bid), await unit(bid)];
    // Each amount is a safe integer by itself and only the sum is too large: 2^52 - 1 plus 2^52 +
    // 2 is 2^53 + 1, past the largest safe integer 2^53 - 1.
    const first = 2 ** 52 - 1;
    expect((await bill(bid, { totalAmount: first })).status).toBe(200);
    expect(await bill(bid, over(units))).toEqual({ status: 400, body: { error: BUILDING_TEXTS.tooLarge } });
    // Just the first bill is left. For the manual case this also shows that its two shares were
    // taken back along with the bill.
    expect([count('building_bills'), count('bill_shares')]).toEqual([1, 0]);
    // Up to the bound itself is taken, and the statement still adds up.
    expect((await bill(bid, { totalAmount: Number.MAX_SAFE_INTEGER - first })).status).toBe(200);
    // The second accepted bill is 2^52, which brings the month to exactly 2^53 - 1.
    const s = await statement(bid);
    expect(s.buildingTotal).toBe(Number.MAX_SAFE_INTEGER);
    // Added as BigInt so that the check itself cannot round.
    expect(s.units.reduce((a, u) => a + BigInt(u.total), 0n)).toBe(BigInt(Number.MAX_SAFE_INTEGER));
    // The bill refused for month 7 is taken in month 8, because the bound applies to one month at
    // a time.
    expect((await bill(bid, { month: 8, ...over(units) })).status).toBe(200);
  });

  it('refuses a manual bill whose shares alone pass 2^53', async () => {
    const { building, unit, bill, count } = setup();
    const bid = await building();
    const [u1, u2] = [await unit(bid), await unit(bid)];
    // Both amounts pass the check on a single share; their sum is 2^53, one more than the largest
    // safe integer.
    const shares = [{ unitId: u1, amount: Number.MAX_SAFE_INTEGER }, { unitId: u2, amount: 1 }];
    expect(await bill(bid, { method: 'manual', shares })).toEqual({ status: 400, body: { error: BUILDING_TEXTS.tooLarge } });
    expect([count('building_bills'), count('bill_shares')]).toEqual([0, 0]);
  });

  // Written straight into the tables, as a restored file can hold them.
  it.each<[string, 'equal' | 'manual', string, number, number]>([
    ['an equal bill past 2^63', 'equal', '9223372036854775807', 2 ** 63, 400],
    ['an infinite equal bill', 'equal', '9e999', Number.MAX_VALUE, 400],
    ['a manual share past 2^63', 'manual', '9223372036854775807', 2 ** 63, 400],
    ['a manual share of a fraction', 'manual', '2.5', 2, 200],
    ['a manual share that is text', 'manual', "'x'", 0, 200],
  ])('reads a statement with %s without failing, and adds to that month only what stays exact', async (_n, method, amount, total, next) => {
    const { db, building, unit, bill, statement } = setup();
    const bid = await building();
    const uid = await unit(bid);
    // The amount is written into the SQL as text, because a JavaScript number cannot carry
    // 9223372036854775807 exactly. A manual bill gets 0 here, as its money is in the share row.
    const { lastInsertRowid: billId } = db
      .prepare(`INSERT INTO building_bills (building_id, year, month, category, title, method, note, total_amount) VALUES (?, 1404, 7, 'gas', 't', ?, '', ${method === 'manual' ? 0 : amount})`)
      .run(bid, method);
    if (method === 'manual') db.exec(`INSERT INTO bill_shares (bill_id, unit_id, amount) VALUES (${billId}, ${uid}, ${amount})`);
    const s = await statement(bid);
    // With a single unit the building, the unit and the bill must show the same figure, whichever
    // table the planted amount is in.
    expect([s.buildingTotal, s.units[0].total, s.bills[0].totalAmount]).toEqual([total, total, total]);
    // One more unit of money is refused while the month is past the safe range, but accepted on
    // top of 2 or 0.
    expect((await bill(bid, { totalAmount: 1 })).status).toBe(next);
  });

  it('refuses a statement of a month out of range', async () => {
    const { call, building } = setup();
    const bid = await building();
    // Covers a month of 0, a missing month, a year that is not digits and a fractional month.
    for (const q of ['year=1404&month=0', 'year=1404', 'year=abc&month=1', 'year=1404&month=1.5']) {
      expect((await call('GET', `/api/building/${bid}/statement?${q}&anonymousId=${A}`)).status).toBe(400);
    }
  });

  it('splits at every read and answers a manual bill with the sum of its shares', async () => {
    const { building, unit, bill, statement } = setup();
    const bid = await building();
    // The weights are 1, 2 and 4 residents and 85.5, 0 and 114.5 of area, so the residents divide
    // 700,000 evenly while the area leaves a remainder.
    const u1 = await unit(bid, { residents: 1, area: 85.5 });
    const u2 = await unit(bid, { residents: 2, area: 0 });
    const u3 = await unit(bid, { residents: 4, area: 114.5 });
    await bill(bid, { method: 'equal', totalAmount: 1_000_000 });
    await bill(bid, { method: 'residents', totalAmount: 700_000 });
    await bill(bid, { method: 'area', totalAmount: 1_000 });
    // The totalAmount of 99 must be ignored: a manual bill is worth the sum of its shares.
    await bill(bid, { method: 'manual', totalAmount: 99, shares: [{ unitId: u2, amount: 1_500_000 }] });
    // Belongs to the next month and must not appear in the figures below.
    await bill(bid, { month: 8, totalAmount: 5_000 });
    const s = await statement(bid);
    expect(s.bills.map((b) => b.totalAmount)).toEqual([1_000_000, 700_000, 1_000, 1_500_000]);
    // For the equal bill, 1,000,000 over three units leaves 1, which goes to the first. For the
    // area bill the exact parts are 427.5, 0 and 572.5; rounded down they make 999, and the
    // missing 1 again goes to the first unit, giving 428.
    expect(s.units).toEqual([
      { id: u1, label: 'واحد', ownerName: '', total: 333_334 + 100_000 + 428 },
      { id: u2, label: 'واحد', ownerName: '', total: 333_333 + 200_000 + 0 + 1_500_000 },
      { id: u3, label: 'واحد', ownerName: '', total: 333_333 + 400_000 + 572 },
    ]);
    expect(s.buildingTotal).toBe(3_201_000);
  });

  it('deleting a unit removes its manual shares and divides an equal bill again over the rest', async () => {
    const { call, building, unit, bill, statement, count } = setup();
    const bid = await building();
    const u1 = await unit(bid);
    const u2 = await unit(bid);
    await bill(bid, { totalAmount: 1_000_000 });
    await bill(bid, { method: 'manual', shares: [{ unitId: u1, amount: 300 }, { unitId: u2, amount: 200 }] });
    expect(await call('DELETE', `/api/building/units/${u2}?anonymousId=${A}`)).toEqual({ status: 200, body: { deleted: true } });
    // The route deletes from building_units alone, so the unit's share has to be removed by the
    // database itself.
    expect(count('bill_shares')).toBe(1);
    const s = await statement(bid);
    // The remaining unit now bears the whole 1,000,000 and keeps its own 300; the deleted unit's
    // 200 is not passed on.
    expect(s.units).toEqual([{ id: u1, label: 'واحد', ownerName: '', total: 1_000_300 }]);
    expect(s.bills.map((b) => b.totalAmount)).toEqual([1_000_000, 300]);
  });

  it('a building without units divides nothing but counts its bills; deleting it removes everything', async () => {
    const { call, building, unit, bill, statement, count } = setup();
    const empty = await building();
    await bill(empty, { totalAmount: 700 });
    // Without units nobody is charged, yet the 700 still counts for the building.
    expect(await statement(empty)).toMatchObject({ units: [], buildingTotal: 700 });
    const bid = await building();
    const u = await unit(bid);
    await bill(bid, { method: 'manual', shares: [{ unitId: u, amount: 5 }] });
    await call('DELETE', `/api/building/${bid}?anonymousId=${A}`);
    // The one building left is the empty one created first.
    expect([count('building_units'), count('bill_shares'), count('buildings')]).toEqual([0, 0, 1]);
  });

  it('seeds one demonstration building with a bill of each method once', async () => {
    const { db, statement, call } = setup();
    seedBuildingDemo(db, Date.now());
    // The second call must find the demonstration building and add nothing.
    seedBuildingDemo(db, Date.now());
    const list = (await call('GET', `/api/building?anonymousId=${DEMO_DEVICE_ID}`)).body as unknown as { id: number; unitCount: number }[];
    expect(list).toEqual([expect.objectContaining({ unitCount: 3 })]);
    // The demonstration bills are expected in the current month of the Jalali calendar, so the
    // query is derived from today's date.
    const { jy, jm } = toJalaali(new Date());
    const s = await statement(list[0].id, DEMO_DEVICE_ID, `year=${jy}&month=${jm}`);
    expect(s.bills.map((b) => b.method)).toEqual(['equal', 'residents', 'area', 'manual']);
    // Whatever remainders the divisions leave, the units together must pay exactly the building's
    // total.
    expect(s.units.reduce((a, u) => a + u.total, 0)).toBe(s.buildingTotal);
  });
});
