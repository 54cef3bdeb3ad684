/*
 * Edits four kinds of operator settings in turn on one console tab: yearly inflation, the official
 * dollar rate, the salary tax brackets and the server redirect. Each part types values as an
 * operator might, with Persian digits, grouping marks or a percent sign, then checks how the page
 * lists them; all but the dollar rate are also read back from the service. The last three also try
 * a value that must be refused. The redirect is withdrawn at the end, and the service must then
 * announce none.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });

test('an operator keeps the reference rates and the salary tax brackets', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  const zid = await loginAsOperator(page, env.service.url);
  await openConsole(page);
  await page.getByTestId('admin-tabs-tab-2').click();

  // A new year typed in Persian digits is saved and listed.
  const section = page.getByTestId('cfg-section-inflation');
  await section.scrollIntoViewIfNeeded();
  // A row that is already there shows the list has loaded before a new year is added.
  await page.getByTestId('inflation-row-1403').waitFor(WAIT);
  await page.getByTestId('inflation-year').fill('۱۴۰۴');
  await page.getByTestId('inflation-rate').fill('۳۸٫۶٪');
  await page.getByTestId('inflation-save').click();
  // The row's id has Latin digits although the year was typed in Persian ones, so finding it shows
  // the year was converted.
  await page.getByTestId('inflation-row-1404').waitFor(WAIT);
  // The rate was typed with the Persian decimal mark and is listed with an ordinary point between
  // Persian digits.
  assert.match(await page.getByTestId('inflation-row-1404').textContent(), /۱۴۰۴.*۳۸\.۶٪/);
  await section.scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'admin-inflation');

  // The official dollar rate: garbage keeps the dialog open, a value is saved and listed.
  await page.getByTestId('exrate-edit-USD').click();
  const field = page.getByTestId('rate-dialog-field');
  await field.waitFor(WAIT);
  await field.fill('abc');
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('rate-dialog-error').waitFor(WAIT);
  await keepScreenshot(page, 'admin-exrate-dialog');
  // The dialog stayed open after the refusal, so the same field is filled again. The Latin comma
  // typed here is shown as a Persian one in the row below.
  await field.fill('۷۱,۵۰۰');
  await page.getByTestId('dialog-confirm').click();
  await field.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('exrate-row-USD').getByText(/رسمی: ۷۱،۵۰۰/).waitFor(WAIT);
  await page.getByTestId('cfg-section-exrates').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'admin-exrates');

  const answer = await page.evaluate(async (url) => (await fetch(url + '/api/calculators/inflation/years')).json(), env.service.url);
  // The comparison is strict, so the year has to be the number 1404, not text, in the answer that
  // the calculators get.
  assert.ok(answer.years.includes(1404));

  // The salary tax brackets: a grouped bound and a decimal rate are stored as numbers.
  await page.getByTestId('cfg-section-calcRates').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'admin-calc-rates');
  await page.getByTestId('tax-edit').click();
  await page.getByTestId('tax-upto-0').fill('5,000,000');
  await page.getByTestId('tax-rate-0').fill('12.5');
  await page.getByTestId('cfg-section-taxBrackets').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'admin-tax-edit');
  await page.getByTestId('tax-save').click();
  await page.getByText('ذخیره شد ✓').first().waitFor(WAIT);
  // The edit button comes back once the editor has closed, so the row read next is the saved one.
  await page.getByTestId('tax-edit').waitFor(WAIT);
  assert.match(await page.getByTestId('tax-row-0').textContent(), /۵،۰۰۰،۰۰۰.*۱۲\.۵/);
  const stored = await page.evaluate(
    async ([url, id]) => (await fetch(url + '/api/admin/config', { headers: { 'X-Anonymous-Id': id } })).json(),
    [env.service.url, zid],
  );
  const row = stored.find((r) => r.key === 'rate.salary.taxBrackets');
  // The setting is stored as JSON text. The pattern is tied to its start and covers the first
  // bracket only: 5,000,000 became 5000000 and 12.5 stayed a decimal.
  assert.match(row.value, /^\[\{"UpTo":5000000,"RatePercent":12\.5\}/);
  await page.getByTestId('tax-edit').click();
  // A word where a number belongs. Field indexes start at 0 but the message counts from 1, so
  // index 1 is reported as bracket 2.
  await page.getByTestId('tax-rate-1').fill('ده');
  await page.getByTestId('tax-save').click();
  await page.getByText(/پله‌ی ۲: /).waitFor(WAIT);
  // The save button is still there, so the refusal left the editor open.
  await page.getByTestId('tax-save').waitFor(WAIT);
  await keepScreenshot(page, 'admin-tax-refused');

  // The server redirect: http is refused, an https address is announced and then withdrawn.
  const serverConfig = () => page.evaluate(async (url) => (await fetch(url + '/api/server-config')).json(), env.service.url);
  await page.getByTestId('cfg-section-server').scrollIntoViewIfNeeded();
  await page.getByTestId('redirect-field').fill('http://1.2.3.4:8080');
  await page.getByTestId('redirect-save').click();
  await page.getByText(/آدرس باید کامل و با https/).waitFor(WAIT);
  // The refusal must hold in both places: no banner on the page and no address given to the apps.
  assert.equal(await page.getByTestId('redirect-banner').count(), 0);
  assert.deepEqual(await serverConfig(), { redirectUrl: null });
  await page.getByTestId('redirect-field').fill('https://new.tarvo.example');
  await page.getByTestId('redirect-save').click();
  await page.getByTestId('redirect-banner').waitFor(WAIT);
  assert.deepEqual(await serverConfig(), { redirectUrl: 'https://new.tarvo.example' });
  await page.getByTestId('cfg-section-server').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'admin-redirect');
  await page.getByTestId('redirect-remove').click();
  await page.getByTestId('redirect-banner').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(await serverConfig(), { redirectUrl: null });
  await finish(app, 'admin-rates');
});
