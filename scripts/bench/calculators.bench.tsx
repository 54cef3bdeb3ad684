/**
 * Benchmark of the calculators tab, not a test (no threshold): npm run bench:calculators.
 * Prints the first render of the browser view, the mount of the loan and fuel modules, one keystroke in
 * the loan amount, the keystroke as a share of the loan mount, and which components the keystroke redrew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { CalculatorsController, CalculatorsScreen } from '../../src/screens/calculators_screen';
import type { TabDeps } from '../../src/screens/calculators_screen/calculators_controller';
import { TestProviders } from '../../src/widgets/test_providers';

jest.mock('../../src/widgets/banner_ad', () => ({ BannerAdWidget: () => null }));
jest.mock('../../src/widgets/community_links', () => ({ CommunityLinks: () => null }));

type Fiber = { stateNode: unknown; tag: number; flags: number; child: Fiber | null; sibling: Fiber | null; return: Fiber | null; type: unknown; elementType: unknown };

// React's fiber tags of components and its "the render function ran" flag.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

function walk(f: Fiber | null, visit: (f: Fiber) => void) {
  for (let n = f; n; n = n.sibling) {
    visit(n);
    walk(n.child, visit);
  }
}

function nameOf(f: Fiber): string {
  const t = (f.elementType ?? f.type) as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } } | string | null;
  if (!t || typeof t === 'string') return String(t);
  return t.displayName ?? t.name ?? t.render?.name ?? t.type?.name ?? 'anonymous';
}

function rootOf(): Fiber {
  let f = (screen.UNSAFE_root as unknown as { _fiber: Fiber })._fiber;
  while (f.return) f = f.return;
  // The host root's fiber may be the older of its two copies; the root itself knows the current one.
  return (f.stateNode as { current: Fiber }).current;
}

/** Components whose render ran in the last commit: fibers cloned for it that performed work. */
function redrawn(before: Set<Fiber>): string[] {
  const names: string[] = [];
  walk(rootOf(), (f) => {
    if (COMPONENT_TAGS.has(f.tag) && !before.has(f) && (f.flags & PERFORMED_WORK) !== 0) names.push(nameOf(f));
  });
  return names;
}

function snapshot(): Set<Fiber> {
  const s = new Set<Fiber>();
  walk(rootOf(), (f) => s.add(f));
  return s;
}

const ms = (t: number) => `${t.toFixed(1)} ms`;

// Timers are faked so that animations and font loading settle before the keystroke is measured.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterAll(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

it('measures the calculators tab', async () => {
  const never = () => new Promise<never>(() => {});
  const c = new CalculatorsController({
    api: { getJson: never, postJson: never } as unknown as TabDeps['api'],
    logModule: () => {},
    pushPage: () => {},
    registerAction: () => {},
    unfocus: () => {},
    pagePushed: () => false,
  });

  const commits: { phase: string; duration: number }[] = [];
  let t0 = performance.now();
  render(
    <TestProviders>
      <Profiler id="calculators" onRender={(_id, phase, duration) => commits.push({ phase, duration })}>
        <CalculatorsScreen controller={c} visible />
      </Profiler>
    </TestProviders>,
  );
  const browser = performance.now() - t0;
  await settle();

  t0 = performance.now();
  act(() => c.openTab(2));
  const loan = performance.now() - t0;

  act(() => c.openTab(9));
  t0 = performance.now();
  act(() => c.openTab(9));
  const fuelAgain = performance.now() - t0;
  act(() => c.openTab(5));
  t0 = performance.now();
  act(() => c.openTab(9));
  const fuel = performance.now() - t0;

  act(() => c.openTab(2));
  await settle();
  const field = screen.getByTestId('field-2-amount');
  const before = snapshot();
  commits.length = 0;
  t0 = performance.now();
  fireEvent.changeText(field, '200,000,0001');
  const key = performance.now() - t0;
  const names = redrawn(before);

  const lines = [
    `browser view, first render: ${ms(browser)}`,
    `loan module mount:          ${ms(loan)}`,
    `fuel module mount:          ${ms(fuel)} (re-opening it: ${ms(fuelAgain)})`,
    `keystroke in loan amount:   ${ms(key)}`,
    `keystroke / loan mount:     ${(key / loan).toFixed(3)}`,
    `keystroke commits:          ${commits.length}, rendering ${ms(commits.reduce((a, b) => a + b.duration, 0))} (profiler)`,
    `components redrawn:         ${names.length} (${[...new Set(names)].join(', ')})`,
  ];
  process.stdout.write('\n' + lines.join('\n') + '\n\n');
  expect(names.length).toBeGreaterThan(0);
});
