import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { AdiveryService } from '../core/adivery_service';
import { LogService } from '../core/log_service';
import { PermissionService } from '../core/permission_service';
import { ProfileService } from '../core/profile_service';
import { RemoteConfigService } from '../core/remote_config_service';
import { colors } from '../core/theme';
import { useMountedHandle } from '../core/use_mounted';
import { CalculatorsScreen, type CalculatorsScreenState } from '../screens/calculators_screen';
import { DashboardScreen } from '../screens/dashboard_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { SuggestionsScreen } from '../screens/suggestions_screen';
import { GlassBackground } from '../widgets/glass';
import { useSnackBottomOffset } from '../widgets/snack';
import { CALCULATORS_TAB, GlassNav, NAV_BAR_BOTTOM_GAP, NAV_BAR_HEIGHT } from './bottom_bar';
import { InstallmentsScreen, PlannerScreen } from './deferred_screens';
import { openDevStartPage } from './pages';
import { errorName } from './startup';

export const APP_OPEN_DELAY_MS = 2000;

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
  useSnackBottomOffset(insets.bottom + NAV_BAR_BOTTOM_GAP + NAV_BAR_HEIGHT);

  // Created once; every page starts its own loading at once and lives as long as the shell.
  const pages = useMemo(
    () => [
      <DashboardScreen key="0" />,
      null,
      <PlannerScreen key="2" />,
      <InstallmentsScreen key="3" />,
      <ProfileScreen key="4" />,
      <SuggestionsScreen key="5" />,
    ],
    [],
  );
  // The calculators tab takes the back press only while it is the visible one.
  const calculatorsVisible = selected === CALCULATORS_TAB;
  const calculators = useMemo(
    () => <CalculatorsScreen ref={calculatorsKey} visible={calculatorsVisible} />,
    [calculatorsVisible],
  );

  useEffect(() => {
    // Neither is awaited: the ad may appear over a permission dialog.
    PermissionService.checkOnFirstLaunch(handle).catch((e: unknown) =>
      LogService.w(`RootShell: permission prompts failed → ${errorName(e)}`),
    );
    maybeShowAppOpen().catch((e: unknown) => LogService.w(`RootShell: app-open ad failed → ${errorName(e)}`));
    openDevStartPage();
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
              {i === CALCULATORS_TAB ? calculators : page}
            </View>
          ))}
        </SafeAreaView>
        <GlassNav selected={selected} bottomInset={insets.bottom} onTap={onTap} />
      </GlassBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  // The backdrop's drifting orbs must not widen the page.
  shell: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
