import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { groupComma, moneyWords } from '../core/format';
import { keepDigits, MAX_AMOUNT_DIGITS } from '../core/number_text';
import { useControllerText, type TextController } from '../core/text_controller';
import { colors, fonts, withOpacity } from '../core/theme';
import { LtrInput } from './inputs';

export const DEFAULT_SUFFIX = 'تومان';
export type EditValue = { text: string; selection: { start: number; end: number } };

const EMPTY_EDIT: EditValue = { text: '', selection: { start: 0, end: 0 } };

/** Typed text as the field shows it: its digits (Persian ones too) in ASCII, grouped by ",", caret at the end. */
export function formatMoneyEdit(text: string): EditValue {
  const digits = keepDigits(text ?? '', MAX_AMOUNT_DIGITS);
  if (!digits) return EMPTY_EDIT;
  const grouped = groupComma(digits);
  return { text: grouped, selection: { start: grouped.length, end: grouped.length } };
}

/** The amount formatter, for fields that are not a `MoneyField`; the old value is not consulted. */
export const ThousandsInputFormatter = {
  formatEditUpdate(_oldValue: EditValue | null, newValue: EditValue | string): EditValue {
    return formatMoneyEdit(typeof newValue === 'string' ? newValue : newValue.text);
  },
};

/** The digits of the controller's text as a whole number; 0 when there are none or no controller. */
export function moneyValue(controller?: TextController | null): number {
  const digits = keepDigits(controller?.text ?? '');
  if (!digits) return 0;
  const n = Number(digits);
  return Number.isFinite(n) ? n : 0;
}

export type MoneyFieldProps = {
  label: string;
  controller: TextController;
  suffix?: string;
  padding?: StyleProp<ViewStyle>;
  testID?: string;
};

export function MoneyField({ label, controller, suffix = DEFAULT_SUFFIX, padding, testID }: MoneyFieldProps) {
  const text = useControllerText(controller);
  // The caret of the last edit, kept with the text it belongs to: stable between edits so that a caret
  // placed by hand is not pulled back, and dropped once the screen writes other text into the controller
  // (a caret past the end of a shorter text is not valid).
  const [caret, setCaret] = useState<EditValue | null>(null);
  const selection = caret && caret.text === text ? caret.selection : undefined;

  // A prefilled amount is shown grouped; text without digits is left as it is until the first edit.
  // It is bounded like typed text: an amount moved in from a plain number field may be longer.
  useLayoutEffect(() => {
    const shown = formatMoneyEdit(controller.text).text;
    if (shown) controller.setText(shown);
  }, [controller]);

  const onChangeText = (raw: string) => {
    const edit = formatMoneyEdit(raw);
    controller.setText(edit.text);
    setCaret(edit);
  };

  const words = moneyWords(moneyValue(controller));
  return (
    <View style={padding}>
      <LtrInput
        testID={testID}
        label={label}
        value={text}
        onChangeText={onChangeText}
        selection={selection}
        suffix={suffix}
        keyboardType="number-pad"
        inputMode="numeric"
        numberOfLines={1}
      />
      {words ? (
        <Text testID={testID ? `${testID}-words` : undefined} style={styles.words}>
          {words}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  words: {
    marginTop: 4,
    // 6 in from the right edge, which in this RTL app is the start.
    paddingStart: 6,
    color: withOpacity(colors.gold, 0.75),
    fontFamily: fonts.regular,
    fontSize: 11,
  },
});
