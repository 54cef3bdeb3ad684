/*
 * Draws a series of numbers as a smoothed line over a fading fill, with a dot on the last value.
 * The component takes its width from onLayout, chartPoints turns the values into pixels, and
 * linePath strings them into a path that both the stroke and the closed fill reuse. Until a layout
 * reports a width above 0 the box keeps its height but stays empty.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { mutedText, regularText } from '../../core/theme';
import { CALC_TEXTS } from './texts';

/** Where each value is drawn: the lowest 5 % above the bottom, the highest 10 % below the top. */
export function chartPoints(data: readonly number[], w: number, h: number): { x: number; y: number }[] {
  // The x step divides by data.length - 1, so a single value would give 0 / 0.
  if (data.length < 2) return [];
  const lo = Math.min(...data);
  const hi = Math.max(...data);
  // A flat series has a range of 0; using 1 instead puts all its points on the low line rather
  // than at NaN.
  const range = hi - lo || 1;
  // With h = 100, the values 10 and 20 land at y = 95 and y = 10, since y grows downwards.
  return data.map((v, i) => ({ x: (i * w) / (data.length - 1), y: h - ((v - lo) / range) * 0.85 * h - 0.05 * h }));
}

/**
 * Needs at least one point, as p[0] is read unchecked; the caller skips it for an empty list.
 */
function linePath(p: { x: number; y: number }[]): string {
  let d = `M${p[0].x},${p[0].y}`;
  for (let i = 1; i < p.length; i++) {
    const mx = (p[i - 1].x + p[i].x) / 2;
    const my = (p[i - 1].y + p[i].y) / 2;
    // The data points are control points and the curve ends at midpoints, so the line rounds off
    // inner peaks instead of passing through them.
    d += ` Q${p[i - 1].x},${p[i - 1].y} ${mx},${my}`;
  }
  // The last curve stops halfway to the final point; this straight piece reaches it, so the line
  // meets the dot.
  const last = p[p.length - 1];
  return d + ` L${last.x},${last.y}`;
}

/** One smoothed line with a fading fill; the growth card's chart until the shared line chart is in. */
export function GrowthLine({ data, color, height }: { data: readonly number[]; color: string; height: number }) {
  const [width, setWidth] = useState(0);
  if (data.length < 2) {
    return (
      <View style={[styles.empty, { height }]}>
        <Text style={[regularText, styles.note]}>{CALC_TEXTS.chartTooShort}</Text>
      </View>
    );
  }
  const points = width > 0 ? chartPoints(data, width, height) : [];
  const line = points.length ? linePath(points) : '';
  // Undefined while there are no points, so it may be read only inside the points.length branch
  // below.
  const last = points[points.length - 1];
  return (
    <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="growth-chart" accessibilityLabel={`${data.length}`}>
      {points.length ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id="growthFill" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={0.3} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path d={`${line} L${width},${height} L0,${height} Z`} fill="url(#growthFill)" />
          <Path d={line} stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
          <Circle cx={last.x} cy={last.y} r={4} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  note: { color: mutedText, fontSize: 12 },
});
