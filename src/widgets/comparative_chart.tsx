/*
 * Draws several number series as coloured lines on one shared percent scale, with a dot at the end
 * of each line and a legend below. ComparativeLineChart filters the series first and hands the
 * same filtered list to the painter and the legend, so lines and legend items match in number,
 * order and colour. Painting waits until the box has a width above zero; until then the box is
 * empty but already has its height.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import {
  changePct,
  comparativePoints,
  gridLines,
  percentSeries,
  sharedScale,
  smoothPath,
} from '../core/market/chart_geometry';
import { legendChangeText, trendOf } from '../core/market/price_text';
import { boldText, colors, glass } from '../core/theme';
import { ChartNotice, END_DOT_RADIUS, LINE_WIDTH, useChartWidth } from './line_chart';

/** One series of a comparison chart. */
export class ChartSeries {
  constructor(
    readonly values: readonly number[],
    readonly color: string,
    readonly label: string,
  ) {
    // The freeze is shallow: the three fields cannot be reassigned, but the array behind `values`
    // can still be changed by whoever holds it.
    Object.freeze(this);
  }
}

/** Series that can be drawn: at least two values. The others get neither a line nor a legend item. */
export function drawableSeries(series: readonly ChartSeries[]): ChartSeries[] {
  // Looks at length alone, so [5] is dropped and [5, 5] stays as a flat line. The painter relies
  // on this filter, because it reads the last point without checking that there is one.
  return series.filter((s) => s.values.length >= 2);
}

// Repaints on every render: the series are recomputed from their values each time.
function MultiLinePainter({ series, width, height }: { series: readonly ChartSeries[]; width: number; height: number }) {
  const percents = series.map((s) => percentSeries(s.values));
  // One scale for the whole set makes equal percent changes end at equal heights: 100 to 110 and
  // 2000 to 2200 both finish at +10%.
  const scale = sharedScale(percents);
  return (
    <Svg width={width} height={height} testID="comparative-chart-canvas">
      {gridLines(height).map((y, i) => (
        <Line key={i} x1={0} y1={y} x2={width} y2={y} stroke={glass(0.06)} strokeWidth={1} />
      ))}
      {series.map((s, i) => {
        // `percents` was mapped from `series` in the same order, so index i pairs a colour with
        // its own points.
        const points = comparativePoints(percents[i], scale, width, height);
        const last = points[points.length - 1];
        // Line and dot are siblings in an inner array, so the key prefixes keep them distinct
        // under the same index.
        return [
          <Path
            key={`line-${i}`}
            d={smoothPath(points)}
            stroke={s.color}
            strokeWidth={LINE_WIDTH}
            strokeLinecap="round"
            fill="none"
          />,
          <Circle key={`dot-${i}`} cx={last.x} cy={last.y} r={END_DOT_RADIUS} fill={s.color} />,
        ];
      })}
    </Svg>
  );
}

function LegendItem({ series }: { series: ChartSeries }) {
  // Computed from the raw values, and used for both the text and its colour, so the two cannot
  // disagree.
  const change = changePct(series.values);
  return (
    <View style={styles.item} testID="chart-legend-item">
      <View style={[styles.swatch, { backgroundColor: series.color }]} />
      <Text style={styles.label}>{series.label}</Text>
      <Text style={[styles.change, { color: trendOf(change).color }]}>{legendChangeText(change)}</Text>
    </View>
  );
}

/** Several series as percent change since their first value, on one scale, with a legend of their totals. */
export function ComparativeLineChart({ series, height }: { series: readonly ChartSeries[]; height: number }) {
  // Must stay above the early return: the hook has to run on renders without drawable series too,
  // or React's hook order would change.
  const [width, onLayout] = useChartWidth();
  const drawn = drawableSeries(series);
  if (drawn.length === 0) return <ChartNotice height={height} />;
  return (
    <View style={styles.column} testID="comparative-chart">
      <View style={{ height }} onLayout={onLayout} testID="comparative-chart-box">
        {width > 0 ? <MultiLinePainter series={drawn} width={width} height={height} /> : null}
      </View>
      <View style={styles.legend}>
        {drawn.map((s, i) => (
          <LegendItem key={i} series={s} />
        ))}
      </View>
    </View>
  );
}

ComparativeLineChart._changePct = changePct;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6, marginTop: 10 },
  item: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 3, marginEnd: 5 },
  label: { ...boldText, color: colors.white, fontSize: 11, marginEnd: 4 },
  change: { ...boldText, fontSize: 10 },
});
