/*
 * Checks the market screen in a real browser: which rows each tab lists and in what order, whether
 * they fit a 360-wide screen, and how refresh, dragging, going back and a failed load behave.
 * Expected rows are worked out from the service's own price lists, while a few prices and
 * percentages are written out and so depend on the seed. Each test opens its own app on the
 * service and browser held in env. The two helpers deal with lists that draw rows as they scroll
 * and with pages that are still sliding.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openTool } from '../lib/calculators.mjs';
import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { frames, resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const env = serviceAndBrowser(before, after);

/** Scrolls a list with the mouse wheel until the locator is on screen. */
async function scrollTo(page, list, target) {
  // Wheel events go to whatever lies under the pointer, so the mouse is first put in the middle of
  // the list. The list must already be drawn, because boundingBox gives null for a hidden element.
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // isVisible answers at once and is also true for a drawn row below the fold, so the loop ends
  // when the row exists, not when it is on screen. It gives up after 40 turns of 400 pixels,
  // 16,000 in all.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 400);
    await frames(page);
  }
  await target.waitFor(WAIT);
  // Covers the row that was drawn but still outside the visible part when the loop stopped.
  await target.scrollIntoViewIfNeeded();
}

/**
 * Whether the element comes to lie across the screen's width whole. A tab pager still gliding to its
 * page, or scrolled by a scroll into view, carries it sideways for a while, so this waits for the check.
 */
async function rightEdgeInside(locator, page) {
  await settled(locator);
  const el = await locator.elementHandle();
  // Polls both edges, not just the right one, with half a pixel of slack for fractional positions.
  // A timeout becomes false rather than an exception, so the caller's assert can name the element
  // that is clipped.
  return page
    .waitForFunction(
      (node) => {
        const box = node.getBoundingClientRect();
        return box.left >= -0.5 && box.right <= window.innerWidth + 0.5;
      },
      el,
      WAIT,
    )
    .then(() => true, () => false);
}

test('the market shows the seeded prices in its three tabs, right to left at 360 wide', async () => {
  const gold = await (await fetch(`${env.service.url}/api/prices/gold`)).json();
  const currency = await (await fetch(`${env.service.url}/api/prices/currency`)).json();
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  await openTool(page, 'market');

  await page.getByText('بازار', { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
  await sourcesDialogGone(page);
  const overview = page.getByTestId('market-list-0');
  await overview.waitFor(WAIT);

  // Key indicators: gold_18 and coin_emami in the gold list's order, then USD, EUR and BTC.
  const cards = overview.locator('[data-testid^="key-card-"]');
  // evaluateAll does not wait and would return an empty list if it ran before the first card was
  // drawn.
  await cards.first().waitFor(WAIT);
  const cardIds = await cards.evaluateAll((els) => els.map((e) => e.dataset.testid));
  assert.deepEqual(cardIds, ['key-card-gold_18', 'key-card-coin_emami', 'key-card-USD', 'key-card-EUR', 'key-card-BTC']);
  const coin = page.getByTestId('key-card-coin_emami');
  await coin.getByText('۴۶،۸۰۰،۰۰۰ تومان').waitFor(WAIT);
  await coin.getByText('▲ ۲.۱٪').waitFor(WAIT);
  await page.getByTestId('key-card-USD').getByText('▼ ۰.۴۲٪').waitFor(WAIT);
  // In a right-to-left grid the first card is on the right.
  await settled(page.getByTestId('key-card-BTC'));
  const first = await page.getByTestId('key-card-gold_18').boundingBox();
  const second = await coin.boundingBox();
  assert.ok(first.x > second.x, 'the first key card sits to the right');
  for (const id of cardIds) assert.ok(await rightEdgeInside(page.getByTestId(id), page), `${id} is not clipped`);
  // The longest price wraps inside its card instead of being cut.
  const btc = page.getByTestId('key-card-BTC');
  const price = btc.getByText('۷،۸۵۰،۳۷۵،۰۰۰ تومان');
  const [cardBox, priceBox] = [await btc.boundingBox(), await price.boundingBox()];
  assert.ok(priceBox.y + priceBox.height <= cardBox.y + cardBox.height, 'the price stays inside its card');
  // Text wider than its box makes scrollWidth exceed clientWidth; the extra pixel allows for
  // rounding.
  assert.equal(await price.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), true, 'the price is not cut');
  await keepScreenshot(page, 'market-overview-top-360');

  // Largest changes: the eight largest non-zero changes, largest first.
  const expected = [...gold, ...currency]
    .filter((r) => r.changePercent !== 0)
    .sort((a, b) => Math.abs(b.changePercent) - Math.abs(a.changePercent))
    .slice(0, 8)
    .map((r) => `market-row-${r.code}`);
  // Index 7 is the last of the eight, so the seed needs at least eight non-zero changes. Sizes are
  // compared without their sign, so -3.1 comes before 2.1, and equal sizes keep gold rows ahead of
  // currency rows because the sort is stable.
  await scrollTo(page, overview, overview.getByTestId(expected[7]));
  const rows = await overview.locator('[data-testid^="market-row-"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
  assert.deepEqual(rows, expected);
  await overview.getByTestId('market-row-ETH').getByText('▼ ۳.۱٪').waitFor(WAIT);
  // ETH's row is priced in dollars, while BTC's key card above shows toman.
  await overview.getByTestId('market-row-ETH').getByText('$۳،۶۴۳').waitFor(WAIT);
  await keepScreenshot(page, 'market-overview-360');

  // Data tab: the four sections, scrolled to the last row and the sources card.
  await page.getByRole('tab', { name: 'داده‌های بازار' }).click();
  const data = page.getByTestId('market-list-1');
  await data.waitFor(WAIT);
  for (const title of ['طلا', 'سکه']) await data.getByText(title, { exact: true }).waitFor(WAIT);
  // The service's order decides which crypto row is last; reaching it means the whole list of
  // prices has been scrolled through.
  const lastCode = currency.filter((r) => r.category === 'crypto').at(-1).code;
  await scrollTo(page, data, data.getByTestId(`market-row-${lastCode}`));
  for (const title of ['ارز', 'رمزارز']) await data.getByText(title, { exact: true }).waitFor(WAIT);
  await scrollTo(page, data, data.getByText('منابع و سلب مسئولیت'));
  await data.getByText('بانک مرکزی', { exact: true }).waitFor(WAIT);
  const dataRows = await data.locator('[data-testid^="market-row-"]').count();
  assert.ok(dataRows > 0);
  // Counted within this tab's list, because the same code can also have a row in another tab. The
  // list is at its end by now, so gold_18 from the top must still be in the page to count as one.
  for (const code of ['gold_18', 'coin_nim', 'USD', lastCode]) {
    assert.equal(await data.getByTestId(`market-row-${code}`).count(), 1, `${code} is listed once`);
  }
  assert.ok(await rightEdgeInside(data.getByTestId(`market-row-${lastCode}`), page));
  await keepScreenshot(page, 'market-data-360');

  // World tab: fiat rows only, in the service's order.
  await page.getByRole('tab', { name: 'ارزهای جهانی' }).click();
  const world = page.getByTestId('market-list-2');
  await world.getByText('نرخ ارزهای جهانی به تومان').waitFor(WAIT);
  const fiat = currency.filter((r) => r.category === 'fiat').map((r) => `market-row-${r.code}`);
  await scrollTo(page, world, world.getByTestId(fiat.at(-1)));
  const worldRows = await world.locator('[data-testid^="market-row-"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
  assert.deepEqual(worldRows, fiat);
  await finish(app, 'market-world-360');
});

test('refresh reloads the rows, a sideways drag moves to the next tab, back returns to the shell', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await openTool(page, 'market');
  await page.getByTestId('key-card-USD').waitFor(WAIT);
  await sourcesDialogGone(page);
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // request that had already gone out.
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/prices/currency'), WAIT);
  await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
  await reload;
  await settled(page.getByTestId('market-tabs-page-0'));
  // A drag from left to right moves on to the next tab, which lies to the left under right to left.
  const pages = await page.getByTestId('market-tabs-page-0').boundingBox();
  // The drag starts 200 below the top of the page area and runs from x 60 to 300 in steps of 30,
  // with only 2 of vertical drift so that it reads as sideways.
  const y = pages.y + 200;
  await page.mouse.move(pages.x + 60, y);
  await page.mouse.down();
  for (let x = 60; x <= 300; x += 30) await page.mouse.move(pages.x + x, y + 2);
  await page.mouse.up();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'داده‌های بازار' }).waitFor(WAIT);
  await page.getByTestId('market-list-1').getByText('طلا', { exact: true }).waitFor(WAIT);
  // Back returns to the shell under it.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await finish(app, 'market-back');
});

test('a failed load says so, and its retry brings the rows', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page, context } = app;
  await resizeTo(page, { width: 360, height: 780 });
  // The route handler reads this flag on each request, so setting it to false lets the retry
  // through without removing the route. The route is in place before goto, so the very first load
  // is refused.
  let refuse = true;
  await context.route('**/api/prices/gold', (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
  await page.goto(env.service.url);
  await openTool(page, 'market');
  const overview = page.getByTestId('market-list-0');
  await overview.getByText('خطا در بارگذاری قیمت‌ها').waitFor(WAIT);
  await overview.getByText('شاخص‌های کلیدی').waitFor(WAIT);
  // Only the gold request is refused, yet no key card may appear, not even the currency ones. The
  // count does not wait, so it comes after the failure line and the heading are up.
  assert.equal(await overview.locator('[data-testid^="key-card-"]').count(), 0);
  await keepScreenshot(page, 'market-failed-360');
  refuse = false;
  await overview.getByRole('button', { name: 'تلاش دوباره' }).click();
  await page.getByTestId('key-card-USD').waitFor(WAIT);
  assert.equal(await overview.getByText('خطا در بارگذاری قیمت‌ها').count(), 0);
  // The refused request is the browser's own console error, not the app's.
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e)));
  // finish is handed app, so the expected browser errors have to be taken out of app.errors before
  // this call.
  await finish(app, 'market-recovered-360');
});

test('the charts draw their lines and legend', async () => {
  const app = await openApp(env.browser, env.service.url, { path: '/__kit' });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  const charts = page.getByTestId('kit-charts');
  await charts.scrollIntoViewIfNeeded();
  await charts.getByTestId('mini-line-chart-canvas').waitFor(WAIT);
  await charts.getByTestId('comparative-chart-canvas').waitFor(WAIT);
  assert.equal(await charts.locator('path').count(), 4, 'fill and line, and two comparison lines');
  // These labels use ASCII digits with the Persian percent sign, unlike the Persian digits on the
  // market's cards.
  await charts.getByText('▲ 1.7٪').waitFor(WAIT);
  await charts.getByText('▼ 1.0٪').waitFor(WAIT);
  await charts.scrollIntoViewIfNeeded();
  await finish(app, 'charts-360');
});
