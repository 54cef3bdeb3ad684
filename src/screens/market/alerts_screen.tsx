/*
 * Draws the alerts page and its add sheet on top of an AlertsController. The controller's state
 * picks one of three bodies: a spinner, the empty text or a list of cards. Taps on a card go to
 * controller.remove, while the add button opens a sheet whose submit goes to controller.add and,
 * on success, closes the sheet and reloads. The sheet is shown through showBottomSheet rather than
 * inside the page's own tree, so the page keeps a handle to it in a ref and closes it on unmount.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import { goBack } from '../../core/navigation';
import { useScreenState } from '../../core/screen_store';
import { useTextController } from '../../core/text_controller';
import { appBarStyle, boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { DropdownField } from '../../widgets/dropdown_field';
import { GlassBackground, GlassCard, GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import {
  ALERTS_TEXTS,
  AlertsController,
  alertCard,
  assetLabel,
  targetPriceOf,
  type AlertCard,
  type AlertLook,
  type AlertsApi,
  type AssetRow,
  type Direction,
} from './alerts_controller';

/**
 * Used for the card entrance alone, which animates opacity and transform; the native driver
 * supports both. Platforms other than Android run it in JavaScript.
 */
const NATIVE_DRIVER = Platform.OS === 'android';

/**
 * Keyed by the whole AlertLook union, so adding a look there does not compile until it has a
 * colour and an icon here.
 */
const LOOK: Record<AlertLook, { color: string; icon: keyof typeof MaterialCommunityIcons.glyphMap }> = {
  above: { color: colors.success, icon: 'trending-up' },
  below: { color: colors.failure, icon: 'trending-down' },
  fired: { color: colors.gold, icon: 'bell-ring' },
};

/**
 * Fades and slides in, each row 40 ms after the one above: index 3 starts at 120 ms and is done at
 * 420 ms.
 */
function AlertCardView({ card, index, onDelete }: { card: AlertCard; index: number; onDelete: () => void }) {
  // The initializer runs once, so re-renders keep the same animated value and do not restart the
  // entrance.
  const [shown] = useState(() => new Animated.Value(0));
  // Stays 0 until onLayout reports a size; until then the card fades without sliding.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const anim = Animated.timing(shown, { toValue: 1, duration: 300, delay: 40 * index, useNativeDriver: NATIVE_DRIVER });
    anim.start();
    // Stops the animation when the card unmounts or its index changes, before another one is
    // started on the same value.
    return () => anim.stop();
  }, [shown, index]);
  // The slide begins 6% of the card's width away: a card 350 wide starts 21 to the side and ends
  // at 0.
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [width * 0.06, 0] });
  const { color, icon } = LOOK[card.look];
  return (
    <Animated.View
      style={[styles.cardOuter, { opacity: shown, transform: [{ translateX }] }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <GlassCard testID={`alert-card-${index}`}>
        <View style={styles.cardRow}>
          <View
            testID={`alert-look-${card.look}`}
            style={[styles.badge, { backgroundColor: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.5) }]}
          >
            <MaterialCommunityIcons name={icon} size={20} color={color} />
          </View>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle} numberOfLines={1}>
              {card.title}
            </Text>
            <Text style={card.look === 'fired' ? styles.firedLine : styles.cardLine}>{card.line}</Text>
          </View>
          <Pressable
            testID={`alert-delete-${index}`}
            accessibilityRole="button"
            accessibilityLabel={ALERTS_TEXTS.delete}
            onPress={onDelete}
            hitSlop={10}
          >
            <MaterialCommunityIcons name="delete-outline" size={20} color={glass(0.4)} />
          </Pressable>
        </View>
      </GlassCard>
    </Animated.View>
  );
}

/**
 * Holds no choice of its own: the sheet's direction decides which chip is on, and a press only
 * reports this chip's value.
 */
function DirectionChip({
  value,
  label,
  chosen,
  onSelect,
}: {
  value: Direction;
  label: string;
  chosen: Direction;
  onSelect: (v: Direction) => void;
}) {
  const on = value === chosen;
  // Starts at its resting level, so a chip that is already chosen when the sheet opens shows its
  // colour at once.
  const [level] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // Level drives background, border and text colours, which the native driver cannot animate, so
    // this must stay false.
    const anim = Animated.timing(level, { toValue: on ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [on, level]);
  const color = value === 'above' ? colors.success : colors.failure;
  const backgroundColor = level.interpolate({ inputRange: [0, 1], outputRange: [glass(0.05), withOpacity(color, 0.18)] });
  const borderColor = level.interpolate({ inputRange: [0, 1], outputRange: [glass(0.14), color] });
  const textColor = level.interpolate({ inputRange: [0, 1], outputRange: [colors.white, color] });
  return (
    <Pressable
      testID={`alert-dir-${value}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={() => onSelect(value)}
      style={styles.chipOuter}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.chipText, { color: textColor }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The assets are those loaded at the moment of the tap; a later reload does not change an open
 * sheet.
 */
type SheetProps = {
  assets: AssetRow[];
  /** Sends the alert; true once the service has it. */
  submit: (code: string, direction: Direction, target: number) => Promise<boolean>;
};

/** Made new each time it opens: the first asset, "above" and an empty target. */
function AddAlertSheet({ assets, submit }: SheetProps) {
  // The sheet can be closed while its request is still out, so save() checks this before it
  // touches state.
  const mounted = useMountedRef();
  // openSheet refuses an empty list, so a sheet opened by the page starts on a real asset.
  const [code, setCode] = useState(assets[0]?.code ?? '');
  const [direction, setDirection] = useState<Direction>('above');
  const target = useTextController('');
  const [saving, setSaving] = useState(false);

  // A press is ignored while a request is running. An unusable target returns before saving is
  // set, so the button does not spin and nothing is sent.
  const save = async () => {
    if (saving) return;
    const value = targetPriceOf(target.text);
    if (value === null) return;
    setSaving(true);
    // On success the page closes the sheet; on failure it stays as it was, with no message.
    const ok = await submit(code, direction, value);
    // Only a failure ends the spinner. After a success saving stays true, which keeps the button
    // from sending the same alert again while the sheet closes.
    if (!ok && mounted.current) setSaving(false);
  };

  return (
    <View style={styles.sheet} testID="alert-sheet">
      <Text style={styles.sheetTitle}>{ALERTS_TEXTS.sheetTitle}</Text>
      <DropdownField
        testID="alert-asset"
        label={ALERTS_TEXTS.asset}
        value={code}
        items={assets.map((a) => ({ value: a.code, label: assetLabel(a) }))}
        onChange={setCode}
        textStyle={styles.assetText}
      />
      <View style={styles.chips}>
        <DirectionChip value="above" label={ALERTS_TEXTS.above} chosen={direction} onSelect={setDirection} />
        <DirectionChip value="below" label={ALERTS_TEXTS.below} chosen={direction} onSelect={setDirection} />
      </View>
      <StandardInput
        testID="alert-target"
        label={ALERTS_TEXTS.target}
        controller={target}
        keyboardType="numeric"
        inputMode="decimal"
        numberOfLines={1}
        autoCorrect={false}
        inputStyle={styles.targetText}
      />
      <GoldButton
        testID="alert-save"
        label={ALERTS_TEXTS.save}
        onPressed={() => void save()}
        loading={saving}
        style={styles.save}
      />
    </View>
  );
}

/**
 * Both are optional: without them the page talks through a new ApiClient and uses its anonymousId,
 * while tests pass their own.
 */
export type AlertsScreenProps = { api?: AlertsApi; anonymousId?: () => string };

/** The device's price alerts on the service: listed, added through a sheet, deleted with a tap. */
export function AlertsScreen({ api, anonymousId }: AlertsScreenProps) {
  // Built once per mounted page; props that change later do not replace the controller. The
  // default id is a function, so it is read at each request and not at mount.
  const [controller] = useState(
    () => new AlertsController(api ?? new ApiClient(), anonymousId ?? (() => ApiClient.anonymousId)),
  );
  const state = useScreenState(controller);
  // The open sheet, held from the tap that opens it, so a second tap cannot open another.
  const sheet = useRef<{ close: (() => void) | null } | null>(null);

  // Loads on mount. On unmount the controller is disposed and an open sheet is closed, since its
  // host lies outside the page and would go on showing it.
  useEffect(() => {
    void controller.load();
    return () => {
      controller.dispose();
      sheet.current?.close?.();
    };
  }, [controller]);

  const openSheet = () => {
    // Read from the controller at the tap. During a reload this is still the last good list, so
    // the sheet can open then too.
    const assets = controller.state.assets;
    if (assets.length === 0 || sheet.current) return;
    // Stored in the ref before the sheet is shown, which blocks a second tap from that moment. Its
    // close stays null until the builder below fills it in.
    const entry: { close: (() => void) | null } = { close: null };
    sheet.current = entry;
    const submit = async (code: string, direction: Direction, target: number) => {
      const ok = await controller.add(code, direction, target);
      // The sheet closes first and the reload runs unawaited, so submit answers true without
      // waiting for the new list.
      if (ok) {
        entry.close?.();
        void controller.load();
      }
      return ok;
    };
    void showBottomSheet<void>((close) => {
      entry.close = () => close();
      return <AddAlertSheet assets={assets} submit={submit} />;
    }).finally(() => {
      // Runs however the sheet ended, and frees the button for the next opening. The comparison
      // keeps a late finish from clearing an entry that belongs to another sheet.
      if (sheet.current === entry) sheet.current = null;
    });
  };

  let body;
  // Checked before the list, so each reload swaps the cards for the spinner; they mount again
  // afterwards and replay their entrance.
  if (state.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.gold} size="large" testID="alerts-loading" />
      </View>
    );
  } else if (state.alerts.length === 0) {
    body = (
      <View style={styles.center} testID="alerts-empty">
        <MaterialCommunityIcons name="bell-outline" size={56} color={glass(0.25)} />
        <Text style={styles.emptyText}>{ALERTS_TEXTS.empty}</Text>
      </View>
    );
  } else {
    // Each card keeps its raw alert beside it, because remove() needs the id as the service sent
    // it. Keys join position and id, such as 0:7, so repeated ids still give distinct keys.
    const cards = state.alerts.map((a, i) => ({ alert: a, card: alertCard(a, state.assets, i) }));
    body = (
      <FlatList
        testID="alerts-list"
        data={cards}
        keyExtractor={(item) => item.card.key}
        renderItem={({ item, index }: { item: { alert: JsonObject; card: AlertCard }; index: number }) => (
          <AlertCardView card={item.card} index={index} onDelete={() => void controller.remove(item.alert)} />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The add button sits outside the body and therefore stays in place in all three states.
  return (
    <GlassBackground>
      <View style={styles.fill}>
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <Appbar.BackAction onPress={goBack} color={colors.gold} accessibilityLabel={ALERTS_TEXTS.back} />
          <Appbar.Content title={ALERTS_TEXTS.title} titleStyle={[boldText, styles.appBarTitle]} />
        </Appbar.Header>
        {body}
        <FAB
          testID="alerts-add"
          icon="bell-plus"
          color={colors.goldInk}
          style={styles.fab}
          accessibilityLabel={ALERTS_TEXTS.add}
          onPress={openSheet}
        />
      </View>
    </GlassBackground>
  );
}

/**
 * The badge radius is half its 42 side, which makes it a circle. The minWidth of 0 lets a long
 * title shrink and be cut to one line instead of pushing the delete icon out. The target is
 * written left to right whatever the layout direction, while the add button's end offset follows
 * that direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  appBarTitle: { color: colors.white },
  emptyText: { ...regularText, color: glass(0.6), fontSize: 14, marginTop: 12, textAlign: 'center' },
  // Room at the bottom for the add button.
  list: { padding: 16, paddingBottom: 96 },
  cardOuter: { marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 42, height: 42, borderRadius: 21, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { ...boldText, color: colors.white, fontSize: 14 },
  cardLine: { ...regularText, color: glass(0.6), fontSize: 12, marginTop: 2 },
  firedLine: { ...regularText, color: colors.gold, fontSize: 12, marginTop: 2 },
  fab: { position: 'absolute', end: 16, bottom: 16, backgroundColor: colors.gold },
  sheet: { paddingHorizontal: 18, paddingBottom: 18, paddingTop: 6, gap: 14 },
  sheetTitle: { ...boldText, color: colors.white, fontSize: 17 },
  assetText: { fontSize: 13 },
  chips: { flexDirection: 'row', gap: 8 },
  chipOuter: { flex: 1 },
  chip: { borderRadius: 12, borderWidth: 1, paddingVertical: 12, alignItems: 'center' },
  chipText: { ...boldText, fontSize: 13, textAlign: 'center' },
  targetText: { writingDirection: 'ltr' },
  save: { marginTop: 4 },
});
