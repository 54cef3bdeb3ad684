/*
 * Draws the home tab from the state of one DashboardController, which the screen creates, loads on
 * mount and disposes on unmount. While the state is loading a spinner fills the page; after that
 * DashboardList turns the state into flat rows between a fixed head and end. Taps travel back up
 * through callbacks: a price tile asks the controller for its history and opens a sheet, the
 * welcome card opens its link once bannerTarget accepts it, and both the app bar button and the
 * pull gesture call the same refresh.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { pushPage } from '../../core/navigation';
import { openExternal } from '../../core/open_external';
import { useScreenState } from '../../core/screen_store';
import { appBarStyle, colors } from '../../core/theme';
import { type Price } from '../../models/price';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { CommunityLinks } from '../../widgets/community_links';
import { showDialog } from '../../widgets/dialogs';
import { SectionTitle } from '../../widgets/glass';
import { PriceSourcesNote } from '../../widgets/price_sources_note';
import { showSnack } from '../../widgets/snack';
import { ALERT_SNACK_MS, DASHBOARD_TEXTS, DashboardController, type DashboardApi, type DashboardState } from './dashboard_controller';
import {
  AppBarTitle,
  Hero,
  HistorySheet,
  MoversSection,
  PosterBanner,
  PriceTile,
  SourcesDialogBody,
  UpcomingTile,
  type EntranceTiming,
} from './dashboard_parts';
import { bannerTarget } from './dashboard_texts';

export { DASHBOARD_TEXTS } from './dashboard_controller';

function showAlertSnack(text: string): void {
  showSnack(text, { durationMs: ALERT_SNACK_MS, background: colors.surface, borderColor: colors.gold });
}

/**
 * The body receives the dialog's own close function, and the returned promise is dropped because
 * nothing here waits for the dialog to end.
 */
function openSourcesDialog(): void {
  void showDialog<void>((close) => <SourcesDialogBody close={close} />, { bare: true, style: styles.sourcesDialog });
}

/**
 * Added per position within a group: the tile at index 4 starts 4 * 45 = 180 ms after the list was
 * drawn. The index restarts at 0 for currency, so both groups begin together.
 */
const TILE_STAGGER_MS = 45;

/**
 * A heading or section row carries no data and reads what it needs from the state when drawn; a
 * tile row carries its price and its position in the group.
 */
type Item =
  | { key: string; kind: 'upcoming' | 'movers' | 'gold' | 'currency' }
  | { key: string; kind: 'tile'; price: Price; index: number };

/**
 * The tab's rows between the list's head (card, banner slot, poster banner) and its end (links and sources
 * cards), which it holds for its life; each price is a row of its own, so only those near the screen are drawn.
 */
function listItems(state: DashboardState): Item[] {
  const items: Item[] = [];
  // Instalments and movers drop out with their titles when empty, whereas the gold and currency
  // headings below are pushed even with no prices under them.
  if (state.upcoming.length > 0) items.push({ key: 'upcoming', kind: 'upcoming' });
  if (state.gainers.length > 0 || state.losers.length > 0) items.push({ key: 'movers', kind: 'movers' });
  for (const kind of ['gold', 'currency'] as const) {
    items.push({ key: kind, kind });
    // The index keeps keys unique if a code occurs twice in a group. The key is also the tile's
    // entrance id, so a price that moves to another position counts as a new row with a new
    // entrance.
    state[kind].forEach((price, index) => items.push({ key: `${kind}-${index}-${price.code}`, kind: 'tile', price, index }));
  }
  return items;
}

const keyOf = (item: Item) => item.key;

function DashboardList(props: { state: DashboardState; now: Date; refresh: () => void; onTile: (p: Price) => void; onBanner: () => void }) {
  const { state, now, refresh, onTile, onBanner } = props;
  // Rebuilt only when the state object is a different one, so a change made inside the same object
  // would not reach the rows.
  const items = useMemo(() => listItems(state), [state]);
  // The tiles' entrances are staggered from when the list was drawn, as if every row had been drawn then.
  const [drawnSince] = useState(() => Date.now());
  // One mutable set for the life of the list, handed to the animated parts with their ids. It
  // lives here rather than in a row because FlatList unmounts rows far from the screen, and a
  // record kept in the row would be lost with it.
  const [played] = useState(() => new Set<string>());
  // Without a delay startAt stays undefined, as for the hero and the movers. With one it is an
  // absolute time, so a tile first mounted after a long scroll gets a start that already lies in
  // the past.
  const timing = (id: string, delay?: number): EntranceTiming => ({
    id,
    played,
    startAt: delay === undefined ? undefined : drawnSince + delay,
  });

  // Not rows, so the list never lets them go: the links would be read again at each arrival at the end,
  // and a dismissed banner would come back.
  const head = (
    <>
      <Hero
        welcome={state.welcome}
        banner={state.banner}
        status={state.status}
        tappable={state.bannerLink.trim() !== ''}
        onTap={onBanner}
        timing={timing('hero')}
      />
      <View style={styles.heroGap} />
      <BannerAdWidget />
      <View style={styles.bannerGap} />
      <PosterBanner onTap={() => pushPage('UserPosterScreen')} />
    </>
  );
  const end = (
    <>
      <View style={styles.endGap} />
      <CommunityLinks />
      <PriceSourcesNote />
    </>
  );

  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      // The instalments share a single list row, so they mount and unmount together, and they are
      // judged against the same now.
      case 'upcoming':
        return (
          <View testID="dashboard-upcoming">
            <SectionTitle title={DASHBOARD_TEXTS.upcoming} />
            {state.upcoming.map((entry, i) => (
              <UpcomingTile key={i} item={entry} now={now} />
            ))}
          </View>
        );
      case 'movers':
        return (
          <>
            <SectionTitle title={DASHBOARD_TEXTS.movers} />
            <MoversSection gainers={state.gainers} losers={state.losers} series={state.moverSeries} timing={timing(item.key)} />
          </>
        );
      case 'gold':
      case 'currency':
        return (
          <View testID={`dashboard-${item.kind}`}>
            <SectionTitle title={item.kind === 'gold' ? DASHBOARD_TEXTS.gold : DASHBOARD_TEXTS.currency} />
          </View>
        );
      case 'tile':
        return <PriceTile price={item.price} onTap={onTile} timing={timing(item.key, item.index * TILE_STAGGER_MS)} />;
    }
  };

  // extraData makes FlatList redraw its rows when the state changes even if the items are equal,
  // since renderItem reads movers and instalments straight from the state. A windowSize of 7 keeps
  // about three screen heights mounted on either side of the visible one.
  return (
    <FlatList
      testID="dashboard-list"
      data={items}
      extraData={state}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListFooterComponent={end}
      contentContainerStyle={styles.list}
      initialNumToRender={12}
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={refresh}
          colors={[colors.gold]}
          tintColor={colors.gold}
          progressBackgroundColor={colors.surface}
          progressViewOffset={40}
        />
      }
    />
  );
}

/** The home tab: welcome card, poster banner, upcoming instalments, movers and the gold and currency tiles. */
export function DashboardScreen({ api, now = () => new Date() }: { api?: DashboardApi; now?: () => Date }) {
  // The initializer runs once per mount, so the controller survives redraws and an api passed
  // later is not picked up.
  const [controller] = useState(
    () =>
      new DashboardController({
        api: api ?? new ApiClient(),
        // Passed as a function so that the id is read when the controller asks for it, not when
        // the screen is created.
        anonymousId: () => ApiClient.anonymousId,
        effects: {
          // After the frame that drew the loaded tab, and only while the tab is still there.
          scheduleSourcesDialog: () =>
            requestAnimationFrame(() => {
              if (!controller.disposed) openSourcesDialog();
            }),
          showAlertSnack,
        },
      }),
  );
  const state = useScreenState(controller);

  // Leaving the tab disposes the controller, and the frame callback above checks that flag before
  // it opens the sources dialog.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const refresh = () => void controller.refresh();

  // The link is checked at the tap, against the state of the latest draw. A refused link gives
  // null, and the tap then does nothing.
  const openBannerLink = () => {
    const target = bannerTarget(state.bannerLink);
    if (target) void openExternal(target);
  };

  const showHistory = async (p: Price) => {
    const sheet = await controller.historySheet(p);
    // The controller may answer with no sheet, and then nothing opens. The sheet is shown only
    // after the answer has arrived, so it has its series from its first draw.
    if (!sheet) return;
    void showBottomSheet<void>(() => <HistorySheet price={p} series={sheet.series} comparison={sheet.comparison} />, {
      background: colors.surface,
      radius: 24,
    });
  };

  const onTile = (p: Price) => void showHistory(p);
  // Read once per draw, so the instalment tiles of one draw agree on what is overdue, and their
  // day counts move on whenever the screen is drawn again.
  const drawnAt = now();

  // During a refresh a spinner takes the place of the refresh button, so it cannot be pressed
  // twice, while the list stays visible. Only the loading state replaces the list, which unmounts
  // it and with it the entrance times and the record of played entrances.
  return (
    <View style={styles.page}>
      <Appbar.Header style={appBarStyle} statusBarHeight={0}>
        <View style={styles.barTitle}>
          <AppBarTitle />
        </View>
        <Appbar.Action
          icon="bullhorn"
          color={colors.gold}
          accessibilityLabel={DASHBOARD_TEXTS.notifications}
          testID="dashboard-notifications"
          onPress={() => pushPage('NotificationsScreen')}
        />
        <Appbar.Action
          icon="bell-outline"
          color={colors.gold}
          accessibilityLabel={DASHBOARD_TEXTS.alerts}
          testID="dashboard-alerts"
          onPress={() => pushPage('AlertsScreen')}
        />
        {state.refreshing ? (
          <View style={styles.barSpinner} accessibilityLabel={DASHBOARD_TEXTS.refresh} testID="dashboard-refreshing">
            <ActivityIndicator size={18} color={colors.gold} />
          </View>
        ) : (
          <Appbar.Action
            icon="refresh"
            color={colors.gold}
            accessibilityLabel={DASHBOARD_TEXTS.refresh}
            testID="dashboard-refresh"
            onPress={refresh}
          />
        )}
      </Appbar.Header>
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.gold} testID="dashboard-loading" />
        </View>
      ) : (
        <DashboardList
          state={state}
          now={drawnAt}
          refresh={refresh}
          onTile={onTile}
          onBanner={openBannerLink}
        />
      )}
    </View>
  );
}

/**
 * The functions above may use this constant before its line because they read it only when called,
 * after the module has finished loading. The list's start and end padding follow the layout
 * direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { flex: 1, paddingHorizontal: 12 },
  barSpinner: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingStart: 14, paddingEnd: 14, paddingTop: 6, paddingBottom: 110 },
  heroGap: { height: 12 },
  bannerGap: { height: 10 },
  endGap: { height: 8 },
  sourcesDialog: { marginHorizontal: 18, marginVertical: 40 },
});
