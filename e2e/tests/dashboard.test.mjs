/*
 * Runs the home tab in a browser against a seeded service and checks its prices, movers,
 * instalments, alert, history sheet and refresh. Both kinds of test share one service and its
 * database, so their order matters: the first needs the prices as seeded, and the tests per width
 * then change a price row and add an alert. The page is opened under the same device id that the
 * alert is posted for. Each test closes through finish, with screenshots kept along the way.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

// The development device, whose instalments the service seeds.
const DEV_DEVICE = 'u0000000000000de1';
/**
 * The stored zid ties the page to the device that armAlert posts for; under another id neither the
 * seeded instalments nor the alert would belong to this page.
 */
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false', zid: DEV_DEVICE };
const GOLD_ORDER = ['gold_18', 'coin_emami', 'gold_abshodeh', 'gold_24', 'ons', 'mesghal', 'coin_bahar', 'coin_nim', 'coin_rob', 'coin_gerami'];
const CURRENCY_ORDER = ['USD', 'EUR', 'BTC', 'USDT', 'AED', 'GBP', 'ETH', 'TRY', 'CNY'];
const SOURCES_NOTE = 'این پیام پس از چند ثانیه خودکار بسته می‌شود';

/**
 * The before and after hooks are handed over here, so env.service and env.browser are read only
 * inside helpers and tests, which run once the hooks have done their work.
 */
const env = serviceAndBrowser(before, after);

/** The tiles that follow a section's title in the list, up to the next section's title. */
async function tileOrder(page, sectionId) {
  // The locator yields titles and tiles together in document order, which is what lets a tile be
  // assigned to the title before it. Elements ending in -press share the tile prefix and would
  // otherwise count each tile twice.
  return page
    .locator('[data-testid="dashboard-gold"], [data-testid="dashboard-currency"], [data-testid^="price-tile-"]:not([data-testid$="-press"])')
    .evaluateAll((els, id) => {
      const ids = els.map((e) => e.getAttribute('data-testid'));
      const rest = ids.slice(ids.indexOf(id) + 1);
      // A next title ends the section; the last section has none, so -1 means taking everything
      // left. With ten gold tiles drawn, the currency title stands at index 10 of rest and
      // slice(0, 10) keeps just the gold ones.
      const end = rest.findIndex((t) => t.startsWith('dashboard-'));
      return (end < 0 ? rest : rest.slice(0, end)).map((t) => t.slice('price-tile-'.length));
    }, sectionId);
}

/**
 * Loading is put off until the window has its size, so the first layout already happens at the
 * width under test.
 */
async function openDashboard(width) {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  await resizeTo(app.page, { width, height: 800 });
  await app.page.goto(env.service.url + '/');
  await app.page.getByTestId('dashboard-gold').waitFor(WAIT);
  return app;
}

/**
 * Any dollar price above 1 meets this target, so the alert is due whatever the seeded rate is.
 * Each width arms its own before opening the page.
 */
async function armAlert() {
  const res = await fetch(`${env.service.url}/api/alerts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ anonymousId: DEV_DEVICE, assetCode: 'USD', direction: 'above', targetPrice: 1 }),
  });
  assert.equal(res.status, 201);
}

test('the seeded top gainer has a single history point: movers are listed without a chart', async () => {
  const app = await openDashboard(412);
  const { page } = app;
  await page.getByTestId('gainer-row').first().waitFor(WAIT);
  await page.getByText(SOURCES_NOTE).waitFor({ state: 'detached', ...WAIT });
  // count() reads once without retrying, so the rows are waited for above; a count of zero taken
  // earlier would prove nothing.
  assert.equal(await page.getByTestId('movers-chart').count(), 0);
  assert.equal(await page.getByTestId('gainer-row').count(), 4);
  assert.equal(await page.getByTestId('loser-row').count(), 4);
  await finish(app, 'dashboard-no-chart');
});

for (const width of [360, 412]) {
  test(`at ${width} wide the home tab shows the prices in order, the movers with their chart, the instalments and an alert`, async () => {
    // A top gainer with a history: BTC, once the one-point row no longer leads.
    const db = new Database(env.service.dbFile);
    // At 0.9 the row falls below BTC's 2.7, which makes BTC the first gainer. Running it again for
    // the second width changes nothing more.
    db.prepare("UPDATE prices SET change_percent = 0.9 WHERE code = 'coin_gerami'").run();
    db.close();
    await armAlert();

    const app = await openDashboard(width);
    const { page } = app;
    // The note must be seen before its removal is awaited, because a wait for "detached" also
    // passes for an element that has not appeared yet.
    await page.getByText(SOURCES_NOTE).waitFor(WAIT);
    await keepScreenshot(page, `dashboard-sources-${width}`);
    await page.getByText(SOURCES_NOTE).waitFor({ state: 'detached', ...WAIT });

    assert.equal(await page.getByTestId('dashboard-status').textContent(), 'به‌روز شد');
    // tileOrder takes a single snapshot, so the last expected currency tile has to be there first.
    await page.getByTestId(`price-tile-${CURRENCY_ORDER.at(-1)}`).waitFor(WAIT);
    assert.deepEqual(await tileOrder(page, 'dashboard-gold'), GOLD_ORDER);
    assert.deepEqual(await tileOrder(page, 'dashboard-currency'), CURRENCY_ORDER);

    await page.getByTestId('movers-chart').waitFor(WAIT);
    const gainer = await page.getByTestId('gainer-row').first().textContent();
    assert.ok(gainer.includes('بیت‌کوین') && gainer.includes('+2.7٪'), gainer);
    const loser = await page.getByTestId('loser-row').first().textContent();
    assert.ok(loser.includes('اتریوم') && loser.includes('-3.1٪'), loser);

    // Seeded: one overdue, three within the month; the paid one and the one 45 days ahead are left out.
    const tiles = page.getByTestId('upcoming-tile');
    assert.equal(await tiles.count(), 4);
    // The overdue instalment leads, worded as days past; the next one is worded as days left.
    assert.match(await tiles.nth(0).textContent(), /قسط وام مسکن.*روز گذشته!/);
    assert.match(await tiles.nth(1).textContent(), /قسط خودرو.*روز مانده/);

    await page.getByText('🔔 هشدار قیمت: USD به ۸۱،۲۵۰ رسید!').waitFor(WAIT);
    await keepScreenshot(page, `dashboard-alert-${width}`);

    // The page is no wider than the screen.
    await settled(page.getByTestId('dashboard-gold'));
    const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(scrollWidth <= width, `page ${scrollWidth} wide`);
    await keepScreenshot(page, `dashboard-top-${width}`);
    await page.getByTestId('dashboard-upcoming').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `dashboard-upcoming-${width}`);
    await page.getByTestId('movers-section').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `dashboard-movers-${width}`);
    await page.getByTestId('price-tile-gold_18').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `dashboard-gold-${width}`);
    await page.getByTestId('price-tile-BTC').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `dashboard-currency-${width}`);
    // The dollar line sits under the title at the start (right), though its text runs left to right.
    const textRight = (loc) =>
      loc.evaluate((el) => {
        // A range around the contents measures the drawn text, whereas the element's own box can
        // be wider than its text and would hide a wrong alignment.
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect().right;
      });
    const btc = page.getByTestId('price-tile-BTC');
    await settled(btc);
    const titleRight = await textRight(btc.getByText('بیت‌کوین', { exact: true }));
    const usdRight = await textRight(btc.getByText(/^\$ /));
    assert.ok(Math.abs(titleRight - usdRight) < 2, `title ends at ${titleRight}, dollar line at ${usdRight}`);

    // A tile's sheet: the dollar against 18-carat gold, with its official rates.
    await page.getByTestId('price-tile-USD-press').click();
    const sheet = page.getByTestId('history-sheet');
    await sheet.waitFor(WAIT);
    assert.ok((await sheet.textContent()).includes('مقایسه روند با طلای ۱۸ عیار'));
    assert.equal(await sheet.getByTestId('official-gap-pill').count(), 1);
    await settled(sheet);
    await keepScreenshot(page, `dashboard-sheet-${width}`);
    // Without a position the click would aim at the middle of the backdrop; a point near its
    // corner keeps away from the sheet.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached', ...WAIT });

    // The refresh runs and ends with the status line again.
    await page.getByTestId('dashboard-refresh').click();
    await page.getByTestId('dashboard-refresh').waitFor(WAIT);
    await page.getByTestId('dashboard-gold').waitFor(WAIT);
    assert.equal(await page.getByTestId('dashboard-status').textContent(), 'به‌روز شد');
    await finish(app, `dashboard-${width}`);
  });
}
