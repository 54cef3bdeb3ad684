// How the market's first render grows with the number of price rows: 50 against 500.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PriceReader } from '../../src/screens/market/market_controller';
import { MarketScreen } from '../../src/screens/market/market_screen';
import { TestProviders } from '../../src/widgets/test_providers';

// Jest hoists this call above the imports, so the market screen gets the empty banner although its
// import stands higher up, and no ad work enters the timings.
jest.mock('../../src/widgets/banner_ad', () => ({ BannerAdWidget: () => null }));

const RUNS = 15;
const CATEGORIES = ['gold', 'coin', 'fiat', 'crypto'];

/**
 * Categories take turns, so the two lists come out nearly even: 50 rows give 26 for gold and coin
 * and 24 for fiat and crypto, 500 give 250 and 250.
 */
function rows(count: number): { gold: unknown[]; currency: unknown[] } {
  const gold: unknown[] = [];
  const currency: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const category = CATEGORIES[i % 4];
    // changePercent runs through 13 values from -5.75 to 6.25, and the added quarter keeps it off
    // zero: i = 1 gives 7 - 6 + 0.25 = 1.25.
    const row = {
      code: `${category}_${i}`,
      title: `دارایی شماره ${i}`,
      category,
      price: 1000 + i * 37,
      changePercent: ((i * 7) % 13) - 6 + 0.25,
      usdPrice: category === 'crypto' ? i + 0.5 : null,
    };
    (category === 'gold' || category === 'coin' ? gold : currency).push(row);
  }
  return { gold, currency };
}

/**
 * Both lists are built before any request, and getJson resolves without waiting, so neither
 * network nor row building counts towards the render. A path that doesn't end in /gold gets the
 * currency list.
 */
function reader(count: number): PriceReader {
  const { gold, currency } = rows(count);
  return { getJson: async (path) => (path.endsWith('/gold') ? gold : currency) };
}

/** Milliseconds from render to the loaded page on screen, and the rows it mounted. */
async function once(count: number, tab: number): Promise<{ ms: number; mounted: number }> {
  const api = reader(count);
  const start = performance.now();
  const view = render(
    <TestProviders>
      <MarketScreen api={api} />
    </TestProviders>,
  );
  // Advancing by 0 ms runs the timers already due and lets the pending reads settle; act then
  // applies the resulting state updates before the code goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // Tab 0 needs no press. For the others the figure covers the first page, the press and the
  // second page together.
  if (tab > 0) {
    fireEvent.press(screen.getByTestId(`market-tabs-tab-${tab}`));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  const ms = performance.now() - start;
  // Counted after the clock is read, so the search costs nothing in the figure; hidden rows count
  // too, since they were mounted as well.
  const mounted = screen.queryAllByTestId(/^market-row-/, { includeHiddenElements: true }).length;
  view.unmount();
  return { ms, mounted };
}

/**
 * Sorts a copy and takes the middle: with 15 runs that is index 7, so a few slow renders don't
 * move the result.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Animations on fake timers; the clock that measures stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

const TABS = ['overview', 'data', 'world'];

// One test holds 3 tabs × 2 sizes × 15 runs, 90 timed renders plus the warm-up, hence the long
// timeout at its end.
it('prints the market render times for 50 and 500 rows', async () => {
  // Warm up module loading and the first-render paths.
  await once(50, 1);
  const lines: string[] = [];
  for (let tab = 0; tab < TABS.length; tab++) {
    // The two sizes take turns, so a machine that gets busier or quieter weighs on both alike.
    const runs: Record<number, { ms: number; mounted: number }[]> = { 50: [], 500: [] };
    for (let r = 0; r < RUNS; r++) {
      for (const count of [50, 500]) runs[count].push(await once(count, tab));
    }
    const figures: Record<number, { ms: number; mounted: number }> = {};
    for (const count of [50, 500]) {
      figures[count] = { ms: median(runs[count].map((x) => x.ms)), mounted: runs[count][0].mounted };
    }
    const ratio = figures[500].ms / figures[50].ms;
    lines.push(
      `market ${TABS[tab].padEnd(8)} 50 rows: ${figures[50].ms.toFixed(1)} ms (${figures[50].mounted} rows mounted)  ` +
        `500 rows: ${figures[500].ms.toFixed(1)} ms (${figures[500].mounted} rows mounted)  ratio ${ratio.toFixed(2)}`,
    );
  }
  process.stdout.write(`\n${lines.join('\n')}\n(median of ${RUNS} renders each)\n\n`);
}, 300_000);
