import { isJsonObject, plainTextForm } from '../core/json';

/** One link of the service's community list, as the links card reads it. */
export interface CommunityLink {
  title: string;
  url: string;
  /** "telegram", "bale", or anything else (shown as a custom link). */
  kind: string;
  /** Absolute, or beginning with "/" relative to the service's base URL; blank for none. */
  iconUrl: string;
}

export const DEFAULT_LINK_KIND = 'custom';

/** Text of a present value; null, missing and nested values count as missing. */
function textOf(v: unknown): string | null {
  return plainTextForm(v);
}


export function parseCommunityLink(obj: Record<string, unknown>): CommunityLink {
  return {
    title: textOf(obj.title) ?? '',
    url: textOf(obj.url) ?? '',
    kind: textOf(obj.kind) ?? DEFAULT_LINK_KIND,
    iconUrl: textOf(obj.iconUrl) ?? '',
  };
}

/** The answer must be an array of objects; anything else (one bad element included) gives null. */
export function parseCommunityLinks(answer: unknown): CommunityLink[] | null {
  if (!Array.isArray(answer)) return null;
  if (!answer.every(isJsonObject)) return null;
  return answer.map(parseCommunityLink);
}
