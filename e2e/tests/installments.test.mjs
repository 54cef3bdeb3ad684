/*
 * Takes one page through the life of an instalment against a running service: empty list, adding,
 * totals, paid and unpaid, deletion. One row arrives by a direct POST and one through the page's
 * sheet, both under the same device id, so they meet in one list. The steps build on each other,
 * since rows are addressed by position and each check relies on the rows the earlier steps left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

/**
 * Goes into the profile as zid and into each POST as anonymousId; if the two differed, the posted
 * row would not appear on the page.
 */
const DEVICE = 'u00000000000e2e01';
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false', zid: DEVICE };

const env = serviceAndBrowser(before, after);

async function add(body) {
  const res = await fetch(`${env.service.url}/api/installments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ anonymousId: DEVICE, category: 'bank', ...body }),
  });
  assert.equal(res.status, 200);
}

test('instalments: add through the sheet with a Jalali date, the summary, paid and back, delete', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  await page.goto(env.service.url + '/');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('installments-empty').waitFor(WAIT);
  assert.match(await page.getByTestId('installments-empty').innerText(), /قسطی ثبت نشده — با دکمه \+ اضافه کنید/);

  // One overdue instalment from the service itself, so the pill shows.
  await add({ title: 'وام بانک', amount: 2_000_000, dueDate: '2020-01-01T00:00:00.000' });
  // The row was posted behind the page's back, so the page has to load again before the list can
  // replace the empty notice.
  await page.getByTestId('installments-refresh').click();
  await page.getByTestId('installments-list').waitFor(WAIT);

  await page.getByTestId('installments-add').click();
  await page.getByTestId('installment-sheet').waitFor(WAIT);
  await page.getByTestId('installment-title').fill('قسط خودرو');
  // Typed key by key, so the field regroups the digits as they arrive and 1250000 ends as
  // 1,250,000.
  await page.getByTestId('installment-amount').pressSequentially('1250000');
  assert.equal(await page.getByTestId('installment-amount').inputValue(), '1,250,000');
  await page.getByTestId('installment-due-press').click();
  await page.getByTestId('date-picker').waitFor(WAIT);
  await page.getByTestId('date-picker-day-15').click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached', ...WAIT });
  assert.match(await page.getByTestId('installment-due-text').innerText(), /^سررسید: [۰-۹]{4}\/[۰-۹]{2}\/۱۵$/);
  await keepScreenshot(page, 'installments-add-sheet');
  await page.getByTestId('installment-save').click();
  await page.getByTestId('installment-sheet').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('installments-list').waitFor(WAIT);

  // The total counts unpaid rows: 2,000,000 + 1,250,000 = 3,250,000 here, and 2,000,000 once the
  // second row is marked paid.
  assert.equal(await page.getByTestId('installments-total').innerText(), '۳،۲۵۰،۰۰۰ تومان');
  assert.equal(await page.getByTestId('installments-overdue').innerText(), '۱ عقب‌افتاده');
  // By due date: the overdue one first, then the new one due on the 15th.
  assert.match(await page.getByTestId('installment-1-status').innerText(), /روز مانده • [۰-۹]{4}\/[۰-۹]{2}\/۱۵$/);
  const list = await (await fetch(`${env.service.url}/api/installments?anonymousId=${DEVICE}`)).json();
  // The picked day is kept as midnight with no zone suffix; a trailing Z or an offset would fail
  // this pattern.
  assert.match(list[1].dueDate, /^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
  assert.equal(list[1].amount, 1_250_000);
  await settled(page.getByTestId('installment-1-status'));
  await keepScreenshot(page, 'installments-tab');

  await page.getByTestId('installment-1-circle').click();
  // The null fills waitForFunction's argument slot; without it WAIT would be handed to the page
  // function instead of serving as the options.
  await page.waitForFunction(() => document.querySelector('[data-testid="installment-1-status"]')?.textContent === 'پرداخت شد', null, WAIT);
  assert.equal(await page.getByTestId('installments-total').innerText(), '۲،۰۰۰،۰۰۰ تومان');
  await page.getByTestId('installment-1-circle').click();
  await page.waitForFunction(() => /روز مانده/.test(document.querySelector('[data-testid="installment-1-status"]')?.textContent ?? ''), null, WAIT);

  // Row 1 goes first, so the overdue row still has index 0 for the next delete.
  await page.getByTestId('installment-1-delete').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="installment-1"]'), null, WAIT);
  await page.getByTestId('installment-0-delete').click();
  await page.getByTestId('installments-empty').waitFor(WAIT);
  await finish(app, 'installments-end');
});
