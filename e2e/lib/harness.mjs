// Shared browser-test harness: a fresh service per test file, Debian's chromium, console errors fail.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..', '..');
export const DIST = path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Every page sends its codes from loopback, so they all share one address budget. Each test file has its own
 * service and database; a file sends at most three codes today, and this leaves room for a few more.
 */
const TEST_BUDGETS = { TARVO_OTP_SENDS_PER_ADDRESS_PER_HOUR: '12' };

/** Starts the local service on a free loopback port with a fresh database, serving the built web app. */
export async function startService({ env = {}, web = DIST } = {}) {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-e2e-'));
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'service', 'src', 'main.ts'),
      '--port', String(port), '--db', path.join(dir, 'db.sqlite'), '--web', web, '--test-mode'],
    { env: { ...process.env, ...TEST_BUDGETS, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode != null) throw new Error(`service exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/api/remote-config`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    /** The service's database file, for tests that set up data the API cannot. */
    dbFile: path.join(dir, 'db.sqlite'),
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode != null ? r() : child.once('exit', r)));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Opens a page on a phone-sized viewport. `storage` seeds localStorage (the web store) before the app
 * loads. Console errors and page errors are collected; `finish` fails on them. With `deferGoto` the
 * caller navigates itself (to watch the first requests).
 */
export async function openApp(browser, url, { storage = {}, path: route = '/', deferGoto = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1, locale: 'fa-IR' });
  const errors = [];
  if (Object.keys(storage).length) {
    await context.addInitScript((pairs) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }
    }, storage);
  }
  const page = await context.newPage();
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  if (!deferGoto) await page.goto(url + route);
  return { page, context, errors };
}

/** Keeps a screenshot of the page as it ends and fails on any console error. */
export async function finish({ page, context, errors }, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  await context.close();
  if (errors.length) throw new Error(`console errors:\n${errors.join('\n')}`);
}

/**
 * The home tab shows its price-sources dialog once per run, when its first load ends, over whatever page
 * is open; it closes itself after 5 s. Gesture tests on pages opened over the shell wait it out first.
 */
export async function sourcesDialogGone(page) {
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="dashboard-status"]')?.textContent ?? '') !== '',
    null,
    { timeout: 20_000 },
  );
  // The dialog opens on the frame after the status is set.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.getByTestId('sources-dialog').waitFor({ state: 'detached', timeout: 20_000 });
}

/** Waits long enough for a cold web bundle on a busy machine. */
export const WAIT = { timeout: 20_000 };

/** Keeps a screenshot of the page as it is now, without ending the test. */
export async function keepScreenshot(page, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/**
 * One service and one browser for the whole test file, started before its first test and
 * stopped after its last. Read `env.service` and `env.browser` inside tests.
 */
export function serviceAndBrowser(before, after, options = {}) {
  const env = { service: null, browser: null };
  before(async () => {
    env.service = await startService(options);
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.service?.stop();
  });
  return env;
}

/**
 * Stands in for the print frame's print() from now on, noting the frame's fonts at the moment it is called:
 * chromium's own print does not wait for them, so a document printed early is saved in a fallback face.
 */
export async function recordPrints(page) {
  await page.evaluate(() => {
    const first = !window.__tarvoPrints;
    window.__tarvoPrints = [];
    if (!first) return;
    new MutationObserver(() => {
      const frame = document.getElementById('tarvo-print-frame');
      if (!frame || frame.dataset.recorded) return;
      frame.dataset.recorded = '1';
      frame.contentWindow.print = () => {
        const fonts = frame.contentDocument.fonts;
        const faces = [];
        fonts.forEach((f) => faces.push(`${f.family.replace(/"/g, '')} ${f.weight} ${f.status}`));
        window.__tarvoPrints.push({ status: fonts.status, faces: faces.sort() });
      };
    }).observe(document.body, { childList: true });
  });
}

/** The fonts the frame had when print() was called, once it is. */
export async function printedFonts(page) {
  await page.waitForFunction(() => window.__tarvoPrints?.length > 0, null, WAIT);
  return page.evaluate(() => window.__tarvoPrints[0]);
}
