/*
 * Drives a three-page pager through its rendered tree, then checks the swipe arithmetic on its
 * own. The pager tests send a layout event first, press tabs, and advance a fake clock past the
 * 250 ms slide before looking at what settled. Gestures are not played through the responder; the
 * decision made on release is covered by the table at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { swipeTarget, TabPager } from './tab_pager';

const TABS = [
  { label: 'یک', icon: 'swap-horiz' as const },
  { label: 'دو', icon: 'date-range' as const },
  { label: 'سه', icon: 'event' as const },
];

/**
 * The count lives inside the page, so finding an old count after a change of tab proves the page
 * was not remounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable testID={`count-${name}`} onPress={() => setN(n + 1)}>
      <Text>{`${name}:${n}`}</Text>
    </Pressable>
  );
}

describe('TabPager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Queued animation steps run while the fake clock is still installed, inside act because they
    // may update state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function renderPager(onSettled: (i: number) => void) {
    render(
      <TabPager tabs={TABS} onIndexSettled={onSettled}>
        <Counter name="a" />
        <Counter name="b" />
        <Counter name="c" />
      </TabPager>,
    );
    // The test renderer does no layout, so without this event the pager's width stays 0 and every
    // page offset is 0. At 360 wide, page 2 lies 720 from the start.
    fireEvent(screen.getByTestId('tab-pager-page-0').parent!, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
  }

  it('changes page from the bar, reports each completed change once and keeps every page mounted', () => {
    const settled = jest.fn();
    renderPager(settled);
    fireEvent.press(screen.getByTestId('count-a'));
    expect(screen.getByTestId('tab-pager-tab-0')).toBeSelected();

    fireEvent.press(screen.getByTestId('tab-pager-tab-2'));
    expect(screen.getByTestId('tab-pager-tab-2')).toBeSelected();
    // Selection moves as soon as the tab is pressed; the settled report waits for the animation's
    // end callback.
    expect(settled).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenLastCalledWith(2);

    // A tap on the tab already shown is no change; a slide cut short by another one reports only where it ends.
    fireEvent.press(screen.getByTestId('tab-pager-tab-2'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('tab-pager-tab-1'));
    // This press stops the slide to 1, whose callback gets finished as false and returns. The last
    // settled page is therefore still 2, and arriving at 0 counts as a change.
    fireEvent.press(screen.getByTestId('tab-pager-tab-0'));
    act(() => jest.advanceTimersByTime(1000));
    expect(settled.mock.calls).toEqual([[2], [0]]);

    // The first page kept its state while the others were shown.
    expect(screen.getByText('a:1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('b:0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('c:0', { includeHiddenElements: true })).toBeTruthy();
    // Pages not shown are hidden from screen readers.
    expect(screen.queryByText('b:0')).toBeNull();
  });

  it('in a scrolling bar changes page by a tap too, with the indicator under the selected tab only', () => {
    render(
      <TabPager tabs={TABS} scrollable>
        <Counter name="a" />
        <Counter name="b" />
        <Counter name="c" />
      </TabPager>,
    );
    fireEvent(screen.getByTestId('tab-pager-page-0').parent!, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
    fireEvent.press(screen.getByTestId('count-a'));
    fireEvent.press(screen.getByTestId('tab-pager-tab-1'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('tab-pager-tab-1')).toBeSelected();
    expect(screen.getByTestId('tab-pager-tab-0')).not.toBeSelected();
    expect(screen.getByText('a:1', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('swipeTarget', () => {
  it.each([
    // index, dx, vx, rtl, target
    [0, 120, 0, true, 1],
    [0, -120, 0, true, 0],
    [1, -120, 0, true, 0],
    [0, 60, 0, true, 0],
    [0, 30, 0.8, true, 1],
    [0, -120, 0, false, 1],
    [2, 200, 0, true, 2],
    [1, 10, -0.9, true, 0],
  ])('from page %p, a move of %p at %p (rtl %p) lands on %p', (index, dx, vx, rtl, target) => {
    // With three pages 360 wide, a quarter is 90: a move of 120 passes it and 60 does not, while
    // 30 at 0.8 counts as a fling. Steps past either end are clamped, so page 2 stays 2 and page 0
    // stays 0.
    expect(swipeTarget(index, 3, dx, vx, 360, rtl)).toBe(target);
  });
});
