import type { Ad } from '../models/ad';
import { AdiveryService } from './adivery_service';
import { ApiClient } from './api_client';
import { LogService } from './log_service';
import { openExternal } from './open_external';
import { ProfileService } from './profile_service';
import { RemoteConfigService } from './remote_config_service';
import type { MountedHandle } from './use_mounted';
import { isJsonObject } from './json';
import { viewPresenters } from './view_presenters';

export type { Ad };

/** Whole seconds that must pass between two interstitial attempts. */
export const INTERSTITIAL_GAP_SECONDS = 90;


/** undefined for a missing or null value, the text for a string, and null for any other type. */
function optionalText(v: unknown): string | undefined | null {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : null;
}

/** An ad answer yields an ad only when "enabled" is the boolean true and "ad" has the right types. */
export function parseAdAnswer(answer: unknown): Ad | null {
  if (!isJsonObject(answer) || answer.enabled !== true || !isJsonObject(answer.ad)) return null;
  const raw = answer.ad;
  if (typeof raw.id !== 'number' || !Number.isInteger(raw.id)) return null;
  const title = optionalText(raw.title);
  const body = optionalText(raw.body);
  const imageUrl = optionalText(raw.imageUrl);
  const targetUrl = optionalText(raw.targetUrl);
  if (title === null || body === null || imageUrl === null || targetUrl === null) return null;
  const ad: Ad = { id: raw.id, title: title ?? '' };
  if (body !== undefined) ad.body = body;
  if (imageUrl !== undefined) ad.imageUrl = imageUrl;
  if (targetUrl !== undefined) ad.targetUrl = targetUrl;
  return ad;
}

/** Runs a request whose answer and failure do not matter. */
function fireAndForget(send: () => Promise<unknown>): void {
  try {
    send().catch(() => {});
  } catch {
    // a request that cannot even start is dropped too
  }
}

/** The service's own ads, and the pacing of full-screen ads after counted actions. */
export class AdService {
  static actionCount = 0;
  static _lastInterstitial = 0;
  /** Set while one interstitial attempt is under way, so that two dialogs never stack. */
  static _attemptInFlight = false;
  static clock: () => number = () => Date.now();
  private static _api: ApiClient | null = null;

  private static api(): ApiClient {
    AdService._api ??= new ApiClient();
    return AdService._api;
  }

  static async fetch(placement: string): Promise<Ad | null> {
    try {
      const answer = await AdService.api().getJson('/api/ads?placement=' + encodeURIComponent(placement));
      return parseAdAnswer(answer);
    } catch {
      return null;
    }
  }

  static async _adsAllowed(): Promise<boolean> {
    const profile = await ProfileService.load();
    return !profile.isAdmin && RemoteConfigService.adsEnabled;
  }

  /** Counts one user action; may show an interstitial over `context`. Never rejects. */
  static async registerAction(context: MountedHandle): Promise<void> {
    try {
      await AdService._registerAction(context);
    } catch {
      // pacing must never disturb the screen that counted the action
    }
  }

  private static async _registerAction(context: MountedHandle): Promise<void> {
    if (!RemoteConfigService.interstitialEnabled) return;
    let allowed = false;
    try {
      allowed = await AdService._adsAllowed();
    } catch {
      allowed = false;
    }
    if (!allowed) return;
    AdService.actionCount++;
    const threshold = RemoteConfigService.interstitialMinActions;
    if (AdService.actionCount < threshold) return;
    if (AdService._attemptInFlight) return;
    const elapsedSeconds = Math.floor((AdService.clock() - AdService._lastInterstitial) / 1000);
    if (elapsedSeconds < INTERSTITIAL_GAP_SECONDS) return;

    AdService._attemptInFlight = true;
    try {
      if (AdiveryService.initialized) {
        let shown = false;
        try {
          shown = await AdiveryService.showInterstitial();
        } catch {
          shown = false;
        }
        if (shown) {
          AdService.actionCount = 0;
          AdService._lastInterstitial = AdService.clock();
          return;
        }
        LogService.i('AdService: adivery interstitial unavailable → custom fallback');
      }
      const ad = await AdService.fetch('interstitial');
      AdService._lastInterstitial = AdService.clock();
      if (!ad) return;
      AdService.actionCount = 0;
      if (context.isMounted()) AdService._showInterstitial(context, ad);
    } finally {
      AdService._attemptInFlight = false;
    }
  }

  static _showInterstitial(context: MountedHandle, ad: Ad): void {
    void context;
    viewPresenters().showInterstitial(ad, () => void AdService.openAd(ad));
  }

  /** Reports the click (without waiting) and opens the ad's target, when it has one. */
  static async openAd(ad: Ad): Promise<void> {
    const api = AdService.api();
    fireAndForget(() => api.postJson(`/api/ads/${ad.id}/click`, {}));
    fireAndForget(() =>
      api.postJson('/api/analytics', {
        eventType: 'ad_click',
        module: 'ad',
        detail: ad.title,
        anonymousId: ApiClient.anonymousId,
      }),
    );
    const target = ad.targetUrl?.trim() ?? '';
    if (!target) return;
    try {
      await openExternal(target);
    } catch {
      // a target no application accepts is ignored
    }
  }

  static resetForTest(): void {
    AdService.actionCount = 0;
    AdService._lastInterstitial = 0;
    AdService._attemptInFlight = false;
    AdService.clock = () => Date.now();
    AdService._api = null;
  }
}
