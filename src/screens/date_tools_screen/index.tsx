/*
 * Draws a page of two tabs and owns the state of both, so the tabs only show values and report
 * edits. Edits in the converter pass through a function from core/date_tools that returns the next
 * state to show. The two ends of the span are set from a date picker, whose answer arrives later
 * and is applied only while the page is still mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { changeSystem, initialSpan, reconvert, todayState, type ConvertState } from '../../core/date_tools';
import { localDate } from '../../core/days';
import { goBack } from '../../core/navigation';
import { appBarStyle, boldText, colors } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import { BackButton } from '../../widgets/back_button';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { showDatePicker } from '../../widgets/date_picker';
import { GlassBackground } from '../../widgets/glass';
import { TabPager } from '../../widgets/tab_pager';
import { ConversionTab } from './conversion_tab';
import { DifferenceTab } from './difference_tab';
import { DATE_TOOLS_TEXTS } from './texts';

export { DATE_TOOLS_TEXTS } from './texts';

const TABS = [
  { label: DATE_TOOLS_TEXTS.convertTab, icon: 'swap-horiz' },
  { label: DATE_TOOLS_TEXTS.diffTab, icon: 'date-range' },
] as const;

// The difference tab's picker spans these days.
const PICK_FIRST = () => localDate(1900, 1, 1)!;
const PICK_LAST = () => localDate(2200, 1, 1)!;

/** The date tools page: conversion among the Jalali, Gregorian and Hijri calendars, and the distance between two dates. */
export function DateToolsScreen() {
  const mounted = useMountedRef();
  const [convert, setConvert] = useState<ConvertState>(() => todayState(new Date()));
  const [span, setSpan] = useState(() => initialSpan(new Date()));

  const onField = (field: 'year' | 'month' | 'day', text: string) => {
    // The computed key replaces only the edited field, so 'month' with '7' gives { ...s, month:
    // '7' } before reconvert sees it. The updater form lets edits queued before one render build
    // on each other.
    setConvert((s) => reconvert({ ...s, [field]: text }));
  };

  const pick = async (which: 'from' | 'to') => {
    const day = await showDatePicker({ calendar: 'gregorian', initial: span[which], first: PICK_FIRST(), last: PICK_LAST() });
    // The page may be gone by the time the picker answers, and a falsy answer leaves the span as
    // it was. Nothing here puts the two ends in order, so from may lie after to.
    if (day && mounted.current) setSpan((s) => ({ ...s, [which]: day }));
  };

  return (
    <GlassBackground>
      <View style={styles.page} testID="date-tools">
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <BackButton onPress={goBack} />
          <Appbar.Content title={DATE_TOOLS_TEXTS.title} titleStyle={[boldText, styles.barTitle]} />
        </Appbar.Header>
        <TabPager tabs={TABS} accent={colors.gold} belowBar={<BannerAdWidget margin={0} />} testID="date-tools-tabs">
          <ConversionTab
            state={convert}
            onField={onField}
            onCalendar={(calendar) => setConvert((s) => changeSystem(s, calendar))}
            onToday={() => setConvert(todayState(new Date()))}
          />
          <DifferenceTab from={span.from} to={span.to} onPick={(which) => void pick(which)} />
        </TabPager>
      </View>
    </GlassBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  barTitle: { color: colors.white, fontSize: 18 },
});
