/*
 * Draws a small line chart that fills its parent's width, or a notice when there are too few
 * values. The outer box is laid out first and reports its width; only then does the memoized
 * painter turn the data into points and draw the fill, the line and a dot on the last point. The
 * geometry comes from the chart helpers, so this code handles only measuring, guarding and
 * painting.
 */
import { memo, useId, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { NOT_ENOUGH_DATA_TEXT, fillPath, miniLinePoints, smoothPath } from '../core/market/chart_geometry';
import { glass, regularText } from '../core/theme';
import { safeSvgId } from './glass';

export const LINE_WIDTH = 2.4;
export const END_DOT_RADIUS = 4;

/** The notice a chart shows instead of itself when it has nothing to draw. */
export function ChartNotice({ height }: { height: number }) {
  // Takes the same height as the chart it replaces, so the layout around it does not jump when
  // data arrives.
  return (
    <View style={[styles.notice, { height }]}>
      <Text style={styles.noticeText}>{NOT_ENOUGH_DATA_TEXT}</Text>
    </View>
  );
}

/** Takes the parent's full width; draws once the width is known. */
export function useChartWidth(): [number, (e: LayoutChangeEvent) => void] {
  // 0 stands for "not measured yet"; callers must not draw at that width.
  const [width, setWidth] = useState(0);
  // Pass the handler to the onLayout of the view whose width is wanted. Reporting an unchanged
  // width sets the same number and causes no new drawing.
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

/**
 * memo compares these props by identity, so a list changed in place is not redrawn: pass a new
 * array.
 */
type PainterProps = { data: readonly number[]; color: string; width: number; height: number };

// Repaints only for another data list, colour or size.
const LinePainter = memo(function LinePainter({ data, color, width, height }: PainterProps) {
  // On the web, SVG ids are shared by the whole page. With a fixed id, two charts of different
  // colours could both take the first one's gradient.
  const gradientId = 'line-fill-' + safeSvgId(useId());
  const points = miniLinePoints(data, width, height);
  // Needs at least one point, or reading last.x below throws; MiniLineChart guarantees this by
  // turning away lists shorter than two.
  const last = points[points.length - 1];
  return (
    <Svg width={width} height={height} testID="mini-line-chart-canvas">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={0.3} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path d={fillPath(points, width, height)} fill={`url(#${gradientId})`} />
      <Path d={smoothPath(points)} stroke={color} strokeWidth={LINE_WIDTH} strokeLinecap="round" fill="none" />
      <Circle cx={last.x} cy={last.y} r={END_DOT_RADIUS} fill={color} />
    </Svg>
  );
});

/** One smoothed line over a fading fill, on its own scale. */
export function MiniLineChart({ data, color, height }: { data: readonly number[]; color: string; height: number }) {
  // Must stay above the early return: hooks have to run in the same order on each render, also
  // when the list grows from one value to two.
  const [width, onLayout] = useChartWidth();
  if (data.length < 2) return <ChartNotice height={height} />;
  return (
    <View style={[styles.box, { height }]} onLayout={onLayout} testID="mini-line-chart">
      {width > 0 ? <LinePainter data={data} color={color} width={width} height={height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  notice: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  noticeText: { ...regularText, color: glass(0.5), fontSize: 12 },
});
