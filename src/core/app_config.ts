import Constants from 'expo-constants';
import { Platform } from 'react-native';

import appJson from '../../app.json';
import devConfigAsset from '../../assets/config.json';

/**
 * Development builds are made with EXPO_PUBLIC_TARVO_DEV=1 (Expo inlines it at build time).
 * Not `__DEV__`: the browser tests run a production export built with the flag.
 */
export const isDevBuild: boolean = process.env.EXPO_PUBLIC_TARVO_DEV === '1';

type Extra = { productionApiBaseUrl?: unknown; localServiceUrl?: unknown; localServicePort?: unknown };

const DEFAULT_LOCAL_PORT = 8787;

// app.json is the one source of these addresses; the import covers runs where expo-constants has no manifest (jest).
function extra(): Extra {
  return (Constants.expoConfig?.extra as Extra | undefined) ?? appJson.expo.extra;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function port(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v < 65536 ? v : null;
}

/** The built-in HTTPS address of the service. */
export const productionApiBaseUrl: string = text(extra().productionApiBaseUrl) || text(appJson.expo.extra.productionApiBaseUrl);

/** Where the local service is, by how the app runs. */
export function pickLocalServiceUrl(run: {
  os: string;
  metroDev: boolean;
  origin: string | undefined;
  port: number;
  nativeUrl: string;
}): string {
  if (run.os !== 'web') return run.nativeUrl;
  // Under the Metro dev server the page comes from Metro, not from the service.
  if (run.metroDev || !run.origin) return `http://127.0.0.1:${run.port}`;
  // The exported web build is served by the service itself.
  return run.origin;
}

/** The local development service. */
export function localServiceUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return pickLocalServiceUrl({
    os: Platform.OS,
    metroDev: typeof __DEV__ !== 'undefined' && __DEV__,
    origin: origin && origin !== 'null' ? origin : undefined,
    port: port(extra().localServicePort) ?? port(appJson.expo.extra.localServicePort) ?? DEFAULT_LOCAL_PORT,
    nativeUrl: text(extra().localServiceUrl) || text(appJson.expo.extra.localServiceUrl),
  });
}

/** Contents of assets/config.json (development builds read "apiBaseUrl" from it). */
export const devConfig: unknown = devConfigAsset;
