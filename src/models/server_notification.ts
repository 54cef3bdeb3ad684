import { isJsonObject, plainTextForm } from '../core/json';

/** A broadcast or a direct message that the operators sent, as the service serves it. */
export interface ServerNotification {
  /** The id as text: the number 7 and the text "7" are the same notification. */
  id: string;
  title: string;
  body: string;
  /** Absolute, or relative to the service's base URL when it does not begin with "http"; "" for none. */
  imageUrl: string;
  videoUrl: string;
  /** Opened unchanged; "" for none. */
  linkUrl: string;
  /** Only the JSON value true marks a message sent to this user alone. */
  isDirect: boolean;
}


/** Text of a plain value; null, missing and nested values count as missing. */
function textOf(v: unknown): string {
  return plainTextForm(v) ?? '';
}

/** The id as text, the form dismissals are stored and compared in. */
export function notificationIdText(id: unknown): string {
  return textOf(id);
}

export function parseServerNotification(obj: Record<string, unknown>): ServerNotification {
  return {
    id: notificationIdText(obj.id),
    title: textOf(obj.title),
    body: textOf(obj.body),
    imageUrl: textOf(obj.imageUrl),
    videoUrl: textOf(obj.videoUrl),
    linkUrl: textOf(obj.linkUrl),
    isDirect: obj.isDirect === true,
  };
}

/**
 * The inbox answer in its own order, or null when it is not an array (the caller keeps what it
 * showed). Elements that are not objects carry nothing to show and are left out.
 */
export function parseServerNotifications(answer: unknown): ServerNotification[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isJsonObject).map(parseServerNotification);
}

/**
 * The address a picture or video is loaded from: one not beginning with "http" is appended to the
 * base URL as it stands (no trimming, no added "/"). Links never go through this.
 */
export function notificationMediaUrl(url: string, baseUrl: string): string {
  if (!url) return '';
  return url.startsWith('http') ? url : baseUrl + url;
}
