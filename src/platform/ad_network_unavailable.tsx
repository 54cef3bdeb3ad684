/*
 * Stands in for the ad network where its SDK is absent: handlers and prepare calls are ignored,
 * loading is reported as false, and starting or showing an ad fails with an error.
 */
import { View } from 'react-native';

import type { AdNetwork } from './ad_network_types';

function EmptyBanner() {
  return <View style={{ height: 56 }} testID="ad-network-banner-empty" />;
}

/**
 * The `never` return type lets one function serve both show methods; it throws at once, while
 * `initialize` rejects its promise.
 */
const unavailable = (): never => {
  throw new Error('ad network SDK is not available');
};

/** The native SDK cannot be had here: nothing loads and nothing shows. */
export const unavailableAdNetwork: AdNetwork = {
  available: false,
  initialize: () => Promise.reject(new Error('ad network SDK is not available')),
  setHandlers: () => {},
  prepareInterstitial: () => {},
  prepareAppOpen: () => {},
  isLoaded: () => Promise.resolve(false),
  showInterstitial: unavailable,
  showAppOpen: unavailable,
  BannerView: EmptyBanner,
};
