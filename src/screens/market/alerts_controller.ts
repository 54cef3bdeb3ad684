import { money } from '../../core/format';
import { optNum, optText, reqObjectList, textForm, type JsonObject } from '../../core/json';
import { fitsAmountDigits, readDecimal } from '../../core/number_text';
import { ScreenStore } from '../../core/screen_store';

export const ALERTS_TEXTS = {
  title: 'هشدار قیمت',
  back: 'بازگشت',
  add: 'افزودن هشدار',
  empty: 'هشداری ثبت نشده — با دکمه + اضافه کنید',
  delete: 'حذف هشدار',
  above: 'بالاتر از',
  below: 'پایین‌تر از',
  fired: '✓ فعال شد!',
  toman: ' تومان',
  sheetTitle: 'هشدار قیمت جدید',
  asset: 'دارایی',
  now: ' — الان ',
  target: 'قیمت هدف (تومان)',
  save: 'ثبت هشدار',
} as const;

export const ALERTS_PATH = '/api/alerts';
export const GOLD_PATH = '/api/prices/gold';
export const CURRENCY_PATH = '/api/prices/currency';

export type Direction = 'above' | 'below';

export type AssetRow = { code: string; title: string; price: number };

/** A price list's rows as the sheet and the titles use them; a mistyped member fails the whole list. */
export function assetRows(answer: unknown, what: string): AssetRow[] {
  return reqObjectList(answer, what).map((o) => ({
    code: optText(o, 'code'),
    title: optText(o, 'title'),
    price: optNum(o, 'price'),
  }));
}

/** The title of the first row with the code; the code itself when no row has it. */
export function titleOf(assets: readonly AssetRow[], code: string): string {
  return assets.find((a) => a.code === code)?.title ?? code;
}

export function assetLabel(a: AssetRow): string {
  return a.title + ALERTS_TEXTS.now + money(a.price);
}

/**
 * The target as typed (digits with an optional sign, fraction and exponent: no hex, no "Infinity", no ","
 * groups), or null when it is not a number above zero within the money field's digits (nothing is then sent).
 */
export function targetPriceOf(text: string): number | null {
  const n = readDecimal(text, { exponent: true });
  return n !== null && n > 0 && fitsAmountDigits(n) ? n : null;
}

export type AlertLook = 'above' | 'below' | 'fired';

export type AlertCard = { key: string; title: string; look: AlertLook; line: string };

/** How one alert is drawn: fired unless "isActive" is the JSON true; any direction but "above" is below. */
export function alertCard(alert: JsonObject, assets: readonly AssetRow[], index: number): AlertCard {
  const code = typeof alert.assetCode === 'string' ? alert.assetCode : textForm(alert.assetCode);
  const title = titleOf(assets, code);
  const key = `${index}:${textForm(alert.id)}`;
  if (alert.isActive !== true) return { key, title, look: 'fired', line: ALERTS_TEXTS.fired };
  const look: AlertLook = alert.direction === 'above' ? 'above' : 'below';
  const target = typeof alert.targetPrice === 'number' ? alert.targetPrice : 0;
  const word = look === 'above' ? ALERTS_TEXTS.above : ALERTS_TEXTS.below;
  return { key, title, look, line: `${word} ${money(target)}${ALERTS_TEXTS.toman}` };
}

export function deletePath(id: unknown, anonymousId: string): string {
  return `${ALERTS_PATH}/${encodeURIComponent(textForm(id))}?anonymousId=${encodeURIComponent(anonymousId)}`;
}

export interface AlertsApi {
  getJson(path: string): Promise<unknown>;
  postJson(path: string, body: unknown): Promise<unknown>;
  deleteJson(path: string): Promise<unknown>;
}

export type AlertsState = { alerts: JsonObject[]; assets: AssetRow[]; loading: boolean };

/** The page's alerts and assets; what it shows is always the last load that fully succeeded. */
export class AlertsController extends ScreenStore<AlertsState> {

  constructor(
    private readonly _api: AlertsApi,
    private readonly _anonymousId: () => string,
  ) {
    super({ alerts: [], assets: [], loading: true });
  }

  /** Alerts, then gold, then currency; taken only when all three are good, else everything stays. */
  async load(): Promise<void> {
    this._set({ loading: true });
    try {
      const id = encodeURIComponent(this._anonymousId());
      const alerts = reqObjectList(await this._api.getJson(`${ALERTS_PATH}?anonymousId=${id}`), 'alerts');
      const gold = assetRows(await this._api.getJson(GOLD_PATH), 'gold');
      const currency = assetRows(await this._api.getJson(CURRENCY_PATH), 'currency');
      this._set({ alerts, assets: [...gold, ...currency], loading: false });
    } catch {
      this._set({ loading: false });
    }
  }

  /** True once the service has taken it; the reply is not read. */
  async add(assetCode: string, direction: Direction, targetPrice: number): Promise<boolean> {
    try {
      await this._api.postJson(ALERTS_PATH, { assetCode, direction, targetPrice, anonymousId: this._anonymousId() });
      return true;
    } catch {
      return false;
    }
  }

  /** At once, without asking; a failed delete leaves the list as it is, with no reload. */
  async remove(alert: JsonObject): Promise<void> {
    try {
      await this._api.deleteJson(deletePath(alert.id, this._anonymousId()));
    } catch {
      return;
    }
    await this.load();
  }
}
