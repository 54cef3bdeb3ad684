// npm test: type check, lint, Android bundle, unit and service tests, browser tests; ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Resolves whatever the exit code, so a failing tool doesn't stop the steps after it. Output is
 * shown live and also kept, because the browser step reads its totals from the text. A child ended
 * by a signal has no code and counts as 1.
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => { out += d; process.stdout.write(d); });
    child.stderr.on('data', (d) => { out += d; process.stderr.write(d); });
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * A plain step adds one to these totals, while the jest and browser runs add their own test
 * counts.
 */
let passed = 0;
let failed = 0;
const failures = [];

function step(name, ok) {
  if (ok) passed++;
  else { failed++; failures.push(name); }
}

console.log('== type check');
step('type check', (await run(bin('tsc'), ['--noEmit'])).code === 0);

console.log('== lint');
step('lint', (await run(bin('eslint'), ['.', '--max-warnings', '0'])).code === 0);

console.log('== android bundle');
// No device here: bundling for Android still catches native-only imports and Hermes syntax faults.
const androidOut = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-android-'));
const android = await run(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'android', '--output-dir', androidOut], { CI: '1' });
fs.rmSync(androidOut, { recursive: true, force: true });
step('android bundle', android.code === 0);

console.log('== unit and service tests');
/**
 * The process id in the name keeps two runs on one machine from reading each other's report.
 */
const report = path.join(os.tmpdir(), `tarvo-jest-${process.pid}.json`);
const jest = await run(bin('jest'), ['--ci', '--json', `--outputFile=${report}`]);
// The totals come from the report file. If jest ended without writing a readable one, the catch
// counts a single failure.
try {
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests > 0) failures.push('jest');
  // A suite that fails to load has no failed tests of its own.
  if (jest.code !== 0 && r.numFailedTests === 0) step('jest suites', false);
} catch {
  step('jest', false);
}

console.log('== date rules again in a zone with daylight saving');
// The app's jest project runs in Tehran by default; the same tables must hold where clocks still change.
const zoneReport = path.join(os.tmpdir(), `tarvo-jest-berlin-${process.pid}.json`);
/**
 * TZ is set for this child process alone. These tests already ran above, so they enter the totals
 * a second time.
 */
const zoned = await run(bin('jest'), ['--ci', '--json', `--outputFile=${zoneReport}`,
  'src/core/(days|date_tools|month_grid|hijri|jalali|women_health_rules)\\.test\\.ts$', '--selectProjects', 'app'], { TZ: 'Europe/Berlin' });
try {
  const r = JSON.parse(fs.readFileSync(zoneReport, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests > 0) failures.push('jest (Europe/Berlin)');
  if (zoned.code !== 0 && r.numFailedTests === 0) step('jest suites (Europe/Berlin)', false);
} catch {
  step('jest (Europe/Berlin)', false);
}

console.log('== browser tests');
const e2e = await run(process.execPath, [path.join(root, 'e2e', 'run.mjs')]);
/**
 * Matches the summary lines of Node's test runner in either form, "# pass 12" or "ℹ pass 12"; the
 * m flag lets ^ match at each line start.
 */
const pass = /^[#ℹ] pass (\d+)/m.exec(e2e.out);
const fail = /^[#ℹ] fail (\d+)/m.exec(e2e.out);
if (pass && fail) {
  passed += Number(pass[1]);
  failed += Number(fail[1]);
  if (Number(fail[1]) > 0) failures.push('browser tests');
  // A run can exit with an error though no test failed; it then adds one failure, so the final
  // line can't read as a success.
  if (e2e.code !== 0 && Number(fail[1]) === 0) step('browser tests', false);
} else {
  // With no summary to read, the whole run counts as one step, judged by its exit code.
  step('browser tests', e2e.code === 0);
}

if (failures.length) console.log(`failed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the failure total, so a caller sees a failed step without parsing the
// text.
process.exit(failed === 0 ? 0 : 1);
