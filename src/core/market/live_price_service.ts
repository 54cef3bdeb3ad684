import { ApiClient, parseJsonBytes } from '../api_client';
import { isDevBuild, localServiceUrl } from '../app_config';
import { type JsonObject, optObject, optText, reqObject, textForm } from '../json';
import { OUTSIDE_PRICE_FEED_URL, PRICE_FEED_PATH } from './external_sites';

export const LIVE_PRICE_UNIT = 'تومان';
export const FEED_TIMEOUT_MS = 10_000;

/** One row of the outside feed: toman price (rials ÷ 10, not rounded) and the signed change. */
export class LivePrice {
  constructor(
    readonly title: string,
    readonly unit: string,
    readonly price: number,
    readonly changePercent: number,
  ) {
    Object.freeze(this);
  }
}

/** The feed's keys read, in this order; the asset code is for reference only. */
export const FEED_TABLE: readonly { key: string; code: string; title: string }[] = [
  { key: 'sekee', code: 'coin_emami', title: 'سکه امامی' },
  { key: 'sekeb', code: 'coin_bahar', title: 'سکه بهار آزادی' },
  { key: 'nim', code: 'coin_nim', title: 'نیم سکه' },
  { key: 'geram18', code: 'gold_18', title: 'طلای ۱۸ عیار (گرم)' },
  { key: 'gold_melted_transfer', code: 'gold_abshodeh', title: 'طلای آبشده' },
  { key: 'price_dollar_rl', code: 'USD', title: 'دلار آمریکا' },
  { key: 'price_eur', code: 'EUR', title: 'یورو' },
  { key: 'price_aed', code: 'AED', title: 'درهم امارات' },
];

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real number written in ASCII; anything else (empty, "12abc", letters) is 0. */
export function feedNumber(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The rows of a decoded feed document; a member of the wrong type throws JsonShapeError. */
export function parseFeed(doc: unknown): LivePrice[] {
  const current = optObject(reqObject(doc, 'feed'), 'current') ?? {};
  const rows: LivePrice[] = [];
  for (const { key, title } of FEED_TABLE) {
    const raw = current[key];
    if (raw === undefined || raw === null) continue;
    const entry: JsonObject = reqObject(raw, `feed entry ${key}`);
    const price = feedNumber(optText(entry, 'p').replace(/,/g, ''));
    const size = entry.dp === undefined || entry.dp === null ? 0 : feedNumber(textForm(entry.dp));
    const falling = optText(entry, 'dt').toLowerCase() === 'low';
    rows.push(new LivePrice(title, LIVE_PRICE_UNIT, price / 10, falling ? -size : size));
  }
  return rows;
}

export type FeedFetcher = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;

let fetcher: FeedFetcher = (url, init) => globalThis.fetch(url, init);

/** Test seam: replaces the HTTP call; no argument puts the real one back. */
export function setFeedFetcher(f?: FeedFetcher): void {
  fetcher = f ?? ((url, init) => globalThis.fetch(url, init));
}

export class FeedTimeoutError extends Error {
  constructor() {
    super('price feed: no answer in time');
    this.name = 'FeedTimeoutError';
  }
}

/** Reads the outside site's feed directly (not through the service), for the console. */
export class LivePriceService {
  /** Development builds read the local service's stand-in: the outside site sends no CORS headers. */
  static get feedUrl(): string {
    if (!isDevBuild) return OUTSIDE_PRICE_FEED_URL;
    return (ApiClient.baseUrl || localServiceUrl()) + PRICE_FEED_PATH;
  }

  /** The feed's host name, shown by the console. */
  static get feedHost(): string {
    const m = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(LivePriceService.feedUrl);
    return m ? m[1] : '';
  }

  /**
   * One GET, one try, 10 s for the whole answer; the body is read whatever the status. Rejects on no
   * connection, time-out, a body that is not JSON, or a document of the wrong shape.
   */
  static async fetch(): Promise<LivePrice[]> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new FeedTimeoutError());
      }, FEED_TIMEOUT_MS);
    });
    try {
      const read = (async () => {
        const res = await fetcher(LivePriceService.feedUrl, { method: 'GET', signal: controller.signal });
        return new Uint8Array(await res.arrayBuffer());
      })();
      // A late failure of the abandoned read must not surface as an unhandled rejection.
      read.catch(() => undefined);
      const bytes = await Promise.race([read, deadline]);
      return parseFeed(parseJsonBytes(bytes));
    } finally {
      clearTimeout(timer);
    }
  }
}
