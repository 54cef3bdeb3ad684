import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { HttpError, readJsonObject } from '../errors';
import { writeLimiter } from '../limits';

interface NotificationRow {
  id: number;
  title: string | null;
  body: string | null;
  image_url: string | null;
  video_url: string | null;
  link_url: string | null;
  target_anonymous_id: string | null;
  created_at: number;
}

interface SuggestionRow {
  id: number;
  type: string;
  message: string;
  rating: number | null;
  reply: string | null;
  created_at: number;
}

export const MESSAGE_TEXTS = {
  noDevice: 'شناسه‌ی دستگاه نامعتبر است',
  badLastSeen: 'شناسه‌ی آخرین پاسخ نامعتبر است',
  emptyMessage: 'متن پیام الزامی است.',
  longMessage: 'متن پیام بیش از حد طولانی است.',
  badType: 'نوع پیام نامعتبر است.',
  badRating: 'امتیاز باید عددی از ۱ تا ۵ باشد.',
} as const;

export const SUGGESTION_TYPES = ['comment', 'feature', 'bug'] as const;
export const MAX_NOTIFICATIONS = 50;
export const MAX_MESSAGE_LENGTH = 2000;
const MAX_ID_LENGTH = 128;

/** `take` as asked, within 0..50; missing or unreadable gives the cap. */
export function notificationTake(text: string | undefined): number {
  if (text === undefined || !/^\d{1,6}$/.test(text.trim())) return MAX_NOTIFICATIONS;
  return Math.min(Number(text.trim()), MAX_NOTIFICATIONS);
}

function deviceId(text: string | undefined): string {
  const id = (text ?? '').trim();
  if (!id || id.length > MAX_ID_LENGTH) throw new HttpError(400, MESSAGE_TEXTS.noDevice);
  return id;
}

function notificationJson(r: NotificationRow) {
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    imageUrl: r.image_url,
    videoUrl: r.video_url,
    linkUrl: r.link_url,
    isDirect: r.target_anonymous_id !== null,
    createdAt: r.created_at,
  };
}

/**
 * The reason a suggestion is refused, or null when it can be stored. Refusals are answered with
 * a 2xx so the screen shows the text; only a malformed request is a 400.
 */
export function suggestionRefusal(body: Record<string, unknown>): string | null {
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  if (!message) return MESSAGE_TEXTS.emptyMessage;
  if (message.length > MAX_MESSAGE_LENGTH) return MESSAGE_TEXTS.longMessage;
  if (typeof body.type !== 'string' || !(SUGGESTION_TYPES as readonly string[]).includes(body.type)) {
    return MESSAGE_TEXTS.badType;
  }
  const rating = body.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    return MESSAGE_TEXTS.badRating;
  }
  return null;
}

const COLUMNS = 'id, title, body, image_url, video_url, link_url, target_anonymous_id, created_at';

/** The newest broadcasts (and "latest" with a limit of 1), read backwards along the target index. */
export const BROADCASTS_SQL = `SELECT ${COLUMNS} FROM notifications WHERE target_anonymous_id IS NULL ORDER BY id DESC LIMIT ?`;

/**
 * The newest broadcasts and direct messages of one device (@id), at most @take. Two index reads of at
 * most @take rows each, merged: one OR over both would sort every broadcast ever sent.
 */
export const INBOX_SQL = `SELECT * FROM (
    SELECT ${COLUMNS} FROM notifications WHERE target_anonymous_id IS NULL ORDER BY id DESC LIMIT @take)
  UNION ALL SELECT * FROM (
    SELECT ${COLUMNS} FROM notifications WHERE target_anonymous_id = @id ORDER BY id DESC LIMIT @take)
  ORDER BY id DESC LIMIT @take`;

/** The inbox, the newest broadcast, suggestions and their replies. */
export function registerMessageRoutes(app: Hono, ctx: AppContext): void {
  const { db, clock } = ctx;
  const inbox = db.prepare(INBOX_SQL);
  const broadcastsOnly = db.prepare(BROADCASTS_SQL);
  const insertSuggestion = db.prepare(
    'INSERT INTO suggestions (anonymous_id, type, message, rating, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const mine = db.prepare(
    `SELECT id, type, message, rating, reply, created_at FROM suggestions
     WHERE anonymous_id = ? ORDER BY id DESC LIMIT 100`,
  );
  // By reply id: every answer and every edit gets a new one. A reply stored without one counts
  // with its suggestion's id, as the replies from before reply ids did.
  const unseenReplies = db.prepare(
    `SELECT COALESCE(reply_id, id) AS id, reply FROM suggestions
     WHERE anonymous_id = ? AND COALESCE(reply_id, id) > ? AND reply IS NOT NULL AND TRIM(reply) <> ''
     ORDER BY COALESCE(reply_id, id) DESC`,
  );

  const limit = writeLimiter(ctx);

  app.get('/api/notifications/latest', (c) => {
    // Broadcasts only: this answer goes to every device, so a direct message must never be in it.
    const row = broadcastsOnly.get(1) as NotificationRow | undefined;
    return c.json(row ? notificationJson(row) : null);
  });

  app.get('/api/notifications', (c) => {
    const take = notificationTake(c.req.query('take'));
    const id = (c.req.query('anonymousId') ?? '').trim();
    const rows = (id ? inbox.all({ id, take }) : broadcastsOnly.all(take)) as NotificationRow[];
    return c.json(rows.map(notificationJson));
  });

  app.post('/api/suggestions', async (c) => {
    const body = await readJsonObject(c);
    const id = deviceId(typeof body.anonymousId === 'string' ? body.anonymousId : undefined);
    const refusal = suggestionRefusal(body);
    if (refusal) return c.json({ error: refusal });
    limit('suggestions', id);
    const result = insertSuggestion.run(
      id,
      body.type as string,
      (body.message as string).trim(),
      body.rating as number,
      clock.now(),
    );
    return c.json({ id: Number(result.lastInsertRowid) });
  });

  app.get('/api/suggestions/mine', (c) => {
    const rows = mine.all(deviceId(c.req.query('anonymousId'))) as SuggestionRow[];
    return c.json(
      rows.map((r) => ({
        id: r.id,
        type: r.type,
        message: r.message,
        rating: r.rating,
        reply: r.reply ?? '',
        createdAt: r.created_at,
      })),
    );
  });

  app.get('/api/suggestions/replies/unseen', (c) => {
    const id = deviceId(c.req.query('anonymousId'));
    const lastText = (c.req.query('lastSeenId') ?? '0').trim();
    if (!/^\d{1,15}$/.test(lastText)) throw new HttpError(400, MESSAGE_TEXTS.badLastSeen);
    const rows = unseenReplies.all(id, Number(lastText)) as { id: number; reply: string }[];
    return c.json({ count: rows.length, latest: rows.length ? { id: rows[0].id, reply: rows[0].reply } : null });
  });
}
