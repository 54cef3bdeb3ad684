// Builds the web export (development flag on) and runs every browser test file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Any non-empty value skips the build, even "0"; the tests then use the web export already on
// disk.
if (!process.env.TARVO_SKIP_BUILD) {
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit', cwd: root });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const dir = path.join(root, 'e2e', 'tests');
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.test.mjs')).map((f) => path.join(dir, f));
const only = process.argv.slice(2);
/**
 * An argument matches as a substring of the full path, so "account" picks both account.test.mjs
 * and account_races.test.mjs.
 */
const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
const res = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...selected], { stdio: 'inherit', cwd: root });
// A run ended by a signal has a null status, which exits as 1.
process.exit(res.status ?? 1);
