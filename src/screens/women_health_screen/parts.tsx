/*
 * Supplies the building blocks the tabs share: a fade-in wrapper, stat cards, two buttons, the
 * empty-state card and the animated progress ring. They get what they show through props and
 * report presses through callbacks; the state they hold is for animation alone. SetupCard is built
 * from FadeIn and PinkButton, and ProgressRing sits inside a growing FadeIn. Child test ids are
 * derived from the one passed in, so the ids given by a tab must be unique within it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { faDigits } from '../../core/format';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { GlassCard } from '../../widgets/glass';
import { WOMEN_HEALTH_TEXTS as T, PINK, PINK_DEEP } from './texts';

/**
 * Taken from the icon set's own props, so a misspelt icon name fails to compile.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * On Android the fade runs on the native side and stays smooth while JavaScript is busy; on other
 * platforms it is driven from JavaScript. FadeIn animates opacity and transform, which the native
 * driver supports; a layout property such as height would not work with it.
 */
const NATIVE_DRIVER = Platform.OS === 'android';

/** Fades in with a short upward slide, after `delay` ms. */
export function FadeIn({
  children,
  delay = 0,
  grow = false,
  style,
}: {
  children: ReactNode;
  /**
   * The content is mounted and takes up its space during the delay; it is merely transparent.
   */
  delay?: number;
  /** Grows from 90 % of its size as well. */
  grow?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // Created once per mounted instance, so a re-render of the parent does not restart the fade.
  const [t] = useState(() => new Animated.Value(0));
  // Runs after mounting, and again if `delay` changes. The value is not set back to 0, so a fade
  // that has finished does not replay.
  useEffect(() => {
    const anim = Animated.timing(t, { toValue: 1, duration: 350, delay, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    anim.start();
    // Stops the animation when the component goes away or before a new one starts on the same
    // value.
    return () => anim.stop();
  }, [t, delay]);
  // One value from 0 to 1 drives both variants. With `grow` the scale replaces the slide: at 0.5
  // the content stands at 95 % of its size, while without it the content is 6 below its final
  // place.
  const transform = grow
    ? [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }]
    : [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }];
  // The caller's style comes last, so an `opacity` or `transform` in it would override the
  // animation.
  return <Animated.View style={[{ opacity: t, transform }, style]}>{children}</Animated.View>;
}

/**
 * `color` tints the card, the icon and the dot together. The value gets its own test id, so
 * 'wh-ovulation' has its text under 'wh-ovulation-value'.
 */
export function StatCard(props: { label: string; value: string; icon: IconName; color: string; testID: string; style?: StyleProp<ViewStyle> }) {
  return (
    <GlassCard tint={props.color} testID={props.testID} style={props.style} padding={14}>
      <View style={styles.statTop}>
        <MaterialIcons name={props.icon} size={16} color={props.color} />
        <View style={[styles.dot, { backgroundColor: props.color }]} />
      </View>
      <Text style={styles.statValue} testID={`${props.testID}-value`}>
        {props.value}
      </Text>
      <Text style={styles.statLabel}>{props.label}</Text>
    </GlassCard>
  );
}

/**
 * The filled button for a main action. The icon is optional, and the caller's style is applied
 * last, so it can stretch or space the button without a new variant.
 */
export function PinkButton(props: { label: string; icon?: IconName; onPress: () => void; testID: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable testID={props.testID} role="button" onPress={props.onPress} style={({ pressed }) => [styles.pink, pressed && styles.pressed, props.style]}>
      {props.icon ? <MaterialIcons name={props.icon} size={20} color={colors.white} /> : null}
      <Text style={styles.pinkLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The quieter companion of PinkButton. Its label may wrap to two lines, because two of these can
 * share one row.
 */
export function OutlineButton(props: {
  label: string;
  icon: IconName;
  color: string;
  /**
   * From 0 to 1, for the border alone; the icon and the label use the full colour.
   */
  borderOpacity: number;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.outline, { borderColor: withOpacity(props.color, props.borderOpacity) }, pressed && styles.pressed, props.style]}
    >
      <MaterialIcons name={props.icon} size={18} color={props.color} />
      <Text style={[styles.outlineLabel, { color: props.color }]} numberOfLines={2} testID={`${props.testID}-label`}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The empty state of a tab: what to enter, and the button that starts it. */
export function SetupCard(props: { icon: IconName; title: string; text: string; button: string; onPress: () => void; testID: string }) {
  // The button's id is the card's with '-button' added, so a press is tested on that id and not on
  // the card's own.
  return (
    <FadeIn style={styles.setupWrap}>
      <GlassCard tint={PINK} testID={props.testID} padding={22}>
        <View style={styles.setupBody}>
          <LinearGradient colors={[PINK, PINK_DEEP]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.setupCircle}>
            <MaterialIcons name={props.icon} size={40} color={colors.white} />
          </LinearGradient>
          <Text style={styles.setupTitle}>{props.title}</Text>
          <Text style={styles.setupText}>{props.text}</Text>
          <PinkButton label={props.button} onPress={props.onPress} testID={`${props.testID}-button`} style={styles.full} />
        </View>
      </GlassCard>
    </FadeIn>
  );
}

/**
 * Fixes the ring's box as well as the geometry of the arc, so both change together.
 */
export const RING_SIZE = 180;
const RING_STROKE = 14;
const RING_MS = 900;

/** The pregnancy's progress: an arc drawn from 0 to `progress` over 900 ms, easing out. */
export function ProgressRing({ week, day, progress, percent }: { week: number; day: number; progress: number; percent: number }) {
  const [anim] = useState(() => new Animated.Value(0));
  // A plain-number copy of the animated value, because the dash pattern below is worked out with
  // ordinary arithmetic on each render.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Attached before the start so that no frame is missed. Every step sets state and redraws the
    // ring, for 900 ms at most per run.
    const id = anim.addListener(({ value }) => setShown(value));
    // Stays off the native driver because the listener needs each step in JavaScript. When
    // `progress` changes, the arc moves on from where it stands and does not return to 0.
    const a = Animated.timing(anim, { toValue: progress, duration: RING_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    a.start();
    // Without the removal, a changed `progress` would leave two listeners setting the same state.
    return () => {
      a.stop();
      anim.removeListener(id);
    };
  }, [anim, progress]);
  // The stroke is centred on the radius, so half of it lies outside: r is (180 - 14) / 2 = 83, and
  // 83 + 7 = 90 just touches the edge of the box. A larger r would be clipped.
  const r = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 521.5. At half progress the dash is about 260.8 long, and the gap
  // after it is a full circumference, so the pattern cannot begin a second dash. At 0 the arc is
  // left out, because its round caps could still show as a dot.
  const round = 2 * Math.PI * r;
  const c = RING_SIZE / 2;
  return (
    <FadeIn grow style={styles.ringWrap}>
      <View style={styles.ring} testID="wh-ring" accessibilityRole="progressbar" aria-valuenow={percent}>
        <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
          <Circle cx={c} cy={c} r={r} fill="none" stroke={withOpacity(PINK, 0.12)} strokeWidth={RING_STROKE} />
          {shown > 0 ? (
            <Circle
              cx={c}
              cy={c}
              r={r}
              fill="none"
              stroke={PINK}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              strokeDasharray={[round * shown, round]}
              // Starts at the top and runs clockwise.
              transform={`rotate(-90 ${c} ${c})`}
            />
          ) : null}
        </Svg>
        <Text style={styles.ringWeek} testID="wh-ring-week">
          {faDigits(String(week)) + T.weeksSuffix}
        </Text>
        <Text style={styles.ringDay} testID="wh-ring-day">
          {'و ' + faDigits(String(day)) + ' روز'}
        </Text>
        <Text style={styles.ringPercent} testID="wh-ring-percent">
          {faDigits(String(percent)) + '٪'}
        </Text>
      </View>
    </FadeIn>
  );
}

/**
 * The value stays on one line and shrinks to fit, so a long weight text does not make its column
 * taller than the ones beside it.
 */
export function MiniStat({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.mini}>
      <Text style={styles.miniValue} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.miniLabel}>{label}</Text>
    </View>
  );
}

/**
 * Both buttons keep a minimum height of 48 as a touch target. A fixed `height` in its place would
 * cut off an outline label that wraps to two lines.
 */
const styles = StyleSheet.create({
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  statValue: { ...boldText, color: colors.white, fontSize: 14 },
  statLabel: { ...regularText, color: glass(0.6), fontSize: 11, marginTop: 2 },
  pink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: PINK,
    borderRadius: 14,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  pinkLabel: { ...boldText, color: colors.white, fontSize: 14 },
  pressed: { opacity: 0.8 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  outlineLabel: { ...boldText, fontSize: 13, flexShrink: 1, textAlign: 'center' },
  setupWrap: { paddingTop: 24 },
  setupBody: { alignItems: 'center', gap: 12 },
  setupCircle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  setupTitle: { ...boldText, color: colors.white, fontSize: 18 },
  setupText: { ...regularText, color: glass(0.65), fontSize: 13, textAlign: 'center', lineHeight: 22 },
  full: { alignSelf: 'stretch', marginTop: 4 },
  ringWrap: { alignItems: 'center' },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringWeek: { ...boldText, color: colors.white, fontSize: 24 },
  ringDay: { ...regularText, color: glass(0.6), fontSize: 13 },
  ringPercent: { ...boldText, color: PINK, fontSize: 13, marginTop: 2 },
  mini: { flex: 1, alignItems: 'center', gap: 2 },
  miniValue: { ...boldText, color: colors.white, fontSize: 13 },
  miniLabel: { ...regularText, color: glass(0.5), fontSize: 10 },
});
