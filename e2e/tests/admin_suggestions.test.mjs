/*
 * Plays both sides of a suggestion: the sender's device through plain requests from Node, and the
 * operator through the console in the browser. The suggestion is posted before the app opens, and
 * its returned id leads to the matching card, reply field and buttons. After the answer is sent,
 * the sender's unseen-replies check is asked again, first from zero and then from the id it just
 * received, to show that a reply is announced once.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { frames, settled } from '../lib/layout.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });
/**
 * Ties the posted suggestion to the later checks for replies; both requests have to carry the same
 * id for the reply to be found.
 */
const SENDER = 'u00000000000e2e01';
const REPLY = 'سپاس از گزارش شما؛ در نسخه‌ی بعدی درست می‌شود.';

async function sendSuggestion(url) {
  const res = await fetch(`${url}/api/suggestions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ anonymousId: SENDER, type: 'bug', message: 'نمودار قیمت طلا در حالت افقی بریده می‌شود.', rating: 3 }),
  });
  assert.equal(res.status, 200);
  // The id is handed on because the card's test ids are built from it.
  return (await res.json()).id;
}

/**
 * lastSeenId is the highest reply id the device already knows: 0 stands for a device that has seen
 * none, and the answer holds a count and the latest reply.
 */
const unseen = async (url, lastSeenId) =>
  (await fetch(`${url}/api/suggestions/replies/unseen?anonymousId=${SENDER}&lastSeenId=${lastSeenId}`)).json();

test('an operator answers a suggestion and the sender\'s start-up check finds the new reply', async () => {
  const id = await sendSuggestion(env.service.url);
  // A baseline from before the answer, so the count of 1 further down can come from nothing but
  // this test's reply.
  assert.deepEqual(await unseen(env.service.url, 0), { count: 0, latest: null });

  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  const zid = await loginAsOperator(page, env.service.url);
  await openConsole(page);
  await page.getByTestId('admin-tabs-tab-5').click();

  // The new one first, then the demo users' three; the answered demo comment is marked.
  const card = page.getByTestId(`suggestion-${id}`);
  await card.waitFor(WAIT);
  assert.equal(await page.getByTestId('suggestion-answered-1').count(), 1);
  assert.equal(await card.getByText('گزارش خطا').count(), 1);
  // Matches the rating of 3 that was posted with the suggestion.
  assert.equal(await page.getByTestId(`suggestion-star-${id}-gold`).count(), 3);
  assert.equal(await card.getByRole('button', { name: 'ارسال پاسخ' }).count(), 1);
  await settled(card);
  await keepScreenshot(page, 'admin-suggestions-412');

  // Blanks only: nothing is sent (the press is handled at once, so two frames later there is no request).
  const replies = [];
  // The listener has to be in place before the press, or a request sent at once would be missed.
  // It stays on afterwards, but the list is checked just for the blank attempt.
  page.on('request', (req) => req.url().includes('/reply') && replies.push(req.url()));
  await page.getByTestId(`suggestion-reply-${id}`).fill('   ');
  await page.getByTestId(`suggestion-send-${id}`).click();
  await frames(page);
  assert.deepEqual(replies, []);
  assert.equal(await page.getByText('پاسخ ارسال شد ✓ — کاربر اعلان می‌گیرد').count(), 0);

  await page.getByTestId(`suggestion-reply-${id}`).fill(`  ${REPLY}  `);
  await page.getByTestId(`suggestion-send-${id}`).click();
  await page.getByText('پاسخ ارسال شد ✓ — کاربر اعلان می‌گیرد').waitFor(WAIT);
  await page.getByTestId(`suggestion-answered-${id}`).waitFor(WAIT);
  await card.getByRole('button', { name: 'به‌روزرسانی پاسخ' }).waitFor(WAIT);
  // The field keeps the text exactly as typed, blanks included, while the stored reply read below
  // is the trimmed one.
  assert.equal(await page.getByTestId(`suggestion-reply-${id}`).inputValue(), `  ${REPLY}  `);
  await keepScreenshot(page, 'admin-suggestions-answered-412');

  // The sender's device: its check names the new reply, above every suggestion id and reply so far.
  const list = await page.evaluate(
    async ([url, h]) => (await fetch(url + '/api/suggestions', { headers: { 'X-Anonymous-Id': h } })).json(),
    [env.service.url, zid],
  );
  assert.equal(list.find((s) => s.id === id).reply, REPLY);
  const found = await unseen(env.service.url, 0);
  assert.equal(found.count, 1);
  assert.equal(found.latest.reply, REPLY);
  // Reply ids have to lie above the suggestion ids: if the highest suggestion id is 4, a reply id
  // of 4 fails and 5 passes.
  assert.ok(found.latest.id > Math.max(...list.map((s) => s.id)), `reply id ${found.latest.id}`);
  // Sending back the id just received yields nothing, so the service's comparison is strictly
  // greater than.
  assert.deepEqual(await unseen(env.service.url, found.latest.id), { count: 0, latest: null });

  // Without the operator's header the full list stays closed.
  assert.equal((await fetch(`${env.service.url}/api/suggestions`)).status, 403);
  await finish(app, 'admin-suggestions');
});
