/*
 * Checks both sides of the price widget platform: the fallback without the native module, and the
 * wrapper around it when the lookup finds one. The lookup is mocked, and its answer decides which
 * side the getters build. They cache what they build, so a test sets the lookup first, then resets
 * the platform, then asks for the channel or store.
 */
import { requireOptionalNativeModule } from 'expo';

import { MemoryKv, setKvBackend } from './kv';
import {
  WidgetChannelUnavailableError,
  WidgetPlatformError,
  isChannelFailure,
  priceWidgetChannel,
  setPriceWidgetPlatform,
  widgetSettingsStore,
} from './price_widget';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
const lookUp = requireOptionalNativeModule as jest.Mock;

afterEach(() => {
  // `mockReset` also drops the implementation, so the answer null has to be set again.
  lookUp.mockReset().mockReturnValue(null);
  // Drops the cached channel and store, which would otherwise outlive the test.
  setPriceWidgetPlatform(null, null);
});

describe('price widget platform', () => {
  it('without the native module reports itself unavailable and keeps the settings in the app store as text', async () => {
    const kv = new MemoryKv();
    setKvBackend(kv);
    setPriceWidgetPlatform(null, null);
    const channel = priceWidgetChannel();
    expect(channel.available).toBe(false);
    await expect(channel.widgetCount()).rejects.toBeInstanceOf(WidgetChannelUnavailableError);
    // 7.9 is cut, not rounded, so the store holds "7".
    await widgetSettingsStore().setInt('tarvo_notif_interval', 7.9);
    await widgetSettingsStore().setBool('tarvo_notif_enabled', true);
    expect(Object.fromEntries(kv.data)).toEqual({ tarvo_notif_interval: '7', tarvo_notif_enabled: 'true' });
  });

  it('with the native module turns its rejections into platform errors and reads typed values only', async () => {
    // The interval starts as the text "15" on purpose, to show that the native store does not
    // parse strings the way `kv` does.
    const prefs: Record<string, unknown> = { tarvo_notif_enabled: true, tarvo_notif_interval: '15', tarvo_notif_codes: 'USD' };
    lookUp.mockReturnValue({
      widgetCount: jest.fn(async () => 2),
      pinWidget: jest.fn(async () => {
        throw new Error('no launcher');
      }),
      apply: jest.fn(async () => true),
      disable: jest.fn(async () => true),
      setBool: jest.fn(async (k: string, v: boolean) => void (prefs[k] = v)),
      setString: jest.fn(async (k: string, v: string) => void (prefs[k] = v)),
      setInt: jest.fn(async (k: string, v: number) => void (prefs[k] = v)),
      getAll: jest.fn(async () => ({ ...prefs })),
    });
    // Needed after the lookup answer changes: the getters look up the module only while nothing is
    // cached.
    setPriceWidgetPlatform(null, null);
    const channel = priceWidgetChannel();
    expect(channel.available).toBe(true);
    expect(await channel.widgetCount()).toBe(2);
    // Turns the rejection into a value, so that one error can be checked for its class and by
    // `isChannelFailure`.
    const err = await channel.pinWidget().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WidgetPlatformError);
    expect(isChannelFailure(err)).toBe(true);
    expect(isChannelFailure(new Error('store failed'))).toBe(false);
    const store = widgetSettingsStore();
    expect(await store.getBool('tarvo_notif_enabled')).toBe(true);
    // A value of another type reads as missing, so the reader's default applies.
    expect(await store.getInt('tarvo_notif_interval')).toBeNull();
    // The stub stores a real number in place of the text, and the next read goes through `getAll`
    // again, so 30 comes back.
    await store.setInt('tarvo_notif_interval', 30);
    expect(await store.getInt('tarvo_notif_interval')).toBe(30);
    expect(await store.getString('tarvo_notif_codes')).toBe('USD');
  });
});
