/*
 * Checks the colours a glass card draws: its gradient fill, the flash while pressed and the veil
 * over the backdrop. The fill is read from the gradient's props, the other two by collecting the
 * background colours of the rendered views.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, glass, withOpacity } from '../core/theme';
import { CARD_VEIL, GlassCard } from './glass';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Expects exactly one gradient on the screen; the lookup throws when there are none or several.
 */
const fillOf = () => screen.UNSAFE_getByType(LinearGradient).props.colors as string[];

describe('GlassCard tint', () => {
  it.each([
    ['no tint', undefined, glass(0.12)],
    ['a teal tint', colors.teal, withOpacity(colors.teal, 0.12)],
    ['a red tint', colors.failure, withOpacity(colors.failure, 0.12)],
  ])('with %s the fill runs from the tint at 12 %% (or white) to faint white', (_name, tint, from) => {
    render(
      <GlassCard tint={tint}>
        <Text>کارت</Text>
      </GlassCard>,
    );
    expect(fillOf()).toEqual([from, glass(0.03)]);
  });

  it('a tapped card flashes in its own tint, gold without one', () => {
    // Reads the colours while the press is still held, then unmounts so that the next call starts
    // from a fresh card. The gradient fill has the same teal but is no background colour, so it
    // cannot satisfy the check.
    const splash = (tint?: string) => {
      const view = render(
        <GlassCard testID="c" tint={tint} onTap={() => {}}>
          <Text>کارت</Text>
        </GlassCard>,
      );
      fireEvent(screen.getByTestId('c-press'), 'pressIn');
      const layers = screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style)?.backgroundColor);
      view.unmount();
      return layers;
    };
    expect(splash(colors.teal)).toContain(withOpacity(colors.teal, 0.12));
    expect(splash()).toContain(withOpacity(colors.gold, 0.12));
  });

  it('dims what lies behind it with a veil of the page colour', () => {
    render(<GlassCard />);
    const layers = screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style)?.backgroundColor);
    // Built from CARD_VEIL, so the test follows a change of that opacity.
    expect(layers).toContain(withOpacity(colors.bg, CARD_VEIL));
  });
});
