/*
 * Draws the appointments page from the data and clock it is handed: an add button, a standard-plan
 * button while a pregnancy is followed, and one card per appointment or a text when there are
 * none. The order of the cards comes from sortedAppointments, and each card asks
 * appointmentDateLine how its date reads against now. Nothing is stored here: ticks and deletions
 * go up through the callbacks, and the list changes when the parent renders again with changed
 * data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { boldText, colors, glass, regularText } from '../../core/theme';
import { appointmentDateLine, sortedAppointments } from '../../core/women_health_rules';
import type { HealthAppointment, WomenHealthData } from '../../models/women_health';
import { GlassCard } from '../../widgets/glass';
import { OutlineButton, PinkButton } from './parts';
import { WOMEN_HEALTH_TEXTS as T, GREEN, PINK, RED, VIOLET } from './texts';

export type AppointmentsTabProps = {
  data: WomenHealthData;
  /**
   * One clock reading shared by all cards of a render, so each is judged overdue or not against
   * the same moment.
   */
  now: Date;
  /** A pregnancy is followed from an LMP the rules can use. */
  pregnancy: boolean;
  onAdd: () => void;
  onStandardPlan: () => void;
  /**
   * Takes the appointment itself and not a position, because the shown order comes from
   * sortedAppointments and may differ from the order in the data.
   */
  onToggle: (a: HealthAppointment) => void;
  onDelete: (a: HealthAppointment) => void;
};

export function AppointmentsTab({ data, now, pregnancy, onAdd, onStandardPlan, onToggle, onDelete }: AppointmentsTabProps) {
  const list = sortedAppointments(data.appointments);
  // The card key joins id and position, so two entries with the same id still get distinct keys. A
  // card that moves in the list is mounted anew, which loses nothing because it keeps no state of
  // its own.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="wh-appointments">
      <View style={styles.buttons}>
        <PinkButton label={T.newAppointment} icon="add" onPress={onAdd} testID="wh-add-appointment" style={styles.flex} />
        {pregnancy ? (
          <OutlineButton
            label={T.standardPlan}
            icon="auto-awesome"
            color={VIOLET}
            borderOpacity={0.4}
            onPress={onStandardPlan}
            testID="wh-standard-plan"
            style={styles.flex}
          />
        ) : null}
      </View>
      {list.length === 0 ? (
        <Text style={styles.empty} testID="wh-appointments-empty">
          {pregnancy ? T.emptyWithLmp : T.emptyNoLmp}
        </Text>
      ) : (
        list.map((a, i) => <AppointmentCard key={`${a.id}-${i}`} a={a} now={now} onToggle={onToggle} onDelete={onDelete} />)
      )}
    </ScrollView>
  );
}

function AppointmentCard({
  a,
  now,
  onToggle,
  onDelete,
}: {
  a: HealthAppointment;
  now: Date;
  onToggle: (a: HealthAppointment) => void;
  onDelete: (a: HealthAppointment) => void;
}) {
  // Carries two separate flags besides the text: overdue steers the colour of the tick, red the
  // colour of the date line.
  const line = appointmentDateLine(a, now);
  // Done is tested first, so a finished visit whose date has passed gets a green tick; an open
  // overdue one gets red, and any other open one pink.
  const tickColor = a.done ? GREEN : line.overdue ? RED : PINK;
  return (
    <GlassCard tint={a.done ? GREEN : undefined} testID={`wh-appt-${a.id}`} padding={10}>
      <View style={styles.row}>
        <Pressable
          testID={`wh-appt-${a.id}-tick`}
          role="checkbox"
          aria-checked={a.done}
          aria-label={a.title}
          onPress={() => onToggle(a)}
          style={styles.iconButton}
        >
          <MaterialIcons name={a.done ? 'check-circle' : 'radio-button-unchecked'} size={24} color={tickColor} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={[styles.title, a.done && styles.struck]} testID={`wh-appt-${a.id}-title`}>
            {a.title}
          </Text>
          <Text style={[styles.line, { color: line.red ? RED : glass(0.55) }]} testID={`wh-appt-${a.id}-line`}>
            {line.text}
          </Text>
        </View>
        <Pressable
          testID={`wh-appt-${a.id}-delete`}
          role="button"
          aria-label={T.deleteAppointment}
          onPress={() => onDelete(a)}
          style={styles.iconButton}
        >
          <MaterialIcons name="delete-outline" size={20} color={glass(0.4)} />
        </Pressable>
      </View>
    </GlassCard>
  );
}

/**
 * The icons are 24 and 20 wide but sit in 44 by 44 boxes, so the touch area is larger than the
 * drawing.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40, gap: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginBottom: 4 },
  flex: { flex: 1 },
  empty: { ...regularText, color: glass(0.5), fontSize: 13, textAlign: 'center', marginTop: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...boldText, color: colors.white, fontSize: 13 },
  struck: { textDecorationLine: 'line-through' },
  line: { ...regularText, fontSize: 11, marginTop: 2 },
});
