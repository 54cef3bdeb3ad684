/*
 * Supplies the small building blocks of the profile page: an entrance animation, a chip and a card
 * heading. The animation runs from its own effect and needs nothing from the page but its timing.
 * The chip is a button or a plain label depending on whether it gets a handler.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { boldText, colors, mutedText, regularText, withOpacity } from '../../core/theme';
import { hitSlopFor } from '../../widgets/touch';

/**
 * The web has no native animation driver. Elsewhere it can be used because only opacity and
 * transform are animated.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** An item's entrance when the page is first built; `slideFrom` is a share of its height. */
export function FadeIn({ delay = 0, duration = 300, slideFrom = 0, children }: { delay?: number; duration?: number; slideFrom?: number; children: ReactNode }) {
  // Kept in state so that renders share one value; a new one per render would put the content back
  // to invisible.
  const [v] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  // If delay or duration changes, the running animation stops and a new one goes on from the
  // current value, so content already shown does not fade in again.
  useEffect(() => {
    const anim = Animated.timing(v, { toValue: 1, duration, delay, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    anim.start();
    return () => anim.stop();
  }, [v, delay, duration]);
  // With a height of 200 and slideFrom 0.1 the item starts 20 points above its place and is 10
  // above it when v is 0.5. The height is 0 until the first layout, so there is no offset before
  // that, and the zero opacity at the start hides the jump.
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [-height * slideFrom, 0] });
  return (
    <Animated.View
      onLayout={slideFrom ? (e) => setHeight(e.nativeEvent.layout.height) : undefined}
      style={{ opacity: v, transform: slideFrom ? [{ translateY }] : undefined }}
    >
      {children}
    </Animated.View>
  );
}

/** A small coloured chip; a spinner in its place while busy, and then it takes no taps. */
export function Chip({ label, color, onPress, busy = false, testID }: { label: string; color: string; onPress?: () => void; busy?: boolean; testID?: string }) {
  const body = busy ? (
    <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size={16} color={color} />
  ) : (
    <Text style={[styles.chipText, { color }]}>{label}</Text>
  );
  const style = [styles.chip, { backgroundColor: withOpacity(color, 0.15), borderColor: withOpacity(color, 0.35) }];
  // Without a handler the chip is a plain View, so screen readers do not announce it as a button.
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {body}
      </View>
    );
  }
  // The label is also the accessibility label, so the button keeps its name while the spinner
  // replaces the text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={hitSlopFor(CHIP_MIN_WIDTH, CHIP_MIN_HEIGHT)}
      style={style}
    >
      {body}
    </Pressable>
  );
}

/** A heading with a small dim note at the other end. */
export function CardHeader({ icon, title, note }: { icon: ReactNode; title: string; note?: string }) {
  // The title has flex 1, which pushes the note to the far end; an empty note is left out.
  return (
    <View style={styles.header}>
      {icon}
      <Text style={styles.headerText}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * These sizes set both the chip's minimum dimensions and the basis for its hitSlop, so the touch
 * area follows when they change. They must stay above the styles, which read them as the module
 * loads.
 */
const CHIP_MIN_WIDTH = 56;
const CHIP_MIN_HEIGHT = 32;

const styles = StyleSheet.create({
  chip: {
    minWidth: CHIP_MIN_WIDTH,
    minHeight: CHIP_MIN_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { ...boldText, fontSize: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { ...boldText, color: colors.white, fontSize: 15, flex: 1 },
  note: { ...regularText, color: mutedText, fontSize: 11 },
});
