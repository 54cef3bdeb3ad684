/*
 * Tests how a calculation's outcome is brought into view: the scroll arithmetic alone, then the
 * moments at which ResultArea reports its place. The component tests drive a real RunCycle with a
 * fake post, and stand in for the platform by advancing timers for the frames and firing layout
 * events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RunCycle } from '../../core/calculators/run_cycle';
import { ResultArea } from './result_area';
import { scrollToShow } from './scroll_to_show';

describe('scrollToShow', () => {
  // The bar hides 120 of the 700 points, which leaves room for 580.
  const view = { offset: 0, height: 700, hidden: 120 };
  // With a margin of 12, the second case gives 500 + 200 - 580 + 12 = 132. The third would need
  // 1132 to show its bottom, but is held to 900 - 12 = 888 so that the top stays in sight. The
  // last one is 100 - 12 = 88.
  it.each<[string, { top: number; height: number }, typeof view, number | null]>([
    ['a block in sight stays', { top: 100, height: 200 }, view, null],
    ['a block half under the bar comes up just above it', { top: 500, height: 200 }, view, 132],
    ['a block taller than the room shows its top', { top: 900, height: 800 }, view, 888],
    ['a block above the view comes down to its top', { top: 100, height: 50 }, { ...view, offset: 400 }, 88],
  ])('%s', (_name, block, v, y) => expect(scrollToShow(block, v)).toBe(y));
});

describe('ResultArea', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports its place after each outcome, a repeated refusal too, and not while busy', async () => {
    const run = new RunCycle({
      post: () => Promise.resolve({ error: 'سن باید مثبت باشد' }),
      countCalculation: () => undefined,
      registerAction: () => undefined,
      unfocus: () => undefined,
    });
    const onShown = jest.fn();
    render(<ResultArea run={run} onShown={onShown} />);
    const frames = () => act(() => jest.advanceTimersByTimeAsync(50));
    await frames();
    expect(onShown).not.toHaveBeenCalled();
    // Both passes end in the same error text, so the second report depends on the rows array being
    // a new one, not on the error.
    for (const times of [1, 2]) {
      await act(() => run.run('/api/x', {}, () => []));
      await frames();
      expect(onShown).toHaveBeenCalledTimes(times);
    }
    act(() => run.runLocal(() => [['جمع', '۱']]));
    await frames();
    expect(onShown).toHaveBeenCalledTimes(3);
    // No layout event was fired in this test, so the area's initial zeros are what it reports.
    expect(onShown).toHaveBeenLastCalledWith({ y: 0, height: 0 });
  });

  it('corrects its report when the layout of the outcome arrives after the frames, and says nothing while busy', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const run = new RunCycle({
      post: () => new Promise((r) => (answer = r)),
      countCalculation: () => undefined,
      registerAction: () => undefined,
      unfocus: () => undefined,
    });
    const onShown = jest.fn();
    render(<ResultArea run={run} onShown={onShown} />);
    const laidOut = (y: number, height: number) =>
      act(() => fireEvent(screen.getByTestId('calc-outcome'), 'layout', { nativeEvent: { layout: { x: 0, y, width: 320, height } } }));
    const frames = () => act(() => jest.advanceTimersByTimeAsync(50));
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = run.run('/api/x', {}, () => []);
    });
    await frames();
    // This is the place of the busy mark: it is remembered, but no outcome is waiting for it.
    laidOut(40, 48);
    expect(onShown).not.toHaveBeenCalled();
    await act(async () => {
      answer({ error: 'مبلغ ترکه باید بیشتر از صفر باشد.' });
      await running;
    });
    await frames();
    // The frames ran out without a new layout, so the remembered place goes out first.
    expect(onShown).toHaveBeenLastCalledWith({ y: 40, height: 48 });
    laidOut(40, 620);
    expect(onShown).toHaveBeenCalledTimes(2);
    expect(onShown).toHaveBeenLastCalledWith({ y: 40, height: 620 });
    // The correction closed the outcome, so later size changes are not reported.
    laidOut(40, 640);
    expect(onShown).toHaveBeenCalledTimes(2);
  });
});
