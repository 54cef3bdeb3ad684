import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { boldText, colors, withOpacity } from '../core/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Height above the bottom inset: clear of the shell's floating bar. */
export const FAB_RAISE = 92;

export type FloatingAddButtonProps = {
  onPress: () => void;
  /** With a label it is the extended form: icon and label side by side. */
  label?: string;
  icon?: IconName;
  /** Presses are ignored (the button still shows). */
  disabled?: boolean;
  testID?: string;
};

/** The gold round add button at the end side, floating above the shell's bottom bar. */
export function FloatingAddButton({ onPress, label, icon = 'add', disabled = false, testID = 'fab' }: FloatingAddButtonProps) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.anchor, { bottom: insets.bottom + FAB_RAISE }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ?? 'افزودن'}
        accessibilityState={{ disabled }}
        onPress={() => {
          if (!disabled) onPress();
        }}
        android_ripple={{ color: withOpacity(colors.goldInk, 0.2), borderless: false }}
        style={({ pressed }) => [styles.fab, label ? styles.extended : styles.round, pressed && !disabled && styles.pressed]}
      >
        <MaterialIcons name={icon} size={label ? 22 : 28} color={colors.goldInk} />
        {label ? <Text style={styles.label}>{label}</Text> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', end: 16 },
  fab: {
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    elevation: 6,
    boxShadow: `0px 6px 16px ${withOpacity(colors.gold, 0.35)}`,
  },
  round: { width: 56, height: 56, borderRadius: 28 },
  extended: { height: 56, borderRadius: 28, paddingHorizontal: 18, gap: 8 },
  pressed: { backgroundColor: colors.goldDeep },
  label: { ...boldText, color: colors.goldInk, fontSize: 15 },
});
