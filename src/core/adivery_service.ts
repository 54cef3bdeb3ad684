/*
 * Starts the ad SDK when the configuration allows it, keeps its two placements prepared and shows
 * them on request. SDK events set and clear the static loaded flags; a closed event also prepares
 * the placement again and, for an interstitial, settles the waiter that showInterstitial is racing
 * against a timeout. init has to succeed first, because both show methods do nothing until
 * `initialized` is true. Placement ids are read from the configuration at each use, so a changed
 * id takes effect without a new start.
 */
import { adNetwork } from '../platform/ad_network';
import { LogService } from './log_service';
import { RemoteConfigService } from './remote_config_service';

/** How long a shown interstitial may stay without its closed event before pacing goes on. */
export const INTERSTITIAL_WAIT_MS = 60_000;

/**
 * A promise that can be settled from outside, so the closed handler can end a wait begun in
 * showInterstitial.
 */
interface Waiter {
  promise: Promise<boolean>;
  complete(value: boolean): void;
}

function newWaiter(): Waiter {
  // The Promise constructor runs its callback at once, so `complete` is already the real resolver
  // when the waiter is returned.
  let complete: (value: boolean) => void = () => {};
  const promise = new Promise<boolean>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/** Wraps the ad network: one start per process, its interstitial and app-open placements. */
export class AdiveryService {
  static initialized = false;
  /**
   * Set by the loaded event and cleared by the closed event, not by showing. False does not prove
   * the ad is missing, so showInterstitial then asks the SDK.
   */
  static interstitialLoaded = false;
  static appOpenLoaded = false;
  static pendingInterstitial: Waiter | null = null;

  /**
   * A skipped start leaves `initialized` false, so a later call tries again with the configuration
   * of that moment.
   */
  static init(): void {
    if (AdiveryService.initialized) return;
    const appId = RemoteConfigService.adiveryAppId;
    const network = adNetwork();
    if (!RemoteConfigService.adiveryEnabled || !appId || !network.available) {
      LogService.i('AdiveryService: disabled or appId empty');
      return;
    }
    try {
      // The promise is not awaited: a rejection is logged later and does not reach the catch
      // below, which handles synchronous throws.
      network.initialize(appId).catch((e: unknown) => LogService.e('AdiveryService init failed', e));
      network.setHandlers({
        onInterstitialLoaded: () => {
          AdiveryService.interstitialLoaded = true;
        },
        onInterstitialClosed: () => {
          AdiveryService.interstitialLoaded = false;
          const waiter = AdiveryService.pendingInterstitial;
          // The field is emptied before the waiter completes, so the resumed showInterstitial
          // finds nothing of its own left to clear.
          AdiveryService.pendingInterstitial = null;
          waiter?.complete(true);
          AdiveryService._prepareInterstitial();
        },
        onAppOpenLoaded: () => {
          AdiveryService.appOpenLoaded = true;
        },
        onAppOpenClosed: () => {
          AdiveryService.appOpenLoaded = false;
          AdiveryService._prepareAppOpen();
        },
        onError: (placementId, reason) => {
          LogService.i(`AdiveryService error [${placementId}]: ${reason}`);
        },
      });
      // Set only once the handlers are registered; a throw before this line leaves the service
      // unstarted.
      AdiveryService.initialized = true;
      AdiveryService._prepareInterstitial();
      AdiveryService._prepareAppOpen();
      LogService.i('AdiveryService initialized');
    } catch (e) {
      LogService.e('AdiveryService init failed', e);
    }
  }

  /** True when an interstitial was shown and closed, or 60 s passed after showing it. */
  static async showInterstitial(): Promise<boolean> {
    if (!AdiveryService.initialized) return false;
    const pid = RemoteConfigService.adiveryInterstitialPlacement;
    if (!pid) return false;
    const network = adNetwork();
    if (!AdiveryService.interstitialLoaded && !(await isReady(pid))) {
      AdiveryService._prepareInterstitial();
      return false;
    }
    const waiter = newWaiter();
    // Stored before the SDK is asked to show, so a closed event arriving during that call still
    // finds its waiter.
    AdiveryService.pendingInterstitial = waiter;
    try {
      network.showInterstitial(pid);
    } catch (e) {
      // Nothing reached the screen, so pacing may fall back to the own ad.
      if (AdiveryService.pendingInterstitial === waiter) AdiveryService.pendingInterstitial = null;
      LogService.e('AdiveryService: interstitial show failed', e);
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      // Resolves with true because the SDK accepted the ad; AdService then counts it as shown and
      // restarts its pacing.
      timer = setTimeout(() => resolve(true), INTERSTITIAL_WAIT_MS);
    });
    try {
      return await Promise.race([waiter.promise, timeout]);
    } finally {
      clearTimeout(timer);
      // The comparison keeps a waiter that a newer call may have stored in the meantime.
      if (AdiveryService.pendingInterstitial === waiter) AdiveryService.pendingInterstitial = null;
    }
  }

  /**
   * Unlike the interstitial there is no waiter: the promise resolves once the show call was made,
   * not when the ad closes.
   */
  static async showAppOpen(): Promise<void> {
    if (!AdiveryService.initialized) return;
    const pid = RemoteConfigService.adiveryAppOpenPlacement;
    if (!pid) return;
    if (!AdiveryService.appOpenLoaded && !(await isReady(pid))) {
      AdiveryService._prepareAppOpen();
      return;
    }
    try {
      adNetwork().showAppOpen(pid);
    } catch (e) {
      LogService.e('AdiveryService: app-open show failed', e);
    }
  }

  static _prepareInterstitial(): void {
    const pid = RemoteConfigService.adiveryInterstitialPlacement;
    if (pid) prepare(() => adNetwork().prepareInterstitial(pid));
  }

  static _prepareAppOpen(): void {
    const pid = RemoteConfigService.adiveryAppOpenPlacement;
    if (pid) prepare(() => adNetwork().prepareAppOpen(pid));
  }

  static resetForTest(): void {
    const waiter = AdiveryService.pendingInterstitial;
    AdiveryService.initialized = false;
    AdiveryService.interstitialLoaded = false;
    AdiveryService.appOpenLoaded = false;
    AdiveryService.pendingInterstitial = null;
    // Ends a call still waiting with false instead of leaving it to its timeout.
    waiter?.complete(false);
  }
}

/**
 * A failed question counts as not ready, which sends the caller to prepare the placement again.
 */
async function isReady(pid: string): Promise<boolean> {
  try {
    return (await adNetwork().isLoaded(pid)) === true;
  } catch {
    return false;
  }
}

/**
 * Keeps a synchronous SDK failure from escaping into init, an event handler or a show call; it is
 * only logged.
 */
function prepare(run: () => void): void {
  try {
    run();
  } catch (e) {
    LogService.e('AdiveryService: prepare failed', e);
  }
}
