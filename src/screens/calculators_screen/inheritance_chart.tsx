import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { heirColor, shortName, type InheritanceAnswer, type InheritanceHeir, type InheritanceStore } from '../../core/calculators/inheritance';
import { captureChartPng, makeInheritancePdf, savePdfAndNotify } from '../../core/calculators/inheritance_export';
import { FileService } from '../../core/file_service';
import { textForm } from '../../core/json';
import { colors, fonts, glass, regularText } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import { useScreenState } from '../../core/screen_store';
import { GlassCard, GoldButton } from '../../widgets/glass';
import { showSnack } from '../../widgets/snack';
import { Entrance, SectionHeader } from './kit';

/**
 * The texts for saved and failed are prefixes: a file name or an error message is joined straight
 * on, hence their trailing space.
 */
export const CHART_TEXTS = {
  title: 'نمودار توزیع ارث',
  report: 'دریافت گزارش کامل PDF',
  saved: 'PDF ذخیره شد: ',
  open: 'باز کردن',
  failed: 'خطا در تولید PDF: ',
} as const;

/**
 * The drawing is a square of 210 units with its centre at 105, so the outer radius of 75 leaves 30
 * units free on all sides.
 */
const BOX = 210;
const OUTER = 75;
const INNER = 32;
const GAP = 2;

export interface RingSlice {
  color: string;
  label: string;
  path: string;
  labelX: number;
  labelY: number;
  /** False when the label would run into a bigger slice's label; the legend still names the heir. */
  labelShown: boolean;
}

// The label's half box at size 9 bold: digits and "٪" about 5.4 wide each, a line about 14 high.
const LABEL_HALF_W_PER_CHAR = 2.7;
const LABEL_HALF_H = 7;

/** Which labels can be drawn without overlapping: the biggest slices' first, each kept only if clear. */
function labelsThatFit(slices: readonly Omit<RingSlice, 'labelShown'>[], values: readonly number[]): boolean[] {
  const shown = slices.map(() => false);
  const placed: { x: number; y: number; w: number }[] = [];
  const order = slices.map((_, i) => i).sort((a, b) => values[b] - values[a] || a - b);
  for (const i of order) {
    const s = slices[i];
    const w = s.label.length * LABEL_HALF_W_PER_CHAR;
    const clear = placed.every((o) => Math.abs(o.x - s.labelX) >= o.w + w || Math.abs(o.y - s.labelY) >= 2 * LABEL_HALF_H);
    if (!clear) continue;
    shown[i] = true;
    placed.push({ x: s.labelX, y: s.labelY, w });
  }
  return shown;
}

/**
 * Angles are in radians from 12 o'clock clockwise, hence sine for x and minus cosine for y. A
 * radius of 75 at angle 0 gives 105.00 30.00, and at a quarter turn 180.00 105.00.
 */
const point = (r: number, a: number): string => {
  const c = BOX / 2;
  return `${(c + r * Math.sin(a)).toFixed(2)} ${(c - r * Math.cos(a)).toFixed(2)}`;
};

/**
 * Goes clockwise along the outer arc, steps inwards and returns along the inner one, so the two
 * sweep flags must be opposite. Beyond half a turn the large flag is needed, or SVG would take the
 * short way round.
 */
function ringPath(a0: number, a1: number): string {
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return (
    `M${point(OUTER, a0)} A${OUTER} ${OUTER} 0 ${large} 1 ${point(OUTER, a1)} ` +
    `L${point(INNER, a1)} A${INNER} ${INNER} 0 ${large} 0 ${point(INNER, a0)} Z`
  );
}

/**
 * The ring's slices from 12 o'clock clockwise, in proportion to the percents; a percent of 0 or
 * less (or none) keeps a sliver, so every heir shows.
 */
export function ringSlices(heirs: readonly InheritanceHeir[], weights?: readonly number[]): RingSlice[] {
  const values = heirs.map((h, i) => {
    const w = weights?.[i];
    const p = w !== undefined ? w : typeof h.percent === 'number' && Number.isFinite(h.percent) ? h.percent : 0;
    return p > 0 ? p : 0.001;
  });
  const total = values.reduce((a, b) => a + b, 0);
  let start = 0;
  const slices = heirs.map((h, i) => {
    const sweep = (values[i] / total) * 2 * Math.PI;
    const end = start + sweep;
    const pct = typeof h.percent === 'number' && Number.isFinite(h.percent) ? h.percent : 0;
    let path: string;
    if (heirs.length === 1) {
      // One arc cannot close a circle: two halves.
      path = `${ringPath(0, Math.PI)} ${ringPath(Math.PI, 2 * Math.PI)}`;
    } else {
      // The gap is a fixed width at the outer edge; a sliver narrower than it stays a hairline.
      const pad = Math.min(GAP / OUTER / 2, sweep / 2 - 1e-4 > 0 ? sweep / 2 - 1e-4 : 0);
      path = ringPath(start + pad, end - pad);
    }
    const mid = start + sweep / 2;
    const r = (OUTER + INNER) / 2;
    const slice = {
      color: heirColor(i),
      label: `${pct.toFixed(1)}٪`,
      path,
      labelX: BOX / 2 + r * Math.sin(mid),
      labelY: BOX / 2 - r * Math.cos(mid),
    };
    start = end;
    return slice;
  });
  const fits = labelsThatFit(slices, values);
  return slices.map((slice, i) => ({ ...slice, labelShown: fits[i] }));
}

/**
 * Colours are picked by list position just as in ringSlices, so both must receive the heirs in the
 * same order to match.
 */
function Legend({ heirs }: { heirs: readonly InheritanceHeir[] }) {
  return (
    <View style={styles.legend} testID="inheritance-legend">
      {heirs.map((h, i) => (
        <View key={i} style={styles.legendEntry} testID="legend-entry">
          <View style={[styles.dot, { backgroundColor: heirColor(i) }]} testID={`legend-dot-${i}`} />
          <Text style={[regularText, styles.legendText]}>{shortName(h.name)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The ring's view and its laid-out size, for the report's capture. */
type RingHandle = { view: View | null; size: { width: number; height: number } | null };

/** How long a change of the ring's sections takes, moving linearly. */
export const RING_CHANGE_MS = 150;

/**
 * Missing, non-finite and negative percents become 0 here, so the interpolation works on finite
 * numbers; ringSlices turns the 0 into a sliver.
 */
const percentOf = (h: InheritanceHeir): number =>
  typeof h.percent === 'number' && Number.isFinite(h.percent) && h.percent > 0 ? h.percent : 0;

/** The sections' weights, moving linearly from the last drawn ones to the new percents. */
function useRingWeights(heirs: readonly InheritanceHeir[]): readonly number[] {
  const target = heirs.map(percentOf);
  // The effect depends on this string and not on the array, which is new on each render and would
  // restart the animation every time.
  const key = target.join(',');
  const [weights, setWeights] = useState<readonly number[]>(target);
  // Holds the weights of the latest frame, so a change that arrives halfway continues from what is
  // on screen.
  const drawn = useRef<readonly number[]>(target);
  useEffect(() => {
    const from = drawn.current;
    // Splitting an empty string gives one empty item, which Number would turn into a heir of
    // weight 0.
    const to = key === '' ? [] : key.split(',').map(Number);
    // Also ends the first run after mounting, when the state already equals the target: the ring
    // appears without animation.
    if (from.length === to.length && from.every((v, i) => v === to[i])) return;
    const t0 = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - t0) / RING_CHANGE_MS);
      // From 10 to 20, 75 ms into the 150 give 15. A position without an earlier weight grows from
      // 0, and positions beyond the new list are dropped at once.
      const w = to.map((v, i) => (from[i] ?? 0) + (v - (from[i] ?? 0)) * t);
      drawn.current = w;
      setWeights(w);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old run when the percents change or the chart unmounts, so two runs never write
    // the weights in turn.
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return weights;
}

export function InheritancePieChart(props: {
  heirs: readonly InheritanceHeir[];
  onRingView?: (view: View | null) => void;
  onRingSize?: (size: { width: number; height: number }) => void;
}) {
  const { heirs, onRingView, onRingSize } = props;
  const slices = ringSlices(heirs, useRingWeights(heirs));
  const onLayout = (e: LayoutChangeEvent) =>
    onRingSize?.({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <View style={styles.column}>
      {/* The capture boundary: the ring alone, without the legend. */}
      <View
        collapsable={false}
        style={styles.ring}
        testID="inheritance-ring"
        onLayout={onLayout}
        ref={onRingView}
      >
        <Svg width={BOX} height={BOX} viewBox={`0 0 ${BOX} ${BOX}`}>
          <G>
            {slices.map((s, i) => (
              <Path key={i} d={s.path} fill={s.color} testID={`ring-slice-${i}`} />
            ))}
            {slices.map((s, i) =>
              s.labelShown ? (
                <SvgText
                  key={`t${i}`}
                  x={s.labelX}
                  y={s.labelY + 3}
                  fill="#FFFFFF"
                  fontSize={9}
                  fontFamily={fonts.bold}
                  textAnchor="middle"
                  testID={`ring-label-${i}`}
                >
                  {s.label}
                </SvgText>
              ) : null,
            )}
          </G>
        </Svg>
      </View>
      <Legend heirs={heirs} />
    </View>
  );
}

/** One report at a time: taps while one is being made do nothing, so two saves never overlap. */
function ReportButton({ answer, capture }: { answer: InheritanceAnswer; capture: () => Promise<string | null> }) {
  // A ref besides the busy state, because state changes only with the next render and two quick
  // taps could both still read false.
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const generate = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The ring is captured before the PDF is built. A capture of null is allowed, and the report
      // then draws its own pie.
      const bytes = await makeInheritancePdf(answer, await capture());
      // Without bytes there is nothing to save, so the report ends without a message.
      if (bytes)
        await savePdfAndNotify(bytes, (file) =>
          showSnack(CHART_TEXTS.saved + file.name, {
            kind: 'success',
            durationMs: Infinity,
            action: { label: CHART_TEXTS.open, onPress: () => void FileService.openFile(file) },
          }),
        );
    } catch (e) {
      // Only while the tab is still there to show it.
      if (mounted.current) showSnack(CHART_TEXTS.failed + (e instanceof Error ? e.message : textForm(e)), { kind: 'failure' });
    } finally {
      // Released on success and failure alike, or one failed report would block the button for
      // good.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <View style={styles.report}>
      <GoldButton
        label={CHART_TEXTS.report}
        loading={busy}
        onPressed={() => void generate()}
        icon={<MaterialIcons name="picture-as-pdf" size={20} color={colors.goldInk} testID="inheritance-report-icon" />}
        testID="inheritance-report"
      />
    </View>
  );
}

/** Module 0's chart card: shown while the last successful answer has heirs. */
export function InheritanceChartCard({ store }: { store: InheritanceStore }) {
  const answer = useScreenState(store, (s) => s.answer);
  // The ring's view and size, written by the ring and read when a report is made.
  const ring = useRef<RingHandle>({ view: null, size: null });
  if (!answer || answer.heirs.length === 0) return null;
  return (
    <Entrance duration={350} slide={0.1} testID="inheritance-chart">
      <View style={styles.gap}>
        <GlassCard>
          <SectionHeader title={CHART_TEXTS.title} />
          <InheritancePieChart
            heirs={answer.heirs}
            onRingView={(v) => {
              ring.current.view = v;
            }}
            onRingSize={(size) => {
              ring.current.size = size;
            }}
          />
          <ReportButton answer={answer} capture={() => captureChartPng(ring.current.view, ring.current.size)} />
        </GlassCard>
      </View>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  column: { alignItems: 'center' },
  ring: { width: BOX, height: BOX },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 6, marginTop: 14 },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginEnd: 4 },
  legendText: { color: glass(0.7), fontSize: 11 },
  report: { marginTop: 16 },
});
