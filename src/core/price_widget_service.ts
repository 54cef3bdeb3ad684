import { isChannelFailure, priceWidgetChannel, widgetSettingsStore } from '../platform/price_widget';
import { ApiClient } from './api_client';

export const KEY_NOTIF_ENABLED = 'tarvo_notif_enabled';
export const KEY_NOTIF_CODES = 'tarvo_notif_codes';
export const KEY_NOTIF_INTERVAL = 'tarvo_notif_interval';
export const KEY_NOTIF_PERSIAN_DIGITS = 'tarvo_notif_persian_digits';
export const KEY_API_BASE = 'tarvo_api_base';

export const DEFAULT_WIDGET_CODES: readonly string[] = ['USD', 'EUR', 'gold_18'];
export const DEFAULT_INTERVAL_MINUTES = 15;
export const MAX_WIDGET_CODES = 5;

/** The stored code text as a list: blanks trimmed, empty pieces dropped; nothing left gives the defaults. */
export function parseCodes(stored: string | null): string[] {
  const codes = (stored ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  return codes.length > 0 ? codes : [...DEFAULT_WIDGET_CODES];
}

/**
 * The app's side of the native widget and persistent notification: the settings they read, and the
 * calls that tell them to take the settings up. Holds nothing in memory. Store errors reach the caller.
 */
export class PriceWidgetService {
  static async isEnabled(): Promise<boolean> {
    return (await widgetSettingsStore().getBool(KEY_NOTIF_ENABLED)) ?? false;
  }

  static async selectedCodes(): Promise<string[]> {
    return parseCodes(await widgetSettingsStore().getString(KEY_NOTIF_CODES));
  }

  static async intervalMinutes(): Promise<number> {
    const v = await widgetSettingsStore().getInt(KEY_NOTIF_INTERVAL);
    return v != null && v > 0 ? v : DEFAULT_INTERVAL_MINUTES;
  }

  static async persianDigits(): Promise<boolean> {
    return (await widgetSettingsStore().getBool(KEY_NOTIF_PERSIAN_DIGITS)) ?? true;
  }

  /** Price widgets on the home screen; 0 for any failure or odd answer. */
  static async widgetCount(): Promise<number> {
    try {
      const n = await priceWidgetChannel().widgetCount();
      return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
    } catch {
      return 0;
    }
  }

  /** True when the launcher offers the user to pin a widget; false for any failure or odd answer. */
  static async pinWidget(): Promise<boolean> {
    try {
      return (await priceWidgetChannel().pinWidget()) === true;
    } catch {
      return false;
    }
  }

  /** Writes every setting, each in turn, and only then tells the native side to read them again. */
  static async save(enabled: boolean, codes: readonly string[], interval: number, persianDigits: boolean): Promise<void> {
    const store = widgetSettingsStore();
    await store.setBool(KEY_NOTIF_ENABLED, enabled);
    await store.setString(KEY_NOTIF_CODES, codes.slice(0, MAX_WIDGET_CODES).join(','));
    await store.setInt(KEY_NOTIF_INTERVAL, Number.isFinite(interval) ? Math.trunc(interval) : DEFAULT_INTERVAL_MINUTES);
    await store.setBool(KEY_NOTIF_PERSIAN_DIGITS, persianDigits);
    await store.setString(KEY_API_BASE, ApiClient.baseUrl);
    await PriceWidgetService.apply();
  }

  /** "apply" while the notification is on or a widget is placed, else "disable". */
  static async apply(): Promise<void> {
    const enabled = await PriceWidgetService.isEnabled();
    const channel = priceWidgetChannel();
    try {
      if (enabled || (await PriceWidgetService.widgetCount()) >= 1) await channel.apply();
      else await channel.disable();
    } catch (e) {
      // A platform error or a build without the native part changes nothing for the app.
      if (!isChannelFailure(e)) throw e;
    }
  }

  static async syncApiBase(): Promise<void> {
    await widgetSettingsStore().setString(KEY_API_BASE, ApiClient.baseUrl);
  }
}
