/*
 * Draws the converter page: a header, and below it a spinner, a retry view or the form with its
 * result card. The controller owns the codes, the result and the loading flags, while the screen
 * itself keeps the amount text and its caret. Mounting starts the currency load and unmounting
 * disposes the controller, so a late answer changes nothing. Picker choices and the swap go
 * straight to the controller, whose new state redraws the page; a conversion sends the amount as
 * it stands when the button is pressed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { AdService } from '../../core/ads';
import { ApiClient } from '../../core/api_client';
import { goBack } from '../../core/navigation';
import { useScreenState } from '../../core/screen_store';
import { useControllerText, useTextController } from '../../core/text_controller';
import { appBarStyle, boldText, colors, glass, regularText } from '../../core/theme';
import { useMountedHandle } from '../../core/use_mounted';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { DropdownField } from '../../widgets/dropdown_field';
import { GlassBackground, GlassCard, GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import { formatMoneyEdit, type EditValue } from '../../widgets/money_field';
import {
  CONVERTER_TEXTS,
  ConverterController,
  INITIAL_AMOUNT,
  buildItems,
  shownCode,
} from './converter_controller';
import type { PriceReader } from './market_controller';

/**
 * Android runs the animations on the native side, other platforms in JavaScript. The native driver
 * handles opacity and transforms but not layout properties, so an animation of a height or margin
 * could not use this flag.
 */
const NATIVE_DRIVER = Platform.OS === 'android';

/** Fades in over `duration` ms while `grow` runs from `from` to 1 on an elastic curve over 600 ms. */
function useEntrance(duration: number, from: number) {
  // Held in state with a lazy initialiser, so renders share one animated value; a new one per
  // render would lose the progress made.
  const [fade] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(from));
  // `from` is only the starting value and therefore no dependency. The cleanup stops the animation
  // when the card or view goes away before it ends.
  useEffect(() => {
    const anim = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(grow, { toValue: 1, duration: 600, easing: Easing.elastic(1), useNativeDriver: NATIVE_DRIVER }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [fade, grow, duration]);
  return { fade, grow };
}

/**
 * Opacity and offset follow the same value, so the card is fully opaque just as it reaches its
 * place. A card 200 high starts 20 lower and ends at 0.
 */
function FormCard({ children }: { children: ReactNode }) {
  const [rise] = useState(() => new Animated.Value(0));
  // Zero until the first layout reports the real height, so there is no offset before that; the
  // interpolation is rebuilt when the height arrives.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const anim = Animated.timing(rise, { toValue: 1, duration: 400, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    anim.start();
    return () => anim.stop();
  }, [rise]);
  // Slides up by a tenth of its own height.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height / 10, 0] });
  return (
    <Animated.View
      style={{ opacity: rise, transform: [{ translateY }] }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <GlassCard>{children}</GlassCard>
    </Animated.View>
  );
}

/**
 * The controller clears the result when a conversion starts, which removes this card. The next
 * answer mounts a new one, so the entrance plays again even when the text is the same.
 */
function ResultCard({ text }: { text: string }) {
  const { fade, grow } = useEntrance(300, 0.85);
  return (
    <Animated.View style={[styles.resultOuter, { opacity: fade, transform: [{ scale: grow }] }]}>
      <GlassCard tint={colors.teal} testID="converter-result">
        <Text style={styles.resultText}>{text}</Text>
      </GlassCard>
    </Animated.View>
  );
}

/**
 * Pressing retry sets `loading`, so the spinner replaces this view at once and a second failure
 * plays its entrance anew.
 */
function RetryView({ onRetry }: { onRetry: () => void }) {
  const { fade, grow } = useEntrance(400, 0.6);
  return (
    <View style={styles.center} testID="converter-retry">
      <Animated.View style={{ opacity: fade, transform: [{ scale: grow }] }}>
        <MaterialCommunityIcons name="wifi-off" size={64} color={glass(0.3)} />
      </Animated.View>
      <Text style={styles.offline}>{CONVERTER_TEXTS.offline}</Text>
      <GoldButton label={CONVERTER_TEXTS.retry} onPressed={onRetry} style={styles.retryButton} />
    </View>
  );
}

/**
 * Both props are read once, when the controller is built on the first render; passing other values
 * later has no effect.
 */
export type ConverterScreenProps = {
  api?: PriceReader;
  /** Counts a conversion for full-screen ads; the ad service by default. */
  countAction?: () => void;
};

/** Converts an amount between the toman and the currencies the service prices, at the service's rates. */
export function ConverterScreen({ api, countAction }: ConverterScreenProps) {
  const mounted = useMountedHandle();
  // The initialiser runs once, so one controller with its codes and result lasts as long as the
  // screen. Building it in the render body would lose that state on each redraw.
  const [controller] = useState(
    () => new ConverterController(api ?? new ApiClient(), countAction ?? (() => void AdService.registerAction(mounted))),
  );
  const state = useScreenState(controller);
  const amount = useTextController(INITIAL_AMOUNT);
  const amountText = useControllerText(amount);
  // Regrouped on every edit with the caret at the end, kept only while it belongs to the text shown.
  const [caret, setCaret] = useState<EditValue | null>(null);
  // Typing "25000" stores "25,000" with the caret at 6. Text and caret come from the same edit and
  // must be set together, because the input takes the caret only when its text equals the one
  // shown.
  const onAmount = (raw: string) => {
    const edit = formatMoneyEdit(raw);
    amount.setText(edit.text);
    setCaret(edit);
  };

  // The controller never changes, so this loads once on mount. `loadCurrencies` turns its own
  // failures into state, which is why its promise can be left unawaited.
  useEffect(() => {
    void controller.loadCurrencies();
    return () => controller.dispose();
  }, [controller]);

  // Only a load replaces `rows`, so picking a code or swapping reuses the same entries.
  const items = useMemo(() => buildItems(state.rows), [state.rows]);
  // These codes are for display only; a conversion uses the ones in the controller. Before the
  // first load the state holds USD while the toman is the only entry, so the toman would be shown.
  const from = shownCode(items, state.from);
  const to = shownCode(items, state.to);

  // The text is read from the text controller at the press and may hold separators: "25,000" goes
  // out as 25000. An empty amount is sent too, and the service's reply becomes the result line.
  const convert = () => {
    Keyboard.dismiss();
    void controller.convert(amount.text);
  };

  let body: ReactNode;
  // Checked before `failed`, and true from the first render, so the form never appears before a
  // load has ended.
  if (state.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.gold} size="large" testID="converter-loading" />
      </View>
    );
  } else if (state.failed) {
    body = <RetryView onRetry={() => void controller.loadCurrencies()} />;
  } else {
    // "handled" lets a press on the button or the swap work while the keyboard is open; otherwise
    // the first tap would only close it. The form is unmounted during a reload, but the amount
    // lives in the screen and is still there afterwards.
    body = (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <BannerAdWidget />
        </View>
        <FormCard>
          <StandardInput
            testID="converter-amount"
            label={CONVERTER_TEXTS.amount}
            value={amountText}
            onChangeText={onAmount}
            selection={caret && caret.text === amountText ? caret.selection : undefined}
            keyboardType="number-pad"
            inputMode="numeric"
            numberOfLines={1}
            inputStyle={styles.amountText}
          />
          <View style={styles.pickers}>
            <DropdownField
              // Keyed by the shown code, so a swap or a reload draws the picker anew.
              key={`from-${from}`}
              testID="converter-from"
              label={CONVERTER_TEXTS.from}
              value={from}
              items={items}
              onChange={(v) => controller.setFrom(v)}
              style={styles.picker}
              textStyle={styles.pickerText}
              numberOfLines={2}
            />
            <Pressable
              testID="converter-swap"
              accessibilityRole="button"
              accessibilityLabel={CONVERTER_TEXTS.swap}
              onPress={() => controller.swap()}
              style={styles.swap}
              hitSlop={6}
            >
              <MaterialCommunityIcons name="swap-horizontal" size={22} color={colors.gold} />
            </Pressable>
            <DropdownField
              key={`to-${to}`}
              testID="converter-to"
              label={CONVERTER_TEXTS.to}
              value={to}
              items={items}
              onChange={(v) => controller.setTo(v)}
              style={styles.picker}
              textStyle={styles.pickerText}
              numberOfLines={2}
            />
          </View>
          <GoldButton
            testID="converter-convert"
            label={CONVERTER_TEXTS.convert}
            onPressed={convert}
            loading={state.converting}
            style={styles.convert}
          />
        </FormCard>
        {state.result != null ? <ResultCard text={state.result} /> : null}
      </ScrollView>
    );
  }

  // The header stands outside `body`, so the way back stays available while loading and after a
  // failure.
  return (
    <GlassBackground>
      <View style={styles.fill}>
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <Appbar.BackAction onPress={goBack} color={colors.gold} accessibilityLabel={CONVERTER_TEXTS.back} />
          <Appbar.Content title={CONVERTER_TEXTS.title} titleStyle={[boldText, styles.appBarTitle]} />
        </Appbar.Header>
        {body}
      </View>
    </GlassBackground>
  );
}

/**
 * Both pickers share what the swap button leaves: in a row 300 wide, 42 for the button and two
 * gaps of 8 leave 121 for each. `minWidth: 0` lets them shrink to that despite a long title. The
 * swap radius of 21 is half its side, which makes it round; change them together. The amount is
 * written left to right because it is a number within a right-to-left page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  appBarTitle: { color: colors.white },
  list: { padding: 16, paddingBottom: 40 },
  banner: { marginBottom: 10 },
  amountText: { ...boldText, fontSize: 22, textAlign: 'center', writingDirection: 'ltr' },
  pickers: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  picker: { flex: 1, minWidth: 0 },
  // Two lines and less padding: at 360 wide a title with its code does not fit one line of a third of the row.
  pickerText: { fontSize: 13, lineHeight: 18, paddingStart: 10, paddingEnd: 4, paddingVertical: 10 },
  swap: {
    width: 42,
    height: 42,
    marginTop: 8,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass(0.08),
    borderWidth: 1,
    borderColor: glass(0.16),
  },
  convert: { marginTop: 18 },
  resultOuter: { marginTop: 16 },
  resultText: { ...boldText, color: colors.gold, fontSize: 24, textAlign: 'center' },
  offline: { ...regularText, color: glass(0.5), fontSize: 15, marginTop: 12, textAlign: 'center' },
  retryButton: { marginTop: 20, alignSelf: 'stretch' },
});
