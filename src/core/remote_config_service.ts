/*
 * Keeps the service's settings as one flat map from key to text and reads them back as texts,
 * switches and whole numbers. load fetches an answer and hands an accepted one to replaceAll,
 * which turns its values into text and swaps the map. The named getters interpret that text anew
 * at each read through get, getBool and getInt, so a later load shows in the next read. Readers
 * are not notified of a change.
 */
import { ApiClient } from './api_client';
import { textForm } from './json';
import { CENTRAL_BANK_HOST, OUTSIDE_PRICE_SITE_HOST } from './market/external_sites';

const PRICE_SITE = OUTSIDE_PRICE_SITE_HOST;
const CENTRAL_BANK_SITE = CENTRAL_BANK_HOST;

export const DEFAULT_PRICE_SOURCE_GOLD = `منبع: بازار آزاد — ${PRICE_SITE}/قیمت-طلا`;
export const DEFAULT_PRICE_SOURCE_CURRENCY =
  `منبع: سامانه سنا و بانک مرکزی (${CENTRAL_BANK_SITE}) و بازار آزاد — ${PRICE_SITE}/قیمت-ارز`;
export const DEFAULT_PRICE_SOURCE_CRYPTO = `منبع: بازار جهانی — ${PRICE_SITE}/قیمت-ارز-دیجیتال`;
export const DEFAULT_PRICE_SOURCE_DISCLAIMER =
  'قیمت‌ها صرفاً جنبه‌ی اطلاع‌رسانی دارند و مرجع رسمی خرید و فروش نیستند. ' +
  'برای استفاده و معامله، لطفاً به منابع رسمی در سایت‌های مربوطه مراجعه نمایید.';

/** Text form of a setting as the service sent it: null is "", nested values are their JSON text. */
function settingText(v: unknown): string {
  return textForm(v);
}

/**
 * The service's settings for the app, held in memory only: every start begins with
 * the defaults until the service answers.
 */
export class RemoteConfigService {
  /**
   * Not changed in place: replaceAll and reset put a new map here.
   */
  private static _cfg: ReadonlyMap<string, string> = new Map();

  /** True when an answer was adopted; a failure keeps the settings as they were. */
  static async load(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await new ApiClient().getJson('/api/remote-config');
    } catch {
      // A refusal and a lost connection end alike, with the map untouched.
      return false;
    }
    // null and arrays also have the type "object", so they are ruled out separately. An empty
    // object is accepted and puts every setting back to its default.
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
    RemoteConfigService.replaceAll(answer as Record<string, unknown>);
    return true;
  }

  /** Replaces every setting at once, so a reader sees all old or all new values. */
  static replaceAll(values: Record<string, unknown>): void {
    // Filled completely before it is assigned, so an error while converting a value leaves the old
    // map in use.
    const next = new Map<string, string>();
    for (const [k, v] of Object.entries(values)) next.set(k, settingText(v));
    RemoteConfigService._cfg = next;
  }

  static reset(): void {
    RemoteConfigService._cfg = new Map();
  }

  /**
   * The default stands in only for a missing key; one sent as null or "" reads as "".
   */
  static get(key: string, def = ''): string {
    const v = RemoteConfigService._cfg.get(key);
    return v === undefined ? def : v;
  }

  /**
   * Only the exact texts "true" and "1" are true. Any other stored text, such as "TRUE" or "", is
   * false even when def is true.
   */
  static getBool(key: string, def = false): boolean {
    const v = RemoteConfigService._cfg.get(key);
    if (v === undefined) return def;
    return v === 'true' || v === '1';
  }

  static getInt(key: string, def = 0): number {
    const v = RemoteConfigService._cfg.get(key);
    if (v === undefined) return def;
    const t = v.trim();
    // Digits with an optional sign: " 5 " gives 5 after the trim and "+7" gives 7, while "", "2.5"
    // and "1e3" give def.
    if (!/^[+-]?\d+$/.test(t)) return def;
    const n = Number(t);
    // Longer digit runs pass the pattern but may not be exact as a number, so 9007199254740992
    // gives def.
    return Number.isSafeInteger(n) ? n : def;
  }

  /**
   * "ads.enabled" is the master switch: when it is "false", a key set to "true" still gives false.
   * Both default to true, so a missing key switches nothing off.
   */
  private static _withAds(key: string): boolean {
    return RemoteConfigService.getBool('ads.enabled', true) && RemoteConfigService.getBool(key, true);
  }

  static get adsEnabled(): boolean {
    return RemoteConfigService.getBool('ads.enabled', true);
  }
  static get bannerEnabled(): boolean {
    return RemoteConfigService._withAds('ads.banner.enabled');
  }
  static get interstitialEnabled(): boolean {
    return RemoteConfigService._withAds('ads.interstitial.enabled');
  }
  static get adiveryEnabled(): boolean {
    return RemoteConfigService._withAds('ads.adivery.enabled');
  }
  static get interstitialMinActions(): number {
    return RemoteConfigService.getInt('ads.interstitial.minActions', 3);
  }
  static get adiveryAppId(): string {
    return RemoteConfigService.get('ads.adivery.appId');
  }
  static get adiveryBannerPlacement(): string {
    return RemoteConfigService.get('ads.adivery.bannerPlacementId');
  }
  static get adiveryInterstitialPlacement(): string {
    return RemoteConfigService.get('ads.adivery.interstitialPlacementId');
  }
  static get adiveryAppOpenPlacement(): string {
    return RemoteConfigService.get('ads.adivery.appOpenPlacementId');
  }
  static get priceSourceGold(): string {
    return RemoteConfigService.get('prices.sources.gold', DEFAULT_PRICE_SOURCE_GOLD);
  }
  static get priceSourceCurrency(): string {
    return RemoteConfigService.get('prices.sources.currency', DEFAULT_PRICE_SOURCE_CURRENCY);
  }
  static get priceSourceCrypto(): string {
    return RemoteConfigService.get('prices.sources.crypto', DEFAULT_PRICE_SOURCE_CRYPTO);
  }
  static get priceSourceDisclaimer(): string {
    return RemoteConfigService.get('prices.sources.disclaimer', DEFAULT_PRICE_SOURCE_DISCLAIMER);
  }
}
