/*
 * Tests `NotifsController` without any view, against a fake API that records each call. `make`
 * supplies the controller with scripted answers, a switch for the mounted state and helpers to
 * fill and read the form. The first group follows a broadcast from validation through post,
 * clearing and reload to the snack; the second covers which answers may replace the history. Order
 * matters in several tests, so some hold a request open and others look at the state at the very
 * moment a snack appears.
 */
import { ApiClient, ApiException, NetworkError } from '../../core/api_client';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './admin_controller';
import { NotifsController, NOTIFS_TEXTS } from './notifs_controller';
import { ADMIN_COLORS } from './settings_rows';

// The controller's module receives this same mock, so its recorded calls are the evidence of what
// the admin was told.
jest.mock('../../widgets/snack', () => ({ showSnack: jest.fn() }));

const ID = 'u0123456789abcdef';
const SEND = '/api/admin/notifications/broadcast';
const LIST = '/api/admin/notifications';
type Call = { method: string; path: string; body?: unknown; headers?: Record<string, string> };

/**
 * Without arguments the history is an empty list and the send succeeds. Each answer is a function,
 * called once per request, so a test can reject, stay pending or change its reply between calls.
 */
function make(answers: { send?: () => Promise<unknown>; list?: () => Promise<unknown> } = {}) {
  const calls: Call[] = [];
  const api: ConsoleApi = {
    getJsonWithHeaders: (path, headers) => {
      calls.push({ method: 'GET', path, headers });
      return (answers.list ?? (async () => []))();
    },
    postJsonWithHeaders: (path, body, headers) => {
      calls.push({ method: 'POST', path, body, headers });
      return (answers.send ?? (async () => ({ ok: true, id: 9 })))();
    },
    // Rejects so that a call through this method, which carries no extra headers, would not pass
    // for a successful one.
    postJson: () => Promise.reject(new Error('not used')),
  };
  // `isMounted` reads `open` at the time of the call, so a test can close the console in the
  // middle of a request.
  const mounted = { open: true, isMounted: () => mounted.open };
  const n = new NotifsController(api, mounted);
  const fill = (title: string, body: string, link = '', image = '', video = '') => {
    n._notifTitleCtrl.setText(title);
    n._notifBodyCtrl.setText(body);
    n._notifLinkCtrl.setText(link);
    n._notifImageCtrl.setText(image);
    n._notifVideoCtrl.setText(video);
  };
  // Read in the same order as `fill` takes them, which lets the tests compare plain arrays.
  const fields = () =>
    [n._notifTitleCtrl, n._notifBodyCtrl, n._notifLinkCtrl, n._notifImageCtrl, n._notifVideoCtrl].map((c) => c.text);
  return { n, calls, mounted, fill, fields, posts: () => calls.filter((x) => x.method === 'POST') };
}

const snacks = () => jest.mocked(showSnack).mock.calls;

// The id is static and the snack mock is shared, so both are set afresh for each test. `mockReset`
// also removes the implementation that one test installs, where clearing the calls alone would
// leave it active.
beforeEach(() => {
  ApiClient.anonymousId = ID;
  jest.mocked(showSnack).mockReset();
});

describe('sending a broadcast', () => {
  it.each([
    ['a blanks-only title', '   ', 'متن'],
    ['a blanks-only body', 'عنوان', ' \n\t '],
    ['both empty', '', ''],
  ])('%s is refused with the red snack and sends nothing', async (_name, title, body) => {
    const t = make();
    t.fill(title, body, ' https://x.ir ');
    await t.n.sendBroadcast();
    expect(t.calls).toEqual([]);
    expect(snacks()).toEqual([[NOTIFS_TEXTS.missing, { background: ADMIN_COLORS.red, durationMs: 4000 }]]);
    // The untrimmed link is still there, so a refusal does not rewrite what was typed.
    expect(t.fields()).toEqual([title, body, ' https://x.ir ', '', '']);
    expect(t.n.state.get().sendingBroadcast).toBe(false);
  });

  it('sends the five keys in order, trimmed, with "" for the empty ones, and the one header', async () => {
    const t = make();
    // Inputs chosen to show that trimming affects the ends alone: the two spaces inside the body
    // survive, while a video field of three spaces becomes "".
    t.fill('  تاروو آپدیت شد! ', '\n متن  اعلان \n', '  tg://resolve?domain=tarvo ', '', '   ');
    await t.n.sendBroadcast();
    const [post] = t.posts();
    expect(post.path).toBe(SEND);
    expect(post.headers).toEqual({ 'X-Anonymous-Id': ID });
    // `toEqual` ignores key order, so the order of the body needs a check of its own.
    expect(Object.keys(post.body as object)).toEqual(['title', 'body', 'linkUrl', 'imageUrl', 'videoUrl']);
    expect(post.body).toEqual({
      title: 'تاروو آپدیت شد!',
      body: 'متن  اعلان',
      linkUrl: 'tg://resolve?domain=tarvo',
      imageUrl: '',
      videoUrl: '',
    });
  });

  it('clears the fields and has the reloaded history before the success snack shows', async () => {
    const fresh = [{ id: 9, title: 'تازه', body: 'متن' }, { id: 1, title: 'قدیمی', body: '' }];
    const t = make({ list: async () => fresh });
    // Filled from inside the snack call, because by the time the send has resolved the busy flag
    // is already down and the order could no longer be seen.
    const atSnack: unknown[] = [];
    jest.mocked(showSnack).mockImplementation(() => {
      atSnack.push({ fields: t.fields(), notifs: t.n.state.get().notifs, busy: t.n.state.get().sendingBroadcast });
    });
    t.fill('عنوان', 'متن', '/uploads/a.png', 'https://x.ir/a.png', 'https://x.ir/v.mp4');
    const sending = t.n.sendBroadcast();
    // Checked before any await: the flag must go up synchronously, or a quick second press could
    // slip through.
    expect(t.n.state.get().sendingBroadcast).toBe(true);
    await sending;
    expect(t.calls.map((x) => `${x.method} ${x.path}`)).toEqual([`POST ${SEND}`, `GET ${LIST}`]);
    // `busy: true` places the snack before the flag is lowered, and `notifs: fresh` places it
    // after the reload.
    expect(atSnack).toEqual([{ fields: ['', '', '', '', ''], notifs: fresh, busy: true }]);
    expect(snacks()[0]).toEqual([NOTIFS_TEXTS.sent, { background: ADMIN_COLORS.green, durationMs: 4000 }]);
    expect(t.n.state.get().sendingBroadcast).toBe(false);
  });

  it.each([
    ['a refusal with its own text', () => Promise.reject(new ApiException(400, 'نشانی لینک پذیرفته نیست'))],
    ['a network failure', () => Promise.reject(new NetworkError('POST', SEND, 'fetch failed', false))],
    ['a time-out', () => Promise.reject(new NetworkError('POST', SEND, 'timed out', true))],
  ])('%s shows only "خطا در ارسال", keeps the text and reloads nothing', async (_name, send) => {
    const t = make({ send });
    t.fill(' عنوان ', 'متن', 'javascript:alert(1)');
    await t.n.sendBroadcast();
    // The whole call list is compared, so an additional snack with the server's own text would
    // fail the test.
    expect(snacks()).toEqual([[NOTIFS_TEXTS.failed, { background: ADMIN_COLORS.red, durationMs: 4000 }]]);
    expect(t.fields()).toEqual([' عنوان ', 'متن', 'javascript:alert(1)', '', '']);
    // A failed post must end the run before the reload.
    expect(t.calls.filter((x) => x.method === 'GET')).toEqual([]);
    expect(t.n.state.get().sendingBroadcast).toBe(false);
  });

  it('runs one send at a time', async () => {
    let release: (v: unknown) => void = () => {};
    const t = make({ send: () => new Promise((r) => (release = r)) });
    t.fill('عنوان', 'متن');
    const first = t.n.sendBroadcast();
    // Awaited while the first post is still open, so the refused call has to return at once; if it
    // waited for the first one, the test would hang here.
    await t.n.sendBroadcast();
    expect(t.posts()).toHaveLength(1);
    release({ ok: true });
    await first;
    expect(t.n.state.get().sendingBroadcast).toBe(false);
  });

  it('a send that ends after the console closed shows nothing and changes no state', async () => {
    let release: (v: unknown) => void = () => {};
    // The list answer has an item on purpose: if the reload were still stored after closing,
    // `notifs` would no longer be empty.
    const t = make({ send: () => new Promise((r) => (release = r)), list: async () => [{ title: 'x' }] });
    t.fill('عنوان', 'متن');
    const sending = t.n.sendBroadcast();
    // Closed after the post went out and before its answer, so the check has to come after the
    // await inside the controller.
    t.mounted.open = false;
    release({ ok: true });
    await sending;
    expect(snacks()).toEqual([]);
    expect(t.n.state.get().notifs).toEqual([]);
  });
});

describe('the history', () => {
  it.each([
    ['an object', () => Promise.resolve({ items: [] })],
    ['null', () => Promise.resolve(null)],
    ['text', () => Promise.resolve('[]')],
    ['a refusal', () => Promise.reject(new ApiException(403, ''))],
  ])('an answer that is %s keeps the old list and shows nothing', async (_name, second) => {
    const old = [{ id: 1, title: 'قبلی', body: 'متن' }];
    // `make` gets a wrapper that looks up `answer` at each call, so the second `load` sees the
    // replaced function.
    let answer: () => Promise<unknown> = async () => old;
    const t = make({ list: () => answer() });
    await t.n.load();
    answer = second;
    await t.n.load();
    // `toBe` compares identity: the state must still hold the first array, not an equal copy.
    expect(t.n.state.get().notifs).toBe(old);
    expect(t.calls.every((x) => x.headers?.['X-Anonymous-Id'] === ID)).toBe(true);
    expect(snacks()).toEqual([]);
  });

  it('takes a list as it stands, odd items included', async () => {
    const list = [null, 3, { title: 'x' }];
    const t = make({ list: async () => list });
    await t.n.load();
    // Null and 3 stay in the state unfiltered; `notifLines` copes with such items when the cards
    // are drawn.
    expect(t.n.state.get().notifs).toBe(list);
  });
});

// The listener is attached before `dispose`, so silence afterwards shows that it was cut off.
// Calling `setText` on a disposed controller must also not throw.
it('disposal leaves the form controllers telling no one', () => {
  const t = make();
  const heard = jest.fn();
  t.n._notifBodyCtrl.subscribe(heard);
  t.n.dispose();
  t.n._notifBodyCtrl.setText('x');
  expect(heard).not.toHaveBeenCalled();
});
