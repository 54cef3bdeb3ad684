// Logging in as an operator through the real login screen, for the console's browser tests.
import assert from 'node:assert/strict';

import { WAIT, sourcesDialogGone } from './harness.mjs';

/** The phone the console tests start the service with, in TARVO_OPERATOR_PHONES. */
export const OPERATOR_PHONE = '09121112233';
export const OPERATOR_ENV = { TARVO_OPERATOR_PHONES: OPERATOR_PHONE };

async function lastCode(serviceUrl, phone) {
  const res = await fetch(`${serviceUrl}/api/test/last-otp?phone=${phone}`);
  assert.equal(res.status, 200);
  return (await res.json()).code;
}

/**
 * Logs in on a fresh page with the code from the service's test route and waits for the shell.
 * Returns the device's anonymous id, the console's header value.
 */
export async function loginAsOperator(page, serviceUrl, { phone = OPERATOR_PHONE, first = 'مدیر', last = 'تاروو' } = {}) {
  await page.getByTestId('login-phone').waitFor(WAIT);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await page.getByTestId('login-code').waitFor(WAIT);
  await page.getByTestId('login-code').fill(await lastCode(serviceUrl, phone));
  await page.getByTestId('login-first').waitFor(WAIT);
  await page.getByTestId('login-first').fill(first);
  await page.getByTestId('login-last').fill(last);
  await page.getByRole('button', { name: 'ورود به اپ' }).click();
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  return page.evaluate(() => localStorage.getItem('zid'));
}

/** From the shell: the profile tab's admin card opens the console. */
export async function openConsole(page) {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('profile-admin-open').waitFor(WAIT);
  await page.getByTestId('profile-admin-open').click();
  await page.getByTestId('admin-tabs').waitFor(WAIT);
}
