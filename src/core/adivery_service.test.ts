/*
 * Drives AdiveryService against a FakeAdNetwork installed through setAdNetwork, with the
 * configuration put in place by RemoteConfigService.replaceAll. The fake records the SDK calls in
 * order and lets a test raise loaded, closed and error events by hand, so both the calls and the
 * reactions to events can be checked. The service keeps its state in static fields, so it is reset
 * and given a fresh fake before each test. LogService is spied on, because the number of log lines
 * is part of the tested behaviour.
 */
import { setAdNetwork, resetAdNetwork } from '../platform/ad_network';
import { FakeAdNetwork } from '../platform/ad_network_fake';
import { AdiveryService, INTERSTITIAL_WAIT_MS } from './adivery_service';
import { LogService } from './log_service';
import { RemoteConfigService } from './remote_config_service';

const CONFIG = {
  'ads.adivery.appId': 'app-1',
  'ads.adivery.interstitialPlacementId': 'int-1',
  'ads.adivery.appOpenPlacementId': 'open-1',
};

let fake: FakeAdNetwork;

/**
 * The configuration must be in place before init runs, since init reads the app id and the
 * placements from it.
 */
function start(config: Record<string, string> = CONFIG) {
  RemoteConfigService.replaceAll(config);
  AdiveryService.init();
}

beforeEach(() => {
  // Without this reset `initialized` would stay true from an earlier test and init would return at
  // once.
  AdiveryService.resetForTest();
  fake = new FakeAdNetwork();
  setAdNetwork(fake);
  jest.spyOn(LogService, 'i').mockImplementation(() => {});
  jest.spyOn(LogService, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // Done here rather than in the test that uses fake timers, so a failed expectation there cannot
  // leave them on.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetAdNetwork();
});

describe('AdiveryService.init', () => {
  // The first three rows keep the SDK available, so the configuration alone stops the start; the
  // last row keeps the full configuration and takes the SDK away.
  it.each([
    ['an empty app id', { ...CONFIG, 'ads.adivery.appId': '' }, true],
    ['the network switched off', { ...CONFIG, 'ads.adivery.enabled': 'false' }, true],
    ['all ads switched off', { ...CONFIG, 'ads.enabled': 'false' }, true],
    ['no native SDK', CONFIG, false],
  ])('with %s it logs one line and never touches the SDK', (_label, config, available) => {
    fake.available = available;
    start(config);
    expect(LogService.i).toHaveBeenCalledTimes(1);
    expect(LogService.i).toHaveBeenCalledWith('AdiveryService: disabled or appId empty');
    expect(fake.calls).toEqual([]);
    expect(AdiveryService.initialized).toBe(false);
  });

  it('starts the SDK once and prepares both placements', () => {
    start();
    // The array fixes the order as well: initialize has to come before either prepare call.
    expect(fake.calls).toEqual([
      { op: 'initialize', appId: 'app-1' },
      { op: 'prepareInterstitial', placementId: 'int-1' },
      { op: 'prepareAppOpen', placementId: 'open-1' },
    ]);
    expect(AdiveryService.initialized).toBe(true);
    expect(LogService.i).toHaveBeenCalledWith('AdiveryService initialized');
    // The second init returns at the `initialized` check, so the list stays at three calls.
    AdiveryService.init();
    expect(fake.calls).toHaveLength(3);
  });

  it('leaves an empty placement unprepared', () => {
    start({ 'ads.adivery.appId': 'app-1' });
    expect(fake.ops()).toEqual(['initialize']);
  });

  it('logs a failing start as an error line', async () => {
    const boom = new Error('sdk');
    // setHandlers throws inside the try block before `initialized` is set, which is why the flag
    // is still false below.
    jest.spyOn(fake, 'setHandlers').mockImplementation(() => {
      throw boom;
    });
    start();
    expect(LogService.e).toHaveBeenCalledWith('AdiveryService init failed', boom);
    expect(AdiveryService.initialized).toBe(false);

    AdiveryService.resetForTest();
    const rejecting = new FakeAdNetwork();
    rejecting.failInitialize = boom;
    setAdNetwork(rejecting);
    start();
    // Gives the catch handler on the initialize promise a turn to run; one error line from each
    // half of the test makes two.
    await Promise.resolve();
    expect(LogService.e).toHaveBeenCalledTimes(2);
  });

  it('an error event writes exactly one line and changes no flag', () => {
    start();
    fake.loadInterstitial('int-1');
    // Drops the line written by init, so the count of one below covers the error event alone.
    jest.mocked(LogService.i).mockClear();
    fake.fail('open-1', 'no fill');
    expect(LogService.i).toHaveBeenCalledTimes(1);
    expect(LogService.i).toHaveBeenCalledWith('AdiveryService error [open-1]: no fill');
    expect(AdiveryService.interstitialLoaded).toBe(true);
    expect(AdiveryService.appOpenLoaded).toBe(false);
  });
});

describe('AdiveryService.showInterstitial', () => {
  it('is false when the network was never started', async () => {
    // The configuration is complete here, so the missing init is the only reason for false.
    RemoteConfigService.replaceAll(CONFIG);
    expect(await AdiveryService.showInterstitial()).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('is false without a placement id, read anew at each call', async () => {
    start();
    // The placement disappears after a successful start; showInterstitial reads it before asking
    // the SDK anything, so no call is recorded.
    RemoteConfigService.replaceAll({ ...CONFIG, 'ads.adivery.interstitialPlacementId': '' });
    fake.calls = [];
    expect(await AdiveryService.showInterstitial()).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('asks the SDK when no loaded event came, and prepares again when it is not ready', async () => {
    start();
    fake.calls = [];
    expect(await AdiveryService.showInterstitial()).toBe(false);
    expect(fake.ops()).toEqual(['isLoaded', 'prepareInterstitial']);
  });

  it('shows a placement the SDK reports ready even without a loaded event', async () => {
    start();
    // Only the SDK's own answer says ready; interstitialLoaded stays false, so the service has to
    // take the isLoaded path.
    fake.ready.add('int-1');
    const result = AdiveryService.showInterstitial();
    // The readiness check takes two microtask turns before the waiter is stored. Closing earlier
    // would find no waiter, and the result would come only from the 60 s timeout.
    await Promise.resolve();
    await Promise.resolve();
    fake.closeInterstitial('int-1');
    expect(await result).toBe(true);
  });

  it('shown then closed: true, the waiter is cleared and the placement prepared again', async () => {
    start();
    fake.loadInterstitial('int-1');
    fake.calls = [];
    const result = AdiveryService.showInterstitial();
    // With the loaded flag set nothing is awaited before the waiter is stored, so it is visible
    // right after the call.
    expect(AdiveryService.pendingInterstitial).not.toBeNull();
    fake.closeInterstitial('int-1');
    expect(await result).toBe(true);
    expect(AdiveryService.pendingInterstitial).toBeNull();
    expect(AdiveryService.interstitialLoaded).toBe(false);
    expect(fake.ops()).toEqual(['showInterstitial', 'prepareInterstitial']);
  });

  it('without a closed event it is released with true after 60 s, and the next call gets a new waiter', async () => {
    jest.useFakeTimers();
    start();
    fake.loadInterstitial('int-1');
    let settled: boolean | undefined;
    void AdiveryService.showInterstitial().then((v) => (settled = v));
    const first = AdiveryService.pendingInterstitial;
    // At 59,999 ms the call is still pending, and one more millisecond reaches 60,000. The async
    // variant also runs promise callbacks, so `settled` is up to date.
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_WAIT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(AdiveryService.pendingInterstitial).toBeNull();

    // No closed event came, so interstitialLoaded is still true and this call goes straight to a
    // new waiter.
    const second = AdiveryService.showInterstitial();
    expect(AdiveryService.pendingInterstitial).not.toBeNull();
    expect(AdiveryService.pendingInterstitial).not.toBe(first);
    fake.closeInterstitial('int-1');
    expect(await second).toBe(true);
    // The closed event won the race, so the 60 s timer of the second call must have been cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is false, with an error line, when the SDK refuses to show', async () => {
    start();
    fake.loadInterstitial('int-1');
    fake.failShow = new Error('activity gone');
    expect(await AdiveryService.showInterstitial()).toBe(false);
    expect(AdiveryService.pendingInterstitial).toBeNull();
    expect(LogService.e).toHaveBeenCalledTimes(1);
  });
});

describe('AdiveryService.showAppOpen', () => {
  it('prepares instead of showing when not ready, shows once loaded, and prepares again after closing', async () => {
    start();
    fake.calls = [];
    await AdiveryService.showAppOpen();
    expect(fake.ops()).toEqual(['isLoaded', 'prepareAppOpen']);

    fake.loadAppOpen('open-1');
    fake.calls = [];
    await AdiveryService.showAppOpen();
    // No isLoaded here: the loaded event set the flag, which spares the question to the SDK.
    expect(fake.ops()).toEqual(['showAppOpen']);

    fake.closeAppOpen('open-1');
    expect(AdiveryService.appOpenLoaded).toBe(false);
    // The list was not cleared after showing, so the second entry is the preparation made by the
    // closed handler.
    expect(fake.ops()).toEqual(['showAppOpen', 'prepareAppOpen']);
  });

  it('does nothing when not started or without a placement id', async () => {
    RemoteConfigService.replaceAll(CONFIG);
    await AdiveryService.showAppOpen();
    // The first call stops at the missing start, the second at the empty placement id.
    start({ 'ads.adivery.appId': 'app-1' });
    fake.calls = [];
    await AdiveryService.showAppOpen();
    expect(fake.calls).toEqual([]);
  });
});
