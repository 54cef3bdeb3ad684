// Start-up benchmark (not a test): cold starts of the web build in chromium beside a bare Expo + Paper
// page (one Text, one Button) built from the same installed packages and served by the same service, the
// main thread's busy share at rest, and the service's requests per second on its three routes beside a
// bare Hono + better-sqlite3 app (service/bench/rps_vs_bare.mjs).
//
//   node scripts/bench/startup_vs_bare.mjs [--runs 9] [--no-build] [--rps-seconds 3]
//
// "Usable" is read inside the page: performance.now() in the first animation frame where the target (the
// login screen's phone field, the home tab's first price tile, the bare page's button) has a box. Each
// figure is the median of alternating cold starts, on the open network and throttled to 1.6 Mbit/s with
// 150 ms latency. --no-build reuses dist/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { DIST, ROOT, launchBrowser, startService } from '../../e2e/lib/harness.mjs';
import { seedPriceRows } from '../../e2e/lib/price_rows.mjs';
import { compareWithBare } from '../../service/bench/rps_vs_bare.mjs';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(`--${name}`);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? Number(argv[i + 1]) : fallback;
};
const RUNS = Math.max(9, option('runs', 9));
const REST_RUNS = 3;
const LONG_ROWS = 500;
const SHORT_ROWS = 50;
const RPS_SECONDS = option('rps-seconds', 3);
const RPS_RUNS = 5;
// At rest means after the home tab's sources dialog has closed itself (5 s after its load) and the entrances ended.
const REST_SETTLE_MS = 7000;
const REST_SAMPLE_MS = 4000;
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.8e6 / 8) | 0 };
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const LOGIN = '[data-testid="login-phone"]';
const HOME = '[data-testid^="price-tile-"]';
const BARE = '[data-testid="bare-button"]';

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
import { Button, PaperProvider, Text } from 'react-native-paper';

function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, padding: 24, justifyContent: 'center', gap: 16 }}>
        <Text variant="titleLarge">Bare page</Text>
        <Button testID="bare-button" mode="contained" onPress={() => {}}>
          Go
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
`;

/** A bare Expo + Paper page in a temporary folder, on the installed node_modules. */
function buildBare() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-bare-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single' } } }));
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  fs.writeFileSync(path.join(dir, 'index.js'), BARE_PAGE);
  log('building the bare Expo + Paper page…');
  const res = spawnSync(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (res.status !== 0) throw new Error('bare page build failed');
  return { dir, dist: path.join(dir, 'dist') };
}

// ---------------------------------------------------------------------------------------------
// Browser measurements

/**
 * Runs in the page before its own scripts: on every animation frame until the target has a box, and
 * notes performance.now() (from the start of navigation) in the first frame where it has one.
 */
function watchUsable(selector) {
  const frame = () => {
    const el = document.querySelector(selector);
    const box = el?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__usableAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold start in a fresh context with the cache off: when the target became usable (read in the
 * page), and the requests started before then with the bytes they took on the wire.
 */
async function coldStart(browser, url, selector, { storage = null, slow = false, rest = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1, locale: 'fa-IR' });
  if (storage) {
    await context.addInitScript((pairs) => {
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    }, storage);
  }
  await context.addInitScript(watchUsable, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW);

  // Which requests are still on the wire, so that those started before the target showed are counted whole.
  const open = new Set();
  cdp.on('Network.requestWillBeSent', (e) => open.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));

  await page.goto(url, { waitUntil: 'commit' });
  const ms = await (await page.waitForFunction(() => window.__usableAt, null, { timeout: 120_000, polling: 50 })).jsonValue();
  const deadline = Date.now() + 30_000;
  while (open.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  const { bytes, requests } = await page.evaluate((until) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
      (e) => e.startTime <= until && !e.name.startsWith('data:'),
    );
    return { bytes: entries.reduce((sum, e) => sum + e.transferSize, 0), requests: entries.length };
  }, ms);

  const busy = rest ? await busyShare(page, cdp) : null;
  await context.close();
  return { ms, bytes, requests, busy };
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

/** The build's scripts, as paths under the web root. */
function scriptsOf(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => `/_expo/static/js/web/${f}`);
}

function brotliSize(url) {
  return new Promise((resolve, reject) => {
    http.get(url, { headers: { 'Accept-Encoding': 'br' } }, (res) => {
      let n = 0;
      res.on('data', (d) => (n += d.length));
      res.on('end', () => resolve(n));
    }).on('error', reject);
  });
}

/**
 * Waits until the service sends its start-up copies (brotli 11) of the build's scripts, so every timed
 * start gets what a later visitor gets; returns the scripts' size as served.
 */
async function servedScripts(service, dist) {
  let total = 0;
  for (const file of scriptsOf(dist)) {
    const raw = fs.readFileSync(path.join(dist, file));
    const best = (await new Promise((resolve, reject) =>
      zlib.brotliCompress(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }, (e, out) => (e ? reject(e) : resolve(out))),
    )).length;
    const deadline = Date.now() + 60_000;
    let served = await brotliSize(service.url + file);
    while (served !== best && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 250));
      served = await brotliSize(service.url + file);
    }
    if (served !== best) log(`${file}: served at ${served} B, not the ${best} B of brotli 11`);
    total += served;
  }
  return total;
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

/** One row: app and bare medians (min–max), their ratio and the aim it should stay within. */
function row(label, app, bare, f, aim) {
  const ratio = median(app) / median(bare);
  const r = aim ? `  ×${ratio.toFixed(2)} (aim ≤${aim.toFixed(1)}${ratio <= aim ? '' : ', over'})` : `  ×${ratio.toFixed(2)}`;
  return `${label.padEnd(30)}${range(app, f).padEnd(36)}${range(bare, f).padEnd(36)}${r}`;
}

async function main() {
  buildApp();
  const bare = buildBare();
  const appService = await startService();
  const bareService = await startService({ web: bare.dist });
  // The same home tab over a long price list and a short one: the long should cost what the short does.
  const longService = await startService();
  const shortService = await startService();
  seedPriceRows(longService.dbFile, LONG_ROWS);
  seedPriceRows(shortService.dbFile, SHORT_ROWS);
  const browser = await launchBrowser();
  const runs = { fast: { login: [], home: [], bare: [], long: [], short: [] }, slow: { login: [], home: [], bare: [] } };
  const rest = { login: [], home: [], bare: [] };
  let scripts;
  try {
    scripts = { app: await servedScripts(appService, DIST), bare: await servedScripts(bareService, bare.dist) };
    // One untimed start each, so the service's own first-request work is done; every timed start is
    // still cold in the browser.
    await coldStart(browser, appService.url, LOGIN);
    await coldStart(browser, appService.url, HOME, { storage: PROFILE });
    await coldStart(browser, bareService.url, BARE);
    await coldStart(browser, longService.url, HOME, { storage: PROFILE });
    await coldStart(browser, shortService.url, HOME, { storage: PROFILE });
    for (const slow of [false, true]) {
      const into = runs[slow ? 'slow' : 'fast'];
      for (let i = 0; i < RUNS; i++) {
        log(`cold start ${i + 1}/${RUNS}${slow ? ' (throttled)' : ''}…`);
        // Alternated, so a machine that grows busier weighs on all three alike.
        const measureRest = !slow && i < REST_RUNS;
        const login = await coldStart(browser, appService.url, LOGIN, { slow, rest: measureRest });
        const home = await coldStart(browser, appService.url, HOME, { storage: PROFILE, slow, rest: measureRest });
        const plain = await coldStart(browser, bareService.url, BARE, { slow, rest: measureRest });
        into.login.push(login);
        into.home.push(home);
        into.bare.push(plain);
        if (!slow) {
          into.long.push(await coldStart(browser, longService.url, HOME, { storage: PROFILE }));
          into.short.push(await coldStart(browser, shortService.url, HOME, { storage: PROFILE }));
        }
        if (measureRest) {
          rest.login.push(login.busy);
          rest.home.push(home.busy);
          rest.bare.push(plain.busy);
        }
      }
    }
  } finally {
    await browser.close();
    await bareService.stop();
    await longService.stop();
    await shortService.stop();
    await appService.stop();
    fs.rmSync(bare.dir, { recursive: true, force: true });
  }

  log('requests per second…');
  const rpsLines = await compareWithBare({ runs: RPS_RUNS, seconds: RPS_SECONDS });

  const pick = (list, key) => list.map((r) => r[key]);
  const { fast, slow } = runs;
  const lines = [
    `start-up over ${RUNS} alternating cold starts in chromium, cache off: median (min–max); load ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`,
    `${''.padEnd(30)}${'app'.padEnd(36)}${'bare Expo + Paper'.padEnd(36)}  app/bare`,
    row('login usable', pick(fast.login, 'ms'), pick(fast.bare, 'ms'), sec, 1.5),
    row('home tab usable', pick(fast.home, 'ms'), pick(fast.bare, 'ms'), sec, 2.0),
    row('login usable, throttled', pick(slow.login, 'ms'), pick(slow.bare, 'ms'), sec, 1.5),
    row('home tab usable, throttled', pick(slow.home, 'ms'), pick(slow.bare, 'ms'), sec, 2.0),
    row(`home tab, ${LONG_ROWS} / ${SHORT_ROWS} rows`, pick(fast.long, 'ms'), pick(fast.short, 'ms'), sec, 1.1),
    row('bytes until login usable', pick(fast.login, 'bytes'), pick(fast.bare, 'bytes'), kb, 2.0),
    row('bytes until home usable', pick(fast.home, 'bytes'), pick(fast.bare, 'bytes'), kb, 3.0),
    row('requests until login usable', pick(fast.login, 'requests'), pick(fast.bare, 'requests'), num),
    row('requests until home usable', pick(fast.home, 'requests'), pick(fast.bare, 'requests'), num),
    `${'script as served (brotli)'.padEnd(30)}${kb(scripts.app).padEnd(36)}${kb(scripts.bare).padEnd(36)}  ×${(scripts.app / scripts.bare).toFixed(2)}`,
    `${'login busy at rest'.padEnd(30)}${range(rest.login, pct).padEnd(36)}${range(rest.bare, pct)}`,
    `${'home tab busy at rest'.padEnd(30)}${range(rest.home, pct)}`,
    '',
    `requests per second beside a bare Hono + better-sqlite3 app, ${RPS_RUNS} alternating runs of ${RPS_SECONDS} s, 3 × 16 keep-alive connections (aim ≥0.7)`,
    ...rpsLines,
  ];
  console.log(lines.join('\n'));
}

await main();
