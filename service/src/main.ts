import { serve } from '@hono/node-server';
import path from 'node:path';

import { createApp } from './app';
import { defaultConfig, systemClock } from './context';
import { openDatabase } from './db/database';

// Settings come from the environment (and flags), never from code.
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const dbFile = arg('db') ?? process.env.TARVO_DB ?? path.join(__dirname, '..', 'data', 'tarvo.sqlite');
const webRoot = arg('web') ?? process.env.TARVO_WEB_ROOT ?? path.join(__dirname, '..', '..', 'dist');
const testMode = process.argv.includes('--test-mode') || process.env.TARVO_TEST_MODE === '1';

const config = defaultConfig({
  redirectUrl: process.env.TARVO_REDIRECT_URL?.trim() || null,
  operatorPhones: (process.env.TARVO_OPERATOR_PHONES ?? '')
    .split(',')
    .map((p: string) => p.trim())
    .filter(Boolean),
  testMode,
  webRoot,
  uploadDir: process.env.TARVO_UPLOAD_DIR ?? path.join(path.dirname(dbFile), 'uploads'),
  log: (line) => console.log(line),
});

const db = openDatabase(dbFile);
const app = createApp({ db, clock: systemClock, config });

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`Tarvo service on http://127.0.0.1:${info.port}/`);
});
