/*
 * Draws the small shared pieces the console screens are built from. Every piece takes what it
 * shows through props and reports taps through its callback; the only state held is the animated
 * value inside the fading views. Numbers pass through plain helpers first: a progress row turns
 * value and total into a share held to 0..1, and the bar underneath draws that share as a width
 * without checking it again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { faDigits } from '../../core/format';
import { boldText, glass, regularText, withOpacity } from '../../core/theme';
import { GlassCard } from '../../widgets/glass';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails at type check
 * instead of drawing nothing useful.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Passed to every animation here. The native driver handles opacity and transform, which is all
 * these views animate; a width or a colour could not run through it on Android.
 */
const NATIVE_DRIVER = Platform.OS === 'android';

/** The heading that opens every section of the console. */
export function SectionHeader({ title, icon, color }: { title: string; icon: IconName; color: string }) {
  return (
    <View style={styles.header}>
      <View style={[styles.headerChip, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialCommunityIcons name={icon} size={16} color={color} />
      </View>
      <Text style={[styles.headerTitle, { color }]}>{title}</Text>
    </View>
  );
}

/**
 * One value from 0 to 1 drives both opacity and offset. With slide = 12 the children start 12
 * lower, stand 6 lower at the halfway value and end in place; with slide = 0 no transform is set.
 */
export function FadeIn({ delay = 0, duration = 300, slide = 0, children }: { delay?: number; duration?: number; slide?: number; children: ReactNode }) {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(v, { toValue: 1, duration, delay, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    a.start();
    // Stops a running fade on unmount or when a timing prop changes. The value is not set back to
    // 0, so changing delay or duration after the fade has ended does not replay it.
    return () => a.stop();
  }, [v, delay, duration]);
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [slide, 0] });
  return <Animated.View style={{ opacity: v, transform: slide ? [{ translateY }] : undefined }}>{children}</Animated.View>;
}

/** A dot that fades in and out over and over while shown. */
export function PulseDot({ color, testID }: { color: string; testID?: string }) {
  // Starts at the loop's low end, so neither the first frame nor the seam between rounds jumps.
  // One round is 800 ms up and 800 ms down.
  const [v] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 800, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(v, { toValue: 0.3, duration: 800, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the dot goes away.
    return () => loop.stop();
  }, [v]);
  return <Animated.View testID={testID} style={[styles.dot, { backgroundColor: color, opacity: v }]} />;
}

/** A small outlined chip with an optional icon or spinner in front. */
export function ActionChip({ label, color, onPress, lead, testID }: { label: string; color: string; onPress: () => void; lead?: ReactNode; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.15), borderColor: withOpacity(color, 0.4) }]}
    >
      {lead}
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * There is no visible text, so the label is what assistive tools read out. The icon's 18 plus 4
 * padding on both sides gives 26, and hitSlop widens the touch area to 42.
 */
export function IconBtn({ icon, color, onPress, label, testID }: { icon: IconName; color: string; onPress: () => void; label: string; testID?: string }) {
  return (
    <Pressable testID={testID} role="button" aria-label={label} onPress={onPress} hitSlop={8} style={styles.iconBtn}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
    </Pressable>
  );
}

/** A whole number from a JSON value: cut toward zero, 0 when it is no number. */
export function wholeOf(v: unknown): number {
  // Only numbers and non-blank strings are read, so true gives 0 and not the 1 that Number would
  // make of it. '12.9' gives 12, -3.7 gives -3 and 'abc' gives 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function StatCard({ label, value, icon, color, testID }: { label: string; value: string; icon: IconName; color: string; testID?: string }) {
  return (
    <View style={styles.statSlot}>
      <GlassCard tint={color} padding={12} testID={testID}>
        <View style={styles.statTop}>
          <MaterialCommunityIcons name={icon} size={20} color={color} />
          <View style={[styles.smallDot, { backgroundColor: color }]} />
        </View>
        <Text style={[styles.statValue, { color }]} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </Text>
        <Text style={styles.statLabel} numberOfLines={1}>
          {label}
        </Text>
      </GlassCard>
    </View>
  );
}

/** The filled share of a bar: value ÷ total held to 0..1, none when the total is not above 0. */
export function barFraction(value: number, total: number): number {
  // Written as a negated test so that a NaN total is caught too; total <= 0 would let it through.
  if (!(total > 0) || !Number.isFinite(value)) return 0;
  // 30 of 40 gives 0.75, 50 of 40 is held to 1 and -5 of 40 to 0.
  return Math.min(1, Math.max(0, value / total));
}

/**
 * Expects a fraction already within 0..1, as barFraction returns it; 0.75 becomes a width of 75%.
 */
export function Bar({ fraction, color, testID }: { fraction: number; color: string; testID?: string }) {
  return (
    <View style={styles.track}>
      <View testID={testID} style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Only the bar is held to its range, the number is not: 50 of 40 fills the track and still reads
 * 50.
 */
export function ProgressBar({ label, value, total, color, testID }: { label: string; value: number; total: number; color: string; testID?: string }) {
  return (
    <View style={styles.progress}>
      <Text style={styles.progressLabel} numberOfLines={1}>
        {label}
      </Text>
      <Bar fraction={barFraction(value, total)} color={color} testID={testID} />
      <Text style={[styles.progressValue, { color }]}>{faDigits(String(value))}</Text>
    </View>
  );
}

/**
 * The fixed label width and the minimum value width let the tracks of stacked progress rows line
 * up, as the track takes the space left between them.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  headerChip: { borderRadius: 8, padding: 6 },
  headerTitle: { ...boldText, fontSize: 14 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  smallDot: { width: 6, height: 6, borderRadius: 3 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { ...boldText, fontSize: 11 },
  iconBtn: { padding: 4 },
  statSlot: { flex: 1 },
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statValue: { ...boldText, fontSize: 24, marginTop: 6 },
  statLabel: { ...regularText, fontSize: 11, color: glass(0.6) },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: glass(0.08), overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  progressLabel: { ...regularText, width: 70, fontSize: 12, color: glass(0.6) },
  progressValue: { ...boldText, fontSize: 13, minWidth: 28, textAlign: 'right' },
});

