// Start-up benchmark (not a test): cold starts of the web build in chromium beside a bare Expo + Paper page
// built from the same installed packages, the main thread's busy share at rest, and the service's requests
// per second beside a bare Hono app.
//
//   node scripts/bench/startup_vs_bare.mjs [--runs 5] [--no-build] [--slow] [--rps-seconds 5]
//
// --no-build reuses dist/; --slow throttles the browser to 1.6 Mbit/s with 150 ms latency.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { DIST, ROOT, freePort, launchBrowser, startService } from '../../e2e/lib/harness.mjs';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(`--${name}`);
/**
 * Reads the number that follows the flag: with --runs 8 the result is 8, and without the flag it
 * is the fallback.
 */
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? Number(argv[i + 1]) : fallback;
};
/**
 * Five is the floor: --runs 3 still makes five starts, --runs 9 makes nine.
 */
const RUNS = Math.max(5, option('runs', 5));
const RPS_SECONDS = option('rps-seconds', 5);
const REST_SETTLE_MS = 1500;
const REST_SAMPLE_MS = 4000;
/**
 * The DevTools protocol takes bytes per second, so the bit rates are divided by 8: 200,000 down
 * and 100,000 up.
 */
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.8e6 / 8) | 0 };
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Progress goes to stderr, so stdout carries just the report and can be piped or saved.
 */
function log(line) {
  process.stderr.write(`${line}\n`);
}

// ---------------------------------------------------------------------------------------------
// Builds

function buildApp() {
  // --no-build counts only when dist/ holds an index.html; without one the build runs anyway.
  if (flag('no-build') && fs.existsSync(path.join(DIST, 'index.html'))) return;
  log('building the web app…');
  const res = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs')], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (res.status !== 0) throw new Error('web build failed');
}

const BARE_PAGE = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { PaperProvider, Text, TextInput } from 'react-native-paper';

function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, padding: 24, justifyContent: 'center', gap: 16 }}>
        <Text variant="titleLarge">Bare page</Text>
        <TextInput testID="bare-field" mode="outlined" label="Phone" />
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
`;

const BARE_HONO = `import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const body = JSON.parse(process.env.BENCH_BODY ?? '{}');
const app = new Hono();
app.get('/api/remote-config', (c) => c.json(body));
serve({ fetch: app.fetch, hostname: '127.0.0.1', port: Number(process.env.BENCH_PORT) }, () => console.log('listening'));
`;

/** A bare Expo + Paper page and a bare Hono app in a temporary folder, on the installed node_modules. */
function buildBare() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-bare-'));
  // Linking the installed packages gives the bare page and the bare Hono app the same versions as
  // the real app. The link must exist before the export below, which resolves its imports through
  // it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single' } } }));
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  fs.writeFileSync(path.join(dir, 'index.js'), BARE_PAGE);
  fs.writeFileSync(path.join(dir, 'bare_hono.mjs'), BARE_HONO);
  log('building the bare Expo + Paper page…');
  // The temporary folder is the working directory, so Expo takes it as the project and writes dist
  // inside it.
  const res = spawnSync(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (res.status !== 0) throw new Error('bare page build failed');
  // The folder is handed back as well as the build: the bare Hono app is started from it later,
  // and main deletes it at the end.
  return { dir, dist: path.join(dir, 'dist') };
}

// ---------------------------------------------------------------------------------------------
// Browser measurements

/** One cold start in a fresh context: bytes and requests until the field shows, and the time it took. */
async function coldStart(browser, url, selector, { storage = null, rest = true } = {}) {
  // A new context has an empty cache and empty storage, which is what makes the start cold in the
  // browser.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1, locale: 'fa-IR' });
  if (storage) {
    // Runs before the page's own scripts, so the app finds these keys at its first read of
    // storage.
    await context.addInitScript((pairs) => {
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Both domains are switched on before navigation: the first for the request events below, the
  // second for the metrics busyShare reads.
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  if (flag('slow')) await cdp.send('Network.emulateNetworkConditions', SLOW);

  // Keyed by request id, so a redirect, which reports again under the same id, counts once. A
  // failed request still counts, with 0 bytes.
  const requests = new Map();
  let counting = true;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (counting && !requests.has(e.requestId)) requests.set(e.requestId, { bytes: 0, done: false });
  });
  // encodedDataLength is the size as received over the network, so compressed files count at their
  // compressed size.
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });

  const t0 = performance.now();
  // Returns as soon as the navigation commits, so the wait for the field begins at once and the
  // load event doesn't hold up the clock.
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  const ms = performance.now() - t0;
  // New requests are no longer added from here on, but the handlers still complete those already
  // in the map.
  counting = false;
  // Requests already under way when the field showed belong to the start; let them finish.
  const deadline = Date.now() + 10_000;
  // Waits at most ten seconds in all; a request still open after that stays in the count with 0
  // bytes.
  while ([...requests.values()].some((r) => !r.done) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  const bytes = [...requests.values()].reduce((sum, r) => sum + r.bytes, 0);

  let busy = null;
  if (rest) busy = await busyShare(page, cdp);
  await context.close();
  return { ms, bytes, requests: requests.size, busy };
}

/** Share of wall time the page's main thread spends in tasks while nothing happens. */
async function busyShare(page, cdp) {
  await page.mouse.move(0, 0);
  // Lets the work that follows the first display die down before the first reading.
  await new Promise((r) => setTimeout(r, REST_SETTLE_MS));
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const a = await taskTime();
  const t = performance.now();
  await new Promise((r) => setTimeout(r, REST_SAMPLE_MS));
  const b = await taskTime();
  return (b - a) / ((performance.now() - t) / 1000);
}

// ---------------------------------------------------------------------------------------------
// Requests per second

const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, connections, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let count = 0, errors = 0, stop = false;
function one() {
  if (stop) return Promise.resolve();
  return new Promise((resolve) => {
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => { if (res.statusCode === 200) count++; else errors++; resolve(); });
    });
    req.on('error', () => { errors++; resolve(); });
  }).then(one);
}
setTimeout(() => { stop = true; }, ms);
Promise.all(Array.from({ length: connections }, one)).then(() => {
  agent.destroy();
  parentPort.postMessage({ count, errors });
});
`;

/** Requests per second one loopback server answers on `url`, with `workers` × `connections` keep-alive clients. */
async function rps(url, seconds, workers = 3, connections = 16) {
  // Starts fresh workers and resolves when each has posted its totals, which happens once its open
  // requests have ended; one worker error rejects the round.
  const round = (ms) =>
    Promise.all(
      Array.from({ length: workers }, () =>
        new Promise((resolve, reject) => {
          const w = new Worker(LOAD_WORKER, { eval: true, workerData: { url, connections, ms } });
          w.once('message', resolve);
          w.once('error', reject);
        }),
      ),
    );
  await round(1000); // warm-up
  const t = performance.now();
  const results = await round(seconds * 1000);
  // Divides by the measured time, not the nominal seconds, because a round also spans worker
  // start-up and the last open requests: 52,000 answers in 5.2 s make 10,000 per second.
  const elapsed = (performance.now() - t) / 1000;
  const count = results.reduce((s, r) => s + r.count, 0);
  const errors = results.reduce((s, r) => s + r.errors, 0);
  return { rps: count / elapsed, errors };
}

async function startBareHono(dir, body) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(dir, 'bare_hono.mjs')], {
    cwd: dir,
    env: { ...process.env, BENCH_PORT: String(port), BENCH_BODY: body },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Resolves when the child reports that it listens, so the load can't reach a closed port. An
  // exit before that rejects; an exit afterwards has no effect on the settled promise.
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('listening') && resolve());
    child.once('exit', () => reject(new Error('bare Hono app exited')));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    // A child that has already exited won't emit exit again, so that case resolves at once;
    // otherwise the listener is attached before the signal is sent.
    stop: () => new Promise((r) => (child.exitCode != null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  };
}

function fetchText(url) {
  return new Promise((resolve, reject) => {
    http.get(url, (res) => {
      let s = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (d) => (s += d));
      res.on('end', () => resolve(s));
    }).on('error', reject);
  });
}

// ---------------------------------------------------------------------------------------------
// Report

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Median first, then the extremes: 1200, 1500 and 1900 ms through sec print as 1.50 s (1.20 s–1.90
 * s).
 */
const range = (xs, f) => `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
const kb = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const num = (n) => String(Math.round(n));

/**
 * The factor divides the medians, app by bare, so ×2.00 means twice the bare page's figure.
 * Passing false for ratio leaves that column out.
 */
function row(label, app, bare, f, ratio = true) {
  const r = ratio ? `  ×${(median(app) / median(bare)).toFixed(2)}` : '';
  return `${label.padEnd(28)}${range(app, f).padEnd(40)}${range(bare, f).padEnd(40)}${r}`;
}

async function main() {
  buildApp();
  const bare = buildBare();
  const appService = await startService();
  // The bare build is served by the same kind of service as the app, so the two pages differ in
  // content, not in how they are delivered.
  const bareService = await startService({ web: bare.dist });
  const browser = await launchBrowser();
  const app = [];
  const plain = [];
  const shell = [];
  try {
    // One untimed start each, so the service's own first-request work (compressing the build) is done;
    // every timed start is still cold in the browser.
    await coldStart(browser, appService.url, '[data-testid="login-phone"]', { rest: false });
    await coldStart(browser, bareService.url, '[data-testid="bare-field"]', { rest: false });
    for (let i = 0; i < RUNS; i++) {
      log(`cold start ${i + 1}/${RUNS}…`);
      // Alternated, so a machine that grows busier weighs on both alike.
      app.push(await coldStart(browser, appService.url, '[data-testid="login-phone"]'));
      plain.push(await coldStart(browser, bareService.url, '[data-testid="bare-field"]'));
    }
    // The stored profile makes the app open on its shell, recognised by glass-nav, and not on the
    // login field. Only the busy share of these starts is reported.
    for (let i = 0; i < 3; i++) {
      log(`shell at rest ${i + 1}/3…`);
      shell.push(await coldStart(browser, appService.url, '[data-testid="glass-nav"]', { storage: PROFILE }));
    }
  } finally {
    // The browser and the bare page's service end here, so they take no processor time from the
    // load test. The app's service stays up, as it is measured next.
    await browser.close();
    await bareService.stop();
  }

  log('requests per second…');
  const route = '/api/remote-config';
  // The bare app answers with the service's own JSON, so both sides send the same data and the
  // ratio compares the handling.
  const body = await fetchText(appService.url + route);
  const hono = await startBareHono(bare.dir, body);
  let serviceRps;
  let honoRps;
  try {
    // The two loads run in turn; side by side they would compete for the same processor.
    serviceRps = await rps(appService.url + route, RPS_SECONDS);
    honoRps = await rps(hono.url + route, RPS_SECONDS);
  } finally {
    await hono.stop();
    await appService.stop();
    // Comes after the Hono process has stopped, since it runs from this folder. The removal
    // deletes the node_modules link itself and leaves the packages it points to.
    fs.rmSync(bare.dir, { recursive: true, force: true });
  }

  const pick = (list, key) => list.map((r) => r[key]);
  const lines = [
    `start-up over ${RUNS} cold starts in chromium${flag('slow') ? ' (1.6 Mbit/s, 150 ms)' : ''}: median (min–max)`,
    `${''.padEnd(28)}${'app'.padEnd(40)}${'bare Expo + Paper'.padEnd(40)}  app/bare`,
    row('bytes fetched', pick(app, 'bytes'), pick(plain, 'bytes'), kb),
    row('requests', pick(app, 'requests'), pick(plain, 'requests'), num),
    row('time to the first field', pick(app, 'ms'), pick(plain, 'ms'), sec),
    row('main thread busy at rest', pick(app, 'busy'), pick(plain, 'busy'), pct, false),
    `${'shell busy at rest'.padEnd(28)}${range(pick(shell, 'busy'), pct)}`,
    '',
    `requests per second on GET ${route} (${RPS_SECONDS} s, 3 × 16 keep-alive connections)`,
    `${'service'.padEnd(28)}${num(serviceRps.rps)}${serviceRps.errors ? ` (${serviceRps.errors} not 200)` : ''}`,
    `${'bare Hono app'.padEnd(28)}${num(honoRps.rps)}${honoRps.errors ? ` (${honoRps.errors} not 200)` : ''}`,
    `${'service/bare'.padEnd(28)}${(serviceRps.rps / honoRps.rps).toFixed(2)}`,
  ];
  console.log(lines.join('\n'));
}

await main();
