import { Price } from '../../models/price';
import { ScreenStore } from '../../core/screen_store';

export const MARKET_TEXTS = {
  title: 'بازار',
  refresh: 'به‌روزرسانی',
  back: 'بازگشت',
  tabs: ['نمای کلی', 'داده‌های بازار', 'ارزهای جهانی'],
  keyIndicators: 'شاخص‌های کلیدی',
  largestChanges: 'بیشترین تغییرات',
  gold: 'طلا',
  coin: 'سکه',
  fiat: 'ارز',
  crypto: 'رمزارز',
  worldTitle: 'نرخ ارزهای جهانی به تومان',
  failed: 'خطا در بارگذاری قیمت‌ها',
} as const;

export const GOLD_PATH = '/api/prices/gold';
export const CURRENCY_PATH = '/api/prices/currency';
export const KEY_GOLD_CODES: readonly string[] = ['gold_18', 'coin_emami'];
export const KEY_CURRENCY_CODES: readonly string[] = ['USD', 'EUR', 'BTC'];
export const LARGEST_CHANGES_COUNT = 8;

export type MarketLists = { gold: Price[]; currency: Price[] };

/** Key indicator cards: the gold list's gold_18 and coin_emami rows, then USD, EUR and BTC, each in its list's order. */
export function keyCards({ gold, currency }: MarketLists): Price[] {
  return [
    ...gold.filter((p) => KEY_GOLD_CODES.includes(p.code)),
    ...currency.filter((p) => KEY_CURRENCY_CODES.includes(p.code)),
  ];
}

/** Rows with a change, largest absolute change first (ties keep their order), at most eight. */
export function largestChanges({ gold, currency }: MarketLists, count = LARGEST_CHANGES_COUNT): Price[] {
  return [...gold, ...currency]
    .filter((p) => p.changePercent !== 0)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => Math.abs(b.p.changePercent) - Math.abs(a.p.changePercent) || a.i - b.i)
    .slice(0, count)
    .map(({ p }) => p);
}

export type MarketSection = { title: string; rows: Price[] };

/** The data tab's sections that have rows; a row of another category, or in the other list, is in none. */
export function dataSections({ gold, currency }: MarketLists): MarketSection[] {
  const of = (list: Price[], category: string) => list.filter((p) => p.category === category);
  return [
    { title: MARKET_TEXTS.gold, rows: of(gold, 'gold') },
    { title: MARKET_TEXTS.coin, rows: of(gold, 'coin') },
    { title: MARKET_TEXTS.fiat, rows: of(currency, 'fiat') },
    { title: MARKET_TEXTS.crypto, rows: of(currency, 'crypto') },
  ].filter((s) => s.rows.length > 0);
}

export function worldRows({ currency }: MarketLists): Price[] {
  return currency.filter((p) => p.category === 'fiat');
}

// ---------------------------------------------------------------------------------------------
// The three tabs as flat item lists, so each tab is one virtualised list whatever its length.

export type MarketItem =
  | { kind: 'heading'; key: string; text: string; tone: 'muted' | 'section'; first: boolean }
  | { kind: 'keyCards'; key: string; cards: Price[] }
  | { kind: 'row'; key: string; price: Price }
  | { kind: 'gap'; key: string; height: number }
  | { kind: 'note'; key: string };

function rowItems(prefix: string, rows: Price[]): MarketItem[] {
  return rows.map((price, i) => ({ kind: 'row', key: `${prefix}-${i}-${price.code}`, price }));
}

export function overviewItems(lists: MarketLists): MarketItem[] {
  const cards = keyCards(lists);
  const pairs: MarketItem[] = [];
  for (let i = 0; i < cards.length; i += 2) {
    pairs.push({ kind: 'keyCards', key: `cards-${i}`, cards: cards.slice(i, i + 2) });
  }
  return [
    { kind: 'heading', key: 'key-title', text: MARKET_TEXTS.keyIndicators, tone: 'muted', first: true },
    ...pairs,
    { kind: 'heading', key: 'changes-title', text: MARKET_TEXTS.largestChanges, tone: 'muted', first: false },
    ...rowItems('change', largestChanges(lists)),
  ];
}

export function dataItems(lists: MarketLists): MarketItem[] {
  const items: MarketItem[] = [];
  dataSections(lists).forEach((s, i) => {
    items.push({ kind: 'heading', key: `section-${i}`, text: s.title, tone: 'section', first: i === 0 });
    items.push(...rowItems(`section-${i}`, s.rows));
    items.push({ kind: 'gap', key: `section-gap-${i}`, height: 8 });
  });
  items.push({ kind: 'note', key: 'sources' });
  return items;
}

export function globalItems(lists: MarketLists): MarketItem[] {
  return [
    { kind: 'heading', key: 'world-title', text: MARKET_TEXTS.worldTitle, tone: 'muted', first: true },
    ...rowItems('world', worldRows(lists)),
  ];
}

// ---------------------------------------------------------------------------------------------
// Loading

export interface PriceReader {
  getJson(path: string): Promise<unknown>;
}

/** Gold, then currency; any failure (request, answer type, a refused row) fails the whole load. */
export async function loadMarketLists(api: PriceReader): Promise<MarketLists> {
  const gold = Price.listFromJson(await api.getJson(GOLD_PATH));
  const currency = Price.listFromJson(await api.getJson(CURRENCY_PATH));
  return { gold, currency };
}

/** `failed`: the last load failed; the lists still hold what the last good one brought. */
export type MarketState = MarketLists & { loading: boolean; failed: boolean };

/** The page's state and its loads; after `dispose` nothing changes any more. */
export class MarketController extends ScreenStore<MarketState> {
  // A refresh may start while a load still runs; only the latest one's outcome is shown.
  private _loadSeq = 0;

  constructor(private readonly _api: PriceReader) {
    super({ gold: [], currency: [], loading: true, failed: false });
  }

  /** Never fails: a failed load keeps the lists it had and marks the failure. */
  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    try {
      const lists = await loadMarketLists(this._api);
      if (seq === this._loadSeq) this._set({ ...lists, loading: false, failed: false });
    } catch {
      if (seq === this._loadSeq) this._set({ loading: false, failed: true });
    }
  }

  /** The refresh button: the spinner at once, then a load. */
  refresh(): Promise<void> {
    this._set({ loading: true });
    return this.load();
  }
}
