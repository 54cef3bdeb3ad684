import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, withOpacity } from '../core/theme';
import { pagerGesture } from './tab_pager';

const NATIVE_DRIVER = Platform.OS === 'android';
const SWIPE_START = 10;

/** Whether a released rightward swipe deletes: past 40 % of the row, or flung rightward. */
export function swipeCompletes(dx: number, vx: number, width: number): boolean {
  if (dx <= 0) return false;
  return dx > width * 0.4 || (vx > 0.8 && dx > SWIPE_START * 2);
}

export type SwipeToDeleteProps = {
  children: ReactNode;
  /** Runs once the swipe has carried the row out. */
  onDelete: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The row's motion and gesture, outside React's state. */
class RowSwipe {
  readonly x = new Animated.Value(0);
  private _width = 0;
  private _onDelete: () => void = () => {};
  private _done = false;
  /** Set once this touch moved the row; the click that ends it is then no tap. */
  dragged = false;
  readonly pan = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      pagerGesture.rowTakesRight = true;
      this.dragged = false;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_e, g) => takesMove(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => takesMove(g.dx, g.dy),
    onPanResponderGrant: () => {
      this.dragged = true;
      this.x.stopAnimation();
    },
    onPanResponderMove: (_e, g) => this.x.setValue(Math.max(0, g.dx)),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      if (this._done) return;
      if (!swipeCompletes(g.dx, g.vx, this._width)) return this._back();
      this._done = true;
      Animated.timing(this.x, {
        toValue: this._width || 400,
        duration: 160,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => this._onDelete());
    },
    onPanResponderTerminate: () => this._back(),
  });

  private _back(): void {
    Animated.spring(this.x, { toValue: 0, useNativeDriver: NATIVE_DRIVER, bounciness: 0 }).start();
  }

  configure(onDelete: () => void): void {
    this._onDelete = onDelete;
  }

  layout(width: number): void {
    this._width = width;
  }

  stop(): void {
    this.x.stopAnimation();
  }
}

const takesMove = (dx: number, dy: number) => dx > SWIPE_START && dx > 2 * Math.abs(dy);

/**
 * A row swiped from left to right (against the reading direction) deletes itself: a light red strip with a
 * red bin at its left edge shows behind it during the swipe. Screen coordinates, so it goes the same way
 * under right to left on Android and on the web.
 */
export function SwipeToDelete({ children, onDelete, style, testID }: SwipeToDeleteProps) {
  const [swipe] = useState(() => new RowSwipe());
  useEffect(() => {
    swipe.configure(onDelete);
  });
  useEffect(() => () => swipe.stop(), [swipe]);
  const node = useRef<View>(null);
  useEffect(() => {
    // On the web the browser still sends a click when the mouse is released over the dragged row.
    const el = node.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el?.addEventListener) return;
    const swallow = (e: Event) => {
      if (!swipe.dragged) return;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', swallow, true);
    return () => el.removeEventListener('click', swallow, true);
  }, [swipe]);
  const { x, pan } = swipe;

  const onLayout = (e: LayoutChangeEvent) => {
    swipe.layout(e.nativeEvent.layout.width);
  };
  // The strip only shows while the row is moved off its place.
  const stripOpacity = x.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 0, 1], extrapolate: 'clamp' });
  // start/end follow the reading direction; the bin belongs at the physical left edge.
  const leftEdge = I18nManager.getConstants().isRTL ? { end: 20 } : { start: 20 };

  return (
    <View ref={node} style={style} testID={testID} onLayout={onLayout} {...pan.panHandlers}>
      <Animated.View pointerEvents="none" style={[styles.strip, { opacity: stripOpacity }]} testID={testID ? `${testID}-strip` : undefined}>
        <MaterialIcons name="delete" size={24} color={colors.failure} style={[styles.bin, leftEdge]} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: x }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.failure, 0.18),
    justifyContent: 'center',
  },
  bin: { position: 'absolute' },
});
