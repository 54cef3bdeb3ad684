/*
 * Runs one backup through the operator's settings page and checks what the page shows against the
 * service's own answers. The test logs in, switches automatic backups off, reads the status as a
 * baseline, presses the run button and then expects exactly one file more, both on the card and in
 * the status. The baseline has to be read after the switch is off, because both later counts are
 * compared with it. Last, the file is downloaded over plain HTTP and its first bytes, length and
 * access rule are checked.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ARTIFACTS, ROOT, WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

// An empty folder setting: the backups go beside the test's own database, in its temporary folder.
const env = serviceAndBrowser(before, after, { env: { ...OPERATOR_ENV, TARVO_BACKUP_DIR: '' } });

/**
 * Anchored at the end only, so it accepts any number before the words; the exact number is checked
 * separately.
 */
const COUNT = / فایل پشتیبان موجود$/;

test('an operator backs up the database now and downloads the file', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  const zid = await loginAsOperator(page, env.service.url);
  // These requests leave from Node, not from the page, so the id that the login returned has to be
  // put in the header by hand.
  const asOperator = (p) => fetch(env.service.url + p, { headers: { 'X-Anonymous-Id': zid } });
  await openConsole(page);
  await page.getByTestId('admin-tabs-tab-2').click();

  const section = page.getByTestId('cfg-section-backup');
  await section.waitFor(WAIT);
  await section.scrollIntoViewIfNeeded();
  const count = page.getByTestId('backup-count');
  await count.waitFor(WAIT);

  // Automatic backups off first, so the once-a-minute check cannot add a file while the test counts.
  const autoSwitch = page.getByTestId('cfg-switch-backup.enabled').getByRole('switch');
  assert.equal(await autoSwitch.isChecked(), true);
  await autoSwitch.click();
  await page.getByText('ذخیره شد ✓').first().waitFor(WAIT);
  const stored = await (await asOperator('/api/admin/config')).json();
  // Settings come back as text, so the switch reads as the string 'false', not a boolean.
  assert.equal(stored.find((r) => r.key === 'backup.enabled').value, 'false');
  await page.getByTestId('backup-refresh').click();
  const before = await (await asOperator('/api/admin/backup/status')).json();
  // The match is exact because a substring match for 1 file would also accept a card that says 11.
  await page.getByText(`${before.files.length} فایل پشتیبان موجود`, { exact: true }).waitFor(WAIT);
  assert.match(await count.textContent(), COUNT);

  // The folder is the service's own, in the test's temporary folder, never the repository.
  const dir = before.backupDir;
  // The added separator makes this a test of being inside the folder: with /tmp as the root,
  // /tmp2/x would otherwise pass.
  assert.ok(dir.startsWith(path.resolve(os.tmpdir()) + path.sep), dir);
  assert.ok(!dir.startsWith(ROOT + path.sep), dir);
  assert.equal(await page.getByTestId('backup-dir').textContent(), dir);

  await page.getByTestId('backup-run').click();
  await page.getByText('در حال پشتیبان‌گیری...').waitFor(WAIT);
  await page.getByText(/پشتیبان‌گیری در صف قرار گرفت/).first().waitFor(WAIT);
  // The card reads the status 5 s after the service accepts the request.
  await page.getByText(`${before.files.length + 1} فایل پشتیبان موجود`, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('پشتیبان‌گیری همین الان').waitFor(WAIT);
  assert.match(await page.getByTestId('backup-last-run').textContent(), /^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}$/);
  await page.getByText(/پشتیبان‌گیری در صف قرار گرفت/).waitFor({ state: 'detached', timeout: 20_000 });
  await section.scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'admin-backup');
  await section.screenshot({ path: path.join(ARTIFACTS, 'admin-backup-section.png') });

  const status = await (await asOperator('/api/admin/backup/status')).json();
  assert.equal(status.files.length, before.files.length + 1);
  assert.equal(status.lastError, null);
  const res = await asOperator(`/api/admin/backup/download?name=${encodeURIComponent(status.files[0].name)}`);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'application/vnd.sqlite3');
  const bytes = Buffer.from(await res.arrayBuffer());
  // An SQLite database starts with 15 characters and a zero byte. Decoding as latin1 turns each
  // byte into one character, so this compares all 16 bytes.
  assert.equal(bytes.subarray(0, 16).toString('latin1'), 'SQLite format 3\u0000');
  // A download cut short would still have the right head; the length reported in the status rules
  // that out.
  assert.equal(bytes.length, status.files[0].bytes);

  // Without the operator's header the file is refused.
  assert.equal((await fetch(`${env.service.url}/api/admin/backup/download?name=${status.files[0].name}`)).status, 403);
  await finish(app, 'admin-backup-end');
});
