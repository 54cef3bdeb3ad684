/*
 * Sends a broadcast from the operator console's form and follows it to the history list and the
 * public endpoint that devices read. Two refusals come first, a blank title stopped in the form
 * and a script link turned down by the service, and the same form is then corrected and sent. The
 * values typed early are therefore still in use later: the body filled for the first attempt is
 * the one finally broadcast. The expected browser error from the refusal is taken out of
 * app.errors before finish is called.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { settled } from '../lib/layout.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });
const TITLE = 'نسخه‌ی ۲٫۱ تاروو آمد';
const BODY = 'ماشین‌حساب‌های تازه و نمودار قیمت‌ها را ببینید.';
const LINK = 'https://tarvo.example.ir/news/21';
const IMAGE = '/uploads/notifications/welcome.png';

async function snack(page, text) {
  // Waits for the message to appear and then to leave, so a message from one attempt cannot be
  // mistaken for the outcome of the next. Both waits look the text up afresh and take the first
  // match.
  await page.getByText(text).first().waitFor(WAIT);
  await page.getByText(text).first().waitFor({ state: 'detached', timeout: 10_000 });
}

test('an operator sends a broadcast, which heads the history and is the latest for every device', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  await loginAsOperator(page, env.service.url);
  await openConsole(page);
  await page.getByTestId('admin-tabs-tab-3').click();
  await page.getByTestId('notif-form').waitFor(WAIT);
  // The seeded broadcasts are listed under the form.
  await page.getByTestId('notif-item-1').waitFor(WAIT);
  await settled(page.getByTestId('notif-form'));
  await keepScreenshot(page, 'admin-notifications-412');

  // Blanks only: refused here, nothing sent.
  await page.getByTestId('notif-title').fill('   ');
  // The body is valid, which leaves the blank title as the sole reason for the refusal.
  await page.getByTestId('notif-body').fill(BODY);
  await page.getByTestId('notif-send').click();
  await snack(page, 'عنوان و متن را وارد کنید');

  // A script link is refused by the service; the form keeps what was typed.
  await page.getByTestId('notif-title').fill(TITLE);
  await page.getByTestId('notif-link').fill('javascript:alert(1)');
  await page.getByTestId('notif-send').click();
  // The wait for this message to disappear is put off until after the field checks, so the form is
  // read while the failure is still showing.
  await page.getByText('خطا در ارسال').first().waitFor(WAIT);
  assert.equal(await page.getByTestId('notif-title').inputValue(), TITLE);
  assert.equal(await page.getByTestId('notif-link').inputValue(), 'javascript:alert(1)');
  // The browser reports the refused request itself; that one line is expected.
  const refused = app.errors.filter((e) => /status of 400/.test(e));
  // Exactly one such line is required: none would mean the request was not refused with 400, and
  // two would mean it was sent twice. The full error list is the failure message.
  assert.equal(refused.length, 1, app.errors.join('\n'));
  // The array is emptied and refilled in place, so any holder of app.errors sees the shortened
  // list. The filter runs before splice removes anything, and errors other than the expected one
  // survive.
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/status of 400/.test(e)));
  await page.getByText('خطا در ارسال').first().waitFor({ state: 'detached', timeout: 10_000 });

  // The blanks around the address are deliberate; the endpoint is later expected to give back LINK
  // without them.
  await page.getByTestId('notif-link').fill(`  ${LINK} `);
  await page.getByTestId('notif-image').fill(IMAGE);
  // Clicking another field moves the focus out of the image address before the picture is taken.
  await page.getByTestId('notif-title').click();
  await page.getByTestId('notif-video').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'admin-notifications-filled-412');
  await page.getByTestId('notif-send').click();
  await page.getByText('اعلان ارسال شد ✓').first().waitFor(WAIT);
  // A successful send empties the form, unlike the refused one above, which kept its text.
  for (const id of ['notif-title', 'notif-body', 'notif-link', 'notif-image', 'notif-video']) {
    assert.equal(await page.getByTestId(id).inputValue(), '', id);
  }
  // Index 0 is the head of the history, so finding the title here proves the order as well as the
  // presence.
  const first = page.getByTestId('notif-item-0');
  await first.getByText(TITLE).waitFor(WAIT);
  assert.match(await first.textContent(), new RegExp(BODY));

  // Every device's start-up check reads it as the newest broadcast, addresses trimmed.
  const latest = await page.evaluate(async (url) => (await fetch(url + '/api/notifications/latest')).json(), env.service.url);
  // Picks out the fields under test, leaving the generated ones aside. The video field was left
  // empty, and it is expected as null and not as an empty string.
  assert.deepEqual(
    { title: latest.title, body: latest.body, linkUrl: latest.linkUrl, imageUrl: latest.imageUrl, videoUrl: latest.videoUrl, isDirect: latest.isDirect },
    { title: TITLE, body: BODY, linkUrl: LINK, imageUrl: IMAGE, videoUrl: null, isDirect: false },
  );
  await settled(page.getByTestId('notif-form'));
  await keepScreenshot(page, 'admin-notifications-sent-412');

  // The address fields run left to right, the captions right to left.
  const dirs = await page.evaluate(() => ({
    link: getComputedStyle(document.querySelector('[data-testid="notif-link"]')).direction,
    title: getComputedStyle(document.querySelector('[data-testid="notif-title"]')).direction,
  }));
  assert.deepEqual(dirs, { link: 'ltr', title: 'rtl' });
  await finish(app, 'admin-notifications');
});
