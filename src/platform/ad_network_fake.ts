/*
 * Plays both sides of an ad SDK in memory. Methods the app calls are recorded in calls, and the
 * commands a test gives change ready and showing, then report through the handlers the app
 * registered. Preparing an ad does not make it ready; the test decides when that happens by
 * calling a load command.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { AdNetwork, AdNetworkBannerProps, AdNetworkHandlers } from './ad_network';

/**
 * The op tells the two shapes apart: initialize carries an appId, the rest a placementId.
 */
type Call =
  | { op: 'initialize'; appId: string }
  | { op: 'prepareInterstitial' | 'prepareAppOpen' | 'isLoaded' | 'showInterstitial' | 'showAppOpen'; placementId: string };

/**
 * The placement is part of the testID, so a test can tell several banners apart.
 */
function FakeBanner({ placementId }: AdNetworkBannerProps) {
  return createElement(View, { testID: `fake-banner-${placementId}`, style: { height: 56 } });
}

/** An in-memory ad network for tests: loads, shows, closes and fails on command. */
export class FakeAdNetwork implements AdNetwork {
  available = true;
  BannerView = FakeBanner;
  calls: Call[] = [];
  handlers: AdNetworkHandlers | null = null;
  /** Placements the fake reports as ready when asked. */
  ready = new Set<string>();
  /** When set, initialize / show throw (or reject) with this error. */
  failInitialize: Error | null = null;
  failShow: Error | null = null;
  /** Placements currently on screen. */
  showing = new Set<string>();

  initialize(appId: string): Promise<void> {
    // Recorded before the failure check, so a rejected attempt still appears in calls.
    this.calls.push({ op: 'initialize', appId });
    if (this.failInitialize) return Promise.reject(this.failInitialize);
    return Promise.resolve();
  }

  setHandlers(handlers: AdNetworkHandlers): void {
    this.handlers = handlers;
  }

  /**
   * Leaves ready unchanged, so isLoaded keeps answering false until the test calls
   * loadInterstitial.
   */
  prepareInterstitial(placementId: string): void {
    this.calls.push({ op: 'prepareInterstitial', placementId });
  }

  prepareAppOpen(placementId: string): void {
    this.calls.push({ op: 'prepareAppOpen', placementId });
  }

  isLoaded(placementId: string): Promise<boolean> {
    this.calls.push({ op: 'isLoaded', placementId });
    return Promise.resolve(this.ready.has(placementId));
  }

  showInterstitial(placementId: string): void {
    this.calls.push({ op: 'showInterstitial', placementId });
    // Thrown synchronously, as the method returns no promise, and before the placement is marked
    // as showing. Readiness is not checked here.
    if (this.failShow) throw this.failShow;
    this.showing.add(placementId);
  }

  showAppOpen(placementId: string): void {
    this.calls.push({ op: 'showAppOpen', placementId });
    if (this.failShow) throw this.failShow;
    this.showing.add(placementId);
  }

  // Commands a test gives in the SDK's place.

  loadInterstitial(placementId: string): void {
    // Set before the handler runs, so a handler that asks isLoaded at once gets true. With no
    // handlers registered, only the state changes.
    this.ready.add(placementId);
    this.handlers?.onInterstitialLoaded(placementId);
  }

  loadAppOpen(placementId: string): void {
    this.ready.add(placementId);
    this.handlers?.onAppOpenLoaded(placementId);
  }

  closeInterstitial(placementId: string): void {
    // A shown ad is used up: both marks go before the handler runs, so code that prepares the next
    // ad from there finds this placement not ready.
    this.ready.delete(placementId);
    this.showing.delete(placementId);
    this.handlers?.onInterstitialClosed(placementId);
  }

  closeAppOpen(placementId: string): void {
    this.ready.delete(placementId);
    this.showing.delete(placementId);
    this.handlers?.onAppOpenClosed(placementId);
  }

  /**
   * Only reports the error; ready and showing keep what they held.
   */
  fail(placementId: string, reason: string): void {
    this.handlers?.onError(placementId, reason);
  }

  /**
   * Gives the operation names in call order, for tests that check sequence and not arguments.
   */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
