/*
 * Keeps the rows and the busy flag of three rate tables and carries out their loads, refreshes and
 * edits. Loading and refreshing share one path for all tables, steered by the table id and its
 * options. A successful edit never changes rows locally: it posts the new value and then loads the
 * table again, so the screen shows what the service holds. State changes and snacks that follow a
 * request or a prompt are made only while the screen is still mounted.
 */
import { isJsonObject, textForm, type JsonObject } from '../../core/json';
import { normalizeTypedNumber } from '../../core/number_text';
import { TextController } from '../../core/text_controller';
import type { MountedHandle } from '../../core/use_mounted';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { saveError } from './save_error';
import { ADMIN_COLORS } from './settings_rows';

export const RATES_TEXTS = {
  badForm: 'سال و نرخ را درست وارد کنید',
  saved: 'ذخیره شد ✓',
  refreshed: 'به‌روز شد',
  noChange: 'تغییری نبود',
  failed: 'خطا: ',
} as const;

export const INFLATION_LISTED = 12;
const REFRESH_SNACK_MS = 5000;
const FORM_SNACK_MS = 4000;

export type RateTableId = 'inflation' | 'exrates' | 'policy';
export type RateTable = { rows: readonly JsonObject[]; refreshing: boolean };
export type RatesState = Record<RateTableId, RateTable>;

/** How the three reference tables differ; everything else they share. */
type TableOptions = {
  /**
   * The base path: load reads it as it stands, refresh posts to it with "/refresh" added.
   */
  path: string;
  /** The refresh snack's text when the answer has no message. */
  noMessage: (ok: boolean) => string;
  /** Whether a failed refresh is reported. */
  refreshFailureShown: boolean;
};

export const RATE_TABLES: Record<RateTableId, TableOptions> = {
  inflation: {
    path: '/api/admin/inflation',
    noMessage: (ok) => (ok ? RATES_TEXTS.refreshed : RATES_TEXTS.noChange),
    refreshFailureShown: true,
  },
  exrates: { path: '/api/admin/exrates', noMessage: () => '', refreshFailureShown: false },
  policy: { path: '/api/admin/policy-rates', noMessage: () => '', refreshFailureShown: false },
};

export type NumberKind = 'whole' | 'decimal';

/** A typed number through the console's one reader; null when it does not read (never 0 in its place). */
export function readRateNumber(text: string, kind: NumberKind): number | null {
  // The pattern runs on the normalized text. A whole number allows digits only, so no sign or
  // point; a decimal takes "-1.5" but not ".5", "5." or "1e3".
  const t = normalizeTypedNumber(text);
  const ok = kind === 'whole' ? /^[0-9]+$/.test(t) : /^-?[0-9]+(\.[0-9]+)?$/.test(t);
  if (!ok) return null;
  const n = Number(t);
  // A very long run of digits becomes Infinity and is refused. Whole numbers must also be safe
  // integers, since 9007199254740993 would silently turn into 9007199254740992.
  return Number.isFinite(n) && (kind === 'decimal' || Number.isSafeInteger(n)) ? n : null;
}

/** The inflation form's year and rate; "٪" and "%" may follow the rate. Null when either does not read. */
export function readInflationForm(year: string, rate: string): { year: number; rate: number } | null {
  const y = readRateNumber(year, 'whole');
  // Percent signs are removed before the read because the number pattern has no place for them.
  const r = readRateNumber(rate.replace(/[٪%]/g, ''), 'decimal');
  // Compared with null and not by truthiness, so a rate of 0 is accepted: "1403" and "0%" give
  // year 1403, rate 0.
  return y == null || r == null ? null : { year: y, rate: r };
}

/**
 * Resolves to undefined when no number was given; 0 is a real answer, so callers must test for
 * undefined.
 */
export type RatePrompt = (opts: {
  title: string;
  label: string;
  initial: string;
  kind: NumberKind;
}) => Promise<number | undefined>;

/** The reference tables of the settings tab: inflation by year, official rates, policy rates. */
export class RatesController {
  readonly state = new Slice<RatesState>({
    inflation: { rows: [], refreshing: false },
    exrates: { rows: [], refreshing: false },
    policy: { rows: [], refreshing: false },
  });
  readonly infYear = new TextController('');
  readonly infRate = new TextController('');

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
    private readonly prompt: RatePrompt,
  ) {}

  private get open(): boolean {
    return this.mounted.isMounted();
  }

  /**
   * Spreads the table's current value first, so new rows arriving during a refresh leave its busy
   * flag on, and the flag can change without touching the rows.
   */
  private patch(id: RateTableId, p: Partial<RateTable>): void {
    this.state.set({ [id]: { ...this.state.get()[id], ...p } });
  }

  /** The three loads of the console's start, in order, none awaited. */
  loadAll(): void {
    // Dropping the promises is harmless because load catches its own errors. The answers may
    // arrive in any order, as each one writes only its own table.
    void this.load('inflation');
    void this.load('exrates');
    void this.load('policy');
  }

  /** A failed load shows nothing and keeps the list on screen. */
  async load(id: RateTableId): Promise<void> {
    try {
      const list = await this.api.getJsonWithHeaders(RATE_TABLES[id].path, consoleHeader());
      // One element that is not an object rejects the whole list; the throw lands in the catch
      // below, so a table is replaced completely or not at all.
      if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error('rate table is not a list of objects');
      if (this.open) this.patch(id, { rows: list.map((el) => ({ ...el })) });
    } catch {
      // The previous list stays.
    }
  }

  async refresh(id: RateTableId): Promise<void> {
    // The flag is per table, so one can refresh while another is busy. No await stands between
    // this test and setting the flag, which keeps a second call out.
    if (this.state.get()[id].refreshing) return;
    const opts = RATE_TABLES[id];
    this.patch(id, { refreshing: true });
    try {
      const answer = await this.api.postJsonWithHeaders(`${opts.path}/refresh`, {}, consoleHeader());
      if (!isJsonObject(answer)) throw new Error('refresh answer is not an object');
      // Only a literal true counts. Any other value is not treated as a failure: the snack turns
      // blue and the table is still loaded again.
      const ok = answer.ok === true;
      const text = answer.message != null ? textForm(answer.message) : opts.noMessage(ok);
      if (this.open) {
        showSnack(text, { background: ok ? ADMIN_COLORS.green : ADMIN_COLORS.blue, durationMs: REFRESH_SNACK_MS });
      }
      // Awaited so that the spinner stays until the new rows are in.
      await this.load(id);
    } catch (error) {
      if (opts.refreshFailureShown && this.open) this.failed(error);
    }
    // Reached after success and failure alike, since the catch does not rethrow; otherwise the
    // table could not be refreshed again.
    if (this.open) this.patch(id, { refreshing: false });
  }

  private failed(error: unknown): void {
    showSnack(RATES_TEXTS.failed + saveError(error), { background: ADMIN_COLORS.red });
  }

  /** The edit icon only fills the form, in ASCII digits. */
  fillInflation(row: JsonObject): void {
    this.infYear.setText(textForm(row.year));
    this.infRate.setText(textForm(row.rate));
  }

  async saveInflationYear(): Promise<void> {
    const form = readInflationForm(this.infYear.text, this.infRate.text);
    if (!form) {
      showSnack(RATES_TEXTS.badForm, { background: ADMIN_COLORS.red, durationMs: FORM_SNACK_MS });
      return;
    }
    try {
      await this.api.postJsonWithHeaders('/api/admin/inflation/set', form, consoleHeader());
    } catch (error) {
      if (this.open) this.failed(error);
      return;
    }
    // The fields are emptied only after the post succeeded, so a failed save leaves the typed text
    // for another try.
    this.infYear.setText('');
    this.infRate.setText('');
    await this.load('inflation');
    if (this.open) showSnack(RATES_TEXTS.saved, { background: ADMIN_COLORS.green, durationMs: FORM_SNACK_MS });
  }

  async editExrate(row: JsonObject): Promise<void> {
    const toman = await this.prompt({
      title: 'نرخ رسمی ' + textForm(row.title),
      label: 'نرخ رسمی (تومان)',
      initial: row.official == null ? '0' : textForm(row.official),
      kind: 'whole',
    });
    // An answer of 0 passes and is sent; only a missing answer ends the edit.
    if (toman === undefined) return;
    // A missing code is sent as null, because JSON would drop an undefined key from the body.
    await this.set('exrates', '/api/admin/exrates/set', { code: row.code ?? null, toman });
  }

  async editPolicyRate(row: JsonObject): Promise<void> {
    const rate = await this.prompt({
      title: textForm(row.label),
      label: 'نرخ (٪)',
      initial: row.rate == null ? '0' : textForm(row.rate),
      kind: 'decimal',
    });
    if (rate === undefined) return;
    await this.set('policy', '/api/admin/policy-rates/set', { key: row.key ?? null, rate });
  }

  /**
   * Shared last step of both dialog edits: the table is loaded again only if the post went
   * through.
   */
  private async set(id: RateTableId, path: string, body: JsonObject): Promise<void> {
    try {
      await this.api.postJsonWithHeaders(path, body, consoleHeader());
    } catch (error) {
      // After the dialog closed, silence would pass for success.
      if (this.open) this.failed(error);
      return;
    }
    await this.load(id);
  }
}
