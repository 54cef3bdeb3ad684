/*
 * Tests the dashboard's pure readers and its controller against a scripted service. `fakeApi`
 * answers by path and logs requests in order, `good` supplies a full set of successful answers,
 * and a test overrides single paths to make one step fail. `controller` joins these with mocked
 * effects. `load` resolves before its alert and mover steps finish, so tests that look at those
 * await `followUps` as well. The sources flag is shared by all controllers in the module and is
 * reset before each test.
 */
import { ApiException } from '../../core/api_client';
import { Price } from '../../models/price';
import {
  ALERT_SNACK_MS,
  CURRENCY_ORDER,
  DashboardController,
  type DashboardApi,
  GOLD_ORDER,
  alertTexts,
  comparisonFor,
  promote,
  readHistory,
  resetSourcesShown,
} from './dashboard_controller';

/**
 * Has only letters and digits, so URL encoding leaves it as it is and the paths below match what
 * the controller builds.
 */
const ID = 'u0123456789abcdef';
/**
 * Written out rather than imported from the controller, so a changed path there fails here as a
 * 404.
 */
const P = {
  dashboard: '/api/dashboard',
  gold: '/api/prices/gold',
  currency: '/api/prices/currency',
  upcoming: `/api/installments/upcoming?anonymousId=${ID}`,
  alerts: `/api/alerts/check?anonymousId=${ID}`,
  movers: '/api/prices/movers?count=4',
  refresh: '/api/prices/refresh',
  history: (c: string) => `/api/prices/history/${encodeURIComponent(c)}`,
};

type Answer = unknown | Error;

/** Answers in turn, the last one repeating. */
class Seq {
  /**
   * The wrapper is needed because a plain array is itself a valid answer, such as the gold list,
   * and could not be told from a sequence.
   */
  constructor(readonly items: Answer[]) {}
}
const seq = (...items: Answer[]) => new Seq(items);

/** Answers by path; unknown paths fail as a 404. */
function fakeApi(answers: Record<string, Answer>) {
  const calls: string[] = [];
  // Copies the items, since `shift` below consumes the queue.
  const queues = new Map(Object.entries(answers).map(([k, v]) => [k, v instanceof Seq ? [...v.items] : [v]]));
  const next = (path: string) => {
    const q = queues.get(path);
    if (!q) return Promise.reject(new ApiException(404));
    // The last item is read without being removed, so a single answer serves any number of loads.
    const v = q.length > 1 ? q.shift() : q[0];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const api: DashboardApi = {
    getJson: (path) => {
      // Logged before the answer is looked up, so failed requests appear in `calls` too.
      calls.push(`GET ${path}`);
      return next(path);
    },
    postJson: (path) => {
      calls.push(`POST ${path}`);
      return next(path);
    },
  };
  return { api, calls };
}

const row = (code: string, extra: Record<string, unknown> = {}) => ({ code, title: `t-${code}`, price: 100, changePercent: 1, ...extra });
/**
 * Both lists are given in the reverse of their promoted order, so a load that skipped `promote`
 * would be noticed.
 */
const GOLD = [row('coin_bahar'), row('gold_18')];
const CURRENCY = [row('EUR'), row('USD')];
const CARD = { welcome: 'سلام', banner: 'بنر', bannerLink: 'https://x.example' };
const MOVERS = {
  gainers: [{ code: 'BTC', title: 'بیت‌کوین', changePercent: 2.7 }],
  losers: [{ code: 'ETH', title: 'اتریوم', changePercent: -3.1 }],
};
const HISTORY = [{ price: 1 }, { price: 2 }, { price: 3 }];

/**
 * `extra` is spread last and replaces the default answer for the same path.
 */
function good(extra: Record<string, Answer> = {}) {
  return {
    [P.dashboard]: CARD,
    [P.gold]: GOLD,
    [P.currency]: CURRENCY,
    [P.upcoming]: [{ title: 'وام', amount: 10, dueDate: '2027-01-01T00:00:00.000' }],
    [P.alerts]: { triggered: [] },
    [P.movers]: MOVERS,
    [P.history('BTC')]: HISTORY,
    [P.history('ETH')]: HISTORY,
    [P.refresh]: {},
    ...extra,
  };
}

function controller(answers: Record<string, Answer>) {
  const { api, calls } = fakeApi(answers);
  const effects = { scheduleSourcesDialog: jest.fn(), showAlertSnack: jest.fn() };
  const c = new DashboardController({ api, anonymousId: () => ID, effects });
  return { c, calls, effects };
}

const codes = (list: Price[]) => list.map((p) => p.code);
const prices = (...cs: string[]) => cs.map((code) => Price.fromJson({ code }));

// Without the reset, the first test to load successfully would use up the one dialog request for
// those after it.
beforeEach(() => resetSourcesShown());

describe('promote', () => {
  // In the first case the ranks are `coin_bahar` 6, `gold_18` 0, and 7 for both A and B, the
  // length of the order; the tie between A and B falls back to their given positions.
  it.each<[string, string[], readonly string[], string[]]>([
    ['listed codes first, the rest in the service order', ['coin_bahar', 'A', 'gold_18', 'B'], GOLD_ORDER, ['gold_18', 'coin_bahar', 'A', 'B']],
    ['a list without listed codes is unchanged', ['TRY', 'CNY', 'XAU'], CURRENCY_ORDER, ['TRY', 'CNY', 'XAU']],
    ['codes compare case-sensitively', ['EUR', 'usd', 'USD'], CURRENCY_ORDER, ['USD', 'EUR', 'usd']],
    ['all seven in the fixed order', ['ETH', 'GBP', 'AED', 'USDT', 'BTC', 'EUR', 'USD'], CURRENCY_ORDER, [...CURRENCY_ORDER]],
  ])('%s', (_name, given, order, expected) => {
    const list = prices(...given);
    expect(codes(promote(list, order))).toEqual(expected);
    // The input list must keep its order, as `promote` returns a new array.
    expect(codes(list)).toEqual(given);
  });

  // Both `gold_24` rows get rank 3, between `gold_18` at 0 and the unlisted `x` at 7, and their
  // original positions break the tie.
  it('keeps two rows of the same listed code in their order, at that rank', () => {
    const a = Price.fromJson({ code: 'gold_24', title: 'a' });
    const b = Price.fromJson({ code: 'gold_24', title: 'b' });
    const out = promote([row('x'), a, row('gold_18'), b].map((r) => (r instanceof Price ? r : Price.fromJson(r))), GOLD_ORDER);
    expect(out.map((p) => `${p.code}${p.title === 'a' || p.title === 'b' ? p.title : ''}`)).toEqual(['gold_18', 'gold_24a', 'gold_24b', 'x']);
  });
});

describe('load', () => {
  it('asks in order, promotes, keeps the instalments and then runs the follow-ups', async () => {
    const { c, calls, effects } = controller(good());
    await c.load();
    await c.followUps;
    // The first four requests are awaited one by one. Alerts and movers then start together,
    // alerts first, and the two histories wait for the movers' answer because their codes come
    // from it.
    expect(calls).toEqual([
      `GET ${P.dashboard}`,
      `GET ${P.gold}`,
      `GET ${P.currency}`,
      `GET ${P.upcoming}`,
      `GET ${P.alerts}`,
      `GET ${P.movers}`,
      `GET ${P.history('BTC')}`,
      `GET ${P.history('ETH')}`,
    ]);
    const s = c.state;
    expect([s.welcome, s.banner, s.bannerLink, s.status, s.loading]).toEqual(['سلام', 'بنر', 'https://x.example', 'به‌روز شد', false]);
    expect([codes(s.gold), codes(s.currency)]).toEqual([['gold_18', 'coin_bahar'], ['USD', 'EUR']]);
    expect(s.upcoming).toHaveLength(1);
    expect(effects.scheduleSourcesDialog).toHaveBeenCalledTimes(1);
    // The gainer comes first in the rise colour, the loser second in the fall colour.
    expect(s.moverSeries.map((x) => [x.label, x.color])).toEqual([['بیت‌کوین', '#3ECF8E'], ['اتریوم', '#FF6B6B']]);
  });

  it.each<[string, Record<string, Answer>]>([
    ['the dashboard request fails', { [P.dashboard]: new TypeError('Network request failed') }],
    ['the gold request is refused', { [P.gold]: new ApiException(500) }],
    ['the currency request fails', { [P.currency]: new ApiException(503) }],
    ['the dashboard answer is a list', { [P.dashboard]: [] }],
    ['the gold answer is no list', { [P.gold]: { rows: GOLD } }],
    ['a currency row is refused', { [P.currency]: [row('USD', { price: '81250' })] }],
    ['"welcome" is a number', { [P.dashboard]: { welcome: 5 } }],
    ['"banner" is an object', { [P.dashboard]: { banner: {} } }],
  ])('when %s: the failure status, the earlier data kept, no follow-ups', async (_name, bad) => {
    // Each case spoils one path: the first load gets the good answer and the second the bad one,
    // so there is earlier data that could be lost.
    const [path, answer] = Object.entries(bad)[0];
    const { c, calls } = controller({ ...good(), [path]: seq(good()[path], answer) });
    await c.load();
    await c.followUps;
    const before = c.state;
    // The first load made its own alert and mover requests, so only the calls after this point
    // count.
    const callsBefore = calls.length;
    await c.load();
    await c.followUps;
    expect([c.state.status, c.state.loading]).toEqual(['خطا در بارگذاری قیمت‌ها', false]);
    expect([c.state.gold, c.state.currency, c.state.welcome, c.state.upcoming]).toEqual([before.gold, before.currency, 'سلام', before.upcoming]);
    expect(calls.slice(callsBefore).some((x) => x.includes('alerts') || x.includes('movers'))).toBe(false);
  });

  // The instalments have their own `catch` inside `load`, so their failure does not reach the
  // status. The list starts empty on each load, which is why the earlier row goes instead of being
  // kept.
  it.each<[string, Answer]>([
    ['fails', new ApiException(404)],
    ['is no list', { items: [] }],
  ])('when the instalments request %s the load succeeds with none (an earlier list is replaced)', async (_name, bad) => {
    const { c } = controller({ ...good(), [P.upcoming]: seq([{ title: 'قبلی' }], bad) });
    await c.load();
    expect(c.state.upcoming).toHaveLength(1);
    await c.load();
    expect([c.state.status, c.state.upcoming]).toEqual(['به‌روز شد', []]);
  });

  it('a first load that fails leaves an empty title and no rows', async () => {
    const { c } = controller({ ...good(), [P.gold]: new ApiException(500) });
    await c.load();
    // The title stays empty because the default welcome is filled in only when a card has been
    // read.
    expect([c.state.welcome, c.state.gold, c.state.currency, c.state.status]).toEqual(['', [], [], 'خطا در بارگذاری قیمت‌ها']);
  });

  // An absent or null welcome takes the default title, while the link is turned into text whatever
  // it holds, so 5 becomes "5". A number as the welcome fails the load instead, as tested above.
  it.each<[string, unknown, [string, string, string]]>([
    ['no welcome', { banner: 'b' }, ['سوپر اپ تاروو', 'b', '']],
    ['null members', { welcome: null, banner: null, bannerLink: null }, ['سوپر اپ تاروو', '', '']],
    ['a number link', { welcome: 'w', bannerLink: 5 }, ['w', '', '5']],
  ])('reads the card with %s', async (_name, card, expected) => {
    const { c } = controller({ ...good(), [P.dashboard]: card });
    await c.load();
    expect([c.state.welcome, c.state.banner, c.state.bannerLink]).toEqual(expected);
  });

  it('an empty gold list is a success with no gold rows', async () => {
    const { c } = controller({ ...good(), [P.gold]: [] });
    await c.load();
    expect([c.state.gold, c.state.status]).toEqual([[], 'به‌روز شد']);
  });

  // The flag lives in the module, not in the controller, so the second controller finds it already
  // set.
  it('asks for the sources dialog once per run, across loads and controllers', async () => {
    const a = controller(good());
    await a.c.load();
    await a.c.load();
    const b = controller(good());
    await b.c.load();
    expect(a.effects.scheduleSourcesDialog).toHaveBeenCalledTimes(1);
    expect(b.effects.scheduleSourcesDialog).not.toHaveBeenCalled();
  });

  it('a load that ends after dispose changes nothing and sends no follow-up', async () => {
    let release: (v: unknown) => void = () => {};
    const { api, calls } = fakeApi(good());
    const effects = { scheduleSourcesDialog: jest.fn(), showAlertSnack: jest.fn() };
    const c = new DashboardController({
      api: {
        ...api,
        getJson: (p) => {
          if (p !== P.currency) return api.getJson(p);
          calls.push(`GET ${p}`);
          // Holds the currency request open, so the test can dispose the controller in the middle
          // of a load.
          return new Promise((r) => (release = r));
        },
      },
      anonymousId: () => ID,
      effects,
    });
    const listener = jest.fn();
    c.subscribe(listener);
    const done = c.load();
    // Lets pending promises run until the load has reached the held request; disposing earlier
    // would test a different moment.
    while (!calls.includes(`GET ${P.currency}`)) await Promise.resolve();
    c.dispose();
    release(CURRENCY);
    await done;
    await c.followUps;
    expect(c.state.status).toBe('');
    // The one call is for `loading: true` at the start of the load; the result that arrives after
    // `dispose` is not published.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(effects.scheduleSourcesDialog).not.toHaveBeenCalled();
    // The instalments request may still go out after the release, because `load` looks at the
    // disposed flag only after it; the check here covers just alerts and movers.
    expect(calls.some((x) => x.includes('alerts') || x.includes('movers'))).toBe(false);
  });
});

describe('refresh', () => {
  it.each<[string, Answer]>([
    ['succeeds', {}],
    ['fails', new ApiException(500)],
  ])('when the refresh request %s, the load still runs, with the refresh flag on during it', async (_name, answer) => {
    const { c, calls } = controller({ ...good(), [P.refresh]: answer });
    const seen: [boolean, boolean][] = [];
    c.subscribe(() => seen.push([c.state.refreshing, c.state.loading]));
    await c.refresh();
    expect(calls.slice(0, 2)).toEqual([`POST ${P.refresh}`, `GET ${P.dashboard}`]);
    // Loading is already true here because the initial state starts with it; the second entry is
    // `load` setting it again.
    expect(seen[0]).toEqual([true, true]);
    expect(seen[1]).toEqual([true, true]);
    expect(seen[seen.length - 1]).toEqual([false, false]);
    // A failed refresh request leaves no trace in the status; the load after it decides.
    expect(c.state.status).toBe('به‌روز شد');
  });
});

describe('alert check', () => {
  // In the second case the text price "2" ends the loop, so BTC is dropped too although its own
  // price is a number.
  it.each<[string, unknown, string[]]>([
    [
      'two triggered alerts',
      { triggered: [{ assetCode: 'USD', currentPrice: 82000 }, { assetCode: 'gold_18', currentPrice: 4300000 }] },
      ['🔔 هشدار قیمت: USD به ۸۲،۰۰۰ رسید!', '🔔 هشدار قیمت: gold_18 به ۴،۳۰۰،۰۰۰ رسید!'],
    ],
    ['a price that is no number stops there', { triggered: [{ assetCode: 'USD', currentPrice: 1 }, { assetCode: 'EUR', currentPrice: '2' }, { assetCode: 'BTC', currentPrice: 3 }] }, ['🔔 هشدار قیمت: USD به ۱ رسید!']],
    ['none triggered', { triggered: null }, []],
    ['no member at all', {}, []],
  ])('%s', async (_name, answer, expected) => {
    expect(alertTexts(answer)).toEqual(expected);
    const { c, effects } = controller({ ...good(), [P.alerts]: answer });
    await c.load();
    await c.followUps;
    expect(effects.showAlertSnack.mock.calls.map((x) => x[0])).toEqual(expected);
  });

  // The three cases fail at different points, the request, the object check and the list check,
  // and `checkAlerts` catches them all.
  it.each<[string, Answer]>([
    ['the check is missing on the service', new ApiException(404)],
    ['the answer is a list', []],
    ['"triggered" is text', { triggered: 'x' }],
  ])('shows nothing and keeps the status when %s', async (_name, answer) => {
    const { c, effects } = controller({ ...good(), [P.alerts]: answer });
    await c.load();
    await c.followUps;
    expect(effects.showAlertSnack).not.toHaveBeenCalled();
    expect(c.state.status).toBe('به‌روز شد');
  });

  it('shows a snack for 6 s', () => expect(ALERT_SNACK_MS).toBe(6000));
});

describe('movers', () => {
  // A line needs at least two points. One element without a numeric price empties the whole
  // history, so `[{ price: 1 }, { value: 2 }]` counts as 0 points, not 1.
  it.each<[string, Record<string, Answer>, string[]]>([
    ['gainers only: one series at most', { [P.movers]: { gainers: MOVERS.gainers, losers: [] } }, ['بیت‌کوین']],
    ['a one-point history adds no series', { [P.history('BTC')]: [{ price: 5 }] }, ['اتریوم']],
    ['a history element without a price adds none', { [P.history('ETH')]: [{ price: 1 }, { value: 2 }] }, ['بیت‌کوین']],
    ['a failed history adds none', { [P.history('BTC')]: new ApiException(500) }, ['اتریوم']],
    ['missing lists count as empty', { [P.movers]: { gainers: null } }, []],
  ])('%s', async (_name, extra, labels) => {
    const { c } = controller({ ...good(), ...extra });
    await c.load();
    await c.followUps;
    expect(c.state.moverSeries.map((s) => s.label)).toEqual(labels);
  });

  // The number title becomes text, the null change becomes 0 and the string element is passed
  // over. Unencoded, the slash and question mark in the code would change the path.
  it('reads mover members leniently and encodes codes into the history path', async () => {
    const odd = { gainers: [{ code: 'a/b?c', title: 7, changePercent: null }, 'junk'], losers: [] };
    const { c, calls } = controller({ ...good(), [P.movers]: odd, [P.history('a/b?c')]: HISTORY });
    await c.load();
    await c.followUps;
    expect(c.state.gainers).toEqual([{ code: 'a/b?c', title: '7', changePercent: 0 }]);
    expect(calls).toContain('GET /api/prices/history/a%2Fb%3Fc');
    expect(c.state.moverSeries.map((s) => s.label)).toEqual(['7']);
  });

  it('a failed movers request keeps the earlier movers and series', async () => {
    const { c } = controller({ ...good(), [P.movers]: seq(MOVERS, new ApiException(502)) });
    await c.load();
    await c.followUps;
    await c.load();
    await c.followUps;
    // The second load returns before it sets anything, so the one gainer and both series of the
    // first remain.
    expect([c.state.gainers.length, c.state.moverSeries.length]).toEqual([1, 2]);
  });
});

describe('history', () => {
  it.each<[string, unknown, number[]]>([
    ['prices in order', [{ price: 3 }, { price: 1.5 }], [3, 1.5]],
    ['one element without a number price', [{ price: 3 }, { price: '1' }], []],
    ['an object answer', { price: 1 }, []],
    ['an empty list', [], []],
  ])('%s', (_name, answer, expected) => expect(readHistory(answer)).toEqual(expected));

  // The code is upper-cased before the test, so "usd" counts as the dollar here, while `promote`
  // matches case exactly.
  it.each<[string, string, string]>([
    ['USD', 'gold_18', 'طلای ۱۸ عیار'],
    ['usd', 'gold_18', 'طلای ۱۸ عیار'],
    ['EUR', 'USD', 'دلار'],
    ['gold_18', 'USD', 'دلار'],
  ])('%s is compared with %s', (code, other, label) => expect(comparisonFor(code)).toEqual({ code: other, label }));

  // The empty EUR history still gives a series with 0 values, in the fall colour because the
  // change is -1; the dollar's three points are enough to add it.
  it('the sheet keeps the own series even when empty, the comparison only with two points', async () => {
    const { c } = controller({ ...good(), [P.history('EUR')]: [], [P.history('USD')]: HISTORY });
    const eur = Price.fromJson({ code: 'EUR', title: 'یورو', changePercent: -1 });
    const sheet = await c.historySheet(eur);
    expect(sheet?.series.map((s) => [s.label, s.color, s.values.length])).toEqual([['یورو', '#FF6B6B', 0], ['دلار', '#F2C14E', 3]]);
    c.dispose();
    // After `dispose` the sheet resolves to null instead of rejecting, so a caller has to handle
    // null.
    expect(await c.historySheet(eur)).toBeNull();
  });
});
