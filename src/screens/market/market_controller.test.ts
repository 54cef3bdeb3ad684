/*
 * Checks how the market page turns its gold and currency lists into cards, sections and tab items,
 * and how its controller loads them. The first half calls the pure list functions with small
 * hand-made rows. The second half drives the controller with scripted readers: one answers from a
 * queue per path, the other holds requests open until the test settles them. Together they fix the
 * rules that a failed refresh keeps the old rows, that the latest load wins and that a disposed
 * controller stays as it was.
 */
import { ApiException } from '../../core/api_client';
import { Price } from '../../models/price';
import {
  MarketController,
  type MarketItem,
  type PriceReader,
  dataItems,
  dataSections,
  globalItems,
  keyCards,
  largestChanges,
  overviewItems,
  worldRows,
} from './market_controller';

/**
 * Rows pass through the real parser. By default a row has no change and an empty category, so it
 * appears neither among the changes nor in a data section.
 */
const p = (code: string, changePercent = 0, category = '') => Price.fromJson({ code, changePercent, category, price: 1 });
const codes = (list: Price[]) => list.map((x) => x.code);

describe('key cards', () => {
  // The columns are the case name, the gold codes, the currency codes and the expected cards. BTC,
  // EUR, USD stays in that order because the functions filter the lists and do not follow the
  // order of the key codes.
  it.each<[string, string[], string[], string[]]>([
    ['in each list\'s order, gold first', ['x', 'coin_emami', 'gold_18'], ['BTC', 'EUR', 'USD'], ['coin_emami', 'gold_18', 'BTC', 'EUR', 'USD']],
    ['fewer cards for missing codes', ['gold_18'], ['ETH', 'USD'], ['gold_18', 'USD']],
    ['none at all', [], [], []],
    ['codes in the wrong list or case are no cards', ['USD', 'GOLD_18'], ['gold_18', 'usd'], []],
  ])('%s', (_name, gold, currency, expected) => {
    expect(codes(keyCards({ gold: gold.map((c) => p(c)), currency: currency.map((c) => p(c)) }))).toEqual(expected);
  });
});

describe('largest changes', () => {
  it('leaves out zero changes and orders by size, falls and rises alike', () => {
    const gold = [p('a', 3), p('b', -5)];
    const currency = [p('c', 0), p('d', 4)];
    // The fall of 5 ranks above the rise of 4: size decides, and the sign survives in the row.
    expect(largestChanges({ gold, currency }).map((x) => x.changePercent)).toEqual([-5, 4, 3]);
  });

  // Each list has the sizes 1 to 6, so every size occurs twice. Gold is joined before currency and
  // wins the ties, and eight places reach down to size 3, which is g2 and c2.
  it('keeps the first eight of twelve, ties in list order', () => {
    const gold = Array.from({ length: 6 }, (_, i) => p(`g${i}`, i + 1));
    const currency = Array.from({ length: 6 }, (_, i) => p(`c${i}`, -(i + 1)));
    expect(codes(largestChanges({ gold, currency }))).toEqual(['g5', 'c5', 'g4', 'c4', 'g3', 'c3', 'g2', 'c2']);
  });
});

describe('data sections and world rows', () => {
  // `odd` has a currency category in the gold list and `coinish` a gold-list category in the
  // currency list, so neither may be shown in a section.
  const gold = [p('gold_18', 1, 'gold'), p('coin_emami', 1, 'coin'), p('odd', 1, 'fiat'), p('gold_24', 1, 'gold')];
  const currency = [p('USD', 1, 'fiat'), p('BTC', 1, 'crypto'), p('coinish', 1, 'coin'), p('EUR', 1, 'fiat')];

  it('groups by category within each list, keeping the order', () => {
    expect(dataSections({ gold, currency }).map((s) => [s.title, codes(s.rows)])).toEqual([
      ['طلا', ['gold_18', 'gold_24']],
      ['سکه', ['coin_emami']],
      ['ارز', ['USD', 'EUR']],
      ['رمزارز', ['BTC']],
    ]);
  });

  it('shows a row of another list\'s category in no section, and crypto not among world currencies', () => {
    const all = dataSections({ gold, currency }).flatMap((s) => codes(s.rows));
    expect(all).not.toContain('odd');
    expect(all).not.toContain('coinish');
    expect(codes(worldRows({ gold, currency }))).toEqual(['USD', 'EUR']);
  });

  it('leaves out empty sections with their titles', () => {
    // One gold row gives a heading, the row, a gap and the closing note, which is there whatever
    // the sections hold.
    const items = dataItems({ gold: [p('gold_18', 1, 'gold')], currency: [] });
    expect(items.filter((i) => i.kind === 'heading').map((i) => (i as { text: string }).text)).toEqual(['طلا']);
    expect(items[items.length - 1].kind).toBe('note');
  });
});

// A first load that fails leaves both lists empty, so these are the items that do not depend on
// rows.
describe('tab items after a failed first load', () => {
  const kinds = (items: MarketItem[]) => items.map((i) => i.kind);
  it('leave the overview its two titles, the data tab the sources card and the world tab its title', () => {
    const empty = { gold: [], currency: [] };
    expect(kinds(overviewItems(empty))).toEqual(['heading', 'heading']);
    expect(kinds(dataItems(empty))).toEqual(['note']);
    expect(kinds(globalItems(empty))).toEqual(['heading']);
  });

  // Pairs are cut from the joined cards, so five cards make lines of 2, 2 and 1. With a single
  // gold card, the first line would hold it beside a currency.
  it('pair the key cards two to a line', () => {
    const gold = [p('gold_18'), p('coin_emami')];
    const currency = [p('USD'), p('EUR'), p('BTC')];
    const pairs = overviewItems({ gold, currency }).filter((i) => i.kind === 'keyCards');
    expect(pairs.map((i) => codes((i as { cards: Price[] }).cards))).toEqual([['gold_18', 'coin_emami'], ['USD', 'EUR'], ['BTC']]);
  });
});

/**
 * The union is just `unknown` to the compiler; the `instanceof` check in the readers is what tells
 * a failure from an answer.
 */
type Answer = unknown | Error;

/**
 * Each path has its own queue. An `Error` in it rejects the request, and a used-up or absent queue
 * answers `undefined`, which is no list.
 */
function reader(answers: Record<string, Answer[]>): PriceReader & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    getJson: async (path: string) => {
      paths.push(path);
      const next = answers[path]?.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

const GOLD = [{ code: 'gold_18', category: 'gold', price: 4285000, changePercent: 1.25 }];
const CURRENCY = [{ code: 'USD', category: 'fiat', price: 81250, changePercent: -0.42 }];

describe('MarketController', () => {
  it('loads gold, then currency, and ends the spinner', async () => {
    const api = reader({ '/api/prices/gold': [GOLD], '/api/prices/currency': [CURRENCY] });
    const c = new MarketController(api);
    expect(c.state.loading).toBe(true);
    await c.load();
    // The order of the paths matters: currency is requested only after the gold answer has been
    // accepted.
    expect(api.paths).toEqual(['/api/prices/gold', '/api/prices/currency']);
    expect([codes(c.state.gold), codes(c.state.currency), c.state.loading, c.state.failed]).toEqual([['gold_18'], ['USD'], false, false]);
  });

  // The two answers are those of the refresh; the load before it is good. In the first two cases
  // gold already fails, so the currency answer is never asked for. In the last two, gold succeeds
  // but must not be shown alone.
  it.each<[string, Answer, Answer]>([
    ['a refused request', new ApiException(500), CURRENCY],
    ['an answer that is no list', { rows: GOLD }, CURRENCY],
    ['a row the record refuses', GOLD, [{ code: 'USD', price: '81250' }]],
    ['a second request that fails', GOLD, new TypeError('Network request failed')],
  ])('keeps the earlier rows when a refresh meets %s, with the spinner only while it runs', async (_name, gold, currency) => {
    const api = reader({ '/api/prices/gold': [GOLD, gold], '/api/prices/currency': [CURRENCY, currency] });
    const c = new MarketController(api);
    await c.load();
    const seen: boolean[] = [];
    // Subscribed after the first load, so only the refresh is recorded: true when it starts, false
    // when it has failed.
    c.subscribe(() => seen.push(c.state.loading));
    await c.refresh();
    expect(seen).toEqual([true, false]);
    expect([codes(c.state.gold), codes(c.state.currency)]).toEqual([['gold_18'], ['USD']]);
    expect(c.state.failed).toBe(true);
  });

  it('clears the failure with the next good load', async () => {
    // One currency answer is enough, because the failed gold request ends the first load before
    // currency is requested.
    const api = reader({ '/api/prices/gold': [new Error('offline'), GOLD], '/api/prices/currency': [CURRENCY] });
    const c = new MarketController(api);
    await c.load();
    expect([c.state.failed, c.state.gold]).toEqual([true, []]);
    await c.refresh();
    expect([c.state.failed, codes(c.state.gold)]).toEqual([false, ['gold_18']]);
  });

  it('changes nothing once disposed, though the answer comes later', async () => {
    let release: (v: unknown) => void = () => {};
    const api: PriceReader = {
      getJson: (path) => (path === '/api/prices/gold' ? new Promise((r) => (release = r)) : Promise.resolve(CURRENCY)),
    };
    const c = new MarketController(api);
    const listener = jest.fn();
    c.subscribe(listener);
    // `load` asks for gold before it first waits, so `release` is already set when the controller
    // is disposed. `loading` then stays at its initial true.
    const done = c.load();
    c.dispose();
    release(GOLD);
    await done;
    expect(listener).not.toHaveBeenCalled();
    expect(c.state).toEqual({ gold: [], currency: [], loading: true, failed: false });
  });
});

describe('MarketController with two loads at once', () => {
  // The refresh button stays live while a load runs; a slow earlier answer must not win.
  function deferredReader() {
    // Requests wait here in the order they were made, and the test decides when and how each one
    // ends.
    const pending: { path: string; settle: (v: Answer) => void }[] = [];
    const api: PriceReader = {
      getJson: (path) =>
        new Promise((resolve, reject) =>
          pending.push({ path, settle: (v) => (v instanceof Error ? reject(v) : resolve(v)) }),
        ),
    };
    return { api, pending };
  }
  // `setImmediate` fires after the waiting promise callbacks have run, so a load has moved on to
  // its next request by then.
  const flush = () => new Promise((r) => setImmediate(r));

  it.each<[string, Answer]>([
    ['fails', new ApiException(503)],
    ['brings older rows', [{ code: 'gold_24', category: 'gold', price: 1 }]],
  ])('shows the later load when the earlier one then %s', async (_name, late) => {
    const { api, pending } = deferredReader();
    const c = new MarketController(api);
    // The first load takes number 1 and the refresh number 2; from here on only an outcome with
    // number 2 may be shown.
    const first = c.load();
    const second = c.refresh();
    await flush();
    // Both gold requests are out; the refresh's answers come first.
    const [firstGold, secondGold] = pending.splice(0, 2);
    secondGold.settle(GOLD);
    // The refresh requests currency only after its gold is in, so without this wait there would be
    // nothing to shift.
    await flush();
    pending.shift()!.settle(CURRENCY);
    await second;
    firstGold.settle(late);
    await flush();
    // The older load asks for currency only in the case where its gold arrives. When its gold
    // fails nothing is pending, hence the optional call.
    pending.shift()?.settle(CURRENCY);
    await first;
    // The older load changed neither the rows nor the failure flag, whichever way it ended.
    expect([codes(c.state.gold), codes(c.state.currency), c.state.loading, c.state.failed]).toEqual([['gold_18'], ['USD'], false, false]);
  });
});
