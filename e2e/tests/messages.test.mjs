/*
 * Covers messages in both directions: a suggestion sent from the device, and broadcasts shown in
 * its inbox. Each test compares the page with what the service returns, and reads localStorage for
 * the device id or the dismissed ids. The inbox test ends with a reload, which shows that a
 * dismissal outlives the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const env = serviceAndBrowser(before, after);

async function openInbox(page) {
  await page.getByRole('button', { name: 'اعلان‌ها' }).first().click(WAIT);
  // The same words can occur elsewhere on the page, so the last match is taken as the sign that
  // the inbox is open.
  await page.getByText('اعلان‌ها', { exact: true }).last().waitFor(WAIT);
}

test('the suggestions tab sends a message and lists it under the device\'s messages', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.getByText('پیشنهاد', { exact: true }).last().click(WAIT);
  await page.getByText('انتقادات و پیشنهادات').waitFor(WAIT);

  const message = 'لطفاً نمودار قیمت سکه را هم اضافه کنید';
  await page.getByRole('button', { name: 'نوع' }).click();
  await page.getByRole('menuitem', { name: 'گزارش خطا' }).click();
  await page.getByRole('button', { name: 'نوع' }).getByText('گزارش خطا').waitFor(WAIT);
  await page.getByTestId('rating-star-4').click();
  // The two spaces on each side must be gone from both the listed and the stored message, which
  // are compared with the bare text.
  await page.getByTestId('suggestion-message').fill(`  ${message}  `);
  await page.getByRole('button', { name: 'ارسال' }).click();

  await page.getByText('✓ ثبت شد. سپاس از شما!').waitFor(WAIT);
  assert.equal(await page.getByTestId('suggestion-message').inputValue(), '');
  const mine = page.getByTestId('suggestions-list');
  await mine.getByText(message, { exact: true }).waitFor(WAIT);
  await mine.getByText('پیام‌ها و پاسخ‌های من').waitFor();
  await mine.getByText('در انتظار پاسخ پشتیبانی…').waitFor();

  // The service holds it for this device, with the chosen rating and type.
  const zid = await page.evaluate(() => localStorage.getItem('zid'));
  // The profile sets no zid, so the id is read back from the page. A single stored message shows
  // that one press sent one suggestion, and the chosen menu label is held as 'bug'.
  const stored = await (await fetch(`${env.service.url}/api/suggestions/mine?anonymousId=${encodeURIComponent(zid)}`)).json();
  assert.equal(stored.length, 1);
  assert.deepEqual([stored[0].message, stored[0].type, stored[0].rating], [message, 'bug', 4]);

  // A blank message is refused on the device.
  await page.getByTestId('suggestion-message').fill('   ');
  await page.getByRole('button', { name: 'ارسال' }).click();
  await page.getByText('⚠ متن پیام الزامی است.').waitFor(WAIT);
  await finish(app, 'messages-suggestions');
});

test('the inbox shows the seeded cards and keeps a dismissed one hidden after a reload', async () => {
  const seeded = await (await fetch(`${env.service.url}/api/notifications?take=50`)).json();
  const welcome = seeded.find((n) => n.imageUrl);
  const guide = seeded.find((n) => n.videoUrl && n.linkUrl);
  // Without this check, a seed lacking either broadcast would fail later with a TypeError on
  // undefined.
  assert.ok(welcome && guide, 'the seed holds a picture broadcast and a video-and-link broadcast');

  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  // The relative picture address is loaded from the service's own address.
  const picture = page.waitForRequest((r) => r.url() === env.service.url + welcome.imageUrl, WAIT);
  await openInbox(page);
  await picture;
  await page.getByText(guide.title, { exact: true }).waitFor(WAIT);
  await page.getByText(welcome.title, { exact: true }).waitFor(WAIT);
  await page.getByText('پخش ویدیو').waitFor();
  await page.getByTestId('notifications-list').getByText('مشاهده', { exact: true }).waitFor();
  // The newest comes first.
  await settled(page.getByText(welcome.title, { exact: true }));
  const guideBox = await page.getByText(guide.title, { exact: true }).boundingBox();
  const welcomeBox = await page.getByText(welcome.title, { exact: true }).boundingBox();
  assert.ok(guideBox.y < welcomeBox.y);
  await keepScreenshot(page, 'messages-inbox-seeded');

  await page.getByTestId(`dismiss-${welcome.id}`).click();
  await page.getByText(welcome.title, { exact: true }).waitFor({ state: 'detached', ...WAIT });
  // Ids are stored as strings in a JSON array: an id of 7 gives ["7"], and [7] would fail.
  assert.equal(
    await page.evaluate(() => localStorage.getItem('dismissed_notifications')),
    JSON.stringify([String(welcome.id)]),
  );

  await page.reload();
  await openInbox(page);
  // The other card has to be there first; a count of zero would also hold for an inbox that had
  // not loaded yet.
  await page.getByText(guide.title, { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText(welcome.title, { exact: true }).count(), 0);
  await finish(app, 'messages-inbox-after-reload');
});
