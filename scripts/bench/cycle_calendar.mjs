// Times the period tab's month calendar over twelve months against the same circles without a forecast.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--selectProjects', 'app', '--testMatch', '**/cycle_calendar.bench.tsx', '--silent=false'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(res.status ?? 1);
