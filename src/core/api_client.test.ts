/*
 * Checks the client's requests, retries, decoding and start-up against scripted outcomes, without
 * a network. use() installs a fake fetch that consumes one Step per request and records the
 * request in calls, while the sleep hook notes the delay in waits and returns at once. Settings
 * and base address are shared by all clients, so beforeEach resets them and sets defaults, and a
 * test overrides what it needs through use(). Time-outs run on the real clock, so the tests that
 * wait for one set limits of 20 or 30 ms. The key-value store is in memory, and tests read its
 * data directly.
 */
import { MemoryKv, setKvBackend } from '../platform/kv';
import {
  ApiClient,
  ApiException,
  configureApiClient,
  type Fetcher,
  NetworkError,
  resetApiClient,
  serverErrorText,
} from './api_client';
import { LogService } from './log_service';

/**
 * The scripted outcome of one request. An Error rejects at once, as a refused connection does;
 * slowBodyMs delivers the head at once and the body after that many milliseconds.
 */
type Step =
  | { status: number; body?: string | number[] }
  | Error
  | 'hang' // honours the abort signal
  | 'deaf' // ignores the abort signal
  | { status: number; slowBodyMs: number; body: string };

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

const BASE = 'https://api.test';
const PRODUCTION = 'https://api.tarvo.example/';

let store: MemoryKv;
/**
 * Requests in the order they were made; emptied only by beforeEach, so it keeps counting when a
 * test calls use() twice.
 */
let calls: Call[];
let waits: number[];

/**
 * A list of numbers allows bodies that no string could produce, such as invalid UTF-8; a left-out
 * body becomes zero bytes.
 */
const bytesOf = (body: string | number[] | undefined) =>
  typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body ?? []);

/**
 * Removes steps from the caller's array as it goes, so a test that needs their number must read it
 * before the first request.
 */
function fakeFetch(steps: Step[]): Fetcher {
  return (url, init) => {
    // Recorded before the step is taken, so even a request beyond the script is counted and fails
    // the length checks.
    calls.push({ url, method: init.method, headers: init.headers, body: init.body });
    const step = steps.shift();
    if (step === undefined) throw new Error('unexpected request');
    // Never settles, so the try can end only if the client stops waiting by its own timer.
    if (step === 'deaf') return new Promise(() => {});
    if (step === 'hang') {
      // Settles only through the abort, as a real fetch does when its signal fires during a silent
      // request.
      return new Promise((_, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('The operation was aborted'))),
      );
    }
    if (step instanceof Error) return Promise.reject(step);
    if ('slowBodyMs' in step) {
      const buf = bytesOf(step.body);
      return Promise.resolve({
        status: step.status,
        arrayBuffer: () => new Promise((r) => setTimeout(() => r(buf.buffer as ArrayBuffer), step.slowBodyMs)),
      });
    }
    const buf = bytesOf(step.body);
    return Promise.resolve({ status: step.status, arrayBuffer: async () => buf.buffer as ArrayBuffer });
  };
}

/**
 * Settings in extra are spread last, so they win over the fake fetch as well; settings not named
 * here are expected to stay as beforeEach set them.
 */
function use(steps: Step[], extra: Parameters<typeof configureApiClient>[0] = {}) {
  configureApiClient({ fetch: fakeFetch(steps), ...extra });
}

/**
 * Makes a fresh error per use, in the form Node's fetch gives for a failed connection: a
 * TypeError, not a status.
 */
const refused = () => new TypeError('fetch failed');

beforeEach(() => {
  resetApiClient();
  store = new MemoryKv();
  setKvBackend(store);
  calls = [];
  waits = [];
  configureApiClient({
    // Returns without waiting, so the 400 and 800 ms pauses between tries cost no test time.
    sleep: async (ms) => {
      waits.push(ms);
    },
    isDevBuild: false,
    productionUrl: PRODUCTION,
    localUrl: () => 'http://127.0.0.1:8787',
    devConfig: { apiBaseUrl: 'auto' },
  });
  // Set directly, so the request tests need no init(); the init tests replace it by running the
  // real start-up.
  ApiClient.baseUrl = BASE;
});

describe('retry', () => {
  it.each<[string, Step[], unknown, number[]]>([
    ['503, 503, 200 → the third answer', [{ status: 503 }, { status: 503 }, { status: 200, body: '{"n":3}' }], { n: 3 }, [400, 800]],
    ['502, then 200', [{ status: 502 }, { status: 200, body: '[1]' }], [1], [400]],
    ['a refused connection, then 200', [refused(), { status: 200, body: 'true' }], true, [400]],
    ['a time-out, then 200', ['hang', { status: 200, body: '"ok"' }], 'ok', [400]],
  ])('%s', async (_name, steps, expected, expectedWaits) => {
    // Read first, because the fake fetch empties this array; after the request its length would be
    // 0.
    const tries = steps.length;
    // The 20 ms limit matters to the row with 'hang'; the other rows answer or fail at once.
    use(steps, { requestTimeoutMs: 20 });
    await expect(new ApiClient().getJson('/x')).resolves.toEqual(expected);
    expect(waits).toEqual(expectedWaits);
    expect(calls).toHaveLength(tries);
  });

  it.each<[string, Step[], (e: unknown) => void, number]>([
    [
      'three 504 answers decode the last into ApiException',
      [{ status: 504 }, { status: 504 }, { status: 504, body: '{"error":"سرور مشغول است"}' }],
      (e) => {
        expect(e).toBeInstanceOf(ApiException);
        expect((e as ApiException).statusCode).toBe(504);
        expect((e as ApiException).message).toBe('سرور مشغول است');
      },
      3,
    ],
    ['a 500 is never retried', [{ status: 500, body: '{"error":"x"}' }], (e) => expect((e as ApiException).statusCode).toBe(500), 1],
    ['three refused connections pass the third error on', [refused(), refused(), refused()], (e) => expect(e).toBeInstanceOf(NetworkError), 3],
    ['a 2xx that is not JSON fails at once', [{ status: 200, body: '<html>' }], (e) => expect(e).toBeInstanceOf(SyntaxError), 1],
  ])('%s', async (_name, steps, check, tries) => {
    use(steps);
    const error = await new ApiClient().getJson('/x').catch((e: unknown) => e);
    check(error);
    expect(calls).toHaveLength(tries);
    // A wait falls between two tries, so three tries give [400, 800] and a single try gives an
    // empty list.
    expect(waits).toEqual([400, 800].slice(0, tries - 1));
  });

  it('gives up after three time-outs, even when the transport ignores the abort', async () => {
    // The silent transport comes first and last, so neither a middle try nor the final one may
    // depend on the abort being honoured.
    use(['deaf', 'hang', 'deaf'], { requestTimeoutMs: 20 });
    const error = await new ApiClient().getJson('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).timedOut).toBe(true);
    expect(calls).toHaveLength(3);
  });

  it('counts the body read inside the per-try time-out', async () => {
    // The first head arrives at once but its body needs 200 ms against a limit of 30, so that try
    // is dropped and the second answer, 2, is returned. With the body outside the limit the result
    // would be 1.
    use([{ status: 200, slowBodyMs: 200, body: '1' }, { status: 200, body: '2' }], { requestTimeoutMs: 30 });
    await expect(new ApiClient().getJson('/x')).resolves.toBe(2);
  });
});

describe('decoding', () => {
  it.each<[string, number, string | number[], unknown]>([
    ['JSON null', 200, 'null', null],
    ['an object with Persian text', 201, '{"a":"سلام"}', { a: 'سلام' }],
    ['a number', 200, '2.0', 2],
  ])('a 2xx with %s', async (_name, status, body, expected) => {
    // The status varies between 200 and 201 in the rows, so success is not tied to 200 alone.
    use([{ status, body }]);
    await expect(new ApiClient().getJson('/x')).resolves.toEqual(expected);
  });

  it.each<[string, string | number[]]>([
    ['an empty body', ''],
    ['bytes that are not UTF-8', [0x22, 0xff, 0x22]],
    ['text that is not JSON', 'ok'],
  ])('a 2xx with %s is a format error', async (_name, body) => {
    use([{ status: 200, body }]);
    // An empty body must fail here too; it does not count as null, which a service has to send as
    // the text null.
    await expect(new ApiClient().getJson('/x')).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each<[number, string | number[], string, string]>([
    [404, '{"error":"   "}', '   ', serverErrorText(404)],
    [404, '{"error":42}', '42', '42'],
    [400, '{"error":" کد نادرست است "}', ' کد نادرست است ', 'کد نادرست است'],
    [403, '{"error":null}', '', 'خطای سرور (403)'],
    [404, '<html>not found</html>', '', 'خطای سرور (404)'],
    [409, '["error"]', '', 'خطای سرور (409)'],
    [401, [0xff, 0xfe], '', 'خطای سرور (401)'],
    [500, '', '', 'خطای سرور (500)'],
  ])('a %p answer %p gives message %p and shows %p', async (status, body, message, shown) => {
    // message holds the service's own words unchanged, while displayMessage is trimmed and falls
    // back to a text with the status when nothing is left. Three blanks therefore stay as the
    // message but show the fallback for 404, and the number 42 becomes '42' in both.
    use([{ status, body }]);
    const e = (await new ApiClient().getJson('/x').catch((err: unknown) => err)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe(message);
    expect(e.displayMessage).toBe(shown);
    // The string form carries the raw message, so it ends after the colon and blank when the
    // service gave no usable error text.
    expect(String(e)).toBe(`ApiException(${status}): ${message}`);
  });
});

describe('requests', () => {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  // Rows name only the path; the full URL is built from BASE in the check, which also proves that
  // the query passes through unchanged.
  it.each<[string, (c: ApiClient) => Promise<unknown>, Omit<Call, 'url'> & { path: string }]>([
    ['getJson', (c) => c.getJson('/a?b=1'), { method: 'GET', path: '/a?b=1', headers: {} }],
    ['postJson', (c) => c.postJson('/a', { n: 'علی' }), { method: 'POST', path: '/a', headers: json, body: '{"n":"علی"}' }],
    ['putJson', (c) => c.putJson('/a/1'), { method: 'PUT', path: '/a/1', headers: {} }],
    ['deleteJson', (c) => c.deleteJson('/a/1'), { method: 'DELETE', path: '/a/1', headers: {} }],
    ['getJsonWithHeaders', (c) => c.getJsonWithHeaders('/a', { 'X-Anonymous-Id': 'u1' }), { method: 'GET', path: '/a', headers: { 'X-Anonymous-Id': 'u1' } }],
    [
      'postJsonWithHeaders',
      (c) => c.postJsonWithHeaders('/a', { x: 1 }, { 'X-Anonymous-Id': 'u1' }),
      { method: 'POST', path: '/a', headers: { ...json, 'X-Anonymous-Id': 'u1' }, body: '{"x":1}' },
    ],
    [
      'putJsonWithHeaders with its own content type',
      (c) => c.putJsonWithHeaders('/a', [1], { 'content-type': 'text/plain' }),
      { method: 'PUT', path: '/a', headers: { 'content-type': 'text/plain' }, body: '[1]' },
    ],
    ['deleteWithHeaders', (c) => c.deleteWithHeaders('/a/2', { 'X-Anonymous-Id': 'u1' }), { method: 'DELETE', path: '/a/2', headers: { 'X-Anonymous-Id': 'u1' } }],
  ])('%s', async (_name, run, { path, ...expected }) => {
    use([{ status: 200, body: '{}' }]);
    await run(new ApiClient());
    // The whole record is compared, so an extra header fails the test. A request without a body
    // must carry no content type, and a given 'content-type' in lower case must replace the
    // default instead of standing beside it.
    expect(calls).toEqual([{ url: BASE + path, body: undefined, ...expected }]);
  });

  it('keeps the query and the device id out of transport error texts', async () => {
    ApiClient.anonymousId = 'u0123456789abcdef';
    // The id appears both as a path segment and as a query value, so dropping the query alone
    // would not be enough.
    const path = '/api/userprofile/u0123456789abcdef?anonymousId=u0123456789abcdef&x=1';
    const cause = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    // Three equal failures use up the tries. The error text repeats the full URL, so passing it on
    // as it is would leak the id; the useful code sits in cause.
    use([0, 1, 2].map(() => new TypeError(`request to ${BASE}${path} failed`, { cause })));
    const e = (await new ApiClient().getJson(path).catch((err: unknown) => err)) as Error;
    expect(e).toBeInstanceOf(NetworkError);
    expect(e.message).toContain('GET /api/userprofile/');
    expect(e.message).toContain('ECONNREFUSED');
    // The method, the start of the path and the error code must remain, while the id, the question
    // mark and the query name must not.
    expect(e.message).not.toMatch(/u0123456789abcdef|\?|anonymousId/);
  });
});

describe('uploadFile', () => {
  const fileBytes = Uint8Array.from([0, 255, 13, 10, 45, 45]);

  it('posts one multipart file part with an escaped name and the given headers', async () => {
    use([{ status: 200, body: '{"url":"/uploads/a.png"}' }]);
    // The lower-case content type checks that a given one is replaced whatever its spelling; sent
    // beside the multipart type, it would leave the boundary in doubt.
    const given = { 'X-Anonymous-Id': 'u1', 'content-type': 'text/plain' };
    // The name tries to close its quotes and begin a header line of its own, so the quote and the
    // line break must be escaped.
    const answer = await new ApiClient().uploadFile(fileBytes, 'a"b\r\nX-Evil: 1.png', given);
    expect(answer).toEqual({ url: '/uploads/a.png' });
    const [call] = calls;
    expect(call.url).toBe(BASE + '/api/admin/links/upload');
    // The multipart type with its boundary replaces a given content type.
    expect(Object.keys(call.headers)).toEqual(['X-Anonymous-Id', 'Content-Type']);
    expect(call.headers['X-Anonymous-Id']).toBe('u1');
    // The boundary is read back from the header, so the closing line checked below must use the
    // same one the client announced.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(call.headers['Content-Type'])![1];
    const body = call.body as Uint8Array;
    // Maps each byte to one character, so positions in the text are also byte offsets; decoding as
    // UTF-8 would shift them after a byte such as 255.
    const text = Array.from(body, (b) => String.fromCharCode(b)).join('');
    expect(text).toContain(
      'Content-Disposition: form-data; name="file"; filename="a%22b%0D%0AX-Evil: 1.png"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    expect(text.split('\r\n').filter((l) => l.startsWith('X-Evil'))).toEqual([]);
    // The first blank line ends the part's headers; adding its 4 characters gives the offset of
    // the first file byte.
    const head = text.indexOf('\r\n\r\n') + 4;
    expect(Array.from(body.slice(head, head + fileBytes.length))).toEqual(Array.from(fileBytes));
    expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
  });

  it('is tried once and times out on a late answer head', async () => {
    use(['hang'], { uploadTimeoutMs: 20 });
    const e = await new ApiClient().uploadFile(fileBytes, 'a.png').catch((err: unknown) => err);
    expect((e as NetworkError).timedOut).toBe(true);
    // A 503 would be retried for a GET, but an upload rejects on the first one, since sending it
    // again could store the file twice.
    use([{ status: 503 }]);
    await expect(new ApiClient().uploadFile(fileBytes, 'a.png')).rejects.toBeInstanceOf(ApiException);
    // One request for the time-out and one for the 503, as the second use() does not empty the
    // record.
    expect(calls).toHaveLength(2);
  });

  it('reads the body without a time-out once the head has arrived', async () => {
    // The body comes 60 ms after the head, past the 20 ms limit, and still resolves. For JSON
    // requests the limit covers the body as well, so the two paths must stay apart.
    use([{ status: 200, slowBodyMs: 60, body: '{"url":"u"}' }], { uploadTimeoutMs: 20 });
    await expect(new ApiClient().uploadFile(fileBytes, 'a.png')).resolves.toEqual({ url: 'u' });
  });
});

describe('_normalize', () => {
  it.each([
    ['example.com/api//', 'http://example.com/api'],
    ['  https://x/ ', 'https://x'],
    ['HTTP://x', 'HTTP://x'],
    ['Https://y.example///', 'Https://y.example'],
    ['10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('%p → %p', (input, expected) => {
    expect(ApiClient._normalize(input)).toBe(expected);
  });
});

describe('init', () => {
  // Without an argument the answer is {}, while null is written out as a redirectUrl of null; both
  // forms have to be tested.
  const serverConfig = (redirectUrl?: unknown): Step => ({
    status: 200,
    body: JSON.stringify(redirectUrl === undefined ? {} : { redirectUrl }),
  });

  it('creates the anonymous id once and keeps it', async () => {
    // Two steps, because init() runs twice below and each run asks for the server configuration.
    use([serverConfig(null), serverConfig(null)]);
    await ApiClient.init();
    const id = ApiClient.anonymousId;
    expect(id).toMatch(/^u[0-9a-f]{16}$/);
    expect(store.data.get('zid')).toBe(id);
    // Clears the id in memory, so the second init() can get the same one back only from the store.
    ApiClient.anonymousId = '';
    await ApiClient.init();
    expect(ApiClient.anonymousId).toBe(id);
  });

  it.each([
    ['blank', '   ', false],
    ['with a blank inside', 'a b', false],
    ['100 KB long', 'u' + '0'.repeat(100_000), false],
    ['in capitals', 'U0123456789ABCDEF', false],
    ['one digit short', 'u0123456789abcde', false],
    ['of the right form', 'u0123456789abcdef', true],
  ])('replaces a stored id %s unless it has the right form', async (_what, storedId, kept) => {
    store.data.set('zid', storedId);
    use([serverConfig(null)]);
    await ApiClient.init();
    expect(ApiClient.anonymousId).toMatch(/^u[0-9a-f]{16}$/);
    // Rows marked true must keep the stored id and the others must get a new one; the form check
    // above holds for both.
    expect(ApiClient.anonymousId === storedId).toBe(kept);
    expect(store.data.get('zid')).toBe(ApiClient.anonymousId);
  });

  it('uses a temporary id, and writes nothing, when the store cannot be read', async () => {
    store.data.set('zid', 'u00000000000000aa');
    store.failReads = true;
    use([serverConfig(null)]);
    await ApiClient.init();
    expect(ApiClient.anonymousId).toMatch(/^u[0-9a-f]{16}$/);
    // The test reads the map itself, which failReads does not block. The old id must still be
    // there: writing the temporary one over it would lose the device's identity for good once
    // reads work again.
    expect(store.data.get('zid')).toBe('u00000000000000aa');
    expect(ApiClient.baseUrl).toBe('https://api.tarvo.example');
  });

  it('keeps a new id for the run and still starts when the store cannot be written', async () => {
    const logged = jest.spyOn(LogService, 'e').mockImplementation(() => {});
    store.failWrites = true;
    use([serverConfig('https://r.example')]);
    await expect(ApiClient.init()).resolves.toBeUndefined();
    expect(ApiClient.anonymousId).toMatch(/^u[0-9a-f]{16}$/);
    // The announced redirect is used for this run although it could not be remembered either, as
    // the empty store below confirms.
    expect(ApiClient.baseUrl).toBe('https://r.example');
    expect(store.data.size).toBe(0);
    // The failed write may be logged, but not with the id in the message.
    expect(logged.mock.calls.map(([m]) => m).join()).not.toContain(ApiClient.anonymousId);
    logged.mockRestore();
  });

  it.each<[string, Record<string, string>, unknown, string]>([
    ['the stored address', { apiBaseUrl: ' 192.168.1.5:8787/ ' }, { apiBaseUrl: 'http://asset' }, 'http://192.168.1.5:8787'],
    ['the asset when nothing is stored', { apiBaseUrl: '  ' }, { apiBaseUrl: ' https://asset.example/ ' }, 'https://asset.example'],
    ['the local service for "auto"', {}, { apiBaseUrl: 'AUTO' }, 'http://127.0.0.1:8787'],
    ['the local service for an unreadable asset', {}, ['x'], 'http://127.0.0.1:8787'],
  ])('development builds take %s', async (_name, stored, asset, expected) => {
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    // The 404 brings no redirect, so the address chosen from the store, the asset or the local
    // service stays visible in baseUrl.
    use([{ status: 404 }], { isDevBuild: true, devConfig: asset });
    await ApiClient.init();
    expect(ApiClient.baseUrl).toBe(expected);
    // The probe must already go to the chosen address, so the choice has to be made before the
    // request.
    expect(calls[0].url).toBe(expected + '/api/server-config');
  });

  it('release builds ignore the development address', async () => {
    // The same stored key wins in a development build, so only the build kind makes the difference
    // here.
    store.data.set('apiBaseUrl', 'http://192.168.1.5:8787');
    use([{ status: 404 }]);
    await ApiClient.init();
    expect(ApiClient.baseUrl).toBe('https://api.tarvo.example');
  });

  // An answer with a usable redirect replaces the stored one, and an object without one deletes
  // it. An error status leaves it stored but unused, while no answer or a malformed one makes the
  // client fall back to it. In release builds a plain http address is not used, whether announced
  // or remembered.
  it.each<[string, boolean, Step, string | undefined, string, string | undefined]>([
    // name, dev build, probe answer, stored redirect before, base after, stored redirect after
    ['adopts and remembers a redirect without a scheme (dev)', true, serverConfig('h.example/'), undefined, 'http://h.example', 'http://h.example'],
    ['adopts an https redirect (release)', false, serverConfig(' https://r.example// '), 'https://old.example', 'https://r.example', 'https://r.example'],
    ['forgets the redirect on an empty object', false, serverConfig(), 'https://old.example', PRODUCTION.slice(0, -1), undefined],
    ['forgets the redirect on null', false, serverConfig(null), 'https://old.example', PRODUCTION.slice(0, -1), undefined],
    ['forgets the redirect on blanks', false, serverConfig('  '), 'https://old.example', PRODUCTION.slice(0, -1), undefined],
    ['keeps the built-in address on a 500', false, { status: 500 }, 'https://old.example', PRODUCTION.slice(0, -1), 'https://old.example'],
    ['falls back to the remembered redirect on a time-out', false, 'hang', 'https://old.example', 'https://old.example', 'https://old.example'],
    ['falls back to the remembered redirect when refused', false, refused(), 'https://old.example/', 'https://old.example', 'https://old.example/'],
    ['keeps the built-in address when refused and nothing is remembered', false, refused(), undefined, PRODUCTION.slice(0, -1), undefined],
    ['falls back on a body that is not an object', false, { status: 200, body: '[1]' }, 'https://old.example', 'https://old.example', 'https://old.example'],
    ['falls back on a redirectUrl that is not text', false, serverConfig(5), 'https://old.example', 'https://old.example', 'https://old.example'],
    ['ignores an http redirect in release builds', false, serverConfig('http://plain.example'), 'https://old.example', PRODUCTION.slice(0, -1), 'https://old.example'],
    ['ignores a remembered http redirect in release builds', false, refused(), 'http://plain.example', PRODUCTION.slice(0, -1), 'http://plain.example'],
  ])('%s', async (_name, dev, probe, before, baseAfter, storedAfter) => {
    const warn = jest.spyOn(LogService, 'w').mockImplementation(() => {});
    // An undefined value means that the key is absent, which is not the same as storing an empty
    // text.
    if (before !== undefined) store.data.set('serverRedirectUrl', before);
    // The development row gets the production address through its asset, so the probe URL checked
    // below is the same for both build kinds.
    const builtIn = dev ? { isDevBuild: true, devConfig: { apiBaseUrl: PRODUCTION } } : {};
    use([probe], { probeTimeoutMs: 20, ...builtIn });
    await ApiClient.init();
    expect(ApiClient.baseUrl).toBe(baseAfter);
    expect(store.data.get('serverRedirectUrl')).toBe(storedAfter);
    // Exactly one probe even after a time-out or a refused connection, because start-up waits for
    // it; the usual retries would delay the app.
    expect(calls).toEqual([expect.objectContaining({ method: 'GET', url: 'https://api.tarvo.example/api/server-config' })]);
    expect(waits).toEqual([]);
    // The expected warning depends on the row's name, so a row that ignores an http redirect must
    // have a name starting with 'ignores', and no other row may.
    expect(warn).toHaveBeenCalledTimes(_name.startsWith('ignores') ? 1 : 0);
    warn.mockRestore();
  });
});
