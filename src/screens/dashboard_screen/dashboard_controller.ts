import { money } from '../../core/format';
import { isJsonObject, type JsonObject, optText, reqList, reqObject, textForm } from '../../core/json';
import { CURRENCY_PATH, GOLD_PATH, forgetPriceReads, readPriceList } from '../../core/market/price_lists';
import { FALL_COLOR, RISE_COLOR } from '../../core/market/price_text';
import { colors } from '../../core/theme';
import { Price } from '../../models/price';
import { ChartSeries } from '../../widgets/comparative_chart';
import { ScreenStore } from '../../core/screen_store';

export const DASHBOARD_TEXTS = {
  defaultWelcome: 'سوپر اپ تاروو',
  statusOk: 'به‌روز شد',
  statusFailed: 'خطا در بارگذاری قیمت‌ها',
  appName: 'تاروو',
  notifications: 'اعلان‌ها',
  alerts: 'هشدار قیمت',
  refresh: 'به‌روزرسانی قیمت‌ها',
  view: 'مشاهده',
  posterTitle: 'ارسال قیمت‌ها به کانال‌ها و گروه‌های شما',
  posterBody: 'کانال دارید؟ قیمت‌ها را خودکار در تلگرام/بله/ایتای خودتان بفرستید.',
  upcoming: 'اقساط نزدیک',
  movers: 'بیشترین تغییرات ۲۴ ساعته',
  gainers: 'بیشترین رشد',
  losers: 'بیشترین ریزش',
  gold: 'طلا و سکه',
  currency: 'ارز و رمزارز',
  sourcesAutoClose: 'این پیام پس از چند ثانیه خودکار بسته می‌شود',
} as const;

export const DASHBOARD_PATH = '/api/dashboard';
export { CURRENCY_PATH, GOLD_PATH } from '../../core/market/price_lists';
export const REFRESH_PATH = '/api/prices/refresh';
export const MOVERS_PATH = '/api/prices/movers?count=4';
export const upcomingPath = (id: string) => `/api/installments/upcoming?anonymousId=${encodeURIComponent(id)}`;
export const alertCheckPath = (id: string) => `/api/alerts/check?anonymousId=${encodeURIComponent(id)}`;
// Codes come from the service's answers, so they are encoded like any other path segment.
export const historyPath = (code: string) => `/api/prices/history/${encodeURIComponent(code)}`;

export const GOLD_ORDER: readonly string[] = ['gold_18', 'coin_emami', 'gold_abshodeh', 'gold_24', 'ons', 'mesghal', 'coin_bahar'];
export const CURRENCY_ORDER: readonly string[] = ['USD', 'EUR', 'BTC', 'USDT', 'AED', 'GBP', 'ETH'];

export const ALERT_SNACK_MS = 6000;
export const SOURCES_DIALOG_MS = 5000;

/**
 * Listed codes first in the order's order, every other row after them in the service's order
 * (a stable sort by rank; an unlisted code ranks after all listed ones). The given list is kept.
 */
export function promote(list: readonly Price[], order: readonly string[]): Price[] {
  const rank = (p: Price) => {
    const i = order.indexOf(p.code);
    return i < 0 ? order.length : i;
  };
  return list
    .map((p, i) => ({ p, i, r: rank(p) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.p);
}

export type CardTexts = { welcome: string; banner: string; bannerLink: string };

/** The welcome card's texts; a present "welcome" or "banner" that is not text fails the load. */
export function cardTexts(answer: unknown): CardTexts {
  const o = reqObject(answer, 'dashboard');
  return {
    welcome: optText(o, 'welcome', DASHBOARD_TEXTS.defaultWelcome),
    banner: optText(o, 'banner', ''),
    bannerLink: textForm(o.bannerLink),
  };
}

export type Mover = { code: string; title: string; changePercent: number };

function moverOf(o: JsonObject): Mover {
  const change = o.changePercent;
  return {
    code: textForm(o.code),
    title: textForm(o.title),
    changePercent: typeof change === 'number' && Number.isFinite(change) ? change : 0,
  };
}

/** "gainers" and "losers" as lists when present; elements that are no objects are passed over. */
export function readMovers(answer: unknown): { gainers: Mover[]; losers: Mover[] } {
  const o = reqObject(answer, 'movers');
  const list = (key: string) => {
    const v = o[key];
    return v == null ? [] : reqList(v, key).filter(isJsonObject).map(moverOf);
  };
  return { gainers: list('gainers'), losers: list('losers') };
}

/** The prices of a history answer; one element without a numeric "price" gives none at all. */
export function readHistory(answer: unknown): number[] {
  if (!Array.isArray(answer)) return [];
  const out: number[] = [];
  for (const e of answer) {
    if (!isJsonObject(e) || typeof e.price !== 'number' || !Number.isFinite(e.price)) return [];
    out.push(e.price);
  }
  return out;
}

/** One snack text per triggered alert, in order, stopping at the first whose price is no number. */
export function alertTexts(answer: unknown): string[] {
  const o = reqObject(answer, 'alert check');
  const triggered = o.triggered == null ? [] : reqList(o.triggered, 'triggered');
  const out: string[] = [];
  for (const item of triggered) {
    if (!isJsonObject(item) || typeof item.currentPrice !== 'number' || !Number.isFinite(item.currentPrice)) break;
    out.push(`🔔 هشدار قیمت: ${textForm(item.assetCode)} به ${money(item.currentPrice)} رسید!`);
  }
  return out;
}

export type Comparison = { code: string; label: string };

/** The dollar is compared with 18-carat gold, everything else with the dollar. */
export function comparisonFor(code: string): Comparison {
  return code.toUpperCase() === 'USD' ? { code: 'gold_18', label: 'طلای ۱۸ عیار' } : { code: 'USD', label: 'دلار' };
}

/** The sheet's series: the asset's own (even when too short to draw), then the comparison's when drawable. */
export function historySeries(p: Price, own: number[], other: number[], otherLabel: string): ChartSeries[] {
  const series = [new ChartSeries(own, p.changePercent >= 0 ? RISE_COLOR : FALL_COLOR, p.title)];
  if (other.length >= 2) series.push(new ChartSeries(other, colors.gold, otherLabel));
  return series;
}

export interface DashboardApi {
  getJson(path: string): Promise<unknown>;
  postJson(path: string, body: unknown): Promise<unknown>;
}

/** What the controller asks of the page: the sources dialog and the alert snack bars. */
export interface DashboardEffects {
  /** Called at most once per run, right after the flag is set; the page shows it after the frame. */
  scheduleSourcesDialog(): void;
  showAlertSnack(text: string): void;
}

export type DashboardState = {
  welcome: string;
  banner: string;
  bannerLink: string;
  loading: boolean;
  refreshing: boolean;
  status: string;
  gold: Price[];
  currency: Price[];
  /** Instalment objects as the service sent them; the tile reads "title", "amount" and "dueDate". */
  upcoming: JsonObject[];
  gainers: Mover[];
  losers: Mover[];
  /** At most two: the top gainer's history, then the top loser's. */
  moverSeries: ChartSeries[];
};

export const INITIAL_DASHBOARD_STATE: DashboardState = {
  welcome: '',
  banner: '',
  bannerLink: '',
  loading: true,
  refreshing: false,
  status: '',
  gold: [],
  currency: [],
  upcoming: [],
  gainers: [],
  losers: [],
  moverSeries: [],
};

// Once per run of the app, whichever dashboard loads first.
let sourcesShown = false;

/** Test seam: as at the start of a run. */
export function resetSourcesShown(): void {
  sourcesShown = false;
}

export type DashboardDeps = {
  api: DashboardApi;
  anonymousId: () => string;
  effects: DashboardEffects;
};

/**
 * The home tab's state and loads. Loads are not serialised: the one that ends last wins. After
 * `dispose` nothing changes, nothing is shown and no follow-up request is sent.
 */
export class DashboardController extends ScreenStore<DashboardState> {
  /** The follow-up steps of the last successful load; tests wait for them. */
  followUps: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: DashboardDeps) {
    super(INITIAL_DASHBOARD_STATE);
  }

  /** Never fails. The first three requests decide the status; the instalments' failure only empties them. */
  async load(): Promise<void> {
    this._set({ loading: true });
    const api = this._deps.api;
    let next: Partial<DashboardState>;
    // The lists are asked for with the card, so the other tabs' start-up reads of them are the same reads;
    // their answers are still taken in order, and a failure is the first one met in that order.
    const card$ = api.getJson(DASHBOARD_PATH);
    const gold$ = readPriceList(api, GOLD_PATH);
    const currency$ = readPriceList(api, CURRENCY_PATH);
    for (const read of [card$, gold$, currency$]) read.catch(() => undefined);
    try {
      const card = cardTexts(await card$);
      const goldAnswer = reqList(await gold$, 'gold');
      const currencyAnswer = reqList(await currency$, 'currency');
      let upcoming: JsonObject[] = [];
      try {
        const answer = await api.getJson(upcomingPath(this._deps.anonymousId()));
        if (Array.isArray(answer)) upcoming = answer.filter(isJsonObject);
      } catch {
        upcoming = [];
      }
      next = {
        ...card,
        gold: promote(Price.listFromJson(goldAnswer), GOLD_ORDER),
        currency: promote(Price.listFromJson(currencyAnswer), CURRENCY_ORDER),
        upcoming,
        status: DASHBOARD_TEXTS.statusOk,
        loading: false,
      };
    } catch {
      this._set({ loading: false, status: DASHBOARD_TEXTS.statusFailed });
      return;
    }
    if (this._disposed) return;
    this._set(next);
    this.maybeShowSourcesModal();
    this.followUps = Promise.all([this.checkAlerts(), this.loadMovers()]).then(() => undefined);
  }

  /** The refresh button and pull-to-refresh: ask the service to refresh (a failure is ignored), then load. */
  async refresh(): Promise<void> {
    this._set({ refreshing: true });
    try {
      await this._deps.api.postJson(REFRESH_PATH, {});
    } catch {
      // the load that follows decides the status
    }
    forgetPriceReads();
    await this.load();
    this._set({ refreshing: false });
  }

  maybeShowSourcesModal(): void {
    if (sourcesShown || this._disposed) return;
    sourcesShown = true;
    this._deps.effects.scheduleSourcesDialog();
  }

  /** Silent on any failure; snack bars already handed over stay. */
  async checkAlerts(): Promise<void> {
    let texts: string[];
    try {
      texts = alertTexts(await this._deps.api.getJson(alertCheckPath(this._deps.anonymousId())));
    } catch {
      return;
    }
    if (this._disposed) return;
    for (const t of texts) this._deps.effects.showAlertSnack(t);
  }

  /** Silent on any failure; what was not yet replaced keeps its earlier value. */
  async loadMovers(): Promise<void> {
    let movers: { gainers: Mover[]; losers: Mover[] };
    try {
      movers = readMovers(await this._deps.api.getJson(MOVERS_PATH));
    } catch {
      return;
    }
    if (this._disposed) return;
    this._set(movers);
    const series: ChartSeries[] = [];
    const first = [
      { mover: movers.gainers[0], color: RISE_COLOR },
      { mover: movers.losers[0], color: FALL_COLOR },
    ];
    for (const { mover, color } of first) {
      if (!mover) continue;
      const values = await this.history(mover.code);
      if (values.length >= 2) series.push(new ChartSeries(values, color, mover.title));
    }
    this._set({ moverSeries: series });
  }

  /** An asset's prices in drawing order; empty on any failure. */
  async history(code: string): Promise<number[]> {
    try {
      return readHistory(await this._deps.api.getJson(historyPath(code)));
    } catch {
      return [];
    }
  }

  /** Both histories of a tile's sheet, one after the other; null once the page is gone. */
  async historySheet(p: Price): Promise<{ series: ChartSeries[]; comparison: Comparison } | null> {
    const comparison = comparisonFor(p.code);
    const own = await this.history(p.code);
    const other = await this.history(comparison.code);
    if (this._disposed) return null;
    return { series: historySeries(p, own, other, comparison.label), comparison };
  }
}
