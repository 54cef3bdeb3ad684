import { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';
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
        <ScrollView testID="calc-module" contentContainerStyle={styles.moduleList} keyboardShouldPersistTaps="handled">
          <ModuleStrip selected={s.selected} onOpen={open} onTool={tool} />
          <View style={styles.moduleBody}>
            <View style={styles.banner}>
              <BannerAdWidget key={`banner_${s.selected}`} />
            </View>
            <ModuleBody c={c} s={s} />
          </View>
        </ScrollView>
      )}
      {s.drawerOpen ? (
        <CalcDrawer highlighted={s.browser ? null : s.selected} onClose={() => c.closeDrawer()} onOpen={open} onTool={tool} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  barTitle: { color: colors.white, fontSize: 20 },
  // Room at the bottom for the shell's floating bar.
  moduleList: { paddingBottom: 120 },
  moduleBody: { paddingHorizontal: 16 },
  banner: { marginBottom: 10 },
});
