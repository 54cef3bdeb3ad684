/*
 * Drives the building charges page from an empty list to a printed monthly statement, and inspects
 * that statement as a real PDF. Buildings are made by hand in the first test and through the
 * service in the other two, where openMadeBuilding prepares the data before the app opens.
 * exportPdf takes the document out of the app's print frame, prints it in a separate page and
 * reads the result with command-line tools. One service serves all the tests, so buildings from
 * earlier ones remain in the list. Bills belong to a Jalali month, worked out from today's date.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { toJalaali } from 'jalaali-js';

import { ARTIFACTS, WAIT, finish, keepScreenshot, openApp, printedFonts, recordPrints, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const DEVICE = 'u00000000000e2e02';
/**
 * Seeds the browser's storage with a signed-in, ordinary user. Its zid equals DEVICE, the owner
 * given in the service calls, and that is what makes buildings created by api show up in the app.
 */
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false', zid: DEVICE };
const FA = (s) => String(s).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/**
 * Jalali months count from 1 and this array from 0, so lookups subtract one: month 7 is MONTHS[6],
 * مهر.
 */
const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

const env = serviceAndBrowser(before, after);

async function api(method, p, body) {
  const res = await fetch(env.service.url + p, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // Stops at the call that failed, with its method and path, so that a broken setup does not
  // surface later as a missing card.
  assert.equal(res.status, 200, `${method} ${p}`);
  return res.json();
}

/** Through the calculators' special tools, or straight to the development page address. */
async function openBuildingPage({ throughTools = false } = {}) {
  // Opening is split from loading so the phone size is in force before the app draws for the first
  // time.
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  if (throughTools) {
    await page.goto(env.service.url + '/');
    await page.getByTestId('glass-nav').waitFor(WAIT);
    // The dialog has to be out of the way before the tabs can be clicked.
    await sourcesDialogGone(page);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tool-building').click();
  } else {
    await page.goto(env.service.url + '/__page/BuildingScreen');
  }
  await page.getByTestId('building-screen').waitFor(WAIT);
  return app;
}

/**
 * Reads once, without waiting for a value to change; waitText is the one to use after an action.
 */
const text = (page, id) => page.getByTestId(id).innerText();
/**
 * Polls until the element's whole text equals the expected one. A missing element gives undefined,
 * which just keeps it waiting until the timeout.
 */
const waitText = (page, id, expected) =>
  page.waitForFunction(([i, t]) => document.querySelector(`[data-testid="${i}"]`)?.textContent === t, [id, expected], WAIT);

/** Exports the shown month: the document handed to the print frame, made into a PDF by chromium. */
async function exportPdf(page, name) {
  // A frame left by an earlier export would satisfy the waits below with an old document.
  await page.evaluate(() => document.getElementById('tarvo-print-frame')?.remove());
  // Recording has to start before the click, or the print call could slip by unseen.
  await recordPrints(page);
  await page.getByTestId('building-pdf').click();
  // Printed only once both faces are in, which chromium's print dialog would not wait for.
  assert.deepEqual(await printedFonts(page), { status: 'loaded', faces: ['Vazirmatn 400 loaded', 'Vazirmatn 700 loaded'] });
  const frame = page.locator('#tarvo-print-frame');
  await frame.waitFor({ state: 'attached', ...WAIT });
  // The frame is attached before its content is complete, so its two tables and a title are
  // awaited before anything is copied.
  await page.waitForFunction(() => {
    const d = document.getElementById('tarvo-print-frame')?.contentDocument;
    return d && d.querySelectorAll('table').length === 2 && d.title !== '';
  }, null, WAIT);
  const { html, title } = await page.evaluate(() => {
    const d = document.getElementById('tarvo-print-frame').contentDocument;
    // outerHTML leaves the doctype out. It is put back because the copy would otherwise be laid
    // out in quirks mode, with different sizes and page breaks.
    return { html: '<!DOCTYPE html>\n' + d.documentElement.outerHTML, title: d.title };
  });
  await page.getByTestId('building-pdf').waitFor(WAIT);
  // Printing happens in a page of its own, so the app's page stays as it is for the steps that
  // follow.
  const printer = await page.context().newPage();
  await printer.setContent(html, { waitUntil: 'load' });
  // The copy loads its fonts anew, and a PDF made before they are ready could hold a fallback
  // face.
  await printer.evaluate(() => document.fonts.ready);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.pdf`);
  // The page size is taken from the document's own CSS. Without this option the default would be
  // Letter, and the A4 check would not be testing the statement.
  await printer.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
  await printer.close();
  // The poppler tools have to be on the path; a missing tool or a failing exit code throws and
  // fails the test.
  const run = (cmd, ...args) => execFileSync(cmd, args, { encoding: 'utf8' });
  return {
    title,
    file,
    info: run('pdfinfo', file),
    fonts: run('pdffonts', file),
    // First and last page are both n, so one page is read. The layout option keeps table cells of
    // a row on one line, and the dash sends the text to standard output.
    page: (n) => run('pdftotext', '-f', String(n), '-l', String(n), '-layout', file, '-'),
  };
}

/** A building made through the service, with units and this month's equal bill, opened on that month. */
async function openMadeBuilding(name, unitCount, totalAmount) {
  const now = new Date();
  // getMonth counts from 0 and toJalaali expects 1 to 12, hence the added one.
  const t = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const { id } = await api('POST', '/api/building', { anonymousId: DEVICE, name, address: '' });
  for (let i = 1; i <= unitCount; i++) {
    // The units are created one after another, so their order in the building follows their
    // number.
    await api('POST', `/api/building/${id}/units`, { anonymousId: DEVICE, label: `واحد ${i}`, floor: null, area: 0, residents: 1, ownerName: `مالک ${i}`, phone: '' });
  }
  await api('POST', `/api/building/${id}/bills`, {
    anonymousId: DEVICE, year: t.jy, month: t.jm, category: 'charge', title: 'شارژ', method: 'equal', note: '', totalAmount,
  });
  const app = await openBuildingPage();
  const { page } = app;
  await page.getByTestId('building-list').waitFor(WAIT);
  const cards = await page.getByTestId(/^building-\d+$/).allInnerTexts();
  // The card is looked up by name because other tests' buildings may stand before it. An unknown
  // name gives index -1, and the click then times out on a card that does not exist.
  await page.getByTestId(`building-${cards.findIndex((c) => c.includes(name))}-press`).click();
  return app;
}

test('building: create, three units, an equal and a manual bill, months, and the PDF', async () => {
  const app = await openBuildingPage({ throughTools: true });
  const { page } = app;
  await page.getByTestId('building-empty').waitFor(WAIT);
  assert.match(await text(page, 'building-empty'), /هنوز ساختمانی ثبت نکرده‌اید/);

  await page.getByTestId('building-add').click();
  await page.getByTestId('building-name').fill('برج نگین');
  await page.getByTestId('building-address').fill('خیابان یاس');
  await page.getByTestId('building-create').click();
  await page.getByTestId('building-0').waitFor(WAIT);
  assert.equal(await page.getByTestId('building-0').innerText().then((t) => t.includes('۰ واحد • خیابان یاس')), true);
  await settled(page.getByTestId('building-0'));
  await keepScreenshot(page, 'building-list');

  await page.getByTestId('building-0-press').click();
  await page.getByTestId('building-detail').waitFor(WAIT);
  const now = new Date();
  const t = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  assert.equal(await text(page, 'month-name'), `${MONTHS[t.jm - 1]} ${FA(t.jy)}`);

  for (let i = 1; i <= 3; i++) {
    await page.getByTestId('units-add').click();
    await page.getByTestId('unit-sheet').waitFor(WAIT);
    // The suggested label counts on from the units already there, so each round has to wait for
    // its unit to appear before the next sheet is opened.
    assert.equal(await page.getByTestId('unit-label').inputValue(), `واحد ${i}`);
    // The areas differ, 81, 82 and 83, so a bill split by area would not give the equal shares
    // checked below.
    await page.getByTestId('unit-area').fill(String(80 + i));
    await page.getByTestId('unit-save').click();
    await page.getByTestId(`unit-${i - 1}`).waitFor(WAIT);
  }
  await waitText(page, 'units-title', 'واحدها (۳)');

  await page.getByTestId('bills-add').click();
  await page.getByTestId('bill-sheet').waitFor(WAIT);
  await page.getByTestId('bill-chip-charge').click();
  assert.equal(await page.getByTestId('bill-title').inputValue(), 'قبض شارژ ماهانه');
  // Typed key by key, so the field handles every digit as it would from a person, where fill would
  // set the value in one go.
  await page.getByTestId('bill-total').pressSequentially('3000000');
  await page.getByTestId('bill-save').click();
  await waitText(page, 'month-total', 'مبلغ کل ماه: ۳،۰۰۰،۰۰۰ تومان');
  // 3,000,000 over three units is 1,000,000 for each.
  for (let i = 0; i < 3; i++) assert.equal(await text(page, `unit-${i}-share`), '۱،۰۰۰،۰۰۰');

  await page.getByTestId('bills-add').click();
  await page.getByTestId('bill-sheet').waitFor(WAIT);
  await page.getByTestId('bill-chip-gas').click();
  await page.getByTestId('bill-method').click();
  // Switches the bill to amounts entered unit by unit, which is what brings up the fields filled
  // next.
  await page.getByTestId('bill-method-item-3').click();
  await page.getByTestId('bill-unit-0').pressSequentially('500000');
  // The middle unit is left empty and counts as nothing: 500,000 and 250,000 make a bill of
  // 750,000, and the month grows from 3,000,000 to 3,750,000.
  await page.getByTestId('bill-unit-2').pressSequentially('250000');
  await keepScreenshot(page, 'building-bill-sheet');
  await page.getByTestId('bill-save').click();
  await waitText(page, 'month-total', 'مبلغ کل ماه: ۳،۷۵۰،۰۰۰ تومان');
  // The equal share of 1,000,000 plus this unit's own 500,000.
  assert.equal(await text(page, 'unit-0-share'), '۱،۵۰۰،۰۰۰');
  assert.equal(await text(page, 'bill-1-amount'), '۷۵۰،۰۰۰');
  await settled(page.getByTestId('month-total'));
  await keepScreenshot(page, 'building-month');

  await page.getByTestId('month-next').click();
  await waitText(page, 'month-total', 'مبلغ کل ماه: ۰ تومان');
  // A month without bills shows a zero total and leaves the shares out altogether, instead of
  // listing zeros.
  assert.equal(await page.getByTestId('unit-0-share').count(), 0);
  await page.getByTestId('month-previous').click();
  await waitText(page, 'month-total', 'مبلغ کل ماه: ۳،۷۵۰،۰۰۰ تومان');

  const pdf = await exportPdf(page, 'building-statement');
  // The year keeps its Latin digits here, as the file title does, while the heading on the screen
  // goes through FA.
  const label = `${MONTHS[t.jm - 1]} ${t.jy}`;
  assert.equal(pdf.title, `صورتحساب_برج نگین_${label}`);
  // A4 is about 595 by 842 points; the pattern lets either side fall one lower, with or without
  // decimals.
  assert.match(pdf.info, /Page size:\s+59[45](\.\d+)? x 84[12](\.\d+)? pts \(A4\)/);
  assert.match(pdf.info, /Pages:\s+1\b/);
  // Both faces, embedded.
  assert.match(pdf.fonts, /Vazirmatn-Regular\s.*\syes\s/);
  assert.match(pdf.fonts, /Vazirmatn-Bold\s.*\syes\s/);
  const first = pdf.page(1);
  // The statement has Latin digits with the Arabic comma. The amounts are the second unit's share,
  // the first unit's share, the month's total and the gas bill. The month's name is looked for
  // without its year.
  for (const s of ['1،000،000', '1،500،000', '3،750،000', '750،000', 'برج نگین', label.split(' ')[0]]) {
    assert.ok(first.includes(s), `${s} in\n${first}`);
  }
  // Leaves a small picture of the first page beside the PDF for a person to look at; no check
  // reads it.
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', pdf.file, path.join(ARTIFACTS, 'building-statement-page1')]);

  // Back in the month view shows the list, the browser's back as the arrow; back in the list leaves the page.
  await page.goBack();
  await page.getByTestId('building-list').waitFor(WAIT);
  await page.getByTestId('building-0-press').click();
  await page.getByTestId('building-detail').waitFor(WAIT);
  await page.getByTestId('back-button').click();
  await page.getByTestId('building-list').waitFor(WAIT);
  await page.getByTestId('back-button').click();
  await page.getByTestId('building-screen').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('calc-browser').waitFor(WAIT);
  await finish(app, 'building-end');
});

test('a statement of 40 units runs onto two pages with the header row on both', async () => {
  // The amount is chosen so that 40,000,000 over 40 units gives each the round 1,000,000 looked
  // for on both pages.
  const app = await openMadeBuilding('مجتمع بزرگ', 40, 40_000_000);
  const { page } = app;
  await waitText(page, 'month-total', 'مبلغ کل ماه: ۴۰،۰۰۰،۰۰۰ تومان');
  const pdf = await exportPdf(page, 'building-statement-40');
  assert.match(pdf.info, /Pages:\s+2\b/);
  const [p1, p2] = [pdf.page(1), pdf.page(2)];
  assert.ok(p1.includes('1،000،000'), p1);
  assert.ok(p2.includes('1،000،000'), p2);
  // The shares table's header row, on both pages.
  const headLine = (p) => p.split('\n').find((l) => l.includes('مبلغ سهم') && l.includes('مالک'));
  // headLine wants two captions on one line, so a lone mention of either elsewhere on the page
  // does not pass for the header row.
  assert.ok(headLine(p1), `header on page 1:\n${p1}`);
  assert.ok(headLine(p2), `header on page 2:\n${p2}`);
  assert.ok(p2.includes('40'), 'the last unit is on page 2');
  await finish(app, 'building-statement-40-end');
});

test('a statement face that does not load fails the export instead of printing in another face', async () => {
  const app = await openMadeBuilding('برج بی‌قلم', 1, 90_000);
  const { page } = app;
  await waitText(page, 'month-total', 'مبلغ کل ماه: ۹۰،۰۰۰ تومان');
  // The page has its own faces by now; the export reads the bold one anew and gets bytes no font is made of.
  await page.waitForFunction(() => document.fonts.status === 'loaded', null, WAIT);
  // The status is 200 on purpose: the download succeeds and the failure arises when the bytes are
  // read as a font, a case that a check of the response status alone would miss.
  await page.route(/Vazirmatn-Bold[^/]*\.ttf/, (route) => route.fulfill({ status: 200, contentType: 'font/ttf', body: 'not a font' }));
  // Recording is on before the click, so the count of zero below means that nothing was printed
  // and not that nobody was watching.
  await recordPrints(page);
  await page.getByTestId('building-pdf').click();
  await page.getByText('خطا در ساخت PDF').waitFor(WAIT);
  assert.equal(await page.evaluate(() => window.__tarvoPrints.length), 0);
  assert.equal(await page.locator('#tarvo-print-frame').count(), 0, 'the unprinted document is not left in the page');
  await finish(app, 'building-statement-no-font');
});
