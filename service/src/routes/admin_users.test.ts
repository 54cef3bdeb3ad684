/*
 * Drives the operators' user routes over HTTP against a fresh in-memory SQLite database with the
 * clock held still, and checks both the answers and the rows left behind. setup seeds one operator
 * and seven people, several of whose visit times sit right on the edges of the filters. Rows
 * needed beyond that are added by the test itself, with SQL or through the public endpoints. The
 * deletion tests take table names from the schema, so they compare row counts across all of it
 * before and after. containsPattern and deviceDeletePlan are also called directly.
 */
import type Database from 'better-sqlite3';

import { ADMIN_TEXTS } from '../admin_guard';
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { MODULE_TITLES } from '../module_titles';
import { tehranMoment } from '../tehran_time';
import { MODULE_DEFS } from '../../../src/screens/admin_screen/module_defs';
import { DEVICE_TEXTS } from '../devices';
import { containsPattern, deviceDeletePlan, USERS_TEXTS } from './admin_users';

const OPERATOR = 'u0123456789abcdef';
/**
 * Listed in operatorPhones, so the device that has verified this number passes the gate. A
 * verified phone alone is not enough: PEOPLE[0] has one and gets 403 below.
 */
const OPERATOR_PHONE = '09121234567';

// 2026-12-27 01:00 in Tehran: its midnight was an hour ago.
const NOW = tehranMoment(2026, 12, 27, 1, 0);
/**
 * Lower edge of the "today" filter. Person 4, seen exactly here, counts; person 5, one millisecond
 * earlier, does not.
 */
const MIDNIGHT = tehranMoment(2026, 12, 27);

/**
 * Missing names become '' and a missing phone becomes NULL when setup inserts the row. `seen` is
 * in milliseconds, null for a device that never visited; `created` needs only to give an order.
 */
type Person = { id: string; first?: string; last?: string; phone?: string | null; seen: number | null; created: number };

/** A small population: who is online, who came today, who is verified, and two never seen. */
const PEOPLE: Person[] = [
  { id: 'uaaaa000000000001', first: 'علی', last: 'رضایی', phone: '09351110001', seen: NOW - 60_000, created: 10 },
  { id: 'uaaaa000000000002', first: 'Ali', last: 'Reza', phone: null, seen: NOW - 180_000, created: 20 },
  { id: 'uaaaa000000000003', first: 'زهرا', last: '100%_off', phone: '09351110003', seen: NOW - 181_000, created: 30 },
  { id: 'uaaaa000000000004', first: 'مریم', last: '', phone: '09351110004', seen: MIDNIGHT, created: 40 },
  { id: 'uaaaa000000000005', first: '', last: '', phone: null, seen: MIDNIGHT - 1, created: 50 },
  { id: 'uaaaa000000000006', first: 'رضا', last: '100x0off', phone: null, seen: null, created: 60 },
  { id: 'uaaaa000000000007', first: 'سارا', last: 'موسوی', phone: '09121110007', seen: null, created: 70 },
];

/**
 * Each call builds a new database and app, so a test may change or delete rows without touching
 * the next one. The operator and the seven people make up the 8 devices that the totals below
 * count.
 */
function setup() {
  const db = openDatabase(':memory:');
  // With the time fixed, a visit 180,000 ms ago stays exactly on the online edge and one 181,000
  // ms ago stays just outside it. A running clock would push the first one out.
  const clock = { now: () => NOW };
  const app = createApp({ db, clock, config: defaultConfig({ operatorPhones: [OPERATOR_PHONE] }) });
  const add = db.prepare(
    `INSERT INTO devices (anonymous_id, phone_verified, first_name, last_name, created_at, last_seen,
       device_model, app_version, total_sessions, total_calculations) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Never seen and created at 0, so the operator sorts behind everybody else in the lists below.
  add.run(OPERATOR, OPERATOR_PHONE, 'مدیر', '', 0, null, '', '', 0, 0);
  // Model, version and the two totals are the same for all seven; the test of a full entry expects
  // exactly these values.
  for (const p of PEOPLE) add.run(p.id, p.phone ?? null, p.first ?? '', p.last ?? '', p.created, p.seen, 'Pixel 7', '1.4.2', 3, 9);
  const headers = { 'X-Anonymous-Id': OPERATOR };
  const get = async (path: string) => {
    const res = await app.request(path, { headers });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // A string body goes out as it is, so a test can send JSON that is no object; other values are
  // serialised, and undefined sends no body. Headers passed in replace the operator's instead of
  // adding to them, so {} makes an anonymous call.
  const send = async (method: string, path: string, body?: unknown, h: Record<string, string> = headers) => {
    const res = await app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...h },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { db, app, get, send };
}

/**
 * The people's ids differ in their last digit, so 'uaaaa000000000003' can be written as '3' in the
 * expectations.
 */
const short = (id: string) => id.slice(-1);

describe('the users list', () => {
  async function list(t: ReturnType<typeof setup>, query: string) {
    const { status, body } = await t.get(`/api/admin/users?${query}`);
    expect(status).toBe(200);
    const items = body.items as { anonymousId: string }[];
    return { total: body.total, ids: items.map((i) => (i.anonymousId === OPERATOR ? 'op' : short(i.anonymousId))) };
  }

  // Columns are name, query, total and the ids in order. The search for "100%_" separates person 3
  // ('100%_off') from person 6 ('100x0off'), which would match as well if the two signs worked as
  // wildcards. The search for "رض" fits persons 1 and 6, and the today filter then drops 6, who
  // was never seen.
  it.each([
    ['every device, last visit first, never seen last (newest device first)', 'filter=all', 8, ['1', '2', '3', '4', '5', '7', '6', 'op']],
    ['no filter counts as all', '', 8, ['1', '2', '3', '4', '5', '7', '6', 'op']],
    ['online: a visit within 180 s', 'filter=online', 2, ['1', '2']],
    ['today: a visit since Tehran midnight', 'filter=today', 4, ['1', '2', '3', '4']],
    ['verified', 'filter=verified', 5, ['1', '3', '4', '7', 'op']],
    ['the name, first and last joined by a blank', 'q=' + encodeURIComponent('علی رضایی'), 1, ['1']],
    ['Latin letters in any case', 'q=ali+REZA', 1, ['2']],
    ['blanks around the search are trimmed', 'q=+++Ali+++', 1, ['2']],
    ['the phone typed in Persian digits', 'q=' + encodeURIComponent('۱۱۱۰۰۰۳'), 1, ['3']],
    ['the phone typed in Arabic digits', 'q=' + encodeURIComponent('٠٩١٢١١١٠٠٠٧'), 1, ['7']],
    ['the device id, in any case', 'q=AAAA000000000005', 1, ['5']],
    ['"%" and "_" taken literally', 'q=' + encodeURIComponent('100%_'), 1, ['3']],
    ['"_" alone is not a wildcard', 'q=0_o', 0, []],
    ['search and filter together', 'q=' + encodeURIComponent('رض') + '&filter=today', 1, ['1']],
    ['take limits the items, not the total', 'take=2', 8, ['1', '2']],
    ['take above 200 is held to 200', 'take=999999999999999999999', 8, ['1', '2', '3', '4', '5', '7', '6', 'op']],
  ])('%s', async (_name, query, total, ids) => {
    expect(await list(setup(), query)).toEqual({ total, ids });
  });

  it('orders equal visits by the newest device, then by id', async () => {
    const t = setup();
    // Gives the seven people the same visit and creation time, leaving the id as the last
    // tie-breaker. The operator keeps a NULL visit and so stays at the end.
    t.db.prepare('UPDATE devices SET last_seen = ?, created_at = 5 WHERE anonymous_id <> ?').run(NOW, OPERATOR);
    // Person 7 is now the newest at 9 against 5, so it must come first although its id is the
    // highest of the seven.
    t.db.prepare('UPDATE devices SET created_at = 9 WHERE anonymous_id = ?').run(PEOPLE[6].id);
    expect((await list(t, 'filter=all')).ids).toEqual(['7', '1', '2', '3', '4', '5', '6', 'op']);
  });

  it('answers each entry with its fields, the last visit as Tehran wall-clock text', async () => {
    // Searching by a full id leaves one row. Person 4 was seen at Tehran midnight, hence the
    // 00:00:00.000 expected below.
    const { body } = await setup().get('/api/admin/users?q=uaaaa000000000004');
    expect(body).toEqual({
      total: 1,
      items: [
        {
          anonymousId: 'uaaaa000000000004',
          phoneNumber: '09351110004',
          firstName: 'مریم',
          lastName: '',
          deviceModel: 'Pixel 7',
          appVersion: '1.4.2',
          lastSeen: '2026-12-27T00:00:00.000',
          totalSessions: 3,
          totalCalculations: 9,
        },
      ],
    });
    // Person 6 has neither a visit nor a phone; both must arrive as null, not as an empty text or
    // a formatted zero time.
    const never = (await setup().get('/api/admin/users?q=uaaaa000000000006')).body.items as { lastSeen: unknown; phoneNumber: unknown }[];
    expect(never[0]).toMatchObject({ lastSeen: null, phoneNumber: null });
  });

  // 'filter=' and 'take=' are present but empty, so the defaults for a missing parameter do not
  // apply. Persian digits are converted in the search text but not in take, which is why '۵' is
  // refused.
  it.each([
    ['filter=ALL', USERS_TEXTS.badFilter],
    ['filter=', USERS_TEXTS.badFilter],
    ['filter=deleted', USERS_TEXTS.badFilter],
    ['take=0', USERS_TEXTS.badTake],
    ['take=-1', USERS_TEXTS.badTake],
    ['take=5.5', USERS_TEXTS.badTake],
    ['take=' + encodeURIComponent('۵'), USERS_TEXTS.badTake],
    ['take=', USERS_TEXTS.badTake],
  ])('refuses %s with 400', async (query, error) => {
    expect(await setup().get(`/api/admin/users?${query}`)).toEqual({ status: 400, body: { error } });
  });

  it('escapes the LIKE specials and nothing else', () => {
    // In JavaScript source '\\' is one backslash: the input is a%b_c\d and the result
    // %a\%b\_c\\d%, with the bare signs at both ends as the wildcards.
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });
});

describe('activity', () => {
  // Records an event through the public endpoint with no operator header. An undefined module is
  // dropped by JSON.stringify, so that event arrives without the field.
  async function use(t: ReturnType<typeof setup>, id: string, module: string | undefined, eventType = 'tool_use') {
    expect((await t.send('POST', '/api/analytics', { anonymousId: id, eventType, module }, {})).status).toBe(200);
  }

  it('counts every event and the tool uses by module, count first then key, labels only for known keys', async () => {
    const t = setup();
    const [a, b] = [PEOPLE[0].id, PEOPLE[1].id];
    // Six tool uses, then an ad click and an app open, give person 1 a total of 8 events. The two
    // later ones must not enter the module counts: loan stays at 2 despite its ad click.
    for (const m of ['tax', 'loan', 'tax', 'crypto_swap', 'loan', 'bmi']) await use(t, a, m);
    await use(t, a, 'loan', 'ad_click');
    await use(t, a, undefined, 'app_open');
    // Another device's use of the same module; if it leaked into the answer, tax would show 3.
    await use(t, b, 'tax');
    // loan and tax tie at 2, and bmi and crypto_swap at 1, so the key decides within each pair.
    // crypto_swap has no known title, and its entry lacks the label field altogether.
    expect(await t.get(`/api/admin/users/${a}/activity`)).toEqual({
      status: 200,
      body: {
        totalEvents: 8,
        byModule: [
          { module: 'loan', label: 'وام', count: 2 },
          { module: 'tax', label: 'مالیات', count: 2 },
          { module: 'bmi', label: 'تناسب اندام (BMI)', count: 1 },
          { module: 'crypto_swap', count: 1 },
        ],
      },
    });
    // A device without events still gets 200 with a zero total and an empty list; 404 is kept for
    // unknown devices.
    expect((await t.get(`/api/admin/users/${PEOPLE[2].id}/activity`)).body).toEqual({ totalEvents: 0, byModule: [] });
  });

  it('keeps the same titles as the console', () => {
    // Compares whole objects, so a module added, removed or renamed on just one side fails here.
    expect(MODULE_TITLES).toEqual(Object.fromEntries(MODULE_DEFS.map((d) => [d.key, d.title])));
  });
});

/** Every text cell of the database that equals `id`, as "table.column". */
function cellsNaming(db: Database.Database, id: string): string[] {
  const found: string[] = [];
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      // Compares whole cells with ===, so an id inside a longer text is not found. A row naming
      // the device in two columns gives two entries.
      for (const [col, v] of Object.entries(row)) if (v === id) found.push(`${name}.${col}`);
    }
  }
  return found;
}

describe('deleting a user', () => {
  // The victim's verified phone is 09351110001 and the other device's is 09351110003; the rows for
  // phone_profiles in fill depend on these numbers.
  const VICTIM = PEOPLE[0].id;
  const OTHER = PEOPLE[2].id;

  /** A row in every table that keeps a device's data, for the victim and for another device. */
  async function fill(t: ReturnType<typeof setup>) {
    const { db } = t;
    for (const id of [VICTIM, OTHER]) {
      // Sent through the endpoint rather than inserted, so the rows the service itself writes for
      // a tool use are there to be deleted; the expected counts include module_uses for this
      // reason.
      await t.send('POST', '/api/analytics', { anonymousId: id, eventType: 'tool_use', module: 'loan' }, {});
      await t.send('POST', '/api/suggestions', { anonymousId: id, type: 'bug', message: 'خطا', rating: 2 }, {});
      db.prepare("INSERT INTO installments (anonymous_id, title, due_date) VALUES (?, 'قسط', '2026-12-30T00:00:00.000')").run(id);
      db.prepare("INSERT INTO price_alerts (anonymous_id, asset_code, direction, target_price, created_at) VALUES (?, 'USD', 'above', 1, 0)").run(id);
      db.prepare('INSERT INTO user_poster_settings (anonymous_id, updated_at) VALUES (?, 0)').run(id);
      db.prepare("INSERT INTO notifications (title, body, target_anonymous_id, created_at) VALUES ('t', 'b', ?, 0)").run(id);
      // Starts a chain in which only the building is given the device id. The unit and the bill
      // hold the building's id and the share holds theirs, so deletion has to follow the
      // references to find them.
      const b = Number(db.prepare("INSERT INTO buildings (anonymous_id, name) VALUES (?, 'برج')").run(id).lastInsertRowid);
      const u = Number(db.prepare("INSERT INTO building_units (building_id, label) VALUES (?, 'واحد ۱')").run(b).lastInsertRowid);
      const bill = Number(
        db.prepare("INSERT INTO building_bills (building_id, year, month, category, title, method) VALUES (?, 1405, 10, 'gas', 'گاز', 'manual')").run(b).lastInsertRowid,
      );
      db.prepare('INSERT INTO bill_shares (bill_id, unit_id, amount) VALUES (?, ?, 5)').run(bill, u);
      // Names the device in used_by alone. The phone is the same in both rows, so the deletion has
      // to go by the column and not by the number.
      db.prepare("INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, used_at, used_by) VALUES ('09351110001', 'h', 0, 1, 0, ?)").run(id);
    }
    db.prepare("INSERT INTO phone_profiles (phone, first_name) VALUES ('09351110001', 'علی'), ('09351110003', 'زهرا')").run();
  }

  // Maps table name to row count for the schema as it stands, so a table added later takes part in
  // the comparison without a change here.
  function counts(db: Database.Database): Record<string, number> {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
  }

  it.each([['with foreign keys enforced', true], ['without them', false]])(
    'leaves no cell naming the device, the rows hanging off its building gone, others untouched (%s)',
    async (_n, enforced) => {
      const t = setup();
      await fill(t);
      // Set after filling and before the deletion. With OFF, SQLite neither cascades nor objects
      // to orphans, so the plan itself must remove the dependent rows; with ON, a parent deleted
      // before its dependent rows can make the statement fail.
      t.db.pragma(`foreign_keys = ${enforced ? 'ON' : 'OFF'}`);
      const otherBefore = cellsNaming(t.db, OTHER).sort();
      // Guards the test itself: had fill stored little or nothing, finding no cell after the
      // deletion would prove nothing.
      expect(cellsNaming(t.db, VICTIM).length).toBeGreaterThanOrEqual(10);
      const before = counts(t.db);
      expect(await t.send('DELETE', `/api/admin/users/${VICTIM}`)).toEqual({ status: 200, body: { ok: true } });
      expect(cellsNaming(t.db, VICTIM)).toEqual([]);
      expect(cellsNaming(t.db, OTHER).sort()).toEqual(otherBefore);
      const after = counts(t.db);
      // One row less in each of the victim's tables; the code it used stays for the phone's budget.
      const changed = Object.keys(before).filter((k) => before[k] !== after[k]).map((k) => [k, before[k] - after[k]]);
      // Holds the tables whose count changed and by how much, so an extra row lost or an unlisted
      // table touched fails as surely as a row left behind.
      expect(Object.fromEntries(changed)).toEqual({
        analytics_events: 1,
        bill_shares: 1,
        building_bills: 1,
        building_units: 1,
        buildings: 1,
        devices: 1,
        installments: 1,
        module_uses: 1,
        notifications: 1,
        phone_profiles: 1,
        price_alerts: 1,
        suggestions: 1,
        user_poster_settings: 1,
      });
      expect(t.db.prepare('SELECT phone FROM phone_profiles').all()).toEqual([{ phone: '09351110003' }]);
      // Seven of the eight devices remain, and the list route agrees with the tables.
      expect((await t.get('/api/admin/users?filter=all')).body.total).toBe(7);
    },
  );

  it("keeps the phone's names while another device holds that phone", async () => {
    const t = setup();
    t.db.prepare("INSERT INTO phone_profiles (phone, first_name) VALUES ('09351110001', 'علی')").run();
    // Person 2 now holds the victim's number too. After the deletion a device with that phone
    // still exists, so the profile row must survive.
    t.db.prepare('UPDATE devices SET phone_verified = ? WHERE anonymous_id = ?').run('09351110001', PEOPLE[1].id);
    expect((await t.send('DELETE', `/api/admin/users/${VICTIM}`)).status).toBe(200);
    expect(t.db.prepare('SELECT phone FROM phone_profiles').all()).toEqual([{ phone: '09351110001' }]);
  });

  it('covers a table added later, and the rows that refer to it, from the schema alone', async () => {
    const t = setup();
    // One table is recognisable by its anonymous_id column, the other only through its reference
    // to the first; together they cover both ways a table enters the plan.
    t.db.exec(`CREATE TABLE later_things (id INTEGER PRIMARY KEY, anonymous_id TEXT NOT NULL);
      CREATE TABLE later_parts (id INTEGER PRIMARY KEY, thing_id INTEGER NOT NULL REFERENCES later_things (id));`);
    for (const id of [VICTIM, OTHER]) {
      const thing = Number(t.db.prepare('INSERT INTO later_things (anonymous_id) VALUES (?)').run(id).lastInsertRowid);
      t.db.prepare('INSERT INTO later_parts (thing_id) VALUES (?)').run(thing);
    }
    // Checks the plan as well as the result, since the row counts below could also come right
    // through a cascade.
    expect(deviceDeletePlan(t.db).some((s) => s.includes('"later_parts"'))).toBe(true);
    expect((await t.send('DELETE', `/api/admin/users/${VICTIM}`)).status).toBe(200);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM later_things').get()).toEqual({ n: 1 });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM later_parts').get()).toEqual({ n: 1 });
  });

  // The unknown id is well formed and gets 404, while the malformed ones get 400 before any
  // lookup. The encoded slash must stay part of the id and be refused there, not lead to another
  // path.
  it.each([
    ['the operator’s own device', OPERATOR, 400, USERS_TEXTS.ownDevice],
    ['an unknown id', 'u9999999999999999', 404, USERS_TEXTS.unknownUser],
    ['a malformed id', 'a.b', 400, DEVICE_TEXTS.badDevice],
    ['an encoded slash', '..%2Fbroadcast', 400, DEVICE_TEXTS.badDevice],
  ])('refuses %s and deletes nothing', async (_n, id, status, error) => {
    const t = setup();
    await fill(t);
    const before = counts(t.db);
    expect(await t.send('DELETE', `/api/admin/users/${id}`)).toEqual({ status, body: { error } });
    expect(counts(t.db)).toEqual(before);
  });
});

describe('a direct message', () => {
  const TO = PEOPLE[1].id;

  it("reaches that device's inbox only, marked direct, and never the newest broadcast", async () => {
    const t = setup();
    // The blanks around both texts are there to be trimmed; the inbox below must show them
    // without.
    const res = await t.send('POST', `/api/admin/notifications/user/${TO}`, { title: '  سلام  ', body: ' پیام شما ' });
    expect(res).toEqual({ status: 200, body: { ok: true, id: expect.any(Number) } });
    const inbox = (await (await t.app.request(`/api/notifications?anonymousId=${TO}`)).json()) as Record<string, unknown>[];
    expect(inbox[0]).toMatchObject({ id: res.body.id, title: 'سلام', body: 'پیام شما', isDirect: true });
    const other = (await (await t.app.request(`/api/notifications?anonymousId=${PEOPLE[0].id}`)).json()) as { id: number }[];
    // The message was addressed to person 2, so person 1's inbox must not contain its id.
    expect(other.map((n) => n.id)).not.toContain(res.body.id);
    const latest = (await (await t.app.request('/api/notifications/latest')).json()) as { id: number; isDirect: boolean };
    // The direct message is the last one this test writes, so a query for the latest that ignored
    // the target column would return it here.
    expect(latest.isDirect).toBe(false);
    expect(latest.id).not.toBe(res.body.id);
  });

  // 121 and 2001 are one past the limits. The last case is raw text that parses as a JSON array,
  // so it fails as a body before title and text are looked at.
  it.each([
    ['a blank title', { title: '   ', body: 'x' }, 400, USERS_TEXTS.badTitle],
    ['no title', { body: 'x' }, 400, USERS_TEXTS.badTitle],
    ['a title that is no text', { title: 5, body: 'x' }, 400, USERS_TEXTS.badTitle],
    ['a title of 121 characters', { title: 'ت'.repeat(121), body: 'x' }, 400, USERS_TEXTS.badTitle],
    ['a blank body', { title: 'x', body: ' \n ' }, 400, USERS_TEXTS.badBody],
    ['a body of 2001 characters', { title: 'x', body: 'ب'.repeat(2001) }, 400, USERS_TEXTS.badBody],
    ['a body that is no object', '[1]', 400, 'درخواست نامعتبر است'],
  ])('refuses %s', async (_n, body, status, error) => {
    const t = setup();
    // Compared with the count before instead of with zero, so notifications already present in a
    // new database do not matter.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM notifications').get();
    expect(await t.send('POST', `/api/admin/notifications/user/${TO}`, body)).toEqual({ status, body: { error } });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual(before);
  });

  it('takes 120 and 2000 characters, and refuses an unknown or malformed device', async () => {
    const t = setup();
    // The title has 120 characters but 121 UTF-16 units, because the emoji takes two. A check on
    // .length would refuse it.
    const full = { title: 'ت'.repeat(119) + '😀', body: 'ب'.repeat(2000) };
    expect((await t.send('POST', `/api/admin/notifications/user/${TO}`, full)).status).toBe(200);
    expect(await t.send('POST', '/api/admin/notifications/user/u9999999999999999', { title: 'x', body: 'y' })).toEqual({
      status: 404,
      body: { error: USERS_TEXTS.unknownUser },
    });
    expect((await t.send('POST', '/api/admin/notifications/user/a.b', { title: 'x', body: 'y' })).status).toBe(400);
  });
});

describe('the gate', () => {
  it.each([
    ['GET', `/api/admin/users`],
    ['GET', `/api/admin/users/${PEOPLE[0].id}/activity`],
    ['DELETE', `/api/admin/users/${PEOPLE[0].id}`],
    ['POST', `/api/admin/notifications/user/${PEOPLE[0].id}`],
  ])('refuses %s %s to a verified non-operator', async (method, path) => {
    const t = setup();
    // A GET request may not carry a body, so it gets none. The others send a valid message, so
    // that a 403 can come only from the caller's identity.
    const res = await t.send(method, path, method === 'GET' ? undefined : { title: 'x', body: 'y' }, { 'X-Anonymous-Id': PEOPLE[0].id });
    expect(res).toEqual({ status: 403, body: { error: ADMIN_TEXTS.forbidden } });
    // All 8 devices are still there, so the refused DELETE stopped before its handler changed
    // anything.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 8 });
  });
});
