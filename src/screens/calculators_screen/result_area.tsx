/*
 * Shows the state of a RunCycle below the form and reports where that outcome lies. The state
 * flows one way: ResultArea subscribes to the run and mounts a card for each part that is present,
 * and each card plays its entrance once when it mounts. Reporting runs beside the rendering,
 * through refs: an effect notices a new outcome and waits two frames, while onLayout stores the
 * place and may report it first or correct it afterwards.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { breakableGroups } from '../../core/bidi';
import { RUN_TEXTS, type RunCycle, type ScheduleEntry } from '../../core/calculators/run_cycle';
import { faDigits, money } from '../../core/format';
import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import { MiniLineChart } from '../../widgets/line_chart';
import { Entrance, KvRow, NATIVE_DRIVER } from './kit';
import type { ShownArea } from './scroll_to_show';
import { CALC_TEXTS } from './texts';

/**
 * The table stops after this many entries, however long the schedule is: a loan of 36 months shows
 * its first 12.
 */
export const SCHEDULE_ROWS = 12;

// Elastic-out with period 0.4, as the shell's icons use.
const elasticOut = (t: number) => {
  // The ends are returned as they are because the formula misses 1: at t = 1 it gives 2^-10 *
  // sin(4.5π) + 1, about 1.001, and the card would rest slightly too large.
  if (t === 0 || t === 1) return t;
  const p = 0.4;
  // Overshoots before it settles: at t = 0.2 it is 0.25 * sin(π/2) + 1 = 1.25, which takes the
  // result card's scale from 0.85 to about 1.04.
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
};

function ErrorCard({ text }: { text: string }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [shake] = useState(() => new Animated.Value(0));
  // Both values are stable, so this runs on mount and not when text changes; a card that stays
  // mounted with another message does not shake again.
  useEffect(() => {
    const anim = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(shake, { toValue: 1, duration: 450, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [fade, shake]);
  // Over 450 ms the card reaches the first 6 points after about 56 ms, swings between the extremes
  // in about 112 ms each, and comes back to 0 so that no offset remains.
  const translateX = shake.interpolate({
    inputRange: [0, 0.125, 0.375, 0.625, 0.875, 1],
    outputRange: [0, 6, -6, 6, -6, 0],
  });
  return (
    <Animated.View style={[styles.gap, { opacity: fade, transform: [{ translateX }] }]} testID="calc-error">
      <GlassCard tint={colors.failure}>
        <Text style={[regularText, styles.errorText]}>{RUN_TEXTS.warning + text}</Text>
      </GlassCard>
    </Animated.View>
  );
}

function ResultCard({ rows }: { rows: readonly (readonly [string, string])[] }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.85));
  const [shimmer] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // The fade and the scale start together; the shimmer waits 650 ms, until the 600 ms scale has
    // ended, and finishes 1350 ms after mounting.
    const anim = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 1, duration: 600, easing: elasticOut, useNativeDriver: NATIVE_DRIVER }),
      Animated.sequence([
        Animated.delay(650),
        Animated.timing(shimmer, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
      ]),
    ]);
    anim.start();
    return () => anim.stop();
  }, [fade, scale, shimmer]);
  // A card 320 wide gets a band of 112, which travels from 112 to -320. Below a width of about 171
  // the floor of 60 applies, and this includes the time before the first layout, when width is
  // still 0.
  const band = Math.max(60, width * 0.35);
  // The band starts off the right edge (the start under right to left) and runs across to the left.
  const translateX = shimmer.interpolate({ inputRange: [0, 1], outputRange: [band, -width] });
  // Hides the band at both ends of its run, so it shows neither during the delay, while shimmer is
  // still 0, nor after it has come to rest at 1.
  const opacity = shimmer.interpolate({ inputRange: [0, 0.01, 0.99, 1], outputRange: [0, 1, 1, 0] });
  return (
    <Animated.View style={[styles.gap, { opacity: fade, transform: [{ scale }] }]} testID="calc-result" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <GlassCard>
        {rows.map((r, i) => (
          <KvRow key={i} row={r} />
        ))}
      </GlassCard>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.shimmerClip]}>
        <Animated.View style={[styles.shimmer, { width: band, opacity, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={['transparent', withOpacity(colors.gold, 0.25), 'transparent']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </Animated.View>
  );
}

function GrowthCard({ growth }: { growth: readonly number[] }) {
  return (
    <Entrance duration={400} slide={0.1} testID="calc-growth">
      <View style={styles.gap}>
        <GlassCard>
          <Text style={[boldText, styles.cardTitle]}>{CALC_TEXTS.growthTitle}</Text>
          <MiniLineChart data={growth} color={colors.success} height={140} />
        </GlassCard>
      </View>
    </Entrance>
  );
}

/**
 * Head and body cells use the same flex shares, 0.7 for the month and 1 for each amount, so the
 * columns line up without measured widths. The amounts pass through breakableGroups because these
 * narrow cells may need to wrap a long number.
 */
function ScheduleCard({ schedule }: { schedule: readonly ScheduleEntry[] }) {
  return (
    <Entrance duration={400} slide={0.1} testID="calc-schedule">
      <View style={styles.gap}>
        <GlassCard>
          <Text style={[boldText, styles.cardTitle]}>{CALC_TEXTS.scheduleTitle}</Text>
          <View style={styles.tableRow}>
            {CALC_TEXTS.scheduleHeads.map((h, i) => (
              <Text key={h} style={[regularText, styles.head, i === 0 ? styles.monthCell : styles.cell]}>
                {h}
              </Text>
            ))}
          </View>
          {schedule.slice(0, SCHEDULE_ROWS).map((e, i) => (
            <View key={i} style={[styles.tableRow, styles.bodyRow]} testID="schedule-row">
              <Text style={[regularText, styles.cellText, styles.monthCell]}>{faDigits(String(e.month))}</Text>
              <Text style={[regularText, styles.cellText, styles.cell]}>{breakableGroups(money(e.payment))}</Text>
              <Text style={[regularText, styles.cellText, styles.cell]}>{breakableGroups(money(e.principal))}</Text>
              <Text style={[regularText, styles.cellText, styles.cell]}>{breakableGroups(money(e.interest))}</Text>
            </View>
          ))}
        </GlassCard>
      </View>
    </Entrance>
  );
}

/**
 * Under the form: the busy mark, the error card, the result card, the growth chart and the schedule.
 * After each run's outcome (a result or a refusal) it tells `onShown` where it is, so the page can bring
 * it into view instead of leaving it under the floating bar.
 */
export function ResultArea({ run, onShown }: { run: RunCycle; onShown?: (area: ShownArea) => void }) {
  const s = useScreenState(run);
  // A ref and not state, since remembering a place must not cause another render.
  const layout = useRef<ShownArea>({ y: 0, height: 0 });
  // Starts with the state found at mount, so an outcome that was already there when the area
  // appeared is not reported as new.
  const shown = useRef<{ rows: unknown; error: string | null }>({ rows: s.rows, error: s.error });
  // After a new outcome, 'layout' until the area's next layout report. An outcome of the same size gets
  // none, so after two frames the last place is reported ('late'); a report that was only slow (the web
  // sends it a task later, after any frames on a busy machine) then still corrects it.
  const awaiting = useRef<'no' | 'layout' | 'late'>('no');
  // Holds the latest callback, so a parent that passes a new function on each render neither
  // restarts the effect below nor cancels its pending frames.
  const report = useRef(onShown);
  useEffect(() => {
    report.current = onShown;
  }, [onShown]);

  useEffect(() => {
    // A new run or a cleared state ends the wait, so the layout change caused by the busy mark is
    // not taken for an outcome.
    if (s.busy || (s.rows.length === 0 && s.error == null)) {
      awaiting.current = 'no';
      return;
    }
    // Compares rows by identity and the error by its text. A repeated refusal with the same words
    // therefore counts as new only when the run supplies a new rows array.
    if (s.rows === shown.current.rows && s.error === shown.current.error) return;
    shown.current = { rows: s.rows, error: s.error };
    awaiting.current = 'layout';
    // The variable is reassigned to the inner frame, so the cleanup cancels whichever of the two
    // is still pending.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // A layout report that came before the second frame has already told the parent, so
        // reporting again would scroll twice.
        if (awaiting.current !== 'layout') return;
        awaiting.current = 'late';
        report.current?.(layout.current);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [s.busy, s.rows, s.error]);

  return (
    <View
      testID="calc-outcome"
      onLayout={(e) => {
        const { y, height } = e.nativeEvent.layout;
        // Stored even when nothing is awaited, because an outcome of the same size brings no
        // layout event and the frames then report this place.
        layout.current = { y, height };
        if (awaiting.current === 'no') return;
        // Closes the wait before reporting. An outcome thus gives at most two reports, one from
        // the frames and one correction, and later size changes leave the page where the user
        // scrolled it.
        awaiting.current = 'no';
        report.current?.(layout.current);
      }}
    >
      {s.busy ? (
        <View style={styles.busy}>
          <ActivityIndicator color={colors.gold} testID="calc-busy" />
        </View>
      ) : null}
      {s.error != null ? <ErrorCard text={s.error} /> : null}
      {s.rows.length ? <ResultCard rows={s.rows} /> : null}
      {s.growth.length ? <GrowthCard growth={s.growth} /> : null}
      {s.schedule.length ? <ScheduleCard schedule={s.schedule} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  busy: { alignItems: 'center', padding: 12 },
  errorText: { color: colors.failure, fontSize: 14 },
  shimmerClip: { overflow: 'hidden', borderRadius: 20, marginTop: 12 },
  shimmer: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  cardTitle: { color: glass(0.7), fontSize: 13, marginBottom: 10 },
  tableRow: { flexDirection: 'row', paddingVertical: 6 },
  bodyRow: { borderTopWidth: 1, borderTopColor: glass(0.08) },
  head: { color: mutedText, fontSize: 11, textAlign: 'center' },
  cellText: { color: colors.white, fontSize: 11, textAlign: 'center' },
  monthCell: { flex: 0.7 },
  cell: { flex: 1 },
});
