/*
 * Asks for a single number in a modal dialog and hands it back as a promise. promptRate opens the
 * dialog through showDialog and gives RateDialog the close callback; saving closes it with the
 * number read, cancelling with undefined. The text is checked by the same readRateNumber the
 * controller uses, so no unread text leaves the dialog.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { boldText, glass, regularText } from '../../core/theme';
import { CANCEL_LABEL, showDialog } from '../../widgets/dialogs';
import { PAPER_BUTTON_SLOP } from '../../widgets/touch';
import { readRateNumber, type NumberKind, type RatePrompt } from './rates_controller';
import { ADMIN_COLORS } from './settings_rows';

export const RATE_DIALOG_TEXTS = { save: 'ذخیره', unreadable: 'عدد را درست وارد کنید' } as const;
const DIALOG_BG = '#120E22';

function RateDialog({ title, label, initial, kind, close }: {
  title: string;
  label: string;
  initial: string;
  /**
   * Chooses both the on-screen keyboard and the pattern the entry must match, so the two stay in
   * step.
   */
  kind: NumberKind;
  /**
   * Called without a number it means dismissed, which the controller answers by sending nothing.
   */
  close: (v?: number) => void;
}) {
  // The initial text is taken on the first render only; after that the field belongs to the user.
  const [text, setText] = useState(initial);
  // Turns the border red and shows the error line. It is set by a failed save, not while typing.
  const [refused, setRefused] = useState(false);
  const save = () => {
    // Compared with null below, so an entry of 0 is saved rather than refused.
    const n = readRateNumber(text, kind);
    // An unreadable entry keeps the dialog open; nothing is sent in its place.
    if (n == null) setRefused(true);
    else close(n);
  };
  return (
    <>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          testID="rate-dialog-field"
          aria-label={label}
          value={text}
          onChangeText={(t) => {
            setText(t);
            // Any edit clears the error, which returns only if the next save fails as well.
            setRefused(false);
          }}
          keyboardType={kind === 'whole' ? 'number-pad' : 'decimal-pad'}
          autoFocus
          style={[styles.input, { borderColor: refused ? ADMIN_COLORS.red : glass(0.14) }]}
        />
        {refused ? (
          <Text testID="rate-dialog-error" style={styles.error}>
            {RATE_DIALOG_TEXTS.unreadable}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="dialog-cancel" textColor={glass(0.5)} labelStyle={styles.cancel} hitSlop={PAPER_BUTTON_SLOP} onPress={() => close(undefined)}>
          {CANCEL_LABEL}
        </Button>
        <Button testID="dialog-confirm" textColor={ADMIN_COLORS.gold} labelStyle={styles.confirm} hitSlop={PAPER_BUTTON_SLOP} onPress={save}>
          {RATE_DIALOG_TEXTS.save}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The edit dialog of one official or policy rate: the read number, or undefined when dismissed. */
export const promptRate: RatePrompt = (opts) =>
  showDialog<number>((close) => <RateDialog {...opts} close={close} />, { style: { backgroundColor: DIALOG_BG } });

const styles = StyleSheet.create({
  title: { ...boldText, color: '#fff', fontSize: 16 },
  label: { ...regularText, color: glass(0.55), fontSize: 12, marginBottom: 6 },
  input: {
    ...regularText,
    color: '#fff',
    fontSize: 15,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: glass(0.05),
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  error: { ...regularText, color: ADMIN_COLORS.red, fontSize: 12, marginTop: 6 },
  cancel: { ...regularText, fontSize: 14 },
  confirm: { ...boldText, fontSize: 14 },
});
