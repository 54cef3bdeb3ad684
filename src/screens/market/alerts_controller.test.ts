/*
 * Checks the alert helpers with tables of inputs, then runs AlertsController against an in-memory
 * API. The fake looks up an answer by request key and logs each request, so tests can assert both
 * the resulting state and the exact order of calls. The device id is passed in as a function
 * returning 'u1', which is why it shows up in the expected paths and bodies.
 */
import {
  ALERTS_TEXTS,
  AlertsController,
  alertCard,
  deletePath,
  targetPriceOf,
  titleOf,
  type AlertsApi,
  type AssetRow,
} from './alerts_controller';

describe('targetPriceOf', () => {
  // Signs, exponents and Persian digits are accepted, while grouping commas, inner spaces and hex
  // are refused. The extremes matter: 1e400 overflows to Infinity, 1e-400 underflows to 0, and
  // 1e15 is refused although 999999999999999, one less, passes.
  it.each([
    ['2500', 2500],
    [' 2.5e3 ', 2500],
    ['+12.5', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['2,500', null],
    ['۲۵۰۰', 2500],
    ['۲۵۰۰٫۵', 2500.5],
    ['0', null],
    ['-5', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x10', null],
    ['1e400', null],
    ['1e15', null],
    ['999999999999999', 999999999999999],
    ['Infinity', null],
    ['NaN', null],
    ['1e-400', null],
    ['12 000', null],
  ])('%j gives %p', (text, value) => {
    expect(targetPriceOf(text)).toBe(value);
  });
});

/**
 * The code USD appears twice on purpose, so a lookup that took the last match would return the
 * wrong title.
 */
const ASSETS: AssetRow[] = [
  { code: 'gold_18', title: 'طلای ۱۸', price: 4285000 },
  { code: 'USD', title: 'دلار', price: 81250 },
  { code: 'USD', title: 'دلار دوم', price: 1 },
];

describe('alertCard', () => {
  // Only isActive being exactly true counts as waiting; a missing flag or the text 'true' gives
  // the fired look. A direction other than 'above' reads as below, and a code without a row serves
  // as its own title.
  it.each([
    ['waiting above', { id: 1, assetCode: 'USD', direction: 'above', targetPrice: 90000, isActive: true }, 'above', 'دلار', 'بالاتر از ۹۰،۰۰۰ تومان'],
    ['waiting below', { id: 2, assetCode: 'gold_18', direction: 'below', targetPrice: 4e6, isActive: true }, 'below', 'طلای ۱۸', 'پایین‌تر از ۴،۰۰۰،۰۰۰ تومان'],
    ['waiting sideways', { id: 3, assetCode: 'USD', direction: 'sideways', targetPrice: 1, isActive: true }, 'below', 'دلار', 'پایین‌تر از ۱ تومان'],
    ['fired below', { id: 4, assetCode: 'USD', direction: 'below', targetPrice: 1, isActive: false }, 'fired', 'دلار', ALERTS_TEXTS.fired],
    ['missing isActive', { id: 5, assetCode: 'USD', direction: 'above', targetPrice: 1 }, 'fired', 'دلار', ALERTS_TEXTS.fired],
    ['isActive as text', { id: 6, assetCode: 'USD', direction: 'above', targetPrice: 1, isActive: 'true' }, 'fired', 'دلار', ALERTS_TEXTS.fired],
    ['an unknown code', { id: 7, assetCode: 'XAU', direction: 'above', targetPrice: 1, isActive: true }, 'above', 'XAU', 'بالاتر از ۱ تومان'],
  ])('%s', (_name, alert, look, title, line) => {
    expect(alertCard(alert, ASSETS, 0)).toMatchObject({ look, title, line });
  });

  it('takes the title of the first row with the code', () => {
    expect(titleOf(ASSETS, 'USD')).toBe('دلار');
  });
});

it('encodes the id and the device id in the delete path', () => {
  expect(deletePath(12, 'u1')).toBe('/api/alerts/12?anonymousId=u1');
  // The slash and question mark must be escaped, or this id would alter the path and start the
  // query early. Dots stay because encodeURIComponent leaves them alone.
  expect(deletePath('../x?y', 'u 1')).toBe('/api/alerts/..%2Fx%3Fy?anonymousId=u%201');
});

const ALERT = { id: 9, assetCode: 'USD', direction: 'above', targetPrice: 90000, isActive: true };
const GOLD = [{ code: 'gold_18', title: 'طلای ۱۸', price: 4285000 }];
const CURRENCY = [{ code: 'USD', title: 'دلار', price: 81250 }];

/**
 * The given answers are spread last, so they replace defaults or add keys. The table is returned
 * as well, and since it is read at each request, a test can change an answer between two loads.
 */
function fakeApi(answers: Record<string, () => Promise<unknown>> = {}) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const table: Record<string, () => Promise<unknown>> = {
    '/api/alerts?anonymousId=u1': async () => [ALERT],
    '/api/prices/gold': async () => GOLD,
    '/api/prices/currency': async () => CURRENCY,
    ...answers,
  };
  const answer = (key: string) => {
    // Logged before the lookup, so failed and unanswered requests appear in the list too. GET keys
    // are the bare path; the others carry their method in front.
    calls.push(key);
    const f = table[key];
    return f ? f() : Promise.reject(new Error('no answer for ' + key));
  };
  const api: AlertsApi = {
    getJson: (path) => answer(path),
    postJson: (path, body) => {
      bodies.push(body);
      return answer('POST ' + path);
    },
    deleteJson: (path) => answer('DELETE ' + path),
  };
  return { api, calls, bodies, table };
}

describe('AlertsController', () => {
  it('loads the alerts, then gold, then currency, in that order', async () => {
    const { api, calls } = fakeApi();
    const c = new AlertsController(api, () => 'u1');
    await c.load();
    expect(calls).toEqual(['/api/alerts?anonymousId=u1', '/api/prices/gold', '/api/prices/currency']);
    // Gold rows come before currency rows, an order that matters because titleOf takes the first
    // row with a matching code.
    expect(c.state).toEqual({ alerts: [ALERT], assets: [...GOLD, ...CURRENCY], loading: false });
  });

  it.each([
    ['gold fails', { '/api/prices/gold': () => Promise.reject(new Error('502')) }],
    ['currency is not a list', { '/api/prices/currency': async () => ({ rows: [] }) }],
    ['a price row has a mistyped title', { '/api/prices/gold': async () => [{ code: 'x', title: 5 }] }],
    ['an alert is not an object', { '/api/alerts?anonymousId=u1': async () => [1] }],
  ])('keeps the previous alerts and assets when %s', async (_name, broken) => {
    const { api, table } = fakeApi();
    const c = new AlertsController(api, () => 'u1');
    await c.load();
    const before = c.state;
    // The alerts answer is now a valid empty list. In the cases where a price read is what breaks,
    // a controller that stored alerts before the prices had arrived would end up empty, so this
    // proves that a load applies in full or not at all.
    table['/api/alerts?anonymousId=u1'] = async () => [];
    // Assigned after the line above, so the case with a malformed alert overrides the empty list.
    Object.assign(table, broken);
    await c.load();
    expect(c.state).toEqual({ ...before, loading: false });
  });

  it('posts the alert with its keys in order and reports the outcome', async () => {
    const { api, bodies, table } = fakeApi({ 'POST /api/alerts': async () => ({ id: 10 }) });
    const c = new AlertsController(api, () => 'u1');
    expect(await c.add('USD', 'below', 2500)).toBe(true);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(bodies[0])).toBe('{"assetCode":"USD","direction":"below","targetPrice":2500,"anonymousId":"u1"}');
    table['POST /api/alerts'] = () => Promise.reject(new Error('400'));
    expect(await c.add('USD', 'below', 2500)).toBe(false);
  });

  it('reloads after a delete and not after a failed one', async () => {
    const { api, calls, table } = fakeApi({ 'DELETE /api/alerts/9?anonymousId=u1': async () => ({ ok: true }) });
    const c = new AlertsController(api, () => 'u1');
    await c.load();
    table['/api/alerts?anonymousId=u1'] = async () => [];
    // Emptied in place, since the fake keeps pushing to this same array; what follows is then only
    // the traffic of the delete.
    calls.length = 0;
    await c.remove(ALERT);
    expect(calls).toEqual(['DELETE /api/alerts/9?anonymousId=u1', '/api/alerts?anonymousId=u1', '/api/prices/gold', '/api/prices/currency']);
    expect(c.state.alerts).toEqual([]);

    // Puts the alert back, so that the failed delete below has something to leave in place.
    table['/api/alerts?anonymousId=u1'] = async () => [ALERT];
    await c.load();
    table['DELETE /api/alerts/9?anonymousId=u1'] = () => Promise.reject(new Error('404'));
    calls.length = 0;
    await c.remove(ALERT);
    // The single entry shows that no reload followed the rejected delete, and that the rejection
    // did not escape from remove.
    expect(calls).toEqual(['DELETE /api/alerts/9?anonymousId=u1']);
    expect(c.state.alerts).toEqual([ALERT]);
  });

  it('changes nothing after dispose', async () => {
    // Replaced by the promise's own resolve function once the alerts are requested, which lets the
    // test hold the answer back until after dispose.
    let deliver: (v: unknown) => void = () => {};
    const { api } = fakeApi({ '/api/alerts?anonymousId=u1': () => new Promise((r) => (deliver = r)) });
    const c = new AlertsController(api, () => 'u1');
    const listener = jest.fn();
    c.subscribe(listener);
    const load = c.load();
    // Forgets notifications from the start of the load, so the final check counts only those that
    // come after dispose.
    listener.mockClear();
    c.dispose();
    deliver([ALERT]);
    // Waiting for the load to finish gives a late update the chance to happen before the checks
    // run.
    await load;
    expect(listener).not.toHaveBeenCalled();
    expect(c.state.alerts).toEqual([]);
  });
});
