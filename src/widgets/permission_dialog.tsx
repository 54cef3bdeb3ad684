/*
 * Draws an icon, a title, a message and two buttons from its props alone. It holds no state and
 * does not close itself: a press only calls the matching callback, so whoever shows it must take
 * it down and turn the press into an answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { boldText, colors, regularText } from '../core/theme';
import type { PermissionIcon } from '../core/view_presenters';

export type PermissionDialogProps = {
  /**
   * Passed on unchanged as the MaterialIcons glyph name, so a member added to this type must exist
   * in that icon set.
   */
  icon: PermissionIcon;
  title: string;
  message: string;
  laterLabel: string;
  primaryLabel: string;
  /**
   * Takes no argument and its result is not used; closing is part of the callback's work.
   */
  onLater: () => void;
  onPrimary: () => void;
};

/** The look shared by the permission explanation and the refusal dialogs. */
export function PermissionDialog({ icon, title, message, laterLabel, primaryLabel, onLater, onPrimary }: PermissionDialogProps) {
  return (
    <View style={styles.box} testID="permission-dialog">
      <MaterialIcons name={icon} size={44} color={colors.gold} style={styles.icon} />
      <Text style={[boldText, styles.title]}>{title}</Text>
      <Text style={[regularText, styles.message]}>{message}</Text>
      <View style={styles.actions}>
        <Pressable onPress={onLater} accessibilityRole="button" style={styles.later}>
          <Text style={[regularText, styles.laterText]}>{laterLabel}</Text>
        </Pressable>
        <Pressable onPress={onPrimary} accessibilityRole="button" style={styles.primary}>
          <Text style={[boldText, styles.primaryText]}>{primaryLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The message's line height is 1.6 times its font size, 14 * 1.6 = 22.4, so change both numbers
 * together.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#1A1A2E', borderRadius: 20, padding: 24, alignItems: 'center' },
  icon: { marginBottom: 12 },
  title: { color: colors.white, fontSize: 17, textAlign: 'center', marginBottom: 10 },
  message: { color: '#B0B8D8', fontSize: 14, lineHeight: 14 * 1.6, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12, marginTop: 22 },
  later: { paddingHorizontal: 12, paddingVertical: 10 },
  laterText: { color: '#7B8099', fontSize: 14 },
  primary: { backgroundColor: colors.gold, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 10 },
  primaryText: { color: colors.goldInk, fontSize: 14 },
});
