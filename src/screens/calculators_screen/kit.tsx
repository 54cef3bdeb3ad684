/*
 * Holds the building blocks that the calculator forms and result cards share: input rows,
 * dropdowns, a switch tile, a form column with its button, result rows and an entrance animation.
 * The inputs keep no value of their own: text lives in the controller passed in, while dropdowns
 * and the switch show the value they are given and hand changes to a callback. Entrance is the one
 * component here with state, an animated value and its measured height.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { shownOption } from '../../core/calculators/form_fields';
import type { ResultRow } from '../../core/calculators/values';
import type { TextController } from '../../core/text_controller';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { DropdownField } from '../../widgets/dropdown_field';
import { GoldButton } from '../../widgets/glass';
import { LtrInput } from '../../widgets/inputs';
import { MoneyField } from '../../widgets/money_field';
import { thumbColors } from '../../widgets/switch_colors';
import { CALC_TEXTS } from './texts';

/**
 * React Native's web build has no native animation driver, so animations run from JavaScript there
 * and on the native side elsewhere. Each animation that shares a view should use this same flag,
 * since one animated value cannot be moved between the two drivers.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** A number field: the decimal pad (defaults such as 0.5 and 3.125 need the point). */
export function NumberField({ label, controller, testID }: { label: string; controller: TextController; testID?: string }) {
  return (
    <View style={styles.row}>
      <LtrInput label={label} controller={controller} keyboardType="decimal-pad" numberOfLines={1} testID={testID} />
    </View>
  );
}

export function MoneyInput({ label, controller, testID }: { label: string; controller: TextController; testID?: string }) {
  return (
    <View style={styles.row}>
      <MoneyField label={label} controller={controller} suffix="تومان" testID={testID} />
    </View>
  );
}

/** A dropdown of texts shown as they are stored; a value that is not an option shows the first one. */
export function TextDrop(props: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (v: string) => void;
  shown?: string;
  testID?: string;
}) {
  const { label, value, options, onChange, testID } = props;
  // An explicit shown text wins, even an empty one, because ?? falls back only on null or
  // undefined. Without it, shownOption picks the entry to display from the stored value; onChange
  // is not called for that, so the stored value stays as it was until the user chooses.
  const shown = props.shown ?? shownOption(value, options);
  return (
    <View style={styles.row}>
      <DropdownField
        label={label}
        value={shown}
        items={options.map((o) => ({ value: o, label: o }))}
        onChange={onChange}
        testID={testID}
      />
    </View>
  );
}

/** A dropdown whose entries show one text and store another. */
export function ChoiceDrop<T>(props: {
  label: string;
  value: T;
  /**
   * Readonly for the caller: the list is spread into a new array on each render before it goes to
   * the dropdown, so the caller's array itself is not handed on.
   */
  items: readonly { value: T; label: string }[];
  onChange: (v: T) => void;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <DropdownField label={props.label} value={props.value} items={[...props.items]} onChange={props.onChange} testID={props.testID} />
    </View>
  );
}

/**
 * A controlled switch: its position and thumb colours both follow value, so the owner has to store
 * what onChange reports for the tile to stay switched.
 */
export function SwitchTile({ title, value, onChange, testID }: { title: string; value: boolean; onChange: (v: boolean) => void; testID?: string }) {
  return (
    <View style={styles.switchBox}>
      <Text style={[regularText, styles.switchTitle]}>{title}</Text>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onChange}
        {...thumbColors(value, colors.gold)}
        trackColor={{ true: withOpacity(colors.gold, 0.4), false: glass(0.2) }}
      />
    </View>
  );
}

export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar} />
      <Text style={[boldText, styles.sectionTitle]}>{title}</Text>
    </View>
  );
}

/** A form's fields, then its gold button, in its loading form while any calculation is under way. */
export function FormColumn({
  children,
  label = CALC_TEXTS.calculate,
  busy,
  onPress,
  testID = 'calc-run',
}: {
  children: ReactNode;
  label?: string;
  busy: boolean;
  /**
   * Optional, and passed to the button as it is; blocking a second press during a run is left to
   * the button's loading state, as nothing here checks busy.
   */
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.column}>
      {children}
      <GoldButton label={label} loading={busy} onPressed={onPress} testID={testID} />
    </View>
  );
}

/**
 * Takes a pair of label and value by position. Both texts may shrink, so a long label and a long
 * amount wrap within the row instead of pushing each other out of the card.
 */
export function KvRow({ row }: { row: ResultRow }) {
  return (
    <View style={styles.kv} testID="calc-row">
      <Text style={[regularText, styles.kvLabel]}>{row[0]}</Text>
      <Text style={[boldText, styles.kvValue]}>{row[1]}</Text>
    </View>
  );
}

/** An entrance: fade in while sliding up by a share of the height. */
export function Entrance({ duration, slide, children, testID }: { duration: number; slide: number; children: ReactNode; testID?: string }) {
  // The initialiser function makes one animated value for the life of the component. Created in
  // the render body instead, a new one would start at 0 on each render, such as the one that
  // onLayout causes.
  const [v] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout report, so until then there is no offset, just the fade at its
  // start.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const anim = Animated.timing(v, { toValue: 1, duration, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    anim.start();
    // Stops the animation on unmount. If duration changes, the new timing continues from wherever
    // v stands, as v is not set back to 0; to replay the entrance, the caller has to remount it
    // with a new key.
    return () => anim.stop();
  }, [v, duration]);
  // With a height of 500 and a slide of 0.06 the content starts 30 points low and ends at 0. A
  // transform does not alter layout, so the slide itself cannot trigger another height report.
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [height * slide, 0] });
  return (
    <Animated.View testID={testID} onLayout={(e) => setHeight(e.nativeEvent.layout.height)} style={{ opacity: v, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  column: { alignItems: 'stretch' },
  switchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: glass(0.05),
    borderWidth: 1,
    borderColor: glass(0.1),
  },
  switchTitle: { flex: 1, color: colors.white, fontSize: 13 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14, marginBottom: 6 },
  sectionBar: { width: 4, height: 15, borderRadius: 2, backgroundColor: colors.gold },
  sectionTitle: { color: glass(0.75), fontSize: 12 },
  kv: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8, paddingVertical: 7 },
  kvLabel: { flexShrink: 1, color: glass(0.7), fontSize: 13 },
  kvValue: { flexShrink: 1, color: colors.gold, fontSize: 14, textAlign: 'right' },
});
