import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  I18nManager,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { goBack } from '../../core/navigation';
import { appBarStyle, boldText, colors } from '../../core/theme';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { GlassBackground } from '../../widgets/glass';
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
import { MarketItemView, MarketTabBar } from './market_parts';

const TAB_COUNT = 3;
/** A horizontal drag this long (and mostly sideways) moves to the next or previous tab. */
const SWIPE_PX = 60;

const TAB_ITEMS: ((lists: MarketLists) => MarketItem[])[] = [overviewItems, dataItems, globalItems];

function renderItem({ item }: { item: MarketItem }) {
  return <MarketItemView item={item} />;
}

function keyOf(item: MarketItem) {
  return item.key;
}

function TabList({ items, index, hidden }: { items: MarketItem[]; index: number; hidden: boolean }) {
  return (
    <FlatList
      testID={`market-list-${index}`}
      style={hidden ? styles.hidden : styles.fill}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={index === 0 ? styles.overviewPad : styles.listPad}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/** The tab that a sideways drag leads to; under right to left the next tab lies to the left. */
export function swipeTarget(tab: number, dx: number, rtl: boolean): number {
  if (Math.abs(dx) < SWIPE_PX) return tab;
  const forward = rtl ? dx > 0 : dx < 0;
  return Math.min(TAB_COUNT - 1, Math.max(0, tab + (forward ? 1 : -1)));
}

type TabsState = { tab: number; shown: readonly boolean[] };

function withTab(s: TabsState, i: number): TabsState {
  if (s.tab === i) return s;
  return { tab: i, shown: s.shown.map((v, j) => v || j === i) };
}

/** Gold, coin, currency and crypto prices in three tabs: key indicators and largest changes, all rows by kind, world currencies. */
export function MarketScreen({ api }: { api?: PriceReader }) {
  const [controller] = useState(() => new MarketController(api ?? new ApiClient()));
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
  );
  // A tab's list is made when first shown and kept, with its scroll position, while the page lives.
  const [tabs, setTabs] = useState<TabsState>({ tab: 0, shown: [true, false, false] });
  const tab = tabs.tab;

  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const select = (i: number) => setTabs((s) => withTab(s, i));

  const [swipe] = useState(() => {
    const end = (_e: GestureResponderEvent, g: PanResponderGestureState) =>
      setTabs((s) => withTab(s, swipeTarget(s.tab, g.dx, I18nManager.getConstants().isRTL)));
    return PanResponder.create({
      // Asked in the capture phase, so a sideways drag wins over the vertical list under it.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 16 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      // Once sideways, the drag stays a tab swipe (the browser asks to hand it to scrolling or selection).
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  });

  const { gold, currency } = state;
  const items = useMemo(() => TAB_ITEMS.map((build) => build({ gold, currency })), [gold, currency]);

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
        <MarketTabBar labels={MARKET_TEXTS.tabs} selected={tab} onSelect={select} />
        {state.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.gold} size="large" testID="market-loading" />
          </View>
        ) : (
          <View style={styles.fill}>
            <View style={styles.banner}>
              <BannerAdWidget />
            </View>
            <View style={styles.fill} {...swipe.panHandlers} testID="market-pages">
              {items.map((tabItems, i) =>
                tabs.shown[i] ? <TabList key={i} index={i} items={tabItems} hidden={i !== tab} /> : null,
              )}
            </View>
          </View>
        )}
      </View>
    </GlassBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { color: colors.white },
  banner: { paddingHorizontal: 14, paddingTop: 10 },
  overviewPad: { padding: 14 },
  listPad: { paddingTop: 14, paddingHorizontal: 14, paddingBottom: 40 },
});
