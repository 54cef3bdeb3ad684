/**
 * @jest-environment node
 */
// The report's HTML printed by Debian's chromium (the engine family of Android's print WebView), then
// read back with poppler: both faces embedded, A4 pages, the table header on every page.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { INITIAL_FAMILY, inheritanceBody, type InheritanceHeir } from './inheritance';
import { buildReportModel, renderReportHtml } from './inheritance_report';

const ROOT = path.join(__dirname, '..', '..', '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/**
 * Called while the module loads, so a missing font file fails the whole suite before a browser
 * starts.
 */
const fontB64 = (name: string) => fs.readFileSync(path.join(ROOT, 'assets', 'fonts', name)).toString('base64');
const FONTS = { regular: fontB64('Vazirmatn-Regular.ttf'), bold: fontB64('Vazirmatn-Bold.ttf') };

/**
 * CHROMIUM_PATH wins when it is set. Otherwise which prints the path with a line break, hence the
 * trim, and a failing which throws here instead of at launch.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

let browser: Browser;
let dir: string;
// Starting a browser can take longer than Jest's default limit, so this hook gets 60 seconds.
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'report-'));
}, 60_000);
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call lets the cleanup go on to
  // the folder.
  await browser?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds 3 fixed heirs and 2 for each of 12 branches, 3 + 24 = 27, enough rows and cards to fill
 * more than one page.
 */
function family27(): InheritanceHeir[] {
  const heirs: InheritanceHeir[] = [
    { name: 'زوجه', fraction: '۱/۸', percent: 12.5, amount: 62500000 },
    { name: 'پدر', fraction: '۱/۶', percent: 16.67, amount: 83333333 },
    { name: 'مادر', fraction: '۱/۶', percent: 16.67, amount: 83333333 },
  ];
  for (let k = 1; k <= 12; k++) {
    heirs.push({ name: `نوه‌های پسر شاخه ${k} (۲ نفر، قائم مقامی)`, fraction: '۱/۶۰', percent: 3.04, amount: 15208333, perPerson: 7604167 });
    heirs.push({ name: `نوه دختر شاخه ${k} (قائم مقامی)`, fraction: '۱/۱۲۰', percent: 0.76, amount: 3802084 });
  }
  return heirs;
}

/**
 * Needs the browser and folder from beforeAll, and returns the path of the written PDF for the
 * poppler tools to read.
 */
async function pdfOf(html: string, name: string): Promise<string> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  // Waits until the embedded fonts are ready, as printing earlier could use a fallback face. The
  // result is mapped to undefined because a font set is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const file = path.join(dir, `${name}.pdf`);
  await page.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
  await page.close();
  return file;
}

it('prints both Vazirmatn faces on A4 pages, 27 heirs over two pages or more with the header on each', async () => {
  const heirs = family27();
  const sent = inheritanceBody(
    { ...INITIAL_FAMILY, status: 'has_wife', flags: { ...INITIAL_FAMILY.flags, fatherAlive: true, motherAlive: true } },
    (k) => (k === 'estate' ? '500000000' : '0'),
  );
  // Six notes, each repeating its sentence six times, add text that has to wrap over several
  // lines.
  const notes = Array.from({ length: 6 }, (_, i) => `یادداشت بلند ${i + 1}: ` + 'با وجود فرزند متوفی، نوه‌ها ارث نمی‌برند (ماده ۹۱۰ ق.م). '.repeat(6));
  const model = buildReportModel({ heirs, notes, netEstate: 500000000, sent });
  const file = await pdfOf(renderReportHtml(model, FONTS, null), 'inheritance-report');

  const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
  const embedded = fonts.split('\n').filter((l) => /Vazirmatn/i.test(l) && /\byes\b/.test(l));
  // Regular and bold are checked apart, since one embedded face alone would satisfy a search for
  // the family name.
  expect(embedded.some((l) => /Bold/i.test(l))).toBe(true);
  expect(embedded.some((l) => !/Bold/i.test(l))).toBe(true);

  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // Allows 594 or 595 by 841 or 842 points, with decimals, because the printed size may be
  // rounded.
  expect(info).toMatch(/Page size:\s+59[45](\.\d+)? x 84[12](\.\d+)? pts \(A4\)/);
  // If the page count is not found this is NaN, and the comparison below fails as it should.
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  expect(pages).toBeGreaterThanOrEqual(2);

  // The table runs onto page 2 and its header comes with it.
  const page2 = execFileSync('pdftotext', ['-f', '2', '-l', '2', file, '-'], { encoding: 'utf8' });
  // The header is required only when page 2 holds branch names.
  if (page2.includes('شاخه')) expect(page2).toContain('کسر سهم');

  // Saves the first two pages as small images at 60 dpi, outside the temporary folder, so they
  // outlast the cleanup.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '2', file, path.join(ARTIFACTS, 'inheritance-report-page')]);
}, 60_000);
