import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectReadable, measureContrast } from '../lib/contrast.mjs';
import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const env = serviceAndBrowser(before, after);

// With the service gone the browser reports each refused request itself; nothing else may be logged.
const refused = (line) => /ERR_CONNECTION_REFUSED|Failed to load resource/.test(line);

test('with the service stopped, loads say they failed and actions say the connection failed', async (t) => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await page.getByTestId('tab-4').click();
  await page.getByTestId('profile-list').getByText('علی رضایی').first().waitFor(WAIT);
  // Everything the pages draw is in the browser before the service goes away.
  await page.waitForLoadState('networkidle');
  await env.service.stop();

  // The sign-out of other devices: a connection failure, not an unverified number.
  await page.getByTestId('profile-revoke').click();
  await page.getByTestId('dialog-confirm').waitFor(WAIT);
  await settled(page.getByTestId('dialog-confirm'));
  await keepScreenshot(page, 'offline-revoke-dialog');
  await page.getByTestId('dialog-confirm').click();
  const snack = page.getByText('خطا در اتصال به سرور. دوباره تلاش کنید.');
  await snack.waitFor(WAIT);
  assert.equal(await page.getByText('خطا — ابتدا شماره موبایل را تأیید کنید').count(), 0);
  await keepScreenshot(page, 'offline-revoke');
  const onRed = await measureContrast(page, snack);
  t.diagnostic(`snack text on the red bar: ${onRed.ratio}:1 (${onRed.color} on ${onRed.background})`);
  assert.ok(onRed.ratio >= 4.5);

  // A suggestion cannot be sent.
  await page.getByTestId('tab-5').click();
  await page.getByTestId('suggestion-message').fill('نمودار سکه');
  await page.getByRole('button', { name: 'ارسال' }).click();
  await page.getByText('⚠ خطا در اتصال به سرور').waitFor(WAIT);
  assert.equal(await page.getByTestId('suggestion-message').inputValue(), 'نمودار سکه');

  // The inbox says it could not load, not that there is nothing; its retry fails the same way.
  await page.getByTestId('tab-0').click();
  await page.getByRole('button', { name: 'اعلان‌ها' }).first().click();
  const failed = page.getByTestId('notifications-failed');
  await failed.getByText('اعلان‌ها دریافت نشد. اتصال به سرور را بررسی کنید.').waitFor(WAIT);
  assert.equal(await page.getByText('اعلانی وجود ندارد').count(), 0);
  await page.getByTestId('notifications-failed-retry').click();
  await failed.waitFor(WAIT);
  assert.equal(await page.getByText('اعلانی وجود ندارد').count(), 0);
  await expectReadable(t, page, 'offline-inbox-failed', [
    ['failure line', failed.getByText('اعلان‌ها دریافت نشد. اتصال به سرور را بررسی کنید.')],
    ['retry label', failed.getByText('تلاش دوباره')],
  ]);

  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !refused(e)));
  await finish(app, 'offline-inbox');
});
