import type { Insets } from 'react-native';

/** The smallest touch target a finger hits reliably, in logical pixels (Android's 48 dp). */
export const MIN_TOUCH = 48;

/**
 * Hit slop that grows a target drawn `width` by `height` to at least 48 by 48 without changing its look.
 * react-native-web ignores hit slop, so in the browser a target stays its drawn size.
 */
export function hitSlopFor(width: number, height: number = width): Insets {
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: v, bottom: v, left: h, right: h };
}

/** Hit slop for a Paper text button, drawn 40 high. */
export const PAPER_BUTTON_SLOP: Insets = hitSlopFor(MIN_TOUCH, 40);
