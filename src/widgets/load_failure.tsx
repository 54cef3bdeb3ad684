import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { boldText, colors, glass, regularText, withOpacity } from '../core/theme';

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
  // Its own veil: it may stand on the bare page, over a bright orb of the backdrop.
  box: {
    alignItems: 'center',
    alignSelf: 'center',
    gap: 2,
    marginTop: 8,
    paddingTop: 10,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.bg, 0.6),
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The red mark says failure; the words stay near white, readable over a bright orb too.
  message: { ...regularText, color: glass(0.9), fontSize: 13, textAlign: 'center', flexShrink: 1 },
  // 48 high and wide: a comfortable target for a thumb.
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, minWidth: 48, paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  retryText: { ...boldText, color: colors.gold, fontSize: 13 },
});
