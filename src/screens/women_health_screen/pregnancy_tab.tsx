/*
 * Shows a pregnancy's progress, due date, week note and weights, or a single set-up card when no
 * figures can be worked out from the stored start. `usablePregnancy` decides between the two on
 * each render from the record and the `now` passed in, and its result feeds the ring, the cards
 * and the recommended gain. Nothing is stored or changed here: presses go out through the
 * callbacks, and new content appears when the parent renders again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { faDigits } from '../../core/format';
import { toJalaliLong } from '../../core/jalali';
import { pregnancyWeekInfo } from '../../core/pregnancy_weeks';
import { boldText, colors, glass, regularText } from '../../core/theme';
import {
  TRIMESTER_TEXTS,
  daysToBirthText,
  recommendedGainText,
  usablePregnancy,
  weightGainText,
  weightText,
} from '../../core/women_health_rules';
import type { WomenHealthData } from '../../models/women_health';
import { GlassCard } from '../../widgets/glass';
import { FadeIn, MiniStat, OutlineButton, ProgressRing, SetupCard, StatCard } from './parts';
import { WOMEN_HEALTH_TEXTS as T, DUE_VIOLET, PINK, PINK_DEEP, RED, VIOLET, weekTitle } from './texts';

export type PregnancyTabProps = {
  /**
   * The controller alters its record in place, so a memo keyed on the identity of this object
   * could miss a newly added weight.
   */
  data: WomenHealthData;
  now: Date;
  /**
   * Called from two places: the set-up card, and the edit button once figures are shown. The
   * handler must cope with a record that already has an LMP.
   */
  onSetup: () => void;
  /**
   * Runs straight from the press; this tab asks no question first, so a confirmation belongs to
   * the handler.
   */
  onEnd: () => void;
  onAddWeight: () => void;
};

export function PregnancyTab({ data, now, onSetup, onEnd, onAddWeight }: PregnancyTabProps) {
  // A start 61 days before `now` gives week 8, day 5 and 22 percent (61 of 280 days).
  const f = usablePregnancy(data.lmp, now);
  // A missing LMP and one that cannot be used, such as a start four weeks ahead after the clock
  // was set back, both end here. The stored value is only read, so showing this card does not
  // erase it. Everything below relies on `f` being set.
  if (!f) {
    return (
      <ScrollView contentContainerStyle={styles.column} testID="wh-pregnancy">
        <SetupCard
          icon="pregnant-woman"
          title={T.setupPregnancyTitle}
          text={T.setupPregnancyText}
          button={T.setupPregnancyButton}
          onPress={onSetup}
          testID="wh-pregnancy-setup"
        />
      </ScrollView>
    );
  }
  // Takes the same completed week as the ring, so the note and the ring cannot disagree.
  const info = pregnancyWeekInfo(f.week);
  // The controller appends weights, so the last entry is the newest. For an empty list the index
  // is -1 and `last` is undefined, hence `last?.kg` below. After a single weight of 62.5 it equals
  // the baseline and the gain reads 0.0.
  const last = data.weights[data.weights.length - 1];
  return (
    <ScrollView contentContainerStyle={styles.column} testID="wh-pregnancy">
      <ProgressRing week={f.week} day={f.day} progress={f.progress} percent={f.percent} />
      <View style={styles.row}>
        <StatCard label={T.trimester} value={TRIMESTER_TEXTS[f.trimester]} icon="spa" color={PINK} testID="wh-trimester" style={styles.flex} />
        <StatCard label={T.daysToBirth} value={daysToBirthText(f.daysToBirth)} icon="child-care" color={VIOLET} testID="wh-days-to-birth" style={styles.flex} />
      </View>
      <StatCard label={T.dueDate} value={toJalaliLong(f.dueDate)} icon="event" color={DUE_VIOLET} testID="wh-due-date" />
      <FadeIn delay={100}>
        <GlassCard tint={PINK} testID="wh-week-card">
          <View style={styles.weekRow}>
            <LinearGradient colors={[PINK, PINK_DEEP]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.weekCircle}>
              <Text style={styles.weekNumber}>{faDigits(String(f.week))}</Text>
            </LinearGradient>
            <View style={styles.flex}>
              <Text style={styles.weekTitle} testID="wh-week-title">
                {weekTitle(f.week, info.size)}
              </Text>
              <Text style={styles.weekNote} testID="wh-week-note">
                {info.note}
              </Text>
            </View>
          </View>
        </GlassCard>
      </FadeIn>
      <GlassCard tint={VIOLET} testID="wh-weight-card">
        <View style={styles.weightHead}>
          <MaterialIcons name="monitor-weight" size={20} color={VIOLET} />
          <Text style={[styles.weightTitle, styles.flex]}>{T.weightTitle}</Text>
          <Pressable testID="wh-add-weight" role="button" onPress={onAddWeight} style={styles.textButton} hitSlop={8}>
            <Text style={styles.textButtonLabel}>{T.addWeight}</Text>
          </Pressable>
        </View>
        <View style={styles.minis}>
          <MiniStat label={T.before} value={weightText(data.prePregWeight)} testID="wh-weight-before" />
          <MiniStat label={T.current} value={weightText(last?.kg)} testID="wh-weight-current" />
          <MiniStat label={T.gain} value={weightGainText(last?.kg, data.prePregWeight)} testID="wh-weight-gain" />
        </View>
        <Text style={styles.recommended} testID="wh-weight-recommended">
          {T.recommendedPrefix + recommendedGainText(f.week) + T.recommendedSuffix}
        </Text>
      </GlassCard>
      <View style={styles.row}>
        <OutlineButton label={T.editDate} icon="edit" color={PINK} borderOpacity={0.5} onPress={onSetup} testID="wh-edit-lmp" style={styles.flex} />
        <OutlineButton label={T.endPregnancy} icon="delete" color={RED} borderOpacity={0.4} onPress={onEnd} testID="wh-end-pregnancy" style={styles.flex} />
      </View>
    </ScrollView>
  );
}

/**
 * `flex` makes paired cards and buttons share a row equally and keeps the week text within the
 * space beside its circle. `weekCircle` is round because its radius, 27, is half its side of 54;
 * change the three numbers together.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40, gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  weekRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  weekCircle: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  weekNumber: { ...boldText, color: colors.white, fontSize: 20 },
  weekTitle: { ...boldText, color: colors.white, fontSize: 13 },
  weekNote: { ...regularText, color: glass(0.65), fontSize: 12, marginTop: 4, lineHeight: 20 },
  weightHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  weightTitle: { ...boldText, color: colors.white, fontSize: 13 },
  textButton: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8 },
  textButtonLabel: { ...boldText, color: VIOLET, fontSize: 13 },
  minis: { flexDirection: 'row', marginTop: 12, gap: 4 },
  recommended: { ...regularText, color: glass(0.55), fontSize: 11, marginTop: 12 },
});
