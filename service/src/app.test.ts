/*
 * Drives the whole Hono app through its HTTP surface and checks what holds across routes: error
 * answers and log lines, a locked database, body size limits, and cross-origin headers. Many tests
 * call `app.request` in process on a fresh in-memory database from `setup`. The lock test needs a
 * database file, because a second connection has to hold the lock. The size tests on the Node
 * server open a real port per test, since declared lengths, chunking and malformed framing show up
 * only on a socket.
 */
import { createAdaptorServer } from '@hono/node-server';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { APP_TEXTS, MAX_JSON_BODY_BYTES, MAX_UPLOAD_BODY_BYTES, createApp } from './app';
import { defaultConfig } from './context';
import { openDatabase } from './db/database';

const DEVICE = 'u0123456789abcdef';
/**
 * Passed as the third argument of `app.request`, Hono's env, in the shape the Node adapter gives
 * it, so that a route asking for the caller's address sees loopback.
 */
const LOOPBACK = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

/**
 * On the operator list of the apps made by `setup`. A device gains the operator right once its
 * `phone_verified` column holds this number.
 */
const OPERATOR_PHONE = '09121234567';

/**
 * A `:memory:` database belongs to its own connection, so no rows pass from one test to the next.
 * The clock stands still, and log lines are collected in `lines` instead of being printed.
 */
function setup(testMode = false) {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  const app = createApp({
    db,
    clock: { now: () => 1_700_000_000_000 },
    config: defaultConfig({ testMode, operatorPhones: [OPERATOR_PHONE], log: (l) => lines.push(l) }),
  });
  return { db, app, lines };
}

/** A body sent in pieces with no length given up front, the way a stream is. */
function streamOf(bytes: number): ReadableStream<Uint8Array> {
  // Whole chunks of 64 KiB are sent, so the total is rounded up: `streamOf(100_000)` yields two
  // chunks, 131,072 bytes. The filler is spaces.
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent >= bytes) return controller.close();
      controller.enqueue(chunk);
      sent += chunk.length;
    },
  });
}

describe('internal errors', () => {
  it('answer a plain 500 and log the route, never the device id in the path', async () => {
    const t = setup();
    // Mocked after the app is built, so start-up works and the failure comes from a statement
    // prepared while the request runs.
    jest.spyOn(t.db, 'prepare').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    const res = await t.app.request(`/api/userprofile/${DEVICE}?anonymousId=${DEVICE}`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: APP_TEXTS.internal });
    // The id is in both the path and the query, so the log must use the route's pattern and drop
    // the query string.
    expect(t.lines).toEqual(['error GET /api/userprofile/:id: disk I/O error']);
    expect(t.lines.join('\n')).not.toContain(DEVICE);
  });
});

describe('a database locked by another connection', () => {
  beforeAll(() => {
    // Jest gives each test file its own globals, while the native addon keeps the error class of the
    // first file of this worker that opened a database: its errors would not be this file's Errors.
    const addon = path.join(path.dirname(require.resolve('better-sqlite3/package.json')), 'build', 'Release', 'better_sqlite3.node');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require(addon) as { isInitialized?: boolean }).isInitialized = false;
  });

  it('answers writes 503 with a Persian error within a second while reads go on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-lock-'));
    const file = path.join(dir, 'db.sqlite');
    // A file rather than `:memory:`, which a second connection could not open and lock; for that
    // reason `setup` is not used here.
    const db = openDatabase(file);
    const lines: string[] = [];
    const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig({ log: (l) => lines.push(l) }) });
    const session = () =>
      app.request('/api/userprofile/session', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ anonymousId: DEVICE }),
      });
    // A console tool holding the write lock, as a backup would.
    const other = new Database(file);
    try {
      // `BEGIN IMMEDIATE` takes the write lock at once, and the uncommitted insert keeps it until
      // the `COMMIT` further down.
      other.exec("BEGIN IMMEDIATE; INSERT INTO settings (key, value) VALUES ('held', 'x')");
      const started = Date.now();
      const refused = await session();
      // better-sqlite3 waits for a lock synchronously, so a long wait would stop the whole process
      // from answering, not just this request.
      expect(Date.now() - started).toBeLessThan(1000);
      expect(refused.status).toBe(503);
      expect(await refused.json()).toEqual({ error: APP_TEXTS.busy });
      expect(lines).toEqual(['busy POST /api/userprofile/session']);
      const read = await app.request('/api/remote-config');
      expect(read.status).toBe(200);
      // The path is given as an array because `ads.enabled` is one key with a dot in it; as a
      // plain string Jest would look for `enabled` inside `ads`.
      expect(await read.json()).toHaveProperty(['ads.enabled'], 'false');
      other.exec('COMMIT');
      // The same request succeeds once the lock is gone, so the refusal left the service's own
      // connection usable.
      expect((await session()).status).toBe(200);
    } finally {
      other.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('request size', () => {
  // The name alone fills the limit, so the JSON around it pushes the body over. It is plain ASCII,
  // which makes `big.length` its size in bytes too.
  const big = JSON.stringify({ anonymousId: DEVICE, firstName: 'x'.repeat(MAX_JSON_BODY_BYTES) });
  // The rows hold functions because a stream can be read once and must be made for the test that
  // uses it. `duplex: 'half'` is required by fetch for a stream body.
  it.each([
    ['with its length given', () => ({ body: big, headers: { 'Content-Length': String(big.length) } })],
    ['as a stream', () => ({ body: streamOf(big.length), duplex: 'half', headers: {} })],
  ])('refuses a JSON body past the limit %s, with a JSON error', async (_how, init) => {
    const t = setup();
    const { headers, ...rest } = init();
    const res = await t.app.request('/api/userprofile', {
      method: 'POST',
      ...rest,
      headers: { 'Content-Type': 'application/json', ...headers },
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: APP_TEXTS.tooLarge });
    // No device row means the refusal came before the profile was stored.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 0 });
  });

  it('still takes an ordinary body, and gives an upload more room than JSON', async () => {
    const t = setup();
    // This post also creates the device row that the `UPDATE` below turns into an operator;
    // without it the update would match nothing and the uploads would get 403.
    const ok = await t.app.request('/api/userprofile', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ anonymousId: DEVICE, firstName: 'ن'.repeat(100) }),
    });
    expect(ok.status).toBe(200);
    // The upload is an operator's: anybody else is refused before the body is looked at.
    t.db.prepare('UPDATE devices SET phone_verified = ? WHERE anonymous_id = ?').run(OPERATOR_PHONE, DEVICE);
    const upload = (bytes: number, id = DEVICE) =>
      t.app.request('/api/admin/links/upload', {
        method: 'POST',
        headers: { 'Content-Length': String(bytes), 'X-Anonymous-Id': id },
        body: streamOf(bytes),
        duplex: 'half',
      } as RequestInit);
    // Too large and from a stranger at once: 403 rather than 413 shows that the operator check
    // runs before the size check.
    expect((await upload(MAX_UPLOAD_BODY_BYTES + 1, 'u9999999999999999')).status).toBe(403);
    // Past the size check it reaches the upload route, which finds no file part in a bare stream.
    expect((await upload(MAX_JSON_BODY_BYTES * 2)).status).toBe(400);
    expect((await upload(MAX_UPLOAD_BODY_BYTES + 1)).status).toBe(413);
  });
});

describe('request size on the Node server', () => {
  let server: http.Server;
  let t: ReturnType<typeof setup>;
  beforeEach(async () => {
    t = setup();
    server = createAdaptorServer({ fetch: t.app.fetch }) as http.Server;
    // Port 0 lets the system pick a free port, which `send` and `sendRaw` read back from
    // `server.address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterEach(async () => {
    // `close` waits for open connections to end, so they are cut first; otherwise one left over
    // from a test could hang the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // `Readable.toWeb` is spied on below, and it is shared by the whole test file, so the spy must
    // not outlive its test.
    jest.restoreAllMocks();
  });

  /** Sends the head, then the chunks as given (chunked when no length is set); `end: false` sends no more. */
  function send(route: string, headers: http.OutgoingHttpHeaders, chunks: string[], end = true) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { port } = server.address() as AddressInfo;
      const req = http.request(
        { host: '127.0.0.1', port, method: 'POST', path: route, agent: false, headers: { 'Content-Type': 'application/json', ...headers } },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (body += d));
          res.on('end', () => {
            // With `end: false` the request is never finished, so its socket is dropped here once
            // the answer is complete.
            req.destroy();
            resolve({ status: res.statusCode ?? 0, body });
          });
        },
      );
      req.on('error', reject);
      // Node holds the head back until the first write or the end. With no chunks and `end: false`
      // neither comes, so without this nothing would be sent.
      req.flushHeaders();
      for (const c of chunks) req.write(c);
      if (end) req.end();
    });
  }

  // At no interest the instalment is the amount over the months: 1,000,000 / 2 = 500,000, the
  // figure expected below.
  const LOAN = JSON.stringify({ amount: 1_000_000, annualRatePercent: 0, months: 2 });

  it('refuses a declared 1 MiB + 1 before a byte of the body is sent', async () => {
    // No body follows and the request stays open, so a server that waited for the body before
    // judging its size would run this test into its timeout.
    const res = await send('/api/userprofile', { 'Content-Length': MAX_JSON_BODY_BYTES + 1 }, [], false);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ error: APP_TEXTS.tooLarge });
  });

  it.each([
    ['past the limit is refused', '/api/userprofile', [`{"anonymousId":"${DEVICE}","firstName":"`, 'x'.repeat(MAX_JSON_BODY_BYTES), '"}'], 413],
    ['within it is answered', '/api/calculators/loan', [LOAN.slice(0, 10), LOAN.slice(10)], 200],
  ])('a chunked body with no length %s', async (_what, route, chunks, status) => {
    const res = await send(route, {}, chunks);
    expect(res.status).toBe(status);
    if (status === 200) expect(JSON.parse(res.body)).toMatchObject({ monthlyInstallment: 500_000 });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 0 });
  });

  /** Writes a request as raw bytes, as a client that breaks the rules would; resolves with the first status line's code. */
  function sendRaw(head: string[], body: string) {
    return new Promise<number>((resolve, reject) => {
      const { port } = server.address() as AddressInfo;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(`${['POST /api/userprofile HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json', ...head].join('\r\n')}\r\n\r\n`);
        socket.write(body);
      });
      let answer = '';
      socket.on('data', (d: Buffer) => {
        // The status line may arrive split over several reads, so the text is gathered until the
        // pattern matches.
        answer += d.toString('latin1');
        const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
        if (status) {
          socket.destroy();
          resolve(Number(status[1]));
        }
      });
      // The server may close while the rest is still being written.
      socket.on('error', (err) => (answer ? undefined : reject(err)));
    });
  }

  const SHORT = JSON.stringify({ anonymousId: DEVICE, firstName: 'ab' });
  const PAST = `{"anonymousId":"${DEVICE}","firstName":"${'x'.repeat(MAX_JSON_BODY_BYTES)}"}`;

  // In the first row the declared length covers `SHORT` exactly, so the server may store it and
  // answer 200; the bytes of `PAST` then stand where the next request should begin and are no
  // valid HTTP. In the other rows the length itself is contradictory or invalid, so 400 is the one
  // answer accepted.
  it.each([
    ['declares less than it sends', [`Content-Length: ${SHORT.length}`], SHORT + PAST, [200, 400]],
    ['declares a length and is chunked', ['Content-Length: 10', 'Transfer-Encoding: chunked'], PAST, [400]],
    ['declares a negative length', ['Content-Length: -1'], PAST, [400]],
    ['declares a length that is no number', ['Content-Length: many'], PAST, [400]],
    ['declares two lengths', ['Content-Length: 10', `Content-Length: ${PAST.length}`], PAST, [400]],
  ])('a body that %s reaches no route past its declared length', async (_what, head, body, statuses) => {
    expect(statuses).toContain(await sendRaw(head, body));
    // Nothing past the declared bytes reached a route: at most the short name was kept.
    const names = t.db.prepare('SELECT first_name AS name FROM devices').all() as { name: string | null }[];
    // `every` is true for an empty list too, so this also passes where the request was refused and
    // no row was written.
    expect(names.every((r) => r.name === 'ab')).toBe(true);
  });

  it('reads a body of declared length straight from the request, not through a web stream', async () => {
    // Building the web stream and request costs a JSON post several times its own work.
    const toWeb = jest.spyOn(Readable, 'toWeb');
    // The declared length is what selects the direct path under test. The spy still calls the real
    // `toWeb`, so a detour through it would answer correctly and be caught by the call check
    // alone.
    const res = await send('/api/calculators/loan', { 'Content-Length': Buffer.byteLength(LOAN) }, [LOAN]);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ monthlyInstallment: 500_000 });
    expect(toWeb).not.toHaveBeenCalled();
  });
});

describe('cross-origin reads', () => {
  it('are allowed on the API but not on the test read-out of codes', async () => {
    // Test mode is on and the caller looks like loopback, so the missing header below is not
    // merely the result of test mode being off.
    const t = setup(true);
    const origin = { Origin: 'https://elsewhere.example' };
    const api = await t.app.request('/api/remote-config', { headers: origin });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
    const readout = await t.app.request('/api/test/last-otp?phone=09121234567', { headers: origin }, LOOPBACK);
    expect(readout.status).toBe(404);
    expect(readout.headers.get('access-control-allow-origin')).toBeNull();
    // The preflight is checked apart from the GET because CORS middleware commonly answers
    // `OPTIONS` itself, before any route runs.
    const preflight = await t.app.request(
      '/api/test/last-otp?phone=09121234567',
      { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'GET' } },
      LOOPBACK,
    );
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});
