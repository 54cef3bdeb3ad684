import { JsonShapeError } from '../json';
import {
  FEED_TABLE,
  FEED_TIMEOUT_MS,
  FeedTimeoutError,
  LivePrice,
  LivePriceService,
  feedNumber,
  parseFeed,
  setFeedFetcher,
} from './live_price_service';

const entry = (p: unknown, dp?: unknown, dt?: unknown) => ({ p, ...(dp === undefined ? {} : { dp }), ...(dt === undefined ? {} : { dt }) });
const one = (e: unknown) => parseFeed({ current: { sekee: e } });

describe('parseFeed', () => {
  it.each<[string, unknown, number, number]>([
    ['grouped rial digits', entry('1,234,560', '0.52', 'high'), 123456, 0.52],
    ['blanks around the digits', entry(' 1,000 ', 1), 100, 1],
    ['letters', entry('abc', '1'), 0, 1],
    ['digits followed by letters', entry('12abc', 'x1'), 0, 0],
    ['an empty price', entry('', '2'), 0, 2],
    ['no price at all', { dp: 2 }, 0, 2],
    ['a real rial price', entry('15.5'), 1.55, 0],
    ['"LOW" in capitals', entry('10', '0.52', 'LOW'), 1, -0.52],
    ['"low"', entry('10', 0.52, 'low'), 1, -0.52],
    ['another direction', entry('10', '0.52', 'lower'), 1, 0.52],
    ['no direction', entry('10', '0.52'), 1, 0.52],
    ['"dp" as a number', entry('10', 1.2, 'high'), 1, 1.2],
    ['"dp" as text', entry('10', '1.2', 'high'), 1, 1.2],
    ['"dp" as unreadable text', entry('10', 'n/a'), 1, 0],
    ['"dp" as an object', entry('10', { v: 1 }), 1, 0],
    ['"dp" null', entry('10', null, 'low'), 1, -0],
  ])('%s', (_name, e, price, change) => {
    const [row] = one(e);
    expect(row.price).toBeCloseTo(price, 10);
    expect(row.changePercent).toBeCloseTo(change, 10);
    expect([row.title, row.unit]).toEqual(['سکه امامی', 'تومان']);
  });

  it('reads the eight entries in the table order, skipping a missing or null one', () => {
    const current: Record<string, unknown> = {};
    // Filled in reverse, so the table order is the reader's, not the document's.
    for (const { key } of [...FEED_TABLE].reverse()) current[key] = entry('10,000', '1', 'high');
    delete current.sekeb;
    current.nim = null;
    current.unrelated = entry('1');
    const rows = parseFeed({ current, other: 1 });
    expect(rows.map((r) => r.title)).toEqual([
      'سکه امامی',
      'طلای ۱۸ عیار (گرم)',
      'طلای آبشده',
      'دلار آمریکا',
      'یورو',
      'درهم امارات',
    ]);
    expect(rows[0]).toEqual(new LivePrice('سکه امامی', 'تومان', 1000, 1));
  });

  it.each<[string, unknown]>([
    ['no "current"', {}],
    ['a null "current"', { current: null }],
    ['an empty "current"', { current: {} }],
  ])('gives an empty list for %s', (_name, doc) => {
    expect(parseFeed(doc)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a document that is a list', []],
    ['"current" as a list', { current: [] }],
    ['"current" as text', { current: 'x' }],
    ['"p" as a number', { current: { sekee: entry(1234560) } }],
    ['"dt" as a number', { current: { sekee: entry('1', '1', 1) } }],
    ['an entry that is text', { current: { sekee: '1,000' } }],
  ])('fails on %s', (_name, doc) => {
    expect(() => parseFeed(doc)).toThrow(JsonShapeError);
  });

  it.each<[string, number]>([
    ['12', 12],
    ['-0.5', -0.5],
    ['+3', 3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', 0],
    ['12abc', 0],
    ['۱۲', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['0x10', 0],
  ])('feedNumber(%p) is %p', (text, n) => {
    expect(feedNumber(text)).toBe(n);
  });
});

function bodyOf(text: string) {
  return { arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer };
}

describe('LivePriceService.fetch', () => {
  afterEach(() => {
    setFeedFetcher();
    jest.useRealTimers();
  });

  it('reads a 500 answer with a JSON body like any other, with no headers, once', async () => {
    const calls: unknown[] = [];
    setFeedFetcher(async (url, init) => {
      calls.push([url, Object.keys(init)]);
      return { status: 500, ...bodyOf(JSON.stringify({ current: { price_eur: { p: '900,000', dp: 0.3, dt: 'low' } } })) };
    });
    await expect(LivePriceService.fetch()).resolves.toEqual([new LivePrice('یورو', 'تومان', 90000, -0.3)]);
    expect(calls).toEqual([[LivePriceService.feedUrl, ['method', 'signal']]]);
  });

  it.each<[string, string]>([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a document that is not an object', '[1]'],
  ])('rejects %s', async (_name, text) => {
    setFeedFetcher(async () => bodyOf(text));
    await expect(LivePriceService.fetch()).rejects.toThrow();
  });

  it('rejects when the connection fails', async () => {
    setFeedFetcher(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(LivePriceService.fetch()).rejects.toThrow('Network request failed');
  });

  it('rejects after 10 s without an answer and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    setFeedFetcher((_url, init) => {
      signal = init.signal;
      return new Promise(() => {});
    });
    const result = LivePriceService.fetch();
    const settled = jest.fn();
    result.then(settled, settled);
    await jest.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(FeedTimeoutError);
    expect(signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind after an answer', async () => {
    jest.useFakeTimers();
    setFeedFetcher(async () => bodyOf('{}'));
    await expect(LivePriceService.fetch()).resolves.toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('names the feed host', () => {
    expect(LivePriceService.feedHost).not.toBe('');
    expect(LivePriceService.feedUrl.endsWith('/ajax.json')).toBe(true);
  });
});
