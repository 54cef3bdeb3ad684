/*
 * Draws a horizontal row of chips, one for each module or special tool that `stripItems` returns,
 * and reports presses to the parent. It keeps no selection of its own: `selected` comes in as a
 * prop, and a change of it makes the chip fade its gold background in or out while a newly mounted
 * icon springs to full size. Tool chips have no selected look and only pass their tool on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { stripItems, type CalcModule, type SpecialTool } from '../../core/calculators/modules';
import { boldText, colors, glass, withOpacity } from '../../core/theme';
import { NATIVE_DRIVER } from './kit';

/**
 * Overshoots and settles: t = 0.1 already gives 1, and t = 0.2 gives 0.25 × 1 + 1 = 1.25, so the
 * icon's scale peaks near 0.4 + 0.6 × 1.25 = 1.15. The ends are returned as they are because the
 * formula yields about 1.001 at t = 1.
 */
const elasticOut = (t: number) => {
  if (t === 0 || t === 1) return t;
  const p = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
};

/**
 * Mounted only while its chip is selected, so the spring plays anew on each selection, and once at
 * first mount for the chip already chosen.
 */
function SelectedIcon({ name }: { name: CalcModule['icon'] }) {
  const [scale] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const anim = Animated.timing(scale, { toValue: 1, duration: 420, easing: elasticOut, useNativeDriver: NATIVE_DRIVER });
    anim.start();
    return () => anim.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialIcons name={name} size={28} color={colors.goldInk} />
    </Animated.View>
  );
}

function ModuleChip({ module, selected, onPress }: { module: CalcModule; selected: boolean; onPress: () => void }) {
  // Starts at the value that fits the first render, so nothing fades on mount; the lazy
  // initialiser keeps the one value across renders.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(look, { toValue: selected ? 1 : 0, duration: 250, useNativeDriver: NATIVE_DRIVER });
    anim.start();
    // Stops a fade still running when the selection flips again or the chip unmounts.
    return () => anim.stop();
  }, [look, selected]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={module.title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`chip-${module.index}`}
      onPress={onPress}
      style={[styles.chip, !selected && styles.chipIdle]}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: look }]}>
        <LinearGradient colors={[colors.gold, colors.goldDeep]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill} />
      </Animated.View>
      {selected ? <SelectedIcon name={module.icon} /> : <MaterialIcons name={module.icon} size={26} color={colors.white} />}
      <Text style={[boldText, styles.title, { color: selected ? colors.goldInk : colors.white }]} numberOfLines={2}>
        {module.title}
      </Text>
    </Pressable>
  );
}

function ToolChip({ tool, onPress }: { tool: SpecialTool; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tool.title}
      testID={`chip-tool-${tool.key}`}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: withOpacity(tool.color, 0.12), borderColor: withOpacity(tool.color, 0.4) }]}
    >
      <MaterialIcons name={tool.icon} size={26} color={tool.color} />
      <Text style={[boldText, styles.title, { color: tool.color }]} numberOfLines={2}>
        {tool.title}
      </Text>
    </Pressable>
  );
}

/** The module view's row of all modules and tools; it does not scroll to the selected chip by itself. */
export const ModuleStrip = memo(function ModuleStrip({
  selected,
  onOpen,
  onTool,
}: {
  /**
   * Compared with the module's own `index`, not its position in the row, which tools share.
   */
  selected: number;
  onOpen: (index: number) => void;
  /**
   * `memo` compares props shallowly, so handlers recreated on every parent render would make the
   * strip render again each time.
   */
  onTool: (tool: SpecialTool) => void;
}) {
  return (
    <View style={styles.strip} testID="calc-strip">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {stripItems().map((item) =>
          item.kind === 'module' ? (
            <ModuleChip key={item.module.key} module={item.module} selected={item.module.index === selected} onPress={() => onOpen(item.module.index)} />
          ) : (
            <ToolChip key={`tool-${item.tool.key}`} tool={item.tool} onPress={() => onTool(item.tool)} />
          ),
        )}
      </ScrollView>
    </View>
  );
});

/**
 * The idle chip only recolours the transparent border, so selecting a chip does not shift its
 * content; `overflow` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { height: 92 },
  row: { gap: 10, paddingHorizontal: 16, alignItems: 'center' },
  chip: {
    width: 84,
    height: 80,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  chipIdle: { backgroundColor: glass(0.06), borderColor: glass(0.14) },
  fill: { flex: 1 },
  title: { fontSize: 10, textAlign: 'center' },
});
