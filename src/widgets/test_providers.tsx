import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tarvoTheme } from '../core/theme';
import { DialogHost } from './dialogs';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/** Tests: the Paper theme, fixed insets and the dialog host, without waiting for fonts. */
export function TestProviders({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={tarvoTheme}>
        {children}
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
