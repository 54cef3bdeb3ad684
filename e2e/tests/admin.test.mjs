/*
 * Walks one operator session through the console in a real browser: statistics, settings, then the
 * device log. The steps build on each other: the login yields the id that a direct settings call
 * later sends as its header, and the values saved in the settings tab are looked for again after
 * reopening the console, in the public settings and in the service's output. Tabs are addressed by
 * their index, and each is left to settle before anything in it is used or measured.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled, textBoxes } from '../lib/layout.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

/**
 * The service has to start with the operator's phone in its environment; loginAsOperator uses that
 * same number by default.
 */
const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });
const SAVED = 'ذخیره شد ✓';
const WELCOME = 'خوش آمدید، متن آزمایشی کنسول';
const PERSIAN = /^[۰-۹]+$/;

/**
 * Number() gives NaN for Persian digits, so each is mapped by its distance from U+06F0: '۷' is
 * U+06F7, which gives 7.
 */
const faToAscii = (t) => t.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

async function tab(page, i) {
  await page.getByTestId(`admin-tabs-tab-${i}`).click();
  await settled(page.getByTestId(`admin-tabs-page-${i}`));
}

/**
 * Waits for the message to go as well as to come: every save shows the same text, so one left over
 * from the last save would satisfy the next wait at once.
 */
async function savedSnack(page) {
  await page.getByText(SAVED).first().waitFor(WAIT);
  await page.getByText(SAVED).first().waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Ends back at 412, the width the page was opened with, so the steps that follow run on the same
 * layout whichever screenshots were taken before.
 */
async function screenshots(page, name) {
  for (const width of [412, 360]) {
    await resizeTo(page, { width, height: 892 }, page.getByTestId('admin-tabs'));
    await keepScreenshot(page, `admin-${name}-${width}`);
  }
  await resizeTo(page, { width: 412, height: 892 }, page.getByTestId('admin-tabs'));
}

test('an operator opens the console, reads the statistics, saves settings and reads the device log', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  const zid = await loginAsOperator(page, env.service.url);
  await openConsole(page);

  // Statistics: the demo users and the stand-in feed's prices.
  const total = page.getByTestId('admin-total-value');
  await total.waitFor(WAIT);
  const totalText = await total.textContent();
  assert.match(totalText, PERSIAN);
  assert.ok(Number(faToAscii(totalText)) >= 13, `total users ${totalText}`);
  // An empty or zero figure does not end the wait, so a count that is filled in late is not read
  // too early.
  await page.waitForFunction(() => {
    const t = document.querySelector('[data-testid="admin-online-value"]')?.textContent ?? '';
    return t !== '' && t !== '۰';
  }, null, WAIT);
  await page.getByTestId('admin-behaviour-row').first().waitFor(WAIT);
  await page.getByTestId('admin-top-row').first().waitFor(WAIT);
  await page.getByTestId('admin-price-row').first().waitFor(WAIT);
  assert.ok((await page.getByTestId('admin-price-row').count()) >= 3);
  await page.getByTestId('admin-prices-sync').click();
  await page.getByText('قیمت‌های سرور همگام‌سازی شد ✓').waitFor(WAIT);
  await page.getByText('قیمت‌های سرور همگام‌سازی شد ✓').waitFor({ state: 'detached', timeout: 10_000 });

  // The tab bar starts at the right edge, statistics first, in gold.
  await settled(page.getByTestId('admin-tabs-tab-6'));
  const bar0 = await page.getByTestId('admin-tabs-tab-0').boundingBox();
  const bar1 = await page.getByTestId('admin-tabs-tab-1').boundingBox();
  assert.ok(bar0.x > bar1.x, 'tabs run right to left');
  // x is measured from the left and the viewport is 412 wide, so a right side beyond 400 leaves
  // less than 12 pixels to the edge.
  assert.ok(bar0.x + bar0.width > 400, 'the first tab sits at the right edge');
  const labels = ['آمار', 'کاربران', 'تنظیمات', 'اعلان‌ها', 'لینک‌ها', 'نظرات', 'لاگ‌ها'];
  for (let i = 0; i < labels.length; i++) {
    const label = page.getByTestId(`admin-tabs-tab-${i}`).getByText(labels[i], { exact: true });
    const box = await label.boundingBox();
    // boundingBox gives null for a label that is not visible, so that is tested before the width.
    assert.ok(box && box.width > 15, `the label ${labels[i]} shows whole`);
  }
  await screenshots(page, 'stats');

  // Settings: a switch, a text row and the interstitial threshold typed in Persian digits.
  await tab(page, 2);
  const banner = page.getByTestId('cfg-switch-ads.banner.enabled');
  await banner.waitFor(WAIT);
  assert.equal(await banner.getByRole('switch').isChecked(), true);
  // The switch was on, so this tap turns it off; the reopened console and the public settings are
  // both expected to show it off.
  await banner.getByRole('switch').click();
  await savedSnack(page);
  // The spaces around the text are there to be trimmed: after the save the field must hold the
  // bare text.
  await page.getByTestId('cfg-field-text.welcome').fill(`  ${WELCOME}  `);
  await page.getByTestId('cfg-save-text.welcome').click();
  await savedSnack(page);
  assert.equal(await page.getByTestId('cfg-field-text.welcome').inputValue(), WELCOME);
  await page.getByTestId('cfg-field-ads.interstitial.minActions').fill('۷');
  await page.getByTestId('cfg-save-ads.interstitial.minActions').click();
  await savedSnack(page);
  assert.equal(await page.getByTestId('cfg-field-ads.interstitial.minActions').inputValue(), '7');
  // Filling and tapping lower rows may have scrolled the list, so it goes back to the top before
  // the screenshots.
  await page.getByTestId('admin-settings').evaluate((el) => el.scrollTo(0, 0));
  await screenshots(page, 'settings');

  // Leave and reopen: the saved values come back from the service.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('profile-admin-open').waitFor(WAIT);
  await page.getByTestId('profile-admin-open').click();
  await tab(page, 2);
  await page.getByTestId('cfg-field-text.welcome').waitFor(WAIT);
  assert.equal(await page.getByTestId('cfg-field-text.welcome').inputValue(), WELCOME);
  assert.equal(await page.getByTestId('cfg-field-ads.interstitial.minActions').inputValue(), '7');
  assert.equal(await page.getByTestId('cfg-switch-ads.banner.enabled').getByRole('switch').isChecked(), false);

  // The public settings hold the new text and none of the secrets.
  const saveSecret = await fetch(`${env.service.url}/api/admin/config/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Anonymous-Id': zid },
    body: JSON.stringify({ key: 'telegram.botToken', value: '123:SECRET' }),
  });
  // The save has to succeed, or finding no trace of the value further down would prove nothing.
  assert.equal(saveSecret.status, 200);
  const remote = await (await fetch(`${env.service.url}/api/remote-config`)).json();
  assert.equal(remote['text.welcome'], WELCOME);
  assert.equal(remote['ads.interstitial.minActions'], '7');
  assert.equal(remote['ads.banner.enabled'], 'false');
  // The value is searched for in the whole answer and the key names are matched separately, so a
  // private setting shows up even when its value is empty.
  assert.ok(!JSON.stringify(remote).includes('SECRET'));
  assert.ok(!Object.keys(remote).some((k) => /token|proxy|xray|backup|redirect/i.test(k)));

  // Device log: lines, and the file offered as a download.
  await tab(page, 6);
  await page.getByTestId('admin-log-line').first().waitFor(WAIT);
  assert.ok((await page.getByTestId('admin-log-line').count()) > 0);
  // The header's date-time is one left-to-right run beside the Persian words: the year first, the time after.
  const header = page.getByTestId('admin-log-line').filter({ hasText: 'تاروو لاگ' });
  await header.scrollIntoViewIfNeeded();
  await settled(header);
  // The isolate marks are removed first because one inside the stamp would break the match.
  // textBoxes skips them too, so the parts are still found on the page. For 2031-04-05T06:07 the
  // groups are 2031 and 05T.
  const stamp = /(\d{4})-\d{2}-(\d{2}T)[\d:.]+/.exec((await header.textContent()).replace(/[\u2066-\u2069]/g, ''));
  const [whole, year, dayAndT] = await textBoxes(header, [stamp[0], stamp[1], stamp[2]]);
  // A stamp split by the text direction would be drawn as several boxes, so one piece means it
  // runs unbroken.
  assert.equal(whole.pieces, 1, `${stamp[0]} is drawn in one piece`);
  assert.ok(year.right <= dayAndT.left + 0.5, 'the year stands left of the day and the time');
  const dir = await page.getByTestId('admin-log-dir').textContent();
  assert.ok(!dir.includes('com.tarvo'));
  // The wait is set up before the tap, as a download that started earlier would be missed.
  const download = page.waitForEvent('download', WAIT);
  await page.getByTestId('admin-log-share').click();
  assert.match((await download).suggestedFilename(), /\.log$/);
  await screenshots(page, 'logs');

  // Nothing saved reached the service's console.
  assert.ok(!env.service.output().includes('SECRET'));
  // output() holds everything the service has written since it started, so checking at the end
  // covers all the saves above.
  assert.ok(!env.service.output().includes(WELCOME));
  await finish(app, 'admin-end');
});
