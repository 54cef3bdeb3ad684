import { DarkTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { plainCopy } from '../core/bidi';
import { navigationRef, type PageName, type RootStackParamList } from '../core/navigation';
import { colors } from '../core/theme';
import { hideWebSplash } from '../platform/web_splash';
import { KitProviders } from '../widgets/kit_providers';
import { BACK_LABEL } from '../widgets/back_button';
import { LoginGate } from './login_gate';
import { PAGES } from './pages';

export const APP_TITLE = 'تاروو';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg, primary: colors.gold },
};

/**
 * On the web the browser's back button closes a pushed page, as Android's back does. The address stays
 * "/": a reload is a new start of the app, which begins at the gate.
 */
export const WEB_HISTORY: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? { prefixes: [], getStateFromPath: () => undefined, getPathFromState: () => '/' }
    : undefined;

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
  hideWebSplash();
}

/** Text selected on the web page is copied as it reads, without the marks that order it on screen. */
function usePlainCopy(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onCopy = (e: ClipboardEvent) => plainCopy(e, document.getSelection()?.toString() ?? '');
    document.addEventListener('copy', onCopy);
    return () => document.removeEventListener('copy', onCopy);
  }, []);
}

export function TarvoApp() {
  usePlainCopy();
  return (
    <KitProviders>
      {/* Edge to edge: the bars are transparent and the app draws under them. */}
      <StatusBar style="light" />
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        direction="rtl"
        linking={WEB_HISTORY}
        documentTitle={{ formatter: () => APP_TITLE }}
        // The splash stays up through start-up and goes once the first page is on screen.
        onReady={hideSplash}
      >
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false, headerBackTitle: BACK_LABEL, contentStyle: { backgroundColor: colors.bg } }}
        >
          <Stack.Screen name="Home" component={LoginGate} />
          {(Object.keys(PAGES) as PageName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={PAGES[name]!} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </KitProviders>
  );
}
