import { Appbar } from 'react-native-paper';

import { colors } from '../core/theme';
import { hitSlopFor } from './touch';

export const BACK_LABEL = 'بازگشت';

// Paper's icon button is 40 across.
const BACK_SIZE = 40;

/** The app bar's back arrow, with the Persian label screen readers speak (Paper's own says "Back"). */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.BackAction
      testID="back-button"
      onPress={onPress}
      color={colors.gold}
      accessibilityLabel={BACK_LABEL}
      hitSlop={hitSlopFor(BACK_SIZE)}
    />
  );
}
