/*
 * Asks the user for the values the women's health screen needs: a date, a weight, the two cycle
 * lengths or a new appointment. Each `ask` function opens a dialog with showDialog, hands its body
 * a `close` callback and resolves with whatever the body passes to it. The bodies keep what is
 * typed in local state, so a cancelled dialog leaves nothing behind. Typed text is returned as it
 * stands, without parsing or range checks, so the caller has to deal with empty or odd input.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Switch } from 'react-native-paper';

import { toJalaliString } from '../../core/jalali';
import { boldText, colors, glass, regularText } from '../../core/theme';
import { showDatePicker } from '../../widgets/date_picker';
import { showDialog } from '../../widgets/dialogs';
import { LtrInput, StandardInput } from '../../widgets/inputs';
import { PAPER_BUTTON_SLOP } from '../../widgets/touch';
import { WOMEN_HEALTH_TEXTS as T, PINK, VIOLET } from './texts';
import { pickBounds } from './women_health_controller';

/** The Jalali picker from now − back to now + max(forward, 1) days; the day at 00:00, or null. */
export function pickDate(initial: Date, back: number, forward: number): Promise<Date | null> {
  // The range is counted from the moment of the call and not from `initial`: back 0 and forward
  // 400 runs from now to 400 days ahead, whichever day is preselected.
  const { first, last } = pickBounds(new Date(), back, forward);
  return showDatePicker({ calendar: 'jalali', initial, first, last });
}

/**
 * The button row shared by the three dialog bodies. It closes nothing itself; the body's callbacks
 * must call `close`, or the dialog's promise stays pending.
 */
function Actions({ onCancel, onConfirm, label, color }: { onCancel: () => void; onConfirm: () => void; label: string; color: string }) {
  return (
    <Dialog.Actions style={styles.actions}>
      <Button testID="wh-dialog-cancel" textColor={glass(0.5)} labelStyle={styles.cancel} hitSlop={PAPER_BUTTON_SLOP} onPress={onCancel}>
        {T.cancel}
      </Button>
      <Button testID="wh-dialog-confirm" textColor={color} labelStyle={styles.confirm} hitSlop={PAPER_BUTTON_SLOP} onPress={onConfirm}>
        {label}
      </Button>
    </Dialog.Actions>
  );
}

/** The typed weight, or null when cancelled. */
export async function askWeight(firstWeight: boolean): Promise<string | null> {
  // `close` fits the body's optional argument: a string means confirmed, undefined means
  // cancelled.
  const v = await showDialog<string>((close) => <WeightBody firstWeight={firstWeight} close={close} />);
  // Turns the undefined of a cancel into null. Since `??` leaves an empty string alone, confirming
  // an empty field gives '' and not null, and callers can tell the two apart.
  return v ?? null;
}

/**
 * `firstWeight` only adds the baseline note above the field; the value is gathered in the same way
 * with or without it.
 */
function WeightBody({ firstWeight, close }: { firstWeight: boolean; close: (v?: string) => void }) {
  // Kept as text, because a half-typed number such as "62." has to survive until the next key
  // press.
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>{T.weightDialogTitle}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {firstWeight ? <Text style={styles.note}>{T.weightBaselineNote}</Text> : null}
        <LtrInput label={T.weightLabel} value={text} onChangeText={setText} keyboardType="decimal-pad" testID="wh-weight-field" />
      </Dialog.Content>
      <Actions onCancel={() => close(undefined)} onConfirm={() => close(text)} label={T.record} color={VIOLET} />
    </>
  );
}

/** The two typed lengths, or null when cancelled. */
export async function askCycleSettings(cycle: number, period: number): Promise<{ cycle: string; period: string } | null> {
  // The current lengths become strings because the fields edit text. They come back as strings
  // too, so 28 goes in as "28" and may return as anything the user typed.
  const v = await showDialog<{ cycle: string; period: string }>((close) => (
    <CycleSettingsBody cycle={String(cycle)} period={String(period)} close={close} />
  ));
  return v ?? null;
}

/**
 * The props seed the two fields on the first render; from then on the local state is what the
 * fields show. Both values are returned together, including one that was left unchanged.
 */
function CycleSettingsBody(props: { cycle: string; period: string; close: (v?: { cycle: string; period: string }) => void }) {
  const [cycle, setCycle] = useState(props.cycle);
  const [period, setPeriod] = useState(props.period);
  return (
    <>
      <Dialog.Title style={styles.title}>{T.settingsTitle}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <LtrInput label={T.cycleField} value={cycle} onChangeText={setCycle} testID="wh-cycle-field" />
        <LtrInput label={T.periodField} value={period} onChangeText={setPeriod} testID="wh-period-field" />
      </Dialog.Content>
      <Actions onCancel={() => props.close(undefined)} onConfirm={() => props.close({ cycle, period })} label={T.save} color={PINK} />
    </>
  );
}

/**
 * The title is exactly what was typed and may be empty; the date is the default one unless another
 * was picked.
 */
export type NewAppointment = { title: string; date: Date; reminder: boolean };

/** The new appointment's fields, or null when cancelled. */
export async function askAppointment(defaultDate: Date): Promise<NewAppointment | null> {
  // `defaultDate` is what comes back when the user confirms without opening the picker.
  const v = await showDialog<NewAppointment>((close) => <AppointmentBody defaultDate={defaultDate} close={close} />);
  return v ?? null;
}

function AppointmentBody({ defaultDate, close }: { defaultDate: Date; close: (v?: NewAppointment) => void }) {
  const [title, setTitle] = useState('');
  const [date, setDate] = useState(defaultDate);
  // The reminder starts switched on, so an untouched switch returns true.
  const [reminder, setReminder] = useState(true);
  // Opens the date picker while this dialog is still up. Cancelling the picker gives null, and
  // then the earlier date stays.
  const pick = async () => {
    // Preselects the date shown now, so a second visit to the picker starts from the last choice.
    const day = await pickDate(date, 0, 400);
    if (day) setDate(day);
  };
  return (
    <>
      <Dialog.Title style={styles.title}>{T.newAppointment}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <StandardInput label={T.appointmentTitleField} value={title} onChangeText={setTitle} testID="wh-appt-title" />
        <Pressable testID="wh-appt-date" role="button" onPress={() => void pick()} style={styles.dateRow}>
          <MaterialIcons name="calendar-today" size={20} color={PINK} />
          <Text style={styles.dateText} testID="wh-appt-date-text">
            {toJalaliString(date)}
          </Text>
        </Pressable>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{T.reminderSwitch}</Text>
          <Switch testID="wh-appt-reminder" value={reminder} onValueChange={setReminder} color={PINK} />
        </View>
      </Dialog.Content>
      <Actions onCancel={() => close(undefined)} onConfirm={() => close({ title, date, reminder })} label={T.add} color={PINK} />
    </>
  );
}

/**
 * The date and switch rows are at least 48 high to be easy to tap. The label may shrink, so a long
 * text wraps and does not push the switch out of the row.
 */
const styles = StyleSheet.create({
  title: { ...boldText, color: colors.white, fontSize: 15 },
  content: { gap: 12 },
  note: { ...regularText, color: glass(0.6), fontSize: 12 },
  actions: { gap: 4 },
  cancel: { ...regularText, fontSize: 14 },
  confirm: { ...boldText, fontSize: 14 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingHorizontal: 4 },
  dateText: { ...regularText, color: colors.white, fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchLabel: { ...regularText, color: colors.white, fontSize: 13, flexShrink: 1 },
});
