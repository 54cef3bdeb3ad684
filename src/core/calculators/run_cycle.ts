import { isJsonObject } from '../json';
import { ScreenStore } from '../screen_store';
import { NoIntegerFormError } from './numbers';
import { plain, type ResultRow } from './values';

export const RUN_TEXTS = {
  connection: 'خطا در اتصال به سرور',
  invalid: 'ورودی نامعتبر است',
  warning: '⚠ ',
} as const;

export interface ScheduleEntry {
  month: number;
  payment: number;
  principal: number;
  interest: number;
}

export interface RunState {
  busy: boolean;
  error: string | null;
  rows: readonly ResultRow[];
  schedule: readonly ScheduleEntry[];
  growth: readonly number[];
}

export const EMPTY_RUN: RunState = { busy: false, error: null, rows: [], schedule: [], growth: [] };

export type JsonBody = Record<string, unknown>;
export type ReplyRows = (reply: Record<string, unknown>) => ResultRow[];

/** What a run needs from its surroundings. */
export interface RunDeps {
  post(path: string, body: JsonBody): Promise<unknown>;
  /** The device's calculation counter; fire and forget. */
  countCalculation(): void;
  /** One action towards interstitial pacing, when the tab is still there. */
  registerAction(): void;
  /** Takes the keyboard focus off the form. */
  unfocus(): void;
}

export function calcCounterPath(anonymousId: string): string {
  return `/api/userprofile/${encodeURIComponent(anonymousId)}/calc`;
}

/** Thrown instead of sending a body with a number JSON cannot carry (JSON.stringify would write null). */
export class BodyEncodingError extends Error {
  constructor() {
    super('body holds a number that is not finite');
    this.name = 'BodyEncodingError';
  }
}

export function checkEncodable(value: unknown): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new BodyEncodingError();
  } else if (Array.isArray(value)) {
    value.forEach(checkEncodable);
  } else if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(checkEncodable);
  }
}

function num(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('not a number');
  return v;
}

/** The reply's loan schedule; entries that are not drawable fail the run like any bad reply. */
export function readSchedule(v: unknown): ScheduleEntry[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('schedule entry is not an object');
    return { month: num(e.month), payment: num(e.payment), principal: num(e.principal), interest: num(e.interest) };
  });
}

/** The "compound" value of each growth entry, in order. */
export function readGrowth(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('growth entry is not an object');
    return num(e.compound);
  });
}

/**
 * The calculators' run state and its two cycles. A service reply counts only for the module opening it
 * started under: after `moduleOpened` a late reply just clears busy.
 */
export class RunCycle extends ScreenStore<RunState> {
  private _generation = 0;

  constructor(private readonly deps: RunDeps) {
    super(EMPTY_RUN);
  }

  /** A module was opened (the same one too): results go, a reply under way is dropped, busy stays. */
  moduleOpened(): void {
    this._generation++;
    this._set({ error: null, rows: [], schedule: [], growth: [] });
  }

  /**
   * Builds the body and runs it. A value that must be an integer and has none stops the action before
   * anything is sent or shown.
   */
  async submit(path: string, makeBody: () => JsonBody, rows: ReplyRows): Promise<void> {
    let body: JsonBody;
    try {
      body = makeBody();
    } catch (e) {
      if (e instanceof NoIntegerFormError) return;
      throw e;
    }
    await this.run(path, body, rows);
  }

  async run(path: string, body: JsonBody, rows: ReplyRows): Promise<void> {
    this.deps.unfocus();
    const generation = this._generation;
    this._set({ busy: true, error: null, rows: [], schedule: [], growth: [] });
    const current = () => generation === this._generation;
    try {
      let reply: unknown;
      try {
        checkEncodable(body);
        reply = await this.deps.post(path, body);
      } catch {
        if (current()) this._set({ error: RUN_TEXTS.connection });
        return;
      }
      if (!current()) return;
      if (!isJsonObject(reply)) {
        this._set({ error: RUN_TEXTS.connection });
        return;
      }
      if (Object.prototype.hasOwnProperty.call(reply, 'error')) {
        this._set({ error: plain(reply.error) });
        return;
      }
      let result: Pick<RunState, 'rows' | 'schedule' | 'growth'>;
      try {
        result = { rows: rows(reply), schedule: readSchedule(reply.schedule), growth: readGrowth(reply.growth) };
      } catch {
        this._set({ error: RUN_TEXTS.connection });
        return;
      }
      this._set(result);
      this.count();
    } finally {
      this._set({ busy: false });
    }
  }

  /** A device calculation: any failure is invalid input; every run is counted, failed ones too. */
  runLocal(compute: () => ResultRow[]): void {
    this.deps.unfocus();
    let rows: ResultRow[] = [];
    let error: string | null = null;
    try {
      rows = compute();
    } catch {
      rows = [];
      error = RUN_TEXTS.invalid;
    }
    this._set({ error, schedule: [], growth: [], rows });
    this.count();
  }

  private count(): void {
    try {
      this.deps.countCalculation();
    } catch {
      // the counter never disturbs a result
    }
    try {
      this.deps.registerAction();
    } catch {
      // pacing neither
    }
  }
}
