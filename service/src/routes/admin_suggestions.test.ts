/*
 * Tests operators' replies to suggestions through HTTP requests, on an in-memory database with a
 * clock the tests move by hand. Devices send suggestions, the operator's device answers them, and
 * the sender's unseen check then reports what is new since the last id it saw. The rule behind
 * most cases is that each stored reply, edits included, gets an id above those used before, so a
 * device needs to remember just one number. The last cases rerun a migration on an older schema
 * and check the demo rows.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { migrate, openDatabase } from '../db/database';
import { seedDemoData } from '../demo_data';
import { MAX_REPLY_LENGTH, SUGGESTION_ADMIN_TEXTS } from './admin_suggestions';

const OPERATOR = 'u0123456789abcdef';
const OPERATOR_PHONE = '09121234567';
const SENDER = 'ufedcba9876543210';
const OTHER = 'u1111111111111111';
const NOW = 1_780_000_000_000;

function setup() {
  const db = openDatabase(':memory:');
  // The app calls now() on this same object, so changing t moves time for the service as well.
  const clock = { t: NOW, now: () => clock.t };
  const app = createApp({ db, clock, config: defaultConfig({ operatorPhones: [OPERATOR_PHONE], log: () => {} }) });
  db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)').run(OPERATOR, OPERATOR_PHONE);
  // Joins status and body so that one toEqual can check both.
  const json = async (res: Response) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> });
  // Moves the clock one second before each request, so the first suggestion is stamped NOW + 1000
  // and the second NOW + 2000. Gives back the new suggestion's id.
  const send = async (anonymousId: string, message: string, type = 'comment') => {
    clock.t += 1000;
    const res = await app.request('/api/suggestions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ anonymousId, type, message, rating: 4 }),
    });
    return (await res.json()).id as number;
  };
  // The id goes into the path as it stands, so cases can pass text that is no valid id. A string
  // body is sent unencoded, anything else as JSON.
  const reply = async (id: number | string, body: unknown) =>
    json(
      await app.request(`/api/suggestions/${id}/reply`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Anonymous-Id': OPERATOR },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const list = async () => json(await app.request('/api/suggestions', { headers: { 'X-Anonymous-Id': OPERATOR } }));
  // Sent without the operator header: the device names itself in the query, along with the last
  // reply id it has seen.
  const unseen = async (device: string, lastSeenId: number) =>
    (await app.request(`/api/suggestions/replies/unseen?anonymousId=${device}&lastSeenId=${lastSeenId}`)).json();
  return { db, app, clock, send, reply, list, unseen };
}

describe('the full list', () => {
  it('lists every sender newest first, with an empty reply until answered', async () => {
    const t = setup();
    const a = await t.send(SENDER, 'اولی', 'bug');
    const b = await t.send(OTHER, 'دومی', 'feature');
    // Answers the older suggestion, which must not lift it above the newer one. The blanks around
    // the text must be gone in the list.
    await t.reply(a, { reply: '  درست شد  ' });
    const { status, body } = await t.list();
    expect(status).toBe(200);
    expect(body).toEqual([
      { id: b, type: 'feature', message: 'دومی', rating: 4, reply: '', anonymousId: OTHER, createdAt: NOW + 2000 },
      { id: a, type: 'bug', message: 'اولی', rating: 4, reply: 'درست شد', anonymousId: SENDER, createdAt: NOW + 1000 },
    ]);
  });

  it('gives at most the newest 500', async () => {
    const t = setup();
    // Each row has the same created_at, so only the ids can decide which ones are newest.
    const add = t.db.prepare("INSERT INTO suggestions (anonymous_id, type, message, rating, created_at) VALUES (?, 'comment', 'm', 3, 0)");
    for (let i = 0; i < 503; i++) add.run(SENDER);
    const rows = (await t.list()).body as unknown as { id: number }[];
    // The ids run from 1 to 503; the newest 500 are 503 down to 4, so 1 to 3 drop out.
    expect([rows.length, rows[0].id, rows[499].id]).toEqual([500, 503, 4]);
  });
});

describe('a reply', () => {
  // 'ID' is replaced by the id of the suggestion the case has just sent; other ids go out
  // literally. Digits too large for any row are still well formed, so they answer 404 rather than
  // 400, while Persian digits don't count as digits here.
  it.each([
    ['a non-digit id', 'abc', { reply: 'x' }, 400, SUGGESTION_ADMIN_TEXTS.badId],
    ['a negative id', '-1', { reply: 'x' }, 400, SUGGESTION_ADMIN_TEXTS.badId],
    ['a fractional id', '1.5', { reply: 'x' }, 400, SUGGESTION_ADMIN_TEXTS.badId],
    ['Persian digits', '۱', { reply: 'x' }, 400, SUGGESTION_ADMIN_TEXTS.badId],
    ['an unknown id', '99', { reply: 'x' }, 404, SUGGESTION_ADMIN_TEXTS.notFound],
    ['digits past any id', '99999999999999999999', { reply: 'x' }, 404, SUGGESTION_ADMIN_TEXTS.notFound],
    ['blanks only', 'ID', { reply: ' \n ' }, 400, SUGGESTION_ADMIN_TEXTS.emptyReply],
    ['no reply', 'ID', {}, 400, SUGGESTION_ADMIN_TEXTS.emptyReply],
    ['a number for the reply', 'ID', { reply: 5 }, 400, SUGGESTION_ADMIN_TEXTS.emptyReply],
    ['one character too many', 'ID', { reply: 'ب'.repeat(MAX_REPLY_LENGTH + 1) }, 400, SUGGESTION_ADMIN_TEXTS.longReply],
    ['one emoji too many', 'ID', { reply: '🙏'.repeat(MAX_REPLY_LENGTH + 1) }, 400, SUGGESTION_ADMIN_TEXTS.longReply],
  ])('refuses %s and changes nothing', async (_name, id, body, status, error) => {
    const t = setup();
    const sid = await t.send(SENDER, 'پیام');
    // Takes whole rows, so a refusal that touched the reply time or reply id would show as well.
    const before = t.db.prepare('SELECT * FROM suggestions').all();
    expect(await t.reply(id === 'ID' ? sid : id, body)).toEqual({ status, body: { error } });
    expect(t.db.prepare('SELECT * FROM suggestions').all()).toEqual(before);
  });

  it.each([['letters', 'پ'], ['emoji, each one character', '🙏']])('takes the longest reply in %s, trimmed, and answers its reply id', async (_name, char) => {
    const t = setup();
    const sid = await t.send(SENDER, 'پیام');
    // The emoji takes two UTF-16 units, so this text's length property is twice the limit. A check
    // on that length instead of on characters would refuse it.
    const text = char.repeat(MAX_REPLY_LENGTH);
    // With its two outer blanks the sent text is over the limit, so trimming has to come before
    // counting. The only id in use is sid, which makes the reply id sid + 1.
    expect(await t.reply(sid, { reply: ` ${text} ` })).toEqual({ status: 200, body: { ok: true, replyId: sid + 1 } });
    expect(t.db.prepare('SELECT reply, replied_at FROM suggestions WHERE id = ?').get(sid)).toEqual({ reply: text, replied_at: t.clock.t });
  });
});

describe('reply ids', () => {
  it('announces a reply to an older suggestion, an edited reply and a reply to a newer suggestion, each once', async () => {
    const t = setup();
    const older = await t.send(SENDER, 'قدیمی');
    const newer = await t.send(SENDER, 'جدید');
    await t.send(OTHER, 'دیگری');
    let seen = 0;
    // Stores a reply, then asks as the sender would: once with the old mark, which must name this
    // reply alone, and once with the new one, which must name nothing. The mark moves on only
    // afterwards, so the order of the calls below matters.
    const answer = async (id: number, text: string) => {
      const { body } = await t.reply(id, { reply: text });
      const replyId = body.replyId as number;
      // Above every id so far, and the sender's check names it once.
      expect(replyId).toBeGreaterThan(seen);
      expect(await t.unseen(SENDER, seen)).toEqual({ count: 1, latest: { id: replyId, reply: text } });
      expect(await t.unseen(SENDER, replyId)).toEqual({ count: 0, latest: null });
      seen = replyId;
    };
    await answer(newer, 'پاسخ جدید');
    // Answering the older suggestion second is the point: its own id is below the mark, so
    // announcing replies by suggestion id would miss it.
    await answer(older, 'پاسخ قدیمی');
    // An edit replaces the text but takes a new reply id, which is what makes the device hear of
    // it again.
    await answer(older, 'پاسخ ویرایش‌شده');
    const later = await t.send(SENDER, 'بعدی');
    // New suggestions don't skip past the reply ids, so this one's own id is already below the
    // mark; its reply needs a fresh, higher id to be noticed.
    expect(later).toBeLessThan(seen);
    await answer(later, 'پاسخ بعدی');
    // A device that has seen nothing counts all three answered suggestions and hears the newest.
    expect(await t.unseen(SENDER, 0)).toEqual({ count: 3, latest: { id: seen, reply: 'پاسخ بعدی' } });
    expect(await t.unseen(OTHER, 0)).toEqual({ count: 0, latest: null });
  });

  it('keeps growing after the rows with the greatest ids are deleted', async () => {
    const t = setup();
    const a = await t.send(SENDER, 'یک');
    const b = await t.send(OTHER, 'دو');
    const high = (await t.reply(b, { reply: 'پاسخ' })).body.replyId as number;
    // This row held both the greatest suggestion id and the greatest reply id. One above the
    // maximum of the remaining rows would be 2, below an id already handed out, and a device that
    // had seen that id would miss the next reply.
    t.db.prepare('DELETE FROM suggestions WHERE id = ?').run(b);
    expect((await t.reply(a, { reply: 'پاسخ' })).body.replyId).toBe(high + 1);
  });

  it('gives replies stored before reply ids their suggestion id', () => {
    const db = openDatabase(':memory:');
    // Back to the schema before reply ids, with two answered rows and one unanswered.
    db.exec('DROP INDEX suggestions_device_reply; ALTER TABLE suggestions DROP COLUMN reply_id');
    // With its record gone, the migration counts as not yet applied, so migrate runs it again on
    // the rows added below.
    db.prepare("DELETE FROM schema_migrations WHERE name LIKE '246_%'").run();
    const add = db.prepare("INSERT INTO suggestions (anonymous_id, type, message, reply, created_at) VALUES (?, 'comment', 'm', ?, 0)");
    add.run(SENDER, 'بله');
    add.run(SENDER, null);
    // A reply of blanks alone counts as unanswered, so this row gets no reply id, like the null
    // one.
    add.run(SENDER, '  ');
    add.run(SENDER, 'خیر');
    migrate(db);
    expect(db.prepare('SELECT id, reply_id FROM suggestions ORDER BY id').all()).toEqual([
      { id: 1, reply_id: 1 },
      { id: 2, reply_id: null },
      { id: 3, reply_id: null },
      { id: 4, reply_id: 4 },
    ]);
  });
});

describe('demo suggestions', () => {
  it('come with the demo users, one bug rated 2, one feature request and one answered comment, not with a bare service', async () => {
    const t = setup();
    // Before seeding, the list is empty, so the rows checked below come from the demo data alone.
    expect((await t.list()).body).toEqual([]);
    seedDemoData(t.db, NOW);
    const rows = (await t.list()).body as unknown as { type: string; rating: number; reply: string; anonymousId: string }[];
    expect(rows.map((r) => [r.type, r.rating, r.reply !== ''])).toEqual([
      ['bug', 2, false],
      ['feature', 4, false],
      ['comment', 5, true],
    ]);
    const demoDevices = new Set((t.db.prepare('SELECT anonymous_id FROM devices').all() as { anonymous_id: string }[]).map((d) => d.anonymous_id));
    // Each demo suggestion must belong to a stored device.
    expect(rows.every((r) => demoDevices.has(r.anonymousId))).toBe(true);
    const answered = rows[2];
    // The answered comment is the oldest of three suggestions, yet its reply has id 4, one above
    // them all, so demo replies follow the same numbering as real ones.
    expect(await t.unseen(answered.anonymousId, 0)).toEqual({ count: 1, latest: { id: 4, reply: answered.reply } });
  });
});
