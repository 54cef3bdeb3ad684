/*
 * Shows one day in three calendars, with its weekday and its distance from today, below fields for
 * typing a date. The tab holds no state: the owner passes in the typed numbers and the converted
 * date, and typing, calendar chips and the today button only report back through callbacks. The
 * results are all worked out from that single converted Date, so they cannot disagree about the
 * day. Without a converted date, one card saying the date is invalid takes their place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  digitsOnly,
  faWeekday,
  gregorianText,
  hijriText,
  relativeToToday,
  shamsiText,
  type ConvertState,
  type InputCalendar,
} from '../../core/date_tools';
import { boldText, colors, glass, mutedText, regularText } from '../../core/theme';
import { ChoiceChip } from '../../widgets/choice_chip';
import { GlassCard } from '../../widgets/glass';
import { LtrInput } from '../../widgets/inputs';
import { CALENDARS, DATE_TOOLS_TEXTS as T } from './texts';

/**
 * The names match the members of ConvertState that the three inputs show.
 */
type Field = 'year' | 'month' | 'day';

export type ConversionTabProps = {
  /**
   * The numbers are kept as text, so a half-typed or impossible date can stay in the fields while
   * `converted` is empty.
   */
  state: ConvertState;
  /**
   * Gets the whole new text of the field, not the key pressed.
   */
  onField: (field: Field, text: string) => void;
  /**
   * Only the key is reported; turning the typed numbers into the new calendar is left to the
   * owner. It is also called when the selected chip is pressed again.
   */
  onCalendar: (calendar: InputCalendar) => void;
  onToday: () => void;
};

/**
 * The Record type demands an entry for each InputCalendar, so adding a calendar without its
 * formatter fails the type check.
 */
const RESULT_TEXT: Record<InputCalendar, (d: Date) => string> = {
  shamsi: shamsiText,
  gregorian: gregorianText,
  hijri: hijriText,
};

export function ConversionTab({ state, onField, onCalendar, onToday }: ConversionTabProps) {
  // An empty value is the only sign of an invalid date here; the tab does not check the numbers
  // itself. For example 1404/12/30 gives none, as that month has 29 days, while 1403/12/30 gives
  // 20 March 2025.
  const date = state.converted;
  // With "handled", a chip or the today button reacts to the first tap while the keyboard is open;
  // by default that tap would only close the keyboard. The year takes 3 of 7 shares of the row,
  // month and day 2 each. The relative text reads the clock at each render, so it does not move on
  // by itself at midnight.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="date-tools-convert">
      <Text style={styles.question}>{T.question}</Text>
      <View style={styles.chips} role="radiogroup">
        {CALENDARS.map((c) => (
          <ChoiceChip
            key={c.key}
            testID={`date-tools-chip-${c.key}`}
            label={c.label}
            color={c.color}
            selected={state.calendar === c.key}
            onPress={() => onCalendar(c.key)}
            style={styles.chip}
          />
        ))}
      </View>
      <View style={styles.fields}>
        <NumField label={T.year} value={state.year} onChange={(t) => onField('year', t)} flex={3} testID="date-tools-year" />
        <NumField label={T.month} value={state.month} onChange={(t) => onField('month', t)} flex={2} testID="date-tools-month" />
        <NumField label={T.day} value={state.day} onChange={(t) => onField('day', t)} flex={2} testID="date-tools-day" />
      </View>
      <Button
        testID="date-tools-today"
        icon="calendar-today"
        textColor={colors.gold}
        labelStyle={styles.todayLabel}
        onPress={onToday}
        style={styles.today}
      >
        {T.today}
      </Button>
      {date ? (
        <View style={styles.results}>
          {CALENDARS.map((c) => (
            <ResultCard
              key={c.key}
              testID={`date-tools-result-${c.key}`}
              label={c.label}
              text={RESULT_TEXT[c.key](date)}
              color={c.color}
              icon={c.icon}
            />
          ))}
          <GlassCard tint={colors.blue} testID="date-tools-weekday-card">
            <View style={styles.resultRow}>
              <MaterialIcons name="event" size={22} color={colors.blue} />
              <Text style={styles.caption}>{T.weekday}</Text>
              <Text style={styles.weekday} testID="date-tools-weekday">
                {faWeekday(date)}
              </Text>
              <View style={styles.spacer} />
              <Text style={styles.relative} testID="date-tools-relative">
                {relativeToToday(date, new Date())}
              </Text>
            </View>
          </GlassCard>
        </View>
      ) : (
        <GlassCard tint={colors.failure} testID="date-tools-invalid" style={styles.invalid}>
          <Text style={styles.invalidText}>{T.invalid}</Text>
        </GlassCard>
      )}
    </ScrollView>
  );
}

/**
 * The fields differ only in caption, width share and id, so the digit rule sits here once for all
 * three.
 */
function NumField(props: { label: string; value: string; onChange: (t: string) => void; flex: number; testID: string }) {
  // digitsOnly keeps ASCII digits alone: typing "2۹x" leaves "2", as the Persian nine is dropped
  // along with the letter.
  return (
    <LtrInput
      label={props.label}
      value={props.value}
      onChangeText={props.onChange}
      formatText={digitsOnly}
      testID={props.testID}
      style={{ flex: props.flex }}
      inputStyle={styles.numText}
    />
  );
}

/**
 * One colour serves as card tint, icon and text, which ties each result to the chip of its
 * calendar.
 */
function ResultCard(props: {
  label: string;
  text: string;
  color: string;
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails the type check.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  testID: string;
}) {
  // The empty flexible view takes the free width and pushes the result to the far edge, away from
  // its caption.
  return (
    <GlassCard tint={props.color} testID={props.testID}>
      <View style={styles.resultRow}>
        <MaterialIcons name={props.icon} size={22} color={props.color} />
        <Text style={styles.caption}>{props.label}:</Text>
        <View style={styles.spacer} />
        <Text style={[styles.resultText, { color: props.color }]} testID={`${props.testID}-text`}>
          {props.text}
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * `relative` may shrink because React Native text does not do so by default, and a long sentence
 * would run out of the weekday row. The invalid card's margin adds to the column gap: 14 + 4 = 18.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40, gap: 14 },
  question: { ...regularText, color: glass(0.7), fontSize: 14 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1 },
  fields: { flexDirection: 'row', gap: 8 },
  numText: { ...boldText, fontSize: 20, textAlign: 'center', color: colors.white, paddingHorizontal: 6 },
  today: { alignSelf: 'center' },
  todayLabel: { ...boldText, fontSize: 15 },
  results: { gap: 10 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { ...regularText, color: mutedText, fontSize: 14 },
  spacer: { flex: 1 },
  resultText: { ...boldText, fontSize: 16 },
  weekday: { ...boldText, color: colors.white, fontSize: 15 },
  relative: { ...regularText, color: colors.blue, fontSize: 13, flexShrink: 1, textAlign: 'left' },
  invalid: { marginTop: 4 },
  invalidText: { ...regularText, color: glass(0.7), fontSize: 14, textAlign: 'center' },
});
