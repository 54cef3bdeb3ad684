import { ApiClient, ApiException } from '../../core/api_client';
import { isJsonObject, optText, plainTextForm, textForm, type JsonObject } from '../../core/json';
import { asciiNumber, readDecimal, readInt } from '../../core/number_text';
import { Price } from '../../models/price';
import { ScreenStore } from '../../core/screen_store';

export const POSTER_TEXTS = {
  title: 'ارسال قیمت به کانال شما',
  back: 'بازگشت',
  saved: 'ذخیره شد ✓',
  saveFailed: 'خطا در ذخیره',
  sent: 'ارسال شد ✓',
  testAnswerBad: 'خطا',
  testFailed: 'خطا در ارسال آزمایشی',
  loadFailed: 'خطا در بارگذاری تنظیمات',
  retry: 'تلاش دوباره',
  previewEmpty: 'برای دیدن پیش‌نمایش، دکمه‌ی به‌روزرسانی را بزنید.',
} as const;

export const GOLD_PATH = '/api/prices/gold';
export const CURRENCY_PATH = '/api/prices/currency';
export const POSTER_PATH = '/api/user-poster';

export const DEFAULT_INTERVAL_FIELD = '60';
export const DEFAULT_DAILY_TIMES = '08:00,14:00,20:00';
export const DEFAULT_VOLATILITY_FIELD = '2';
const DEFAULT_INTERVAL = 60;
const DEFAULT_VOLATILITY = 2;

export type PlatformKey = 'telegram' | 'bale' | 'eitaa';
export const PLATFORM_KEYS: readonly PlatformKey[] = ['telegram', 'bale', 'eitaa'];

/** Everything the form holds; the service learns of it only on a save. */
export type PosterForm = {
  telegramEnabled: boolean;
  telegramToken: string;
  telegramChannel: string;
  baleEnabled: boolean;
  baleToken: string;
  baleChannel: string;
  eitaaEnabled: boolean;
  eitaaToken: string;
  eitaaChannel: string;
  scheduleType: string;
  interval: string;
  dailyTimes: string;
  volatility: string;
  enabled: boolean;
  /** In the order they were excluded. */
  excluded: string[];
};

export function initialForm(): PosterForm {
  return {
    telegramEnabled: false,
    telegramToken: '',
    telegramChannel: '',
    baleEnabled: false,
    baleToken: '',
    baleChannel: '',
    eitaaEnabled: false,
    eitaaToken: '',
    eitaaChannel: '',
    scheduleType: 'interval',
    interval: DEFAULT_INTERVAL_FIELD,
    dailyTimes: DEFAULT_DAILY_TIMES,
    volatility: DEFAULT_VOLATILITY_FIELD,
    enabled: false,
    excluded: [],
  };
}

/** A whole number, sign and surrounding blanks allowed; anything else is 60. */
export function parseIntervalField(text: string): number {
  return readInt(text) ?? DEFAULT_INTERVAL;
}

/** A decimal number, surrounding blanks allowed; anything else is 2. */
export function parseVolatilityField(text: string): number {
  return readDecimal(text) ?? DEFAULT_VOLATILITY;
}

/** The preview as plain text: bold tags dropped, then the three entities, in this order only. */
export function unescapePreview(text: string): string {
  return text.replace(/<\/?b>/g, '').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}

export function excludedCsv(excluded: readonly string[]): string {
  return excluded.join(',');
}

/** The settings record in the order the service reads it. */
export function buildPayload(form: PosterForm, anonymousId: string) {
  return {
    anonymousId,
    telegramEnabled: form.telegramEnabled,
    telegramToken: form.telegramToken.trim(),
    telegramChannel: form.telegramChannel.trim(),
    baleEnabled: form.baleEnabled,
    baleToken: form.baleToken.trim(),
    baleChannel: form.baleChannel.trim(),
    eitaaEnabled: form.eitaaEnabled,
    eitaaToken: form.eitaaToken.trim(),
    eitaaChannel: form.eitaaChannel.trim(),
    scheduleType: form.scheduleType,
    intervalMinutes: parseIntervalField(form.interval),
    dailyTimes: asciiNumber(form.dailyTimes).trim(),
    volatilityPercent: parseVolatilityField(form.volatility),
    excludedAssets: excludedCsv(form.excluded),
    enabled: form.enabled,
  };
}

const isTrue = (o: JsonObject, key: string) => o[key] === true;

/** A number or text member in its text form; missing or null gives the default. */
function valueText(o: JsonObject, key: string, dflt: string): string {
  const v = o[key];
  return v === undefined || v === null ? dflt : textForm(v);
}

/**
 * Fills the form from the service's record key by key; the first member of the wrong kind stops the
 * filling, keeping what was filled. `complete` says whether the whole record was read.
 */
export function applyRecord(record: unknown, form: PosterForm): { form: PosterForm; complete: boolean } {
  const next: PosterForm = { ...form, excluded: [...form.excluded] };
  if (!isJsonObject(record)) return { form: next, complete: false };
  const steps: (() => void)[] = [];
  for (const p of PLATFORM_KEYS) {
    steps.push(
      () => (next[`${p}Enabled`] = isTrue(record, `${p}Enabled`)),
      () => (next[`${p}Token`] = optText(record, `${p}Token`)),
      () => (next[`${p}Channel`] = optText(record, `${p}Channel`)),
    );
  }
  steps.push(
    () => (next.scheduleType = optText(record, 'scheduleType', 'interval')),
    () => (next.interval = valueText(record, 'intervalMinutes', DEFAULT_INTERVAL_FIELD)),
    () => {
      const times = optText(record, 'dailyTimes');
      if (times !== '') next.dailyTimes = times;
    },
    () => (next.volatility = valueText(record, 'volatilityPercent', DEFAULT_VOLATILITY_FIELD)),
    () => (next.enabled = isTrue(record, 'enabled')),
    () => {
      const pieces = optText(record, 'excludedAssets').split(',').filter((c) => c !== '');
      next.excluded = [...new Set(pieces)];
    },
  );
  for (const step of steps) {
    try {
      step();
    } catch {
      return { form: next, complete: false };
    }
  }
  return { form: next, complete: true };
}

/** The message line is green for a success. */
export function isSuccessMessage(message: string): boolean {
  return message.includes('✓') || message.includes('ارسال شد');
}

/** What the page asks of the service; tests pass a fake. */
export interface PosterApi {
  getJson(path: string): Promise<unknown>;
  postJson(path: string, body: unknown): Promise<unknown>;
}

export type PosterState = {
  loading: boolean;
  saving: boolean;
  testing: boolean;
  message: string | null;
  form: PosterForm;
  prices: Price[];
  previewText: string;
  /** The settings record was read completely; until then nothing may be saved over it. */
  recordRead: boolean;
};

function failureText(e: unknown, fallback: string): string {
  return e instanceof ApiException ? e.displayMessage : fallback;
}

/** The page's state and requests; after `dispose` nothing changes any more. */
export class PosterController extends ScreenStore<PosterState> {
  private _previewSeq = 0;

  constructor(private readonly _api: PosterApi) {
    super({
    loading: true,
    saving: false,
    testing: false,
    message: null,
    form: initialForm(),
    prices: [],
    previewText: '',
    recordRead: false,
  });
  }

  /** Prices, then the settings record (read even when the prices failed), then the preview. */
  async load(): Promise<void> {
    this._set({ loading: true });
    let prices = this._state.prices;
    try {
      const gold = Price.listFromJson(await this._api.getJson(GOLD_PATH));
      const currency = Price.listFromJson(await this._api.getJson(CURRENCY_PATH));
      prices = [...gold, ...currency];
    } catch {
      // The chips stay as they were; the settings do not depend on them.
    }
    let form = this._state.form;
    let recordRead = false;
    try {
      const record = await this._api.getJson(`${POSTER_PATH}/${encodeURIComponent(ApiClient.anonymousId)}`);
      ({ form, complete: recordRead } = applyRecord(record, initialForm()));
    } catch {
      // Silent, as the other load failures; the red line and the locked buttons say it.
    }
    this._set({ prices, form, recordRead, loading: false });
    void this.refreshPreview();
  }

  async refreshPreview(): Promise<void> {
    const seq = ++this._previewSeq;
    // Each code is encoded on its own, so the list's commas stay commas.
    const csv = this._state.form.excluded.map(encodeURIComponent).join(',');
    try {
      const answer = await this._api.getJson(`${POSTER_PATH}/preview?excluded=${csv}`);
      // An older answer that arrives late does not replace a newer one.
      if (seq !== this._previewSeq) return;
      this._set({ previewText: isJsonObject(answer) ? textForm(answer.text) : '' });
    } catch {
      // The old preview stays.
    }
  }

  update(patch: Partial<PosterForm>): void {
    this._set({ form: { ...this._state.form, ...patch } });
  }

  /** A chip: unselecting excludes the code (at the end), selecting includes it again; then a new preview. */
  toggleExcluded(code: string): void {
    const ex = this._state.form.excluded;
    this.update({ excluded: ex.includes(code) ? ex.filter((c) => c !== code) : [...ex, code] });
    void this.refreshPreview();
  }

  get canSave(): boolean {
    const s = this._state;
    return s.recordRead && !s.loading && !s.saving && !s.testing;
  }

  async save({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    // Never writes over settings it could not read.
    if (!this._state.recordRead || this._state.loading) return false;
    this._set(silent ? { saving: true } : { saving: true, message: null });
    let ok = false;
    try {
      await this._api.postJson(POSTER_PATH, buildPayload(this._state.form, ApiClient.anonymousId));
      ok = true;
      if (!silent) this._set({ message: POSTER_TEXTS.saved });
    } catch (e) {
      this._set({ message: failureText(e, POSTER_TEXTS.saveFailed) });
    }
    this._set({ saving: false });
    return ok;
  }

  async test(): Promise<void> {
    if (this._state.testing || this._state.saving) return;
    if (!(await this.save({ silent: true }))) return;
    this._set({ testing: true, message: null });
    try {
      const answer = await this._api.postJson(`${POSTER_PATH}/test/${encodeURIComponent(ApiClient.anonymousId)}`, {});
      const o = isJsonObject(answer) ? answer : {};
      const text = o.message === undefined || o.message === null ? null : (plainTextForm(o.message) ?? textForm(o.message));
      this._set({ message: text ?? (o.ok === true ? POSTER_TEXTS.sent : POSTER_TEXTS.testAnswerBad) });
    } catch (e) {
      this._set({ message: failureText(e, POSTER_TEXTS.testFailed) });
    }
    this._set({ testing: false });
  }
}
