/*
 * Follows the currency converter and the price alerts from the screen to the service and back.
 * Expected texts are built from prices fetched directly from the service at the start of each
 * test, so they hold for whatever prices it serves, as long as these stay the same during the
 * test. Request listeners check what the app sends, and also that it sends nothing when it should
 * not. The alerts test finally asks the service itself whether the alert was stored and then
 * removed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openTool } from '../lib/calculators.mjs';
import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { frames, resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const env = serviceAndBrowser(before, after);

/**
 * Indexed by the ASCII digit itself, so FA['4'] is '۴'. In faMoney the grouping has to come before
 * this replacement, because \d matches ASCII digits only: 1234567.4 becomes 1234567, then
 * 1،234،567, then ۱،۲۳۴،۵۶۷.
 */
const FA = '۰۱۲۳۴۵۶۷۸۹';
/** Rounded, grouped by "،", in Persian digits: how the app writes amounts. */
const faMoney = (n) =>
  String(Math.round(n))
    .replace(/\B(?=(\d{3})+(?!\d))/g, '،')
    .replace(/\d/g, (d) => FA[d]);

/** True once the view lies within the page's width (cards slide in, so it is asked again for a while). */
async function insideWidth(locator, page) {
  await settled(locator);
  const box = await locator.boundingBox();
  // Half a pixel of slack on both sides allows for fractional positions. An invisible view has no
  // box, so reading it throws instead of returning false.
  return box.x >= -0.5 && box.x + box.width <= page.viewportSize().width + 0.5;
}

test('the converter converts an amount at the service\'s rate and swaps the codes', async () => {
  const currency = await (await fetch(`${env.service.url}/api/prices/currency`)).json();
  const usd = currency.find((r) => r.code === 'USD');
  const eur = currency.find((r) => r.code === 'EUR');
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  await openTool(page, 'converter');

  await page.getByText('تبدیل ارز', { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
  const amount = page.getByTestId('converter-amount');
  await amount.waitFor(WAIT);
  assert.equal(await amount.inputValue(), '100');
  await page.getByRole('button', { name: 'از', exact: true }).getByText(`${usd.title} (USD)`).waitFor(WAIT);
  await page.getByRole('button', { name: 'به', exact: true }).getByText('تومان', { exact: true }).waitFor(WAIT);

  await amount.fill('');
  // Typed key by key, so the field regroups its text after each digit as it would for a user.
  await amount.pressSequentially('2500');
  assert.equal(await amount.inputValue(), '2,500');
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const request = page.waitForRequest((r) => r.url().includes('/api/prices/convert?'), WAIT);
  await page.getByRole('button', { name: 'تبدیل کن' }).click();
  // The amount goes out without its group separator although the field shows 2,500.
  assert.ok((await request).url().endsWith('/api/prices/convert?from=USD&to=TOMAN&amount=2500'));
  const result = page.getByTestId('converter-result');
  // Prices are in tomans, so converting to TOMAN is a plain multiplication.
  await result.getByText(`${faMoney(2500 * usd.price)} TOMAN`).waitFor(WAIT);
  for (const id of ['converter-from-field', 'converter-swap', 'converter-to-field', 'converter-result']) {
    assert.ok(await insideWidth(page.getByTestId(id), page), `${id} fits the width`);
  }
  await settled(result);
  await keepScreenshot(page, 'converter-result-360');

  // To euro, then a swap: the codes trade places, nothing is sent and the result stays.
  await page.getByRole('button', { name: 'به', exact: true }).click();
  await page.getByRole('menuitem', { name: `${eur.title} (EUR)` }).click();
  await page.getByRole('button', { name: 'به', exact: true }).getByText(`${eur.title} (EUR)`).waitFor(WAIT);
  // Counts from just before the swap, so the conversion requested earlier is not included.
  let converts = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/prices/convert')) converts++;
  });
  await page.getByRole('button', { name: 'جابه‌جایی' }).click();
  await page.getByRole('button', { name: 'از', exact: true }).getByText(`${eur.title} (EUR)`).waitFor(WAIT);
  await page.getByRole('button', { name: 'به', exact: true }).getByText(`${usd.title} (USD)`).waitFor(WAIT);
  await result.getByText(`${faMoney(2500 * usd.price)} TOMAN`).waitFor(WAIT);
  // Checked only after both buttons show their new codes, when the swap has taken effect.
  assert.equal(converts, 0);

  await page.getByRole('button', { name: 'تبدیل کن' }).click();
  // Both prices are per unit in tomans, so their ratio is the cross rate. With a euro at 66,000
  // and a dollar at 60,000, 2500 euros would give 2,750 dollars.
  await result.getByText(`${faMoney((2500 * eur.price) / usd.price)} USD`).waitFor(WAIT);

  // An empty amount is the service's to refuse.
  await amount.fill('');
  await page.getByRole('button', { name: 'تبدیل کن' }).click();
  // Only the warning sign at the start is fixed, which tells a refusal from a converted amount
  // without tying the test to the service's wording.
  await result.getByText(/^⚠ /).waitFor(WAIT);
  await settled(result);
  await finish(app, 'converter-refusal-360');
});

test('an alert is added through the sheet, listed, and deleted', async () => {
  const gold = await (await fetch(`${env.service.url}/api/prices/gold`)).json();
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, path: '/__page/AlertsScreen' });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });

  // The test starts from an empty list; the count of one stored alert further down depends on it.
  await page.getByText('هشداری ثبت نشده — با دکمه + اضافه کنید').waitFor(WAIT);
  await page.getByRole('button', { name: 'افزودن هشدار' }).click();
  const sheet = page.getByTestId('alert-sheet');
  await sheet.getByText('هشدار قیمت جدید').waitFor(WAIT);
  // Must equal the app's own label for an asset, price included, because it is used to find both
  // the picker's text and the menu item.
  const label = (row) => `${row.title} — الان ${faMoney(row.price)}`;
  const picker = sheet.getByRole('button', { name: 'دارایی' });
  // The sheet preselects the first row in the service's order.
  await picker.getByText(label(gold[0])).waitFor(WAIT);
  // The asset list opens over the sheet, not beneath it.
  const coin = gold.find((r) => r.code === 'coin_emami');
  await picker.click();
  const item = page.getByRole('menuitem', { name: label(coin) });
  await settled(item);
  await keepScreenshot(page, 'alerts-sheet-assets-360');
  await item.click();
  await picker.getByText(label(coin)).waitFor(WAIT);
  await sheet.getByRole('button', { name: 'پایین‌تر از' }).click();

  // A grouped target is not sent: the sheet stays.
  const target = sheet.getByTestId('alert-target');
  await target.fill('40,000,000');
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/alerts')) posts++;
  });
  await sheet.getByRole('button', { name: 'ثبت هشدار' }).click();
  // Gives the app a few frames in which a request would have gone out; without this pause the
  // count could be zero merely because it was read too soon.
  await frames(page);
  assert.equal(posts, 0);
  await target.fill('40000000');
  await keepScreenshot(page, 'alerts-sheet-360');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/alerts'), WAIT);
  await sheet.getByRole('button', { name: 'ثبت هشدار' }).click();
  const body = JSON.parse((await posted).postData());
  // Comparing the key list fixes the order of the fields as well as their names. The anonymousId
  // differs between runs, so only its presence is checked.
  assert.deepEqual(Object.keys(body), ['assetCode', 'direction', 'targetPrice', 'anonymousId']);
  // The strict comparison also requires targetPrice to be a number; the string '40000000' would
  // fail.
  assert.deepEqual([body.assetCode, body.direction, body.targetPrice], ['coin_emami', 'below', 40000000]);

  await sheet.waitFor({ state: 'detached', ...WAIT });
  const card = page.getByTestId('alert-card-0');
  await card.getByText(coin.title, { exact: true }).waitFor(WAIT);
  await card.getByText('پایین‌تر از ۴۰،۰۰۰،۰۰۰ تومان').waitFor(WAIT);
  assert.ok(await insideWidth(card, page));
  // The app keeps its anonymous id under this key, and the service lists alerts by that id, so the
  // query sees this session's alerts.
  const zid = await page.evaluate(() => localStorage.getItem('zid'));
  const stored = await (await fetch(`${env.service.url}/api/alerts?anonymousId=${encodeURIComponent(zid)}`)).json();
  assert.equal(stored.length, 1);
  await settled(card);
  await keepScreenshot(page, 'alerts-list-360');

  await card.getByRole('button', { name: 'حذف هشدار' }).click();
  await page.getByText('هشداری ثبت نشده — با دکمه + اضافه کنید').waitFor(WAIT);
  // Asks the service again with the same id, since an empty screen alone would not prove that the
  // stored alert is gone.
  const left = await (await fetch(`${env.service.url}/api/alerts?anonymousId=${encodeURIComponent(zid)}`)).json();
  assert.deepEqual(left, []);
  await finish(app, 'alerts-deleted-360');
});
