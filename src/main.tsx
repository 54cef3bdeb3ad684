import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DarkTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { AdiveryService } from './core/adivery_service';
import { AnalyticsService } from './core/analytics_service';
import { ApiClient } from './core/api_client';
import { isDevBuild } from './core/app_config';
import { BroadcastService } from './core/broadcast_service';
import { LogService } from './core/log_service';
import { navigationRef, type PageName, type RootStackParamList } from './core/navigation';
import { NotificationService } from './core/notification_service';
import { PermissionService } from './core/permission_service';
import { PriceWidgetService } from './core/price_widget_service';
import { ProfileService } from './core/profile_service';
import { RemoteConfigService } from './core/remote_config_service';
import { boldText, colors, glass, regularText } from './core/theme';
import { useMountedHandle, useMountedRef } from './core/use_mounted';
import { AdminScreen } from './screens/admin_screen';
import { BuildingScreen } from './screens/building_screen';
import { CalculatorsScreen, type CalculatorsScreenState } from './screens/calculators_screen';
import { DashboardScreen } from './screens/dashboard_screen';
import { DateToolsScreen } from './screens/date_tools_screen';
import { InstallmentsScreen } from './screens/installments_screen';
import { KitPage } from './screens/kit_page';
import { LoginScreen } from './screens/login_screen';
import { NotificationSettingsScreen } from './screens/notification_settings_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { PlannerScreen } from './screens/planner_screen';
import { ProfileScreen } from './screens/profile_screen';
import { SuggestionsScreen } from './screens/suggestions_screen';
import { WomenHealthScreen } from './screens/women_health_screen';
import { GlassBackground, GlassBlur } from './widgets/glass';
import { KitProviders } from './widgets/kit_providers';
import { useSnackBottomOffset } from './widgets/snack';

export const APP_TITLE = 'تاروو';
/** The service's placeholder for a profile without a name. */
export const PLACEHOLDER_FIRST_NAME_PREFIX = 'کاربر ';
export const REMOTE_CONFIG_WAIT_MS = 4000;
export const APP_OPEN_DELAY_MS = 2000;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Filled glyphs: the icon font has no rounded set.
export const TABS: readonly { icon: IconName; label: string }[] = [
  { icon: 'dashboard', label: 'داشبورد' },
  { icon: 'calculate', label: 'ابزارها' },
  { icon: 'task-alt', label: 'برنامه\u200Cریز' },
  { icon: 'alarm', label: 'اقساط' },
  { icon: 'person', label: 'پروفایل' },
  { icon: 'feedback', label: 'پیشنهاد' },
];

export const CALCULATORS_TAB = 1;

// ---------------------------------------------------------------------------------------------
// Start-up

/** Resolves with the promise's value, or with undefined once `ms` have passed; the promise runs on. */
export function waitAtMost<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

// Every awaited step logs its own failure: start-up always reaches the first screen.
async function awaitStep(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    LogService.e(`main: ${name} failed`, e);
  }
}

function startTask(name: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((e: unknown) => LogService.w(`main: ${name} failed → ${errorName(e)}`));
  } catch (e) {
    LogService.w(`main: ${name} failed → ${errorName(e)}`);
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** The background tasks of start-up, started in this order and never awaited. */
export function startBackgroundTasks(): void {
  startTask('AdiveryService.init', () => AdiveryService.init());
  startTask('ProfileService.logSession', () => ProfileService.logSession());
  startTask('AnalyticsService.startHeartbeat', () => AnalyticsService.startHeartbeat());
  // apply follows only a sync that completed without error.
  startTask('PriceWidgetService', async () => {
    await PriceWidgetService.syncApiBase();
    await PriceWidgetService.apply();
  });
  startTask('BroadcastService.checkAndNotify', () => BroadcastService.checkAndNotify());
  startTask('BroadcastService.checkSuggestionReplies', () => BroadcastService.checkSuggestionReplies());
}

async function runStartup(): Promise<void> {
  await awaitStep('ApiClient.init', () => ApiClient.init());
  await awaitStep('NotificationService.init', () => NotificationService.init());
  // A late answer still replaces the settings; start-up goes on with the defaults meanwhile.
  await awaitStep('RemoteConfigService.load', () => waitAtMost(RemoteConfigService.load(), REMOTE_CONFIG_WAIT_MS));
  startBackgroundTasks();
}

let startup: Promise<void> | null = null;

/** The start-up sequence; runs once per process. */
export function main(): Promise<void> {
  return (startup ??= runStartup());
}

export function resetStartupForTest(): void {
  startup = null;
}

// ---------------------------------------------------------------------------------------------
// Root application and pages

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

// Pages pushed over the shell. Names without a screen yet are left out until their screens exist.
const PAGES: Partial<Record<PageName, () => ReactNode>> = {
  NotificationsScreen,
  AdminScreen,
  NotificationSettingsScreen,
  BuildingScreen,
  DateToolsScreen,
  WomenHealthScreen,
};

export function TarvoApp() {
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
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}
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

// ---------------------------------------------------------------------------------------------
// Login gate

/** A name counts only when it is not blank and not the service's placeholder. */
export function isLoggedIn(phoneNumber: string, firstName: string): boolean {
  return (
    phoneNumber.trim() !== '' && firstName.trim() !== '' && !firstName.startsWith(PLACEHOLDER_FIRST_NAME_PREFIX)
  );
}

export function LoginGate() {
  const mounted = useMountedRef();
  const [state, setState] = useState({ loading: true, loggedIn: false });

  useEffect(() => {
    ProfileService.load()
      .then((p) => isLoggedIn(p.phoneNumber, p.firstName))
      .catch((e: unknown) => {
        LogService.e('LoginGate: profile load failed', e);
        return false;
      })
      .then((loggedIn) => {
        if (mounted.current) setState({ loading: false, loggedIn });
      });
    // The check runs once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.loading) {
    return (
      <View style={styles.loading} testID="gate-loading">
        <ActivityIndicator size="large" color={colors.gold} />
      </View>
    );
  }
  if (state.loggedIn) return <RootShell />;
  return <LoginScreen onDone={() => setState({ loading: false, loggedIn: true })} />;
}

// ---------------------------------------------------------------------------------------------
// Shell

const BODY_EDGES: readonly Edge[] = ['top', 'left', 'right'];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The app-open ad: only with ads and the ad network on, never for an operator, 2 s after the shell. */
export async function maybeShowAppOpen(): Promise<void> {
  if (!RemoteConfigService.getBool('ads.enabled', true) || !RemoteConfigService.getBool('ads.adivery.enabled', true)) {
    return;
  }
  const profile = await ProfileService.load();
  if (profile.isAdmin) return;
  await sleep(APP_OPEN_DELAY_MS);
  await AdiveryService.showAppOpen();
}

export function RootShell() {
  const [selected, setSelected] = useState(0);
  const calculatorsKey = useRef<CalculatorsScreenState>(null);
  const handle = useMountedHandle();
  const insets = useSafeAreaInsets();
  // The floating bar is 66 high with 16 below it.
  useSnackBottomOffset(insets.bottom + 16 + 66);

  // Created once; every page starts its own loading at once and lives as long as the shell.
  const pages = useMemo(
    () => [
      <DashboardScreen key="0" />,
      <CalculatorsScreen key="1" ref={calculatorsKey} />,
      <PlannerScreen key="2" />,
      <InstallmentsScreen key="3" />,
      <ProfileScreen key="4" />,
      <SuggestionsScreen key="5" />,
    ],
    [],
  );

  useEffect(() => {
    // Neither is awaited: the ad may appear over a permission dialog.
    PermissionService.checkOnFirstLaunch(handle).catch((e: unknown) =>
      LogService.w(`RootShell: permission prompts failed → ${errorName(e)}`),
    );
    maybeShowAppOpen().catch((e: unknown) => LogService.w(`RootShell: app-open ad failed → ${errorName(e)}`));
    // Once per creation of the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = (index: number) => {
    // Every tap on the calculators tab, also the one that selects it, opens its browser.
    if (index === CALCULATORS_TAB) calculatorsKey.current?.showBrowser();
    setSelected(index);
  };

  return (
    <View style={styles.shell}>
      <GlassBackground>
        {/* The pages run under the bar: only the bottom inset is left to them. */}
        <SafeAreaView edges={BODY_EDGES} style={styles.body}>
          {pages.map((page, i) => (
            <View key={i} testID={`shell-page-${i}`} style={[styles.page, i !== selected && styles.hidden]}>
              {page}
            </View>
          ))}
        </SafeAreaView>
        <GlassNav selected={selected} bottomInset={insets.bottom} onTap={onTap} />
      </GlassBackground>
    </View>
  );
}

function GlassNav({ selected, bottomInset, onTap }: { selected: number; bottomInset: number; onTap: (i: number) => void }) {
  return (
    <View style={[styles.navOuter, { bottom: bottomInset + 16 }]} testID="glass-nav">
      <GlassBlur sigma={20} />
      <View style={styles.navBox}>
        {TABS.map((tab, i) => (
          <NavItem key={i} index={i} icon={tab.icon} label={tab.label} selected={i === selected} onTap={onTap} />
        ))}
      </View>
    </View>
  );
}

// Elastic-out with period 0.4: overshoots and settles.
const elasticOut = (t: number) => {
  if (t === 0 || t === 1) return t;
  const p = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
};

function NavIcon({ icon, selected }: { icon: IconName; selected: boolean }) {
  const [scale] = useState(() => new Animated.Value(selected ? 0.4 : 1.2));
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 480, easing: elasticOut, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialIcons name={icon} size={selected ? 24 : 22} color={selected ? colors.gold : glass(0.6)} />
    </Animated.View>
  );
}

function NavItem(props: { index: number; icon: IconName; label: string; selected: boolean; onTap: (i: number) => void }) {
  const { index, icon, label, selected, onTap } = props;
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(look, { toValue: selected ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [look, selected]);
  const [paddingHorizontal] = useState(() => look.interpolate({ inputRange: [0, 1], outputRange: [8, 12] }));

  return (
    <Pressable
      onPress={() => onTap(index)}
      testID={`tab-${index}`}
      role="tab"
      aria-selected={selected}
      aria-label={label}
    >
      <Animated.View style={[styles.item, { paddingHorizontal }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]} pointerEvents="none">
          <LinearGradient
            colors={['rgba(242,193,78,0.25)', 'rgba(242,193,78,0.10)']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.itemFill}
          />
        </Animated.View>
        <NavIcon key={`nav_${index}_${selected}`} icon={icon} selected={selected} />
        <Animated.Text
          style={[
            styles.label,
            selected ? [boldText, { color: colors.gold }] : { color: glass(0.6) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Root component registered by index.ts

SplashScreen.preventAutoHideAsync().catch(() => {});

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

function isKitPage(): boolean {
  // Test-only page of the development web build.
  if (!isDevBuild || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return window.location.pathname === '/__kit';
}

export default function App() {
  const [ready, setReady] = useState(false);
  const kitPage = isKitPage();

  useEffect(() => {
    if (kitPage) {
      hideSplash();
      return;
    }
    let alive = true;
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
  loading: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  // The backdrop's drifting orbs must not widen the page.
  shell: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  navOuter: {
    position: 'absolute',
    start: 16,
    end: 16,
    borderRadius: 24,
    overflow: 'hidden',
  },
  navBox: {
    height: 66,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: glass(0.14),
    backgroundColor: glass(0.07),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  item: { alignItems: 'center', paddingVertical: 8, borderRadius: 16, overflow: 'hidden', gap: 3 },
  itemFill: { flex: 1, borderRadius: 16 },
  label: { ...regularText, fontSize: 9 },
});
