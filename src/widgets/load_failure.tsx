import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { boldText, colors, regularText } from '../core/theme';

export const LOAD_FAILURE_TEXTS = {
  retry: 'تلاش دوباره',
} as const;

export type LoadFailureProps = {
  message: string;
  onRetry: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A load that failed: what could not be read, and a retry. It stands where the data would have been. */
export function LoadFailure({ message, onRetry, testID, style }: LoadFailureProps) {
  return (
    <View testID={testID} style={[styles.box, style]} accessibilityLiveRegion="polite">
      <View style={styles.line}>
        <MaterialIcons name="cloud-off" size={18} color={colors.failure} />
        <Text style={styles.message}>{message}</Text>
      </View>
      <Pressable
        testID={testID ? `${testID}-retry` : undefined}
        accessibilityRole="button"
        accessibilityLabel={LOAD_FAILURE_TEXTS.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <MaterialIcons name="refresh" size={18} color={colors.gold} />
        <Text style={styles.retryText}>{LOAD_FAILURE_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 4, paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  message: { ...regularText, color: colors.failure, fontSize: 13, textAlign: 'center', flexShrink: 1 },
  // 48 high and wide: a comfortable target for a thumb.
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, minWidth: 48, paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  retryText: { ...boldText, color: colors.gold, fontSize: 13 },
});
