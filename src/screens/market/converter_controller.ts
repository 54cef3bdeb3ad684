import { money } from '../../core/format';
import { isJsonObject, reqList, textForm, type JsonObject } from '../../core/json';
import { normalizeTypedNumber } from '../../core/number_text';
import type { DropdownItem } from '../../widgets/dropdown_field';
import type { PriceReader } from './market_controller';
import { ScreenStore } from '../../core/screen_store';

export const CONVERTER_TEXTS = {
  title: 'تبدیل ارز',
  back: 'بازگشت',
  amount: 'مبلغ',
  from: 'از',
  to: 'به',
  swap: 'جابه‌جایی',
  convert: 'تبدیل کن',
  toman: 'تومان',
  offline: 'اتصال به سرور برقرار نشد',
  retry: 'تلاش مجدد',
  connectionError: '⚠ خطا در اتصال',
} as const;

/** The toman itself: always offered, never a row of the list. */
export const TOMAN = 'TOMAN';
export const DEFAULT_FROM = 'USD';
export const INITIAL_AMOUNT = '100';
export const CURRENCY_PATH = '/api/prices/currency';

export type CurrencyRow = { code: string; title: string };

/** The rows of the currency answer, one per code (the first wins); a row without a text code fails them all. */
export function currencyRows(answer: unknown): CurrencyRow[] {
  const seen = new Set<string>();
  const rows: CurrencyRow[] = [];
  reqList(answer, 'currency list').forEach((row, i) => {
    if (!isJsonObject(row) || typeof row.code !== 'string') throw new TypeError(`currency row ${i} has no code`);
    if (seen.has(row.code)) return;
    seen.add(row.code);
    rows.push({ code: row.code, title: typeof row.title === 'string' ? row.title : '' });
  });
  return rows;
}

/** The from and to codes after a load, from the codes held before it. */
export function settleCodes(codes: readonly string[], from: string, to: string): { from: string; to: string } {
  let f: string;
  if (codes.includes(from)) f = from;
  else if (codes.includes(DEFAULT_FROM)) f = DEFAULT_FROM;
  else if (codes.length === 0) f = TOMAN;
  else f = codes[0];
  let t = codes.includes(to) ? to : TOMAN;
  if (f === t && codes.length >= 2) t = codes.find((c) => c !== f) ?? TOMAN;
  return { from: f, to: t };
}

/** Both pickers' entries: the toman first, then "title (code)" in the list's order. */
export function buildItems(rows: readonly CurrencyRow[]): DropdownItem<string>[] {
  return [
    { value: TOMAN, label: CONVERTER_TEXTS.toman },
    ...rows.filter((r) => r.code !== TOMAN).map((r) => ({ value: r.code, label: `${r.title} (${r.code})` })),
  ];
}

/** The code a picker shows: its own when offered, else the toman. */
export function shownCode(items: readonly DropdownItem<string>[], code: string): string {
  return items.some((i) => i.value === code) ? code : TOMAN;
}

/** The amount goes without its group marks, in ASCII digits, unchecked: the service answers an empty or bad one. */
export function convertPath(from: string, to: string, amountText: string): string {
  const amount = normalizeTypedNumber(amountText);
  const enc = encodeURIComponent;
  return `/api/prices/convert?from=${enc(from)}&to=${enc(to)}&amount=${enc(amount)}`;
}

/** The result line: the service's refusal, or the amount with the code it was converted to. */
export function resultText(answer: unknown, to: string): string {
  if (!isJsonObject(answer)) return CONVERTER_TEXTS.connectionError;
  const o: JsonObject = answer;
  if (Object.prototype.hasOwnProperty.call(o, 'error')) return '⚠ ' + textForm(o.error);
  const result = o.result;
  if (typeof result !== 'number' || !Number.isFinite(result)) return CONVERTER_TEXTS.connectionError;
  return money(result) + ' ' + to;
}

export type ConverterState = {
  rows: CurrencyRow[];
  from: string;
  to: string;
  result: string | null;
  converting: boolean;
  loading: boolean;
  failed: boolean;
};

/** The page's state, its loads and its conversions; after `dispose` nothing changes and no action is counted. */
export class ConverterController extends ScreenStore<ConverterState> {

  constructor(
    private readonly _api: PriceReader,
    /** Counts one user action for full-screen ads. */
    private readonly _countAction: () => void,
  ) {
    super({
    rows: [],
    from: DEFAULT_FROM,
    to: TOMAN,
    result: null,
    converting: false,
    loading: true,
    failed: false,
  });
  }

  /** Also the retry action. Never fails: a failed load shows the retry view. */
  async loadCurrencies(): Promise<void> {
    this._set({ loading: true, failed: false });
    try {
      const rows = currencyRows(await this._api.getJson(CURRENCY_PATH));
      const codes = buildItems(rows).slice(1).map((i) => i.value);
      const { from, to } = this._state;
      this._set({ rows, ...settleCodes(codes, from, to), loading: false });
    } catch {
      this._set({ rows: [], from: TOMAN, to: TOMAN, loading: false, failed: true });
    }
  }

  /** One conversion with the codes held now; its answer is labelled with the to code sent. */
  async convert(amountText: string): Promise<void> {
    const { from, to } = this._state;
    this._set({ result: null, converting: true });
    let text: string;
    try {
      text = resultText(await this._api.getJson(convertPath(from, to, amountText)), to);
    } catch {
      text = CONVERTER_TEXTS.connectionError;
    }
    this._set({ result: text, converting: false });
    if (!this._disposed) this._countAction();
  }

  /** Exchanges the codes when both are offered; no request, and the result stays. */
  swap(): void {
    const known = new Set([TOMAN, ...this._state.rows.map((r) => r.code)]);
    const { from, to } = this._state;
    if (known.has(from) && known.has(to)) this._set({ from: to, to: from });
  }

  setFrom(code: string): void {
    this._set({ from: code });
  }

  setTo(code: string): void {
    this._set({ to: code });
  }
}
