/*
 * Registers the operator routes that list, save, delete and upload logos for community links, with
 * the checks they need. A save passes through readLinkInput, which either returns fully checked
 * values or throws an HttpError, so the SQL statements see only valid ones. An upload is separate
 * from a save: it stores the picture and returns a "/uploads/…" address, which the client then
 * sends as iconUrl. Pictures go to the configured folder or, without one, into the in-memory map
 * passed in by the caller.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { HttpError, readJsonObject } from '../errors';
import { BLANKS, charCount, hasOpenableScheme, isServicePath } from '../text_rules';

export const LINKS_TEXTS = {
  badTitle: 'عنوان لینک باید بین ۱ تا ۱۰۰ نویسه باشد.',
  badUrl: 'آدرس لینک باید آدرسی کامل (مثل https://…) بدون فاصله و حداکثر ۵۰۰ نویسه باشد.',
  badIcon: 'آدرس لوگو باید خالی، از بارگذاری (/uploads/…) یا با http:// یا https:// باشد.',
  badKind: 'نوع لینک نامعتبر است.',
  badOrder: 'ترتیب باید عدد صحیح بین منفی یک میلیون و یک میلیون باشد.',
  badActive: 'وضعیت فعال بودن باید true یا false باشد.',
  badId: 'شناسه لینک نامعتبر است.',
  notFound: 'لینک پیدا نشد.',
  noFile: 'فایلی برای بارگذاری فرستاده نشد.',
  tooLarge: 'حجم فایل بیش از ۲ مگابایت است.',
  badType: 'فقط تصویر PNG، JPEG، GIF یا WebP پذیرفته می‌شود.',
} as const;

export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
const MAX_TITLE = 100;
const MAX_ADDRESS = 500;
const MAX_ORDER = 1_000_000;
/**
 * One lowercase letter, then up to 19 more characters, so 20 at most. Unknown kinds are allowed as
 * long as they have this shape.
 */
const KIND = /^[a-z][a-z0-9_]{0,19}$/;

/** Uploaded files when no upload folder is configured: relative path under "/uploads/" → bytes. */
export type MemoryUploads = Map<string, Uint8Array>;

/**
 * A row as SQLite returns it: is_active is 0 or 1, and a link without a logo has null in icon_url.
 * The list route turns these into a boolean and an empty text.
 */
interface LinkRow {
  id: number;
  title: string;
  url: string;
  kind: string;
  icon_url: string | null;
  sort_order: number;
  is_active: number;
}

/** An address the app would open: a scheme, no blanks, at most 500, and no script or local-file scheme. */
export function isOpenableUrl(url: string): boolean {
  if (url.length === 0 || charCount(url) > MAX_ADDRESS || BLANKS.test(url)) return false;
  return hasOpenableScheme(url);
}

/**
 * Empty means no logo. Otherwise the address is a path under "/uploads/" or an http(s) URL; app
 * schemes such as tg: are fine for a link but not for a picture.
 */
function isIconUrl(icon: string): boolean {
  if (icon === '') return true;
  if (charCount(icon) > MAX_ADDRESS || BLANKS.test(icon)) return false;
  return isServicePath(icon, '/uploads/') || /^https?:\/\//i.test(icon);
}

/**
 * The id is null for a new link and a positive integer for an update; the save route branches on
 * it.
 */
export type LinkInput = {
  id: number | null;
  title: string;
  url: string;
  iconUrl: string;
  kind: string;
  sortOrder: number;
  isActive: boolean;
};

/** The checked body of a save, or a 400 naming the first field that fails. */
export function readLinkInput(body: Record<string, unknown>): LinkInput {
  let id: number | null = null;
  // Only a missing key means a new link. An explicit null goes into the check and is refused, so a
  // client that lost its id cannot add a duplicate by accident.
  if (body.id !== undefined) {
    if (typeof body.id !== 'number' || !Number.isSafeInteger(body.id) || body.id <= 0) {
      throw new HttpError(400, LINKS_TEXTS.badId);
    }
    id = body.id;
  }
  // A value that is not text becomes '' and fails the next check, so wrong type and blank title
  // share one message. Trimming comes before counting, so outer blanks do not use up the limit.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '' || charCount(title) > MAX_TITLE) throw new HttpError(400, LINKS_TEXTS.badTitle);
  const url = typeof body.url === 'string' ? body.url.trim() : '';
  if (!isOpenableUrl(url)) throw new HttpError(400, LINKS_TEXTS.badUrl);
  if (body.iconUrl !== undefined && typeof body.iconUrl !== 'string') throw new HttpError(400, LINKS_TEXTS.badIcon);
  const iconUrl = ((body.iconUrl as string | undefined) ?? '').trim();
  if (!isIconUrl(iconUrl)) throw new HttpError(400, LINKS_TEXTS.badIcon);
  // The kind is not trimmed or lowercased: " bale" and "Telegram" are refused, not corrected.
  if (typeof body.kind !== 'string' || !KIND.test(body.kind)) throw new HttpError(400, LINKS_TEXTS.badKind);
  const order = body.sortOrder;
  // isInteger also rejects NaN and the infinities, and Math.abs applies the limit to both signs.
  if (typeof order !== 'number' || !Number.isInteger(order) || Math.abs(order) > MAX_ORDER) {
    throw new HttpError(400, LINKS_TEXTS.badOrder);
  }
  if (typeof body.isActive !== 'boolean') throw new HttpError(400, LINKS_TEXTS.badActive);
  return { id, title, url, iconUrl, kind: body.kind, sortOrder: order, isActive: body.isActive };
}

/** The picture type by its first bytes, whatever the name or the declared type say. */
export function imageExtension(bytes: Uint8Array): string | null {
  // Reading past the end of a typed array gives undefined, which equals no signature byte, so
  // files shorter than a signature fail without a length check.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  // "GIF8", then 7 or 9, then "a": the two versions, GIF87a and GIF89a.
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif';
  // RIFF is a container used by other formats too, so the name WEBP at offset 8 has to match as
  // well.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

/** The operators' community links and their logos. */
export function registerAdminLinkRoutes(app: Hono, ctx: AppContext, memory: MemoryUploads = new Map()): void {
  const { db } = ctx;
  const list = db.prepare<[], LinkRow>(
    'SELECT id, title, url, kind, icon_url, sort_order, is_active FROM links ORDER BY sort_order, id',
  );
  const insert = db.prepare(
    'INSERT INTO links (title, url, icon_url, kind, sort_order, is_active) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const update = db.prepare(
    'UPDATE links SET title = ?, url = ?, icon_url = ?, kind = ?, sort_order = ?, is_active = ? WHERE id = ?',
  );
  const remove = db.prepare('DELETE FROM links WHERE id = ?');

  app.get('/api/admin/links', (c) =>
    c.json(
      list.all().map((r) => ({
        id: r.id,
        title: r.title,
        url: r.url,
        iconUrl: r.icon_url ?? '',
        kind: r.kind,
        sortOrder: r.sort_order,
        isActive: r.is_active === 1,
      })),
    ),
  );

  app.post('/api/admin/links', async (c) => {
    const l = readLinkInput(await readJsonObject(c));
    // The order must match the placeholders of both insert and update; update takes the id as one
    // more value at the end.
    const values = [l.title, l.url, l.iconUrl === '' ? null : l.iconUrl, l.kind, l.sortOrder, l.isActive ? 1 : 0] as const;
    if (l.id == null) {
      const id = Number(insert.run(...values).lastInsertRowid);
      return c.json({ ok: true, id });
    }
    // SQLite counts matched rows even when the values stay the same, so 0 changes means the id
    // does not exist, not that nothing was edited.
    if (update.run(...values, l.id).changes === 0) throw new HttpError(404, LINKS_TEXTS.notFound);
    return c.json({ ok: true, id: l.id });
  });

  app.delete('/api/admin/links/:id', (c) => {
    const text = c.req.param('id');
    // Tested as text before Number, which would also accept "1e3" or "1.5".
    if (!/^[0-9]+$/.test(text)) throw new HttpError(400, LINKS_TEXTS.badId);
    // Digits past the largest id are well formed, just never an existing link.
    const id = Number(text);
    // An unsafe integer stops here before the delete runs, since its rounded value could no longer
    // be relied on to be the id that was sent.
    if (!Number.isSafeInteger(id) || remove.run(id).changes === 0) throw new HttpError(404, LINKS_TEXTS.notFound);
    return c.json({ ok: true });
  });

  app.post('/api/admin/links/upload', async (c) => {
    let form: Record<string, unknown>;
    try {
      // With all set, repeated fields come back as an array, which then fails the File check
      // below; without it only one of several files would be seen.
      form = await c.req.parseBody({ all: true });
    } catch {
      throw new HttpError(400, LINKS_TEXTS.noFile);
    }
    const file = form.file;
    // One file part, never a text field or several files.
    if (!(file instanceof File) || file.size === 0) throw new HttpError(400, LINKS_TEXTS.noFile);
    if (file.size > MAX_LOGO_BYTES) throw new HttpError(413, LINKS_TEXTS.tooLarge);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // From here on only the detected type counts: it decides both acceptance and the extension of
    // the stored name.
    const ext = imageExtension(bytes);
    if (!ext) throw new HttpError(415, LINKS_TEXTS.badType);
    // A name of our own: the sent file name never reaches the file system.
    const rel = `links/${randomBytes(16).toString('hex')}.${ext}`;
    const dir = ctx.config.uploadDir;
    if (dir) {
      const target = path.join(dir, rel);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // The wx flag makes the write fail if the name is already taken, so an existing logo is
      // never overwritten.
      fs.writeFileSync(target, bytes, { flag: 'wx' });
    } else {
      // The key is the path without "/uploads/", the same relative path a folder would use, so the
      // returned address has one form in both cases.
      memory.set(rel, bytes);
    }
    return c.json({ url: `/uploads/${rel}` });
  });
}
