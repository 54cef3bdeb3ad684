import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MODULES, type SpecialTool } from '../../core/calculators/modules';
import { appBarStyle, boldText, colors } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { CategoryBrowser } from './browser';
import { CalculatorsController } from './calculators_controller';
import { CalcDrawer } from './drawer';
import { ModuleBody } from './module_view';
import { scrollToShow, type ShownArea } from './scroll_to_show';
import { ModuleStrip } from './strip';
import { CALC_TEXTS } from './texts';

export { CalculatorsController } from './calculators_controller';
export { CALC_TEXTS } from './texts';

/** What the shell reaches through its calculators key. */
export type CalculatorsScreenState = {
  /** Switches the tab to its category browser. */
  showBrowser(): void;
};

export type CalculatorsScreenProps = {
  /** Whether this is the shell's visible tab; the back press is the tab's only then. */
  visible?: boolean;
  /** Tests hand in their own. */
  controller?: CalculatorsController;
};

/**
 * The second tab: the calculators by category, one module's form and results under a strip of all
 * modules and tools, and a drawer listing everything. Created once with the shell and kept for its life.
 */
export const CalculatorsScreen = forwardRef<CalculatorsScreenState, CalculatorsScreenProps>(function CalculatorsScreen(
  { visible = false, controller },
  ref,
) {
  const [c] = useState(() => controller ?? new CalculatorsController());
  const s = useScreenState(c);
  useImperativeHandle(ref, () => ({ showBrowser: () => c.showBrowser() }), [c]);

  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);

  useEffect(() => {
    c.visible = visible;
  }, [c, visible]);

  useEffect(() => {
    // The browser's own back button is left to the page history.
    if (Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => c.onBack());
    return () => sub.remove();
  }, [c]);

  // Where the module's list is scrolled and how tall it is, to bring a run's outcome into view.
  const list = useRef<ScrollView>(null);
  const listView = useRef({ offset: 0, height: 0, bodyY: 0 });
  const showOutcome = useCallback((area: ShownArea) => {
    const v = listView.current;
    const y = scrollToShow({ top: v.bodyY + area.y, height: area.height }, { offset: v.offset, height: v.height, hidden: BAR_ROOM });
    if (y != null) list.current?.scrollTo({ y, animated: true });
  }, []);

  const open = useCallback((i: number) => c.openTab(i), [c]);
  const tool = useCallback((t: SpecialTool) => c.openSpecial(t), [c]);
  const title = s.browser ? CALC_TEXTS.title : (MODULES[s.selected]?.title ?? CALC_TEXTS.title);

  return (
    <View style={styles.page} testID="calculators">
      <Appbar.Header style={appBarStyle} statusBarHeight={0}>
        {!s.browser ? (
          <Appbar.Action
            icon="apps"
            color={colors.white}
            accessibilityLabel={CALC_TEXTS.categoriesTooltip}
            testID="calc-to-browser"
            onPress={() => c.showBrowser()}
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={[boldText, styles.barTitle]} testID="calc-title" />
        <Appbar.Action
          icon="menu"
          color={colors.white}
          accessibilityLabel={CALC_TEXTS.allToolsTooltip}
          testID="calc-open-drawer"
          onPress={() => c.openDrawer()}
        />
      </Appbar.Header>
      {s.browser ? (
        <CategoryBrowser onOpen={open} onTool={tool} />
      ) : (
        <ScrollView
          ref={list}
          testID="calc-module"
          contentContainerStyle={styles.moduleList}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => {
            listView.current.offset = e.nativeEvent.contentOffset.y;
          }}
          onLayout={(e) => {
            listView.current.height = e.nativeEvent.layout.height;
          }}
        >
          <ModuleStrip selected={s.selected} onOpen={open} onTool={tool} />
          <View
            style={styles.moduleBody}
            onLayout={(e) => {
              listView.current.bodyY = e.nativeEvent.layout.y;
            }}
          >
            <View style={styles.banner}>
              <BannerAdWidget key={`banner_${s.selected}`} />
            </View>
            <ModuleBody c={c} s={s} onShown={showOutcome} />
          </View>
        </ScrollView>
      )}
      {s.drawerOpen ? (
        <CalcDrawer highlighted={s.browser ? null : s.selected} onClose={() => c.closeDrawer()} onOpen={open} onTool={tool} />
      ) : null}
    </View>
  );
});

// Room at the bottom for the shell's floating bar.
const BAR_ROOM = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  barTitle: { color: colors.white, fontSize: 20 },
  moduleList: { paddingBottom: BAR_ROOM },
  moduleBody: { paddingHorizontal: 16 },
  banner: { marginBottom: 10 },
});
