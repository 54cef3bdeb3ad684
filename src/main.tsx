/*
 * Holds the splash screen from module load, runs start-up once the root component has mounted, and
 * draws a plain background until start-up settles. A development web build opened at the kit
 * page's path draws that page instead and skips start-up.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { main } from './shell/startup';
import { hideSplash, TarvoApp } from './shell/tarvo_app';
import { isDevBuild } from './core/app_config';
import { colors } from './core/theme';
import { KitPage } from './screens/kit_page';
import { KitProviders } from './widgets/kit_providers';
import { installViewPresenters } from './widgets/view_presenters';

// The entry: runs start-up, then draws the app. Nothing else lives here.

SplashScreen.preventAutoHideAsync().catch(() => {});
installViewPresenters();

function isKitPage(): boolean {
  // Test-only page of the development web build.
  if (!isDevBuild || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return window.location.pathname === '/__kit';
}

export default function App() {
  const [ready, setReady] = useState(false);
  const kitPage = isKitPage();

  useEffect(() => {
    // This branch does not run start-up, so it hides the splash itself.
    if (kitPage) {
      hideSplash();
      return;
    }
    let alive = true;
    // Using finally draws the app even when start-up rejects; the alive flag stops a late finish
    // from setting state after the effect is cleaned up.
    void main().finally(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [kitPage]);

  if (kitPage) {
    return (
      <KitProviders>
        <KitPage />
      </KitProviders>
    );
  }
  return ready ? <TarvoApp /> : <View style={styles.loading} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.bg },
});
