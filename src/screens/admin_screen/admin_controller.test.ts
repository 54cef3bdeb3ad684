/*
 * Drives the admin console's controller with a scripted service, price feed, log and mount flag,
 * then checks its state, the requests it sent and the snacks it showed. `make` wires these parts
 * together and puts service calls and feed reads into one `calls` array, so their relative order
 * can be asserted. The snack and dialog mocks and `ApiClient.anonymousId` are shared by the whole
 * module, so the id is set and the snack mock cleared before each case. `saveError` is tested
 * apart from the controller, as a table from error to shown text.
 */
import { ApiException, ApiClient, NetworkError } from '../../core/api_client';
import { LivePrice } from '../../core/market/live_price_service';
import { confirmDialog } from '../../widgets/dialogs';
import { showSnack } from '../../widgets/snack';
import { AdminController, LIVE_REFRESH_MS, type ConsoleApi, type ConsoleLog } from './admin_controller';
import { saveError, SAVE_ERROR_TEXTS } from './save_error';

jest.mock('../../widgets/snack', () => ({ showSnack: jest.fn() }));
jest.mock('../../widgets/dialogs', () => ({ confirmDialog: jest.fn() }));

const ID = 'u0123456789abcdef';
const HEADER = { 'X-Anonymous-Id': ID };

type Call = { method: string; path: string; headers?: Record<string, string>; body?: unknown };

/** A service stand-in: answers by path, records every call. */
function fakeApi(answers: Record<string, () => Promise<unknown>>) {
  const calls: Call[] = [];
  // Looked up by the full path, query included. A path with no scripted answer rejects with a 404,
  // so a case lists only the endpoints whose answers matter to it.
  const answer = (path: string) => (answers[path] ?? (() => Promise.reject(new ApiException(404, ''))))();
  // The comma expression records the call before asking for the answer, so requests that fail are
  // in `calls` as well.
  const api: ConsoleApi = {
    getJsonWithHeaders: (path, headers) => (calls.push({ method: 'GET', path, headers }), answer(path)),
    postJsonWithHeaders: (path, body, headers) => (calls.push({ method: 'POST', path, headers, body }), answer(path)),
    // Recorded without `headers`, which is how an assertion can tell this call from the ones that
    // carry the id header.
    postJson: (path, body) => (calls.push({ method: 'POST', path, body }), answer(path)),
  };
  return { api, calls };
}

function fakeLog(lines: string[] = ['[INFO ] a']) {
  const written: string[] = [];
  const log = {
    i: jest.fn((m: string) => void written.push(m)),
    e: jest.fn((m: string, err?: unknown) => void written.push(m + ' ' + String(err))),
    recentLines: jest.fn(async () => lines),
    logFilePath: jest.fn(async () => '/logs/tarvo_2026-12-26.log'),
    logDirPath: jest.fn(async () => '/logs'),
    clear: jest.fn(async () => undefined),
    shareLogFile: jest.fn(async () => undefined),
  };
  // The intersection type lets the controller take it as a `ConsoleLog` while the tests still
  // reach the jest mock methods.
  return { log: log as unknown as ConsoleLog & typeof log, written };
}

/**
 * A promise settled by hand, to hold an answer back until the test has done something else. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function make(answers: Record<string, () => Promise<unknown>>, feed = jest.fn(async () => [new LivePrice('دلار آمریکا', 'تومان', 60000, 1)])) {
  const { api, calls } = fakeApi(answers);
  const { log, written } = fakeLog();
  // `isMounted` reads the field at each call, so a test closes the page midway by setting
  // `mounted.open` to false.
  const mounted = { open: true, isMounted: () => mounted.open };
  // The outside feed goes into the same record, so its place among the loads shows.
  const fetch = () => (calls.push({ method: 'FEED', path: '' }), feed());
  const c = new AdminController({ api, feed: { fetch }, log, mounted });
  return { c, calls, feed, log, written, mounted };
}

const ok = (v: unknown) => () => Promise.resolve(v);
/**
 * Runs five microtask turns. It needs no timer, so it also works under fake timers, but a longer
 * promise chain would not be finished when it returns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // The expected `HEADER` is built from this same id, so the header assertions depend on it being
  // set first.
  ApiClient.anonymousId = ID;
  jest.mocked(showSnack).mockClear();
});

describe('saveError', () => {
  // The rows also fix which rule wins: a text holding both "Network" and "HttpException" gets the
  // connection text, and one matching nothing falls back to its first line, trimmed.
  it.each([
    ['a network error', new NetworkError('GET', '/api/admin/config', 'fetch failed', false), SAVE_ERROR_TEXTS.connection],
    ['a timed-out network error', new NetworkError('GET', '/api/admin/config', 'Network timeout', true), SAVE_ERROR_TEXTS.timeout],
    ['a refusal with a message', new ApiException(403, 'دسترسی مدیریت ندارید.'), 'ApiException(403): دسترسی مدیریت ندارید.'],
    ['a refusal without a message', new ApiException(500, ''), 'ApiException(500):'],
    ['a refusal of two lines', new ApiException(400, 'خط اول\nخط دوم'), 'ApiException(400): خط اول'],
    ['a refusal naming "Network"', new ApiException(502, 'Network unreachable'), SAVE_ERROR_TEXTS.connection],
    ['"Network" and "HttpException"', 'HttpException: Network 500', SAVE_ERROR_TEXTS.connection],
    ['"TimeoutException"', 'TimeoutException after 0:00:15', SAVE_ERROR_TEXTS.timeout],
    ['an address with a port', 'HttpException: bad answer, uri=http://10.0.0.2:8080/api 503', 'خطای سرور 808'],
    ['"HttpException" without three digits', 'HttpException: closed', SAVE_ERROR_TEXTS.http],
    ['"CERTIFICATE"', 'HandshakeException: CERTIFICATE_VERIFY_FAILED', SAVE_ERROR_TEXTS.ssl],
    ['several lines matching nothing', '  first line  \nsecond line', 'first line'],
    ['"Connection refused"', 'SocketException: Connection refused', SAVE_ERROR_TEXTS.connection],
  ])('%s', (_n, error, expected) => {
    expect(saveError(error)).toBe(expected);
  });
});

describe('start-up', () => {
  // The live refresh runs on an interval, which fake timers let the cases step to the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends each load with exactly the one header, the feed and sync without it, and the live read every 15 s until closed', async () => {
    const t = make({
      '/api/admin/stats': ok({ totalUsers: 3, verifiedUsers: 1 }),
      '/api/admin/config': ok([]),
      '/api/admin/analytics/live': ok({ onlineCount: 1 }),
      '/api/prices/refresh': ok({ ok: true }),
    });
    t.c.start();
    await flush();
    // Eleven service reads in the console's order with the one header, the feed in sixth place without.
    expect(t.calls).toEqual([
      { method: 'GET', path: '/api/admin/stats', headers: HEADER },
      { method: 'GET', path: '/api/admin/users?q=&filter=all&take=50', headers: HEADER },
      { method: 'GET', path: '/api/admin/config', headers: HEADER },
      { method: 'GET', path: '/api/admin/notifications', headers: HEADER },
      { method: 'GET', path: '/api/admin/xray/status', headers: HEADER },
      { method: 'FEED', path: '' },
      { method: 'GET', path: '/api/admin/backup/status', headers: HEADER },
      { method: 'GET', path: '/api/suggestions', headers: HEADER },
      { method: 'GET', path: '/api/admin/links', headers: HEADER },
      { method: 'GET', path: '/api/admin/inflation', headers: HEADER },
      { method: 'GET', path: '/api/admin/exrates', headers: HEADER },
      { method: 'GET', path: '/api/admin/policy-rates', headers: HEADER },
      { method: 'GET', path: '/api/admin/analytics/live', headers: HEADER },
    ]);
    expect(t.feed).toHaveBeenCalledTimes(1);

    expect(t.log.recentLines).toHaveBeenCalledTimes(1);
    await t.c.syncServerPrices();
    // Start-up filled indexes 0 to 12, so the sync request is the fourteenth entry.
    expect(t.calls[13]).toEqual({ method: 'POST', path: '/api/prices/refresh', body: {} });
    expect(showSnack).toHaveBeenCalledWith('قیمت‌های سرور همگام‌سازی شد ✓', { background: '#3ECF8E', durationMs: 4000 });
    const lives = () => t.calls.filter((x) => x.path === '/api/admin/analytics/live').length;
    // One millisecond short of the interval there is still only the opening read; the next
    // millisecond brings the second.
    await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS - 1);
    expect(lives()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(lives()).toBe(2);
    await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    expect(lives()).toBe(3);
    t.mounted.open = false;
    t.c.dispose();
    await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 3);
    expect(lives()).toBe(3);
    // No pending timer means the interval itself was cleared, not merely ignored because the page
    // is closed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops answers that come after the page closed, and shows no snack', async () => {
    // These three answers are held back so that they arrive only after the page has closed.
    const stats = deferred<unknown>();
    const sync = deferred<unknown>();
    const save = deferred<unknown>();
    const t = make({
      '/api/admin/stats': () => stats.promise,
      '/api/admin/config': ok([{ key: 'ads.enabled', value: 'true' }]),
      '/api/prices/refresh': () => sync.promise,
      '/api/admin/config/update': () => save.promise,
    });
    t.c.start();
    const syncing = t.c.syncServerPrices();
    const saving = t.c.save('text.welcome', 'x');
    // No await has happened since `start()`, so even the settings answer, which is ready at once,
    // is handled only after the close.
    t.mounted.open = false;
    t.c.dispose();
    stats.resolve({ totalUsers: 5 });
    sync.resolve({});
    save.resolve({ ok: true });
    // The two actions must still settle after the close, or this would hang. The loads begun by
    // `start()` have no promise to await here, hence the flush that follows.
    await Promise.all([syncing, saving]);
    await flush();
    // The loading flag is still true because a late answer writes nothing at all, not even the end
    // of the load.
    expect(t.c.stats.get()).toEqual({ stats: null, statsLoading: true });
    expect(t.c.configState.get().configLoading).toBe(true);
    expect(t.c.configState.get().config.size).toBe(0);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('with every request failing clears the busy flags, keeps earlier data and shows nothing', async () => {
    let fail = false;
    // `fail` is read at each request, so the same scripted paths succeed during start-up and fail
    // on the reload.
    const answer = (v: unknown) => () => (fail ? Promise.reject(new NetworkError('GET', '/x', 'down', false)) : Promise.resolve(v));
    const feed = jest.fn(async () => {
      if (fail) throw new Error('feed down');
      return [new LivePrice('یورو', 'تومان', 70000, -1)];
    });
    const t = make(
      {
        '/api/admin/stats': answer({ totalUsers: 2 }),
        '/api/admin/config': answer([{ key: 'text.welcome', value: 'سلام' }]),
        '/api/admin/analytics/live': answer({ onlineCount: 4 }),
      },
      feed,
    );
    t.c.start();
    await flush();
    fail = true;
    await Promise.all([t.c.loadStats(), t.c.loadConfig(), t.c.loadLive(), t.c.fetchLivePrices()]);
    // The figures from the first load survive the failed one; only the busy flag changes back.
    expect(t.c.stats.get()).toEqual({ stats: { totalUsers: 2 }, statsLoading: false });
    expect(t.c.live.get().live).toEqual({ onlineCount: 4 });
    expect(t.c.prices.get().livePrices).toHaveLength(1);
    expect(t.c.prices.get().livePricesLoading).toBe(false);
    expect(t.c.cfgVal('text.welcome')).toBe('سلام');
    expect(t.c.configState.get().configLoading).toBe(false);
    // Failed loads stay silent, unlike a failed save, which shows a red snack.
    expect(showSnack).not.toHaveBeenCalled();
    t.c.dispose();
  });

  it('closing leaves every text controller of the console telling no one', async () => {
    const t = make({ '/api/admin/config': ok([{ key: 'text.welcome', value: 'سلام' }]) });
    t.c.start();
    await flush();
    // Gathered from the settings, rates, notifications and suggestions parts, so closing has to
    // reach the controllers held by each of them.
    const ctrls = [
      t.c.ctrl('text.welcome'),
      t.c.rates.infYear,
      t.c.rates.infRate,
      t.c.notifs._notifTitleCtrl,
      t.c.suggestions.replyCtrl(4, ''),
    ];
    const heard = jest.fn();
    for (const ctrl of ctrls) ctrl.subscribe(heard);
    t.mounted.open = false;
    t.c.dispose();
    // Setting text after the close must neither throw nor reach the subscriber, as a late edit
    // could otherwise do.
    for (const ctrl of ctrls) ctrl.setText('x');
    expect(heard).not.toHaveBeenCalled();
  });

  it('starts no second feed read while one runs', async () => {
    const first = deferred<LivePrice[]>();
    const feed = jest.fn(() => first.promise);
    const t = make({}, feed);
    // Left unawaited: the busy flag has to be set synchronously, before the feed answers, for the
    // second call to see it.
    const a = t.c.fetchLivePrices();
    expect(t.c.prices.get().livePricesLoading).toBe(true);
    // Has to return without waiting for the running read; `first` is resolved only further down,
    // so waiting here would never end.
    await t.c.fetchLivePrices();
    expect(feed).toHaveBeenCalledTimes(1);
    first.resolve([]);
    await a;
    expect(t.c.prices.get().livePricesLoading).toBe(false);
  });
});

describe('settings load', () => {
  // Each row gives the raw settings list and where its values must land. The boolean true and the
  // texts "true" and "false" become switches, while other values, "1" included, become controller
  // text.
  it.each([
    ['the JSON value true loads as on', [{ key: 'ads.enabled', value: true }], { bools: { 'ads.enabled': true }, texts: {} }],
    ['"1" fills a controller and sets no switch', [{ key: 'ads.enabled', value: '1' }], { bools: {}, texts: { 'ads.enabled': '1' } }],
    [
      'a later duplicate wins',
      [
        { key: 'ads.enabled', value: 'true' },
        { key: 'ads.enabled', value: 'false' },
      ],
      { bools: { 'ads.enabled': false }, texts: {} },
    ],
    [
      'an element that is not an object ends the load keeping what came before it',
      [{ key: 'ads.banner.enabled', value: 'false' }, { key: 'text.welcome', value: 'hi' }, 7, { key: 'ads.enabled', value: 'false' }],
      { bools: { 'ads.banner.enabled': false }, texts: { 'text.welcome': 'hi' } },
    ],
    ['null and a number as text', [{ key: 'app.minVersion', value: null }, { key: 'ads.interstitial.minActions', value: 4 }], { bools: {}, texts: { 'app.minVersion': '', 'ads.interstitial.minActions': '4' } }],
  ])('%s', async (_n, list, expected) => {
    const t = make({ '/api/admin/config': ok(list) });
    await t.c.loadConfig();
    const s = t.c.configState.get();
    expect(Object.fromEntries(s.cfgBools)).toEqual(expected.bools);
    // Turns the map of controllers into a plain object of their texts, so one comparison also
    // catches a controller that should not exist.
    expect(Object.fromEntries([...t.c.cfgCtrls].map(([k, v]) => [k, v.text]))).toEqual(expected.texts);
    expect(s.configLoading).toBe(false);
  });

  it('keeps typed text over a reload while the switches and entries refresh', async () => {
    let list: unknown[] = [
      { key: 'text.welcome', value: 'قدیم' },
      { key: 'ads.enabled', value: 'true' },
    ];
    // The function reads `list` when called, so reassigning the variable changes what the next
    // load receives.
    const t = make({ '/api/admin/config': () => Promise.resolve(list) });
    await t.c.loadConfig();
    t.c.ctrl('text.welcome').setText('تایپ‌شده');
    list = [
      { key: 'text.welcome', value: 'جدید' },
      { key: 'ads.enabled', value: 'false' },
    ];
    await t.c.loadConfig();
    // The reload refreshes the stored entry but not a controller that already exists, so an edit
    // in progress is not overwritten.
    expect(t.c.ctrl('text.welcome').text).toBe('تایپ‌شده');
    expect(t.c.cfgVal('text.welcome')).toBe('جدید');
    expect(t.c.switchValue('ads.enabled', true)).toBe(false);
  });

  it('reads the tax brackets and keeps them when the text is not a list', async () => {
    // The setting holds JSON inside a string. Its numbers become text for the input fields, and a
    // null `UpTo` becomes an empty field: 24000000 reads as "24000000", null as "".
    let value = JSON.stringify([{ UpTo: 24000000, RatePercent: 0 }, { UpTo: null, RatePercent: 10 }]);
    const t = make({ '/api/admin/config': () => Promise.resolve([{ key: 'rate.salary.taxBrackets', value }]) });
    await t.c.loadConfig();
    const rows = [
      { upTo: '24000000', rate: '0' },
      { upTo: '', rate: '10' },
    ];
    expect(t.c.configState.get().taxRows).toEqual(rows);
    value = 'not json';
    await t.c.loadConfig();
    expect(t.c.configState.get().taxRows).toEqual(rows);
  });
});

describe('settings save', () => {
  // In the expected objects `undefined` means absent. The second row shows that the value decides
  // the destination, not the kind of row: "true" ends among the switches and leaves no settings
  // entry.
  it.each([
    ['a text', 'text.welcome', 'سلام', { text: 'سلام', bool: undefined, entry: 'سلام' }],
    ['the text "true" from a text row goes to the switches', 'app.minVersion', 'true', { text: 'true', bool: true, entry: undefined }],
    ['a switch', 'ads.enabled', 'false', { text: undefined, bool: false, entry: undefined }],
  ])('%s: updates the local copy and shows "ذخیره شد ✓" for 2 s', async (_n, key, value, expected) => {
    const t = make({ '/api/admin/config': ok([]), '/api/admin/config/update': ok({ ok: true }) });
    await t.c.loadConfig();
    // The padding shows that a successful save writes the saved value back to the field: it ends
    // up without the two spaces on either side.
    if (expected.text !== undefined) t.c.ctrl(key).setText('  ' + value + '  ');
    await t.c.save(key, value);
    // The update is the last call recorded, so the local copy is changed without loading the
    // settings again.
    expect(t.calls.at(-1)).toEqual({ method: 'POST', path: '/api/admin/config/update', headers: HEADER, body: { key, value } });
    if (expected.text !== undefined) expect(t.c.ctrl(key).text).toBe(expected.text);
    expect(t.c.configState.get().cfgBools.get(key)).toBe(expected.bool);
    expect(t.c.configState.get().config.get(key)?.value).toBe(expected.entry);
    expect(showSnack).toHaveBeenCalledWith('ذخیره شد ✓', { background: '#3ECF8E', durationMs: 2000 });
  });

  it('on failure shows the red 6 s snack, changes nothing, and the toggled switch stays', async () => {
    const t = make({
      '/api/admin/config': ok([{ key: 'ads.enabled', value: 'true' }, { key: 'text.welcome', value: 'قدیم' }]),
      '/api/admin/config/update': () => Promise.reject(new ApiException(400, 'مقدار تنظیم نامعتبر است.')),
    });
    await t.c.loadConfig();
    t.c.ctrl('text.welcome').setText('جدید');
    await t.c.save('text.welcome', 'جدید');
    // After a refused save the stored entry keeps the old value while the field keeps the typed
    // one, so the edit can be sent again.
    expect(t.c.cfgVal('text.welcome')).toBe('قدیم');
    expect(t.c.ctrl('text.welcome').text).toBe('جدید');
    expect(showSnack).toHaveBeenLastCalledWith('خطا در ذخیره: ApiException(400): مقدار تنظیم نامعتبر است.', {
      background: '#FF6B6B',
      durationMs: 6000,
    });
    // `toggle` changes the switch at once and is not awaited. The save is then refused during the
    // flush, and the switch is not set back.
    t.c.toggle('ads.enabled', false);
    expect(t.c.switchValue('ads.enabled', true)).toBe(false);
    await flush();
    expect(t.c.switchValue('ads.enabled', true)).toBe(false);
  });

  it.each([['text'], ['switch']])('never writes a value to the device log (%s rows)', async (kind) => {
    // Both outcomes are tried, since a successful save and a refused one may each write their own
    // log lines.
    for (const answer of [ok({ ok: true }), () => Promise.reject(new ApiException(400, 'نه'))]) {
      const t = make({ '/api/admin/config/update': answer });
      if (kind === 'text') await t.c.save('telegram.botToken', '12345:SECRET');
      else {
        t.c.toggle('ads.enabled', true);
        await flush();
      }
      // Without this check the loop below would also pass if nothing had been logged.
      expect(t.written.length).toBeGreaterThan(0);
      for (const line of t.written) expect(line).not.toMatch(kind === 'text' ? /SECRET/ : /true/);
    }
  });
});

describe('device log', () => {
  it('reads exactly once at open, also when it finds no line', async () => {
    const { api } = fakeApi({});
    const { log } = fakeLog([]);
    // Built directly because `make` supplies a log with one line, and this case needs an empty
    // one.
    const c = new AdminController({ api, feed: { fetch: async () => [] }, log, mounted: { isMounted: () => true } });
    await c.startLogs();
    // The second call must not read again, so an empty result cannot be taken as a sign that the
    // log is still unread.
    await c.startLogs();
    await flush();
    expect(log.recentLines).toHaveBeenCalledTimes(1);
    expect(c.logs.get()).toEqual({ logLines: [], logFile: '/logs/tarvo_2026-12-26.log', logDir: '/logs', logsLoading: false });
  });

  it('a cancelled clear calls nothing; "پاک کن" clears then reads once', async () => {
    const t = make({});
    // Queued for a single call, so the cancelled and the confirmed run each get their own answer.
    jest.mocked(confirmDialog).mockResolvedValueOnce(false);
    await t.c.clearLog();
    expect(t.log.clear).not.toHaveBeenCalled();
    expect(t.log.recentLines).not.toHaveBeenCalled();
    jest.mocked(confirmDialog).mockResolvedValueOnce(true);
    t.log.recentLines.mockResolvedValueOnce([]);
    await t.c.clearLog();
    expect(t.log.clear).toHaveBeenCalledTimes(1);
    expect(t.log.recentLines).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a smaller number proves the clear ran before the
    // read; the other order would show lines that are already gone.
    expect(t.log.clear.mock.invocationCallOrder[0]).toBeLessThan(t.log.recentLines.mock.invocationCallOrder[0]);
    expect(t.c.logs.get().logLines).toEqual([]);
  });
});
