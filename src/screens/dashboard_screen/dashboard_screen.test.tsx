/*
 * Renders the whole dashboard tab against a table of canned answers and checks what the user sees
 * and which requests go out. Each test opens the tab through openTab, which mounts it with a fake
 * API and a fixed clock and lets the load finish; time then moves only through settle, as the
 * timers are fake. The sources dialog comes up after the first successful load of a run, so tests
 * that press something behind it wait it out first. The once-per-run flag, the snack queue and the
 * shared client's static fields outlive a test, so the hooks reset or set them again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import * as navigation from '../../core/navigation';
import { openExternal } from '../../core/open_external';
import { KitProviders } from '../../widgets/kit_providers';
import { showDialog } from '../../widgets/dialogs';
import { clearSnacks } from '../../widgets/snack';
import { type DashboardApi, resetSourcesShown } from './dashboard_controller';
import { entranceDelay } from './dashboard_parts';
import { DashboardScreen } from './index';

jest.mock('../../core/open_external', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));

/**
 * Holds no character that needs encoding, so the paths written out in the answers table match what
 * encodeURIComponent gives.
 */
const ID = 'u0123456789abcdef';
/**
 * Months count from 0, so this is 10 January 2027, 05:00 local time. The instalment below is due
 * on the 9th at midnight, 29 hours earlier, and is shown as one day past.
 */
const NOW = new Date(2027, 0, 10, 5, 0);

/**
 * `extra` is spread last, so it can override the default price and change.
 */
const row = (code: string, title: string, extra: Record<string, unknown> = {}) => ({ code, title, price: 100000, changePercent: 1, ...extra });
/**
 * Both lists arrive against the display order: coin_bahar ranks last in GOLD_ORDER and gold_18
 * first, and USD comes before EUR. Rows drawn in the service's order would fail the first test.
 */
const GOLD = [row('coin_bahar', 'سکه بهار'), row('gold_18', 'طلای ۱۸')];
const CURRENCY = [row('EUR', 'یورو'), row('USD', 'دلار آمریکا', { price: 120000, officialPrice: 100000, nimaPrice: 110000 })];
const MOVERS = {
  gainers: [{ code: 'BTC', title: 'بیت‌کوین', changePercent: 2.456 }],
  losers: [{ code: 'ETH', title: 'اتریوم', changePercent: -1.04 }],
};
/**
 * Three prices, above the two a line needs before it joins a chart.
 */
const HISTORY = [{ price: 1 }, { price: 2 }, { price: 3 }];

type Answers = Record<string, unknown>;

/**
 * A new table on every call, so a test can spread it and replace single answers without touching
 * another test's.
 */
function defaults(): Answers {
  return {
    '/api/dashboard': { welcome: 'سلام', banner: 'بنر امروز', bannerLink: 'https://tarvo.example.ir' },
    '/api/prices/gold': GOLD,
    '/api/prices/currency': CURRENCY,
    [`/api/installments/upcoming?anonymousId=${ID}`]: [{ title: 'قسط خودرو', amount: 7200000, dueDate: '2027-01-09T00:00:00.000' }],
    [`/api/alerts/check?anonymousId=${ID}`]: { triggered: [] },
    '/api/prices/movers?count=4': MOVERS,
    '/api/prices/history/BTC': HISTORY,
    '/api/prices/history/ETH': HISTORY,
    '/api/prices/history/USD': HISTORY,
    '/api/prices/history/gold_18': HISTORY,
  };
}

/**
 * Answers by exact path, query string included. A path missing from the table fails with 404, and
 * an Error stored as the answer is thrown. `gate` holds back one path until its promise resolves,
 * which keeps a load hanging halfway.
 */
function fakeApi(answers: Answers, gate?: { path: string; wait: Promise<void> }): DashboardApi & { calls: string[] } {
  const calls: string[] = [];
  const answer = async (path: string) => {
    // Noted before the gate and before any failure, so `calls` lists the requests sent, not those
    // answered.
    calls.push(path);
    if (gate && gate.path === path) await gate.wait;
    if (!(path in answers)) throw new ApiException(404);
    const v = answers[path];
    if (v instanceof Error) throw v;
    return v;
  };
  // Posts go through the same table. It has no entry for the refresh path, so refreshing fails
  // with 404 here; the controller ignores that and loads anyway.
  return { calls, getJson: answer, postJson: answer };
}

/**
 * Moves the fake clock and lets promises run inside act. Even with 0 ms the chained answers of a
 * load come through and are drawn.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openTab(answers: Answers = defaults(), gate?: { path: string; wait: Promise<void> }) {
  const api = fakeApi(answers, gate);
  const page = render(
    <KitProviders>
      <Text>ready</Text>
      <DashboardScreen api={api} now={() => NOW} />
    </KitProviders>,
  );
  // Afterwards the load and its follow-ups are done unless a gate holds them, and the first
  // successful load of a test has left the sources dialog open.
  await settle();
  return { api, page };
}

/** The tiles that follow a section's title in the list, up to the next section. */
function sectionTiles(sectionId: string): string[] {
  // Codes are matched without a hyphen, which keeps out the "-press" ids of the same tiles. The
  // result is one flat list in screen order, section titles and tiles mixed.
  const ids = screen.getAllByTestId(/^(dashboard-(gold|currency)|price-tile-[^-]+)$/).map((e) => e.props.testID as string);
  const rest = ids.slice(ids.indexOf(sectionId) + 1);
  // For gold the rest is two tiles and then dashboard-currency, so the cut falls at 2. The
  // currency section has no title after it: findIndex gives -1 and everything left belongs to it.
  const end = rest.findIndex((id) => id.startsWith('dashboard-'));
  return end < 0 ? rest : rest.slice(0, end);
}

/** Closes the once-per-run sources dialog if it is up. */
async function passSourcesDialog() {
  // Just beyond the dialog's 5000 ms.
  await settle(5100);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The flag lives in the controller's module and would otherwise stay set from the test before,
  // leaving later tests without a dialog.
  resetSourcesShown();
  ApiClient.anonymousId = ID;
  ApiClient.baseUrl = 'http://127.0.0.1:1';
  // The banner slot and the links card load through the shared client: nothing to show.
  jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new ApiException(404));
  // The mock is made once for the file, so its recorded calls are dropped before each test.
  jest.mocked(openExternal).mockClear();
});

afterEach(() => {
  // Snacks are cleared while the timers are still fake, within act because a mounted host may
  // redraw.
  act(() => clearSnacks());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the loaded tab', () => {
  it('shows the card, the instalment, the movers with their chart and the rows in display order', async () => {
    await openTab();
    await passSourcesDialog();
    expect(screen.getByText('سلام')).toBeTruthy();
    expect(screen.getByText('بنر امروز')).toBeTruthy();
    expect(screen.getByTestId('dashboard-status').props.children).toBe('به‌روز شد');
    const tile = within(screen.getByTestId('upcoming-tile'));
    expect(tile.getByText('قسط خودرو')).toBeTruthy();
    expect(tile.getByText('۷،۲۰۰،۰۰۰ تومان')).toBeTruthy();
    expect(tile.getByText('۱ روز گذشته!')).toBeTruthy();
    // Changes are rounded to one decimal: 2.456 becomes 2.5 and -1.04 becomes -1.0.
    expect(within(screen.getByTestId('gainer-row')).getByText('+2.5٪')).toBeTruthy();
    expect(within(screen.getByTestId('loser-row')).getByText('-1.0٪')).toBeTruthy();
    // Both movers have a history of three prices, which makes the two series the chart asks for.
    expect(screen.getByTestId('movers-chart')).toBeTruthy();
    expect(sectionTiles('dashboard-gold')).toEqual(['price-tile-gold_18', 'price-tile-coin_bahar']);
    expect(sectionTiles('dashboard-currency')).toEqual(['price-tile-USD', 'price-tile-EUR']);
    // The two escapes are Unicode's left-to-right isolate and its end; they keep the number and
    // its percent sign in order within the right-to-left sentence. The gap is 120000 over 100000.
    expect(within(screen.getByTestId('price-tile-USD')).getByText('فاصله با رسمی: \u2066۲۰٪\u2069')).toBeTruthy();
    expect(screen.getByText('مشاهده')).toBeTruthy();
  });

  // With no loser there is one series, too few for the chart. The instalments' failure empties
  // their section but leaves the status at success, unlike a failing price list.
  it('draws no chart and no upcoming section when the loser list is empty and the instalments fail', async () => {
    await openTab({
      ...defaults(),
      '/api/prices/movers?count=4': { gainers: MOVERS.gainers, losers: [] },
      [`/api/installments/upcoming?anonymousId=${ID}`]: new ApiException(500),
    });
    expect(screen.getByTestId('gainer-row')).toBeTruthy();
    expect(screen.queryByTestId('movers-chart')).toBeNull();
    expect(screen.queryByTestId('dashboard-upcoming')).toBeNull();
    expect(screen.getByTestId('dashboard-status').props.children).toBe('به‌روز شد');
  });

  it('after a failed first load shows the failure status, both section titles and no tiles', async () => {
    // Gold answers and still no tile shows: one failed list fails the whole load, and what was
    // read before it is not kept. The load returns before it reaches the sources dialog.
    await openTab({ ...defaults(), '/api/prices/currency': new ApiException(500) });
    expect(screen.getByTestId('dashboard-status').props.children).toBe('خطا در بارگذاری قیمت‌ها');
    expect(screen.getByText('طلا و سکه')).toBeTruthy();
    expect(screen.getByText('ارز و رمزارز')).toBeTruthy();
    expect(screen.queryAllByTestId(/^price-tile-/)).toHaveLength(0);
    expect(screen.queryByTestId('sources-dialog')).toBeNull();
  });

  it('opens the inbox, the alerts and the poster pages', async () => {
    // Replaced by an empty function, so the tab stays in place and all three buttons can be
    // pressed in turn.
    const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    await openTab();
    await passSourcesDialog();
    fireEvent.press(screen.getByLabelText('اعلان‌ها'));
    fireEvent.press(screen.getByLabelText('هشدار قیمت'));
    fireEvent.press(screen.getByTestId('dashboard-poster-press'));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['NotificationsScreen', 'AlertsScreen', 'UserPosterScreen']);
  });
});

describe('the welcome card', () => {
  it.each<[string, unknown, string | null]>([
    ['an address', 'https://tarvo.example.ir', 'https://tarvo.example.ir'],
    ['a script address, shown but never opened', 'javascript:alert(1)', null],
  ])('with %s', async (_name, bannerLink, opened) => {
    await openTab({ ...defaults(), '/api/dashboard': { welcome: 'w', bannerLink } });
    await passSourcesDialog();
    fireEvent.press(screen.getByTestId('dashboard-hero-press'));
    // Comparing the whole call list checks both the number of calls and that the address arrives
    // unchanged. In the second case the card can still be pressed, but nothing is opened.
    expect(jest.mocked(openExternal).mock.calls).toEqual(opened ? [[opened]] : []);
  });

  // A link of three blanks counts as no link, so the press target and the "view" hint are both
  // missing.
  it('is not tappable with a link of blanks and shows no second line without a banner', async () => {
    await openTab({ ...defaults(), '/api/dashboard': { welcome: 'w', banner: '', bannerLink: '   ' } });
    expect(screen.queryByTestId('dashboard-hero-press')).toBeNull();
    expect(screen.queryByText('مشاهده')).toBeNull();
    expect(screen.queryByText('بنر امروز')).toBeNull();
  });
});

describe('alert snack bars', () => {
  it('shows one per triggered alert, one after the other, 6 s each, dark with a gold outline', async () => {
    await openTab({
      ...defaults(),
      [`/api/alerts/check?anonymousId=${ID}`]: {
        triggered: [
          { assetCode: 'USD', currentPrice: 82000 },
          { assetCode: 'gold_18', currentPrice: 4300000 },
        ],
      },
    });
    const first = '🔔 هشدار قیمت: USD به ۸۲،۰۰۰ رسید!';
    const second = '🔔 هشدار قیمت: gold_18 به ۴،۳۰۰،۰۰۰ رسید!';
    expect(screen.getByText(first)).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('snack').props.style);
    expect([style.backgroundColor, style.borderColor, style.borderWidth, style.borderRadius]).toEqual(['#120E22', '#F2C14E', 1, 14]);
    expect(screen.queryByText(second)).toBeNull();
    // 5900 ms is still within the first snack's 6000; the 400 after it bring the total to 6300,
    // enough for it to leave and the second to take its place.
    await settle(5900);
    expect(screen.getByText(first)).toBeTruthy();
    await settle(400);
    expect(screen.queryByText(first)).toBeNull();
    expect(screen.getByText(second)).toBeTruthy();
  });
});

describe('the sources dialog', () => {
  it('shows after the first load, closes itself after 5 s and never shows again in the run', async () => {
    const first = await openTab();
    expect(screen.getByTestId('sources-dialog')).toBeTruthy();
    expect(screen.getByText('این پیام پس از چند ثانیه خودکار بسته می‌شود')).toBeTruthy();
    // 100 ms short of the five seconds; the next 200 carry the clock past them.
    await settle(4900);
    expect(screen.queryByTestId('sources-dialog')).toBeTruthy();
    await settle(200);
    expect(screen.queryByTestId('sources-dialog')).toBeNull();

    // A refresh and a new tab in the same run show it no more.
    fireEvent.press(screen.getByTestId('dashboard-refresh'));
    await settle(100);
    // Shows that the press really led to a refresh, so the missing dialog is not just a button
    // that did nothing.
    expect(first.api.calls.filter((p) => p === '/api/prices/refresh')).toHaveLength(1);
    first.page.unmount();
    // The new tab has its own controller, yet the flag is shared by the module and still set.
    await openTab();
    await settle(100);
    expect(screen.queryByTestId('sources-dialog')).toBeNull();
  });

  it('closed early by a tap outside, its timer closes nothing later', async () => {
    await openTab();
    expect(screen.getByTestId('sources-dialog')).toBeTruthy();
    await settle(1000);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await settle(300);
    expect(screen.queryByTestId('sources-dialog')).toBeNull();
    // A dialog opened next stays past the first one's five seconds.
    act(() => {
      void showDialog(() => <Text>بعدی</Text>);
    });
    // 1300 ms had passed since the first dialog opened, so its timer would have fired 3700 ms into
    // this wait.
    await settle(5000);
    expect(screen.getByText('بعدی')).toBeTruthy();
  });
});

describe('the history sheet', () => {
  it.each<[string, string]>([
    ['USD', 'مقایسه روند با طلای ۱۸ عیار'],
    ['EUR', 'مقایسه روند با دلار'],
  ])('of %s compares with the right asset', async (code, line) => {
    const { api } = await openTab();
    await passSourcesDialog();
    fireEvent.press(screen.getByTestId(`price-tile-${code}-press`));
    await settle(300);
    expect(within(screen.getByTestId('history-sheet')).getByText(line)).toBeTruthy();
    // The asset's own history is asked for first and the comparison's after it. The dollar cannot
    // be compared with itself, so it gets 18-carat gold.
    expect(api.calls.slice(-2)).toEqual([`/api/prices/history/${code}`, code === 'USD' ? '/api/prices/history/gold_18' : '/api/prices/history/USD']);
  });

  it('shows the rates card with the gap pill for a row with an official rate', async () => {
    await openTab();
    await passSourcesDialog();
    fireEvent.press(screen.getByTestId('price-tile-USD-press'));
    await settle(300);
    const sheet = within(screen.getByTestId('history-sheet'));
    expect(sheet.getByText('سنا (رسمی)')).toBeTruthy();
    expect(sheet.getByText('نیمایی')).toBeTruthy();
    // The sheet gives the gap with one decimal, where the tile shows the same 20 without any.
    expect(sheet.getByText('فاصله بازار آزاد با نرخ سنا: \u2066۲۰.۰٪\u2069')).toBeTruthy();
  });

  it('opens with the chart notice when both histories are empty', async () => {
    // An empty list and a failed request both end as an empty history, and the sheet opens all the
    // same.
    await openTab({ ...defaults(), '/api/prices/history/EUR': [], '/api/prices/history/USD': new ApiException(500) });
    await passSourcesDialog();
    fireEvent.press(screen.getByTestId('price-tile-EUR-press'));
    await settle(300);
    expect(within(screen.getByTestId('history-sheet')).getByText('داده کافی برای نمودار نیست')).toBeTruthy();
  });
});

it('a load that ends after the tab is gone shows nothing', async () => {
  // The promise's executor runs at once, so `release` is the real resolver before it is used; the
  // empty function just gives the variable a first value.
  let release: () => void = () => {};
  const wait = new Promise<void>((r) => (release = r));
  const { page, api } = await openTab(
    {
      ...defaults(),
      [`/api/alerts/check?anonymousId=${ID}`]: { triggered: [{ assetCode: 'USD', currentPrice: 1 }] },
    },
    { path: '/api/prices/currency', wait },
  );
  expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
  page.unmount();
  // A second tree with the same providers, so a late dialog or snack would have somewhere to
  // appear and the checks below mean something.
  render(
    <KitProviders>
      <Text>other</Text>
    </KitProviders>,
  );
  release();
  await settle(1000);
  expect(screen.queryByTestId('sources-dialog')).toBeNull();
  expect(screen.queryByTestId('snack')).toBeNull();
  // After the release the load goes on to its check of the disposed flag and stops there. The
  // instalments are not among the paths tested, because load asks for them before that check.
  expect(api.calls.some((p) => p.includes('alerts') || p.includes('movers'))).toBe(false);
});

describe('a long price list', () => {
  it('mounts only the tiles near the screen, not one per row', async () => {
    const many = Array.from({ length: 250 }, (_, i) => row(`row_${i}`, `ردیف ${i}`));
    // The prefix keeps the codes, and so the test ids, of the two sections apart; underscores let
    // them match the hyphen-free pattern below.
    await openTab({ ...defaults(), '/api/prices/gold': many, '/api/prices/currency': many.map((r) => ({ ...r, code: `c_${r.code}` })) });
    await passSourcesDialog();
    const mounted = screen.queryAllByTestId(/^price-tile-[^-]+$/).length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound on purpose: 500 rows are loaded, and how many are mounted depends on the
    // list's window.
    expect(mounted).toBeLessThan(100);
    // The card, the banner slot and the closing cards are not rows: the list holds them for its life,
    // so a dismissed banner or the loaded links do not come back anew as the tiles scroll by.
    expect(screen.getByTestId('dashboard-hero')).toBeTruthy();
    expect(screen.getByTestId('price-sources-note')).toBeTruthy();
  });
});

describe('entranceDelay', () => {
  it.each([
    ['not yet due', 1000, 1450, 450],
    ['due now', 1000, 1000, 0],
    ['under way', 1000, 800, 0],
    ['over: drawn again as it ended', 1000, 400, null],
  ])('%s', (_name, now, startAt, delay) => {
    // The length is 500 and the clock stands at 1000 in each case. A start at 800 runs until 1300,
    // so it still plays; one at 400 ended at 900.
    expect(entranceDelay(startAt, 500, now)).toBe(delay);
  });
});
