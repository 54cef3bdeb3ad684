import type { Hono } from 'hono';

import { requireOperator } from '../admin_guard';
import type { AppContext } from '../context';
import { HttpError, readJsonObject } from '../errors';
import { storeReply } from '../suggestion_replies';
import { charCount } from '../text_rules';
import { MAX_MESSAGE_LENGTH } from './messages';

export const SUGGESTION_ADMIN_TEXTS = {
  badId: 'شناسه‌ی نظر نامعتبر است.',
  notFound: 'نظر پیدا نشد.',
  emptyReply: 'متن پاسخ الزامی است.',
  longReply: 'متن پاسخ بیش از حد طولانی است.',
} as const;

export const MAX_SUGGESTIONS_LISTED = 500;
export const MAX_REPLY_LENGTH = MAX_MESSAGE_LENGTH;

type ListedRow = {
  id: number;
  type: string;
  message: string;
  rating: number | null;
  reply: string | null;
  anonymous_id: string;
  created_at: number;
};

/**
 * The operators' side of suggestions. These paths are outside "/api/admin/", so each carries the
 * operator guard itself: the list holds every sender's device id, and a reply reaches the sender as
 * a support answer.
 */
export function registerAdminSuggestionRoutes(app: Hono, ctx: AppContext): void {
  const { db, clock } = ctx;
  const guard = requireOperator(ctx);
  const list = db.prepare<[number], ListedRow>(
    `SELECT id, type, message, rating, reply, anonymous_id, created_at FROM suggestions ORDER BY id DESC LIMIT ?`,
  );
  const exists = db.prepare('SELECT 1 FROM suggestions WHERE id = ?');

  app.get('/api/suggestions', guard, (c) =>
    c.json(
      list.all(MAX_SUGGESTIONS_LISTED).map((r) => ({
        id: r.id,
        type: r.type,
        message: r.message,
        rating: r.rating,
        reply: r.reply ?? '',
        anonymousId: r.anonymous_id,
        createdAt: r.created_at,
      })),
    ),
  );

  app.post('/api/suggestions/:id/reply', guard, async (c) => {
    const idText = c.req.param('id');
    if (!/^[0-9]+$/.test(idText)) throw new HttpError(400, SUGGESTION_ADMIN_TEXTS.badId);
    // Digits past the largest id are well formed, just never an existing suggestion.
    const id = Number(idText);
    if (!Number.isSafeInteger(id) || !exists.get(id)) throw new HttpError(404, SUGGESTION_ADMIN_TEXTS.notFound);
    const body = await readJsonObject(c);
    const reply = typeof body.reply === 'string' ? body.reply.trim() : '';
    if (!reply) throw new HttpError(400, SUGGESTION_ADMIN_TEXTS.emptyReply);
    // Counted in characters: an emoji is one, not two halves.
    if (charCount(reply) > MAX_REPLY_LENGTH) throw new HttpError(400, SUGGESTION_ADMIN_TEXTS.longReply);
    const replyId = storeReply(db, id, reply, clock.now());
    if (replyId == null) throw new HttpError(404, SUGGESTION_ADMIN_TEXTS.notFound);
    return c.json({ ok: true, replyId });
  });
}
