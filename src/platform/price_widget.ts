import { requireOptionalNativeModule } from 'expo';

import { kv } from './kv';

/**
 * The native home-screen price widget and persistent price notification ("tarvo/price_widget").
 * Results are passed on as the native side gives them; the caller decides what an odd one means.
 */
export interface PriceWidgetChannel {
  /** False where the native side is absent (the web, tests, a build without it). */
  readonly available: boolean;
  widgetCount(): Promise<unknown>;
  pinWidget(): Promise<unknown>;
  apply(): Promise<unknown>;
  disable(): Promise<unknown>;
}

/** Typed settings the native side reads (SharedPreferences on Android); null when missing or unreadable. */
export interface WidgetSettingsStore {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

/** The channel has no native handler here. */
export class WidgetChannelUnavailableError extends Error {
  constructor() {
    super('the price widget is not available in this build');
    this.name = 'WidgetChannelUnavailableError';
  }
}

/** The native side answered a call with an error of its own. */
export class WidgetPlatformError extends Error {
  constructor(method: string, detail: string) {
    super(`${method}: ${detail}`);
    this.name = 'WidgetPlatformError';
  }
}

/** The two failures of a channel call that callers may ignore; anything else is a fault of ours. */
export function isChannelFailure(e: unknown): boolean {
  return e instanceof WidgetChannelUnavailableError || e instanceof WidgetPlatformError;
}

export const unavailableWidgetChannel: PriceWidgetChannel = {
  available: false,
  widgetCount: () => Promise.reject(new WidgetChannelUnavailableError()),
  pinWidget: () => Promise.reject(new WidgetChannelUnavailableError()),
  apply: () => Promise.reject(new WidgetChannelUnavailableError()),
  disable: () => Promise.reject(new WidgetChannelUnavailableError()),
};

/** Where the native side is absent the settings live in the app's own store, booleans and ints as text. */
export const kvWidgetSettings: WidgetSettingsStore = {
  getBool: (k) => kv.getBool(k),
  getString: (k) => kv.getString(k),
  getInt: (k) => kv.getInt(k),
  setBool: (k, v) => kv.setBool(k, v),
  setString: (k, v) => kv.setString(k, v),
  setInt: (k, v) => kv.setInt(k, v),
};

// The shape of the optional native module "TarvoPriceWidget": the four channel methods and typed
// SharedPreferences access. It is not part of this repository, so the lookup normally finds nothing.
interface NativePriceWidgetModule {
  widgetCount(): Promise<unknown>;
  pinWidget(): Promise<unknown>;
  apply(): Promise<unknown>;
  disable(): Promise<unknown>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  getAll(): Promise<Record<string, unknown>>;
}

function lookUpNative(): NativePriceWidgetModule | null {
  try {
    return requireOptionalNativeModule<NativePriceWidgetModule>('TarvoPriceWidget');
  } catch {
    return null;
  }
}

function nativeChannel(m: NativePriceWidgetModule): PriceWidgetChannel {
  const call = (method: 'widgetCount' | 'pinWidget' | 'apply' | 'disable') => async () => {
    try {
      return await m[method]();
    } catch (e) {
      throw new WidgetPlatformError(method, e instanceof Error ? e.message : String(e));
    }
  };
  return {
    available: true,
    widgetCount: call('widgetCount'),
    pinWidget: call('pinWidget'),
    apply: call('apply'),
    disable: call('disable'),
  };
}

function nativeSettings(m: NativePriceWidgetModule): WidgetSettingsStore {
  const read = async (key: string) => (await m.getAll())?.[key];
  return {
    getBool: async (k) => {
      const v = await read(k);
      return typeof v === 'boolean' ? v : null;
    },
    getString: async (k) => {
      const v = await read(k);
      return typeof v === 'string' ? v : null;
    },
    getInt: async (k) => {
      const v = await read(k);
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    },
    setBool: (k, v) => m.setBool(k, v),
    setString: (k, v) => m.setString(k, v),
    setInt: (k, v) => m.setInt(k, Math.trunc(v)),
  };
}

let channel: PriceWidgetChannel | null = null;
let settings: WidgetSettingsStore | null = null;

export function priceWidgetChannel(): PriceWidgetChannel {
  if (!channel) {
    const m = lookUpNative();
    channel = m ? nativeChannel(m) : unavailableWidgetChannel;
  }
  return channel;
}

export function widgetSettingsStore(): WidgetSettingsStore {
  if (!settings) {
    const m = lookUpNative();
    settings = m ? nativeSettings(m) : kvWidgetSettings;
  }
  return settings;
}

/** Tests install fakes; `null` goes back to the platform's own. */
export function setPriceWidgetPlatform(c: PriceWidgetChannel | null, s: WidgetSettingsStore | null): void {
  channel = c;
  settings = s;
}
