/*
 * Renders the market screen with a fake price reader and checks what a user would find in its
 * tabs. Each case goes through open(), which mounts the screen and waits for the first load to
 * end, and then presses buttons or tabs and settles again. The two price lists below are the
 * shared input, and single paths can be overridden to fail or hang. Time is faked throughout, so
 * timers move only when a test advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestProviders } from '../../widgets/test_providers';
import type { PriceReader } from './market_controller';
import { MarketScreen } from './market_screen';

// The banner is replaced by a component that draws nothing, which keeps ad code out of these
// tests.
jest.mock('../../widgets/banner_ad', () => ({ BannerAdWidget: () => null }));

// Animations run on fake timers and settle inside act().
beforeEach(() => jest.useFakeTimers());
// Pending timers must run before the real ones return, while the fake clock still holds them. Only
// those already pending are run, so an animation that schedules itself again can't loop forever
// here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The async form of the timer advance also lets promises resolve between timers, so one call
 * covers both the reader's answers and the animations that follow, up to 500 ms of them.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * The change of 0 on gold_18 serves two checks: how a zero is written, and that it is left out of
 * the largest changes. The ounce is the one entry here with a dollar price.
 */
const GOLD = [
  { code: 'coin_emami', title: 'سکه امامی', category: 'coin', price: 46800000, changePercent: 2.1 },
  { code: 'gold_18', title: 'طلای ۱۸ عیار', category: 'gold', price: 4285000, changePercent: 0 },
  { code: 'ons', title: 'انس طلا', category: 'gold', price: 215345000, changePercent: -0.62, usdPrice: 2650.4 },
];
/**
 * One fiat and one crypto entry, so the world tab can be shown to keep the first and drop the
 * second.
 */
const CURRENCY = [
  { code: 'USD', title: 'دلار آمریکا', category: 'fiat', price: 81250, changePercent: -0.42 },
  { code: 'BTC', title: 'بیت‌کوین', category: 'crypto', price: 7850375000, changePercent: 2.73, usdPrice: 96620 },
];

/**
 * Overrides are spread last and so replace the default answer for the same path. A path not in the
 * table throws a TypeError when asked for.
 */
function api(overrides: Partial<Record<string, () => Promise<unknown>>> = {}): PriceReader {
  const answers: Record<string, () => Promise<unknown>> = {
    '/api/prices/gold': async () => GOLD,
    '/api/prices/currency': async () => CURRENCY,
    ...overrides,
  };
  return { getJson: (path) => answers[path]() };
}

/**
 * The closing check holds for a failed first load too, since the spinner must go away in either
 * case.
 */
async function open(reader = api()) {
  render(
    <TestProviders>
      <MarketScreen api={reader} />
    </TestProviders>,
  );
  await settle();
  expect(screen.queryByTestId('market-loading')).toBeNull();
}

describe('MarketScreen', () => {
  it('shows the key cards in list order and the largest changes with their texts', async () => {
    await open();
    const overview = screen.getByTestId('market-list-0');
    const cards = within(overview).getAllByTestId(/^key-card-/);
    // The ounce is expected to be missing: it is in the gold list but is no key card.
    expect(cards.map((c) => c.props.testID)).toEqual(['key-card-coin_emami', 'key-card-gold_18', 'key-card-USD', 'key-card-BTC']);
    const coin = within(screen.getByTestId('key-card-coin_emami'));
    expect(coin.getByText('۴۶،۸۰۰،۰۰۰ تومان')).toBeTruthy();
    expect(coin.getByText('▲ ۲.۱٪')).toHaveStyle({ color: '#3ECF8E' });
    // Zero is written with the rising mark and the rising colour, not as a neutral state.
    expect(within(screen.getByTestId('key-card-gold_18')).getByText('▲ ۰٪')).toHaveStyle({ color: '#3ECF8E' });
    expect(within(screen.getByTestId('key-card-USD')).getByText('▼ ۰.۴۲٪')).toHaveStyle({ color: '#FF6B6B' });
    // Largest changes: BTC, coin, ons, USD; gold_18 has none.
    const rows = within(overview).getAllByTestId(/^market-row-/);
    // Ranked by size regardless of sign: 2.73, 2.1, 0.62, 0.42. The falling ounce therefore stands
    // above the falling dollar, and the dollar still gets a row.
    expect(rows.map((r) => r.props.testID)).toEqual(['market-row-BTC', 'market-row-coin_emami', 'market-row-ons', 'market-row-USD']);
    expect(within(rows[0]).getByText('$۹۶،۶۲۰')).toBeTruthy();
    expect(within(rows[0]).getByText('۷،۸۵۰،۳۷۵،۰۰۰ تومان')).toBeTruthy();
    // The dollar entry carries no usdPrice, so its row must have no dollar text at all.
    expect(within(rows[3]).queryByText(/\$/)).toBeNull();
  });

  it('groups the data tab by kind and keeps crypto out of the world tab', async () => {
    await open();
    fireEvent.press(screen.getByTestId('market-tabs-tab-1'));
    await settle();
    const data = within(screen.getByTestId('market-list-1'));
    for (const title of ['طلا', 'سکه', 'ارز', 'رمزارز']) expect(data.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('market-tabs-tab-2'));
    await settle();
    const world = within(screen.getByTestId('market-list-2'));
    expect(world.getByText('نرخ ارزهای جهانی به تومان')).toBeTruthy();
    expect(world.getAllByTestId(/^market-row-/).map((r) => r.props.testID)).toEqual(['market-row-USD']);
    // The tab left keeps its list, hidden from screen readers.
    expect(screen.queryByTestId('market-list-1')).toBeNull();
    expect(screen.getByTestId('market-list-1', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the rows after a failed refresh, with the spinner while it runs', async () => {
    // Filled with the reject function of the second request, which lets the test choose the moment
    // the refresh fails.
    let fail: (e: Error) => void = () => {};
    let calls = 0;
    // The first call answers at once; later calls stay open until fail is called, so the spinner
    // can be observed in between.
    const reader = api({
      '/api/prices/gold': () => (++calls === 1 ? Promise.resolve(GOLD) : new Promise((_, reject) => (fail = reject))),
    });
    await open(reader);
    fireEvent.press(screen.getByTestId('market-refresh'));
    // Checked with no settling after the press, so loading has to be on as soon as the refresh
    // starts.
    expect(screen.getByTestId('market-loading')).toBeTruthy();
    // Rejecting inside an async act lets the controller's handling of the error and the render
    // after it finish before the next step.
    await act(async () => fail(new Error('offline')));
    await settle();
    expect(screen.queryByTestId('market-loading')).toBeNull();
    expect(screen.getByTestId('key-card-coin_emami')).toBeTruthy();
    expect(within(screen.getByTestId('market-list-0')).getByText('خطا در بارگذاری قیمت‌ها')).toBeTruthy();
  });

  it('after a failed first load says so, with the overview\'s two titles and no rows, and its retry loads again', async () => {
    let calls = 0;
    // Only the gold request fails while currency answers normally, yet no row is expected below:
    // one failed list fails the whole first load.
    await open(api({ '/api/prices/gold': () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(GOLD)) }));
    expect(screen.getByText('شاخص‌های کلیدی')).toBeTruthy();
    expect(screen.getByText('بیشترین تغییرات')).toBeTruthy();
    expect(screen.queryAllByTestId(/^(key-card|market-row)-/)).toHaveLength(0);
    expect(within(screen.getByTestId('market-list-0')).getByText('خطا در بارگذاری قیمت‌ها')).toBeTruthy();
    // The search is limited to the first tab's list because every tab's list is given the same
    // failure header.
    fireEvent.press(within(screen.getByTestId('market-list-0')).getByTestId('market-failed-retry'));
    await settle();
    expect(screen.queryByText('خطا در بارگذاری قیمت‌ها')).toBeNull();
    expect(screen.getByTestId('key-card-coin_emami')).toBeTruthy();
  });
});
