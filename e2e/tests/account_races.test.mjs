/*
 * Drives the login in a real browser through two awkward orders of requests: a name still on its
 * way to the service when the profile is read, and a second code asked for too soon. Both tests
 * share one service, its database and one browser, so each uses a phone number of its own. Codes
 * come from the service's test route, and finish fails a test on any console error still in its
 * list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { frames, settled } from '../lib/layout.mjs';

const env = serviceAndBrowser(before, after);

async function lastCode(phone) {
  const res = await fetch(`${env.service.url}/api/test/last-otp?phone=${phone}`);
  assert.equal(res.status, 200);
  return (await res.json()).code;
}

/**
 * The path must match exactly: the profile read goes to a longer path under the same prefix and
 * must not count as the name's POST.
 */
const isNamePost = (req) => req.method() === 'POST' && new URL(req.url()).pathname === '/api/userprofile';

test('a name whose POST arrives after the profile read survives a reload', async () => {
  const PHONE = '09121110001';
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;

  await page.getByTestId('login-phone').fill(PHONE, WAIT);
  await page.getByTestId('login-send').click();
  await page.getByTestId('login-code').fill(await lastCode(PHONE), WAIT);
  // A new number: the service has only its stand-in name, so the name step follows.
  await page.getByTestId('login-first').waitFor(WAIT);

  // The name reaches the service 1.5 s late, after the profile tab has read the service's copy.
  await page.route(
    (url) => url.pathname === '/api/userprofile',
    async (route) => {
      if (!isNamePost(route.request())) return route.continue();
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    },
  );
  // Both waits start before the tap that sets off the requests, since a response that came before
  // its wait began would be missed.
  const posted = page.waitForResponse((res) => isNamePost(res.request()), WAIT);
  const profileRead = page.waitForResponse(
    (res) => res.request().method() === 'GET' && new URL(res.url()).pathname.startsWith('/api/userprofile/u'),
    WAIT,
  );
  await page.getByTestId('login-first').fill('سارا');
  await page.getByTestId('login-last').fill('کریمی');
  await page.getByRole('button', { name: 'ورود به اپ' }).click();
  await page.getByTestId('glass-nav').waitFor(WAIT);
  const read = await profileRead;
  // The read must still give the service's own name; the typed one here would mean the POST had
  // landed first and the late order went untested.
  assert.match((await read.json()).firstName, /^کاربر /);
  assert.equal((await posted).status(), 200);
  await frames(page);
  assert.equal(await page.evaluate(() => localStorage.getItem('p_first')), 'سارا');

  await page.unroute((url) => url.pathname === '/api/userprofile');
  await page.reload();
  await page.getByTestId('glass-nav').waitFor(WAIT);
  assert.equal(await page.getByTestId('login-phone').count(), 0);
  await page.getByTestId('tab-4').click(WAIT);
  await page.getByTestId('profile-list').getByText('سارا کریمی').first().waitFor(WAIT);
  await finish(app, 'account-races-1-name-kept');
});

test('a resend refused as too soon goes back to the code step, where the code sent still logs in', async () => {
  const PHONE = '09121110002';
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;

  await page.getByTestId('login-phone').fill(PHONE, WAIT);
  await page.getByTestId('login-send').click();
  await page.getByTestId('login-code').waitFor(WAIT);
  const code = await lastCode(PHONE);

  await page.getByTestId('login-change-number').click();
  await page.getByTestId('login-send').click(WAIT);
  await page.getByText('کد تأیید به‌تازگی برای این شماره ارسال شده است؛ همان کد را وارد کنید.').waitFor(WAIT);
  await settled(page.getByTestId('login-code'));
  await keepScreenshot(page, 'account-races-2-code-just-sent');
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-first').waitFor(WAIT);
  // The browser reports the refused send itself; that one line is expected.
  const refused = app.errors.findIndex((e) => e.includes('status of 429'));
  // Checked before the splice, because an index of -1 would make splice drop the last error,
  // whichever it was. Only one entry goes, so any other error still fails finish.
  assert.notEqual(refused, -1);
  app.errors.splice(refused, 1);
  await finish(app, 'account-races-3-name-step');
});
