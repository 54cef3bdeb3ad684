import Constants from 'expo-constants';
import { Platform } from 'react-native';

import appJson from '../../app.json';
import devConfigAsset from '../../assets/config.json';

/**
 * Development builds are made with EXPO_PUBLIC_TARVO_DEV=1 (Expo inlines it at build time).
 * Not `__DEV__`: the browser tests run a production export built with the flag.
 */
export const isDevBuild: boolean = process.env.EXPO_PUBLIC_TARVO_DEV === '1';

type Extra = { productionApiBaseUrl?: unknown; localServiceUrl?: unknown };

// app.json is the one source of these addresses; the import covers runs where expo-constants has no manifest (jest).
function extra(): Extra {
  return (Constants.expoConfig?.extra as Extra | undefined) ?? appJson.expo.extra;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The built-in HTTPS address of the service. */
export const productionApiBaseUrl: string = text(extra().productionApiBaseUrl) || text(appJson.expo.extra.productionApiBaseUrl);

/**
 * The local development service. On the web the service serves the web build itself,
 * so the page's own origin is the service.
 */
export function localServiceUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return text(extra().localServiceUrl) || text(appJson.expo.extra.localServiceUrl);
}

/** Contents of assets/config.json (development builds read "apiBaseUrl" from it). */
export const devConfig: unknown = devConfigAsset;
