import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { colors, tarvoTheme } from '../core/theme';
import { BottomSheetHost } from './bottom_sheet';
import { KIT_FONTS } from './kit_fonts';
import { DialogHost } from './dialogs';
import { SnackHost } from './snack';

// A font that never answers must not keep the app blank; texts then fall back to the system face.
export const FONT_WAIT_MS = 4000;

// Only the text faces hold the first page back: each icon set loads its own font when a view first
// draws one of its glyphs (an icon is blank until then), so a page without icons fetches none.
export { KIT_FONTS };

// Until the device reports its insets (and in tests, where it never does) draw with none, not blank.
const NO_METRICS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// On the web, react-native-web resolves start/end from the nearest `dir`; Android is RTL by itself.
const rtlRoot = Platform.OS === 'web' ? ({ dir: 'rtl' } as object) : {};

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as keyof typeof MaterialCommunityIcons.glyphMap} />
  ),
};

/** Fonts, the Paper theme and the dialog, sheet and snack hosts; the root wraps the whole app in it. */
export function KitProviders({ children }: { children?: ReactNode }) {
  const [loaded, error] = useFonts(KIT_FONTS);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const ready = loaded || error != null || waited;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
      <View style={styles.root} {...rtlRoot}>
        <PaperProvider theme={tarvoTheme} settings={paperSettings}>
          {ready ? children : null}
          <DialogHost />
          <BottomSheetHost />
          <SnackHost />
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
