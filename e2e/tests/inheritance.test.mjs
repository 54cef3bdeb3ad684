/*
 * Takes one inheritance case from the calculator form through the result rows and ring chart to
 * the printed report. The report's HTML is read from the app's print frame, set as the content of
 * a second page and saved there as a PDF. Command-line tools then check its paper size and fonts
 * and draw its first page as an image. The PDF and image are left in the artifacts folder.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ARTIFACTS, WAIT, finish, keepScreenshot, openApp, printedFonts, recordPrints, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const NARROW = { width: 360, height: 800 };

const env = serviceAndBrowser(before, after);

test('inheritance: a married man with two sons and a daughter, the rows, the ring and its legend', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, NARROW);
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);
  await page.getByTestId('tile-0').click();
  await page.getByTestId('field-0-estate').waitFor(WAIT);

  await page.getByTestId('inheritance-status').click();
  await page.getByTestId('inheritance-status-item-1').click();
  // The wives stepper is waited for after choosing the marital status; its value is left as it
  // stands.
  await page.getByTestId('step-wives').waitFor(WAIT);
  await page.getByTestId('step-sons-plus').click();
  await page.getByTestId('step-sons-plus').click();
  await page.getByTestId('step-daughters-plus').click();
  assert.equal(await page.getByTestId('step-sons-value').textContent(), '۲');
  await keepScreenshot(page, 'inheritance-form-360');

  await page.getByTestId('calc-run').click();
  await page.getByTestId('calc-result').waitFor(WAIT);
  const rows = await page.getByTestId('calc-row').allTextContents();
  assert.equal(rows.length, 4);
  // The amounts fit an estate of 500,000,000: the wife's eighth is 62,500,000, leaving
  // 437,500,000. Two sons at two shares and a daughter at one make five shares of 87,500,000, so
  // each son gets 175,000,000.
  assert.ok(rows[1].includes('زوجه') && rows[1].includes('۶۲،۵۰۰،۰۰۰'), rows[1]);
  assert.ok(rows[2].includes('پسران (۲ نفر)') && rows[2].includes('۱۷۵،۰۰۰،۰۰۰'), rows[2]);
  await page.getByTestId('inheritance-chart').waitFor(WAIT);
  assert.equal(await page.getByTestId('legend-entry').count(), 3);
  assert.deepEqual(await page.getByTestId('legend-entry').allTextContents(), ['زوجه', 'پسران', 'دختر']);
  await settled(page.getByTestId('inheritance-ring'));
  const ring = await page.getByTestId('inheritance-ring').boundingBox();
  assert.ok(ring.x >= 0 && ring.x + ring.width <= NARROW.width, 'the ring is inside the screen');
  await page.getByTestId('inheritance-chart').scrollIntoViewIfNeeded();
  await settled(page.getByTestId('inheritance-chart'));
  await keepScreenshot(page, 'inheritance-result-360');

  // The report goes to the print frame; chromium makes the PDF from the HTML the app handed over.
  await recordPrints(page);
  await page.getByTestId('inheritance-report').click();
  assert.deepEqual(await printedFonts(page), { status: 'loaded', faces: ['VazirmatnReport 400 loaded', 'VazirmatnReport 700 loaded'] });
  const frame = page.locator('#tarvo-print-frame');
  await frame.waitFor({ state: 'attached', ...WAIT });
  // The frame can be attached before its document is filled, so the table and a title are awaited
  // too.
  await page.waitForFunction(() => {
    const d = document.getElementById('tarvo-print-frame')?.contentDocument;
    return d && d.querySelectorAll('table').length === 1 && d.title !== '';
  }, null, WAIT);
  // outerHTML leaves out the doctype; without it the second page would be laid out in quirks mode.
  const html = await page.evaluate(() => '<!DOCTYPE html>\n' + document.getElementById('tarvo-print-frame').contentDocument.documentElement.outerHTML);
  assert.ok(html.includes('پسران (۲ نفر)'), 'the heirs are in the report');
  const printer = await page.context().newPage();
  await printer.setContent(html, { waitUntil: 'load' });
  // Fonts may still be loading after the load event, and a PDF made too early could use fallback
  // faces.
  await printer.evaluate(() => document.fonts.ready);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, 'inheritance-report.pdf');
  // The page size comes from the report's own CSS, so the check below tests the report rather than
  // a default of the printer.
  await printer.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
  await printer.close();
  // A missing tool or a failing exit code throws and so fails the test.
  const run = (cmd, ...args) => execFileSync(cmd, args, { encoding: 'utf8' });
  // A4 is about 595 by 842 points; the pattern allows for rounding down to 594 and 841.
  assert.match(run('pdfinfo', file), /Page size:\s+59[45](\.\d+)? x 84[12](\.\d+)? pts \(A4\)/);
  const fonts = run('pdffonts', file).split('\n').filter((l) => /Vazirmatn/i.test(l) && /\byes\b/.test(l));
  // One bold and one other face must both be listed.
  assert.ok(fonts.some((l) => /Bold/i.test(l)) && fonts.some((l) => !/Bold/i.test(l)), 'both faces embedded');
  run('pdftoppm', '-png', '-r', '60', '-f', '1', '-l', '1', file, path.join(ARTIFACTS, 'inheritance-report-web'));
  await finish(app, 'inheritance-end');
});
