/*
 * Builds the console screen: an app bar with a back button above a pager of seven tabs. One
 * controller is created for the screen and handed to every tab, so the tabs work on the same
 * state. It is started after the screen mounts and disposed of when the screen goes away.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBack } from '../../core/navigation';
import { appBarStyle, boldText, colors } from '../../core/theme';
import { useMountedHandle } from '../../core/use_mounted';
import { BackButton } from '../../widgets/back_button';
import { GlassBackground } from '../../widgets/glass';
import { TabPager, type PagerTab } from '../../widgets/tab_pager';
import { AdminController, ADMIN_TEXTS } from './admin_controller';
import { LinksTab } from './links_tab';
import { LogsTab } from './logs_tab';
import { NotificationsTab } from './notifications_tab';
import { SettingsTab } from './settings_tab';
import { StatsTab } from './stats_tab';
import { SuggestionsTab } from './suggestions_tab';
import { UsersTab } from './users_tab';

export { ADMIN_TEXTS, AdminController } from './admin_controller';

/**
 * The entries stand in the same order as the tab components inside TabPager, so adding or moving a
 * tab means changing both places.
 */
export const ADMIN_TABS: readonly PagerTab[] = [
  { label: 'آمار', icon: 'bar-chart' },
  { label: 'کاربران', icon: 'people' },
  { label: 'تنظیمات', icon: 'settings' },
  { label: 'اعلان‌ها', icon: 'campaign' },
  { label: 'لینک‌ها', icon: 'link' },
  { label: 'نظرات', icon: 'forum' },
  { label: 'لاگ‌ها', icon: 'article' },
];

/** The operators' console. It checks no right itself: the service refuses every request of anyone else. */
export function AdminScreen() {
  // Handed to the controller so that work finishing late can tell whether the screen is still
  // there.
  const mounted = useMountedHandle();
  // The initializer function keeps one controller across renders. Calling `new` directly in the
  // body would build another on each render and lose the state.
  const [c] = useState(() => new AdminController({ mounted }));
  // `c` stays the same between renders, so the effect is not repeated by a redraw, and the cleanup
  // pairs each start with a dispose.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  return (
    <GlassBackground>
      <View style={styles.page}>
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <BackButton onPress={goBack} />
          <Appbar.Content title={ADMIN_TEXTS.title} titleStyle={[boldText, styles.barTitle]} />
        </Appbar.Header>
        <TabPager tabs={ADMIN_TABS} accent={colors.gold} scrollable testID="admin-tabs">
          <StatsTab c={c} />
          <UsersTab c={c} />
          <SettingsTab c={c} />
          <NotificationsTab c={c} />
          <LinksTab c={c} />
          <SuggestionsTab c={c} />
          <LogsTab c={c} />
        </TabPager>
      </View>
    </GlassBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { color: '#fff', fontSize: 18 },
});
