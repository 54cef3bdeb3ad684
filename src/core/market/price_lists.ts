import { ApiClient } from '../api_client';
import { InFlight } from '../in_flight';

export const GOLD_PATH = '/api/prices/gold';
export const CURRENCY_PATH = '/api/prices/currency';

export type PriceListPath = typeof GOLD_PATH | typeof CURRENCY_PATH;
type Reader = { getJson(path: string): Promise<unknown> };

// Every ApiClient is a handle on the one shared client, so their reads of a list are one read.
const keyOf = (api: Reader): object => (api instanceof ApiClient ? ApiClient : api);
let inFlight = new WeakMap<object, InFlight<unknown>>();

/**
 * A price list's answer. Screens that ask while a read of the same list is on its way share that read;
 * once it has landed, the next ask reads again.
 */
export function readPriceList(api: Reader, path: PriceListPath): Promise<unknown> {
  const key = keyOf(api);
  let reads = inFlight.get(key);
  if (!reads) inFlight.set(key, (reads = new InFlight()));
  return reads.share(path, () => api.getJson(path));
}

/** The prices changed on the service: a read begun before is not handed to anyone who asks after. */
export function forgetPriceReads(): void {
  inFlight = new WeakMap();
}
