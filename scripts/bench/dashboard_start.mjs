// Start-up benchmark (not a test): cold starts of the exported web build in chromium against the local
// service. Times navigation → the login screen's phone field (empty store) and navigation → the
// dashboard's first promoted price tile (logged-in store); prints min, median and max, and the
// JavaScript bytes each start loaded. Build first (npm run build:web); RUNS=N sets the count (at least 5).
import fs from 'node:fs';

import { DIST, launchBrowser, startService } from '../../e2e/lib/harness.mjs';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 5) || 5);
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const FIRST_TILE = '[data-testid^="price-tile-"]:not([data-testid$="-press"])';

if (!fs.existsSync(DIST)) {
  console.error('no web build in dist/: run npm run build:web first');
  process.exit(1);
}

/** One cold start in a fresh context (empty cache); the store seeded before the first script runs. */
async function coldStart(browser, url, storage, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'fa-IR' });
  await context.addInitScript((pairs) => {
    for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  const result = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name));
    return {
      ms: performance.now() - (nav ? nav.startTime : 0),
      jsBytes: scripts.reduce((sum, e) => sum + (e.decodedBodySize || e.encodedBodySize || 0), 0),
    };
  });
  await context.close();
  return result;
}

function summary(label, runs) {
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = ms.length % 2 ? ms[(ms.length - 1) / 2] : (ms[ms.length / 2 - 1] + ms[ms.length / 2]) / 2;
  const bytes = Math.max(...runs.map((r) => r.jsBytes));
  console.log(
    `${label}: min ${ms[0].toFixed(0)} ms, median ${median.toFixed(0)} ms, max ${ms[ms.length - 1].toFixed(0)} ms` +
      ` over ${runs.length} cold starts; JavaScript ${(bytes / 1024).toFixed(0)} KiB (${bytes} bytes)`,
  );
}

const service = await startService();
const browser = await launchBrowser();
try {
  const login = [];
  const dashboard = [];
  for (let i = 0; i < RUNS; i++) {
    login.push(await coldStart(browser, service.url, {}, '[data-testid="login-phone"]'));
    // The home list's first tile is the gold list's first promoted price, the first a person sees.
    dashboard.push(await coldStart(browser, service.url, PROFILE, FIRST_TILE));
  }
  summary('login screen, first field', login);
  summary('dashboard, promoted prices', dashboard);
} finally {
  await browser.close();
  await service.stop();
}
