import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { HttpError, readJsonObject } from '../errors';
import { BLANKS, charCount, hasOpenableScheme, isServicePath } from '../text_rules';

export const NOTIFICATION_TEXTS = {
  badTitle: 'عنوان اعلان الزامی است و حداکثر ۱۲۰ نویسه دارد.',
  badBody: 'متن اعلان الزامی است و حداکثر ۲۰۰۰ نویسه دارد.',
  badLink: 'نشانی لینک پذیرفته نیست.',
  badImage: 'نشانی تصویر پذیرفته نیست.',
  badVideo: 'نشانی ویدیو پذیرفته نیست.',
} as const;

export const MAX_TITLE_LENGTH = 120;
export const MAX_BODY_LENGTH = 2000;
export const MAX_ADDRESS_LENGTH = 500;
export const ADMIN_LIST_SIZE = 100;

/** A required text: trimmed, not empty, at most `max` characters. */
function requiredText(v: unknown, max: number, refusal: string): string {
  const t = typeof v === 'string' ? v.trim() : '';
  if (t === '' || charCount(t) > max) throw new HttpError(400, refusal);
  return t;
}

/** An optional address: a missing key is empty, anything but text is refused; then trimmed. */
function optionalAddress(v: unknown, refusal: string, accept: (t: string) => boolean): string {
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new HttpError(400, refusal);
  const t = v.trim();
  if (t === '') return '';
  if (BLANKS.test(t) || charCount(t) > MAX_ADDRESS_LENGTH || !accept(t)) throw new HttpError(400, refusal);
  return t;
}


// Readers put an address that does not begin with "http" after the service's own address.
const isMediaAddress = (t: string) => isServicePath(t, '/') || t.startsWith('http://') || t.startsWith('https://');

/** The title and body of an operator's notification, as stored; refused with a 400 otherwise. */
export function readTitleAndBody(body: Record<string, unknown>): { title: string; body: string } {
  return {
    title: requiredText(body.title, MAX_TITLE_LENGTH, NOTIFICATION_TEXTS.badTitle),
    body: requiredText(body.body, MAX_BODY_LENGTH, NOTIFICATION_TEXTS.badBody),
  };
}

export function readBroadcast(body: Record<string, unknown>) {
  return {
    ...readTitleAndBody(body),
    linkUrl: optionalAddress(body.linkUrl, NOTIFICATION_TEXTS.badLink, hasOpenableScheme),
    imageUrl: optionalAddress(body.imageUrl, NOTIFICATION_TEXTS.badImage, isMediaAddress),
    videoUrl: optionalAddress(body.videoUrl, NOTIFICATION_TEXTS.badVideo, isMediaAddress),
  };
}

type Row = {
  id: number;
  title: string | null;
  body: string | null;
  link_url: string | null;
  image_url: string | null;
  video_url: string | null;
  target_anonymous_id: string | null;
  created_at: number;
};

/** Broadcasts sent to every device, and the list of everything operators sent. */
export function registerAdminNotificationRoutes(app: Hono, ctx: AppContext): void {
  const { db, clock } = ctx;
  // Empty addresses are stored as none, like the seeded broadcasts.
  const insert = db.prepare(
    `INSERT INTO notifications (title, body, link_url, image_url, video_url, target_anonymous_id, created_at)
     VALUES (?, ?, NULLIF(?, ''), NULLIF(?, ''), NULLIF(?, ''), NULL, ?)`,
  );
  const newest = db.prepare<[number], Row>(
    `SELECT id, title, body, link_url, image_url, video_url, target_anonymous_id, created_at
     FROM notifications ORDER BY id DESC LIMIT ?`,
  );

  app.post('/api/admin/notifications/broadcast', async (c) => {
    const n = readBroadcast(await readJsonObject(c));
    const result = insert.run(n.title, n.body, n.linkUrl, n.imageUrl, n.videoUrl, clock.now());
    return c.json({ ok: true, id: Number(result.lastInsertRowid) });
  });

  app.get('/api/admin/notifications', (c) =>
    c.json(
      newest.all(ADMIN_LIST_SIZE).map((r) => ({
        id: r.id,
        title: r.title ?? '',
        body: r.body ?? '',
        linkUrl: r.link_url ?? '',
        imageUrl: r.image_url ?? '',
        videoUrl: r.video_url ?? '',
        isDirect: r.target_anonymous_id !== null,
        createdAt: r.created_at,
      })),
    ),
  );
}
