import type { ComponentType } from 'react';

/** What the ad network's SDK reports back, always with the placement id. */
export interface AdNetworkHandlers {
  onInterstitialLoaded(placementId: string): void;
  onInterstitialClosed(placementId: string): void;
  onAppOpenLoaded(placementId: string): void;
  onAppOpenClosed(placementId: string): void;
  onError(placementId: string, reason: string): void;
}

export interface AdNetworkBannerProps {
  placementId: string;
}

/** The small layer over the ad network's SDK that the ad rules rely on. */
export interface AdNetwork {
  /** False where the native SDK is absent (the web build, machines without it). */
  readonly available: boolean;
  /** Starts the SDK; callers do not wait for it. */
  initialize(appId: string): Promise<void>;
  setHandlers(handlers: AdNetworkHandlers): void;
  prepareInterstitial(placementId: string): void;
  prepareAppOpen(placementId: string): void;
  isLoaded(placementId: string): Promise<boolean>;
  showInterstitial(placementId: string): void;
  showAppOpen(placementId: string): void;
  /** The SDK's standard banner, drawn within a box 56 high. */
  BannerView: ComponentType<AdNetworkBannerProps>;
}
