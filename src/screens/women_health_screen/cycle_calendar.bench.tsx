// Not a test: `node scripts/bench-cycle-calendar.mjs` runs it and prints the figures; nothing is asserted.
import { render } from '@testing-library/react-native';

import { localDate, startOfDay } from '../../core/days';
import { shiftMonth } from '../../core/month_grid';
import { CycleCalendar, type Forecast } from './cycle_tab';

/**
 * Fifteen is odd, so the median is one measured round and not a point between two.
 */
const ROUNDS = 15;
const START = { year: 1404, month: 1 };
const TODAY = startOfDay(localDate(2025, 5, 10)!).getTime();
const FORECAST: Forecast = { lastPeriod: localDate(2025, 5, 7)!, cycleLength: 28, periodLength: 6 };

/**
 * Returns milliseconds for twelve months in a row, mounting and unmounting included.
 */
function twelveMonths(forecast: Forecast | null): number {
  const t0 = performance.now();
  for (let i = 0; i < 12; i++) {
    const m = shiftMonth(START, i);
    // Unmounting at once keeps finished trees from piling up and slowing later months.
    render(<CycleCalendar year={m.year} month={m.month} today={TODAY} forecast={forecast} />).unmount();
  }
  return performance.now() - t0;
}

/**
 * Sorts a copy, so the caller's order stays; 15 values give index 7, the eighth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('renders twelve months of the cycle calendar, with and without the forecast', () => {
  // These two passes go unrecorded, so first-run costs stay out of the medians.
  twelveMonths(FORECAST);
  twelveMonths(null);
  const withForecast: number[] = [];
  const plain: number[] = [];
  // The variants alternate within a round, so slow drift touches both.
  for (let r = 0; r < ROUNDS; r++) {
    withForecast.push(twelveMonths(FORECAST));
    plain.push(twelveMonths(null));
  }
  const a = median(withForecast);
  const b = median(plain);
  process.stdout.write(
    `cycle calendar, 12 months, median of ${ROUNDS}: with forecast ${a.toFixed(1)} ms, plain circles ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}\n`,
  );
});
