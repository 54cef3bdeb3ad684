// How the console's suggestions tab grows with the list: 50 suggestions against 500, from the load's
// answer to the first cards drawn.
import { act, render, screen } from '@testing-library/react-native';

import { AdminController, type ConsoleApi } from '../../src/screens/admin_screen/admin_controller';
import { SuggestionsTab } from '../../src/screens/admin_screen/suggestions_tab';
import { TestProviders } from '../../src/widgets/test_providers';

const RUNS = 15;
const TYPES = ['bug', 'feature', 'comment'];

function suggestions(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    type: TYPES[i % 3],
    message: `پیام شماره ${i}: برنامه در صفحه‌ی بازار گاهی قیمت‌ها را دیر نشان می‌دهد.`,
    rating: (i % 5) + 1,
    reply: i % 4 === 0 ? 'سپاس، بررسی می‌کنیم.' : '',
    ...(i % 7 === 0 ? {} : { anonymousId: `u${String(i).padStart(16, '0')}` }),
    createdAt: 1_780_000_000_000 - i * 60_000,
  }));
}

function controller(list: unknown[]): AdminController {
  const api: ConsoleApi = {
    getJsonWithHeaders: async () => list,
    postJsonWithHeaders: async () => ({}),
    postJson: async () => ({}),
  };
  return new AdminController({ api, feed: { fetch: async () => [] }, mounted: { isMounted: () => true } });
}

/** Milliseconds from the list's arrival to the first cards on screen, and the cards mounted. */
async function once(count: number): Promise<{ ms: number; mounted: number }> {
  const c = controller(suggestions(count));
  const view = render(
    <TestProviders>
      <SuggestionsTab c={c} />
    </TestProviders>,
  );
  const start = performance.now();
  await act(async () => {
    await c.suggestions.load();
  });
  const ms = performance.now() - start;
  const mounted = screen.queryAllByTestId(/^suggestion-\d+$/, { includeHiddenElements: true }).length;
  view.unmount();
  return { ms, mounted };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Animations on fake timers; the clock that measures stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('prints the suggestions tab times for 50 and 500 suggestions', async () => {
  await once(50);
  // The two sizes take turns, so a machine that gets busier or quieter weighs on both alike.
  const runs: Record<number, { ms: number; mounted: number }[]> = { 50: [], 500: [] };
  for (let r = 0; r < RUNS; r++) {
    for (const count of [50, 500]) runs[count].push(await once(count));
  }
  const f = (count: number) => ({ ms: median(runs[count].map((x) => x.ms)), mounted: runs[count][0].mounted });
  const [a, b] = [f(50), f(500)];
  process.stdout.write(
    `\nsuggestions tab  50: ${a.ms.toFixed(1)} ms (${a.mounted} cards drawn)  ` +
      `500: ${b.ms.toFixed(1)} ms (${b.mounted} cards drawn)  ratio ${(b.ms / a.ms).toFixed(2)}\n` +
      `(median of ${RUNS} loads each, from the answer to the first cards)\n\n`,
  );
}, 300_000);
