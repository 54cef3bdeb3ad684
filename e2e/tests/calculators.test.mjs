import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled, textBoxes } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const CATEGORIES = ['ابزارهای حقوقی', 'ابزارهای مالی', 'بازار و ارز', 'ابزارهای روزمره', 'سلامت و تناسب اندام'];
const TOOLS = ['converter', 'building', 'date_tools', 'women_health', 'market', 'user_poster'];
const NARROW = { width: 360, height: 800 };

const env = serviceAndBrowser(before, after);

/** The service's gold_18 price, as the prefill writes it. */
async function serviceGold18() {
  const rows = await (await fetch(`${env.service.url}/api/prices/gold`)).json();
  // at(-1) takes the last row when several carry the code. With no such row, reading price throws
  // and the test stops here.
  return Math.round(rows.filter((r) => r.code === 'gold_18').at(-1).price);
}

/**
 * The tab is pressed after the sources dialog has gone, because an open dialog could take the
 * click.
 */
async function openCalculators(page) {
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);
}

test('browser, loan with the service rates, gold item, unit converter, drawer and the market', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, NARROW);
  await openCalculators(page);

  for (const title of CATEGORIES) await page.getByText(title, { exact: true }).first().waitFor(WAIT);
  for (const key of TOOLS) assert.equal(await page.getByTestId(`tool-${key}`).isVisible(), true, key);
  // Right to left: the first tile of a row sits on the right.
  await settled(page.getByTestId('tile-6'));
  const legal = await page.getByTestId('tile-0').boundingBox();
  const second = await page.getByTestId('tile-6').boundingBox();
  assert.ok(legal.x > second.x, 'tiles run right to left');
  assert.ok(second.x >= 0 && legal.x + legal.width <= NARROW.width, 'tiles inside the screen');
  await keepScreenshot(page, 'calculators-browser-360');

  // Loan: strip, form and the service's four rate chips.
  await page.getByTestId('tile-2').click();
  await page.getByTestId('calc-strip').waitFor(WAIT);
  await page.getByTestId('policy-chip-3').waitFor(WAIT);
  assert.equal(await page.getByTestId('field-2-amount').inputValue(), '200,000,000');
  await page.getByText('۲۳.۵٪', { exact: false }).click();
  assert.equal(await page.getByTestId('field-2-rate').inputValue(), '23.5');
  await settled(page.getByTestId('field-2-rate'));
  await keepScreenshot(page, 'calculators-loan-360');

  // Gold item: the gram price comes from the service's gold_18 row.
  await page.getByTestId('chip-16').click();
  await page.getByTestId('field-16-gramPrice').waitFor(WAIT);
  // A Latin value ("18") stands at the field's start, the right, as a Persian one does.
  const karat = page.getByTestId('karat');
  await settled(karat);
  const [shown] = await textBoxes(karat, ['18']);
  const field = await karat.boundingBox();
  assert.ok(field.x + field.width - shown.right < 24, `the karat ends ${field.x + field.width - shown.right} from the start`);
  const gold = await serviceGold18();
  assert.ok(gold > 0, 'the service has a gold_18 price');
  await page.waitForFunction((want) => document.querySelector('[data-testid="field-16-gramPrice"]')?.value.replace(/,/g, '') === want, String(gold), WAIT);
  await page.getByTestId('calc-run').click();
  await page.getByTestId('calc-result').waitFor(WAIT);
  assert.equal(await page.getByTestId('calc-row').count(), 5);
  await settled(page.getByTestId('calc-result'));
  await page.getByTestId('calc-result').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(page.getByTestId('calc-result'));
  await keepScreenshot(page, 'calculators-result-360');

  // Unit converter with its defaults.
  await page.getByTestId('chip-18').click();
  await page.getByTestId('field-18-value').waitFor(WAIT);
  await page.getByTestId('calc-run').click();
  await page.getByText('۰.۰۰۱۰ کیلومتر', { exact: true }).waitFor(WAIT);

  // The drawer opens from the left edge and highlights the open module.
  await page.getByTestId('calc-open-drawer').click();
  const panel = page.getByTestId('calc-drawer-panel');
  await settled(panel);
  const box = await panel.boundingBox();
  assert.equal(Math.round(box.x), 0);
  assert.equal(Math.round(box.width), 312);
  assert.equal(await page.getByTestId('drawer-tile-18').getAttribute('aria-selected'), 'true');
  await keepScreenshot(page, 'calculators-drawer-360');
  await page.getByTestId('calc-drawer-scrim').click({ position: { x: 340, y: 400 } });
  await panel.waitFor({ state: 'detached', ...WAIT });

  // The market over the shell; back returns to the module view as it was.
  await page.getByTestId('chip-tool-market').click();
  await page.getByTestId('market-list-0').waitFor(WAIT);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('market-list-0').waitFor({ state: 'detached', ...WAIT });
  await page.getByText('۰.۰۰۱۰ کیلومتر', { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByTestId('chip-18').getAttribute('aria-selected'), 'true');

  // The tab item brings back the browser.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);
  await finish(app, 'calculators');
});

test('browser, digits typed on a Persian keyboard are read as digits', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await page.setViewportSize(NARROW);
  await openCalculators(page);
  await page.getByTestId('tile-16').click();
  const weight = page.getByTestId('field-16-weight');
  const gram = page.getByTestId('field-16-gramPrice');
  await weight.waitFor(WAIT);
  // Wait for the service's prefill so that it does not overwrite what is typed.
  await page.waitForFunction(() => /[1-9]/.test(document.querySelector('[data-testid="field-16-gramPrice"]')?.value ?? ''), null, WAIT);

  // The money field shows what a Persian keyboard types in ASCII digits, grouped.
  await gram.fill('');
  await gram.pressSequentially('۱۲۳۴');
  assert.equal(await gram.inputValue(), '1,234');

  await weight.fill('');
  await weight.pressSequentially('۵');
  assert.equal(await weight.inputValue(), '۵');
  await page.getByTestId('calc-run').click();
  await page.getByTestId('calc-row').nth(4).waitFor(WAIT);
  // ۵ grams of 18 karat at 1,234 a gram.
  assert.match(await page.getByTestId('calc-row').first().innerText(), /۶،۱۷۰ تومان/);
  await keepScreenshot(page, 'calculators-persian-digits-360');
  await finish(app, 'calculators-persian-digits');
});
