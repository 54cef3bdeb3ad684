/*
 * Draws the ad card with two ways out, a close icon and a view button, and leaves closing,
 * reporting and opening the ad to the parent's callbacks. Both buttons pass through one shared
 * latch, so a mounted dialog calls its parent at most once, with either onClose or onView. It
 * keeps no visibility state and stays drawn until the parent removes it. The latch is not reset,
 * so showing another ad needs a fresh mount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ad } from '../core/ads';
import { boldText, colors, glass, mutedText, regularText } from '../core/theme';
import { hitSlopFor } from './touch';

/**
 * `close` is not drawn as text: it is the spoken label of a button that shows only an icon.
 */
export const INTERSTITIAL_TEXTS = {
  view: 'مشاهده',
  adLabel: 'تبلیغ',
  close: 'بستن',
} as const;

export interface InterstitialDialogProps {
  ad: Ad;
  onClose: () => void;
  /**
   * Runs instead of onClose, not before it, so the parent must also take the dialog down here.
   */
  onView: () => void;
}

/** The service's own full-screen ad: a megaphone, never the ad's picture. The dialog host keeps it off the screen's edges. */
export function InterstitialDialog({ ad, onClose, onView }: InterstitialDialogProps) {
  // The dialog takes a moment to go away: a second tap must not report or open the ad again.
  const done = useRef(false);
  // Each render builds new handlers, but they share the one ref, so a press on either button locks
  // both: view followed by close calls onView alone.
  const once = (action: () => void) => () => {
    if (done.current) return;
    // Set before the action, so the latch holds even if the action throws. A ref changes at once,
    // while state would reach the handlers only with the next render and let a quick second tap
    // through.
    done.current = true;
    action();
  };
  return (
    <View style={styles.dialog} testID="interstitial-dialog">
      <Pressable
        onPress={once(onClose)}
        accessibilityRole="button"
        accessibilityLabel={INTERSTITIAL_TEXTS.close}
        hitSlop={hitSlopFor(22)}
        style={styles.close}
        testID="interstitial-close"
      >
        <MaterialIcons name="close" size={22} color={glass(0.54)} />
      </Pressable>
      <View style={styles.center}>
        <View testID="interstitial-megaphone">
          <MaterialIcons name="campaign" size={48} color={colors.gold} />
        </View>
        <Text style={styles.title}>{ad.title}</Text>
        {ad.body ? <Text style={styles.body}>{ad.body}</Text> : null}
        <Pressable onPress={once(onView)} accessibilityRole="button" style={styles.button} testID="interstitial-view">
          <Text style={styles.buttonText}>{INTERSTITIAL_TEXTS.view}</Text>
        </Pressable>
        <Text style={styles.label}>{INTERSTITIAL_TEXTS.adLabel}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#181B22',
    borderRadius: 20,
    padding: 20,
    alignSelf: 'stretch',
  },
  // Physical top-left: the end side under right-to-left.
  close: { alignSelf: 'flex-end' },
  center: { alignItems: 'center' },
  title: { ...boldText, marginTop: 14, color: colors.white, fontSize: 19, textAlign: 'center' },
  body: {
    ...regularText,
    marginTop: 10,
    color: glass(0.7),
    fontSize: 14,
    lineHeight: 14 * 1.7,
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...boldText, color: colors.black, fontSize: 15 },
  label: { ...regularText, marginTop: 6, color: mutedText, fontSize: 10 },
});
