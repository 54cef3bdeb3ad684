// Production web export with the development flag, so it talks to the local service. The icon fonts
// are first cut down to the glyphs the code draws (the build fails if a drawn name has no glyph).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeIconSubsets } from './icon_fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const subsets = path.join(root, '.expo', 'web-icons');
try {
  for (const line of await writeIconSubsets(root, subsets)) console.log(`icon subset ${line}`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
const res = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
  { stdio: 'inherit', cwd: root, env: { ...process.env, EXPO_PUBLIC_TARVO_DEV: '1', CI: '1', TARVO_ICON_SUBSETS: subsets } },
);
process.exit(res.status ?? 1);
