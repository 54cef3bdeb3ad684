/*
 * Draws one selectable chip that holds no state: the parent passes `selected` and changes it in
 * response to `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { boldText, glass, mutedText, withOpacity } from '../core/theme';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  /** The accent of the selected look. */
  color: string;
  /**
   * Without a handler the chip is still drawn but a press does nothing.
   */
  onPress?: () => void;
  /**
   * Applied last, so it can override the chip's own colours and spacing.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded choice: selected it is filled with its colour at 20 %, bordered and lettered in it. */
export function ChoiceChip({ label, selected, color, onPress, style, testID }: ChoiceChipProps) {
  // The chip announces itself as a radio button, and both its checked and selected states follow
  // `selected`, so screen readers get what the colours show.
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(color, 0.2), borderColor: color }
          : { backgroundColor: glass(0.05), borderColor: glass(0.14) },
        style,
      ]}
    >
      <Text style={[styles.label, { color: selected ? color : mutedText }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...boldText, fontSize: 14 },
});
