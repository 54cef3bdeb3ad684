import { ApiClient, ApiException, resetApiClient } from '../../core/api_client';
import {
  POSTER_TEXTS,
  PosterController,
  applyRecord,
  buildPayload,
  initialForm,
  isSuccessMessage,
  parseIntervalField,
  parseVolatilityField,
  unescapePreview,
  type PosterApi,
  type PosterForm,
} from './poster_controller';

/**
 * Letters and digits only, so encodeURIComponent leaves it unchanged and the literal paths below
 * match.
 */
const ID = 'u0123456789abcdef';
beforeEach(() => {
  ApiClient.anonymousId = ID;
});
afterEach(() => resetApiClient());

describe('poster fields', () => {
  it.each<[string, number]>([
    ['90', 90],
    [' 45 ', 45],
    ['+30', 30],
    ['-5', -5],
    ['', 60],
    ['1.5', 60],
    ['۹۰', 90],
    ['٩٠', 90],
    ['۹٫۵', 60],
    ['12abc', 60],
    ['9'.repeat(400), 60],
  ])('the interval field %p is sent as %p', (text, n) => {
    expect(parseIntervalField(text)).toBe(n);
  });

  // Number would read '1e3' as 1000 and 'Infinity' as Infinity; the pattern turns both away first,
  // so they give the default 2.
  it.each<[string, number]>([
    ['1.5', 1.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['abc', 2],
    ['2abc', 2],
    ['', 2],
    ['Infinity', 2],
    ['1e3', 2],
  ])('the volatility field %p is sent as %p', (text, n) => {
    expect(parseVolatilityField(text)).toBe(n);
  });

  // The first row pins the order of the replacements: without the tags it is '&amp;lt;x', then
  // '&lt;x', then '<x'. The tag pattern is case-sensitive, so '<B>' stays, and &quot; is not among
  // the decoded entities.
  it.each<[string, string]>([
    ['&amp;lt;<b>x</b>', '<x'],
    ['<b>طلا &amp; ارز</b> &lt;تاروو&gt;', 'طلا & ارز <تاروو>'],
    ['<B>kept</B> &quot;', '<B>kept</B> &quot;'],
  ])('unescapes the preview %p as %p', (raw, shown) => {
    expect(unescapePreview(raw)).toBe(shown);
  });

  // Either the tick or the phrase is enough: the second text has no tick and still counts.
  it('colours success messages only', () => {
    expect([isSuccessMessage('ذخیره شد ✓'), isSuccessMessage('پیام ارسال شد'), isSuccessMessage('خطا')]).toEqual([true, true, false]);
  });
});

describe('buildPayload', () => {
  it('sends the sixteen keys in order, trimmed texts and numbers that are never NaN', () => {
    const form: PosterForm = {
      ...initialForm(),
      telegramEnabled: true,
      telegramToken: ' 123:abc ',
      telegramChannel: ' @mine ',
      scheduleType: 'volatility',
      interval: 'x',
      dailyTimes: ' 09:00 ',
      volatility: 'abc',
      excluded: ['USD', 'gold_18'],
      enabled: true,
    };
    const body = buildPayload(form, ID);
    expect(Object.keys(body)).toEqual([
      'anonymousId', 'telegramEnabled', 'telegramToken', 'telegramChannel', 'baleEnabled', 'baleToken', 'baleChannel',
      'eitaaEnabled', 'eitaaToken', 'eitaaChannel', 'scheduleType', 'intervalMinutes', 'dailyTimes', 'volatilityPercent',
      'excludedAssets', 'enabled',
    ]);
    expect(body).toMatchObject({ anonymousId: ID, telegramToken: '123:abc', telegramChannel: '@mine', intervalMinutes: 60, dailyTimes: '09:00', volatilityPercent: 2, excludedAssets: 'USD,gold_18' });
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });

  it('sends the schedule typed on a Persian keyboard in ASCII', () => {
    const form: PosterForm = { ...initialForm(), interval: '۹۰', dailyTimes: ' ۰۸:۰۰،١٤:٣٠ ', volatility: '۲٫۵' };
    expect(buildPayload(form, ID)).toMatchObject({ intervalMinutes: 90, dailyTimes: '08:00,14:30', volatilityPercent: 2.5 });
  });
});

describe('applyRecord', () => {
  // Shared by all rows; applyRecord copies the form and its exclusion list, so no row alters it
  // for the next.
  const base = initialForm();
  // Each patch is laid over `base` to give the expected form. A flag that is not exactly true
  // reads as false without stopping the filling, while a numeric token stops it: telegramEnabled
  // is already set, but baleEnabled and enabled come later and keep their base values.
  // ',USD,,gold_18,' splits into five pieces, of which the three empty ones are dropped.
  it.each<[string, unknown, Partial<PosterForm>, boolean]>([
    ['an empty record', {}, {}, true],
    ['an empty daily times text', { dailyTimes: '' }, {}, true],
    ['numbers for the schedule fields', { intervalMinutes: 30, volatilityPercent: 1.5 }, { interval: '30', volatility: '1.5' }, true],
    ['exclusions with empty pieces', { excludedAssets: ',USD,,gold_18,' }, { excluded: ['USD', 'gold_18'] }, true],
    ['a true that is not JSON true', { telegramEnabled: 'true', enabled: 1 }, {}, true],
    ['a token that is a number', { telegramEnabled: true, baleEnabled: true, telegramToken: 5, enabled: true }, { telegramEnabled: true }, false],
    ['a list', [], {}, false],
  ])('%s', (_name, record, patch, complete) => {
    expect(applyRecord(record, base)).toEqual({ form: { ...base, ...patch }, complete });
  });

  it('reads "enabled" before "excludedAssets", so a bad exclusion list still leaves it applied', () => {
    expect(applyRecord({ enabled: true, excludedAssets: 3 }, base)).toEqual({ form: { ...base, enabled: true }, complete: false });
  });
});

type Call = { method: string; path: string; body?: unknown };

/**
 * The call is recorded before an answer is looked up, so failed requests show in `calls` as well.
 */
function fakeApi(answers: Record<string, (body?: unknown) => Promise<unknown>>): PosterApi & { calls: Call[] } {
  const calls: Call[] = [];
  const answer = (method: string, path: string, body?: unknown) => {
    calls.push({ method, path, body });
    // The first matching prefix wins, in insertion order, so a longer key must be listed before a
    // shorter one that it starts with.
    const key = Object.keys(answers).find((k) => `${method} ${path}`.startsWith(k));
    // An unlisted request rejects instead of throwing, so the controller handles it like a network
    // failure.
    return key ? answers[key](body) : Promise.reject(new Error(`no answer for ${method} ${path}`));
  };
  return { calls, getJson: (p) => answer('GET', p), postJson: (p, b) => answer('POST', p, b) };
}

const PRICES = {
  'GET /api/prices/gold': async () => [{ code: 'gold_18', title: 'طلا', category: 'gold', price: 1, changePercent: 0 }],
  'GET /api/prices/currency': async () => [{ code: 'USD', title: 'دلار', category: 'fiat', price: 1, changePercent: 0 }],
  'GET /api/user-poster/preview': async () => ({ text: '<b>x</b>' }),
};

/**
 * Entries in `extra` replace defaults with the same key. When this returns, the preview request
 * has been sent, but load does not wait for its answer.
 */
async function loaded(extra: Record<string, (body?: unknown) => Promise<unknown>>) {
  const api = fakeApi({ ...PRICES, [`GET /api/user-poster/${ID}`]: async () => ({ telegramEnabled: true, telegramToken: 'tok' }), ...extra });
  const c = new PosterController(api);
  await c.load();
  return { c, api };
}

describe('PosterController', () => {
  // The price lists share one try block, so a failed gold request leaves `prices` as it was; the
  // record is read in a block of its own.
  it('reads the settings even when the price lists fail', async () => {
    const { c } = await loaded({ 'GET /api/prices/gold': () => Promise.reject(new Error('offline')) });
    expect(c.state).toMatchObject({ loading: false, recordRead: true, prices: [] });
    expect(c.state.form.telegramToken).toBe('tok');
  });

  it('never saves or tests over settings it could not read, until a reload succeeds', async () => {
    // Read at each request, so the same controller can fail its first load and pass the second.
    let fail = true;
    const { c, api } = await loaded({
      [`GET /api/user-poster/${ID}`]: async () => {
        if (fail) throw new ApiException(503);
        return {};
      },
      'POST /api/user-poster': async () => ({ ok: true }),
    });
    expect(c.state.recordRead).toBe(false);
    expect(c.canSave).toBe(false);
    expect(await c.save()).toBe(false);
    // A test saves first, and that save is refused, so neither request goes out.
    await c.test();
    expect(api.calls.filter((x) => x.method === 'POST')).toEqual([]);
    fail = false;
    // An empty record still counts as completely read, which is what unlocks saving.
    await c.load();
    expect(c.canSave).toBe(true);
    expect(await c.save()).toBe(true);
    expect(c.state.message).toBe('ذخیره شد ✓');
  });

  it('asks the preview with the exclusions in order', async () => {
    const { c, api } = await loaded({});
    c.toggleExcluded('USD');
    c.toggleExcluded('EUR');
    c.toggleExcluded('USD');
    await Promise.resolve();
    const previews = api.calls.filter((x) => x.path.includes('/preview')).map((x) => x.path);
    // The first request comes from the load, the others from the toggles: USD is added, EUR goes
    // to the end, then USD is taken out.
    expect(previews).toEqual([
      '/api/user-poster/preview?excluded=',
      '/api/user-poster/preview?excluded=USD',
      '/api/user-poster/preview?excluded=USD,EUR',
      '/api/user-poster/preview?excluded=EUR',
    ]);
  });

  it('keeps the newest preview when an older answer arrives late', async () => {
    // Index 0 belongs to the load's own preview and is never answered; 1 and 2 are the two
    // refreshes below.
    const resolvers: ((v: unknown) => void)[] = [];
    const { c } = await loaded({ 'GET /api/user-poster/preview': () => new Promise((r) => resolvers.push(r)) });
    const first = c.refreshPreview();
    const second = c.refreshPreview();
    resolvers[2]({ text: 'new' });
    await second;
    // This answer carries sequence number 2 while the newest is 3, so it is dropped.
    resolvers[1]({ text: 'old' });
    await first;
    expect(c.state.previewText).toBe('new');
  });

  // A message in the answer wins even over ok: true; without one, only ok: true counts as sent. A
  // refusal shows its own text, any other failure the fixed one.
  it.each<[string, () => Promise<unknown>, string]>([
    ['{ok: true}', async () => ({ ok: true }), 'ارسال شد ✓'],
    ['{ok: false}', async () => ({ ok: false }), 'خطا'],
    ['a message of its own', async () => ({ ok: true, message: 'کانال پیدا نشد' }), 'کانال پیدا نشد'],
    ['a refusal', () => Promise.reject(new ApiException(400, 'توکن نامعتبر')), 'توکن نامعتبر'],
    ['a network failure', () => Promise.reject(new Error('offline')), 'خطا در ارسال آزمایشی'],
  ])('a test answered with %s shows %p, after a silent save', async (_name, answer, message) => {
    // The test path must come first, since the save key is a prefix of it and would answer both
    // requests.
    const { c, api } = await loaded({ 'POST /api/user-poster/test/': answer, 'POST /api/user-poster': async () => ({ ok: true }) });
    await c.test();
    expect(c.state.message).toBe(message);
    expect(api.calls.filter((x) => x.method === 'POST').map((x) => x.path)).toEqual(['/api/user-poster', `/api/user-poster/test/${ID}`]);
    expect(c.state.testing).toBe(false);
  });

  // A silent save hides only its success message; a failure is still shown, and its false result
  // ends the test before the second request.
  it('a refused silent save shows the refusal and asks for no test', async () => {
    const { c, api } = await loaded({ 'POST /api/user-poster': () => Promise.reject(new ApiException(400, 'فاصله نامعتبر')) });
    await c.test();
    expect(c.state.message).toBe('فاصله نامعتبر');
    expect(api.calls.some((x) => x.path.includes('/test/'))).toBe(false);
    expect(c.state.saving).toBe(false);
  });

  it('a failed save without a refusal says so; a late answer after closing changes nothing', async () => {
    // Assigned when the post is made, which save reaches before its first await, so it is set by
    // the time save() returns its promise.
    let release!: () => void;
    const { c } = await loaded({ 'POST /api/user-poster': () => Promise.reject(new Error('offline')) });
    expect(await c.save()).toBe(false);
    expect(c.state.message).toBe(POSTER_TEXTS.saveFailed);
    const slow = await loaded({ 'POST /api/user-poster': () => new Promise<void>((r) => (release = r)) });
    const saving = slow.c.save();
    slow.c.dispose();
    release();
    await saving;
    // After dispose the late answer no longer reaches the state, so `saving` stays as it was at
    // closing.
    expect(slow.c.state).toMatchObject({ saving: true, message: null });
  });
});
