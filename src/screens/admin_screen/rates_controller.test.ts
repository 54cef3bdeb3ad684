/*
 * Checks the rate readers and RatesController with no network and no screen. make builds a
 * controller on a fake api that records each request and answers by path, a mounted flag the test
 * can flip, and a prompt that stands in for the dialog. The tests then compare three things: the
 * recorded requests, the state slice and the arguments of the last snack. The static user id and
 * the snack mock are shared by all tests, so they are set again before each one.
 */
import { ApiClient, ApiException, NetworkError } from '../../core/api_client';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './admin_controller';
import { RatesController, RATES_TEXTS, readInflationForm, readRateNumber, type RatePrompt } from './rates_controller';
import { SAVE_ERROR_TEXTS } from './save_error';
import { ADMIN_COLORS } from './settings_rows';

// Jest hoists this above the imports, so the controller receives the mock and its calls can be
// read back.
jest.mock('../../widgets/snack', () => ({ showSnack: jest.fn() }));

const ID = 'u0123456789abcdef';
const HEADER = { 'X-Anonymous-Id': ID };
type Call = { method: string; path: string; body?: unknown; headers?: Record<string, string> };

/**
 * The default prompt resolves to undefined, which the controller treats as a dismissed dialog.
 * Answers are looked up at each request, so a test may replace an entry after the controller is
 * built.
 */
function make(answers: Record<string, () => Promise<unknown>>, prompt: RatePrompt = async () => undefined) {
  const calls: Call[] = [];
  // A path without an entry is rejected as a 404, so a request the test did not plan for fails
  // instead of passing as empty data.
  const answer = (path: string) => (answers[path] ?? (() => Promise.reject(new ApiException(404, ''))))();
  const api: ConsoleApi = {
    // The comma expression records the request before the answer is produced, so failed requests
    // are counted as well.
    getJsonWithHeaders: (path, headers) => (calls.push({ method: 'GET', path, headers }), answer(path)),
    postJsonWithHeaders: (path, body, headers) => (calls.push({ method: 'POST', path, body, headers }), answer(path)),
    postJson: () => Promise.reject(new Error('not used')),
  };
  // isMounted reads the flag at call time; setting open to false closes the console for the
  // controller already built.
  const mounted = { open: true, isMounted: () => mounted.open };
  const c = new RatesController(api, mounted, jest.fn(prompt));
  return { c, calls, mounted, posts: () => calls.filter((x) => x.method === 'POST') };
}

/**
 * Both helpers return a promise only when called. A rejected promise made ahead of its request
 * could be reported as an unhandled rejection.
 */
const ok = (v: unknown) => () => Promise.resolve(v);
const offline = () => Promise.reject(new NetworkError('POST', '/x', 'fetch failed', false));
/**
 * Gives the whole argument list, text and options, or undefined when no snack was shown.
 */
const lastSnack = () => jest.mocked(showSnack).mock.calls.at(-1);

beforeEach(() => {
  ApiClient.anonymousId = ID;
  jest.mocked(showSnack).mockClear();
});

describe('reading typed rates', () => {
  // Percent marks are removed before reading, so a lone mark leaves an empty text and gives null.
  // The rate may be negative or have decimals; the year must be whole, which is why 1403.5 is
  // refused.
  it.each([
    ['1403', '45.5٪', { year: 1403, rate: 45.5 }],
    ['1403', '45.5%', { year: 1403, rate: 45.5 }],
    ['۱۴۰۳', '۴۵٫۵', { year: 1403, rate: 45.5 }],
    [' 1403 ', '-2', { year: 1403, rate: -2 }],
    ['', '45', null],
    ['1403', '', null],
    ['1403', '٪', null],
    ['abc', '45', null],
    ['1403.5', '45', null],
    ['1403', '4x5', null],
  ])('inflation form %j / %j', (year, rate, want) => {
    expect(readInflationForm(year, rate)).toEqual(want);
  });

  // The '0' row matters: a typed zero is a real number and must stay distinct from null, the
  // result for text that does not read.
  it.each([
    ['', 'whole', null],
    ['abc', 'whole', null],
    ['۸۵۰۰۰', 'whole', 85000],
    ['85,000', 'whole', 85000],
    ['0', 'whole', 0],
    ['12.5', 'whole', null],
    ['12.5', 'decimal', 12.5],
    ['۲۳٫۵', 'decimal', 23.5],
    ['', 'decimal', null],
  ] as const)('dialog entry %j as %s', (text, kind, want) => {
    expect(readRateNumber(text, kind)).toBe(want);
  });
});

describe('the reference tables', () => {
  it('loads the three tables with the header and keeps the last list when a load fails', async () => {
    // More rows than the screen lists: the controller is expected to keep all 15 in state.
    const years = Array.from({ length: 15 }, (_, i) => ({ year: 1403 - i, rate: 30 + i }));
    const answers: Record<string, () => Promise<unknown>> = {
      '/api/admin/inflation': ok(years),
      '/api/admin/exrates': ok([{ code: 'USD', title: 'دلار', free: 81250, official: 0 }]),
      '/api/admin/policy-rates': ok([{ key: 'loan_cap', label: 'سقف', rate: 23 }]),
    };
    const { c, calls } = make(answers);
    c.loadAll();
    // loadAll hands back no promise. setImmediate fires after the queued promise callbacks, so the
    // three loads have finished by then.
    await new Promise((r) => setImmediate(r));
    expect(calls.map((x) => x.path)).toEqual(['/api/admin/inflation', '/api/admin/exrates', '/api/admin/policy-rates']);
    expect(calls.every((x) => x.headers?.['X-Anonymous-Id'] === ID)).toBe(true);
    expect(c.state.get().inflation.rows).toHaveLength(15);
    // This is an array, but its entries are not objects, so the load refuses it and the 15 earlier
    // rows remain.
    answers['/api/admin/inflation'] = ok([1, 2]);
    await c.load('inflation');
    expect(c.state.get().inflation.rows).toHaveLength(15);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('the edit icon fills the form in ASCII digits and a save sends the row again', async () => {
    const { c, posts } = make({ '/api/admin/inflation/set': ok({ ok: true }), '/api/admin/inflation': ok([]) });
    c.fillInflation({ year: 1402, rate: 40.7 });
    expect([c.infYear.text, c.infRate.text]).toEqual(['1402', '40.7']);
    await c.saveInflationYear();
    expect(posts()).toEqual([{ method: 'POST', path: '/api/admin/inflation/set', body: { year: 1402, rate: 40.7 }, headers: HEADER }]);
    // The fields are emptied after an accepted save; the failed save in the next test leaves them
    // filled.
    expect([c.infYear.text, c.infRate.text]).toEqual(['', '']);
    expect(lastSnack()).toEqual([RATES_TEXTS.saved, { background: ADMIN_COLORS.green, durationMs: 4000 }]);
  });

  it('an unreadable form sends nothing; a failed save keeps what was typed', async () => {
    const { c, posts } = make({ '/api/admin/inflation/set': offline });
    c.infYear.setText('1403');
    // The rate is a word rather than digits, so the form is refused before any request is made.
    c.infRate.setText('چهل');
    await c.saveInflationYear();
    expect(posts()).toEqual([]);
    expect(lastSnack()).toEqual([RATES_TEXTS.badForm, { background: ADMIN_COLORS.red, durationMs: 4000 }]);
    c.infRate.setText('40');
    await c.saveInflationYear();
    expect(lastSnack()?.[0]).toBe(RATES_TEXTS.failed + SAVE_ERROR_TEXTS.connection);
    expect([c.infYear.text, c.infRate.text]).toEqual(['1403', '40']);
  });

  // Only the boolean true counts as ok, so the text 'true' gets the blue snack. A message in the
  // answer wins over the table's own default text.
  it.each([
    ['inflation', { ok: false }, RATES_TEXTS.noChange, ADMIN_COLORS.blue],
    ['inflation', { ok: true }, RATES_TEXTS.refreshed, ADMIN_COLORS.green],
    ['inflation', { ok: 'true', message: '۲ ردیف به‌روز شد' }, '۲ ردیف به‌روز شد', ADMIN_COLORS.blue],
    ['exrates', { ok: false }, '', ADMIN_COLORS.blue],
    ['policy', { ok: false }, '', ADMIN_COLORS.blue],
    ['policy', { ok: true, message: 'x' }, 'x', ADMIN_COLORS.green],
  ] as const)('refreshing %s answered %j shows %j', async (id, answer, text, colour) => {
    const path = { inflation: '/api/admin/inflation', exrates: '/api/admin/exrates', policy: '/api/admin/policy-rates' }[id];
    const { c, calls } = make({ [`${path}/refresh`]: ok(answer), [path]: ok([{ a: 1 }]) });
    await c.refresh(id);
    expect(lastSnack()).toEqual([text, { background: colour, durationMs: 5000 }]);
    // The table is read again after each refresh, even when the answer's ok is false.
    expect(calls.map((x) => x.path)).toEqual([`${path}/refresh`, path]);
    expect(c.state.get()[id]).toEqual({ rows: [{ a: 1 }], refreshing: false });
  });

  // The inflation snack carries no duration, unlike the other snacks checked here.
  it.each([
    ['inflation', [RATES_TEXTS.failed + SAVE_ERROR_TEXTS.connection, { background: ADMIN_COLORS.red }]],
    ['exrates', undefined],
    ['policy', undefined],
  ] as const)('a failed %s refresh reports as its table says and enables the button again', async (id, snack) => {
    const { c } = make({ '/api/admin/inflation/refresh': offline, '/api/admin/exrates/refresh': offline, '/api/admin/policy-rates/refresh': offline });
    // Left unawaited on purpose: refresh runs up to its first await at once, so the flag is
    // already set on the next line.
    const run = c.refresh(id);
    expect(c.state.get()[id].refreshing).toBe(true);
    // A second tap while it runs sends nothing more.
    await c.refresh(id);
    await run;
    expect(lastSnack()).toEqual(snack);
    expect(c.state.get()[id].refreshing).toBe(false);
  });

  it('the dialogs send what they read, nothing when dismissed, and report a failed set', async () => {
    // The prompt returns the variable's current value, so changing reply changes what the next
    // dialog answers.
    let reply: number | undefined = 70000;
    const prompt = jest.fn(async () => reply);
    const answers: Record<string, () => Promise<unknown>> = {
      '/api/admin/exrates/set': ok({ ok: true }),
      '/api/admin/exrates': ok([]),
      '/api/admin/policy-rates/set': () => Promise.reject(new ApiException(400, 'نرخ سود باید عددی بین ۰ و ۱۰۰ باشد.')),
    };
    const { c, posts, calls } = make(answers, prompt);
    // The row has no official rate, so the dialog is expected to start from '0'.
    await c.editExrate({ code: 'USD', title: 'دلار', free: 81250 });
    expect(prompt).toHaveBeenLastCalledWith({ title: 'نرخ رسمی دلار', label: 'نرخ رسمی (تومان)', initial: '0', kind: 'whole' });
    expect(posts().at(-1)?.body).toEqual({ code: 'USD', toman: 70000 });
    expect(calls.at(-1)?.path).toBe('/api/admin/exrates');
    reply = undefined;
    await c.editExrate({ code: 'USD', official: 68900 });
    // The count stays at the one post from the first edit: a dismissed dialog sends nothing.
    expect(posts()).toHaveLength(1);
    reply = 24.5;
    await c.editPolicyRate({ key: 'loan_cap', label: 'سقف', rate: 23 });
    expect(prompt).toHaveBeenLastCalledWith({ title: 'سقف', label: 'نرخ (٪)', initial: '23', kind: 'decimal' });
    expect(posts().at(-1)?.body).toEqual({ key: 'loan_cap', rate: 24.5 });
    // The policy set is answered with a 400, and the service's own message reaches the snack
    // behind the error prefix.
    expect(lastSnack()).toEqual(['خطا: ApiException(400): نرخ سود باید عددی بین ۰ و ۱۰۰ باشد.', { background: ADMIN_COLORS.red }]);
  });

  it('applies nothing and shows nothing once the console is closed', async () => {
    const { c, mounted } = make({ '/api/admin/inflation/refresh': ok({ ok: true }), '/api/admin/inflation': ok([{ year: 1 }]) });
    // Closed before the refresh begins. The requests still resolve, but neither their rows nor a
    // snack may appear.
    mounted.open = false;
    await c.refresh('inflation');
    expect(showSnack).not.toHaveBeenCalled();
    expect(c.state.get().inflation.rows).toEqual([]);
  });
});
