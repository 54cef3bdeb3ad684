import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { boldText, colors, glass } from '../core/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A tab's label, with an icon above it when given. */
export type PagerTab = { label: string; icon?: IconName };

export type TabPagerProps = {
  tabs: readonly PagerTab[];
  /** One page per tab, in the same order; every page stays mounted. */
  children: ReactNode;
  /** The indicator's and the selected label's colour. */
  accent?: string;
  initialIndex?: number;
  /** Called once for every completed change of page, by the bar or by a swipe. */
  onIndexSettled?: (index: number) => void;
  /** Called as soon as a change of page begins (a tap, a released swipe), before the slide ends. */
  onIndexChange?: (index: number) => void;
  /** Drawn between the bar and the pages. */
  belowBar?: ReactNode;
  /** Tabs as wide as their labels in a bar that scrolls, from the start edge; the indicator sits under the selected tab. */
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const NATIVE_DRIVER = Platform.OS === 'android';
const SWIPE_START = 12;

/**
 * Rows inside a page that take rightward swipes for themselves (swipe to delete) mark the touch here when
 * it starts; the pager then leaves rightward moves of that touch to them and still takes leftward ones.
 */
export const pagerGesture = { rowTakesRight: false };

/** Which page a released swipe lands on: one step once it passed a quarter of the width or was flung. */
export function swipeTarget(index: number, count: number, dx: number, vx: number, width: number, rtl: boolean): number {
  // Under right to left the next page lies to the left, so a finger moving right brings it in.
  const forward = rtl ? dx : -dx;
  const fling = rtl ? vx : -vx;
  let target = index;
  if (forward > width / 4 || fling > 0.5) target = index + 1;
  else if (forward < -width / 4 || fling < -0.5) target = index - 1;
  return Math.min(count - 1, Math.max(0, target));
}

/** The sliding row's motion and the gesture that drives it; one per pager, outside React's state. */
class PagerMotion {
  readonly translate = new Animated.Value(0);
  readonly pan;
  private _index: number;
  private _settled: number;
  private _width = 0;
  private _count: number;
  private _onSettled?: (index: number) => void;
  private _onChange?: (index: number) => void;

  constructor(
    index: number,
    count: number,
    private readonly _rtl: boolean,
    private readonly _show: (index: number) => void,
  ) {
    this._index = index;
    this._settled = index;
    this._count = count;
    let base = 0;
    this.pan = PanResponder.create({
      // Runs before any row inside it sees the touch, so a row's mark is always from this touch.
      onStartShouldSetPanResponderCapture: () => {
        pagerGesture.rowTakesRight = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        !(pagerGesture.rowTakesRight && g.dx > 0) &&
        Math.abs(g.dx) > SWIPE_START &&
        Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.translate.stopAnimation();
        base = this._offset(this._index);
      },
      onPanResponderMove: (_e, g) => {
        const far = this._offset(this._count - 1);
        this.translate.setValue(Math.min(Math.max(0, far), Math.max(Math.min(0, far), base + g.dx)));
      },
      onPanResponderRelease: (_e, g) =>
        this.goTo(swipeTarget(this._index, this._count, g.dx, g.vx, this._width, this._rtl)),
      onPanResponderTerminate: () => this.goTo(this._index),
      onPanResponderTerminationRequest: () => false,
    });
  }

  configure(count: number, onSettled?: (index: number) => void, onChange?: (index: number) => void): void {
    this._count = count;
    this._onSettled = onSettled;
    this._onChange = onChange;
  }

  private _offset(i: number): number {
    return (this._rtl ? 1 : -1) * i * this._width;
  }

  goTo(i: number): void {
    const target = Math.min(this._count - 1, Math.max(0, i));
    const changed = target !== this._index;
    this._index = target;
    this._show(target);
    if (changed) this._onChange?.(target);
    this.translate.stopAnimation();
    Animated.timing(this.translate, {
      toValue: this._offset(target),
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // An interrupted slide is not a change; the slide that ends it reports where it settled.
      if (!finished || this._index !== target || this._settled === target) return;
      this._settled = target;
      this._onSettled?.(target);
    });
  }

  /** True when the width changed. */
  layout(width: number): boolean {
    if (width === this._width) return false;
    this._width = width;
    this.translate.setValue(this._offset(this._index));
    return true;
  }

  stop(): void {
    this.translate.stopAnimation();
  }
}

/**
 * Tabs over pages that change by a tap on the bar or by a horizontal swipe. A thin pager of its own:
 * pages sit side by side in a clipped row that slides, so the same code runs on Android and the web.
 */
export function TabPager({
  tabs,
  children,
  accent = colors.gold,
  initialIndex = 0,
  onIndexSettled,
  onIndexChange,
  belowBar,
  scrollable = false,
  style,
  testID = 'tab-pager',
}: TabPagerProps) {
  const pages = Children.toArray(children);
  const count = tabs.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [width, setWidth] = useState(0);
  const [motion] = useState(() => new PagerMotion(index, count, I18nManager.getConstants().isRTL, setIndex));
  useEffect(() => motion.configure(count, onIndexSettled, onIndexChange));
  useEffect(() => () => motion.stop(), [motion]);
  const translate = motion.translate;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (motion.layout(w)) setWidth(w);
  };
  const goTo = (i: number) => motion.goTo(i);

  const indicatorShift = Animated.multiply(translate, count > 0 ? -1 / count : 0);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {scrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.bar, styles.scrollBar]} role="tablist">
          {tabs.map((tab, i) => {
            const selected = i === index;
            const color = selected ? accent : glass(0.54);
            return (
              <Pressable
                key={i}
                testID={`${testID}-tab-${i}`}
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                onPress={() => goTo(i)}
                style={[styles.tab, styles.scrollTab, !tab.icon && styles.textTab]}
              >
                {tab.icon ? <MaterialIcons name={tab.icon} size={22} color={color} /> : null}
                <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
                  {tab.label}
                </Text>
                {selected ? <View pointerEvents="none" style={[styles.tabIndicator, { backgroundColor: accent }]} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <View style={styles.bar} role="tablist">
          {tabs.map((tab, i) => {
            const selected = i === index;
            const color = selected ? accent : glass(0.54);
            return (
              <Pressable
                key={i}
                testID={`${testID}-tab-${i}`}
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                onPress={() => goTo(i)}
                style={[styles.tab, !tab.icon && styles.textTab]}
              >
                {tab.icon ? <MaterialIcons name={tab.icon} size={22} color={color} /> : null}
                <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
          {width > 0 && count > 0 ? (
            <Animated.View
              pointerEvents="none"
              style={[
                styles.indicator,
                { width: width / count, backgroundColor: accent, transform: [{ translateX: indicatorShift }] },
              ]}
            />
          ) : null}
        </View>
      )}
      {belowBar}
      <View style={styles.pages} onLayout={onLayout} {...motion.pan.panHandlers}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: translate }] }]}>
          {pages.map((page, i) => (
            <View
              key={i}
              testID={`${testID}-page-${i}`}
              style={[styles.page, { start: `${i * 100}%` }, width === 0 && i !== index ? styles.hidden : null]}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={i !== index}
            >
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: glass(0.08) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2, minHeight: 60 },
  textTab: { minHeight: 48 },
  scrollBar: { flexGrow: 0 },
  scrollTab: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: 14 },
  tabIndicator: { position: 'absolute', bottom: 0, start: 8, end: 8, height: 3, borderRadius: 2 },
  tabLabel: { ...boldText, fontSize: 13 },
  indicator: { position: 'absolute', bottom: -1, start: 0, height: 3, borderRadius: 2 },
  pages: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, width: '100%' },
  hidden: { opacity: 0 },
});
