import { kv } from '../platform/kv';
import { type ServerNotification, notificationIdText } from '../models/server_notification';

/** Ids of every notification dismissed on this device, as texts; never pruned. */
export const DISMISSED_NOTIFICATIONS_KEY = 'dismissed_notifications';

/** The records whose id, as text, is not dismissed, in their own order. */
export function visibleNotifications(items: ServerNotification[], dismissed: ReadonlySet<string>): ServerNotification[] {
  return items.filter((n) => !dismissed.has(n.id));
}

/** The dismissed ids this device holds; none stored gives an empty set. Read failures reject. */
export async function readDismissed(): Promise<Set<string>> {
  return new Set((await kv.getStringList(DISMISSED_NOTIFICATIONS_KEY)) ?? []);
}

/**
 * Adds one id and writes the whole list, resolving to the new set once it is written. What is
 * stored now is merged in, so ids dismissed elsewhere (another open inbox) are not overwritten.
 * Rejects when the store cannot be read or written; the caller keeps the card then.
 */
export async function addDismissed(known: ReadonlySet<string>, id: unknown): Promise<Set<string>> {
  const next = new Set([...(await readDismissed()), ...known, notificationIdText(id)]);
  await kv.setStringList(DISMISSED_NOTIFICATIONS_KEY, [...next]);
  return next;
}
