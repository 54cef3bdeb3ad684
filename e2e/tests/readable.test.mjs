/*
 * Checks that small texts stay readable against what is really painted behind them. Each test
 * brings the app into the state where the texts appear, lets dialogs and movement end, and then
 * hands labelled locators to expectReadable. The order matters because a dimmed or half-faded page
 * would be measured with the wrong colours. The last test also moves a gold button beneath the tab
 * bar to give a label a difficult background.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectReadable } from '../lib/contrast.mjs';
import { WAIT, finish, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const env = serviceAndBrowser(before, after);

test('small muted texts of the login screen and the profile tab reach 4.5:1', async (t) => {
  // Opened without stored entries to get the login screen; the profile tab needs a second app that
  // starts with PROFILE.
  const login = await openApp(env.browser, env.service.url);
  await login.page.getByTestId('login-phone').waitFor(WAIT);
  // The phone hint is the field's placeholder and not its text content, so that entry is marked
  // for it.
  await expectReadable(t, login.page, 'readable-login', [
    ['login phone hint', login.page.getByTestId('login-phone'), { placeholder: true }],
    ['login subtitle', login.page.getByText('برای استفاده از اپ، شماره موبایل خود را وارد کنید')],
  ]);
  await finish(login, 'readable-login');

  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByTestId('tab-4').click(WAIT);
  const list = page.getByTestId('profile-list');
  // The name may stand in more than one place, and first keeps the locator to a single element, as
  // waitFor requires.
  await list.getByText('علی رضایی').first().waitFor(WAIT);
  // The home tab's sources dialog would dim the page being measured.
  await sourcesDialogGone(page);
  // The cards fade in; measure them once they are in place.
  await settled(list.getByText('جلسه', { exact: true }));
  // The exact matches keep a short label or the phone number from also matching longer texts that
  // contain it.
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
  // The pending-reply line belongs to a sent message, so one is sent first and its item is awaited
  // here.
  const mine = page.getByTestId('suggestions-mine-item').first();
  await settled(mine);
  await sourcesDialogGone(page);
  await expectReadable(t, page, 'readable-suggestions', [
    ['pending-reply line', mine.getByText('در انتظار پاسخ پشتیبانی…')],
    ['own-message label', mine.getByText('پیام شما', { exact: true })],
    ['intro text', page.getByText(/همین‌جا برای ما پیام بگذارید/)],
    ['rating label', page.getByText('امتیاز:')],
  ]);
  await finish(app, 'readable-suggestions');
});

test('at 360 wide every tab is a 48 × 48 target and its label reads over a gold button scrolled beneath the bar', async (t) => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 740 });
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  await settled(page.getByTestId('glass-nav'));
  // The ids run from tab-0 to tab-5. Both sides must reach 48, so a tab 60 wide and 44 high fails.
  for (let i = 0; i < 6; i++) {
    const box = await page.getByTestId(`tab-${i}`).boundingBox();
    assert.ok(box.width >= 48 && box.height >= 48, `tab ${i} is ${box.width} × ${box.height}`);
  }

  // The profile's editors hold the gold save button; scroll it under the labels of the bar.
  await page.getByTestId('tab-4').click();
  await page.getByTestId('profile-edit').click();
  const save = page.getByTestId('profile-save');
  await settled(save);
  const label = page.getByTestId('tab-2').getByText('برنامه\u200Cریز');
  await page.evaluate(
    ([saveId, labelId]) => {
      const button = document.querySelector(`[data-testid="${saveId}"]`);
      const target = document.querySelector(`[data-testid="${labelId}"]`);
      let scroller = button.parentElement;
      // Climbs to the nearest ancestor that has more content than room and is allowed to scroll;
      // an element with overflow but no scrolling style is passed over.
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      const b = button.getBoundingClientRect();
      const l = target.getBoundingClientRect();
      // Brings the button's middle to 8 pixels above the tab's lower edge, where the label sits.
      // With a button at 500 and 50 high, and a tab at 660 and 60 high, this adds 525 - 712 =
      // -187, so the content moves down by 187 and the middle lands on 712.
      scroller.scrollTop += b.top + b.height / 2 - (l.top + l.height - 8);
    },
    ['profile-save', 'tab-2'],
  );
  await settled(save);
  const saveBox = await save.boundingBox();
  const labelBox = await label.boundingBox();
  // The browser limits scrollTop to the scroller's range, so the overlap is confirmed before
  // measuring. A button from 687 to 737 and a label from 690 to 704 overlap, as 687 < 704 and 737
  // > 690.
  assert.ok(saveBox.y < labelBox.y + labelBox.height && saveBox.y + saveBox.height > labelBox.y, 'the gold button lies under the label');
  // Covers three cases: an unselected label over gold, the selected label in its own colour, and a
  // label away from the button.
  await expectReadable(t, page, 'readable-tab-bar', [
    ['tab label over the gold button', label],
    ['selected tab label', page.getByTestId('tab-4').getByText('پروفایل')],
    ['tab label at the side', page.getByTestId('tab-0').getByText('داشبورد')],
  ]);
  await finish(app, 'readable-tab-bar-end');
});
