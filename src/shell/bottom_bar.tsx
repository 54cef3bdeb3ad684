/*
 * Draws the floating tab bar of the shell and keeps no selection of its own. The selected index
 * comes in from RootShell, runs through GlassNav to the items, and a tap travels back as an index
 * through onTap. An item animates in two ways: a pill that fades and widens over 250 ms, and an
 * icon that springs to its size when the selection changes. The shell also uses the exported
 * height and gap to place its snack messages above the bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../core/theme';
import { GlassBlur } from '../widgets/glass';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Filled glyphs: the icon font has no rounded set.
export const TABS: readonly { icon: IconName; label: string }[] = [
  { icon: 'dashboard', label: 'داشبورد' },
  { icon: 'calculate', label: 'ابزارها' },
  { icon: 'task-alt', label: 'برنامه\u200Cریز' },
  { icon: 'alarm', label: 'اقساط' },
  { icon: 'person', label: 'پروفایل' },
  { icon: 'feedback', label: 'پیشنهاد' },
];

/**
 * Index of the calculators entry in TABS. RootShell compares it with the tapped index and fills
 * that page slot separately, so it must move along if TABS is reordered.
 */
export const CALCULATORS_TAB = 1;
/** Opacity of the page colour laid under the bar's glass. */
export const NAV_VEIL = 0.85;
export const NAV_BAR_HEIGHT = 66;
/** The floating bar's distance above the bottom inset. */
export const NAV_BAR_BOTTOM_GAP = 16;

/**
 * With a bottom inset of 16 the bar sits 16 + 16 = 32 above the screen edge, and its top edge is
 * at 32 + 66 = 98.
 */
export function GlassNav({ selected, bottomInset, onTap }: { selected: number; bottomInset: number; onTap: (i: number) => void }) {
  return (
    <View style={[styles.navOuter, { bottom: bottomInset + NAV_BAR_BOTTOM_GAP }]} testID="glass-nav">
      <GlassBlur sigma={20} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.navBox}>
        {TABS.map((tab, i) => (
          <NavItem key={i} index={i} icon={tab.icon} label={tab.label} selected={i === selected} onTap={onTap} />
        ))}
      </View>
    </View>
  );
}

// Elastic-out with period 0.4: overshoots and settles.
const elasticOut = (t: number) => {
  // The formula gives about 1.001 at t = 1, so the ends are returned as they are and the animation
  // stops exactly on its target.
  if (t === 0 || t === 1) return t;
  const p = 0.4;
  // At t = 0.2 this is 0.25 * 1 + 1 = 1.25, so a scale running from 0.4 to 1 reaches 1.15 before
  // it swings back.
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
};

function NavIcon({ icon, selected }: { icon: IconName; selected: boolean }) {
  // Read on mount only. NavItem puts the selected flag in this component's key, so a change of
  // selection mounts a new icon that starts at 0.4 or 1.2 again.
  const [scale] = useState(() => new Animated.Value(selected ? 0.4 : 1.2));
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 480, easing: elasticOut, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialIcons name={icon} size={selected ? 24 : 22} color={selected ? colors.gold : mutedText} />
    </Animated.View>
  );
}

function NavItem(props: { index: number; icon: IconName; label: string; selected: boolean; onTap: (i: number) => void }) {
  const { index, icon, label, selected, onTap } = props;
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The same value drives the horizontal padding, a layout property the native driver cannot
    // animate, so this runs in JavaScript.
    Animated.timing(look, { toValue: selected ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [look, selected]);
  // Halfway through the fade, look is 0.5 and the padding is 10.
  const [paddingHorizontal] = useState(() => look.interpolate({ inputRange: [0, 1], outputRange: [8, 12] }));

  return (
    // The whole slot, the bar's full height and a sixth of its width, takes the tap; the pill is the look.
    <Pressable
      onPress={() => onTap(index)}
      testID={`tab-${index}`}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      style={styles.slot}
    >
      <Animated.View style={[styles.item, { paddingHorizontal }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]} pointerEvents="none">
          <LinearGradient
            colors={['rgba(242,193,78,0.25)', 'rgba(242,193,78,0.10)']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.itemFill}
          />
        </Animated.View>
        <NavIcon key={`nav_${index}_${selected}`} icon={icon} selected={selected} />
        <Animated.Text
          style={[
            styles.label,
            selected ? [boldText, { color: colors.gold }] : { color: mutedText },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  navOuter: {
    position: 'absolute',
    start: 16,
    end: 16,
    borderRadius: 24,
    overflow: 'hidden',
  },
  // Page content scrolls under the bar; the veil keeps its labels readable over a bright card or button.
  veil: { backgroundColor: withOpacity(colors.bg, NAV_VEIL) },
  navBox: {
    height: NAV_BAR_HEIGHT,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: glass(0.14),
    backgroundColor: glass(0.07),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  slot: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', paddingVertical: 8, borderRadius: 16, overflow: 'hidden', gap: 3 },
  itemFill: { flex: 1, borderRadius: 16 },
  label: { ...regularText, fontSize: 9 },
});
