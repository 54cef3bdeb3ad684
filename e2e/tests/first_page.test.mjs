import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { finish, launchBrowser, openApp, startService } from '../lib/harness.mjs';

let service;
let browser;
before(async () => {
  service = await startService();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the first page is right to left, in Vazirmatn, and reaches the service', async () => {
  const app = await openApp(browser, service.url);
  const { page } = app;
  await page.getByText('سرویس پاسخ داد.').waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fa');
  const font = await page.getByText('تاروو', { exact: true }).first().evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(font, /Vazirmatn/);
  assert.ok(await page.evaluate(() => document.fonts.check('16px Vazirmatn')), 'Vazirmatn is loaded');
  await finish(app, 'first-page');
});
