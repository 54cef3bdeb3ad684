/*
 * Checks that drawn size plus hit slop reaches the minimum touch size, first for plain numbers and
 * then on the rendered back button.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

import { BACK_LABEL, BackButton } from './back_button';
import { MIN_TOUCH, hitSlopFor } from './touch';

const reach = (size: number, a = 0, b = 0) => size + a + b;

it.each([
  [18, 18, 15, 15],
  [30, 26, 9, 11],
  [56, 32, 0, 8],
  [47, 47, 1, 1],
  [60, 60, 0, 0],
])('a %i × %i target gets %i across and %i down on each side', (w, h, across, down) => {
  // Each side gets half the shortfall, rounded up: 47 lacks 1, so both sides get 1 and the reach
  // is 49. Sizes above 48 get 0, not a negative slop.
  const slop = hitSlopFor(w, h);
  expect(slop).toEqual({ top: down, bottom: down, left: across, right: across });
  expect(reach(w, slop.left, slop.right)).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(reach(h, slop.top, slop.bottom)).toBeGreaterThanOrEqual(MIN_TOUCH);
});

it('the back arrow speaks Persian and reaches 48 across', () => {
  render(<BackButton onPress={() => {}} />);
  const back = screen.getByLabelText(BACK_LABEL);
  expect(screen.queryByLabelText('Back')).toBeNull();
  const slop = back.props.hitSlop as Insets;
  const box = StyleSheet.flatten(back.props.style) as { width?: number };
  // A style without a width is counted as 40 wide.
  expect(reach(Number(box.width ?? 40), slop.left, slop.right)).toBeGreaterThanOrEqual(MIN_TOUCH);
});
