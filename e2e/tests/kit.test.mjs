import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { settled } from '../lib/layout.mjs';


const env = serviceAndBrowser(before, after);

test('the kit page draws the shared views right to left, with a dialog and a snack bar', async () => {
  const app = await openApp(env.browser, env.service.url, { path: '/__kit' });
  const { page } = app;
  await page.getByTestId('kit-page').waitFor(WAIT);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.ok(await page.evaluate(() => document.fonts.check('16px Vazirmatn')), 'Vazirmatn is loaded');
  assert.ok(await page.evaluate(() => document.fonts.check('16px Vazirmatn-Bold')), 'Vazirmatn-Bold is loaded');

  // The prefilled amount is grouped and spelled out.
  assert.equal(await page.getByTestId('kit-money').inputValue(), '5,000,000');
  await page.getByText('پنج میلیون تومان').waitFor(WAIT);

  // The words line sits 4 below the field's box and 6 in from its right edge.
  await settled(page.getByText('پنج میلیون تومان'));
  const words = await page.getByText('پنج میلیون تومان').evaluate((el) => {
    const frame = document.querySelector('[data-testid="kit-money"]').parentElement.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    return { below: el.getBoundingClientRect().top - frame.bottom, inset: frame.right - glyphs.right };
  });
  assert.ok(Math.abs(words.below - 4) <= 1 && Math.abs(words.inset - 6) <= 1.5, `words line at ${JSON.stringify(words)}`);

  // Typing keeps only ASCII digits, grouped, with the caret at the end.
  const money = page.getByTestId('kit-money');
  await money.fill('');
  await money.pressSequentially('12a34');
  assert.equal(await money.inputValue(), '1,234');
  assert.equal(await money.evaluate((el) => el.selectionStart), 5);
  // Focus shows as the frame's gold border only; the browser's own focus ring stays off.
  const ring = await money.evaluate((el) => {
    const cs = getComputedStyle(el);
    return { style: cs.outlineStyle, width: cs.outlineWidth };
  });
  assert.ok(ring.style === 'none' || (ring.style !== 'auto' && ring.width === '0px'), `focus ring ${JSON.stringify(ring)}`);

  // Paper's own field sits right to left: its label starts at the right of the field.
  await settled(page.getByTestId('kit-paper-input'));
  const paperBox = await page.getByTestId('kit-paper-input').boundingBox();
  const paperLabel = await page.getByText('فیلد Paper').first().boundingBox();
  assert.ok(paperBox && paperLabel, 'Paper field and label are drawn');
  assert.ok(
    paperLabel.x + paperLabel.width > paperBox.x + paperBox.width * 0.6,
    `Paper label on the right (label ${JSON.stringify(paperLabel)}, field ${JSON.stringify(paperBox)})`,
  );

  // The dropdown opens under its field and picks a value.
  await page.getByTestId('kit-dropdown').click();
  await page.getByTestId('kit-dropdown-item-1').click();
  await page.getByText('یورو', { exact: true }).waitFor(WAIT);
  await money.blur();
  await keepScreenshot(page, 'kit-views');

  // A dialog dismissed by a tap outside answers "no".
  await page.getByTestId('kit-open-dialog').click();
  await page.getByText('می‌خواهید از حساب کاربری خارج شوید؟').waitFor(WAIT);
  await page.mouse.click(20, 20);
  await page.getByTestId('kit-answer').getByText('no').waitFor(WAIT);

  await page.getByTestId('kit-open-snack').click();
  await page.getByText('تنظیمات ذخیره شد ✓').waitFor(WAIT);
  await page.getByTestId('kit-open-dialog').click();
  await settled(page.getByText('می‌خواهید از حساب کاربری خارج شوید؟'));
  await finish(app, 'kit');
});
