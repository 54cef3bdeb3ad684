import { LogService } from '../../core/log_service';
import { changeTwoDecimals } from '../../core/market/price_text';
import {
  DEFAULT_INTERVAL_MINUTES,
  DEFAULT_WIDGET_CODES,
  MAX_WIDGET_CODES,
  PriceWidgetService,
} from '../../core/price_widget_service';
import { isJsonObject, plainTextForm } from '../../core/json';
import { ScreenStore } from '../../core/screen_store';

export const NOTIF_TEXTS = {
  title: 'اعلان و ویجت قیمت‌ها',
  back: 'بازگشت',
  brand: 'تاروو',
  preview: 'پیش‌نمایش',
  noneChosen: 'موردی انتخاب نشده',
  switchTitle: 'اعلان دائمی قیمت‌ها',
  switchLine: 'نمایش همیشگی در نوار اعلان — هر وقت خواستی با کشیدن به کنار می‌بندیش',
  assetsTitle: 'چه چیزهایی نمایش داده شود؟',
  orderLine: 'ترتیب انتخاب = ترتیب نمایش',
  currencyGroup: 'ارز و رمزارز',
  goldGroup: 'طلا و سکه',
  intervalTitle: 'فاصله‌ی بروزرسانی',
  digitsTitle: 'ارقام فارسی',
  digitsLine: '۱۹۳,۰۰۰ به‌جای 193,000',
  widgetTitle: 'ویجت صفحه‌ی اصلی',
  widgetActive: ' فعال',
  widgetLine: 'همین پنل را روی صفحه‌ی اصلی گوشی داشته باش — با همان ارزهای انتخابی.',
  pinButton: 'افزودن ویجت به صفحه‌ی اصلی',
  // The Latin 5 is as the app has always written it.
  limitSnack: 'حداکثر 5 مورد قابل انتخاب است',
  enabledSnack: 'اعلان فعال شد — نوار اعلان را بکشید پایین',
  pinnedSnack: 'در پنجره‌ی بازشده «افزودن» را بزن',
  pinUnsupportedSnack:
    'لانچر گوشی‌ات این قابلیت را ندارد — روی صفحه‌ی اصلی نگه دار و از بخش ویجت‌ها «قیمت‌های تاروو» را اضافه کن',
} as const;

export const INTERVAL_ITEMS: { value: number; label: string }[] = [
  { value: 5, label: 'هر ۵ دقیقه' },
  { value: 15, label: 'هر ۱۵ دقیقه' },
  { value: 30, label: 'هر ۳۰ دقیقه' },
  { value: 60, label: 'هر ۱ ساعت' },
  { value: 180, label: 'هر ۳ ساعت' },
];

export const GOLD_PATH = '/api/prices/gold';
export const CURRENCY_PATH = '/api/prices/currency';

/** One asset offered on the page. */
export type WidgetAsset = { code: string; title: string; price: number; changePercent: number };

// Only the kind of failure: a store's message may carry its contents.
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The rows of one price list up to the first that lacks a numeric price or change; the rest is dropped. */
export function readAssets(answer: unknown): WidgetAsset[] {
  const out: WidgetAsset[] = [];
  if (!Array.isArray(answer)) return out;
  for (const row of answer) {
    if (!isJsonObject(row) || !isNumber(row.price) || !isNumber(row.changePercent)) break;
    out.push({
      code: plainTextForm(row.code) ?? '',
      title: plainTextForm(row.title) ?? '',
      price: Math.trunc(row.price),
      changePercent: row.changePercent,
    });
  }
  return out;
}

/** Currency and crypto codes are upper case without "_". */
export function isCurrencyCode(code: string): boolean {
  return code === code.toUpperCase() && !code.includes('_');
}

/** "▲ ۱.۲۶%": "•" for no change, two decimals in Persian digits, a Latin "%". */
export function previewChangeText(change: number): string {
  const mark = change > 0 ? '▲' : change < 0 ? '▼' : '•';
  return `${mark} ${changeTwoDecimals(change)}%`;
}

/** For each chosen code, in order, the first asset with it; codes without one are left out. */
export function previewAssets(codes: readonly string[], assets: readonly WidgetAsset[]): WidgetAsset[] {
  const out: WidgetAsset[] = [];
  for (const code of codes) {
    const a = assets.find((x) => x.code === code);
    if (a) out.push(a);
  }
  return out;
}

/** The dropdown shows an interval it offers, 15 for any other. */
export function shownInterval(interval: number): number {
  return INTERVAL_ITEMS.some((i) => i.value === interval) ? interval : DEFAULT_INTERVAL_MINUTES;
}

export interface PriceReader {
  getJson(path: string): Promise<unknown>;
}

export type NotifSettingsState = {
  loading: boolean;
  enabled: boolean;
  persianDigits: boolean;
  interval: number;
  codes: string[];
  assets: WidgetAsset[];
  widgetCount: number;
};

export type ToggleOutcome = 'removed' | 'added' | 'limit';

async function readList(api: PriceReader, path: string): Promise<WidgetAsset[]> {
  try {
    return readAssets(await api.getJson(path));
  } catch {
    return [];
  }
}

/** The page's state; every change is saved at once through the widget service. */
export class NotifSettingsController extends ScreenStore<NotifSettingsState> {
  // Saves run one after another, so an older one can never land after a newer one.
  private _saving: Promise<unknown> = Promise.resolve();

  constructor(private readonly _api: PriceReader) {
    super({
    loading: true,
    enabled: false,
    persianDigits: true,
    interval: DEFAULT_INTERVAL_MINUTES,
    codes: [],
    assets: [],
    widgetCount: 0,
  });
  }

  async load(): Promise<void> {
    let settings: Pick<NotifSettingsState, 'enabled' | 'codes' | 'interval' | 'persianDigits'>;
    try {
      settings = {
        enabled: await PriceWidgetService.isEnabled(),
        codes: await PriceWidgetService.selectedCodes(),
        interval: await PriceWidgetService.intervalMinutes(),
        persianDigits: await PriceWidgetService.persianDigits(),
      };
    } catch (e) {
      // An unreadable store must not hold the page on its spinner: it opens with the defaults.
      LogService.e(`NotificationSettingsScreen: settings unreadable → ${errorName(e)}`);
      settings = { enabled: false, codes: [...DEFAULT_WIDGET_CODES], interval: DEFAULT_INTERVAL_MINUTES, persianDigits: true };
    }
    const widgetCount = await PriceWidgetService.widgetCount();
    const gold = await readList(this._api, GOLD_PATH);
    const currency = await readList(this._api, CURRENCY_PATH);
    this._set({ ...settings, widgetCount, assets: [...gold, ...currency], loading: false });
  }

  /** Saves the current settings; false when the store refused (logged, nothing shown). */
  persist(): Promise<boolean> {
    const { enabled, codes, interval, persianDigits } = this._state;
    const run = this._saving.then(async () => {
      try {
        await PriceWidgetService.save(enabled, codes, interval, persianDigits);
        return true;
      } catch (e) {
        LogService.e(`NotificationSettingsScreen: settings not saved → ${errorName(e)}`);
        return false;
      }
    });
    this._saving = run;
    return run;
  }

  /** Removes a chosen code, or adds it at the end while fewer than five are chosen; saves in every case. */
  toggleCode(code: string): { outcome: ToggleOutcome; saved: Promise<boolean> } {
    const codes = this._state.codes;
    let outcome: ToggleOutcome;
    if (codes.includes(code)) {
      outcome = 'removed';
      this._set({ codes: codes.filter((c) => c !== code) });
    } else if (codes.length < MAX_WIDGET_CODES) {
      outcome = 'added';
      this._set({ codes: [...codes, code] });
    } else {
      outcome = 'limit';
    }
    return { outcome, saved: this.persist() };
  }

  setEnabled(enabled: boolean): Promise<boolean> {
    this._set({ enabled });
    return this.persist();
  }

  setInterval(interval: number): Promise<boolean> {
    this._set({ interval });
    return this.persist();
  }

  setPersianDigits(persianDigits: boolean): Promise<boolean> {
    this._set({ persianDigits });
    return this.persist();
  }

  /** Asks the launcher to pin a widget: true when it offers the user its confirmation. */
  pin(): Promise<boolean> {
    return PriceWidgetService.pinWidget();
  }

  async recountWidgets(): Promise<void> {
    this._set({ widgetCount: await PriceWidgetService.widgetCount() });
  }
}
