/*
 * Runs the channels controller against canned answers keyed by method and path, with the snack
 * replaced by a mock. A helper builds a controller together with logs of the requests and headers
 * it sends and a switch that plays the screen closing. Table rows then compare the snack's text,
 * colour and duration with the answer given. Where a test needs to look at the state midway, a
 * promise that it resolves by hand holds the request open.
 */
import { ApiClient, ApiException, NetworkError } from '../../core/api_client';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './admin_controller';
import { CHANNELS_TEXTS, ChannelsController, xrayChip } from './channels_controller';
import { SAVE_ERROR_TEXTS } from './save_error';
import { ADMIN_COLORS } from './settings_rows';

// The controller calls showSnack as a plain function, so the mock records text and options without
// rendering. Jest hoists this call above the imports, so the controller receives the mock as well.
jest.mock('../../widgets/snack', () => ({ showSnack: jest.fn() }));

const ID = 'u0123456789abcdef';
const GREEN = ADMIN_COLORS.green;
const RED = ADMIN_COLORS.red;

type Answer = () => Promise<unknown>;

/**
 * Keys of `answers` are method and path without a body, such as 'POST /api/admin/xray/start'. The
 * `calls` log adds the JSON body for posts, so the same request is listed there as 'POST
 * /api/admin/xray/start {}'.
 */
function make(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const headers: Record<string, string>[] = [];
  // Looks the answer up at call time. A path without an entry rejects with a 404 instead of
  // hanging, so an unplanned request takes the controller's failure path.
  const answer = (path: string) => (answers[path] ?? (() => Promise.reject(new ApiException(404, 'Not Found'))))();
  const api: ConsoleApi = {
    // The comma expression logs the path and header before asking for the answer, so a request
    // that rejects is still listed.
    getJsonWithHeaders: (path, h) => (calls.push('GET ' + path), headers.push(h), answer('GET ' + path)),
    postJsonWithHeaders: (path, body, h) => (calls.push(`POST ${path} ${JSON.stringify(body)}`), headers.push(h), answer('POST ' + path)),
    // A post sent without the header would reject here and surface as a failure snack.
    postJson: () => Promise.reject(new Error('no header-less call here')),
  };
  // isMounted reads `open` at each call, so a test can set it to false while a request is still
  // waiting.
  const mounted = { open: true, isMounted: () => mounted.open };
  return { c: new ChannelsController(api, mounted), calls, headers, mounted };
}

const ok = (v: unknown): Answer => () => Promise.resolve(v);
const fail = (e: unknown): Answer => () => Promise.reject(e);

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

// The mock and the static id are shared by the whole module. Without the clear, the "called once"
// checks would count snacks from earlier rows.
beforeEach(() => {
  jest.mocked(showSnack).mockClear();
  ApiClient.anonymousId = ID;
});

describe('the tunnel chip', () => {
  // The row that is not running still carries pingMs 85, which shows that a ping adds nothing to
  // the red chip.
  it.each([
    ['running with a ping', { running: true, pingMs: 85 }, { text: 'متصل • 85ms', color: GREEN }],
    ['running with a null ping', { running: true, pingMs: null }, { text: 'متصل', color: GREEN }],
    ['running without a ping', { running: true, simulated: true }, { text: 'متصل', color: GREEN }],
    ['not running', { running: false, pingMs: 85 }, { text: 'قطع', color: RED }],
    ['"running" missing', {}, { text: 'قطع', color: RED }],
    ['"running" as the text "true"', { running: 'true' }, { text: 'قطع', color: RED }],
    ['no read yet', null, null],
  ])('%s', (_name, status, chip) => {
    expect(xrayChip(status)).toEqual(chip);
  });
});

describe('the test post', () => {
  const PATH = 'POST /api/admin/telegram/test';
  // Columns are name, answer, snack text, colour and duration. An object answer gets 6000 ms
  // whatever its `ok` says; a rejected request or a non-object answer gets 4000. For { ok: 1,
  // message: 'x' } the strict check fails, so the snack is red but keeps the text 'x'.
  it.each<[string, Answer, string, string, number]>([
    ['ok true without a message', ok({ ok: true }), CHANNELS_TEXTS.sent, GREEN, 6000],
    ['ok true with a null message', ok({ ok: true, message: null }), CHANNELS_TEXTS.sent, GREEN, 6000],
    ['ok true with a message', ok({ ok: true, message: 'ثبت شد' }), 'ثبت شد', GREEN, 6000],
    ['ok as the text "true"', ok({ ok: 'true' }), CHANNELS_TEXTS.failed, RED, 6000],
    ['ok as 1', ok({ ok: 1, message: 'x' }), 'x', RED, 6000],
    ['ok false with reasons', ok({ ok: false, message: 'هیچ کانالی آماده نیست' }), 'هیچ کانالی آماده نیست', RED, 6000],
    ['a message that is a number', ok({ ok: false, message: 42 }), '42', RED, 6000],
    ['a refusal', fail(new ApiException(403, 'دسترسی ندارید')), 'خطا در ارسال: ApiException(403): دسترسی ندارید', RED, 4000],
    ['no connection', fail(new NetworkError('POST', '/api/admin/telegram/test', 'Network request failed', false)), 'خطا در ارسال: ' + SAVE_ERROR_TEXTS.connection, RED, 4000],
    ['an answer that is a list', ok([{ ok: true }]), 'خطا در ارسال: ' + CHANNELS_TEXTS.badAnswer, RED, 4000],
    ['an answer that is true', ok(true), 'خطا در ارسال: ' + CHANNELS_TEXTS.badAnswer, RED, 4000],
  ])('%s', async (_name, answer, text, background, durationMs) => {
    const { c, calls, headers } = make({ [PATH]: answer });
    await c.testTelegram();
    expect(calls).toEqual(['POST /api/admin/telegram/test {}']);
    expect(headers).toEqual([{ 'X-Anonymous-Id': ID }]);
    expect(showSnack).toHaveBeenCalledTimes(1);
    expect(showSnack).toHaveBeenCalledWith(text, { background, durationMs });
    expect(c.state.get().telegramTesting).toBe(false);
  });

  it('is busy while it runs, sends one request however often asked, and runs beside a tunnel start', async () => {
    const test = deferred<unknown>();
    const start = deferred<unknown>();
    const { c, calls } = make({
      'POST /api/admin/telegram/test': () => test.promise,
      'POST /api/admin/xray/start': () => start.promise,
      'GET /api/admin/xray/status': ok({ running: true }),
    });
    // Not awaited on purpose: the method runs synchronously up to its request, so the busy flag
    // can be read on the next line.
    const first = c.testTelegram();
    expect(c.state.get().telegramTesting).toBe(true);
    // This call returns at the busy guard, so awaiting it finishes although the first request is
    // still open.
    await c.testTelegram();
    const starting = c.xrayAction('start');
    expect(c.state.get()).toMatchObject({ telegramTesting: true, xrayBusy: true });
    test.resolve({ ok: true });
    await first;
    expect(c.state.get()).toMatchObject({ telegramTesting: false, xrayBusy: true });
    // The start's answer triggers the status read, and `starting` settles only after that read, so
    // the next check finds the status in place and the busy flag cleared.
    start.resolve({ ok: true });
    await starting;
    expect(c.state.get()).toMatchObject({ telegramTesting: false, xrayBusy: false, xrayStatus: { running: true } });
    expect(calls.filter((x) => x.includes('telegram/test'))).toHaveLength(1);
  });

  it('shows nothing and leaves the state alone once the console closed', async () => {
    const test = deferred<unknown>();
    const { c, mounted } = make({ 'POST /api/admin/telegram/test': () => test.promise });
    const running = c.testTelegram();
    mounted.open = false;
    test.resolve({ ok: true });
    await running;
    expect(showSnack).not.toHaveBeenCalled();
    // The flag stays true because the closing state write is skipped too once the screen is gone.
    expect(c.state.get().telegramTesting).toBe(true);
  });
});

describe('the tunnel start and stop', () => {
  // The status answer is derived from the action, so a start ends with running true and a stop
  // with running false. The refused rows read the status as well, because an object answer counts
  // as an answer whatever its `ok`.
  it.each<[string, 'start' | 'stop', unknown, string, string]>([
    ['a start answered ok true without a message', 'start', { ok: true }, CHANNELS_TEXTS.done, GREEN],
    ['a stop answered ok true without a message', 'stop', { ok: true }, CHANNELS_TEXTS.done, GREEN],
    ['a start with the service\'s message', 'start', { ok: true, message: 'تونل شبیه‌سازی شد' }, 'تونل شبیه‌سازی شد', GREEN],
    ['a start refused in the answer', 'start', { ok: false, message: 'لینک ذخیره نشده است.' }, 'لینک ذخیره نشده است.', RED],
    ['ok false without a message', 'start', { ok: false }, CHANNELS_TEXTS.failed, RED],
    ['ok as the text "true"', 'stop', { ok: 'true' }, CHANNELS_TEXTS.failed, RED],
  ])('%s: a 5 s snack, then the status is read', async (_name, action, answer, text, background) => {
    const { c, calls } = make({
      [`POST /api/admin/xray/${action}`]: ok(answer),
      'GET /api/admin/xray/status': ok({ running: action === 'start' }),
    });
    await c.xrayAction(action);
    // The order matters: a status read sent before the post would show the tunnel as it was before
    // the action.
    expect(calls).toEqual([`POST /api/admin/xray/${action} {}`, 'GET /api/admin/xray/status']);
    expect(showSnack).toHaveBeenCalledWith(text, { background, durationMs: 5000 });
    expect(c.state.get()).toMatchObject({ xrayBusy: false, xrayStatus: { running: action === 'start' } });
  });

  it.each<[string, Answer, string]>([
    ['refused by the service', fail(new ApiException(500, 'Internal')), 'خطا: ApiException(500): Internal'],
    ['not an object', ok('ok'), 'خطا: ' + CHANNELS_TEXTS.badAnswer],
    ['timed out', fail(new NetworkError('POST', '/api/admin/xray/start', 'timed out', true)), 'خطا: ' + SAVE_ERROR_TEXTS.timeout],
  ])('a start %s keeps the chip and reads no status', async (_name, answer, text) => {
    const { c, calls } = make({ 'GET /api/admin/xray/status': ok({ running: false }), 'POST /api/admin/xray/start': answer });
    // Fills the chip first, so the later check shows a kept value and not the initial null. A
    // second read would return the same status, so it is the list of calls that rules one out.
    await c.loadXrayStatus();
    await c.xrayAction('start');
    expect(calls).toEqual(['GET /api/admin/xray/status', 'POST /api/admin/xray/start {}']);
    expect(showSnack).toHaveBeenCalledWith(text, { background: RED, durationMs: 4000 });
    expect(xrayChip(c.state.get().xrayStatus)).toEqual({ text: 'قطع', color: RED });
    expect(c.state.get().xrayBusy).toBe(false);
  });

  it('a second press while busy sends nothing; a failed status read keeps the last one', async () => {
    const start = deferred<unknown>();
    const { c, calls } = make({
      'POST /api/admin/xray/start': () => start.promise,
      'GET /api/admin/xray/status': fail(new ApiException(502, '')),
    });
    const first = c.xrayAction('start');
    // One flag serves both actions, so a stop is dropped during a start just as a second start is.
    await c.xrayAction('stop');
    await c.xrayAction('start');
    start.resolve({ ok: true });
    await first;
    expect(calls).toEqual(['POST /api/admin/xray/start {}', 'GET /api/admin/xray/status']);
    // No earlier read succeeded in this test, so the value kept is the initial null.
    expect(c.state.get().xrayStatus).toBeNull();
  });
});
