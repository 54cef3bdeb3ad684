/*
 * Holds the building blocks the planner's pages and sheets share: an entrance animation with its
 * stagger, the empty notice, and the heading, text field and category chips of the sheets. They
 * keep no planner data; values and callbacks come in from the caller, and only the animation has
 * state of its own. Test ids are derived from the one passed in, so each use can be found
 * separately.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, I18nManager, Pressable, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { amountEdit } from '../../core/planner_rules';
import type { TextController } from '../../core/text_controller';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { ChoiceChip } from '../../widgets/choice_chip';
import { StandardInput } from '../../widgets/inputs';
import { PLANNER_TEXTS as T } from './texts';

/**
 * Taken from the icon component's own props, so a name the set lacks fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Long lists would otherwise wait seconds for their later tiles; past this many the delay stops growing.
const MAX_STAGGER = 12;

/** Fades in after a delay, optionally sliding in sideways from a fraction of its width. */
export function FadeIn({
  children,
  duration,
  delay = 0,
  slide = 0,
}: {
  children: ReactNode;
  /**
   * In milliseconds, as is the delay.
   */
  duration: number;
  delay?: number;
  /**
   * A fraction of the content's own width: 0.2 starts a fifth of it to the side. Zero leaves out
   * both the transform and the layout measuring.
   */
  slide?: number;
}) {
  // Created once per mount and kept in state, so a re-render does not begin the fade again from
  // zero.
  const [t] = useState(() => new Animated.Value(0));
  // Zero until the first layout event, so the sideways offset is zero too until the real width is
  // known.
  const [width, setWidth] = useState(0);
  // The animation is stopped at unmount and before a restart. If duration or delay changes midway,
  // the new run goes on from the value reached, not from zero.
  useEffect(() => {
    const a = Animated.timing(t, { toValue: 1, duration, delay, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [t, duration, delay]);
  const dir = I18nManager.getConstants().isRTL ? -1 : 1;
  // With slide 0.2, a width of 300 and a left-to-right layout the content moves from 60 to 0, and
  // is at 30 when t is 0.5. Right to left the same values give -60 to 0, so it enters from the
  // mirrored side.
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [dir * slide * width, 0] });
  return (
    <Animated.View
      onLayout={slide ? (e) => setWidth(e.nativeEvent.layout.width) : undefined}
      style={{ opacity: t, transform: slide ? [{ translateX }] : undefined }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * With a step of 50 ms, index 3 waits 150 ms, while index 12 and index 40 both wait 600 ms.
 */
export function staggerDelay(stepMs: number, index: number): number {
  return stepMs * Math.min(index, MAX_STAGGER);
}

/** The notice of an empty page: a large dim icon, a title and a hint, centred. */
export function EmptyState({ icon, title, hint, testID }: { icon: IconName; title: string; hint: string; testID?: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <MaterialIcons name={icon} size={64} color={glass(0.2)} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
    </View>
  );
}

/** A sheet's heading with the close icon at its end. */
export function SheetHeading({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} testID={`${testID}-title`}>
        {title}
      </Text>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={T.close} hitSlop={8} testID={`${testID}-close`}>
        <MaterialIcons name="close" size={24} color={glass(0.7)} />
      </Pressable>
    </View>
  );
}

/** One line of text in the sheets' look; numbers are a left-to-right island. */
export function SheetField(props: {
  label: string;
  controller: TextController;
  keyboard: KeyboardTypeOptions;
  suffix?: string;
  big?: boolean;
  autoFocus?: boolean;
  testID: string;
}) {
  // This one test switches amount editing, left-to-right order and autocorrect together. The
  // formatter is given the text already in the field as well as the proposed one, so an edit it
  // refuses can fall back to what was there.
  const numeric = props.keyboard !== 'default';
  return (
    <StandardInput
      label={props.label}
      controller={props.controller}
      // The sheets' number fields are amounts.
      formatText={numeric ? (t) => amountEdit(props.controller.text, t) : undefined}
      keyboardType={props.keyboard}
      ltr={numeric}
      suffix={props.suffix}
      autoFocus={props.autoFocus}
      autoCorrect={!numeric}
      inputStyle={props.big ? styles.bigInput : undefined}
      testID={props.testID}
      style={styles.field}
    />
  );
}

/** A sideways row of category chips; the one equal to the value is gold. */
export function CategoryChips({
  categories,
  value,
  onChange,
  testID,
}: {
  categories: readonly string[];
  value: string;
  onChange: (c: string) => void;
  testID: string;
}) {
  // The category text is the React key, so the list must not hold duplicates. A value that is not
  // in the list simply leaves no chip selected. Test ids use the position instead, which keeps
  // them independent of the wording.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID={testID}>
      {categories.map((c, i) => (
        <ChoiceChip
          key={c}
          label={c}
          selected={c === value}
          color={colors.gold}
          onPress={() => onChange(c)}
          style={styles.chip}
          testID={`${testID}-${i}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Exported for use beyond this module, unlike the styles below, which belong to the components
 * here.
 */
export const partStyles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 20, paddingBottom: 16, gap: 14 },
  goldFill: { backgroundColor: withOpacity(colors.gold, 0.15) },
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { ...boldText, color: glass(0.6), fontSize: 16 },
  emptyHint: { ...regularText, color: glass(0.4), fontSize: 13, textAlign: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 4 },
  headingText: { ...boldText, color: colors.white, fontSize: 18 },
  field: { marginTop: 4 },
  bigInput: { ...boldText, fontSize: 22 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { paddingHorizontal: 14, paddingVertical: 8 },
});
