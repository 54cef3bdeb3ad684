import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, openApp, serviceAndBrowser } from '../lib/harness.mjs';

const env = serviceAndBrowser(before, after);

test('a fresh start reaches the service and shows a right-to-left page in Vazirmatn', async () => {
  const app = await openApp(env.browser, env.service.url, { deferGoto: true });
  const { page } = app;
  const settings = page.waitForResponse((r) => r.url().endsWith('/api/remote-config'), WAIT);
  const probe = page.waitForResponse((r) => r.url().endsWith('/api/server-config'), WAIT);
  await page.goto(env.service.url);
  assert.equal((await probe).status(), 200);
  assert.equal((await settings).status(), 200);

  const title = page.getByText('به تاروو خوش آمدید');
  await title.waitFor(WAIT);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fa');
  assert.match(await title.evaluate((el) => getComputedStyle(el).fontFamily), /Vazirmatn/);
  assert.ok(await page.evaluate(() => document.fonts.check('16px Vazirmatn')), 'Vazirmatn is loaded');
  // The device made its anonymous id once and kept it.
  assert.match(await page.evaluate(() => localStorage.getItem('zid') ?? ''), /^u[0-9a-f]{16}$/);
  await finish(app, 'first-page');
});
