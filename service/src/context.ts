import type Database from 'better-sqlite3';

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
  /** Console output; identifiers and query strings never reach it. */
  log: (line: string) => void;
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

export function defaultConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    redirectUrl: null,
    operatorPhones: [],
    testMode: false,
    log: () => {},
    ...overrides,
  };
}
