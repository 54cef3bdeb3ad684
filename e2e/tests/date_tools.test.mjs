/*
 * Checks the date tools page in two parts: converting one date among the Jalali, Gregorian and
 * Hijri calendars, and measuring the span between two picked days. Each test opens the page afresh
 * at 360 pixels wide, then works through its fields, tabs and picker and compares the Persian text
 * shown with fixed dates. Only the opening date is worked out at run time, with jalaali-js. The
 * steps within a test build on each other, since each one edits the date left by the step before.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { toJalaali } from 'jalaali-js';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
/**
 * The position gives the month number: مارس is at index 2, so it is month 3.
 */
const GREGORIAN_MONTHS = ['ژانویه', 'فوریه', 'مارس', 'آوریل', 'مه', 'ژوئن', 'ژوئیه', 'اوت', 'سپتامبر', 'اکتبر', 'نوامبر', 'دسامبر'];
/**
 * Turns ASCII digits into Persian ones and leaves other characters alone, so 1403 becomes ۱۴۰۳.
 * Numbers are accepted too, through String.
 */
const FA = (s) => String(s).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

const env = serviceAndBrowser(before, after);

/**
 * The width of 360 set here is the one the difference test later expects a fully slid-in page to
 * have. The sources dialog is waited out so that it does not cover the controls.
 */
async function openDateTools() {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, path: '/__page/DateToolsScreen', deferGoto: true });
  await resizeTo(app.page, { width: 360, height: 780 });
  await app.page.goto(env.service.url + '/__page/DateToolsScreen');
  await app.page.getByTestId('date-tools').waitFor(WAIT);
  await sourcesDialogGone(app.page);
  return app;
}

/**
 * Gives the raw field strings in the order year, month, day, as Promise.all keeps the order of its
 * inputs.
 */
const fieldValues = (page) =>
  Promise.all(['date-tools-year', 'date-tools-month', 'date-tools-day'].map((id) => page.getByTestId(id).inputValue()));

/**
 * The three fields are filled one after another, so the page passes through mixed dates on the
 * way; look at results only after the last fill.
 */
async function typeDate(page, y, m, d) {
  await page.getByTestId('date-tools-year').fill(y);
  await page.getByTestId('date-tools-month').fill(m);
  await page.getByTestId('date-tools-day').fill(d);
}

/**
 * Shared by all pickDay calls in this file, so the year list is photographed only the first time
 * it opens.
 */
let yearsShown = false;

/** Picks a Gregorian day in the open picker: the year from the list, then the month by steps, then the day. */
async function pickDay(page, year, month, day) {
  const picker = page.getByTestId('date-picker');
  await picker.waitFor(WAIT);
  await page.getByTestId('date-picker-title').click();
  if (!yearsShown) {
    yearsShown = true;
    await page.getByTestId('date-picker-years').waitFor(WAIT);
    await keepScreenshot(page, 'date-tools-picker-years');
  }
  // The year is chosen before the month because the steps below are counted within one year.
  const yearCell = page.getByTestId(`date-picker-year-${year}`);
  await yearCell.scrollIntoViewIfNeeded();
  await yearCell.click();
  const title = await page.getByTestId('date-picker-month').textContent();
  // The title starts with the month's name. An unknown name gives -1 + 1 = 0, which the assertion
  // stops before it could turn into a wrong number of steps.
  const shown = GREGORIAN_MONTHS.indexOf(title.split(' ')[0]) + 1;
  assert.ok(shown > 0, `month title ${title}`);
  // At most one of the two loops runs. With March shown and January wanted, the first does nothing
  // and the second clicks back for i = 3 and 2.
  for (let i = shown; i < month; i++) await page.getByTestId('date-picker-next').click();
  for (let i = shown; i > month; i--) await page.getByTestId('date-picker-prev').click();
  await page.getByTestId(`date-picker-day-${day}`).click();
  await page.getByTestId('date-picker-ok').click();
  // Callers read the chosen date straight afterwards, so the picker has to be gone first.
  await picker.waitFor({ state: 'detached', ...WAIT });
}

test('the date tools convert among the three calendars, right to left, in Persian digits', async () => {
  const app = await openDateTools();
  const { page } = app;
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

  // It opens on today in the Jalali calendar, with "امروز".
  const now = new Date();
  // getMonth counts from 0 while toJalaali expects months from 1.
  const t = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  assert.deepEqual(await fieldValues(page), [String(t.jy), String(t.jm), String(t.jd)]);
  assert.equal(await page.getByTestId('date-tools-relative').textContent(), 'امروز');
  assert.match(await page.getByTestId('date-tools-result-shamsi-text').textContent(), new RegExp(`^${FA(t.jd)} .+ ${FA(t.jy)}$`));

  // The chips run right to left: "شمسی" on the right.
  await settled(page.getByTestId('date-tools-day'));
  const shamsi = await page.getByTestId('date-tools-chip-shamsi').boundingBox();
  const hijri = await page.getByTestId('date-tools-chip-hijri').boundingBox();
  assert.ok(shamsi.x > hijri.x, 'chips run right to left');
  const year = await page.getByTestId('date-tools-year').boundingBox();
  const day = await page.getByTestId('date-tools-day').boundingBox();
  assert.ok(year.x > day.x && year.width > day.width, 'the year field is first and widest');
  await keepScreenshot(page, 'date-tools-convert');

  // Esfand has 30 days only in a leap year. 1404 is not one, so the date is refused and no result
  // is shown.
  await typeDate(page, '1404', '12', '30');
  await page.getByTestId('date-tools-invalid').waitFor(WAIT);
  assert.equal(await page.getByTestId('date-tools-result-shamsi').count(), 0);

  // Only the year changes; month 12 and day 30 stay in their fields and become valid, as 1403 is a
  // leap year.
  await page.getByTestId('date-tools-year').fill('1403');
  await page.getByTestId('date-tools-result-shamsi').waitFor(WAIT);
  assert.equal(await page.getByTestId('date-tools-result-shamsi-text').textContent(), '۳۰ اسفند ۱۴۰۳');
  assert.equal(await page.getByTestId('date-tools-result-gregorian-text').textContent(), '۲۰ مارس ۲۰۲۵');
  assert.equal(await page.getByTestId('date-tools-result-hijri-text').textContent(), '۲۰ رمضان ۱۴۴۶');
  assert.equal(await page.getByTestId('date-tools-weekday').textContent(), 'پنجشنبه');
  // The number of days grows with every day that passes, so only its form is checked.
  assert.match(await page.getByTestId('date-tools-relative').textContent(), /^[۰-۹]+ روز از این تاریخ گذشته$/);

  // Persian digits typed stand in the field as ASCII digits.
  await page.getByTestId('date-tools-day').fill('');
  // Typed key by key, one Persian digit and one ASCII digit, so that the field handles each as a
  // keystroke.
  await page.getByTestId('date-tools-day').pressSequentially('۳0');
  assert.equal(await page.getByTestId('date-tools-day').inputValue(), '30');
  await page.getByTestId('date-tools-day').fill('30');

  await page.getByTestId('date-tools-chip-gregorian').click();
  // Changing the calendar converts the date already entered instead of clearing it: 1403/12/30
  // becomes 2025/3/20, then 1446/9/20.
  assert.deepEqual(await fieldValues(page), ['2025', '3', '20']);
  await page.getByTestId('date-tools-chip-hijri').click();
  assert.deepEqual(await fieldValues(page), ['1446', '9', '20']);
  assert.equal(await page.getByTestId('date-tools-result-shamsi-text').textContent(), '۳۰ اسفند ۱۴۰۳');
  await keepScreenshot(page, 'date-tools-results');
  await finish(app, 'date-tools-hijri');
});

test('the difference tab measures between two picked days', async () => {
  const app = await openDateTools();
  const { page } = app;
  // A swipe from left to right brings in the next page (right to left); the bar takes it back and forth.
  await settled(page.getByTestId('date-tools-tabs-page-0'));
  const box = await page.getByTestId('date-tools-tabs-page-0').boundingBox();
  const y = box.y + 330;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // With steps the drag arrives as 16 small moves over 240 pixels, closer to a finger's swipe than
  // two jumps would be.
  await page.mouse.move(box.x + 200, y, { steps: 8 });
  await page.mouse.move(box.x + 300, y, { steps: 8 });
  await page.mouse.up();
  const tab1 = page.getByTestId('date-tools-tabs-tab-1');
  await page.waitForFunction(() => document.querySelector('[data-testid="date-tools-tabs-tab-1"]')?.getAttribute('aria-selected') === 'true', null, WAIT);
  await page.getByTestId('date-tools-tabs-tab-0').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="date-tools-tabs-tab-0"]')?.getAttribute('aria-selected') === 'true', null, WAIT);
  await tab1.click();
  const exact = page.getByTestId('date-tools-exact-text');
  await exact.waitFor({ state: 'visible', ...WAIT });
  assert.equal(await tab1.getAttribute('aria-selected'), 'true');
  // The page has slid fully in.
  await settled(page.getByTestId('date-tools-tabs-page-1'));
  const shown = await page.getByTestId('date-tools-tabs-page-1').boundingBox();
  assert.ok(Math.abs(shown.x) < 1 && Math.abs(shown.width - 360) < 1, `difference page at ${JSON.stringify(shown)}`);

  const totals = () =>
    Promise.all(
      ['days', 'weeks', 'months', 'years', 'hours', 'minutes'].map((k) => page.getByTestId(`date-tools-total-${k}-value`).textContent()),
    );
  // The tab opens on a span of 30 days: 4 weeks and 2 days, 30 × 24 = 720 hours and 720 × 60 =
  // 43200 minutes. 30 / 365 is about 0.08 and shows as 0.1 years.
  assert.deepEqual(await totals(), ['۳۰', '۴ و ۲ روز', '۰', '۰.۱', '۷۲۰', '۴۳۲۰۰']);

  await page.getByTestId('date-tools-from').click();
  await settled(page.getByTestId('date-picker'));
  await keepScreenshot(page, 'date-tools-picker');
  await pickDay(page, 2023, 1, 15);
  assert.equal(await page.getByTestId('date-tools-from-text').textContent(), '۲۵ دی ۱۴۰۱');

  await page.getByTestId('date-tools-to').click();
  await pickDay(page, 2023, 3, 14);
  assert.equal(await page.getByTestId('date-tools-to-text').textContent(), '۲۳ اسفند ۱۴۰۱');
  // Months are counted in the Gregorian calendar: 15 January to 15 February is one, and 14 March
  // is 27 days later. Counted in Jalali months the rest would be 28 days.
  assert.equal(await exact.textContent(), '۰ سال و ۱ ماه و ۲۷ روز');
  // 16 + 28 + 14 = 58 days, which is 8 weeks and 2 days, or 1392 hours.
  assert.deepEqual(await totals(), ['۵۸', '۸ و ۲ روز', '۱', '۰.۲', '۱۳۹۲', '۸۳۵۲۰']);

  // Swapped, the same.
  await page.getByTestId('date-tools-from').click();
  await pickDay(page, 2023, 5, 1);
  // The start now lies after the end, yet the span stays positive: 14 March to 14 April is one
  // month, and 1 May is 17 days on.
  assert.equal(await exact.textContent(), '۰ سال و ۱ ماه و ۱۷ روز');
  await settled(exact);
  await finish(app, 'date-tools-difference');
});
