import type Database from 'better-sqlite3';

import type { CentralBankSource } from './central_bank';
import { DEFAULT_LIMITS, type Limits } from './limits';

/**
 * The environment variables `npm start` / `npm run service` read (see main.ts). The budgets' variables
 * are in `LIMIT_ENV` (limits.ts).
 */
export const SERVICE_ENV = {
  /** "1" turns on the test-only routes (also the flag --test-mode). */
  testMode: 'TARVO_TEST_MODE',
  /** Comma-separated verified phone numbers that hold the operator right. */
  operatorPhones: 'TARVO_OPERATOR_PHONES',
  redirectUrl: 'TARVO_REDIRECT_URL',
  db: 'TARVO_DB',
  webRoot: 'TARVO_WEB_ROOT',
  uploadDir: 'TARVO_UPLOAD_DIR',
  /** The folder of the database backups; "backups" beside the database file when unset. */
  backupDir: 'TARVO_BACKUP_DIR',
  port: 'PORT',
  /** A whole number: each price refresh moves the prices by a walk seeded with it. */
  priceDrift: 'TARVO_PRICE_DRIFT',
  /** Behind a proxy: the header it puts the sender's address in (such as X-Forwarded-For). */
  clientAddressHeader: 'TARVO_CLIENT_ADDRESS_HEADER',
} as const;

export interface ServiceConfig {
  /** Answered by /api/server-config; null means "stay where you are". */
  redirectUrl: string | null;
  /** Verified phone numbers that hold the operator right (from TARVO_OPERATOR_PHONES). */
  operatorPhones: string[];
  /** Enables test-only routes (loopback only). Never on in normal runs. */
  testMode: boolean;
  /** Folder of the built web app, served at "/" when set. */
  webRoot?: string;
  /** Where uploaded files are stored; in memory when unset. */
  uploadDir?: string;
  /** The root folder of the database backups (`backup.path` names a sub-folder); no backups when unset. */
  backupDir?: string;
  /** When set, each price refresh moves every price by a small random step from this seed. */
  priceDriftSeed?: number | null;
  /** Console output; identifiers and query strings never reach it. */
  log: (line: string) => void;
  /** Rate limits and the one-time-code budgets. */
  limits: Limits;
  /** The header a proxy in front names the sender's address in; unset, the connection's address counts. */
  clientAddressHeader?: string;
  /** The reference-rate source of the console's refreshes; the bundled fixture when unset. */
  centralBank?: CentralBankSource;
}

export interface Clock {
  now(): number;
}

export interface AppContext {
  db: Database.Database;
  clock: Clock;
  config: ServiceConfig;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Any settings; `limits` may be given in part, the rest keep their defaults. */
export type ConfigOverrides = Partial<Omit<ServiceConfig, 'limits'>> & { limits?: Partial<Limits> };

export function defaultConfig(overrides: ConfigOverrides = {}): ServiceConfig {
  const { limits, ...rest } = overrides;
  return {
    redirectUrl: null,
    operatorPhones: [],
    testMode: false,
    log: () => {},
    ...rest,
    limits: { ...DEFAULT_LIMITS, ...limits },
  };
}
