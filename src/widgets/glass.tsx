import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { boldText, colors, glass, withOpacity } from '../core/theme';

// Only Android runs these animations on the native side; the web and tests drive them from JS.
const NATIVE_DRIVER = Platform.OS === 'android';

/** Scale a glass card eases to: only a tappable card shrinks while pressed. */
export function cardScaleTarget(pressed: boolean, tappable: boolean): number {
  return pressed && tappable ? 0.97 : 1;
}

/** Scale the gold button eases to: a busy button never shrinks. */
export function buttonScaleTarget(pressed: boolean, loading: boolean): number {
  return pressed && !loading ? 0.96 : 1;
}

function useScale(target: number, durationMs: number): Animated.Value {
  const scale = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    const anim = Animated.timing(scale, {
      toValue: target,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    anim.start();
    return () => anim.stop();
  }, [scale, target, durationMs]);
  return scale;
}

// The backdrop a card blurs on Android (expo-blur needs the blurred content wrapped in a target view).
const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

/** A blur of what lies behind (sigma in logical pixels); a plain translucent layer where blur is unavailable. */
export function GlassBlur({ sigma, style }: { sigma: number; style?: StyleProp<ViewStyle> }) {
  const target = useContext(BlurTargetContext);
  if (Platform.OS === 'web') {
    const filter = `blur(${sigma}px) saturate(140%)`;
    const css = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
    return <View pointerEvents="none" style={[StyleSheet.absoluteFill, css, style]} />;
  }
  if (Platform.OS === 'android' && target) {
    // The blur radius is intensity / blurReductionFactor, and the tint's overlay grows with intensity:
    // with a factor of 1 the radius is the sigma and the overlay stays a faint veil (about 11 % at 16),
    // as on the web. Below Android 12 the veil alone is drawn, as a translucent fill.
    const intensity = Math.min(100, Math.max(1, sigma));
    return (
      <BlurView
        pointerEvents="none"
        blurTarget={target}
        blurMethod="dimezisBlurViewSdk31Plus"
        intensity={intensity}
        blurReductionFactor={1}
        tint="dark"
        style={[StyleSheet.absoluteFill, style]}
      />
    );
  }
  return null;
}

/** Opacity of the page colour laid over the blurred backdrop inside every card. */
export const CARD_VEIL = 0.35;

export type GlassCardProps = {
  children?: ReactNode;
  padding?: number;
  radius?: number;
  onTap?: () => void;
  tint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function GlassCard({ children, padding = 16, radius = 20, onTap, tint, style, testID }: GlassCardProps) {
  const [pressed, setPressed] = useState(false);
  const tappable = onTap != null;
  const scale = useScale(cardScaleTarget(pressed, tappable), 120);
  const splash = withOpacity(tint ?? colors.gold, 0.12);
  const fill = tint ? withOpacity(tint, 0.12) : glass(0.12);
  const body = { padding, borderRadius: radius };
  return (
    <Animated.View testID={testID} style={[{ transform: [{ scale }] }, style]}>
      <View style={[styles.clip, { borderRadius: radius }]}>
        <GlassBlur sigma={16} />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />
        <LinearGradient
          pointerEvents="none"
          colors={[fill, glass(0.03)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        {tappable ? (
          <Pressable
            testID={testID ? `${testID}-press` : undefined}
            accessibilityRole="button"
            onPress={() => onTap?.()}
            onPressIn={() => setPressed(true)}
            onPressOut={() => setPressed(false)}
            android_ripple={{ color: splash }}
            style={body}
          >
            {pressed && Platform.OS !== 'android' ? (
              <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: splash }]} />
            ) : null}
            {children}
          </Pressable>
        ) : (
          <View style={body}>{children}</View>
        )}
        <View pointerEvents="none" style={[styles.border, { borderRadius: radius }]} />
      </View>
    </Animated.View>
  );
}

export type GoldButtonProps = {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  /** Dimmed and not reacting, for an action that is not possible now. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn before the label, in the label's colour. */
  icon?: ReactNode;
};

const GOLD_SHADOW = `0px 8px 20px ${withOpacity(colors.gold, 0.4)}`;
const GOLD_SHADOW_PRESSED = `0px 2px 8px ${withOpacity(colors.gold, 0.2)}`;

export function GoldButton({ label, onPressed, loading = false, disabled = false, style, testID, icon }: GoldButtonProps) {
  const [pressed, setPressed] = useState(false);
  const inert = loading || disabled;
  const active = pressed && !inert;
  const scale = useScale(buttonScaleTarget(pressed, inert), 100);
  return (
    <Animated.View testID={testID} style={[styles.goldOuter, { transform: [{ scale }] }, disabled && styles.goldDisabled, style]}>
      <View style={[styles.goldBox, { boxShadow: pressed ? GOLD_SHADOW_PRESSED : GOLD_SHADOW }]}>
        <View style={styles.goldClip}>
          {active ? (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.goldDeep }]} />
          ) : (
            <LinearGradient
              colors={[colors.gold, colors.goldDeep]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          )}
          <Pressable
            testID={testID ? `${testID}-press` : undefined}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ busy: loading, disabled: inert }}
            disabled={inert}
            onPress={inert ? undefined : () => onPressed?.()}
            onPressIn={inert ? undefined : () => setPressed(true)}
            onPressOut={() => setPressed(false)}
            android_ripple={inert ? undefined : { color: glass(0.18) }}
            style={styles.goldPress}
          >
            {loading ? (
              <GoldSpinner testID={testID ? `${testID}-spinner` : undefined} />
            ) : icon ? (
              <View style={styles.goldRow}>
                {icon}
                <Text style={styles.goldLabel}>{label}</Text>
              </View>
            ) : (
              <Text style={styles.goldLabel}>{label}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

const SPINNER_SIZE = 22;
const SPINNER_STROKE = 2.4;

/** The busy mark of the gold button: a black ring of stroke 2.4 in a 22×22 box, turning. */
function GoldSpinner({ testID }: { testID?: string }) {
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const r = (SPINNER_SIZE - SPINNER_STROKE) / 2;
  const round = 2 * Math.PI * r;
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    >
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
        <Circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={r}
          fill="none"
          stroke={colors.black}
          strokeWidth={SPINNER_STROKE}
          strokeLinecap="round"
          strokeDasharray={[round * 0.72, round]}
        />
      </Svg>
    </Animated.View>
  );
}

// Orbs of the backdrop. Positions are from the named physical edge and must not flip under RTL.
export type OrbPosition = {
  color: string;
  diameter: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
};

export function orbPositions(t: number): OrbPosition[] {
  return [
    { color: colors.gold, diameter: 310, top: 50 * t - 80, right: -70 - 40 * t },
    { color: colors.violet, diameter: 350, left: -90, top: 200 + 70 * t },
    { color: colors.teal, diameter: 310, right: 50 * t - 40, bottom: -100 - 30 * t },
    { color: colors.blue, diameter: 250, left: 60 + 30 * t, top: 400 - 50 * t },
  ];
}

/** Top-left corner of an orb inside an area of the given size. */
export function orbOrigin(orb: OrbPosition, width: number, height: number): { x: number; y: number } {
  const x = orb.left ?? width - orb.diameter - (orb.right ?? 0);
  const y = orb.top ?? height - orb.diameter - (orb.bottom ?? 0);
  return { x, y };
}

export const ORB_HALF_CYCLE_MS = 8000;

/** The backdrop's animation value after some time: 0 → 1 in 8 s, back to 0 in the next 8 s. */
export function orbT(elapsedMs: number): number {
  const period = 2 * ORB_HALF_CYCLE_MS;
  const p = (((elapsedMs % period) + period) % period) / ORB_HALF_CYCLE_MS;
  return p <= 1 ? p : 2 - p;
}

/**
 * How far each orb travels from t=0 to t=1. Every edge distance moves linearly with t, so the travel is
 * the same for any size of the area: the web can draw it as fixed keyframes.
 */
export function orbDrift(): { dx: number; dy: number }[] {
  const end = orbPositions(1);
  return orbPositions(0).map((orb, i) => {
    const a = orbOrigin(orb, 0, 0);
    const b = orbOrigin(end[i], 0, 0);
    return { dx: b.x - a.x, dy: b.y - a.y };
  });
}

// On the web the drift is a CSS animation: the compositor moves the orbs and the page's script sleeps
// (it also pauses by itself in a hidden tab). react-native-web compiles `animationKeyframes` from sheets.
const webDrift: ViewStyle[] | null =
  Platform.OS === 'web'
    ? orbDrift().map(
        ({ dx, dy }) =>
          StyleSheet.create({
            drift: {
              animationKeyframes: [
                // Keyframes take CSS text: react-native-web drops transform arrays here.
                { from: { transform: 'translate(0px, 0px)' }, to: { transform: `translate(${dx}px, ${dy}px)` } },
              ],
              animationDuration: `${ORB_HALF_CYCLE_MS}ms`,
              animationTimingFunction: 'linear',
              animationDirection: 'alternate',
              animationIterationCount: 'infinite',
              willChange: 'transform',
            } as ViewStyle,
          }).drift,
      )
    : null;

/** An id usable in an SVG "url(#id)" reference (React's ids hold colons). */
export function safeSvgId(raw: string): string {
  return raw.replace(/[^a-zA-Z0-9_-]/g, '');
}

// The canvas reaches this far past every edge, so an orb moved in from outside shows no cut edge.
const ORB_BLEED = 240;

function OrbLayer({ t }: { t: Animated.Value | null }) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const idBase = safeSvgId(useId());
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.w !== width || size.h !== height) setSize({ w: width, h: height });
  };
  const start = orbPositions(0);
  const end = orbPositions(1);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size
        ? start.map((orb, i) => {
            const a = orbOrigin(orb, size.w, size.h);
            const b = orbOrigin(end[i], size.w, size.h);
            const r = orb.diameter / 2;
            const id = `${idBase}orb${i}`;
            // The circle is drawn at its t=0 place in physical coordinates; transforms move it, and
            // neither is mirrored under RTL.
            const drift =
              t == null
                ? webDrift?.[i]
                : {
                    transform: [
                      { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, b.x - a.x] }) },
                      { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, b.y - a.y] }) },
                    ],
                  };
            return (
              <Animated.View key={id} style={[styles.orbCanvas, drift]}>
                <Svg width={size.w + 2 * ORB_BLEED} height={size.h + 2 * ORB_BLEED}>
                  <Defs>
                    <RadialGradient id={id} cx="50%" cy="50%" r="50%">
                      <Stop offset="0" stopColor={orb.color} stopOpacity={0.55} />
                      <Stop offset="0.45" stopColor={orb.color} stopOpacity={0.24} />
                      <Stop offset="1" stopColor={orb.color} stopOpacity={0} />
                    </RadialGradient>
                  </Defs>
                  <Circle cx={a.x + r + ORB_BLEED} cy={a.y + r + ORB_BLEED} r={r} fill={`url(#${id})`} />
                </Svg>
              </Animated.View>
            );
          })
        : null}
    </View>
  );
}

export function GlassBackground({ children }: { children?: ReactNode }) {
  const t = useState(() => (webDrift ? null : new Animated.Value(0)))[0];
  const target = useRef<View | null>(null);
  useEffect(() => {
    if (t == null) return;
    const timing = (toValue: number) =>
      Animated.timing(t, {
        toValue,
        duration: ORB_HALF_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    return () => loop.stop();
  }, [t]);
  const Target = Platform.OS === 'android' ? BlurTargetView : View;
  return (
    <View style={styles.fill}>
      <Target ref={target} style={styles.backdrop}>
        <LinearGradient
          colors={[colors.bgTop, colors.surface, colors.bg]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <OrbLayer t={t} />
      </Target>
      <BlurTargetContext.Provider value={target}>
        <View style={styles.fill}>{children}</View>
      </BlurTargetContext.Provider>
    </View>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionText}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The drifting orbs reach past the edges; clipped here, they can neither widen nor scroll the page.
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, overflow: 'hidden' },
  // Symmetric, so mirroring under RTL changes nothing.
  orbCanvas: { position: 'absolute', top: -ORB_BLEED, left: -ORB_BLEED, right: -ORB_BLEED, bottom: -ORB_BLEED },
  clip: { overflow: 'hidden' },
  // Dims a bright orb behind the card, so that its small muted texts keep their contrast.
  veil: { backgroundColor: withOpacity(colors.bg, CARD_VEIL) },
  border: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, borderWidth: 1, borderColor: glass(0.14) },
  goldOuter: { alignSelf: 'stretch' },
  goldDisabled: { opacity: 0.4 },
  goldBox: { height: 50, borderRadius: 14 },
  goldClip: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  goldPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  goldLabel: { ...boldText, color: colors.goldInk, fontSize: 16 },
  goldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 10 },
  sectionBar: { width: 5, height: 22, borderRadius: 3, backgroundColor: colors.gold },
  sectionText: { ...boldText, color: colors.white, fontSize: 18 },
});
