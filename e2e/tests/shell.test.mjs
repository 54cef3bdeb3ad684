/*
 * Checks the frame around the app's pages: which screen a start leads to, how the tab bar is laid
 * out, and how pages are switched, pushed and closed. What is stored at the start decides between
 * login and shell, so the tests differ first in the storage they pass to openApp. The later tests
 * push the notifications page and leave it by the app's own button or by the browser's history.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const LABELS = ['داشبورد', 'ابزارها', 'برنامه\u200Cریز', 'اقساط', 'پروفایل', 'پیشنهاد'];
/**
 * Written in the rgb() form because getComputedStyle reports colours that way.
 */
const GOLD = 'rgb(242, 193, 78)';

const env = serviceAndBrowser(before, after);

test('with an empty store the login screen shows, not the shell', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  await page.getByText('به تاروو خوش آمدید').waitFor(WAIT);
  // count does not wait, so the welcome text has to be seen first; before that, a missing bar
  // would prove nothing.
  assert.equal(await page.getByTestId('glass-nav').count(), 0);
  await finish(app, 'shell-logged-out');
});

test('with a stored profile the shell shows six tabs, right to left, and each tap switches the page', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByTestId('glass-nav').waitFor(WAIT);

  const tabs = page.getByRole('tab');
  assert.equal(await tabs.count(), 6);
  for (let i = 0; i < 6; i++) assert.equal(await page.getByTestId(`tab-${i}`).getByText(LABELS[i], { exact: true }).count(), 1);

  // The first tab sits on the right.
  await settled(page.getByTestId('glass-nav'));
  const first = await page.getByTestId('tab-0').boundingBox();
  const last = await page.getByTestId('tab-5').boundingBox();
  assert.ok(first.x > last.x, 'tabs run right to left');

  // The bar floats 16 above the bottom edge with 16 at each side.
  const bar = await page.getByTestId('glass-nav').boundingBox();
  assert.equal(Math.round(bar.x), 16);
  // 412 and 892 are the window's width and height here. Margins of 16 leave a bar 412 - 32 = 380
  // wide, and a height of 66 puts its top at 892 - 16 - 66 = 810.
  assert.equal(Math.round(412 - bar.x - bar.width), 16);
  assert.equal(Math.round(892 - bar.y - bar.height), 16);
  assert.equal(Math.round(bar.height), 66);

  // Tab 0 is open at the start, so it comes last: its click is then a real switch too, and the
  // loop ends on the page awaited below.
  for (const i of [1, 2, 3, 4, 5, 0]) {
    await page.getByTestId(`tab-${i}`).click();
    await page.getByTestId(`shell-page-${i}`).waitFor({ state: 'visible', timeout: 5000 });
    for (let j = 0; j < 6; j++) {
      // isVisible answers at once and is false for a hidden page as well as for an absent one, so
      // either way of putting a page away passes.
      if (j !== i) assert.equal(await page.getByTestId(`shell-page-${j}`).isVisible(), false, `page ${j} hidden`);
    }
    assert.equal(await page.getByTestId(`tab-${i}`).getAttribute('aria-selected'), 'true');
    const color = await page.getByTestId(`tab-${i}`).getByText(LABELS[i]).evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, GOLD);
  }
  // Tab 0 is selected by now. This shows that gold marks the selected tab and is not simply the
  // colour of the labels.
  const other = await page.getByTestId('tab-3').getByText(LABELS[3]).evaluate((el) => getComputedStyle(el).color);
  assert.notEqual(other, GOLD);
  await settled(page.getByTestId('shell-page-0'));
  await finish(app, 'shell');
});

test('a page pushed over the shell goes back to the same tab', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await page.getByRole('button', { name: 'اعلان\u200Cها' }).first().click();
  // The inbox shows a list or an empty notice depending on its data, and either one proves that
  // the page opened.
  await page.getByTestId('notifications-list').or(page.getByTestId('notifications-empty')).first().waitFor(WAIT);
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByTestId('shell-page-0').waitFor({ state: 'visible', timeout: 5000 });
  assert.equal(await page.getByTestId('tab-0').getAttribute('aria-selected'), 'true');
  await finish(app, 'shell-back');
});

test("the browser's back button closes a pushed page and keeps the app; a reload starts at the shell", async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByTestId('glass-nav').waitFor(WAIT);
  // A locator is looked up anew at each use, so this one serves after going back, going forward
  // and reloading.
  const inbox = page.getByTestId('notifications-list').or(page.getByTestId('notifications-empty')).first();
  await page.getByRole('button', { name: 'اعلان\u200Cها' }).first().click();
  await inbox.waitFor(WAIT);
  await page.goBack();
  await inbox.waitFor({ state: 'detached', ...WAIT });
  assert.equal(await page.getByTestId('glass-nav').isVisible(), true);
  // Going back must step within the app's own history and not leave for whatever was open before
  // it.
  assert.equal(new URL(page.url()).origin, env.service.url);

  // Forward opens it again; a reload there is a new start, at the dashboard.
  await page.goForward();
  await inbox.waitFor(WAIT);
  await page.reload();
  await page.getByTestId('shell-page-0').waitFor({ state: 'visible', ...WAIT });
  // Read after the dashboard is visible, so a count of zero means that the pushed page was not
  // restored.
  assert.equal(await inbox.count(), 0);
  await finish(app, 'shell-browser-back');
});
