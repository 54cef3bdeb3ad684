/*
 * Shows the market prices in three tabs and reloads them on demand. A controller made once per
 * mount loads the gold and currency lists; its state comes back through useScreenState, and one
 * builder per tab turns the lists into items that a virtualised list draws. While loading,
 * spinners take the place of the lists, and after a failure a retry header stands above whatever
 * rows there are. The tab labels, the builders and the index passed to each list all rely on the
 * same tab order.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { goBack } from '../../core/navigation';
import { useScreenState } from '../../core/screen_store';
import { appBarStyle, boldText, colors } from '../../core/theme';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { GlassBackground } from '../../widgets/glass';
import { LoadFailure } from '../../widgets/load_failure';
import { TabPager } from '../../widgets/tab_pager';
import {
  MARKET_TEXTS,
  MarketController,
  type MarketItem,
  type MarketLists,
  type PriceReader,
  dataItems,
  globalItems,
  overviewItems,
} from './market_controller';
import { MarketItemView } from './market_parts';

/**
 * Built once at module level, so the pager gets the same array on every render.
 */
const TABS = MARKET_TEXTS.tabs.map((label) => ({ label }));
/**
 * Matched to the labels by position: the builder at index 1 fills the tab with the second label,
 * so reordering one list means reordering the other.
 */
const TAB_ITEMS: ((lists: MarketLists) => MarketItem[])[] = [overviewItems, dataItems, globalItems];

/**
 * This and keyOf live outside the component so their identity never changes; new functions on each
 * render would make FlatList draw its visible rows again.
 */
function renderItem({ item }: { item: MarketItem }) {
  return <MarketItemView item={item} />;
}

/**
 * The key has to be unique within one tab's items, or React would mix up rows when the list
 * changes.
 */
function keyOf(item: MarketItem) {
  return item.key;
}

// Virtualised: a tab draws the rows on screen, however many the service sends.
function TabList({ items, index, header }: { items: MarketItem[]; index: number; header: ReactElement | null }) {
  return (
    <FlatList
      testID={`market-list-${index}`}
      style={styles.fill}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      contentContainerStyle={index === 0 ? styles.overviewPad : styles.listPad}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/**
 * Only the first tab's spinner has a test id, so a lookup can't match several spinners at once.
 */
function Spinner({ index }: { index: number }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={colors.gold} size="large" testID={index === 0 ? 'market-loading' : undefined} />
    </View>
  );
}

/** Gold, coin, currency and crypto prices in three tabs: key indicators and largest changes, all rows by kind, world currencies. */
export function MarketScreen({ api }: { api?: PriceReader }) {
  // The initialiser runs on the first render only, so a different api prop passed later has no
  // effect on a mounted screen.
  const [controller] = useState(() => new MarketController(api ?? new ApiClient()));
  const state = useScreenState(controller);

  // The controller never changes, so this loads once on mount and disposes on unmount. A load
  // still running at that point ends after the disposal.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const { gold, currency, loading, failed } = state;
  // Not an empty market: a failed load says so above what the last good load brought.
  const failure = failed ? (
    <LoadFailure testID="market-failed" message={MARKET_TEXTS.failed} onRetry={() => void controller.refresh()} style={styles.failure} />
  ) : null;
  // Depends on the two lists alone, so a change of the loading or failed flag doesn't rebuild the
  // items of all three tabs.
  const items = useMemo(() => TAB_ITEMS.map((build) => build({ gold, currency })), [gold, currency]);

  // Spinner and TabList are different component types under the same key, so each load unmounts
  // the lists and mounts new ones; a refresh therefore starts them again from the top. The banner
  // is likewise removed during a load and mounted again after it.
  return (
    <GlassBackground>
      <View style={styles.fill}>
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <Appbar.BackAction onPress={goBack} color={colors.gold} accessibilityLabel={MARKET_TEXTS.back} />
          <Appbar.Content title={MARKET_TEXTS.title} titleStyle={[boldText, styles.appBarTitle]} />
          <Appbar.Action
            icon="refresh"
            color={colors.gold}
            accessibilityLabel={MARKET_TEXTS.refresh}
            testID="market-refresh"
            onPress={() => void controller.refresh()}
          />
        </Appbar.Header>
        {/* While a load runs the whole body is the spinner; the bar stays. */}
        <TabPager
          tabs={TABS}
          accent={colors.gold}
          testID="market-tabs"
          belowBar={
            loading ? null : (
              <View style={styles.banner}>
                <BannerAdWidget />
              </View>
            )
          }
        >
          {items.map((tabItems, i) => (loading ? <Spinner key={i} index={i} /> : <TabList key={i} index={i} items={tabItems} header={failure} />))}
        </TabPager>
      </View>
    </GlassBackground>
  );
}

/**
 * The overview has equal padding all round, while the longer lists of the other tabs get 40 at the
 * bottom so the last row can scroll clear of the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { color: colors.white },
  banner: { paddingHorizontal: 14, paddingTop: 10 },
  failure: { marginTop: 0, marginBottom: 12 },
  overviewPad: { padding: 14 },
  listPad: { paddingTop: 14, paddingHorizontal: 14, paddingBottom: 40 },
});
