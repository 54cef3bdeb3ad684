/*
 * Draws a panel over the app from a portal, so a react-native-paper portal host has to be mounted
 * above it. The parent decides whether the panel exists at all: there is no open flag here,
 * mounting starts the entrance and every way of closing ends in the parent's onClose. The module
 * lists come from CATEGORIES, whose numbers index MODULES, and the tools come from specialTools().
 * One animated value drives both the dimming behind the panel and the panel's slide, so the two
 * cannot drift apart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CATEGORIES, MODULES, specialTools, type IconName, type SpecialTool } from '../../core/calculators/modules';
import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../../core/theme';
import { CommunityLinks } from '../../widgets/community_links';
import { useEscapeKey } from '../../widgets/escape_key';
import { NATIVE_DRIVER } from './kit';
import { CALC_TEXTS } from './texts';

/**
 * Serves both as the panel's width and as the distance it starts off screen. If the two differed,
 * a strip of the panel would show at the start or the slide would begin with a gap.
 */
export const DRAWER_WIDTH = 312;

/**
 * The bundler resolves this at build time, so the path must stay a literal string, relative to
 * this folder.
 */
const APP_ICON = require('../../../assets/icon.png');

function Section({ icon, title, color }: { icon: IconName; title: string; color: string }) {
  // The passed colour tints the icon, the title and, at 18% opacity, the rule that fills the rest
  // of the row.
  return (
    <View style={styles.section}>
      <MaterialIcons name={icon} size={15} color={color} />
      <Text style={[boldText, styles.sectionTitle, { color }]}>{title}</Text>
      <View style={[styles.sectionLine, { backgroundColor: withOpacity(color, 0.18) }]} />
    </View>
  );
}

function ToolTile({ index, highlighted, onPress }: { index: number; highlighted: boolean; onPress: () => void }) {
  // The index must be a valid position in MODULES; outside it m is undefined and reading m.title
  // throws.
  const m = MODULES[index];
  // The highlighted flag feeds both accessibilityState and aria-selected, so the two have to
  // change together. In the title's style array the gold comes last because tileTitle sets white,
  // and the later entry wins.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={m.title}
      accessibilityState={{ selected: highlighted }}
      aria-selected={highlighted}
      testID={`drawer-tile-${index}`}
      onPress={onPress}
      style={[styles.tile, highlighted && styles.tileOn]}
    >
      <View style={[styles.circle, { backgroundColor: highlighted ? withOpacity(colors.gold, 0.2) : glass(0.07) }]}>
        <MaterialIcons name={m.icon} size={18} color={highlighted ? colors.gold : glass(0.6)} />
      </View>
      <Text style={[highlighted ? boldText : regularText, styles.tileTitle, highlighted && { color: colors.gold }]}>{m.title}</Text>
    </Pressable>
  );
}

function SpecialTile({ tool, onPress }: { tool: SpecialTool; onPress: () => void }) {
  // Unlike a module tile this one has no selected state, so its colour comes from the tool itself.
  // The test id uses tool.key, not a position, and so survives a reordering of the tools.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={tool.title} testID={`drawer-tool-${tool.key}`} onPress={onPress} style={styles.tile}>
      <View style={[styles.circle, { backgroundColor: withOpacity(tool.color, 0.15) }]}>
        <MaterialIcons name={tool.icon} size={18} color={tool.color} />
      </View>
      <Text style={[regularText, styles.tileTitle]}>{tool.title}</Text>
      <MaterialIcons name="open-in-new" size={16} color={glass(0.4)} />
    </Pressable>
  );
}

/**
 * The end drawer: every module and tool once more, the community card and the maker's footer. It slides
 * in from the left edge, the end under right to left. A tap closes it first, then navigates.
 */
export function CalcDrawer(props: {
  /** The tile to highlight; null in the browser view. */
  highlighted: number | null;
  /**
   * Must lead the parent to unmount the drawer, because nothing in here hides it. Only the
   * entrance is animated, so the panel disappears as soon as it is unmounted.
   */
  onClose: () => void;
  /**
   * Receives a position in MODULES, the same numbering that highlighted uses.
   */
  onOpen: (index: number) => void;
  /**
   * Receives the whole tool object, since the special tools are not part of the MODULES numbering.
   */
  onTool: (tool: SpecialTool) => void;
}) {
  const { highlighted, onClose, onOpen, onTool } = props;
  // The lazy initialiser creates the value once per mount and keeps it across renders. A new value
  // on each render would put the panel back at its starting point and run the effect again.
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The easing is fast at first and slow at the end. Halfway, at 125 ms, v is 1 - 0.5³ = 0.875,
    // so the panel is already at -39 of its 312 points and the scrim is at 87.5% of its full
    // strength.
    const anim = Animated.timing(v, { toValue: 1, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    anim.start();
    // Closing during the first 250 ms unmounts the drawer while the timing still runs; stopping it
    // here keeps it from driving a view that is gone.
    return () => anim.stop();
  }, [v]);
  // Takes the bare onClose, as the scrim does, so neither of them navigates.
  useEscapeKey(onClose);
  // Negative values move left on screen whatever the layout direction, which suits a panel resting
  // at the left edge. Native or not, the driver can animate this because only transform and
  // opacity change, never a layout property such as width.
  const translateX = v.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  // Builds a press handler rather than running anything during render. The steps are synchronous:
  // onClose is called before the callback, and if it threw, the callback would not run.
  const close = (then: () => void) => () => {
    onClose();
    then();
  };
  // Over the whole app, the shell's floating bar too.
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="calc-drawer">
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: v }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="calc-drawer-scrim" accessibilityLabel={CALC_TEXTS.close} />
        </Animated.View>
        <Animated.View style={[styles.panel, { transform: [{ translateX }] }]} testID="calc-drawer-panel">
          <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
            <View style={styles.head}>
              <LinearGradient
                colors={[withOpacity(colors.gold, 0.18), 'transparent']}
                start={{ x: 1, y: 0 }}
                end={{ x: 0, y: 1 }}
                style={StyleSheet.absoluteFill}
              />
              <Image source={APP_ICON} style={styles.icon} />
              <View style={styles.headText}>
                <Text style={[boldText, styles.appName]}>{CALC_TEXTS.appName}</Text>
                <Text style={[regularText, styles.tagline]}>{CALC_TEXTS.appTagline}</Text>
              </View>
            </View>
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              {CATEGORIES.map((cat) => (
                <View key={cat.key}>
                  <Section icon={cat.icon} title={cat.title} color={cat.color} />
                  {cat.modules.map((i) => (
                    <ToolTile key={i} index={i} highlighted={highlighted === i} onPress={close(() => onOpen(i))} />
                  ))}
                </View>
              ))}
              <Section icon="auto-awesome" title={CALC_TEXTS.specialTools} color={colors.violet} />
              {specialTools().map((t) => (
                <SpecialTile key={t.key} tool={t} onPress={close(() => onTool(t))} />
              ))}
              <Section icon="groups" title={CALC_TEXTS.communityTitle} color={colors.teal} />
              <CommunityLinks />
            </ScrollView>
            <View style={styles.footer}>
              <Text style={[boldText, styles.maker]}>{CALC_TEXTS.footerMaker}</Text>
              <Text style={[regularText, styles.manager]}>{CALC_TEXTS.footerManager}</Text>
              <Text style={[regularText, styles.version]}>{CALC_TEXTS.footerVersion}</Text>
            </View>
          </SafeAreaView>
        </Animated.View>
      </View>
    </Portal>
  );
}

/**
 * The body takes the flexible height, so the header and footer stay in place while the lists
 * scroll. The head clips its overflow to keep the absolutely placed gradient inside it. In a tile
 * the title's flex pushes a trailing icon to the far end, and the circle's radius is half its
 * 36-point side.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  // "end" is the left edge under right to left, on both platforms.
  panel: { position: 'absolute', top: 0, bottom: 0, end: 0, width: DRAWER_WIDTH, backgroundColor: '#0E0E1A' },
  safe: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: glass(0.12),
    overflow: 'hidden',
  },
  icon: { width: 52, height: 52, borderRadius: 14 },
  headText: { flex: 1 },
  appName: { color: colors.gold, fontSize: 20 },
  tagline: { color: mutedText, fontSize: 11.5 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 12, paddingBottom: 16 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 6, paddingHorizontal: 4 },
  sectionTitle: { fontSize: 12.5 },
  sectionLine: { flex: 1, height: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8, paddingVertical: 6, borderRadius: 12 },
  tileOn: { backgroundColor: withOpacity(colors.gold, 0.06) },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { flex: 1, color: colors.white, fontSize: 13 },
  footer: { padding: 14, backgroundColor: glass(0.03), borderTopWidth: 1, borderTopColor: glass(0.12), gap: 2 },
  maker: { color: withOpacity(colors.gold, 0.9), fontSize: 12.5 },
  manager: { color: mutedText, fontSize: 11 },
  version: { color: mutedText, fontSize: 10 },
});
