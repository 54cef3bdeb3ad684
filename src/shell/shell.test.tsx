/*
 * Tests the path from process start to a usable shell: the start-up sequence, the login gate, the
 * tab shell and the app-open ad. The screens are replaced by small fakes that record their mounts,
 * and the services are spied on, so the tests observe order and timing instead of real pages. Most
 * tests run on fake timers and step to 1 ms before a deadline, then over it. The shared beforeEach
 * clears the records and the cached start-up promise, which would otherwise carry over from one
 * test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdiveryService } from '../core/adivery_service';
import { AnalyticsService } from '../core/analytics_service';
import { ApiClient } from '../core/api_client';
import { BroadcastService } from '../core/broadcast_service';
import { LogService } from '../core/log_service';
import { NotificationService } from '../core/notification_service';
import { PermissionService } from '../core/permission_service';
import { PriceWidgetService } from '../core/price_widget_service';
import { ProfileService } from '../core/profile_service';
import { RemoteConfigService } from '../core/remote_config_service';
import App from '../main';
import { LoginGate, isLoggedIn } from './login_gate';
import { APP_OPEN_DELAY_MS, RootShell, maybeShowAppOpen } from './root_shell';
import { TABS } from './bottom_bar';
import { main, resetStartupForTest, startBackgroundTasks } from './startup';
import { kv } from '../platform/kv';

// Each tab page reports its mounts; the calculators page exposes a spied showBrowser.
const mockMounts: number[] = [];
const mockShowBrowser = jest.fn();

/**
 * The effect has no dependencies, so an index is pushed once per mount and not on a re-render. A
 * second entry for the same index means that the page was created again.
 */
function mockPage(index: number) {
  return function FakePage() {
    useEffect(() => {
      mockMounts.push(index);
    }, []);
    return <Text>{`page ${index}`}</Text>;
  };
}

function mockCalculators() {
  return forwardRef(function FakeCalculators({ visible }: { visible?: boolean }, ref) {
    // Gives the shell's ref the one method it calls, so taps on the calculators tab can be
    // counted.
    useImperativeHandle(ref, () => ({ showBrowser: mockShowBrowser }));
    useEffect(() => {
      mockMounts.push(1);
    }, []);
    return <Text testID="calculators-visible">{`page 1 ${visible ? 'visible' : 'hidden'}`}</Text>;
  });
}

function mockLogin({ onDone }: { onDone: () => void }) {
  return (
    <Pressable onPress={onDone} testID="login-done">
      <Text>login</Text>
    </Pressable>
  );
}

// Jest lifts these calls above the imports, and the factories run while the imports load. They may
// therefore call only hoisted functions whose names begin with "mock"; the mockMounts and
// mockShowBrowser constants are first touched later, at render.
jest.mock('../screens/dashboard_screen', () => ({ DashboardScreen: mockPage(0) }));
jest.mock('../screens/calculators_screen', () => ({ CalculatorsScreen: mockCalculators() }));
jest.mock('../screens/planner_screen', () => ({ PlannerScreen: mockPage(2) }));
jest.mock('../screens/installments_screen', () => ({ InstallmentsScreen: mockPage(3) }));
jest.mock('../screens/profile_screen', () => ({ ProfileScreen: mockPage(4) }));
jest.mock('../screens/suggestions_screen', () => ({ SuggestionsScreen: mockPage(5) }));
jest.mock('../screens/login_screen', () => ({ LoginScreen: mockLogin }));

// Counts the splash calls; main.tsx asks to hold the splash as soon as it is loaded.
jest.mock('expo-splash-screen', () => {
  // The counters live inside the factory because main.tsx already calls preventAutoHideAsync while
  // the imports load, before the constants of this module have values. They are handed out as an
  // extra export.
  const counts = { prevented: 0, hidden: 0 };
  return {
    counts,
    preventAutoHideAsync: () => {
      counts.prevented++;
      return Promise.resolve(true);
    },
    hideAsync: () => {
      counts.hidden++;
      return Promise.resolve();
    },
  };
});
const mockSplash = (jest.requireMock('expo-splash-screen') as { counts: { prevented: number; hidden: number } }).counts;

/**
 * The provider renders its children only once it has insets, and no native measurement arrives in
 * a test, so they are supplied up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const withInsets = (node: React.ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>;

beforeEach(() => {
  // Emptied in place, because the fakes push to this same array.
  mockMounts.length = 0;
  mockShowBrowser.mockClear();
  ProfileService.resetForTest();
  RemoteConfigService.reset();
  // Drops the stored promise; without this, main() would hand back the finished start-up of an
  // earlier test and call nothing.
  resetStartupForTest();
  for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
  jest.spyOn(PermissionService, 'checkOnFirstLaunch').mockResolvedValue();
  jest.spyOn(AdiveryService, 'showAppOpen').mockResolvedValue();
});

// Puts real timers back, since the tests at the end of the start-up group await main() without
// advancing a clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function storeProfile(phone: string, first: string, admin = false) {
  await kv.multiSet([
    ['p_phone', phone],
    ['p_first', first],
    ['p_is_admin', String(admin)],
  ]);
}

// Animations run on fake timers, advanced inside act.
async function settle(ms = 1000) {
  // The async variant also lets promise callbacks run between timers. The default of 1000 ms
  // outlasts the bar's 480 ms and 250 ms animations.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the gate', () => {
  beforeEach(() => jest.useFakeTimers());

  // The placeholder prefix ends in a space, so the last name, which merely begins with the same
  // letters, counts as a real one.
  it.each([
    ['09121234567', 'علی', true],
    ['09121234567', 'کاربر ۴۵۶۷', false],
    ['09121234567', 'کاربر 123', false],
    ['09121234567', '   ', false],
    ['   ', 'علی', false],
    ['', '', false],
    ['09121234567', ' کاربر 1', true],
    ['09121234567', 'کاربری', true],
  ])('phone %p with first name %p logged in: %s', (phone, first, expected) => {
    expect(isLoggedIn(phone, first)).toBe(expected);
  });

  it('shows the login screen for a placeholder name and the shell after onDone', async () => {
    await storeProfile('09121234567', 'کاربر 4567');
    render(withInsets(<LoginGate />));
    // Checked before any time passes, while the profile load is still pending.
    expect(screen.getByTestId('gate-loading')).toBeTruthy();
    await settle();
    // The stored name is still the placeholder at this point: onDone switches the gate to the
    // shell without loading the profile again.
    fireEvent.press(screen.getByTestId('login-done'));
    await settle();
    expect(screen.getByText(TABS[0].label)).toBeTruthy();
  });

  it('shows the shell for a stored profile', async () => {
    await storeProfile('09121234567', 'علی');
    render(withInsets(<LoginGate />));
    await settle();
    expect(screen.getByTestId('tab-5')).toBeTruthy();
    expect(screen.queryByTestId('login-done')).toBeNull();
  });

  it('falls back to the login screen when the store cannot be read', async () => {
    // The gate logs a failed load and treats it as not logged in, so it does not stay on the
    // spinner.
    jest.spyOn(ProfileService, 'load').mockRejectedValue(new Error('store read failed'));
    render(withInsets(<LoginGate />));
    await settle();
    expect(screen.getByTestId('login-done')).toBeTruthy();
  });
});

describe('the shell', () => {
  beforeEach(() => jest.useFakeTimers());

  async function renderShell() {
    // With ads off, maybeShowAppOpen returns before it loads the profile, so no 2 s timer is left
    // running in these tests.
    RemoteConfigService.replaceAll({ 'ads.enabled': false });
    render(withInsets(<RootShell />));
    await settle();
  }

  async function tap(index: number) {
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    await settle();
  }

  it('mounts all six pages at once, in tab order, and keeps them across tab changes', async () => {
    await renderShell();
    // Effects of siblings run in tree order, so the list gives both the tab order and the number
    // of mounts. Comparing the whole list again after the taps shows that pages are hidden, not
    // unmounted.
    expect(mockMounts).toEqual([0, 1, 2, 3, 4, 5]);
    for (const i of [3, 0, 5, 2]) await tap(i);
    expect(mockMounts).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('shows the page of the tapped tab only', async () => {
    await renderShell();
    // Queries leave out hidden elements, so only the shown page is found.
    const visible = () => [0, 1, 2, 3, 4, 5].filter((i) => screen.queryByTestId(`shell-page-${i}`) !== null);
    expect(visible()).toEqual([0]);
    await tap(4);
    expect(visible()).toEqual([4]);
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByTestId('tab-4'));
  });

  it('labels the six tabs in order', async () => {
    await renderShell();
    expect(TABS.map((t) => t.label)).toEqual(['داشبورد', 'ابزارها', 'برنامه\u200Cریز', 'اقساط', 'پروفایل', 'پیشنهاد']);
    for (const t of TABS) expect(screen.getByText(t.label)).toBeTruthy();
  });

  it('opens the calculators browser on every tap of its tab, also the one that selects it', async () => {
    await renderShell();
    // The page is mounted while hidden, so its ref is already set and even this first, selecting
    // tap reaches showBrowser. With the second tap that makes the two calls expected below; the
    // tap on tab 2 adds none.
    await tap(1);
    await tap(1);
    expect(screen.getByTestId('calculators-visible', { includeHiddenElements: true })).toHaveTextContent('page 1 visible');
    await tap(2);
    expect(mockShowBrowser).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByTestId('tab-2'));
    // Told it is no longer the visible tab, without being created again.
    expect(screen.getByTestId('calculators-visible', { includeHiddenElements: true })).toHaveTextContent('page 1 hidden');
    expect(mockMounts.filter((i) => i === 1)).toHaveLength(1);
  });

  it('asks for the app-open ad 2 s after it is shown, together with the permission prompts', async () => {
    await storeProfile('09121234567', 'علی');
    render(withInsets(<RootShell />));
    // No remote settings are stored, so both ad flags take their default of true. At 1999 ms
    // nothing has been asked for; the next millisecond completes the 2000.
    await settle(APP_OPEN_DELAY_MS - 1);
    expect(PermissionService.checkOnFirstLaunch).toHaveBeenCalledTimes(1);
    expect(AdiveryService.showAppOpen).not.toHaveBeenCalled();
    await settle(1);
    expect(AdiveryService.showAppOpen).toHaveBeenCalledTimes(1);
  });

  it('starts the permission prompts once after it is shown', async () => {
    await renderShell();
    expect(PermissionService.checkOnFirstLaunch).toHaveBeenCalledTimes(1);
    // Takes the handle the shell passed in. It has to turn false on unmount, so that a prompt
    // sequence still under way can tell that its screen is gone.
    const handle = (PermissionService.checkOnFirstLaunch as jest.Mock).mock.calls[0][0];
    expect(handle.isMounted()).toBe(true);
    screen.unmount();
    expect(handle.isMounted()).toBe(false);
  });
});

describe('the app-open ad', () => {
  // The last row gives the flag as the text 'false', which getBool has to read as off. In the
  // other rows an absent flag falls back to true.
  it.each([
    ['ads on, not an operator', {}, false, 1],
    ['the stored admin flag set', {}, true, 0],
    ['"ads.enabled" off', { 'ads.enabled': false }, false, 0],
    ['the ad network off', { 'ads.adivery.enabled': 'false' }, false, 0],
  ])('%s', async (_name, config, admin, expected) => {
    jest.useFakeTimers();
    RemoteConfigService.replaceAll(config);
    await storeProfile('09121234567', 'علی', admin);
    // Not awaited here: the delay runs on the fake clock, which moves only in the steps below, so
    // awaiting now would hang.
    const done = maybeShowAppOpen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS - 1);
    });
    expect(AdiveryService.showAppOpen).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await done;
    expect(AdiveryService.showAppOpen).toHaveBeenCalledTimes(expected);
  });
});

describe('start-up', () => {
  let calls: string[];

  // Replaces a method with one that notes its label and then runs impl, or resolves with nothing.
  // The calls array thus holds the order in which methods were entered, not the order in which
  // they finished.
  function track<T extends object>(target: T, name: keyof T & string, label: string, impl?: () => unknown) {
    return jest.spyOn(target, name as never).mockImplementation((() => {
      calls.push(label);
      return impl ? impl() : Promise.resolve();
    }) as never);
  }

  // RemoteConfigService.load is left out, so that a test can run the real one against a faked
  // getJson or replace it itself.
  beforeEach(() => {
    calls = [];
    track(ApiClient, 'init', 'ApiClient.init');
    track(NotificationService, 'init', 'NotificationService.init');
    track(AdiveryService, 'init', 'AdiveryService.init', () => undefined);
    track(ProfileService, 'logSession', 'ProfileService.logSession');
    track(AnalyticsService, 'startHeartbeat', 'AnalyticsService.startHeartbeat', () => undefined);
    track(PriceWidgetService, 'syncApiBase', 'PriceWidgetService.syncApiBase');
    track(PriceWidgetService, 'apply', 'PriceWidgetService.apply');
    track(BroadcastService, 'checkAndNotify', 'BroadcastService.checkAndNotify');
    track(BroadcastService, 'checkSuggestionReplies', 'BroadcastService.checkSuggestionReplies');
  });

  it('goes on with defaults after 4 s; a later answer still replaces the settings', async () => {
    jest.useFakeTimers();
    // The answer takes 6000 ms, which is 2000 ms longer than start-up waits for it.
    jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(
      (path: string) =>
        new Promise((resolve) => setTimeout(() => resolve(path === '/api/remote-config' ? { 'ads.enabled': false } : null), 6000)),
    );
    let finished = false;
    void main().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(3999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(RemoteConfigService.getBool('ads.enabled', true)).toBe(true);
    // apply comes last although its task starts fourth: it waits for syncApiBase, and the two
    // broadcast checks are started in the same synchronous run before that await continues.
    expect(calls).toEqual([
      'ApiClient.init',
      'NotificationService.init',
      'AdiveryService.init',
      'ProfileService.logSession',
      'AnalyticsService.startHeartbeat',
      'PriceWidgetService.syncApiBase',
      'BroadcastService.checkAndNotify',
      'BroadcastService.checkSuggestionReplies',
      'PriceWidgetService.apply',
    ]);
    // 4000 + 2000 reaches the 6000 ms of the answer. The wait gave up on the load but did not
    // cancel it, so the settings still change.
    await jest.advanceTimersByTimeAsync(2000);
    expect(RemoteConfigService.getBool('ads.enabled', true)).toBe(false);
  });

  it('keeps the splash up until the first page shows, 4 s after a remote configuration that is late', async () => {
    jest.useFakeTimers();
    jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ 'ads.enabled': false }), 6000)),
    );
    // Only the hidden count is cleared. The call counted by prevented was made when main.tsx
    // loaded, so clearing that one would lose it.
    mockSplash.hidden = 0;
    render(<App />);
    await settle(3999);
    expect(mockSplash.prevented).toBe(1);
    expect(mockSplash.hidden).toBe(0);
    expect(screen.queryByTestId('login-done')).toBeNull();
    await settle(1);
    // Start-up is over, but the gate still has to load the profile, so this retries until the
    // login screen is there.
    expect(await screen.findByTestId('login-done')).toBeTruthy();
    expect(mockSplash.hidden).toBe(1);
    expect(RemoteConfigService.getBool('ads.enabled', true)).toBe(true);
    await settle(2000);
    expect(RemoteConfigService.getBool('ads.enabled', true)).toBe(false);
  });

  it('reaches the first screen when every awaited step fails', async () => {
    jest.spyOn(ApiClient, 'init').mockRejectedValue(new Error('store read failed'));
    jest.spyOn(NotificationService, 'init').mockRejectedValue(new Error('channel setup failed'));
    jest.spyOn(RemoteConfigService, 'load').mockRejectedValue(new Error('boom'));
    await expect(main()).resolves.toBeUndefined();
    // One error for each of the three awaited steps. Background tasks log their failures as
    // warnings and do not add to this count.
    expect(LogService.e).toHaveBeenCalledTimes(3);
    expect(BroadcastService.checkSuggestionReplies).toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no store')), 0],
    ['completes', () => Promise.resolve(), 1],
  ])('when syncApiBase %s, apply follows only a success, and the other tasks run all the same', async (_name, impl, applied) => {
    jest.spyOn(PriceWidgetService, 'syncApiBase').mockImplementation(impl);
    // Throws before returning a promise, unlike the rejection of syncApiBase. startTask has to
    // catch both kinds for the later tasks to start.
    jest.spyOn(AdiveryService, 'init').mockImplementation(() => {
      throw new Error('sdk missing');
    });
    startBackgroundTasks();
    // An empty act lets the pending promise callbacks run, so apply has had its chance to follow
    // the sync.
    await act(async () => {});
    expect(PriceWidgetService.apply).toHaveBeenCalledTimes(applied);
    expect(BroadcastService.checkAndNotify).toHaveBeenCalled();
    expect(BroadcastService.checkSuggestionReplies).toHaveBeenCalled();
  });

  it('runs once per process', async () => {
    jest.spyOn(RemoteConfigService, 'load').mockResolvedValue(true);
    // The first call stores its promise before it returns, so the second call, made in the same
    // expression, gets that promise and starts nothing.
    await Promise.all([main(), main()]);
    expect(ApiClient.init).toHaveBeenCalledTimes(1);
  });
});
