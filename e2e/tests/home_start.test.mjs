import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { frames } from '../lib/layout.mjs';
import { seedPriceRows } from '../lib/price_rows.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const ROWS = 500;

const env = serviceAndBrowser(before, after);

test('a logged-in start reads the price lists and the profile once each, though several tabs use them', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  const asked = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'GET' && path.startsWith('/api/')) asked.push(path);
  });
  // The profile tab asks for the admin right beside its two reads of the profile.
  const adminChecked = page.waitForResponse((r) => r.url().includes('/api/admin/check'), WAIT);
  await page.goto(env.service.url);
  await page.locator('[data-testid^="price-tile-"]').first().waitFor(WAIT);
  await page.waitForFunction(() => (document.querySelector('[data-testid="dashboard-status"]')?.textContent ?? '') !== '', null, WAIT);
  await adminChecked;
  // The movers come after the home tab's load; by then the calculators' prefill has asked too.
  await page.getByTestId('gainer-row').first().waitFor(WAIT);
  const id = await page.evaluate(() => localStorage.getItem('zid'));
  const count = (p) => asked.filter((a) => a === p).length;
  assert.deepEqual(
    ['/api/prices/gold', '/api/prices/currency', `/api/userprofile/${id}`].map((p) => [p, count(p)]),
    [['/api/prices/gold', 1], ['/api/prices/currency', 1], [`/api/userprofile/${id}`, 1]],
  );
  await finish(app, 'home-start-reads');
});

test('with 500 price rows the home tab mounts only the tiles near the screen, reaches the last one by scrolling and keeps its card and closing cards', async () => {
  assert.equal(seedPriceRows(env.service.dbFile, ROWS), ROWS);
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  let linkReads = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/links') linkReads++;
  });
  await page.goto(env.service.url);
  await page.getByTestId('dashboard-gold').waitFor(WAIT);
  const hero = await page.getByTestId('dashboard-hero').elementHandle();
  const [gold, currency] = await Promise.all(
    ['gold', 'currency'].map(async (l) => (await fetch(`${env.service.url}/api/prices/${l}`)).json()),
  );
  assert.equal(gold.length + currency.length, ROWS);

  const tiles = page.locator('[data-testid^="price-tile-"]:not([data-testid$="-press"])');
  await tiles.first().waitFor(WAIT);
  const mounted = await tiles.count();
  assert.ok(mounted > 0 && mounted < ROWS / 5, `${mounted} tiles mounted for ${ROWS} rows`);

  // The list still holds every row: scrolling to its end draws the currency list's last tile.
  const list = page.getByTestId('dashboard-list');
  const lastTile = page.getByTestId(`price-tile-${currency.at(-1).code}`);
  const endCard = list.getByTestId('price-sources-note');
  const scrollUntil = async (toEnd, done) => {
    for (let i = 0; i < 200 && !(await done()); i++) {
      await list.evaluate((el, end) => {
        const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
        scroller.scrollTop = end ? scroller.scrollHeight : 0;
      }, toEnd);
      await frames(page);
    }
    assert.ok(await done(), `scrolled to the ${toEnd ? 'end' : 'top'}`);
  };
  const atEnd = async () => (await lastTile.count()) > 0 && (await endCard.count()) > 0;
  await scrollUntil(true, atEnd);
  assert.ok((await tiles.count()) < ROWS / 5, 'the tiles scrolled past are let go');

  // Up until the end's tiles are let go, and down again: the card is the one first drawn (the banner slot
  // beside it kept its state), and the links at the end were read once, with the tab, not at each arrival.
  await scrollUntil(false, async () => (await lastTile.count()) === 0);
  assert.ok(await hero.evaluate((el) => el.isConnected), 'the card was drawn anew');
  await scrollUntil(true, atEnd);
  assert.equal(linkReads, 1);
  await finish(app, 'home-rows');
});
