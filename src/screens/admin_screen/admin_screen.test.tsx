/*
 * Checks the admin console from its pure helpers up to the whole page. Tables of cases cover
 * labels, fractions, rounding, number clean-up and log colours, while the view tests build a
 * controller over stubbed dependencies, call its loaders directly, render one tab and read the
 * screen. Fake timers are installed before each test, and `show` depends on them to run the first
 * frames. The final test renders the full screen and makes sure that closing it leaves no timer
 * behind.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type React from 'react';

import { ApiClient, ApiException } from '../../core/api_client';
import { MODULE_KEYS, specialTools } from '../../core/calculators/modules';
import { LivePrice } from '../../core/market/live_price_service';
import { openExternal } from '../../core/open_external';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, type ConsoleApi } from './admin_controller';
import { AdminScreen } from './index';
import { fileNameOf, logLineColor, LogsTab, LOG_TEXTS } from './logs_tab';
import { MODULE_DEFS, moduleLabel } from './module_defs';
import { barFraction } from './parts';
import { rowAddress } from './setting_rows_view';
import { SettingsTab } from './settings_tab';
import { ADS_CARDS, APP_CARD, PRICE_SOURCES_CARD, TEXTS_CARD, rowIsLtr, rowKeyboard, rowSaveValue } from './settings_rows';
import { StatsTab, STATS_TEXTS, behaviourRows, changeText, roundHalfAway, topRows } from './stats_tab';

// Jest hoists these calls above the imports, so the screens already get the stubs when they load.
jest.mock('../../core/navigation', () => ({ goBack: jest.fn(), pushPage: jest.fn() }));
// Only `openExternal` is replaced; the module's other exports stay real, so address handling runs
// as usual while nothing is actually opened.
jest.mock('../../core/open_external', () => ({ ...jest.requireActual('../../core/open_external'), openExternal: jest.fn() }));

/** Renders and lets the icons' font load and the first frames settle inside act. */
async function show(ui: React.ReactElement) {
  // The advance runs inside act, so state updates caused by timers and promises during that second
  // are applied before a test looks at the screen.
  const view = render(<TestProviders>{ui}</TestProviders>);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The order of the cards matters: the test on switch defaults compares keys in exactly this order.
 */
const ALL_ROWS = [APP_CARD, PRICE_SOURCES_CARD, ...ADS_CARDS, TEXTS_CARD].flatMap((c) => c.rows);

/**
 * Builds a controller that never touches the network or the disk. By default every GET is refused
 * with 403 and every POST succeeds; `api` is spread last, so a test replaces just the calls it
 * cares about. The page counts as open throughout, and `start` is not called, so nothing loads
 * until a test asks.
 */
function controller(api: Partial<ConsoleApi> = {}, lines: string[] = []) {
  const full: ConsoleApi = {
    getJsonWithHeaders: jest.fn(() => Promise.reject(new ApiException(403, ''))),
    postJsonWithHeaders: jest.fn(async () => ({ ok: true })),
    postJson: jest.fn(async () => ({})),
    ...api,
  };
  const log = {
    i: jest.fn(),
    e: jest.fn(),
    recentLines: jest.fn(async () => lines),
    logFilePath: jest.fn(async () => '/x/Tarvo/logs/tarvo_2026-12-26.log'),
    logDirPath: jest.fn(async () => '/x/Tarvo/logs'),
    clear: jest.fn(async () => undefined),
    shareLogFile: jest.fn(async () => undefined),
  };
  return new AdminController({ api: full, feed: { fetch: async () => [] }, log, mounted: { isMounted: () => true } });
}

describe('module names', () => {
  it('has the 29 module keys, each once, every one a lower-case key with a Persian title', () => {
    expect(MODULE_DEFS).toHaveLength(29);
    // A set drops duplicates, so a repeated key would bring the size below 29 even though the list
    // length still matched.
    expect(new Set(MODULE_DEFS.map((d) => d.key)).size).toBe(29);
    for (const d of MODULE_DEFS) expect(d.key).toMatch(/^[a-z][a-z_]*$/);
  });

  it('names every module key the app sends to analytics, except the poster page, which shows as its key', () => {
    const sent = new Set([...MODULE_KEYS, ...specialTools().map((t) => t.key), 'women_health']);
    const known = new Set(MODULE_DEFS.map((d) => d.key));
    // The two sets are compared in both directions: first the keys sent but missing from the
    // table, then the keys in the table that are not sent. A new module on either side fails here
    // until it is added to the other or listed as an exception.
    expect([...sent].filter((k) => !known.has(k))).toEqual(['user_poster']);
    expect(moduleLabel('user_poster')).toBe('user_poster');
    // Keys of the table that the app never sends: the planner's, the alerts' and the instalments' pages.
    expect([...known].filter((k) => !sent.has(k)).sort()).toEqual(['alerts', 'installments', 'planner']);
  });

  // An unknown key is shown as it stands, while an empty or missing one becomes a dash.
  it.each([
    ['loan', 'وام'],
    ['women_health', 'سلامت بانوان'],
    ['crypto_swap', 'crypto_swap'],
    ['', '—'],
    [undefined, '—'],
  ])('%p → %p', (key, title) => expect(moduleLabel(key)).toBe(title));
});

describe('statistics views', () => {
  it('scales top modules by the first count, shows the first 8, and fills nothing when the first count is 0', () => {
    // Counts run from 10 down to 1, so the eighth row has count 3 and fills 3 / 10 = 0.3.
    const ten = Array.from({ length: 10 }, (_, i) => ({ module: 'loan', count: 10 - i, users: 1 }));
    const rows = topRows(ten);
    expect(rows).toHaveLength(8);
    expect(rows.map((r) => r.fraction)).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3]);
    expect(rows[0].text).toBe('۱۰ (۱👤)');
    // With a first count of 0 there is nothing to scale by, so even the row with count 3 stays at
    // 0.
    expect(topRows([{ module: 'tax', count: 0 }, { module: 'loan', count: 3 }]).map((r) => r.fraction)).toEqual([0, 0]);
    // A row without a module gets the dash but still sets the scale: 4 is the full bar, and 2
    // fills 2 / 4 = 0.5.
    expect(topRows([{ count: 4 }, { module: 'x', count: 2 }]).map((r) => [r.label, r.fraction])).toEqual([
      ['—', 1],
      ['x', 0.5],
    ]);
    expect(topRows(null)).toEqual([]);
  });

  it('labels users by name, then phone, then "ناشناس", and shows the first 20 of 25', () => {
    // Everyone starts without name or phone. The first then gets a name and the second a phone, so
    // the first three rows show each step of the fallback.
    const list = Array.from({ length: 25 }, (_, i) => ({ name: '', phone: '', favModule: 'loan', totalUses: i, online: i === 0 }));
    list[0].name = 'علی';
    list[1].phone = '09120000000';
    const rows = behaviourRows(list);
    expect(rows).toHaveLength(20);
    expect(rows.slice(0, 3).map((r) => r.label)).toEqual(['علی', '09120000000', 'ناشناس']);
    expect(rows[0]).toMatchObject({ online: true, module: 'وام', uses: '۰×' });
  });

  // The fraction is held between 0 and 1: 12 of 10 stops at 1 and -1 of 10 at 0. A total of 0
  // gives 0 instead of a division by zero.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [5, 10, 0.5],
    [12, 10, 1],
    [-1, 10, 0],
  ])('bar of %p of %p fills %p', (v, total, f) => expect(barFraction(v, total)).toBe(f));

  // Zero counts as a rise and carries a plus sign, and negative zero must look the same. One
  // decimal is kept, so 1.26 becomes 1.3.
  it.each([
    [0, '+0.0٪', true],
    [-2.5, '-2.5٪', false],
    [1.26, '+1.3٪', true],
    [-0, '+0.0٪', true],
  ])('change %p → %p', (p, text, up) => expect(changeText(p)).toEqual({ text, up }));

  // Halves move away from zero on both sides, unlike `Math.round`, which turns -2.5 into -2.
  // `toBe` tells 0 from -0, so the last case also rules out a negative zero.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [0, 0],
  ])('rounds %p to %p', (x, y) => expect(roundHalfAway(x)).toBe(y));

  it('shows only "خطا در بارگذاری" when the statistics fail, while the live reads go on', async () => {
    // Only the live path answers, so the statistics fail while live figures are present in the
    // controller.
    const get = jest.fn((path: string) =>
      path === '/api/admin/analytics/live' ? Promise.resolve({ onlineCount: 7 }) : Promise.reject(new ApiException(403, '')),
    );
    const c = controller({ getJsonWithHeaders: get });
    await c.loadStats();
    await c.loadLive();
    await show(<StatsTab c={c} />);
    expect(screen.getByText(STATS_TEXTS.failed)).toBeTruthy();
    // The live block must stay hidden although its data has arrived: the failure message stands in
    // place of the whole tab.
    expect(screen.queryByText(STATS_TEXTS.live)).toBeNull();
    expect(screen.queryByText(STATS_TEXTS.pricesTitle, { exact: false })).toBeNull();
  });

  it('draws the counts, the verified bar and the price rows', async () => {
    const c = controller({
      getJsonWithHeaders: jest.fn((path: string) =>
        Promise.resolve(path === '/api/admin/stats' ? { totalUsers: 0, verifiedUsers: 0 } : { onlineCount: 2.9, topModules: [] }),
      ),
    });
    await c.loadStats();
    await c.loadLive();
    // Set directly on the slice, because the stub feed returns an empty list.
    c.prices.set({ livePrices: [new LivePrice('دلار آمریکا', 'تومان', 60250.5, -2.5)] });
    await show(<StatsTab c={c} />);
    // The online count 2.9 is cut to 2, not rounded to 3.
    expect(within(screen.getByTestId('admin-online')).getByText('۲')).toBeTruthy();
    expect(within(screen.getByTestId('admin-total')).getByText('۰')).toBeTruthy();
    // No users at all means 0 of 0, which has to give a width of 0% and not NaN.
    expect(screen.getByTestId('admin-verified-fill')).toHaveStyle({ width: '0%' });
    expect(screen.getAllByText(STATS_TEXTS.noData)).toHaveLength(2);
    expect(screen.getByText('-2.5٪')).toHaveStyle({ color: '#FF6B6B' });
    // 60250.5 rounds up to 60251 and is shown in Persian digits with a Persian comma between
    // thousands.
    expect(screen.getByText('۶۰،۲۵۱', { exact: false })).toBeTruthy();
  });
});

describe('settings rows', () => {
  it('are the 30 public keys, switches off only for maintenance, forced update and the custom banner', () => {
    expect(ALL_ROWS).toHaveLength(30);
    const switches = ALL_ROWS.filter((r) => r.kind === 'switch');
    expect(switches.filter((r) => !r.defaultOn).map((r) => r.key)).toEqual(['app.maintenance', 'app.forceUpdate', 'ads.custom.enabled']);
    expect(switches.filter((r) => r.defaultOn)).toHaveLength(5);
  });

  // The expected suffix starts with a blank, as the unit is joined on after a space; a row without
  // a unit has none.
  it.each([
    ['ads.interstitial.minActions', 'numeric', false, ' بار'],
    ['app.minVersion', 'default', false, undefined],
    ['ads.custom.title', 'default', false, undefined],
    ['ads.adivery.appId', 'default', true, undefined],
    ['app.updateUrl', 'url', true, undefined],
  ])('%s: keyboard %s, left to right %p, suffix %p', (key, keyboard, ltr, suffix) => {
    const row = ALL_ROWS.find((r) => r.key === key)!;
    expect(rowKeyboard(row)).toBe(keyboard);
    expect(rowIsLtr(row)).toBe(ltr);
    expect(row.unit ? ' ' + row.unit : undefined).toBe(suffix);
  });

  // Persian and Arabic digits become Latin ones, blanks at the ends go, and grouping marks are
  // removed. Only "٫" turns into a decimal point; the Persian comma is treated as grouping, so
  // "1,000،5" gives 10005 rather than 1000.5.
  it.each([
    ['۱۲', '12'],
    [' ٣ ', '3'],
    ['۱٬۲۰۰', '1200'],
    ['۲٫۵', '2.5'],
    ['1,000،5', '10005'],
  ])('a row with a unit sends %p as %p', (typed, sent) => expect(rowSaveValue({ unit: 'بار' }, typed)).toBe(sent));

  it.each([
    ['  https://tarvo.example/a  ', 'https://tarvo.example/a'],
    ['tg://resolve?domain=tarvo', 'tg://resolve?domain=tarvo'],
    ['javascript:alert(1)', null],
    ['not an address', null],
    ['', null],
  ])('the open icon takes %p as %p', (text, target) => expect(rowAddress(text)).toBe(target));

  it('shows the switch defaults on an empty settings list, sends a toggle, and opens the unsaved text', async () => {
    const post = jest.fn(async () => ({ ok: true }));
    const c = controller({ getJsonWithHeaders: jest.fn(async () => [{ key: 'ads.banner.enabled', value: 'false' }]), postJsonWithHeaders: post });
    // The id is static on the client and must be set before the toggle, since the expected request
    // header below carries it.
    ApiClient.anonymousId = 'u0123456789abcdef';
    await c.loadConfig();
    await show(<SettingsTab c={c} />);
    const on = (key: string) => screen.getByTestId(`cfg-switch-${key}`).props.value;
    expect(on('app.maintenance')).toBe(false);
    expect(on('ads.custom.enabled')).toBe(false);
    expect(on('ads.enabled')).toBe(true);
    // This switch is on by default, so false here shows that the loaded value wins over the
    // default.
    expect(on('ads.banner.enabled')).toBe(false);
    // The async act lets the save settle, so the switch is checked after the service has answered
    // as well as after the tap.
    await act(async () => fireEvent(screen.getByTestId('cfg-switch-ads.enabled'), 'valueChange', false));
    expect(post).toHaveBeenCalledWith('/api/admin/config/update', { key: 'ads.enabled', value: 'false' }, { 'X-Anonymous-Id': 'u0123456789abcdef' });
    expect(on('ads.enabled')).toBe(false);
    // The text is typed but not saved, and the open icon must use it as it stands in the field,
    // with the surrounding blanks removed.
    fireEvent.changeText(screen.getByTestId('cfg-field-app.myket.url'), ' https://myket.example/x ');
    fireEvent.press(screen.getByTestId('cfg-open-app.myket.url'));
    expect(openExternal).toHaveBeenCalledWith('https://myket.example/x');
    expect(screen.getByTestId('cfg-field-ads.interstitial.minActions').props.keyboardType).toBe('numeric');
    expect(screen.queryByTestId('cfg-open-ads.adivery.appId')).toBeNull();
  });
});

describe('device log view', () => {
  // An error label wins even when a warning label comes earlier in the line. Labels are matched
  // with their padding: "[WARN ]" is coloured, while "[WARN]" gets the same plain colour as a
  // continuation line.
  it.each([
    ['12:00:00 [WARN ] slow then [ERROR] failed', '#FF6B6B'],
    ['12:00:00 [WARN ] slow', '#F2C14E'],
    ['12:00:00 [INFO ] ok', '#22D3A6'],
    ['12:00:00 [DEBUG] x', 'rgba(255,255,255,0.45)'],
    ['12:00:00 [WARN] no blank', 'rgba(255,255,255,0.6)'],
    ['    at continuation line', 'rgba(255,255,255,0.6)'],
  ])('%p is drawn in %p', (line, color) => expect(logLineColor(line)).toBe(color));

  it('names the file after its last "/"', () => {
    expect(fileNameOf('/a/b/tarvo.log')).toBe('tarvo.log');
    expect(fileNameOf('(دسترسی به حافظه ممکن نیست)')).toBe('(دسترسی به حافظه ممکن نیست)');
  });

  it('shows the newest line first, and the folder placeholder before the first read', async () => {
    // Numbers run from 51 to 250, oldest first, as the log stub hands them over; the view turns
    // them round, so 250 comes on top.
    const lines = Array.from({ length: 200 }, (_, i) => `line ${i + 51}`);
    const c = controller({}, lines);
    await show(<LogsTab c={c} />);
    expect(screen.getByTestId('admin-log-dir')).toHaveTextContent(LOG_TEXTS.placeholderDir);
    expect(screen.queryByTestId('admin-log-file')).toBeNull();
    // The tab is already on screen, so this also shows that it redraws when the log state changes.
    await act(() => c.loadLogs());
    const shown = screen.getAllByTestId('admin-log-line');
    expect(shown).toHaveLength(200);
    expect(shown[0]).toHaveTextContent('line 250');
    expect(shown[199]).toHaveTextContent('line 51');
    expect(screen.getByTestId('admin-log-file')).toHaveTextContent('tarvo_2026-12-26.log');
  });
});

describe('the console page', () => {
  it('shows seven tabs in order and stops its timer when closed', async () => {
    const view = await show(<AdminScreen />);
    const labels = ['آمار', 'کاربران', 'تنظیمات', 'اعلان‌ها', 'لینک‌ها', 'نظرات', 'لاگ‌ها'];
    labels.forEach((l, i) => expect(within(screen.getByTestId(`admin-tabs-tab-${i}`)).getByText(l)).toBeTruthy());
    view.unmount();
    // Gives short timers left over from closing a chance to finish. A repeating timer would still
    // be counted after this second, so a count of 0 means the live refresh was really stopped.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
