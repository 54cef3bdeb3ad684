/*
 * Draws the preview panel and the asset chips of the notification settings. PreviewPanel hands
 * each asset to a row, and the row derives one colour from the change and uses it for both the
 * small line and the change text. The shape of that line is computed once when the module loads
 * and shared by the rows. A chip holds only its animation: it reports a press and changes its look
 * when the chosen prop comes back changed.
 */
import { memo, useEffect, useId, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { money } from '../../core/format';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { safeSvgId } from '../../widgets/glass';
import { NOTIF_TEXTS, previewChangeText, type WidgetAsset } from './controller';

const SPARK_W = 52;
const SPARK_H = 22;
/**
 * Heights as fractions measured from the top, so the final 0.18 ends the line near the upper edge.
 * The eight points leave seven gaps, which is the 7 that sparkPath divides by; change both
 * together.
 */
const SPARK_Y = [0.55, 0.42, 0.62, 0.38, 0.5, 0.28, 0.44, 0.18];

/** The same small line for every row; only its colour follows the trend. */
export function sparkPath(width = SPARK_W, height = SPARK_H): { line: string; area: string } {
  // At the default size, point 1 is 52 / 7 = 7.43 across and 22 × 0.42 = 9.24 down, giving
  // "7.43,9.24". The last point lands on x = 52.00.
  const pts = SPARK_Y.map((y, i) => `${((width / 7) * i).toFixed(2)},${(height * y).toFixed(2)}`);
  const line = `M${pts.join(' L')}`;
  // The area follows the same line, then drops to the bottom right corner, runs to the bottom left
  // and closes, so the gradient fills everything below the line.
  return { line, area: `${line} L${width},${height} L0,${height} Z` };
}

const SPARK = sparkPath();

/**
 * With memo, a line is drawn again by its parent only when the colour changes, not on every update
 * of the panel.
 */
export const MiniSpark = memo(function MiniSpark({ color }: { color: string }) {
  // Several lines are on the page at once. An id of its own keeps a row from being filled with the
  // gradient, and so the colour, of another row.
  const id = safeSvgId(useId());
  return (
    <Svg width={SPARK_W} height={SPARK_H}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={0.35} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path d={SPARK.area} fill={`url(#${id})`} />
      <Path d={SPARK.line} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
});

/**
 * Exactly zero gets the neutral tone, and so does NaN, because both comparisons are false for it.
 */
export function trendColor(change: number): string {
  return change > 0 ? colors.success : change < 0 ? colors.failure : glass(0.5);
}

function PreviewRow({ asset }: { asset: WidgetAsset }) {
  const color = trendColor(asset.changePercent);
  return (
    <View style={styles.previewRow} testID={`notif-preview-${asset.code}`}>
      <Text style={styles.previewTitle} numberOfLines={1} ellipsizeMode="tail">
        {asset.title}
      </Text>
      <MiniSpark color={color} />
      <View style={styles.previewNumbers}>
        <Text style={styles.previewPrice}>{money(asset.price)}</Text>
        <Text style={[styles.previewChange, { color }]}>{previewChangeText(asset.changePercent)}</Text>
      </View>
    </View>
  );
}

/** The notification as it will look, always in Persian digits. */
export function PreviewPanel({ rows }: { rows: WidgetAsset[] }) {
  // The rows appear in the order given. Their codes serve as React keys, so a code must not occur
  // twice.
  return (
    <View style={styles.panel} testID="notif-preview">
      <View style={styles.panelHeader}>
        <Text style={styles.brand}>{NOTIF_TEXTS.brand}</Text>
        <Text style={styles.muted}>{NOTIF_TEXTS.preview}</Text>
      </View>
      {rows.length === 0 ? (
        <Text style={[styles.muted, styles.none]}>{NOTIF_TEXTS.noneChosen}</Text>
      ) : (
        rows.map((a) => <PreviewRow key={a.code} asset={a} />)
      )}
    </View>
  );
}

const CHIP_MS = 180;

/** An asset chip: gold while chosen, changing look over 180 ms. */
export function AssetChip({ asset, chosen, onPress }: { asset: WidgetAsset; chosen: boolean; onPress: () => void }) {
  // Created once, at the end that matches the first state, so a chip that opens as chosen is gold
  // immediately and does not fade in.
  const t = useState(() => new Animated.Value(chosen ? 1 : 0))[0];
  useEffect(() => {
    // The native driver cannot animate background and border colours, so this has to run in
    // JavaScript.
    const anim = Animated.timing(t, { toValue: chosen ? 1 : 0, duration: CHIP_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    anim.start();
    // Stops a running change when chosen flips again, so the next one starts from the colour
    // reached so far.
    return () => anim.stop();
  }, [chosen, t]);
  const backgroundColor = t.interpolate({ inputRange: [0, 1], outputRange: [glass(0.05), withOpacity(colors.gold, 0.18)] });
  const borderColor = t.interpolate({ inputRange: [0, 1], outputRange: [glass(0.12), colors.gold] });
  // Only the background and border fade. The check mark and the label style switch at once with
  // chosen.
  return (
    <Pressable
      testID={`notif-chip-${asset.code}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={asset.title}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        {chosen ? <Text style={styles.check}>✓</Text> : null}
        <Text style={chosen ? styles.chipChosen : styles.chipLabel}>{asset.title}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The title takes the free width while the numbers keep at least 96, which lines up the small
 * lines of different rows. Price and change are set left to right so that the surrounding Persian
 * text does not reorder them.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: 'rgba(10,8,20,0.85)',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(colors.gold, 0.25),
    padding: 14,
    gap: 10,
  },
  panelHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  brand: { ...boldText, color: colors.gold, fontSize: 15 },
  muted: { ...regularText, color: glass(0.5), fontSize: 12 },
  none: { textAlign: 'center', paddingVertical: 8 },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  previewTitle: { ...regularText, flex: 1, color: colors.white, fontSize: 13 },
  previewNumbers: { alignItems: 'flex-end', minWidth: 96 },
  previewPrice: { ...boldText, color: colors.white, fontSize: 13, writingDirection: 'ltr' },
  previewChange: { ...regularText, fontSize: 11, writingDirection: 'ltr' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  check: { ...boldText, color: colors.gold, fontSize: 12 },
  chipLabel: { ...regularText, color: glass(0.7), fontSize: 13 },
  chipChosen: { ...boldText, color: colors.gold, fontSize: 13 },
});
