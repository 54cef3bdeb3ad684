/*
 * Draws the start view of the calculators tab: a scrolling list with a grid of tiles for each
 * category and a last grid for the special tools. A module tile reports its index through `onOpen`
 * and a tool tile hands over the whole tool through `onTool`. The view keeps no state, so what
 * follows a press is up to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CATEGORIES, MODULES, specialTools, type IconName, type SpecialTool } from '../../core/calculators/modules';
import { boldText, colors, glass, withOpacity } from '../../core/theme';
import { CALC_TEXTS } from './texts';

/**
 * Used in the tile width sum and in the grid's style alike. If the two differed, a pair of tiles
 * would no longer fill the row, or would wrap.
 */
const GAP = 10;
const SIDE = 16;

function Header({ icon, title, color }: { icon: IconName; title: string; color: string }) {
  return (
    <View style={styles.header}>
      <View style={[styles.headerCircle, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons name={icon} size={16} color={color} />
      </View>
      <Text style={[boldText, styles.headerTitle, { color }]}>{title}</Text>
    </View>
  );
}

/**
 * The height follows the width at 1 to 2.6, so a tile 166.5 wide is about 64 high. The title takes
 * two lines at most.
 */
function Tile(props: { icon: IconName; title: string; color: string; width: number; onPress: () => void; testID: string; arrow?: boolean }) {
  const { icon, title, color, width, onPress, testID, arrow } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={[
        styles.tile,
        { width, height: width / 2.6, backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) },
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[boldText, styles.tileTitle]} numberOfLines={2}>
        {title}
      </Text>
      {/* Forward points left under right to left; the glyph itself does not turn. */}
      {arrow ? <MaterialIcons name="arrow-forward-ios" size={12} color={glass(0.4)} style={styles.forward} /> : null}
    </Pressable>
  );
}

/** The start view: the modules by category, then the special tools. */
export const CategoryBrowser = memo(function CategoryBrowser({
  onOpen,
  onTool,
}: {
  /**
   * An index into `MODULES`, not a position within the category. Both callbacks should keep their
   * identity between parent renders, or `memo` has nothing to save.
   */
  onOpen: (index: number) => void;
  onTool: (tool: SpecialTool) => void;
}) {
  const { width } = useWindowDimensions();
  // The window, capped at 720, less both side paddings and one gap, halved: 375 gives (375 - 32 -
  // 10) / 2 = 166.5. From 720 up a tile stays at 339 and the wrapping row takes as many as fit.
  // `Math.max` keeps a window narrower than 42 from giving a negative width.
  const tileWidth = Math.max(0, (Math.min(width, 720) - SIDE * 2 - GAP) / 2);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="calc-browser">
      {CATEGORIES.map((cat) => (
        <View key={cat.key} testID={`category-${cat.key}`}>
          <Header icon={cat.icon} title={cat.title} color={cat.color} />
          <View style={styles.grid}>
            {cat.modules.map((i) => (
              <Tile key={i} icon={MODULES[i].icon} title={MODULES[i].title} color={cat.color} width={tileWidth} onPress={() => onOpen(i)} testID={`tile-${i}`} />
            ))}
          </View>
        </View>
      ))}
      <Header icon="dashboard-customize" title={CALC_TEXTS.specialTools} color={colors.violet} />
      <View style={styles.grid}>
        {specialTools().map((t) => (
          <Tile key={t.key} icon={t.icon} title={t.title} color={t.color} width={tileWidth} onPress={() => onTool(t)} testID={`tool-${t.key}`} arrow />
        ))}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // Room at the bottom for the shell's floating bar.
  list: { paddingHorizontal: SIDE, paddingTop: 4, paddingBottom: 120 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14, marginBottom: 10 },
  headerCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, borderRadius: 14, borderWidth: 1 },
  tileTitle: { flex: 1, color: colors.white, fontSize: 12 },
  forward: { transform: [{ scaleX: -1 }] },
});
