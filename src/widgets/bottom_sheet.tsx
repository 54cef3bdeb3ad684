import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, glass } from '../core/theme';
import { useEscapeKey } from './escape_key';
import { HostStore, useHostEntries } from './host_store';
import { SnackLayer } from './snack';

export type SheetOptions = {
  background?: string;
  radius?: number;
  /** A tap outside, a swipe down or the back key closes it with no value; true unless given. */
  dismissable?: boolean;
};

type SheetEntry = {
  id: number;
  render: (close: (v?: unknown) => void) => ReactNode;
  opts: SheetOptions;
  close: (v?: unknown) => void;
};

const store = new HostStore<SheetEntry>();
const NATIVE_DRIVER = Platform.OS === 'android';
// A downward drag past this many pixels closes the sheet.
export const SWIPE_CLOSE_PX = 80;

/**
 * A modal sheet from the bottom, sized to its content (up to the full height), scrolling inside and kept
 * above the keyboard. Resolves with the value given to `close`, or undefined when dismissed.
 */
export function showBottomSheet<T>(
  render: (close: (v?: T) => void) => ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  return store.open<T>((id, close) => ({ id, render: render as SheetEntry['render'], opts, close }));
}

/** True while a sheet is open; dialogs opened from a sheet must then draw above its window. */
export function useSheetOpen(): boolean {
  return useHostEntries(store).length > 0;
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const dismissable = entry.opts.dismissable ?? true;
  const radius = entry.opts.radius ?? 24;
  const rise = useState(() => new Animated.Value(height))[0];
  const drag = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 0,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [rise]);

  const dismiss = () => {
    if (dismissable) entry.close(undefined);
  };
  useEscapeKey(dismiss);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_CLOSE_PX && (entry.opts.dismissable ?? true)) entry.close(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
      },
    }),
  );

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={dismiss}>
      {/* The modal lies over the app's own portal host: lists opened inside the sheet (a dropdown's
          menu) need one inside the modal, or they open beneath it. */}
      <Portal.Host>
        <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.fill}>
          <Pressable testID="sheet-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={dismiss} />
          <View pointerEvents="box-none" style={styles.bottom}>
            <Animated.View
              testID="sheet"
              style={[
                styles.sheet,
                {
                  backgroundColor: entry.opts.background ?? colors.surface,
                  borderTopStartRadius: radius,
                  borderTopEndRadius: radius,
                  maxHeight: height - insets.top,
                  paddingBottom: insets.bottom,
                  transform: [{ translateY: Animated.add(rise, drag) }],
                },
              ]}
            >
              <View {...pan.panHandlers} style={styles.handleArea}>
                <View style={styles.handle} />
              </View>
              <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
                {entry.render(entry.close)}
              </ScrollView>
            </Animated.View>
          </View>
        </KeyboardAvoidingView>
        {/* The same for snack bars shown while the sheet is open (a refusal of its form). */}
        <SnackLayer />
      </Portal.Host>
    </Modal>
  );
}

/** Draws the open sheets; placed once inside the Paper provider. */
export function BottomSheetHost() {
  const entries = useHostEntries(store);
  useEffect(() => store.attachHost(), []);
  useEffect(() => () => store.entries.forEach((e) => e.close(undefined)), []);
  return (
    <>
      {entries.map((e) => (
        <Sheet key={e.id} entry={e} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(3,2,8,0.6)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { overflow: 'hidden', borderTopWidth: 1, borderColor: glass(0.08) },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: glass(0.2) },
});
