/*
 * Checks PriceWidgetService over two kinds of settings store. With no platform installed, settings
 * land as text in the in-memory key-value backend; with a FakePriceWidget they keep their types,
 * and writes and channel calls are recorded in order. The platform pair and the service address
 * are shared module state, so they are set before each test and put back after it.
 */
import { MemoryKv, setKvBackend } from '../platform/kv';
import { setPriceWidgetPlatform, unavailableWidgetChannel } from '../platform/price_widget';
import { FakePriceWidget } from '../platform/price_widget_fake';
import { ApiClient, resetApiClient } from './api_client';
import { PriceWidgetService } from './price_widget_service';

let store: MemoryKv;
beforeEach(() => {
  store = new MemoryKv();
  setKvBackend(store);
  setPriceWidgetPlatform(null, null);
  ApiClient.baseUrl = 'http://127.0.0.1:8787';
});
afterEach(() => {
  setPriceWidgetPlatform(null, null);
  resetApiClient();
});

function withFake(): FakePriceWidget {
  const fake = new FakePriceWidget();
  // One fake plays both the channel and the settings store, so a single log shows how writes and
  // calls follow each other.
  setPriceWidgetPlatform(fake, fake);
  return fake;
}

describe('PriceWidgetService readers (native side absent, the app store holds the settings)', () => {
  // ' , ,,' splits into four pieces that are all empty after trimming, so it counts as no choice,
  // just like a missing key or empty text.
  it.each<[string | undefined, string[]]>([
    [undefined, ['USD', 'EUR', 'gold_18']],
    ['', ['USD', 'EUR', 'gold_18']],
    [' , ,,', ['USD', 'EUR', 'gold_18']],
    [' USD , gold_18 ', ['USD', 'gold_18']],
    ['BTC,,ETH,', ['BTC', 'ETH']],
  ])('codes stored as %p read as %p', async (stored, codes) => {
    if (stored !== undefined) store.data.set('tarvo_notif_codes', stored);
    expect(await PriceWidgetService.selectedCodes()).toEqual(codes);
  });

  // Zero and negative numbers fail the v > 0 check, and 'abc' yields no usable number, so all of
  // them fall back to 15. There is no upper limit at 180.
  it.each<[string | undefined, number]>([
    [undefined, 15],
    ['0', 15],
    ['-5', 15],
    ['abc', 15],
    ['7', 7],
    ['180', 180],
  ])('interval stored as %p reads as %p', async (stored, minutes) => {
    if (stored !== undefined) store.data.set('tarvo_notif_interval', stored);
    expect(await PriceWidgetService.intervalMinutes()).toBe(minutes);
  });

  it('reads the flags with their defaults', async () => {
    expect([await PriceWidgetService.isEnabled(), await PriceWidgetService.persianDigits()]).toEqual([false, true]);
    store.data.set('tarvo_notif_enabled', 'true');
    store.data.set('tarvo_notif_persian_digits', 'false');
    expect([await PriceWidgetService.isEnabled(), await PriceWidgetService.persianDigits()]).toEqual([true, false]);
  });

  it('without a native handler counts no widget, cannot pin, and still saves', async () => {
    // Only the channel is replaced; the null store leaves the settings in the app's own key-value
    // backend, which is why saving still works.
    setPriceWidgetPlatform(unavailableWidgetChannel, null);
    expect(await PriceWidgetService.widgetCount()).toBe(0);
    expect(await PriceWidgetService.pinWidget()).toBe(false);
    await expect(PriceWidgetService.save(true, ['BTC'], 30, false)).resolves.toBeUndefined();
    await expect(PriceWidgetService.apply()).resolves.toBeUndefined();
    // This backend holds text, so true is kept as 'true' and 30 as '30'.
    expect(Object.fromEntries(store.data)).toEqual({
      tarvo_notif_enabled: 'true',
      tarvo_notif_codes: 'BTC',
      tarvo_notif_interval: '30',
      tarvo_notif_persian_digits: 'false',
      tarvo_api_base: 'http://127.0.0.1:8787',
    });
  });

  // An empty selection can't be told from no selection: [] joins to '', and parseCodes turns that
  // into the three defaults.
  it('an empty list is stored as empty text and reads back as the defaults', async () => {
    await PriceWidgetService.save(false, [], 15, true);
    expect(store.data.get('tarvo_notif_codes')).toBe('');
    expect(await PriceWidgetService.selectedCodes()).toEqual(['USD', 'EUR', 'gold_18']);
  });
});

describe('PriceWidgetService with a native side', () => {
  it('writes all five settings in order, the first five codes only, and then calls apply', async () => {
    const fake = withFake();
    await PriceWidgetService.save(true, ['A', 'B', 'C', 'D', 'E', 'F', 'G'], 7, true);
    // apply must come last, since it tells the native side to read the settings again; any earlier
    // and it could pick up a mix of old and new values. F and G are cut off by the limit of five.
    expect(fake.log).toEqual([
      'set tarvo_notif_enabled=true',
      'set tarvo_notif_codes=A,B,C,D,E',
      'set tarvo_notif_interval=7',
      'set tarvo_notif_persian_digits=true',
      'set tarvo_api_base=http://127.0.0.1:8787',
      'call apply',
    ]);
    // Typed values for the native reader, not text.
    expect(fake.values.get('tarvo_notif_interval')).toBe(7);
    expect(fake.values.get('tarvo_notif_enabled')).toBe(true);
  });

  // The count is asked for only when the notification is off, because the || in apply stops at a
  // true flag. With it off, null and 'x' count as 0 and lead to disable, while 2 placed widgets
  // keep the native side running.
  it.each<[boolean, unknown, string[]]>([
    [true, 3, ['apply']],
    [false, 0, ['widgetCount', 'disable']],
    [false, 2, ['widgetCount', 'apply']],
    [false, null, ['widgetCount', 'disable']],
    [false, 'x', ['widgetCount', 'disable']],
  ])('apply with the notification on=%p and a widget count of %p calls %p', async (enabled, count, calls) => {
    const fake = withFake();
    fake.values.set('tarvo_notif_enabled', enabled);
    fake.count = count;
    await PriceWidgetService.apply();
    expect(fake.calls).toEqual(calls);
  });

  it('ignores platform errors, turns odd answers into 0 and false, and passes store errors on', async () => {
    const fake = withFake();
    // widgetCount and pinWidget catch failures themselves, while apply swallows only those that
    // isChannelFailure recognises.
    fake.failing.add('apply').add('disable').add('widgetCount').add('pinWidget');
    await expect(PriceWidgetService.apply()).resolves.toBeUndefined();
    expect(await PriceWidgetService.widgetCount()).toBe(0);
    expect(await PriceWidgetService.pinWidget()).toBe(false);
    fake.failing.clear();
    fake.pinResult = 'yes';
    // The answer must be exactly true; a truthy text such as 'yes' isn't enough.
    expect(await PriceWidgetService.pinWidget()).toBe(false);
    fake.count = 2.7;
    // A fractional count is cut, not rounded: 2.7 gives 2.
    expect(await PriceWidgetService.widgetCount()).toBe(2);
    fake.storeFails = true;
    // apply reads the enabled flag before its try block, so a store error isn't mistaken for a
    // channel failure and reaches the caller.
    await expect(PriceWidgetService.apply()).rejects.toThrow('store failed');
    await expect(PriceWidgetService.syncApiBase()).rejects.toThrow('store failed');
  });

  it('syncApiBase writes the current service address', async () => {
    const fake = withFake();
    ApiClient.baseUrl = 'https://redirected.example';
    await PriceWidgetService.syncApiBase();
    // One write and no apply call: syncing the address doesn't ask the native side to reload.
    expect(fake.log).toEqual(['set tarvo_api_base=https://redirected.example']);
  });
});
