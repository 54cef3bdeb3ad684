/**
 * Benchmark of the estate division, not a test (no threshold): npx tsx scripts/bench/inheritance.ts.
 * Prints the service's answer time over app.request for the default family and for the largest family
 * it accepts (every count 999, 50 branches), and their ratio: the division works on counts, not persons.
 * Then the report's HTML-to-PDF time in Debian's chromium for 3 heirs and for 27.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { INITIAL_FAMILY, inheritanceBody, type InheritanceHeir } from '../../src/core/calculators/inheritance';
import { buildReportModel, renderReportHtml } from '../../src/core/calculators/inheritance_report';
import { createApp } from '../../service/src/app';
import { defaultConfig } from '../../service/src/context';
import { openDatabase } from '../../service/src/db/database';

/**
 * Names of the request's head-count fields; body() gives them all the same number, so a field left
 * out here would be missing from the request.
 */
const COUNTS = [
  'sons', 'daughters', 'fullBrothers', 'fullSisters', 'halfBrothersPaternal', 'halfSistersPaternal',
  'halfBrothersMaternal', 'halfSistersMaternal', 'paternalUnclesFull', 'paternalAuntsFull', 'paternalUnclesHalf',
  'paternalAuntsHalf', 'paternalUnclesMat', 'paternalAuntsMat', 'maternalUnclesFull', 'maternalAuntsFull',
  'maternalUnclesHalf', 'maternalAuntsHalf', 'maternalUnclesMat', 'maternalAuntsMat',
];
const FLAGS = [
  'fatherAlive', 'motherAlive', 'paternalGrandfatherAlive', 'paternalGrandmotherAlive', 'maternalGrandfatherAlive',
  'maternalGrandmotherAlive',
];

/**
 * Builds a request in which all counts, and all flags, share one value. body(999, true, 50) has
 * 999 of each relative, 4 wives whatever the count, and 50 branches alternating son and daughter,
 * 25 of each. A count of 0 also means no spouse.
 */
function body(count: number, flag: boolean, branches: number) {
  return {
    estateValue: 500000000, debts: 0, willBequest: 0, deceasedGender: 'male', spouseType: count ? 'wife' : 'none',
    wivesCount: count ? 4 : 1,
    ...Object.fromEntries(COUNTS.map((k) => [k, count])),
    ...Object.fromEntries(FLAGS.map((k) => [k, flag])),
    deceasedChildBranches: Array.from({ length: branches }, (_, i) => ({
      childGender: i % 2 ? 'daughter' : 'son', grandsons: count, granddaughters: count,
    })),
    landValue: 0, buildingValue: 0,
  };
}

async function main() {
  // The database is in memory, the log is silent and requests go through app.request, so network
  // and disk stay out of the times.
  const app = createApp({ db: openDatabase(':memory:'), clock: { now: () => Date.now() }, config: defaultConfig({ log: () => {} }) });
  // Returns the mean milliseconds per answer: 800,000,000 ns is 800 ms, and over 2000 runs 0.4 ms.
  // The body is serialised once, outside the measured loop.
  const time = async (b: unknown, runs: number) => {
    const text = JSON.stringify(b);
    const once = () =>
      app.request('/api/calculators/inheritance', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
    const first = await (await once()).json();
    // A refused request would be answered quickly and look like a good time, so an error stops the
    // benchmark.
    if ('error' in first) throw new Error(first.error);
    // Fifty unmeasured requests let the engine warm up first.
    for (let i = 0; i < 50; i++) await once();
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) await (await once()).json();
    return Number(process.hrtime.bigint() - t0) / 1e6 / runs;
  };
  // sons comes after the spread and so replaces its 0: one son and no other relative.
  const small = await time({ ...body(0, false, 0), sons: 1 }, 2000);
  // With children alive the branches do not inherit; without them all 50 branches are divided.
  const large = await time({ ...body(999, true, 50), sons: 0, daughters: 0 }, 2000);
  console.log(`default family: ${small.toFixed(3)} ms per answer`);
  console.log(`largest family (every count 999, 50 branches): ${large.toFixed(3)} ms per answer`);
  console.log(`ratio: ${(large / small).toFixed(2)}`);
  // The same 103 rows with every count 1: what is left of the ratio is rows, not persons.
  const sameRows = await time({ ...body(1, true, 50), sons: 0, daughters: 0 }, 2000);
  // Both families have the same rows, so a quotient near 1 means that the size of the counts
  // hardly matters.
  console.log(`same family, every count 1: ${sameRows.toFixed(3)} ms per answer; counts 999 against 1: ${(large / sameRows).toFixed(2)}`);

  // The fonts travel as base64 text, because a page filled by setContent has no folder of its own
  // to load them from.
  const fontB64 = (name: string) => fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'fonts', name)).toString('base64');
  const fonts = { regular: fontB64('Vazirmatn-Regular.ttf'), bold: fontB64('Vazirmatn-Bold.ttf') };
  const sent = inheritanceBody(INITIAL_FAMILY, (k) => (k === 'estate' ? '500000000' : '0'));
  // Makes n equal rows, for example 3 rows of 33.3 percent. The fraction is fixed text and fits
  // only n = 27; these rows are there to be laid out, not to add up.
  const heirs = (n: number): InheritanceHeir[] =>
    Array.from({ length: n }, (_, i) => ({ name: `نوه پسر شاخه ${i + 1} (قائم مقامی)`, fraction: '۱/۲۷', percent: 100 / n, amount: 1000 }));
  // which ends its output with a line break that would spoil the path, hence the trim. Without
  // chromium installed, execFileSync throws here.
  const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), headless: true });
  const page = await browser.newPage();
  for (const n of [3, 27]) {
    const html = renderReportHtml(buildReportModel({ heirs: heirs(n), notes: ['یادداشت'], netEstate: 500000000, sent }), fonts, null);
    const once = async () => {
      await page.setContent(html, { waitUntil: 'load' });
      // Printing before the fonts are ready could put fallback letters in the PDF and leave font
      // loading out of the time. The result is dropped because evaluate would otherwise have to
      // send it back to Node.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      return page.pdf({ preferCSSPageSize: true, printBackground: true });
    };
    // The first PDF also pays for one-time work, so it is made before the clock starts.
    await once();
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < 10; i++) await once();
    console.log(`HTML to PDF, ${n} heirs: ${(Number(process.hrtime.bigint() - t0) / 1e6 / 10).toFixed(1)} ms`);
  }
  await browser.close();
}

void main();
