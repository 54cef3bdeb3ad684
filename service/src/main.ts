import { serve } from '@hono/node-server';
import path from 'node:path';

import { createApp } from './app';
import { AUTO_CHECK_MS, checkAutomaticBackup } from './backup';
import { defaultConfig, SERVICE_ENV, systemClock } from './context';
import { openDatabase } from './db/database';
import { seedBuildingDemo } from './db/demo_seed';
import { seedDemoData } from './demo_data';
import { limitsFromEnv } from './limits';
import { precompressWebApp } from './web';

// Settings come from the environment (and flags), never from code.
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env[SERVICE_ENV.port] ?? 8787);
const dbFile = arg('db') ?? process.env[SERVICE_ENV.db] ?? path.join(__dirname, '..', 'data', 'tarvo.sqlite');
const webRoot = arg('web') ?? process.env[SERVICE_ENV.webRoot] ?? path.join(__dirname, '..', '..', 'dist');
// "--price-drift SEED" (or TARVO_PRICE_DRIFT=SEED) lets each refresh move the prices a little.
const driftText = arg('price-drift') ?? process.env[SERVICE_ENV.priceDrift];
const priceDriftSeed = driftText != null && /^\d+$/.test(driftText.trim()) ? Number(driftText.trim()) : null;
const testMode = process.argv.includes('--test-mode') || process.env[SERVICE_ENV.testMode] === '1';

const config = defaultConfig({
  redirectUrl: process.env[SERVICE_ENV.redirectUrl]?.trim() || null,
  operatorPhones: (process.env[SERVICE_ENV.operatorPhones] ?? '')
    .split(',')
    .map((p: string) => p.trim())
    .filter(Boolean),
  testMode,
  priceDriftSeed,
  webRoot,
  uploadDir: process.env[SERVICE_ENV.uploadDir] ?? path.join(path.dirname(dbFile), 'uploads'),
  backupDir: path.resolve(process.env[SERVICE_ENV.backupDir]?.trim() || path.join(path.dirname(dbFile), 'backups')),
  log: (line) => console.log(line),
  limits: limitsFromEnv(process.env),
  clientAddressHeader: process.env[SERVICE_ENV.clientAddressHeader]?.trim() || undefined,
});

const db = openDatabase(dbFile);
// Once per database: a fresh service shows users and live figures in the console.
seedDemoData(db, systemClock.now(), config.operatorPhones);
seedBuildingDemo(db, systemClock.now());
const ctx = { db, clock: systemClock, config };
const app = createApp(ctx);
// Automatic backups: asked once a minute, the first a minute after start; never keeps the process up.
setInterval(() => void checkAutomaticBackup(ctx), AUTO_CHECK_MS).unref();

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`Tarvo service on http://127.0.0.1:${info.port}/`);
  void precompressWebApp(webRoot).catch(() => undefined);
});
