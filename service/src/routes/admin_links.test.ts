/*
 * Exercises the admin routes for community links through the whole app: listing, saving, deleting
 * and uploading a logo. Each test calls setup for a fresh in-memory database, an operator device
 * and small request helpers, so tests share no rows; the temporary folders they create are
 * collected in one array and removed at the end. Upload bodies are assembled byte by byte with
 * multipart, which lets a test send a misleading file name, type or content. Refusals are checked
 * twice, by status and message and by the list or folder staying as it was.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { LINKS_TEXTS, MAX_LOGO_BYTES } from './admin_links';

const OPERATOR = 'u0123456789abcdef';
const OPERATOR_PHONE = '09121234567';

/**
 * Filled by tempDir and emptied from disk in afterAll, so a folder made any other way would be
 * left behind.
 */
const tempDirs: string[] = [];
afterAll(() => {
  // With force, a folder that is already gone does not make the cleanup fail.
  for (const d of tempDirs) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  // mkdtempSync appends random characters to the prefix, so parallel runs do not meet in one
  // folder.
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-links-'));
  tempDirs.push(d);
  return d;
}

/**
 * A test can pass its own folder when it needs to look at what lies around it; otherwise each call
 * gets a new temporary one. The folder is returned too, so tests can read the stored files.
 */
function setup({ uploadDir = tempDir() as string | undefined } = {}) {
  const db = openDatabase(':memory:');
  const app = createApp({
    db,
    clock: { now: () => 1_767_000_000_000 },
    config: defaultConfig({ operatorPhones: [OPERATOR_PHONE], uploadDir }),
  });
  // The verified phone equals the one in operatorPhones, which is what makes requests with this id
  // count as an operator's.
  db.prepare('INSERT INTO devices (anonymous_id, phone_verified, first_name, last_name, created_at) VALUES (?, ?, ?, ?, 0)').run(
    OPERATOR,
    OPERATOR_PHONE,
    'مدیر',
    '',
  );
  const headers = { 'X-Anonymous-Id': OPERATOR };
  // The body is unknown so that invalid field types can be sent. JSON.stringify drops keys whose
  // value is undefined, which is how the tables below leave a field out.
  const save = (body: unknown) =>
    app.request('/api/admin/links', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Reads back through the route, not the table, so the assertions see the names and types a
  // client gets, such as isActive as a boolean.
  const list = async () => (await (await app.request('/api/admin/links', { headers })).json()) as Record<string, unknown>[];
  const del = (id: string) => app.request(`/api/admin/links/${id}`, { method: 'DELETE', headers });
  // The content type is given by the caller and has to carry the boundary for multipart bodies; a
  // string body goes out as it is, for the JSON and broken cases.
  const upload = (body: Uint8Array | string, contentType: string) =>
    app.request('/api/admin/links/upload', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': contentType },
      body: typeof body === 'string' ? body : Buffer.from(body),
    });
  return { db, app, uploadDir, save, list, del, upload };
}

const BOUNDARY = '----tarvo-test-boundary';
/**
 * The header names the boundary without the two leading dashes that each delimiter line in the
 * body adds.
 */
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/** A multipart body written by hand, so the file name goes out exactly as given. */
function multipart(parts: { name: string; fileName?: string; type?: string; bytes: Uint8Array | string }[]): Uint8Array {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The filename attribute is what makes a part a file. A part without it is parsed as a plain
    // text field, which one of the refusal cases needs.
    const disposition = `form-data; name="${p.name}"` + (p.fileName != null ? `; filename="${p.fileName}"` : '');
    // The empty line at the end closes the part's headers; without it the first bytes of the
    // content would be read as headers.
    const head = `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '') + '\r\n';
    // The line break after the bytes belongs to the next delimiter, not to the content, so a
    // stored file can be compared with the sent bytes exactly.
    chunks.push(Buffer.from(head), Buffer.from(p.bytes), Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * A well-formed upload by default: one file part under the field name the route reads. The neutral
 * type gives no hint of the content, so acceptance has to come from the bytes.
 */
const filePart = (bytes: Uint8Array | string, fileName = 'logo.png', type = 'application/octet-stream') =>
  multipart([{ name: 'file', fileName, type, bytes }]);

/**
 * Whitespace is stripped first, because Buffer.from stops at the first character that is not hex
 * and would silently return a shorter buffer.
 */
const hex = (h: string) => Buffer.from(h.replace(/\s/g, ''), 'hex');
/**
 * The pictures here are only a real file start plus filler, not images a viewer could show. That
 * is enough because imageExtension reads no further than the first twelve bytes. The filler
 * differs per format, so mixed-up contents would not compare equal.
 */
const PNG = Buffer.concat([hex('89504e470d0a1a0a 0000000d49484452'), Buffer.alloc(24, 1)]);
const JPEG = Buffer.concat([hex('ffd8ffe000104a464946'), Buffer.alloc(24, 2)]);
const GIF87 = Buffer.concat([Buffer.from('GIF87a'), Buffer.alloc(24, 3)]);
const GIF89 = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(24, 4)]);
/**
 * The name WEBP stands at offset 8, after RIFF and four size bytes that imageExtension skips.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), hex('24000000'), Buffer.from('WEBPVP8 '), Buffer.alloc(24, 5)]);
/**
 * SVG is a picture format that can carry script, and being text it matches none of the accepted
 * signatures.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.zid)"/>');
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

/**
 * A body that passes each check. The tables spread a patch over it, so a refusal can be put down
 * to the patched field alone.
 */
const VALID = { title: 'کانال', url: 'https://t.me/tarvo', iconUrl: '', kind: 'telegram', sortOrder: 5, isActive: true };

describe('GET /api/admin/links', () => {
  it('lists every link, inactive ones too, by sort order then id, with "" for no logo', async () => {
    const t = setup();
    // A fresh database already holds links; they are cleared so the expected list is exactly the
    // rows added here.
    t.db.exec('DELETE FROM links');
    const add = t.db.prepare('INSERT INTO links (title, url, kind, icon_url, sort_order, is_active) VALUES (?, ?, ?, ?, ?, ?)');
    // Inserted out of order: b and c share sort order 2 and fall back to their ids, while a comes
    // second but has order 1, giving a, b, c.
    add.run('b', 'https://b', 'bale', null, 2, 1);
    add.run('a', 'https://a', 'custom', '/uploads/links/a.png', 1, 0);
    add.run('c', 'https://c', 'telegram', null, 2, 1);
    const rows = await t.list();
    expect(rows.map((r) => r.title)).toEqual(['a', 'b', 'c']);
    // toEqual on the whole object also catches a stray key, such as a column name like icon_url
    // slipping into the answer.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      title: 'a',
      url: 'https://a',
      iconUrl: '/uploads/links/a.png',
      kind: 'custom',
      sortOrder: 1,
      isActive: false,
    });
    expect(rows[1]).toMatchObject({ iconUrl: '', isActive: true });
  });
});

describe('POST /api/admin/links', () => {
  // Each row breaks one field and expects that field's own message. The long address is 13
  // characters plus 488, so 501, one past the limit. A null id is refused and not taken as "no
  // id", since only a missing key means a new link. The climbing logo paths come plain,
  // percent-encoded and with backslashes, as each could leave the uploads if only one form were
  // checked.
  it.each([
    ['a title of blanks', { title: '   ' }, LINKS_TEXTS.badTitle],
    ['a title of 101 characters', { title: 'ن'.repeat(101) }, LINKS_TEXTS.badTitle],
    ['a title of 101 emoji', { title: '🔗'.repeat(101) }, LINKS_TEXTS.badTitle],
    ['no title', { title: undefined }, LINKS_TEXTS.badTitle],
    ['an address without a scheme', { url: 't.me/tarvo' }, LINKS_TEXTS.badUrl],
    ['an address with a blank', { url: 'https://t.me/tar vo' }, LINKS_TEXTS.badUrl],
    ['a script address', { url: 'javascript:alert(1)' }, LINKS_TEXTS.badUrl],
    ['a data address in capitals', { url: 'DATA:text/html,x' }, LINKS_TEXTS.badUrl],
    ['a file address', { url: 'file:///etc/passwd' }, LINKS_TEXTS.badUrl],
    ['an address of 501 characters', { url: 'https://x.ir/' + 'a'.repeat(488) }, LINKS_TEXTS.badUrl],
    ['a logo path outside the uploads', { iconUrl: '/etc/passwd.png' }, LINKS_TEXTS.badIcon],
    ['a logo with another scheme', { iconUrl: 'javascript:alert(1)' }, LINKS_TEXTS.badIcon],
    ['a logo that climbs out of the uploads', { iconUrl: '/uploads/../../x' }, LINKS_TEXTS.badIcon],
    ['a logo that climbs out encoded', { iconUrl: '/uploads/..%2F..%2Fx.png' }, LINKS_TEXTS.badIcon],
    ['a logo that climbs out behind backslashes', { iconUrl: '/uploads/..\\..\\x.png' }, LINKS_TEXTS.badIcon],
    ['a logo with a "." segment', { iconUrl: '/uploads/%2e/x.png' }, LINKS_TEXTS.badIcon],
    ['a logo with a malformed encoding', { iconUrl: '/uploads/%zz.png' }, LINKS_TEXTS.badIcon],
    ['a logo that is no text', { iconUrl: 7 }, LINKS_TEXTS.badIcon],
    ['a kind in capitals', { kind: 'Telegram' }, LINKS_TEXTS.badKind],
    ['a kind beginning with a digit', { kind: '1x' }, LINKS_TEXTS.badKind],
    ['a kind of 21 characters', { kind: 'a'.repeat(21) }, LINKS_TEXTS.badKind],
    ['an empty kind', { kind: '' }, LINKS_TEXTS.badKind],
    ['an order with a fraction', { sortOrder: 1.5 }, LINKS_TEXTS.badOrder],
    ['an order as text', { sortOrder: '3' }, LINKS_TEXTS.badOrder],
    ['an order past a million', { sortOrder: 1_000_001 }, LINKS_TEXTS.badOrder],
    ['"isActive" as text', { isActive: 'true' }, LINKS_TEXTS.badActive],
    ['"isActive" as a number', { isActive: 1 }, LINKS_TEXTS.badActive],
    ['an id of 0', { id: 0 }, LINKS_TEXTS.badId],
    ['an id as text', { id: '3' }, LINKS_TEXTS.badId],
    ['an id with a fraction', { id: 1.5 }, LINKS_TEXTS.badId],
    ['a null id', { id: null }, LINKS_TEXTS.badId],
  ])('refuses %s with 400 and stores nothing', async (_name, patch, message) => {
    const t = setup();
    const before = await t.list();
    const res = await t.save({ ...VALID, ...patch });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: message });
    // Comparing the whole list also shows that no existing link was altered, which a count would
    // miss.
    expect(await t.list()).toEqual(before);
  });

  // The counterpart of the refusals: values at or near the limits that must pass, with what the
  // list should then show. Each emoji is two UTF-16 units, so 100 of them have a length of 200 and
  // would fail a check on length. Two dots within a file name are fine, because they do not form a
  // segment of their own.
  it.each([
    ['an unknown kind, kept', { kind: 'insta_gram' }, { kind: 'insta_gram' }],
    ['text trimmed', { title: '  کانال  ', url: ' https://t.me/x ' }, { title: 'کانال', url: 'https://t.me/x' }],
    ['a title of 100 emoji, each one character', { title: '🔗'.repeat(100) }, { title: '🔗'.repeat(100) }],
    ['an uploaded logo', { iconUrl: '/uploads/links/ab.png' }, { iconUrl: '/uploads/links/ab.png' }],
    ['dots inside a logo\'s name', { iconUrl: '/uploads/links/a..b.png' }, { iconUrl: '/uploads/links/a..b.png' }],
    ['an outside logo', { iconUrl: 'https://cdn.example/x.png' }, { iconUrl: 'https://cdn.example/x.png' }],
    ['an app address and the lowest order', { url: 'tg://resolve?domain=tarvo', sortOrder: -1_000_000 }, { url: 'tg://resolve?domain=tarvo', sortOrder: -1_000_000 }],
    ['no logo key, an inactive link', { iconUrl: undefined, isActive: false }, { iconUrl: '', isActive: false }],
  ])('adds a link with %s', async (_name, patch, expected) => {
    const t = setup();
    const res = await t.save({ ...VALID, ...patch });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { ok: boolean; id: number };
    expect(answer).toEqual({ ok: true, id: expect.any(Number) });
    // Found by the returned id, which also shows the answer names the row that was really added.
    expect((await t.list()).find((r) => r.id === answer.id)).toMatchObject(expected);
  });

  it('updates the link the id names, and refuses an unknown id with 404', async () => {
    const t = setup();
    const { id } = (await (await t.save(VALID)).json()) as { id: number };
    // Counted after the first save, so the final check covers both the update and the failed one:
    // neither may add a row.
    const count = (await t.list()).length;
    const res = await t.save({ ...VALID, id, title: 'تازه', kind: 'bale', isActive: false });
    expect(await res.json()).toEqual({ ok: true, id });
    expect((await t.list()).find((r) => r.id === id)).toMatchObject({ title: 'تازه', kind: 'bale', isActive: false });
    // An unknown id must not turn into an insert, so the refused save is otherwise valid.
    const missing = await t.save({ ...VALID, id: 999_999 });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: LINKS_TEXTS.notFound });
    expect((await t.list()).length).toBe(count);
  });

  it('keeps the public list to the active links in their order', async () => {
    const t = setup();
    t.db.exec('DELETE FROM links');
    await t.save({ ...VALID, title: 'دوم', sortOrder: 2 });
    // Order 0 would put this link first if the public list did not leave out inactive ones.
    await t.save({ ...VALID, title: 'پنهان', sortOrder: 0, isActive: false });
    const { id } = (await (await t.save({ ...VALID, title: 'اول', sortOrder: 9 })).json()) as { id: number };
    // Saved with order 9 and then moved to 1, so the expected order holds only if the public list
    // reads the updated value.
    await t.save({ ...VALID, id, title: 'اول', sortOrder: 1 });
    const pub = (await (await t.app.request('/api/links')).json()) as { title: string }[];
    expect(pub.map((l) => l.title)).toEqual(['اول', 'دوم']);
  });
});

describe('DELETE /api/admin/links/:id', () => {
  // Each of these is something a looser parse could let through: Number would turn 1e3 into 1000,
  // and the Persian digit is a digit but not an ASCII one.
  it.each([['abc'], ['1.5'], ['-1'], ['۳'], ['1e3']])('refuses the id %s with 400', async (id) => {
    const t = setup();
    // Encoding keeps the Persian digit valid in a URL path; the route gets it back decoded.
    const res = await t.del(encodeURIComponent(id));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: LINKS_TEXTS.badId });
  });

  it('deletes one link, then finds it missing', async () => {
    const t = setup();
    const before = await t.list();
    const id = String(before[0].id);
    expect(await (await t.del(id)).json()).toEqual({ ok: true });
    // Only the first link may go, and the rest have to keep their order.
    expect((await t.list()).map((r) => r.id)).toEqual(before.slice(1).map((r) => r.id));
    // The deleted id and a number beyond the safe integers get the same 404: both are well formed
    // but name no link.
    for (const missing of [id, '99999999999999999999']) {
      const again = await t.del(missing);
      expect(again.status).toBe(404);
      expect(await again.json()).toEqual({ error: LINKS_TEXTS.notFound });
    }
  });
});

describe('POST /api/admin/links/upload', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a GIF87a', GIF87, 'gif', 'image/gif'],
    ['a GIF89a', GIF89, 'gif', 'image/gif'],
    ['a WebP', WEBP, 'webp', 'image/webp'],
  ])('stores %s under a new name and serves the same bytes with its type, never sniffed', async (_name, bytes, ext, type) => {
    const t = setup();
    // The sent name and type say nothing true: the content decides.
    const res = await t.upload(filePart(bytes, 'picture.txt', 'text/html'), MULTIPART);
    expect(res.status).toBe(200);
    const { url } = (await res.json()) as { url: string };
    // Sixteen random bytes print as 32 hex digits, and the extension follows the detected type,
    // not the .txt that was sent.
    expect(url).toMatch(new RegExp(`^/uploads/links/[0-9a-f]{32}\\.${ext}$`));
    // Cutting "/uploads/" off the URL leaves the path relative to the upload folder, the same
    // relation the route uses when it writes.
    expect(fs.readFileSync(path.join(t.uploadDir!, url.slice('/uploads/'.length)))).toEqual(bytes);
    const served = await t.app.request(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // Together with the right content type, this header tells browsers not to guess another type
    // from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  // The expected status tells the causes apart: 400 when there is no single non-empty file under
  // "file", 413 when it is too big, 415 when its bytes are no accepted picture. The size case pads
  // the PNG to exactly MAX_LOGO_BYTES + 1, so it has a valid signature and fails on size alone.
  it.each([
    ['an SVG named and declared as a PNG', filePart(SVG, 'logo.png', 'image/png'), MULTIPART, 415, LINKS_TEXTS.badType],
    ['an HTML page', filePart(HTML, 'logo.jpg', 'image/jpeg'), MULTIPART, 415, LINKS_TEXTS.badType],
    ['a PNG signature cut short', filePart(PNG.subarray(0, 5)), MULTIPART, 415, LINKS_TEXTS.badType],
    ['an empty file', filePart(''), MULTIPART, 400, LINKS_TEXTS.noFile],
    ['a text field named "file"', multipart([{ name: 'file', bytes: 'hello' }]), MULTIPART, 400, LINKS_TEXTS.noFile],
    ['a file under another name', multipart([{ name: 'logo', fileName: 'a.png', bytes: PNG }]), MULTIPART, 400, LINKS_TEXTS.noFile],
    [
      'two file parts',
      multipart([
        { name: 'file', fileName: 'a.png', bytes: PNG },
        { name: 'file', fileName: 'b.png', bytes: PNG },
      ]),
      MULTIPART,
      400,
      LINKS_TEXTS.noFile,
    ],
    ['a JSON body', JSON.stringify({ file: 'x' }), 'application/json', 400, LINKS_TEXTS.noFile],
    ['a broken multipart body', 'not multipart at all', MULTIPART, 400, LINKS_TEXTS.noFile],
    ['one byte past 2 MiB', filePart(Buffer.concat([PNG, Buffer.alloc(MAX_LOGO_BYTES + 1 - PNG.length)])), MULTIPART, 413, LINKS_TEXTS.tooLarge],
  ])('refuses %s and writes no file', async (_name, body, type, status, message) => {
    const t = setup();
    const res = await t.upload(body, type);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: message });
    // The listing is recursive and must be empty, so even the links subfolder may not exist: the
    // route creates it only after all checks have passed.
    expect(fs.readdirSync(t.uploadDir!, { recursive: true })).toEqual([]);
  });

  it('takes a picture of exactly 2 MiB', async () => {
    const t = setup();
    // Padding to MAX_LOGO_BYTES exactly shows the limit itself is still allowed.
    const res = await t.upload(filePart(Buffer.concat([PNG, Buffer.alloc(MAX_LOGO_BYTES - PNG.length)])), MULTIPART);
    expect(res.status).toBe(200);
  });

  it('never uses a sent name with "../" as a path', async () => {
    const root = tempDir();
    // The upload folder sits one level inside root and does not exist yet. Used as a path from
    // uploads/links, "../../evil.png" would land directly in root, where the listing below would
    // show it.
    const t = setup({ uploadDir: path.join(root, 'uploads') });
    const res = await t.upload(filePart(PNG, '../../evil.png'), MULTIPART);
    expect(res.status).toBe(200);
    const { url } = (await res.json()) as { url: string };
    expect(url).not.toContain('evil');
    expect(fs.readdirSync(root)).toEqual(['uploads']);
    // Exactly one file, under the name from the answer, so nothing was written beside it.
    expect(fs.readdirSync(path.join(root, 'uploads', 'links'))).toEqual([path.basename(url)]);
  });

  it('keeps the picture in memory when no upload folder is set, and serves it', async () => {
    const t = setup({ uploadDir: undefined });
    const { url } = (await (await t.upload(filePart(GIF89), MULTIPART)).json()) as { url: string };
    const served = await t.app.request(url);
    expect(served.headers.get('content-type')).toBe('image/gif');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(GIF89);
  });
});
