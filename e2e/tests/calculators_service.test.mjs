/*
 * Runs six calculator modules in one app session against the real service and checks the figures
 * and cards that come back. The first module is opened from the browser's tile, which brings up
 * the chip strip; the later ones are reached through that strip with open, then started with run.
 * Since the session is shared, the steps depend on their order. Most expected amounts are fixed
 * text, so a change to a form's defaults or to the service's data or formulas shows up here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const NARROW = { width: 360, height: 800 };

const env = serviceAndBrowser(before, after);

/**
 * Accepts either outcome, so the caller must check which one came. A card left from an earlier run
 * would satisfy the wait at once; here each module is run only once after it is opened.
 */
async function run(page) {
  await page.getByTestId('calc-run').click();
  await page.locator('[data-testid="calc-result"], [data-testid="calc-error"]').first().waitFor(WAIT);
}

/**
 * Needs the chip strip, so a module must already be open.
 */
async function open(page, index) {
  await page.getByTestId(`chip-${index}`).click();
  await page.getByTestId('calc-run').waitFor(WAIT);
}

/**
 * Settles before scrolling so the target is final, and again afterwards so that a screenshot does
 * not catch the page moving.
 */
async function centre(page, testID) {
  await settled(page.getByTestId(testID));
  await page.getByTestId(testID).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(page.getByTestId(testID));
}

test('service modules: loan schedule, growth chart, historical inflation, diyeh, a refusal and exchange', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, NARROW);
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);

  // Loan with its defaults: three rows of grouped Persian digits and the first twelve months.
  await page.getByTestId('tile-2').click();
  await page.getByTestId('calc-strip').waitFor(WAIT);
  await run(page);
  assert.equal(await page.getByTestId('calc-row').count(), 3);
  await page.getByText('۷،۷۴۱،۹۴۴ تومان', { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByTestId('schedule-row').count(), 12);
  await centre(page, 'calc-schedule');
  await keepScreenshot(page, 'calculators-service-loan-360');

  // Investment: its growth chart, and no schedule.
  await open(page, 3);
  await run(page);
  await page.getByTestId('calc-growth').waitFor(WAIT);
  await page.getByTestId('mini-line-chart').waitFor(WAIT);
  // Counted after the growth chart is up; counted earlier, zero could just mean that nothing had
  // been drawn yet.
  assert.equal(await page.getByTestId('schedule-row').count(), 0);
  await centre(page, 'calc-growth');
  await keepScreenshot(page, 'calculators-service-growth-360');

  // Historical inflation over the service's years: six rows.
  await open(page, 1);
  await page.getByTestId('inflation-mode').click();
  // The year field's appearance shows that the form has switched mode before it is run.
  await page.getByTestId('from-year').waitFor(WAIT);
  await run(page);
  await page.getByTestId('calc-result').waitFor(WAIT);
  assert.equal(await page.getByTestId('calc-row').count(), 6);

  // A killing in a sacred month: the amount in rials, increased by a third.
  await open(page, 7);
  await page.getByTestId('diyeh-type').click();
  await page.getByTestId('diyeh-type-item-1').click();
  await run(page);
  // With the increase of a third, 9,000,000,000 + 3,000,000,000 gives the 12,000,000,000 shown.
  await page.getByText('۱۲،۰۰۰،۰۰۰،۰۰۰ ریال', { exact: true }).waitFor(WAIT);
  await page.getByText('بله', { exact: true }).waitFor(WAIT);

  // Split bill among nobody: the service refuses and the card says why.
  await open(page, 10);
  await page.getByTestId('field-10-people').fill('0');
  await run(page);
  await page.getByText('⚠ تعداد نفرات باید حداقل ۱ باشد.', { exact: true }).waitFor(WAIT);
  // The run helper would also have been content with a result, so this makes sure that none stands
  // beside the refusal.
  assert.equal(await page.getByTestId('calc-result').count(), 0);
  await centre(page, 'calc-error');
  await keepScreenshot(page, 'calculators-service-refusal-360');

  // Exchange, selling 100 units at 90,000 with 0.5 % commission: plain ASCII numbers in tomans.
  await open(page, 14);
  await page.getByTestId('exchange-mode').click();
  await page.getByTestId('exchange-mode-item-1').click();
  await page.getByTestId('field-14-amount').fill('100');
  await run(page);
  // 100 × 90,000 is 9,000,000; 0.5 percent of that is 45,000; a seller receives the difference,
  // 8,955,000.
  await page.getByText('9000000 تومان', { exact: true }).waitFor(WAIT);
  await page.getByText('45000 تومان', { exact: true }).waitFor(WAIT);
  await page.getByText('8955000 تومان', { exact: true }).waitFor(WAIT);

  await finish(app, 'calculators_service');
});
