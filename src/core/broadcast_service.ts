import { ApiClient } from './api_client';
import { textForm } from './json';
import { LogService } from './log_service';
import { NotificationService } from './notification_service';
import { kv } from '../platform/kv';

export const APP_TITLE = 'تاروو';
export const REPLY_TITLE = 'پاسخ پشتیبانی تاروو 💬';
export const REPLY_FALLBACK_BODY = 'به نظر شما پاسخ داده شد.';

export const LAST_BROADCAST_KEY = 'lastBroadcastId';
export const LAST_REPLY_KEY = 'lastSuggestionReplyId';

class ShapeError extends Error {}

function asObject(v: unknown): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new ShapeError('not an object');
  return v as Record<string, unknown>;
}

/** A number member cut to a whole number; missing gives 0, any other type is a shape error. */
function wholeNumber(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ShapeError('not a number');
  return Math.trunc(v);
}

function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : textForm(v);
}

/** Decides what the latest-broadcast answer asks for: the id to store and what to show, or null. */
export function broadcastToNotify(
  answer: unknown,
  lastShown: number,
): { id: number; title: string; body: string } | null {
  if (answer === null) return null;
  const o = asObject(answer);
  const id = wholeNumber(o.id);
  if (id < 1 || lastShown >= id) return null;
  return { id, title: textOr(o.title, APP_TITLE), body: textOr(o.body, '') };
}

/** Decides what the unseen-replies answer asks for: the newest reply's id and the body, or null. */
export function replyToNotify(answer: unknown, lastShown: number): { id: number; body: string } | null {
  if (answer === null) return null;
  const o = asObject(answer);
  if (wholeNumber(o.count) < 1) return null;
  const latest = o.latest === undefined || o.latest === null ? {} : asObject(o.latest);
  const id = wholeNumber(latest.id);
  if (lastShown >= id) return null;
  return { id, body: textOr(latest.reply, REPLY_FALLBACK_BODY) };
}

// Only the kind of failure: messages of network errors may carry the request's address.
function failureText(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Once per start: the newest broadcast and the newest support reply become local notifications. */
export class BroadcastService {
  static async checkAndNotify(): Promise<void> {
    try {
      const answer = await new ApiClient().getJson('/api/notifications/latest');
      const item = broadcastToNotify(answer, (await kv.getInt(LAST_BROADCAST_KEY)) ?? 0);
      if (!item) return;
      // Stored first, so a broadcast is notified at most once per device.
      await kv.setInt(LAST_BROADCAST_KEY, item.id);
      await NotificationService.showBroadcast(item.title, item.body);
    } catch (e) {
      LogService.w(`BroadcastService: broadcast check failed → ${failureText(e)}`);
    }
  }

  static async checkSuggestionReplies(): Promise<void> {
    try {
      const last = (await kv.getInt(LAST_REPLY_KEY)) ?? 0;
      const path =
        '/api/suggestions/replies/unseen?anonymousId=' +
        encodeURIComponent(ApiClient.anonymousId) +
        '&lastSeenId=' +
        String(last);
      const item = replyToNotify(await new ApiClient().getJson(path), last);
      if (!item) return;
      await kv.setInt(LAST_REPLY_KEY, item.id);
      await NotificationService.showBroadcast(REPLY_TITLE, item.body);
    } catch (e) {
      LogService.w(`BroadcastService: reply check failed → ${failureText(e)}`);
    }
  }
}
