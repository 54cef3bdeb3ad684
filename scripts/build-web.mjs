// Production web export with the development flag, so it talks to the local service.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const res = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
  { stdio: 'inherit', cwd: root, env: { ...process.env, EXPO_PUBLIC_TARVO_DEV: '1', CI: '1' } },
);
process.exit(res.status ?? 1);
