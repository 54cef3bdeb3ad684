/*
 * Tests the notification and suggestion routes through the app, and the query plans of the two
 * exported notification queries. Tests start from their own seeded database: the notification
 * tests count on its two broadcasts, and the suggestion tests on a table with no suggestions in
 * it. Notifications and replies are inserted by SQL, which lets a test choose their target, time
 * and reply, while suggestions in the posting tests go through the route.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { BROADCASTS_SQL, INBOX_SQL, MAX_MESSAGE_LENGTH, MESSAGE_TEXTS } from './messages';

const NOW = 1_780_000_000_000;

function setup() {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  // Log lines are collected in an array, so they do not mix with the test output.
  const app = createApp({ db, clock: { now: () => NOW }, config: defaultConfig({ log: (l) => lines.push(l) }) });
  const getJson = async (path: string) => {
    const res = await app.request(path);
    return { status: res.status, body: (await res.json()) as unknown };
  };
  // A string goes out unchanged so that broken JSON can be sent. Other values are serialised,
  // which drops undefined fields; the missing-message case relies on that.
  const post = async (body: unknown) => {
    const res = await app.request('/api/suggestions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // A null target makes a broadcast, a device id makes a direct message.
  const addNotification = db.prepare(
    'INSERT INTO notifications (title, body, target_anonymous_id, created_at) VALUES (?, ?, ?, ?)',
  );
  return { db, app, lines, getJson, post, addNotification };
}

type NotificationJson = Record<string, unknown> & { id: number; isDirect: boolean; title: string | null };

describe('GET /api/notifications', () => {
  it('serves the seeded broadcasts newest first: a video with a link, then a relative picture', async () => {
    const { getJson } = setup();
    const { status, body } = await getJson('/api/notifications?anonymousId=dev-a&take=50');
    expect(status).toBe(200);
    const list = body as NotificationJson[];
    expect(list).toHaveLength(2);
    // Ids grow with each insert, so the larger one first means newest first.
    expect(list[0].id).toBeGreaterThan(list[1].id);
    expect(list[0]).toMatchObject({ isDirect: false, imageUrl: null });
    expect(list[0].videoUrl).toMatch(/^https:\/\//);
    expect(list[0].linkUrl).toMatch(/^https:\/\//);
    expect(list[1].imageUrl).toMatch(/^\/uploads\//);
  });

  it("mixes in this device's direct messages only, marked as direct", async () => {
    const { getJson, addNotification } = setup();
    // The three rows share one created_at, so their expected order rests on the later insert
    // coming first. The row for dev-b must not show up at all, and the older seeded broadcasts
    // close the list.
    addNotification.run('to a', 'x', 'dev-a', NOW);
    addNotification.run('to b', 'x', 'dev-b', NOW);
    addNotification.run('to all', 'x', null, NOW);
    const list = (await getJson('/api/notifications?anonymousId=dev-a&take=50')).body as NotificationJson[];
    expect(list.map((n) => [n.title, n.isDirect])).toEqual([
      ['to all', false],
      ['to a', true],
      ['آموزش ماشین‌حساب وام', false],
      ['به تاروو خوش آمدید', false],
    ]);
    const anonymous = (await getJson('/api/notifications?take=50')).body as NotificationJson[];
    expect(anonymous.every((n) => !n.isDirect)).toBe(true);
    // An id that looks like SQL is only a value.
    const injected = (await getJson("/api/notifications?anonymousId=x'%20OR%20'1'='1")).body as NotificationJson[];
    expect(injected.every((n) => !n.isDirect)).toBe(true);
  });

  // A take of 0 is honoured and gives an empty list, 500 is capped at 50, and an empty, negative
  // or unreadable value falls back to 50.
  it.each([
    ['3', 3],
    ['0', 0],
    ['500', 50],
    ['', 50],
    ['-2', 50],
    ['abc', 50],
  ])('take=%p gives at most %p items, never more than 50', async (take, expected) => {
    const { getJson, addNotification } = setup();
    // Sixty rows are more than the cap, so a missing limit would show. The last one, n59, has both
    // the latest time and the highest id.
    for (let i = 0; i < 60; i++) addNotification.run(`n${i}`, '', null, NOW + i);
    const list = (await getJson(`/api/notifications?anonymousId=d&take=${take}`)).body as NotificationJson[];
    expect(list).toHaveLength(expected);
    if (expected > 0) expect(list[0].title).toBe('n59');
  });
});

describe('notification reads', () => {
  it('merge broadcasts and direct messages newest first up to take', async () => {
    const { getJson, addNotification } = setup();
    // Each round adds a broadcast, a direct message and another device's message at the same time.
    // "mine" is inserted after "all", so it comes first within a round: with take=4 the list is
    // mine 59, all 59, mine 58, all 58.
    for (let i = 0; i < 60; i++) {
      addNotification.run(`all ${i}`, '', null, NOW + i);
      addNotification.run(`mine ${i}`, '', 'dev-a', NOW + i);
      addNotification.run(`theirs ${i}`, '', 'dev-b', NOW + i);
    }
    const list = (await getJson('/api/notifications?anonymousId=dev-a&take=4')).body as NotificationJson[];
    expect(list.map((n) => n.title)).toEqual(['mine 59', 'all 59', 'mine 58', 'all 58']);
    const full = (await getJson('/api/notifications?anonymousId=dev-a')).body as NotificationJson[];
    // With the two seeded broadcasts, 62 broadcasts and 60 direct messages are visible to dev-a;
    // the 122 are cut to 50.
    expect(full).toHaveLength(50);
    expect(full.map((n) => n.id)).toEqual([...full.map((n) => n.id)].sort((a, b) => b - a));
  });

  // The inbox query takes named parameters as one object, the latest query a positional list.
  it.each([
    ['inbox', INBOX_SQL, { id: 'dev-a', take: 50 }],
    ['latest', BROADCASTS_SQL, [1]],
  ])('%s reads along the target index, never the whole table', (_name, sql, params) => {
    const { db } = setup();
    // concat spreads a list into its items but appends an object whole, so both kinds of
    // parameters reach the statement in the right form.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...([] as unknown[]).concat(params)) as { detail: string }[]).map((r) => r.detail);
    const reads = plan.filter((d) => /\bnotifications\b/.test(d));
    // Without this check an empty list of reads would pass the next one, since every is true for
    // an empty array.
    expect(reads.length).toBeGreaterThan(0);
    // In SQLite's plan text SEARCH means that an index narrows the rows, while SCAN would mean
    // walking through all of them.
    expect(reads.every((d) => d.startsWith('SEARCH notifications USING INDEX notifications_target'))).toBe(true);
    // SQLite names MULTI-INDEX when it answers an OR with several index lookups. Their rows do not
    // come out newest first, so they would have to be collected and sorted before the limit could
    // cut them.
    expect(plan.join('\n')).not.toMatch(/MULTI-INDEX/);
  });
});

describe('GET /api/notifications/latest', () => {
  it('answers the newest broadcast and never a direct message', async () => {
    const { getJson, addNotification } = setup();
    addNotification.run('broadcast', 'b', null, NOW);
    // The direct message is newer by both time and id, so a query that forgot to filter by target
    // would return it.
    addNotification.run('secret for one device', 'd', 'dev-a', NOW + 1);
    const { status, body } = await getJson('/api/notifications/latest');
    expect(status).toBe(200);
    expect(body).toMatchObject({ title: 'broadcast', isDirect: false });
  });

  it('answers JSON null when there is no broadcast', async () => {
    const { app, db, addNotification } = setup();
    // The seeded broadcasts have to go, or one of them would be the answer. The direct message
    // added next keeps the table from being empty, so null must come from the filter.
    db.exec('DELETE FROM notifications');
    addNotification.run('direct', 'd', 'dev-a', NOW);
    const res = await app.request('/api/notifications/latest');
    expect(res.status).toBe(200);
    // Read as text to pin the literal null: an empty body would not be valid JSON for the app to
    // parse.
    expect(await res.text()).toBe('null');
  });
});

describe('POST /api/suggestions and GET /api/suggestions/mine', () => {
  // The spaces around the message are deliberate; the stored text must come back without them.
  // Other tests change one field of this body at a time.
  const valid = { message: '  لطفاً نمودار طلا اضافه شود  ', type: 'feature', rating: 4, anonymousId: 'dev-a' };

  it("stores a trimmed message and lists the device's own messages newest first, unanswered as an empty reply", async () => {
    const { post, getJson } = setup();
    const first = await post(valid);
    expect(first.status).toBe(200);
    expect(typeof first.body.id).toBe('number');
    expect(first.body.error).toBeUndefined();
    await post({ ...valid, message: 'دومی', type: 'bug', rating: 1 });
    // The other device's message is the newest of all, so it would head the list if the device
    // filter failed. The clock stands still, so the order of the first two cannot come from their
    // times.
    await post({ ...valid, anonymousId: 'dev-b', message: 'از دستگاه دیگر' });
    const { body } = await getJson('/api/suggestions/mine?anonymousId=dev-a');
    expect(body).toEqual([
      expect.objectContaining({ message: 'دومی', type: 'bug', rating: 1, reply: '' }),
      expect.objectContaining({ message: 'لطفاً نمودار طلا اضافه شود', type: 'feature', rating: 4, reply: '' }),
    ]);
  });

  // The ratings 0 and 6 lie just outside the accepted range, and the long message is one character
  // over the limit. A message of 42 is treated as empty and not turned into text.
  it.each([
    ['a blank message', { message: '   ' }, MESSAGE_TEXTS.emptyMessage],
    ['a missing message', { message: undefined }, MESSAGE_TEXTS.emptyMessage],
    ['a message that is not text', { message: 42 }, MESSAGE_TEXTS.emptyMessage],
    ['an over-long message', { message: 'x'.repeat(MAX_MESSAGE_LENGTH + 1) }, MESSAGE_TEXTS.longMessage],
    ['an unknown type', { type: 'spam' }, MESSAGE_TEXTS.badType],
    ['a rating of 0', { rating: 0 }, MESSAGE_TEXTS.badRating],
    ['a rating of 6', { rating: 6 }, MESSAGE_TEXTS.badRating],
    ['a fractional rating', { rating: 3.5 }, MESSAGE_TEXTS.badRating],
    ['a rating as text', { rating: '5' }, MESSAGE_TEXTS.badRating],
  ])('refuses %s with a 2xx Persian error and stores nothing', async (_name, change, error) => {
    const { post, db } = setup();
    const res = await post({ ...valid, ...change });
    // As with the inheritance route, a mistake a person can make is answered with a 200. The body
    // must hold the error alone, without an id.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ error });
    expect(db.prepare('SELECT COUNT(*) AS n FROM suggestions').get()).toEqual({ n: 0 });
  });

  // These bodies cannot come from what a person types into the form, so they get a 400, unlike the
  // refusals above.
  it.each([
    ['no device id', { ...valid, anonymousId: '' }],
    ['a body that is not an object', [valid]],
    ['a body that is not JSON', '{nope'],
  ])('answers a malformed request (%s) with a 400 error', async (_name, body) => {
    const { post } = setup();
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  it('refuses to list messages without a device id', async () => {
    const { getJson } = setup();
    const { status, body } = await getJson('/api/suggestions/mine');
    expect(status).toBe(400);
    expect(body).toEqual({ error: MESSAGE_TEXTS.noDevice });
  });
});

describe('GET /api/suggestions/replies/unseen', () => {
  // Of the five rows only m1 and m4 count for dev-a: m2 has no reply, the reply of m3 is blank,
  // and one row belongs to dev-b.
  function withReplies() {
    const ctx = setup();
    const add = ctx.db.prepare(
      'INSERT INTO suggestions (anonymous_id, type, message, rating, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The ids keep the order of the inserts, so ids[0] is m1 and ids[4] is m4, the newest reply.
    const ids = [
      add.run('dev-a', 'comment', 'm1', 5, 'پاسخ اول', NOW),
      add.run('dev-a', 'comment', 'm2', 5, null, NOW),
      add.run('dev-a', 'comment', 'm3', 5, '  ', NOW),
      add.run('dev-b', 'comment', 'other', 5, 'for b', NOW),
      add.run('dev-a', 'comment', 'm4', 5, 'پاسخ آخر', NOW),
    ].map((r) => Number(r.lastInsertRowid));
    return { ...ctx, ids };
  }

  it('counts the replied messages newer than lastSeenId and names the newest', async () => {
    const { getJson, ids } = withReplies();
    expect((await getJson('/api/suggestions/replies/unseen?anonymousId=dev-a&lastSeenId=0')).body).toEqual({
      count: 2,
      latest: { id: ids[4], reply: 'پاسخ آخر' },
    });
    // Having seen m1 leaves only m4, so the count falls from 2 to 1 while the latest stays the
    // same.
    expect(
      (await getJson(`/api/suggestions/replies/unseen?anonymousId=dev-a&lastSeenId=${ids[0]}`)).body,
    ).toEqual({ count: 1, latest: { id: ids[4], reply: 'پاسخ آخر' } });
    // The comparison is strict: once the newest reply has been seen it no longer counts, and
    // latest becomes null.
    expect(
      (await getJson(`/api/suggestions/replies/unseen?anonymousId=dev-a&lastSeenId=${ids[4]}`)).body,
    ).toEqual({ count: 0, latest: null });
    // lastSeenId is left out here, and the route still answers with a count and not with an error.
    expect((await getJson('/api/suggestions/replies/unseen?anonymousId=dev-c')).body).toEqual({
      count: 0,
      latest: null,
    });
  });

  // Unlike take, an unreadable lastSeenId is refused and not replaced by a default.
  it.each(['-1', 'abc', '1.5'])('refuses lastSeenId=%p with a 400 error', async (last) => {
    const { getJson } = withReplies();
    const res = await getJson(`/api/suggestions/replies/unseen?anonymousId=dev-a&lastSeenId=${last}`);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: MESSAGE_TEXTS.badLastSeen });
  });
});
