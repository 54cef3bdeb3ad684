import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PHONE = '09121234567';
const WELCOME = 'به تاروو خوش آمدید';

const env = serviceAndBrowser(before, after);

async function lastCode(phone) {
  const res = await fetch(`${env.service.url}/api/test/last-otp?phone=${phone}`);
  assert.equal(res.status, 200);
  return (await res.json()).code;
}

test('logs in with a code, stays logged in over a reload, and logs out from the profile tab', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;

  // The number.
  await page.getByText(WELCOME).waitFor(WAIT);
  // A Persian keyboard types Persian digits; the field keeps them as ASCII ones.
  await page.getByTestId('login-phone').fill('۰۹۱۲۱۲۳۴۵۶۷');
  assert.equal(await page.getByTestId('login-phone').inputValue(), PHONE);
  await page.getByTestId('login-phone').fill(PHONE);
  await settled(page.getByTestId('login-phone'));
  await keepScreenshot(page, 'account-1-phone');
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();

  // The code, read from the service's test route; the sixth digit sends it.
  await page.getByText('کد ۶ رقمی ارسال‌شده را وارد کنید').waitFor(WAIT);
  const code = await lastCode(PHONE);
  assert.match(code, /^\d{6}$/);
  await page.getByTestId('login-code').fill(code.slice(0, 5));
  await keepScreenshot(page, 'account-2-code');
  await page.getByTestId('login-code').pressSequentially(code.slice(5));

  // The service knows no name for this number yet, so the name step follows.
  await page.getByText('نام و نام خانوادگی خود را وارد کنید').waitFor(WAIT);
  assert.equal(await page.getByTestId('login-first').inputValue(), '');
  await page.getByTestId('login-first').fill('مریم');
  await page.getByTestId('login-last').fill('احمدی');
  await keepScreenshot(page, 'account-3-name');
  await page.getByRole('button', { name: 'ورود به اپ' }).click();
  await page.getByTestId('glass-nav').waitFor(WAIT);
  assert.deepEqual(
    await page.evaluate(() => [localStorage.getItem('p_phone'), localStorage.getItem('p_first'), localStorage.getItem('p_last')]),
    [PHONE, 'مریم', 'احمدی'],
  );

  // A reload keeps the user logged in.
  await page.reload();
  await page.getByTestId('glass-nav').waitFor(WAIT);
  assert.equal(await page.getByText(WELCOME).count(), 0);

  // The profile tab shows the verified number and the name.
  await page.getByTestId('tab-4').click(WAIT);
  const profile = page.getByTestId('profile-list');
  await profile.getByText('مریم احمدی').first().waitFor(WAIT);
  await profile.getByText('تأیید شده ✓').waitFor(WAIT);
  await profile.getByTestId('profile-sessions-card').waitFor(WAIT);
  const zid = await page.evaluate(() => localStorage.getItem('zid'));
  const idLine = await profile.getByTestId('profile-device-id').textContent();
  assert.equal(idLine, `شناسه: ${zid.slice(0, 8)}...`);
  await settled(profile);
  await keepScreenshot(page, 'account-4-profile');

  // Logout, confirmed in the dialog.
  await profile.getByTestId('profile-logout').click();
  await page.getByText('خروج از حساب؟').waitFor(WAIT);
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('از حساب خارج شدید').waitFor(WAIT);
  await profile.getByText('بدون نام').waitFor(WAIT);
  assert.equal(await page.evaluate(() => localStorage.getItem('p_phone')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('zid')), zid);
  await keepScreenshot(page, 'account-5-logged-out');

  // The next start shows the login screen again.
  await page.reload();
  await page.getByText(WELCOME).waitFor(WAIT);
  await page.getByTestId('login-phone').waitFor(WAIT);
  await settled(page.getByTestId('login-phone'));
  await finish(app, 'account-6-login-again');
});

test('verifies a new number on the profile tab and signs out the other devices', async () => {
  const NEW_PHONE = '09351234567';
  const app = await openApp(env.browser, env.service.url, {
    storage: { p_phone: '09121112233', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' },
  });
  const { page } = app;
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await page.getByTestId('tab-4').click(WAIT);
  const profile = page.getByTestId('profile-list');

  // A verified number opens locked, with "تغییر"; it empties the field for another number.
  await page.getByTestId('profile-edit').click();
  await profile.getByTestId('profile-phone-change').waitFor(WAIT);
  await settled(profile.getByTestId('profile-phone-change'));
  await keepScreenshot(page, 'account-7-profile-verified-editing');
  await profile.getByTestId('profile-phone-change').click();
  assert.equal(await profile.getByTestId('profile-phone').inputValue(), '');
  await profile.getByTestId('profile-phone').fill(NEW_PHONE);
  await profile.getByTestId('profile-send-code').click();

  // The code row; the code read from the service's test route goes in by hand and is sent with "تأیید".
  await profile.getByTestId('profile-code').waitFor(WAIT);
  const code = await lastCode(NEW_PHONE);
  await profile.getByTestId('profile-code').fill(code);
  await keepScreenshot(page, 'account-8-profile-code-sent');
  await profile.getByTestId('profile-verify').click();
  await profile.getByText('تأیید شده ✓').waitFor(WAIT);
  assert.equal(await page.evaluate(() => localStorage.getItem('p_phone')), NEW_PHONE);
  assert.equal(await page.evaluate(() => localStorage.getItem('p_first')), 'علی');

  // No other device holds the number, so the sign-out clears only the sessions.
  await profile.getByTestId('profile-revoke').click();
  await page.getByText('خاتمه نشست‌های دیگر؟').waitFor(WAIT);
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('نشست‌ها پاک شد').waitFor(WAIT);
  await finish(app, 'account-9-profile-verified');
});

test('on a 360-wide phone a long name stays centred and the phone field keeps its icon; no console warnings', async () => {
  const FIRST = 'غلامرضا\u200Cعبدالحسین';
  const LAST = 'میرزاابوالقاسمی\u200Cفراهانی\u200Cاصفهانی\u200Cنژاد';
  const app = await openApp(env.browser, env.service.url, {
    storage: { p_phone: '09121112233', p_first: FIRST, p_last: LAST, p_is_admin: 'false' },
  });
  const { page } = app;
  const warnings = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  await resizeTo(page, { width: 360, height: 760 });
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await page.getByTestId('tab-4').click(WAIT);
  const profile = page.getByTestId('profile-list');

  // The name wraps onto two lines, both centred under the avatar.
  const name = profile.getByTestId('profile-name');
  await name.getByText(`${FIRST} ${LAST}`).waitFor(WAIT);
  const lines = await name.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // One line may come as several boxes (bidi runs); join them by their top.
    const byLine = new Map();
    for (const r of range.getClientRects()) {
      const top = Math.round(r.top);
      const [l, rt] = byLine.get(top) ?? [Infinity, -Infinity];
      byLine.set(top, [Math.min(l, r.left), Math.max(rt, r.right)]);
    }
    return [...byLine.values()].map(([l, r]) => Math.round((l + r) / 2));
  });
  assert.ok(lines.length >= 2, 'the long name wraps');
  for (const mid of lines) assert.ok(Math.abs(mid - 180) <= 2, `line centred at ${mid}`);

  // Editing: the verified mark stays inside the phone field, clear of the "تغییر" chip.
  await page.getByTestId('profile-edit').click();
  await settled(profile.getByTestId('profile-phone-change'));
  const field = await profile.getByTestId('profile-phone').evaluate((el) => {
    const frame = el.parentElement.getBoundingClientRect();
    const mark = el.nextElementSibling.getBoundingClientRect();
    return { frame: [frame.left, frame.right], mark: [mark.left, mark.right] };
  });
  assert.ok(field.mark[0] >= field.frame[0] && field.mark[1] <= field.frame[1], JSON.stringify(field));
  const chip = await profile.getByTestId('profile-phone-change').boundingBox();
  assert.ok(chip.x + chip.width <= field.frame[0], 'the chip sits beside the field');
  await page.getByTestId('profile-cancel').click();

  // A snack bar (here the logout's) animates without the web's native-driver warning.
  await profile.getByTestId('profile-logout').click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('از حساب خارج شدید').waitFor(WAIT);
  await settled(page.getByText('از حساب خارج شدید'));
  assert.deepEqual(warnings, []);
  await finish(app, 'account-10-narrow');
});
