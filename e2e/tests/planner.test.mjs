/*
 * Runs the planner as one long session on one page: to-dos are added, ticked, filtered and swiped
 * away, then expenses are entered and summed by Jalali month, and a reload shows what was kept.
 * Each stage starts from the rows the one before it left, so the order matters. Dates are worked
 * out from today with the helpers, which turn them into the Jalali text and Persian digits the
 * page shows. Row ids are positions, so the same id can name another item after a change.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { toJalaali } from 'jalaali-js';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
/**
 * In the order of Date.getMonth, so an index here is a month number from 0 to 11.
 */
const GREGORIAN_MONTHS = ['ژانویه', 'فوریه', 'مارس', 'آوریل', 'مه', 'ژوئن', 'ژوئیه', 'اوت', 'سپتامبر', 'اکتبر', 'نوامبر', 'دسامبر'];
const JALALI_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
const FA = (s) => String(s).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
const pad2 = (n) => String(n).padStart(2, '0');
/**
 * toJalaali counts months from 1 and getMonth from 0, hence the + 1. For 20 March 2024 it gives
 * 1403, 1, 1, which becomes ۱۴۰۳/۰۱/۰۱.
 */
const jalaliText = (date) => {
  const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return FA(`${j.jy}/${pad2(j.jm)}/${pad2(j.jd)}`);
};

const env = serviceAndBrowser(before, after);
/**
 * Waits for the element to exist but not for its value, so text that is about to change goes
 * through waitText instead.
 */
const text = (page, id) => page.getByTestId(id).textContent();

async function waitText(page, id, expected) {
  await page.waitForFunction(
    ([i, e]) => document.querySelector(`[data-testid="${i}"]`)?.textContent === e,
    [id, expected],
    WAIT,
  );
}

/** Drags a row from its left part to the right, as a finger would. */
async function swipeRight(page, id) {
  // A row still moving would leave the measured box stale, and the press could land beside it.
  await settled(page.getByTestId(id));
  const box = await page.getByTestId(id).boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The moves are split into steps so that the page sees a continuous drag rather than one jump.
  await page.mouse.move(box.x + 120, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 6 });
  await page.mouse.up();
}

/** In the open picker, picks a Gregorian day by stepping months from the one shown. */
async function pickDay(page, date) {
  await page.getByTestId('date-picker').waitFor(WAIT);
  const title = await text(page, 'date-picker-month');
  // The title starts with the month name, followed by a space; an unknown name gives -1, which the
  // assert stops before any stepping.
  const shown = GREGORIAN_MONTHS.indexOf(title.split(' ')[0]);
  assert.ok(shown >= 0, `month title ${title}`);
  // Takes the shorter way round the year. Adding 18 keeps the remainder from going negative, and
  // the result runs from -6 to 5: above zero steps back, below zero steps forward. With December
  // shown and January wanted, 11 + 18 = 29, 29 % 12 = 5, 5 - 6 = -1, so one step forward. The year
  // is never compared, so the date must lie within about half a year of the month shown.
  const steps = shown - date.getMonth();
  for (let i = 0; i < Math.abs(((steps + 18) % 12) - 6); i++) {
    await page.getByTestId(((steps + 18) % 12) - 6 > 0 ? 'date-picker-prev' : 'date-picker-next').click();
  }
  await page.getByTestId(`date-picker-day-${date.getDate()}`).click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached', ...WAIT });
}

test('the planner keeps to-dos and monthly expenses on the device', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  await page.goto(env.service.url + '/');
  await page.getByTestId('tab-2').click();
  await page.getByTestId('planner-todos-empty').waitFor(WAIT);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

  // A to-do with an amount and a due date three days ahead.
  await page.getByTestId('planner-add').click();
  await page.getByTestId('todo-sheet').waitFor(WAIT);
  assert.equal(await text(page, 'todo-sheet-title'), 'یادآور جدید');
  await page.getByTestId('todo-sheet-save-press').click();
  assert.equal(await page.getByTestId('todo-sheet').count(), 1, 'a blank title saves nothing');
  await page.getByTestId('todo-sheet-title-field').fill('قسط وام');
  await page.getByTestId('todo-sheet-amount').fill('1,250,000');
  await page.getByTestId('todo-sheet-category-2').click();
  const now = new Date();
  // Date carries extra days into the next month, so 30 January plus 3 becomes 2 February. The time
  // is local midnight.
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
  await page.getByTestId('todo-sheet-date').click();
  await settled(page.getByTestId('date-picker'));
  await keepScreenshot(page, 'planner-todo-picker');
  await pickDay(page, due);
  assert.equal(await text(page, 'todo-sheet-date-text'), 'سررسید: ' + jalaliText(due));
  await settled(page.getByTestId('todo-sheet-date-text'));
  await keepScreenshot(page, 'planner-todo-sheet');
  await page.getByTestId('todo-sheet-save-press').click();
  await page.getByTestId('todo-sheet').waitFor({ state: 'detached', ...WAIT });

  await page.getByTestId('planner-todo-0').waitFor(WAIT);
  assert.equal(await text(page, 'planner-todo-0-title'), 'قسط وام');
  assert.equal(await text(page, 'planner-todo-0-amount'), '۱،۲۵۰،۰۰۰ ت');
  // Two, not three: the due date is a midnight and part of today is already gone. At 15:00 there
  // are 2 days and 9 hours left, which counts as 2 whole days.
  assert.equal(await text(page, 'planner-todo-0-due'), '۲ روز');
  assert.equal(await text(page, 'planner-todo-0-date'), jalaliText(due));
  assert.match(await page.getByTestId('planner-todo-0').textContent(), /هدف پس‌انداز/);

  // A second one, title only.
  await page.getByTestId('planner-add').click();
  await page.getByTestId('todo-sheet-title-field').fill('خرید یخچال');
  await page.getByTestId('todo-sheet-save-press').click();
  await page.getByTestId('planner-todo-1').waitFor(WAIT);
  assert.deepEqual(
    await Promise.all(['total', 'remaining', 'overdue'].map((k) => text(page, `planner-stat-${k}-value`))),
    ['۲', '۲', '۰'],
  );
  await settled(page.getByTestId('planner-stat-total-value'));
  await keepScreenshot(page, 'planner-todos');

  // Tick the first off: it goes below the other, and the done filter shows only it.
  await page.getByTestId('planner-todo-0-toggle').click();
  await waitText(page, 'planner-stat-remaining-value', '۱');
  // The ticked item moved from position 0 to 1. Waiting for the remaining count first makes sure
  // the tick has been taken in.
  assert.equal(await text(page, 'planner-todo-1-title'), 'قسط وام');
  await page.getByTestId('planner-filter-2').click();
  await waitText(page, 'planner-todo-0-title', 'قسط وام');
  assert.equal(await page.getByTestId('planner-todo-1').count(), 0);
  await page.getByTestId('planner-filter-1').click();
  await waitText(page, 'planner-todo-0-title', 'خرید یخچال');
  assert.equal(await page.getByTestId('planner-todo-1').count(), 0);
  // The figures cover the whole list, so the total stays at 2 while the filter shows one row.
  assert.equal(await text(page, 'planner-stat-total-value'), '۲');
  await page.getByTestId('planner-filter-0').click();
  await page.getByTestId('planner-todo-1').waitFor(WAIT);

  // Swiped from left to right, the done one is deleted; the page does not change.
  await swipeRight(page, 'planner-todo-1');
  await waitText(page, 'planner-stat-total-value', '۱');
  // The tabs could take the same sideways drag as a change of page; the row has to keep it for
  // itself.
  assert.equal(await page.getByTestId('planner-tabs-tab-0').getAttribute('aria-selected'), 'true');
  assert.equal(await text(page, 'planner-todo-0-title'), 'خرید یخچال');

  // Expenses: two of this month.
  await page.getByTestId('planner-tabs-tab-1').click();
  await settled(page.getByTestId('planner-expenses-empty'));
  const j = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const monthTitle = `${JALALI_MONTHS[j.jm - 1]} ${FA(j.jy)}`;
  assert.equal(await text(page, 'planner-month-title'), monthTitle);
  assert.equal(await text(page, 'planner-month-total-value'), '۰ تومان');
  await page.getByTestId('planner-add').click();
  await page.getByTestId('expense-sheet').waitFor(WAIT);
  await page.getByTestId('expense-sheet-amount').fill('0');
  await page.getByTestId('expense-sheet-save-press').click();
  assert.equal(await page.getByTestId('expense-sheet').count(), 1, 'zero saves nothing');
  // An amount past the money field's 15 digits is not taken (twice 1.7e308 would break the month's total).
  for (let i = 0; i < 2; i++) {
    // This is 1.7e308 written out in 309 digits, just within what a double can hold; two of them
    // would add up to Infinity. The field refuses it and keeps the 0 entered before, so saving is
    // blocked as well.
    await page.getByTestId('expense-sheet-amount').fill('17' + '0'.repeat(307));
    assert.equal(await page.getByTestId('expense-sheet-amount').inputValue(), '0');
    await page.getByTestId('expense-sheet-save-press').click();
    assert.equal(await page.getByTestId('expense-sheet').count(), 1, 'a huge amount saves nothing');
  }
  await page.getByTestId('expense-sheet-amount').fill('120,000');
  await page.getByTestId('expense-sheet-category-1').click();
  await page.getByTestId('expense-sheet-note').fill('ناهار');
  await settled(page.getByTestId('expense-sheet'));
  await keepScreenshot(page, 'planner-expense-sheet');
  await page.getByTestId('expense-sheet-save-press').click();
  await page.getByTestId('expense-sheet').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('planner-add').click();
  // Persian digits must be read as 80000. No category is picked this time, so the row checked
  // below carries the sheet's default one.
  await page.getByTestId('expense-sheet-amount').pressSequentially('۸۰۰۰۰');
  await page.getByTestId('expense-sheet-save-press').click();
  await page.getByTestId('expense-sheet').waitFor({ state: 'detached', ...WAIT });

  await waitText(page, 'planner-month-total-value', '۲۰۰،۰۰۰ تومان');
  assert.equal(await text(page, 'planner-month-count'), '۲');
  // The shares are of the month's 200,000: 120,000 is 60% and 80,000 is 40%, with the larger
  // first. Amounts use Persian digits, percentages ASCII ones.
  assert.deepEqual(
    await Promise.all([0, 1].flatMap((i) => ['name', 'amount', 'percent'].map((k) => text(page, `planner-share-${i}-${k}`)))),
    ['خوراک', '۱۲۰،۰۰۰ ت', '60٪', 'خرید', '۸۰،۰۰۰ ت', '40٪'],
  );
  // The newest entry comes first, so the lunch entered earlier is at position 1.
  assert.equal(await text(page, 'planner-expense-0-category'), 'خرید');
  assert.equal(await text(page, 'planner-expense-1-note'), 'ناهار');
  assert.equal(await page.getByTestId('planner-month-next').getAttribute('aria-disabled'), 'true');
  await settled(page.getByTestId('planner-expense-1-note'));
  await keepScreenshot(page, 'planner-expenses');

  // Both expenses belong to the current month, so the month before must be empty and its total
  // zero.
  await page.getByTestId('planner-month-prev').click();
  await page.getByTestId('planner-expenses-empty').waitFor(WAIT);
  assert.equal(await text(page, 'planner-month-total-value'), '۰ تومان');
  assert.notEqual(await text(page, 'planner-month-title'), monthTitle);
  await page.getByTestId('planner-month-next').click();
  await waitText(page, 'planner-month-title', monthTitle);
  assert.equal(await text(page, 'planner-month-count'), '۲');

  // After a reload both lists are read back.
  await page.reload();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('planner-todo-0').waitFor(WAIT);
  assert.equal(await text(page, 'planner-todo-0-title'), 'خرید یخچال');
  // The swiped to-do must not come back, which shows that the deletion was stored too.
  assert.equal(await page.getByTestId('planner-todo-1').count(), 0);
  await page.getByTestId('planner-tabs-tab-1').click();
  await waitText(page, 'planner-month-total-value', '۲۰۰،۰۰۰ تومان');
  // One to-do and two expenses: the saves tried with a blank title, a zero and a huge amount left
  // nothing behind.
  const stored = await page.evaluate(() => [localStorage.getItem('fin_todos'), localStorage.getItem('fin_expenses')]);
  assert.equal(JSON.parse(stored[0]).length, 1);
  assert.equal(JSON.parse(stored[1]).length, 2);
  await settled(page.getByTestId('planner-month-total-value'));
  await finish(app, 'planner-end');
});
