import { after, before, test } from 'node:test';

import { expectReadable } from '../lib/contrast.mjs';
import { WAIT, finish, openApp, serviceAndBrowser } from '../lib/harness.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const env = serviceAndBrowser(before, after);

test('small muted texts of the login screen and the profile tab reach 4.5:1', async (t) => {
  const login = await openApp(env.browser, env.service.url);
  await login.page.getByTestId('login-phone').waitFor(WAIT);
  await expectReadable(t, login.page, 'readable-login', [
    ['login phone hint', login.page.getByTestId('login-phone'), { placeholder: true }],
    ['login subtitle', login.page.getByText('برای استفاده از اپ، شماره موبایل خود را وارد کنید')],
  ]);
  await finish(login, 'readable-login');

  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByTestId('tab-4').click(WAIT);
  const list = page.getByTestId('profile-list');
  await list.getByText('علی رضایی').first().waitFor(WAIT);
  // The cards fade in; measure them once they are in place.
  await page.waitForTimeout(1200);
  await expectReadable(t, page, 'readable-profile', [
    ['counter label', list.getByText('جلسه', { exact: true })],
    ['avatar phone', list.getByText('09121234567', { exact: true })],
    ['device id', page.getByTestId('profile-device-id').getByText('شناسه: ')],
    ['card line', list.getByText('قیمت‌ها در نوار اعلان و ویجت')],
    ['sessions line', list.getByText('خاتمه دادن به همه دستگاه‌های دیگر')],
    ['version label', list.getByText('نسخه ۱.۷.۰ تاروو')],
  ]);
  await finish(app, 'readable-profile');
});

test('the pending-reply line and the suggestion form texts reach 4.5:1', async (t) => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByTestId('tab-5').click(WAIT);
  await page.getByTestId('suggestion-message').fill('نمودار سکه');
  await page.getByRole('button', { name: 'ارسال' }).click();
  const mine = page.getByTestId('suggestions-mine');
  await mine.getByText('در انتظار پاسخ پشتیبانی…').waitFor(WAIT);
  await page.waitForTimeout(800);
  await expectReadable(t, page, 'readable-suggestions', [
    ['pending-reply line', mine.getByText('در انتظار پاسخ پشتیبانی…')],
    ['own-message label', mine.getByText('پیام شما', { exact: true })],
    ['intro text', page.getByText(/همین‌جا برای ما پیام بگذارید/)],
    ['rating label', page.getByText('امتیاز:')],
  ]);
  await finish(app, 'readable-suggestions');
});
