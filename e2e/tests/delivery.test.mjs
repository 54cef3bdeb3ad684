/*
 * Loads the first page once, records the responses outside /api/ and checks their compression and
 * cache headers by kind: page, script and fonts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, openApp, serviceAndBrowser } from '../lib/harness.mjs';

const env = serviceAndBrowser(before, after);

/**
 * 31536000 seconds are 365 days of 86400 seconds.
 */
const YEAR = 'public, max-age=31536000, immutable';

test('the web build arrives compressed, its fonts as WOFF2; hashed files are kept a year, the page is checked each time', async () => {
  const app = await openApp(env.browser, env.service.url, { deferGoto: true });
  const { page } = app;
  const seen = [];
  // Attached before goto, because responses that arrive earlier than the listener would not be
  // recorded.
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.startsWith('/api/')) seen.push({ pathname, status: r.status(), headers: r.headers() });
  });
  await page.goto(env.service.url);
  await page.getByText('به تاروو خوش آمدید').waitFor(WAIT);

  const doc = seen.find((r) => r.pathname === '/');
  assert.equal(doc?.headers['cache-control'], 'no-cache');
  // The page may come as Brotli or gzip, while the script below must be Brotli.
  assert.match(doc?.headers['content-encoding'] ?? '', /^(br|gzip)$/);

  const script = seen.find((r) => r.pathname.endsWith('.js'));
  assert.ok(script, 'the script was fetched');
  assert.equal(script.headers['content-encoding'], 'br');
  assert.equal(script.headers['cache-control'], YEAR);

  // WOFF2 is compressed already: sent as it is.
  const fonts = seen.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.pathname));
  assert.ok(fonts.length > 0, 'fonts were fetched');
  for (const font of fonts) {
    // One font in another format among those fetched is enough to fail.
    assert.match(font.pathname, /\.woff2$/);
    assert.equal(font.headers['cache-control'], YEAR, font.pathname);
  }
  await finish(app, 'delivery');
});
