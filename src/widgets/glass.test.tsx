/*
 * Checks the press feedback of the card and the gold button, the arithmetic that moves the
 * backdrop's orbs, and the backdrop's cleanup. The component tests run on fake timers: they fire a
 * press event, let settle run the scale animation to its end, then read the drawn scale with
 * scaleOf. The orb tests call the pure functions directly, from elapsed time to t, from t to edge
 * distances, and from those to a corner in a given area.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  GlassBackground,
  GlassCard,
  GoldButton,
  SectionTitle,
  orbDrift,
  orbOrigin,
  orbPositions,
  orbT,
} from './glass';

/**
 * Reads the scale from the flattened style of the view with this id; a view without a scale
 * transform counts as 1, its unshrunk size.
 */
function scaleOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform?: { scale?: number }[];
  };
  return style.transform?.find((t) => t.scale != null)?.scale ?? 1;
}

/**
 * 500 ms outlasts both scale animations (120 ms for the card, 100 ms for the button). The act
 * wrapper applies the state updates they cause before the next check.
 */
function settle() {
  act(() => {
    jest.advanceTimersByTime(500);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GlassCard', () => {
  // The event is fired at the text because there is no pressable to aim at; it would climb to a
  // press handler on a parent if the card had one.
  it('without onTap has no press handler and never shrinks', () => {
    render(
      <GlassCard testID="card">
        <Text>متن</Text>
      </GlassCard>,
    );
    expect(screen.queryByTestId('card-press')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent(screen.getByText('متن'), 'pressIn');
    settle();
    expect(scaleOf('card')).toBe(1);
  });

  it('with onTap shrinks to 0.97 while pressed and returns on release (also a cancel)', () => {
    const onTap = jest.fn();
    render(
      <GlassCard testID="card" onTap={onTap}>
        <Text>متن</Text>
      </GlassCard>,
    );
    fireEvent(screen.getByTestId('card-press'), 'pressIn');
    settle();
    // Compared loosely, since an animated scale is a floating-point result.
    expect(scaleOf('card')).toBeCloseTo(0.97);
    fireEvent(screen.getByTestId('card-press'), 'pressOut');
    settle();
    expect(scaleOf('card')).toBe(1);
    // Press-in and press-out alone are not a tap, so the shrink must work without calling onTap.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('calls onTap once per tap', () => {
    const onTap = jest.fn();
    render(<GlassCard testID="card" onTap={onTap} />);
    fireEvent.press(screen.getByTestId('card-press'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('GoldButton', () => {
  // The rerender keeps the same mounted button, so this also shows that presses ignored while
  // loading leave no pressed state behind.
  it('while loading shows only the spinner, ignores taps and does not shrink; clearing it restores both', () => {
    const onPressed = jest.fn();
    const view = render(<GoldButton testID="btn" label="ادامه" onPressed={onPressed} loading />);
    expect(screen.queryByText('ادامه')).toBeNull();
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    const press = screen.getByTestId('btn-press');
    expect(press.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent(press, 'pressIn');
    fireEvent.press(press);
    settle();
    expect(onPressed).not.toHaveBeenCalled();
    expect(scaleOf('btn')).toBe(1);

    view.rerender(<GoldButton testID="btn" label="ادامه" onPressed={onPressed} />);
    expect(screen.getByText('ادامه')).toBeTruthy();
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
    fireEvent(screen.getByTestId('btn-press'), 'pressIn');
    settle();
    expect(scaleOf('btn')).toBeCloseTo(0.96);
    fireEvent(screen.getByTestId('btn-press'), 'pressOut');
    fireEvent.press(screen.getByTestId('btn-press'));
    settle();
    expect(scaleOf('btn')).toBe(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // onPressed is optional, and the shrink depends on loading and disabled, not on whether a
  // handler was given.
  it('without onPressed still gives press feedback and throws nothing', () => {
    render(<GoldButton testID="btn" label="ادامه" />);
    const press = screen.getByTestId('btn-press');
    fireEvent(press, 'pressIn');
    settle();
    expect(scaleOf('btn')).toBeCloseTo(0.96);
    expect(() => fireEvent.press(press)).not.toThrow();
    fireEvent(press, 'pressOut');
    settle();
    expect(scaleOf('btn')).toBe(1);
  });
});

describe('backdrop orbs', () => {
  // One full cycle is 16000 ms. At 12000 the phase is 1.5, which folds back to 2 - 1.5 = 0.5;
  // 24000 wraps to 8000 and gives 1.
  it.each([
    [0, 0],
    [4000, 0.5],
    [8000, 1],
    [12000, 0.5],
    [16000, 0],
    [24000, 1],
  ])('t after %i ms is %f', (ms, t) => {
    expect(orbT(ms)).toBeCloseTo(t);
  });

  // The first orb's top is 50t - 80 and its right is -70 - 40t, so t = 1 gives -30 and -110.
  it.each([
    [0, { top: -80, right: -70 }],
    [1, { top: -30, right: -110 }],
  ])('orb 1 at t=%i sits at %o', (t, pos) => {
    expect(orbPositions(t)[0]).toMatchObject(pos);
  });

  it('places right- and bottom-anchored orbs from the physical edges of the area', () => {
    const [gold, violet, teal] = orbPositions(0);
    // 400 wide: a 310 orb 70 px past the right edge starts at x = 400 - 310 + 70.
    expect(orbOrigin(gold, 400, 800)).toEqual({ x: 160, y: -80 });
    // The violet orb is anchored left and top, so its distances are the corner itself, whatever
    // the area.
    expect(orbOrigin(violet, 400, 800)).toEqual({ x: -90, y: 200 });
    // Teal hangs 40 past the right edge and 100 past the bottom: x = 400 - 310 + 40, y = 800 - 310
    // + 100.
    expect(orbOrigin(teal, 400, 800)).toEqual({ x: 130, y: 590 });
  });

  // The web draws the drift as fixed keyframes, so it must not depend on the area's size.
  it.each([
    [360, 640],
    [412, 892],
    [1280, 720],
  ])('each orb travels the same way from t=0 to t=1 in a %ix%i area', (w, h) => {
    // The area's width and height cancel out in the subtraction, which is why orbDrift can measure
    // in a 0×0 area.
    const travel = orbPositions(0).map((orb, i) => {
      const a = orbOrigin(orb, w, h);
      const b = orbOrigin(orbPositions(1)[i], w, h);
      return { dx: b.x - a.x, dy: b.y - a.y };
    });
    expect(orbDrift()).toEqual(travel);
    // Fixed numbers for the first orb, as the comparison above would still pass if both sides
    // changed together: right goes from -70 to -110, so x grows by 40.
    expect(orbDrift()[0]).toEqual({ dx: 40, dy: 50 });
  });
});

it('the backdrop draws its content and stops its animation when removed', () => {
  const view = render(
    <GlassBackground>
      <SectionTitle title="بازار" />
    </GlassBackground>,
  );
  expect(screen.getByText('بازار')).toBeTruthy();
  view.unmount();
  // A loop still running after unmount would keep a frame scheduled and leave the count above
  // zero.
  expect(jest.getTimerCount()).toBe(0);
});
