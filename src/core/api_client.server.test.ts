/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { MemoryKv, setKvBackend } from '../platform/kv';
import { ApiClient, ApiException, configureApiClient, type Fetcher, NetworkError, resetApiClient } from './api_client';

// A real HTTP server on loopback, driven by Node's own fetch (the test setup replaces the
// global one with Expo's, which needs the native side).
const nodeFetch = vm.runInThisContext('globalThis.fetch') as Fetcher;
/**
 * Receives the request body already collected, so a handler only has to write the answer.
 */
type Handler = (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) => void;

let server: http.Server;
let base: string;
/**
 * Looked up when a request arrives, so a test can set or swap it while the server is running.
 */
let handler: Handler;
/**
 * The requests that reached the server, in order, with retries and followed redirects as entries
 * of their own.
 */
let seen: { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer }[];
/**
 * The delays in milliseconds that the client asked its sleep hook for; they are recorded, not
 * waited out.
 */
let waits: number[];
let store: MemoryKv;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request is already in the list when its answer lets
      // the test go on.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, and address() can report it only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so a request left unanswered by the time-out test
  // could hold it up; they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  resetApiClient();
  store = new MemoryKv();
  setKvBackend(store);
  seen = [];
  waits = [];
  configureApiClient({
    fetch: nodeFetch,
    sleep: async (ms) => {
      waits.push(ms);
    },
    // Far past any answer of this loopback server, however busy the machine; the tests about time-outs
    // set their own.
    requestTimeoutMs: 10_000,
    probeTimeoutMs: 10_000,
    uploadTimeoutMs: 10_000,
  });
  ApiClient.baseUrl = base;
});

/**
 * Builds a handler with a fixed answer. A string body goes out as UTF-8 and a Buffer goes out byte
 * for byte, which the invalid UTF-8 case relies on.
 */
function reply(status: number, body: string | Buffer, type = 'application/json') {
  return (_req: http.IncomingMessage, _body: Buffer, res: http.ServerResponse) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

it('retries 503 twice with 400 and 800 ms waits, then decodes the answer', async () => {
  const answers = [reply(503, '{"error":"busy"}'), reply(503, ''), reply(200, '{"نام":"تاروو"}')];
  // Takes one answer per try, so the order of the array is the order of the tries.
  handler = (req, body, res) => answers.shift()!(req, body, res);
  await expect(new ApiClient().getJson('/api/x?anonymousId=u1')).resolves.toEqual({ نام: 'تاروو' });
  expect(waits).toEqual([400, 800]);
  expect(seen.map((s) => s.url)).toEqual(Array(3).fill('/api/x?anonymousId=u1'));
});

it('decodes a third 502 into ApiException with its error text', async () => {
  handler = reply(502, '{"error":"دروازه در دسترس نیست"}');
  // Turning the rejection into a value allows several checks on one error; an answer that resolved
  // would fail the class check below.
  const e = (await new ApiClient().getJson('/x').catch((err: unknown) => err)) as ApiException;
  expect(e).toBeInstanceOf(ApiException);
  expect([e.statusCode, e.displayMessage, seen.length]).toEqual([502, 'دروازه در دسترس نیست', 3]);
});

it.each([
  ['an empty 200', reply(200, '')],
  ['a 200 that is not UTF-8', reply(200, Buffer.from([0x22, 0xc3, 0x28, 0x22]))],
])('fails at once with a format error on %s', async (_name, h) => {
  handler = h;
  await expect(new ApiClient().getJson('/x')).rejects.toBeInstanceOf(SyntaxError);
  // A single request shows that a bad body in a 200 answer is not retried, unlike a 503.
  expect(seen).toHaveLength(1);
});

it('sends the JSON body as UTF-8 with its content type', async () => {
  handler = reply(200, '{"ok":true}');
  await new ApiClient().postJsonWithHeaders('/api/s', { message: 'سلام' }, { 'X-Anonymous-Id': 'u1' });
  const [req] = seen;
  expect(req.method).toBe('POST');
  expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(req.headers['x-anonymous-id']).toBe('u1');
  // Parsing the raw bytes as UTF-8 shows that the Persian text survives the trip, not merely that
  // some body was sent.
  expect(JSON.parse(req.body.toString('utf8'))).toEqual({ message: 'سلام' });
});

describe('a redirect', () => {
  // Answers /moved with a good 200, so a client that followed the redirect would resolve and leave
  // a second URL in the list.
  const redirecting = (status: number) => (req: http.IncomingMessage, _body: Buffer, res: http.ServerResponse) => {
    if (req.url === '/moved') return reply(200, '{"ok":true}')(req, _body, res);
    res.writeHead(status, { Location: '/moved', 'Content-Type': 'text/html' });
    res.end('<a href="/moved">moved</a>');
  };

  it.each<[string, number, (api: ApiClient) => Promise<unknown>]>([
    ['POST', 302, (api) => api.postJson('/api/userprofile', { firstName: 'مریم' })],
    ['POST', 301, (api) => api.postJsonWithHeaders('/api/s', {}, { 'X-Anonymous-Id': 'u1' })],
    ['PUT', 303, (api) => api.putJson('/api/s/1')],
    ['DELETE', 307, (api) => api.deleteJson('/api/s/1')],
    ['an upload', 302, (api) => api.uploadFile(Uint8Array.from([1]), 'a.png')],
  ])('of %s (%i) is not followed and rejects with its status', async (_what, status, call) => {
    handler = redirecting(status);
    const e = (await call(new ApiClient()).catch((err: unknown) => err)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.statusCode).toBe(status);
    expect(seen.map((s) => s.url)).not.toContain('/moved');
  });

  it('of a GET is followed', async () => {
    handler = redirecting(302);
    await expect(new ApiClient().getJson('/old')).resolves.toEqual({ ok: true });
    // The transport itself makes the second request, so the server sees both paths although the
    // client asked once.
    expect(seen.map((s) => s.url)).toEqual(['/old', '/moved']);
  });
});

it('times out a silent service on every try and reports a clean error', async () => {
  handler = () => {}; // never answers
  configureApiClient({ requestTimeoutMs: 80 });
  // The id stands in the path and in the query, so the message check below covers both places as
  // well as the question mark.
  ApiClient.anonymousId = 'u0123456789abcdef';
  const started = Date.now();
  const e = (await new ApiClient().getJson('/api/u0123456789abcdef?anonymousId=u0123456789abcdef').catch(
    (err: unknown) => err,
  )) as NetworkError;
  expect(e).toBeInstanceOf(NetworkError);
  expect(e.timedOut).toBe(true);
  expect(e.message).not.toMatch(/u0123|\?/);
  expect(seen).toHaveLength(3);
  // Three tries of 80 ms take at least 240 ms; the 10 ms of slack allows for timers that fire
  // slightly early by the wall clock.
  expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 80 - 10);
});

it('retries a refused connection and passes the third error on', async () => {
  // Opening and closing a server yields a port number that should have no listener, so connecting
  // to it is refused.
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((r) => closed.close(r));
  ApiClient.baseUrl = `http://127.0.0.1:${port}`;
  const e = await new ApiClient().getJson('/x').catch((err: unknown) => err);
  expect(e).toBeInstanceOf(NetworkError);
  expect(waits).toEqual([400, 800]);
});

it('uploads a multipart file the server can parse, and reads a slow body after the head', async () => {
  // The head must beat the time-out even on a busy machine; the rest comes well after it.
  configureApiClient({ uploadTimeoutMs: 1500 });
  // Sends the head and the start of the body at once and the rest after 1800 ms. That is 300 ms
  // past the 1500 ms limit, so the upload resolves only if the limit stops counting at the head.
  handler = (_req, _body, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"url":');
    setTimeout(() => res.end('"/uploads/1.png"}'), 1800);
  };
  const bytes = Uint8Array.from([137, 80, 78, 71, 0, 13, 10]);
  await expect(new ApiClient().uploadFile(bytes, 'عکس.png', { 'X-Anonymous-Id': 'u1' })).resolves.toEqual({
    url: '/uploads/1.png',
  });
  const [req] = seen;
  expect(req.url).toBe('/api/admin/links/upload');
  // Node's own form-data parser reads what the service would read.
  const parsed = new Request('http://x', {
    method: 'POST',
    headers: { 'content-type': String(req.headers['content-type']) },
    body: new Uint8Array(req.body),
  });
  const form = (await parsed.formData()) as unknown as { get(name: string): File };
  const file = form.get('file');
  expect(file.name).toBe('عکس.png');
  expect(file.type).toBe('application/octet-stream');
  // Comparing the bytes one by one shows that the file was sent as binary; passing it through a
  // text decoder would change some of them.
  expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual(Array.from(bytes));
});

it('follows the redirect the service announces and remembers it', async () => {
  handler = reply(200, JSON.stringify({ redirectUrl: `${base}/v2/` }));
  // A development build is needed because the loopback address is plain http, and release builds
  // ignore a redirect to such an address.
  configureApiClient({ isDevBuild: true, devConfig: { apiBaseUrl: base } });
  await ApiClient.init();
  // The trailing slash is dropped but the path /v2 stays, both in the address in use and in the
  // stored one.
  expect(ApiClient.baseUrl).toBe(`${base}/v2`);
  expect(store.data.get('serverRedirectUrl')).toBe(`${base}/v2`);
  // One probe only: the newly announced address is not asked for a further redirect.
  expect(seen.map((s) => s.url)).toEqual(['/api/server-config']);
});
