/*
 * Walks through the health tracker in one long test: pregnancy, cycle and appointments, then a
 * fresh load to see that all of it was kept. Dates depend on the day of the run, so the expected
 * figures are worked out from what the picker shows and from today's date. Later steps build on
 * earlier ones; the appointment counts, for example, include the visits that the pregnancy set-up
 * created. A listener gathers the analytics reports alongside.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { toGregorian } from 'jalaali-js';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'مریم', p_is_admin: 'false' };
/**
 * Turns each ASCII digit into its Persian form and leaves the rest alone: 62 becomes ۶۲.
 * FA_TO_ASCII goes the other way.
 */
const FA = (s) => String(s).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
const FA_TO_ASCII = (s) => s.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
/**
 * Order matters: the position plus one is the Jalali month number passed to toGregorian.
 */
const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
const PAGE = '/__page/WomenHealthScreen';

const env = serviceAndBrowser(before, after);

/**
 * Serves as the first opening and later as the reload, since goto loads the page anew. Waiting for
 * the loading sign to go keeps the checks off a page without its data.
 */
async function openTracker(app) {
  await app.page.goto(env.service.url + PAGE);
  await app.page.getByTestId('women-health').waitFor(WAIT);
  await app.page.getByTestId('wh-loading').first().waitFor({ state: 'detached', ...WAIT });
}

/**
 * Polls until the tab reports itself selected; the optional chaining treats a tab that is not
 * there yet as not selected.
 */
const selected = (page, i) =>
  page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true', `wh-tabs-tab-${i}`, WAIT);

/**
 * Waits for the selection and then for the page to stop moving, so callers can read and measure at
 * once.
 */
async function tab(page, i) {
  await page.getByTestId(`wh-tabs-tab-${i}`).click();
  await selected(page, i);
  await settled(page.getByTestId(`wh-tabs-page-${i}`));
}

const text = (page, id) => page.getByTestId(id).textContent();

test('the tracker follows a pregnancy, forecasts the cycle and keeps appointments across a reload', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, path: PAGE, deferGoto: true });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  const details = [];
  // Registered before the page is opened so that reports sent during the first load are caught as
  // well. Those of other modules are ignored.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/analytics')) {
      const body = r.postDataJSON();
      if (body.module === 'women_health') details.push(body.detail);
    }
  });
  await openTracker(app);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // Tabs run right to left: pregnancy on the right.
  await settled(page.getByTestId('wh-tabs-tab-2'));
  const t0 = await page.getByTestId('wh-tabs-tab-0').boundingBox();
  const t2 = await page.getByTestId('wh-tabs-tab-2').boundingBox();
  assert.ok(t0.x > t2.x, 'tabs run right to left');

  // Pregnancy: the picker opens eight weeks back, in Jalali months; day 10 of that month is picked.
  await page.getByTestId('wh-pregnancy-setup-button').click();
  await settled(page.getByTestId('date-picker'));
  await keepScreenshot(page, 'women-health-picker');
  const [monthName, yearFa] = (await text(page, 'date-picker-month')).split(' ');
  const jm = MONTHS.indexOf(monthName) + 1;
  // indexOf gives -1 for an unknown name, which makes jm 0 and fails here rather than as a wrong
  // date later.
  assert.ok(jm > 0, `a Jalali month: ${monthName}`);
  const jy = Number(FA_TO_ASCII(yearFa));
  await page.getByTestId('date-picker-day-10').click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached', ...WAIT });

  const g = toGregorian(jy, jm, 10);
  const now = new Date();
  // Both dates are local midnights, and a clock change between them can make the span an hour
  // short or long. Rounding turns 55.96 days into 56. gm counts from 1 while Date counts months
  // from 0.
  const days = Math.round((new Date(now.getFullYear(), now.getMonth(), now.getDate()) - new Date(g.gy, g.gm - 1, g.gd)) / 86_400_000);
  await page.getByTestId('wh-ring').waitFor(WAIT);
  // With 58 days, the ring shows 8 weeks and, on the line below, 58 % 7 = 2 days.
  assert.equal(await text(page, 'wh-ring-week'), `${FA(Math.floor(days / 7))} هفته`);
  assert.equal(await text(page, 'wh-ring-day'), `و ${FA(days % 7)} روز`);
  // Holds on any day of the run: the date 56 days back has a day of the month from 1 to 31, so day
  // 10 lies 47 to 77 days back, at most 11 weeks.
  assert.equal(await text(page, 'wh-trimester-value'), 'سه\u200Cماهه\u200Cی اول');
  assert.match(await text(page, 'wh-due-date-value'), /^[۰-۹]+ [^ ]+ [۰-۹]{4}$/);
  // The title writes the week in ASCII digits, unlike the ring, so FA is not applied here.
  assert.match(await text(page, 'wh-week-title'), new RegExp(`^هفته\u200Cی ${Math.floor(days / 7)} — اندازه: .+ 🍼$`));

  await page.getByTestId('wh-add-weight').click();
  await page.getByTestId('wh-weight-field').fill('62.5');
  await page.getByTestId('wh-dialog-confirm').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
  // The first weight entered also serves as the starting weight, so the gain is zero.
  assert.equal(await text(page, 'wh-weight-before'), '۶۲.۵ کیلوگرم');
  assert.equal(await text(page, 'wh-weight-gain'), '۰.۰ کیلوگرم');
  await settled(page.getByTestId('wh-weight-gain'));
  await keepScreenshot(page, 'women-health-pregnancy');

  // Period: the last period today.
  await tab(page, 1);
  await page.getByTestId('wh-cycle-setup-button').click();
  await page.getByTestId('date-picker').waitFor(WAIT);
  // Confirmed without choosing a day, so the picker's preset date is taken; the day 1 expected
  // below makes that today.
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('wh-calendar').waitFor(WAIT);
  assert.equal(await text(page, 'wh-cycle-day'), 'روز 1 از دوره');
  assert.equal(await text(page, 'wh-cycle-phase'), 'قاعدگی');
  const today = page.locator('[data-testid^="wh-day-"][aria-label$="امروز"]');
  assert.equal(await today.count(), 1);
  assert.match(await today.getAttribute('aria-label'), /^[۰-۹]+، قاعدگی، امروز$/);
  // At most one, because the forecast day may fall outside the month shown.
  assert.ok((await page.locator('[data-testid^="wh-day-"][aria-label$="تخمک\u200Cگذاری"]').count()) <= 1);
  await settled(page.getByTestId('wh-calendar'));
  await keepScreenshot(page, 'women-health-cycle');
  await page.getByTestId('wh-calendar').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'women-health-calendar');

  // A swipe from left to right brings in the appointments (right to left).
  await settled(page.getByTestId('wh-tabs-page-1'));
  const box = await page.getByTestId('wh-tabs-page-1').boundingBox();
  const y = box.y + 200;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // The pointer travels 240 pixels to the right, from 60 to 300, and the steps send moves in
  // between so that the page sees a drag and not a jump.
  await page.mouse.move(box.x + 200, y, { steps: 8 });
  await page.mouse.move(box.x + 300, y, { steps: 8 });
  await page.mouse.up();
  await selected(page, 2);
  await settled(page.getByTestId('wh-tabs-page-2'));

  await page.getByTestId('wh-add-appointment').click();
  await page.getByTestId('wh-appt-title').fill('سونوگرافی');
  assert.match(await text(page, 'wh-appt-date-text'), /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
  await page.getByTestId('wh-dialog-confirm').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
  // The -line ending matches one element for each appointment, so counting them counts the
  // appointments.
  const own = page.locator('[data-testid^="wh-appt-"][data-testid$="-line"]');
  assert.equal(await own.count(), 9, 'eight plan visits from the set-up and one own');
  // Cutting -title off leaves the item's own id: wh-appt-7-title becomes wh-appt-7, whose third
  // part, 7, is the number checked next.
  const ownId = (await page.getByText('سونوگرافی', { exact: true }).getAttribute('data-testid')).replace(/-title$/, '');
  assert.ok(Number(ownId.split('-')[2]) < 100000, `an own id: ${ownId}`);
  // The date was left as the dialog proposed it, which is seven days ahead.
  assert.match(await text(page, `${ownId}-line`), / • ۷ روز مانده$/);
  // A second one with a day picked over the open dialog.
  await page.getByTestId('wh-add-appointment').click();
  await page.getByTestId('wh-appt-title').fill('ویزیت ماما');
  await page.getByTestId('wh-appt-date').click();
  await page.getByTestId('date-picker').waitFor(WAIT);
  await page.getByTestId('date-picker-next').click();
  await page.getByTestId('date-picker-day-15').click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached', ...WAIT });
  assert.match(await text(page, 'wh-appt-date-text'), /^[۰-۹]{4}\/[۰-۹]{2}\/۱۵$/);
  await page.getByTestId('wh-dialog-confirm').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
  assert.equal(await own.count(), 10);
  await page.getByTestId('wh-standard-plan').click();
  // Ten is the eight plan visits and the two own ones; a plan added a second time would give
  // eighteen.
  assert.equal(await own.count(), 10, 'the plan was replaced, not doubled');
  await settled(own.last());
  await keepScreenshot(page, 'women-health-appointments');
  // One report for each of the two tabs visited, in that order; the set-ups, the weight and the
  // appointments added none.
  assert.deepEqual(details, ['سلامت بانوان: قاعدگی', 'سلامت بانوان: نوبت\u200Cهای پزشکی']);

  // After a reload everything is still there, and both profiles are reported.
  details.length = 0;
  // The list was emptied in place because the listener keeps adding to that same array.
  await openTracker(app);
  assert.equal(await text(page, 'wh-ring-week'), `${FA(Math.floor(days / 7))} هفته`);
  assert.equal(await text(page, 'wh-weight-current'), '۶۲.۵ کیلوگرم');
  await tab(page, 1);
  assert.equal(await text(page, 'wh-cycle-day'), 'روز 1 از دوره');
  await tab(page, 2);
  assert.equal(await own.count(), 10);
  assert.equal(await page.getByText('سونوگرافی', { exact: true }).count(), 1);
  // Just the first two are compared, as the tabs visited since then may have added reports of
  // their own.
  assert.deepEqual(details.slice(0, 2), ['سلامت بانوان: پروفایل بارداری', 'سلامت بانوان: پروفایل قاعدگی']);
  await finish(app, 'women-health-reloaded');
});
