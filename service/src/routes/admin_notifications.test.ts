/*
 * Tests the operators' notification routes through the whole app: requests go to createApp over an
 * in-memory database, then the answers and the notifications table are checked. setup() builds a
 * fresh database, a clock the test can move and three devices, one of them an operator, so no test
 * sees another's rows. Broadcasts go in through the route under test, while direct messages are
 * written straight into the table, because that route stores only rows without a target device.
 * What was sent is then read back through the latest message, the inboxes and the operators' list.
 */
import type Database from 'better-sqlite3';

import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { ADMIN_LIST_SIZE, NOTIFICATION_TEXTS as T } from './admin_notifications';

const OPERATOR = 'u0123456789abcdef';
/**
 * The same number goes into operatorPhones and into the operator's phone_verified. That is all
 * that sets OPERATOR apart from the other two devices, whose phone is null.
 */
const PHONE = '09121234567';
const USER = 'ufedcba9876543210';
const OTHER = 'u1111111111111111';
const NOW = 1_767_000_000_000;
const BROADCAST = '/api/admin/notifications/broadcast';

function setup() {
  const db = openDatabase(':memory:');
  // now() reads t at each call, so adding to clock.t during a test changes the time stamped on
  // later rows.
  const clock = { t: NOW, now: () => clock.t };
  const app = createApp({ db, clock, config: defaultConfig({ operatorPhones: [PHONE] }) });
  const addDevice = db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)');
  addDevice.run(OPERATOR, PHONE);
  addDevice.run(USER, null);
  addDevice.run(OTHER, null);
  const headers = { 'X-Anonymous-Id': OPERATOR };
  // Returns the parsed body and drops the status, so tests that check a status call app.request
  // themselves. Passing {} for the headers sends the request without a device id.
  const get = async (path: string, h: Record<string, string> = headers) => (await app.request(path, { headers: h })).json();
  // A string body is sent exactly as given, which lets a case send text that is not JSON; anything
  // else is serialized first.
  const post = (body: unknown, h: Record<string, string> = headers) =>
    app.request(BROADCAST, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...h },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // The direct message as it is stored: the same table, with its device.
  const addDirect = (to: string, title: string) =>
    Number(
      db
        .prepare('INSERT INTO notifications (title, body, target_anonymous_id, created_at) VALUES (?, ?, ?, ?)')
        .run(title, 'متن', to, clock.now()).lastInsertRowid,
    );
  return { db, app, clock, get, post, addDirect };
}

/**
 * Whole rows in id order, so that comparing before and after shows a changed row as well as an
 * added or removed one.
 */
const rows = (db: Database.Database) => db.prepare('SELECT * FROM notifications ORDER BY id').all();
/**
 * The emoji used with this takes two UTF-16 units, so 120 of them have a length of 240 and pass
 * only if the limit counts characters.
 */
const long = (n: number, ch = 'ن') => ch.repeat(n);
const ok = { title: 'عنوان', body: 'متن' };

describe('sending a broadcast', () => {
  it.each<[string, unknown, string | null]>([
    ['title and body alone', ok, null],
    ['all five keys', { ...ok, linkUrl: 'https://tarvo.example.ir/x', imageUrl: '/uploads/a.png', videoUrl: 'https://x.ir/v.mp4' }, null],
    ['empty optional keys', { ...ok, linkUrl: '', imageUrl: '', videoUrl: '' }, null],
    ['a title of 120 characters', { ...ok, title: long(120) }, null],
    ['a title of 120 emoji', { ...ok, title: long(120, '🎉') }, null],
    ['a body of 2000 characters', { ...ok, body: long(2000) }, null],
    ['a Telegram link', { ...ok, linkUrl: 'tg://resolve?domain=tarvo' }, null],
    ['a mail link', { ...ok, linkUrl: 'mailto:info@tarvo.example.ir' }, null],
    ['a link of 500 characters', { ...ok, linkUrl: 'https://x.ir/' + long(487, 'a') }, null],
    ['a plain http picture', { ...ok, imageUrl: 'http://x.ir/a.png' }, null],
    ['a picture with dots inside a name and an encoded blank', { ...ok, imageUrl: '/uploads/a..b%20c.png' }, null],
    ['no title', { body: 'متن' }, T.badTitle],
    ['a blanks-only title', { ...ok, title: ' \n\t ' }, T.badTitle],
    ['a title of 121 characters', { ...ok, title: long(121) }, T.badTitle],
    ['a title that is a number', { ...ok, title: 5 }, T.badTitle],
    ['a blanks-only body', { ...ok, body: '   ' }, T.badBody],
    ['a body of 2001 characters', { ...ok, body: long(2001) }, T.badBody],
    ['a body that is null', { ...ok, body: null }, T.badBody],
    ['a script link', { ...ok, linkUrl: 'javascript:alert(1)' }, T.badLink],
    ['a script link in capitals', { ...ok, linkUrl: 'JavaScript:alert(1)' }, T.badLink],
    ['a data link', { ...ok, linkUrl: 'data:text/html,<b>x</b>' }, T.badLink],
    ['a vbscript link', { ...ok, linkUrl: 'vbscript:msgbox' }, T.badLink],
    ['a file link', { ...ok, linkUrl: 'file:///etc/passwd' }, T.badLink],
    ['a blob link', { ...ok, linkUrl: 'blob:https://x.ir/1' }, T.badLink],
    ['a content link', { ...ok, linkUrl: 'content://media/1' }, T.badLink],
    ['a link without a scheme', { ...ok, linkUrl: 'tarvo.example.ir/x' }, T.badLink],
    ['a link with a blank inside', { ...ok, linkUrl: 'https://x.ir/a b' }, T.badLink],
    ['a link of 501 characters', { ...ok, linkUrl: 'https://x.ir/' + long(488, 'a') }, T.badLink],
    ['a link that is null', { ...ok, linkUrl: null }, T.badLink],
    ['a picture without a leading "/"', { ...ok, imageUrl: 'uploads/a.png' }, T.badImage],
    ['an ftp picture', { ...ok, imageUrl: 'ftp://x.ir/a.png' }, T.badImage],
    ['a script picture', { ...ok, imageUrl: 'javascript:alert(1)' }, T.badImage],
    ['a picture in capitals', { ...ok, imageUrl: 'HTTPS://x.ir/a.png' }, T.badImage],
    ['a picture with a blank', { ...ok, imageUrl: '/uploads/a b.png' }, T.badImage],
    ['a picture of 501 characters', { ...ok, imageUrl: '/' + long(500, 'a') }, T.badImage],
    ['a picture on another host', { ...ok, imageUrl: '//host/x' }, T.badImage],
    ['a picture on another host behind a backslash', { ...ok, imageUrl: '/\\host/x.png' }, T.badImage],
    ['a picture on another host behind an encoded slash', { ...ok, imageUrl: '/%2F/host/x.png' }, T.badImage],
    ['a picture that climbs out of the uploads', { ...ok, imageUrl: '/uploads/../../x' }, T.badImage],
    ['a picture with a "." segment', { ...ok, imageUrl: '/uploads/./a.png' }, T.badImage],
    ['a picture with a malformed encoding', { ...ok, imageUrl: '/uploads/%E0%A4%A.png' }, T.badImage],
    ['a video that climbs out encoded', { ...ok, videoUrl: '/uploads/%2e%2e/%2E%2E/v.mp4' }, T.badVideo],
    ['a video on another host', { ...ok, videoUrl: '//host/v.mp4' }, T.badVideo],
    ['a video that is a list', { ...ok, videoUrl: ['https://x.ir/v.mp4'] }, T.badVideo],
    ['a data video', { ...ok, videoUrl: 'data:video/mp4;base64,AAAA' }, T.badVideo],
    ['a list body', '[1]', 'درخواست نامعتبر است'],
    ['no JSON at all', 'title=x', 'درخواست نامعتبر است'],
  ])('%s', async (_name, body, refusal) => {
    const { db, post } = setup();
    // The new database already holds seeded broadcasts, so the checks compare with this state
    // instead of with an empty table.
    const before = rows(db);
    const res = await post(body);
    const answer = (await res.json()) as Record<string, unknown>;
    if (refusal) {
      expect([res.status, answer]).toEqual([400, { error: refusal }]);
      // A refusal must come before the insert, so the table has to be the same row for row.
      expect(rows(db)).toEqual(before);
    } else {
      expect(res.status).toBe(200);
      expect(answer).toEqual({ ok: true, id: expect.any(Number) });
      expect(rows(db)).toHaveLength(before.length + 1);
    }
  });

  it('stores the texts trimmed, empty addresses as none, with a growing id and the time', async () => {
    const { db, post, clock } = setup();
    // The blank imageUrl is trimmed to an empty string by the reader, and the insert's NULLIF then
    // turns it into NULL.
    const first = (await (await post({ title: '  عنوان ', body: '\n متن \n', linkUrl: ' tg://resolve?domain=x ', imageUrl: '  ' })).json()) as { id: number };
    // The second broadcast is sent a minute later, so the NOW expected below can only be the time
    // of the first one's own insert.
    clock.t += 60_000;
    const second = (await (await post(ok)).json()) as { id: number };
    expect(second.id).toBeGreaterThan(first.id);
    // Compares the complete row, so a column added to the table later has to be added here too.
    expect(db.prepare('SELECT * FROM notifications WHERE id = ?').get(first.id)).toEqual({
      id: first.id,
      title: 'عنوان',
      body: 'متن',
      link_url: 'tg://resolve?domain=x',
      image_url: null,
      video_url: null,
      target_anonymous_id: null,
      created_at: NOW,
    });
  });
});

describe('where a broadcast and a direct message appear', () => {
  it('a broadcast is first in "/latest" and in every inbox; a direct message only in its device\'s inbox, never in "/latest"', async () => {
    const { get, post, addDirect } = setup();
    const { id } = (await (await post({ ...ok, title: 'همگانی', imageUrl: '/uploads/a.png' })).json()) as { id: number };
    // Asked without a device header, as this path must answer for a caller that names no device.
    const latest = await get('/api/notifications/latest', {});
    expect(latest).toMatchObject({ id, title: 'همگانی', imageUrl: '/uploads/a.png', linkUrl: null, isDirect: false });
    for (const device of [USER, OTHER]) {
      const inbox = (await get(`/api/notifications?anonymousId=${device}`, {})) as { id: number }[];
      expect(inbox[0].id).toBe(id);
    }

    // Written after the broadcast, so it has the higher id; the latest message must still be the
    // broadcast.
    const direct = addDirect(USER, 'فقط برای شما');
    expect(await get('/api/notifications/latest', {})).toMatchObject({ id });
    const mine = (await get(`/api/notifications?anonymousId=${USER}`, {})) as { id: number; isDirect: boolean }[];
    // Both rows carry the same created_at because the clock has not moved, so the expected order
    // cannot come from the time alone.
    expect(mine.slice(0, 2)).toMatchObject([{ id: direct, isDirect: true }, { id, isDirect: false }]);
    const theirs = (await get(`/api/notifications?anonymousId=${OTHER}`, {})) as { id: number }[];
    expect(theirs.map((n) => n.id)).not.toContain(direct);

    // A newer broadcast must take the latest place even though a direct message was stored in
    // between.
    const later = (await (await post(ok)).json()) as { id: number };
    expect(await get('/api/notifications/latest', {})).toMatchObject({ id: later.id, isDirect: false });
  });
});

describe('the operator\'s list', () => {
  it('lists broadcasts and direct messages newest first, with the listed fields and "" for none', async () => {
    const { get, post, addDirect } = setup();
    const { id } = (await (await post({ ...ok, linkUrl: 'https://x.ir' })).json()) as { id: number };
    const direct = addDirect(USER, 'مستقیم');
    const list = (await get('/api/admin/notifications')) as Record<string, unknown>[];
    // The direct message was stored last and so has the highest id. Its three addresses are NULL
    // in the table and must come out as empty strings.
    expect(list[0]).toEqual({
      id: direct,
      title: 'مستقیم',
      body: 'متن',
      linkUrl: '',
      imageUrl: '',
      videoUrl: '',
      isDirect: true,
      createdAt: NOW,
    });
    // Checks the exact keys and their order, so a target device id that slipped into the answer
    // would fail here.
    expect(Object.keys(list[1])).toEqual(['id', 'title', 'body', 'linkUrl', 'imageUrl', 'videoUrl', 'isDirect', 'createdAt']);
    expect(list[1]).toMatchObject({ id, linkUrl: 'https://x.ir', isDirect: false });
    // The two seeded broadcasts come after.
    expect(list).toHaveLength(4);
  });

  it(`holds at most ${ADMIN_LIST_SIZE}, the newest`, async () => {
    const { get, post, addDirect } = setup();
    // Each post is awaited before the next one, which makes the ids grow in the same order as the
    // titles.
    for (let i = 0; i < 60; i++) await post({ ...ok, title: `b${i}` });
    for (let i = 0; i < 60; i++) addDirect(USER, `d${i}`);
    const list = (await get('/api/admin/notifications')) as { id: number; title: string }[];
    expect(list).toHaveLength(ADMIN_LIST_SIZE);
    expect(list[0].title).toBe('d59');
    // The newest 100 rows are the 60 direct messages and then 40 broadcasts, b59 down to b20; b19
    // and older are cut off, as are the seeded rows.
    expect(list.at(-1)!.title).toBe('b20');
    // The ids are copied before sorting, because sort works in place and would otherwise reorder
    // the very array it is compared with.
    expect(list.map((n) => n.id)).toEqual([...list.map((n) => n.id)].sort((a, b) => b - a));
  });

  it('refuses both routes to a device that is not an operator', async () => {
    const { app, db } = setup();
    const before = rows(db);
    // USER is a stored device without a verified phone, so the refusal is about its rights and not
    // about an unknown id.
    const asUser = { 'X-Anonymous-Id': USER, 'Content-Type': 'application/json' };
    expect((await app.request('/api/admin/notifications', { headers: asUser })).status).toBe(403);
    // The body is one the route accepts from an operator, so the 403 cannot stem from its content.
    // The route module registers no guard itself, which is why this has to be tested through the
    // complete app.
    expect((await app.request(BROADCAST, { method: 'POST', headers: asUser, body: JSON.stringify(ok) })).status).toBe(403);
    expect(rows(db)).toEqual(before);
  });
});
