import type Database from 'better-sqlite3';

import { HttpError } from './errors';

/** A count of events allowed per key within a rolling window. */
export interface Budget {
  max: number;
  windowMs: number;
}

/**
 * Every budget of the service, in one place. A normal app stays far below them; a script does not.
 * The values are configuration (see `limitsFromEnv`); tests set them low.
 */
export interface Limits {
  /** Wrong one-time codes per phone, over all its codes. Past it, sending and verifying are refused. */
  otpWrongTriesPerPhone: Budget;
  /** Codes sent per device id, over all numbers. */
  otpSendsPerDevice: Budget;
  /** Codes sent per remote address, over all devices and numbers. */
  otpSendsPerAddress: Budget;
  /** Writes anyone can send, per device id. */
  analytics: Budget;
  suggestions: Budget;
  adClicks: Budget;
  sessions: Budget;
  calculations: Budget;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: Limits = {
  otpWrongTriesPerPhone: { max: 10, windowMs: HOUR },
  otpSendsPerDevice: { max: 5, windowMs: HOUR },
  otpSendsPerAddress: { max: 30, windowMs: HOUR },
  analytics: { max: 60, windowMs: MINUTE },
  suggestions: { max: 10, windowMs: MINUTE },
  adClicks: { max: 30, windowMs: MINUTE },
  sessions: { max: 30, windowMs: MINUTE },
  calculations: { max: 60, windowMs: MINUTE },
};

/** The environment variables that set the budgets' counts (the windows stay as above). */
export const LIMIT_ENV: Record<keyof Limits, string> = {
  otpWrongTriesPerPhone: 'TARVO_OTP_WRONG_TRIES_PER_HOUR',
  otpSendsPerDevice: 'TARVO_OTP_SENDS_PER_DEVICE_PER_HOUR',
  otpSendsPerAddress: 'TARVO_OTP_SENDS_PER_ADDRESS_PER_HOUR',
  analytics: 'TARVO_ANALYTICS_PER_MINUTE',
  suggestions: 'TARVO_SUGGESTIONS_PER_MINUTE',
  adClicks: 'TARVO_AD_CLICKS_PER_MINUTE',
  sessions: 'TARVO_SESSIONS_PER_MINUTE',
  calculations: 'TARVO_CALCULATIONS_PER_MINUTE',
};

/** The defaults with every count the environment sets to a positive whole number; other values are ignored. */
export function limitsFromEnv(env: Record<string, string | undefined>): Limits {
  const out = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_ENV) as (keyof Limits)[]) {
    const text = env[LIMIT_ENV[key]]?.trim() ?? '';
    if (/^\d{1,9}$/.test(text) && Number(text) > 0) out[key] = { ...out[key], max: Number(text) };
  }
  return out;
}

export const LIMIT_TEXTS = {
  tooManyWrites: 'درخواست‌های این دستگاه بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.',
} as const;

function persianDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** "۴۳ دقیقه‌ی دیگر دوباره تلاش کنید." for a wait in milliseconds, at least one minute. */
export function tryAgainIn(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  return `${persianDigits(minutes)} دقیقه‌ی دیگر دوباره تلاش کنید.`;
}

/** Beyond this many keys the oldest are dropped: a script with random ids cannot grow memory without end. */
const MAX_KEYS = 100_000;

/** The times of the events counted per key within a rolling window; memory only. */
export class RollingCounter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(private readonly budget: Budget) {}

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.budget.max) return 0;
    return times[times.length - this.budget.max] + this.budget.windowMs - now;
  }

  record(key: string, now: number): void {
    this.sweep(now);
    const times = this.recent(key, now);
    times.push(now);
    // Only the newest `max` times decide anything.
    if (times.length > this.budget.max) times.splice(0, times.length - this.budget.max);
    if (!this.hits.has(key)) {
      if (this.hits.size >= MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
      this.hits.set(key, times);
    }
  }

  private recent(key: string, now: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    const from = now - this.budget.windowMs;
    while (times.length > 0 && times[0] <= from) times.shift();
    return times;
  }

  /** At most once per window, forget keys with nothing left in it. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.budget.windowMs) return;
    this.lastSweep = now;
    const from = now - this.budget.windowMs;
    for (const [key, times] of this.hits) if (times.length === 0 || times[times.length - 1] <= from) this.hits.delete(key);
  }
}

/** The budgets kept in the database. */
export type StoredBudget = 'otpWrongTriesPerPhone' | 'otpSendsPerDevice' | 'otpSendsPerAddress';

/**
 * The times of the events counted per key within a rolling window, kept in the database: a restart
 * forgets no lock, and no number of other keys pushes one out. A key's old rows go as it is read.
 */
export class StoredCounter {
  private readonly budget: Budget;
  private readonly expireKey: Database.Statement<[string, string, number]>;
  private readonly expireAll: Database.Statement<[string, number]>;
  private readonly oldestCounting: Database.Statement<[string, string, number], { at: number }>;
  private readonly insert: Database.Statement<[string, string, number]>;
  private lastSweep = 0;

  constructor(
    db: Database.Database,
    private readonly kind: StoredBudget,
    limits: Limits,
  ) {
    this.budget = limits[kind];
    this.expireKey = db.prepare('DELETE FROM login_budget_events WHERE kind = ? AND key = ? AND at <= ?');
    this.expireAll = db.prepare('DELETE FROM login_budget_events WHERE kind = ? AND at <= ?');
    this.oldestCounting = db.prepare(
      'SELECT at FROM login_budget_events WHERE kind = ? AND key = ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    );
    this.insert = db.prepare('INSERT INTO login_budget_events (kind, key, at) VALUES (?, ?, ?)');
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    this.expireKey.run(this.kind, key, now - this.budget.windowMs);
    // The max-th newest event decides: once it leaves the window, the key may act again.
    const row = this.oldestCounting.get(this.kind, key, this.budget.max - 1);
    return row ? row.at + this.budget.windowMs - now : 0;
  }

  record(key: string, now: number): void {
    // Keys never read again (a number tried once) go with a sweep at most once per window.
    if (now - this.lastSweep >= this.budget.windowMs) {
      this.lastSweep = now;
      this.expireAll.run(this.kind, now - this.budget.windowMs);
    }
    this.insert.run(this.kind, key, now);
  }
}

export type WriteKind = 'analytics' | 'suggestions' | 'adClicks' | 'sessions' | 'calculations';

/**
 * A check for writes anyone can send: `take(kind, deviceId)` counts the write or refuses it with a 429.
 * Each caller gets its own counters.
 */
export function writeLimiter(ctx: {
  clock: { now(): number };
  config: { limits: Limits };
}): (kind: WriteKind, deviceId: string) => void {
  const counters = new Map<WriteKind, RollingCounter>();
  return (kind, deviceId) => {
    let counter = counters.get(kind);
    if (!counter) counters.set(kind, (counter = new RollingCounter(ctx.config.limits[kind])));
    const now = ctx.clock.now();
    if (counter.waitFor(deviceId, now) > 0) throw new HttpError(429, LIMIT_TEXTS.tooManyWrites);
    counter.record(deviceId, now);
  };
}
