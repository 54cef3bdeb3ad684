/*
 * Takes an operator through the users tab: search, filter, a user's activity sheet, a direct
 * message, a delete that fails and one that succeeds. Expected totals are fetched from the service
 * during the run and compared with what the screen shows, so they need not be written down here.
 * Two seeded users split the work: one is read and written to, the other is deleted. The total
 * read at the start is the base for the later counts, which is why the real delete comes after the
 * other list checks.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });

// Two of the demo users the service seeds at its first start.
const ZAHRA = 'ud3e0000000000002';
const AMIR = 'ud3e0000000000009';

/** Until the open sheet has faded and risen in: every layer above it opaque, nothing moved. */
async function sheetSettled(page) {
  await page.waitForFunction(() => {
    const sheets = document.querySelectorAll('[data-testid="sheet"]');
    // The last sheet in document order is taken as the open one, in case an earlier one is still
    // in the page.
    const sheet = sheets[sheets.length - 1];
    if (!sheet) return false;
    // Opacity is not inherited: a sheet inside a half-faded parent still reports 1 itself, so each
    // ancestor has to be asked.
    for (let el = sheet; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    const t = getComputedStyle(sheet).transform;
    // The f of a matrix is its vertical shift. With matrix(1, 0, 0, 1, 0, 24) it is 24 and the
    // sheet is still rising; 0, or no transform, means it has arrived.
    return t === 'none' || new DOMMatrix(t).f === 0;
  }, null, WAIT);
}

/**
 * Swaps digits one by one and adds no separators, so 13 becomes ۱۳, the form the screen's totals
 * use.
 */
const fa = (n) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

test('an operator finds a user, reads the activity, sends a message and deletes another user', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  const zid = await loginAsOperator(page, env.service.url);
  // Runs fetch inside the page with the operator's id in the header. The path and init cross into
  // the browser as arguments, so they have to be serialisable, and headers given in init would win
  // over the default one.
  const asOperator = (path, init = {}) =>
    page.evaluate(
      async ([url, id, p, i]) => (await fetch(url + p, { ...i, headers: { 'X-Anonymous-Id': id, ...(i.headers ?? {}) } })).json(),
      [env.service.url, zid, path, init],
    );
  // The same request without the operator's header, for the endpoints a device reads.
  const open = (path) => page.evaluate(async ([url, p]) => (await fetch(url + p)).json(), [env.service.url, path]);

  await openConsole(page);
  await page.getByTestId('admin-tabs-tab-1').click();
  const total = page.getByTestId('users-total');
  const all = await asOperator('/api/admin/users?q=&filter=all&take=50');
  assert.ok(all.total >= 13);
  await page.getByText(`${fa(all.total)} کاربر`).waitFor(WAIT);
  await page.getByTestId(`user-card-${ZAHRA}`).waitFor(WAIT);
  await keepScreenshot(page, 'admin-users');

  // A search by name, sent with the keyboard's action.
  const search = page.getByTestId('users-search');
  await search.fill('زهرا');
  await search.press('Enter');
  await page.getByText('۱ کاربر').waitFor(WAIT);
  // Text is matched as a part, so '۱ کاربر' would also be found in '۲۱ کاربر'; counting the cards
  // settles it. The -press ending picks one element per card, as the card itself carries a test id
  // with the same start.
  assert.equal(await page.locator('[data-testid^="user-card-"][data-testid$="-press"]').count(), 1);
  assert.match(await page.getByTestId(`user-card-${ZAHRA}`).textContent(), /زهرا محمدی.*۰۹۳۵۱۱۱۰۰۰۲/);

  // A filter chip, over the whole list again.
  await search.fill('');
  // Search and filter narrow the list together, so the name has to be cleared before the chip's
  // total can be compared.
  await search.press('Enter');
  await page.getByText(`${fa(all.total)} کاربر`).waitFor(WAIT);
  await page.getByTestId('users-filter-verified').click();
  const verified = await asOperator('/api/admin/users?q=&filter=verified&take=50');
  // Without a real difference, the total awaited next would already be on the screen and prove
  // nothing about the chip.
  assert.ok(verified.total < all.total);
  await page.getByText(`${fa(verified.total)} کاربر`).waitFor(WAIT);
  await page.getByTestId('users-filter-all').click();
  await page.getByText(`${fa(all.total)} کاربر`).waitFor(WAIT);

  // The sheet and its activity, as the service counts it.
  const activity = await asOperator(`/api/admin/users/${ZAHRA}/activity`);
  await page.getByTestId(`user-card-${ZAHRA}-press`).click();
  await page.getByTestId('user-sheet').waitFor(WAIT);
  await page.getByText(`${fa(activity.totalEvents)} رویداد ثبت‌شده`).waitFor(WAIT);
  const first = activity.byModule[0];
  // A module without a label is shown by its module name, and the fallback here follows that.
  await page.getByTestId('user-activity').getByText(first.label ?? first.module).first().waitFor(WAIT);
  await sheetSettled(page);
  await keepScreenshot(page, 'admin-user-sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('user-sheet').waitFor({ state: 'detached', timeout: 10_000 });

  // A direct message: in that device's inbox, marked direct, and never the newest broadcast.
  await page.getByTestId(`user-message-${ZAHRA}`).click();
  await page.getByTestId('message-sheet').waitFor(WAIT);
  await page.getByText('پیام به زهرا محمدی').waitFor(WAIT);
  await page.getByTestId('message-title').fill('پیگیری درخواست');
  await page.getByTestId('message-body').fill('درخواست شما بررسی شد.');
  await sheetSettled(page);
  await keepScreenshot(page, 'admin-user-message');
  await page.getByTestId('message-send-press').click();
  await page.getByText('پیام برای کاربر ارسال شد ✓').waitFor(WAIT);
  await page.getByTestId('message-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  const inbox = await open(`/api/notifications?anonymousId=${ZAHRA}`);
  assert.deepEqual(
    { title: inbox[0].title, body: inbox[0].body, isDirect: inbox[0].isDirect },
    { title: 'پیگیری درخواست', body: 'درخواست شما بررسی شد.', isDirect: true },
  );
  const latest = await open('/api/notifications/latest');
  assert.equal(latest.isDirect, false);
  // The message went out after the seeded broadcasts, so a latest check that took in direct
  // messages would return it here.
  assert.notEqual(latest.id, inbox[0].id);
  const elsewhere = await open(`/api/notifications?anonymousId=${AMIR}`);
  // A second user's inbox shows that the message reached its addressee and not everyone.
  assert.ok(!elsewhere.some((n) => n.id === inbox[0].id));

  // A failed delete keeps the sheet, its snack drawn above it.
  const card = page.getByTestId(`user-card-${AMIR}-press`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('user-sheet').waitFor(WAIT);
  // The pattern ends with the id, so the activity address below it is not caught. A DELETE is
  // answered here with 500 and does not reach the service, which leaves the account in place for
  // the real delete; other methods pass through.
  await page.route(`**/api/admin/users/${AMIR}`, (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'مشغول' }) })
      : route.fallback(),
  );
  await page.getByTestId('user-delete').click();
  await page.getByText('حساب "امیر نوری" و تمام داده‌های آن پاک می‌شود.').waitFor(WAIT);
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('خطا در حذف کاربر').waitFor(WAIT);
  await page.getByTestId('user-sheet').waitFor(WAIT);
  // The snack is the topmost thing where it is drawn, not covered by the sheet's window.
  const onTop = await page.getByText('خطا در حذف کاربر').evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Asks the browser what is drawn at the centre of the text. The answer may be the text's
    // element, something inside it or a wrapper around it, so all three count; null, for a point
    // outside the window, does not.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit != null && (hit === el || el.contains(hit) || hit.contains(el));
  });
  assert.ok(onTop, 'the delete failure is drawn above the sheet');
  await sheetSettled(page);
  await keepScreenshot(page, 'admin-user-delete-failed');
  // The second delete uses the same address and would get the made-up 500 again if the route
  // stayed.
  await page.unroute(`**/api/admin/users/${AMIR}`);
  // The browser reports the refused request itself; that one line is this test's own doing.
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/Failed to load resource: .*status of 500/.test(e)));
  await page.getByText('خطا در حذف کاربر').waitFor({ state: 'detached', timeout: 10_000 });

  // The delete itself: the sheet closes, the red snack shows, and the total drops by one.
  await page.getByTestId('user-delete').click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('کاربر حذف شد').waitFor(WAIT);
  await page.getByTestId('user-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  // With 13 users at the start, the screen has to show ۱۲ now.
  await page.getByText(`${fa(all.total - 1)} کاربر`).waitFor(WAIT);
  assert.equal(await page.getByTestId(`user-card-${AMIR}`).count(), 0);
  // Searching by the id on the service confirms that the account is gone there, not just from the
  // list on the screen.
  assert.equal((await asOperator(`/api/admin/users?q=${AMIR}&filter=all&take=50`)).total, 0);
  assert.equal(await total.textContent(), `${fa(all.total - 1)} کاربر`);

  await page.getByText('کاربر حذف شد').waitFor({ state: 'detached', timeout: 10_000 });
  // The narrow picture is taken after the snack has gone, so it does not cover the list.
  await resizeTo(page, { width: 360, height: 780 });
  await page.getByTestId('users-search').scrollIntoViewIfNeeded();
  await settled(page.getByTestId(`user-card-${ZAHRA}`));
  await keepScreenshot(page, 'admin-users-360');
  await finish(app, 'admin-users-end');
});
