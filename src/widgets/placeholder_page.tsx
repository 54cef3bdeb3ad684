/*
 * Builds one page, a fixed note with optional children below it, in one of two frames chosen by a
 * flag. The title is either part of an app bar or a plain header text at the top of the page.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBack } from '../core/navigation';
import { appBarStyle, boldText, colors, mutedText, regularText } from '../core/theme';
import { BackButton } from './back_button';
import { GlassBackground } from './glass';

export const PLACEHOLDER_NOTE = 'این بخش به‌زودی کامل می‌شود.';

/**
 * Stands in for a screen that is still being built: its title, and for pages pushed over
 * the shell an app bar with a back arrow and the glass backdrop.
 */
export function PlaceholderPage({ title, pushed = false, children }: { title: string; pushed?: boolean; children?: ReactNode }) {
  const content = (
    <View style={styles.page}>
      {pushed ? (
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <BackButton onPress={goBack} />
          <Appbar.Content title={title} titleStyle={[boldText, styles.barTitle]} />
        </Appbar.Header>
      ) : (
        <Text style={[boldText, styles.title]} accessibilityRole="header">
          {title}
        </Text>
      )}
      <View style={styles.body}>
        <Text style={[regularText, styles.note]}>{PLACEHOLDER_NOTE}</Text>
        {children}
      </View>
    </View>
  );
  // A page that is not pushed is returned bare, so any backdrop has to come from the view around
  // it.
  return pushed ? <GlassBackground>{content}</GlassBackground> : content;
}

/**
 * The body fills what the title leaves and centres its content, but a bottom padding of 110
 * against 20 at the top raises that centre by (110 - 20) / 2 = 45.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: colors.gold, fontSize: 22, paddingHorizontal: 20, paddingTop: 20 },
  barTitle: { color: colors.gold, fontSize: 18 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20, paddingBottom: 110 },
  note: { color: mutedText, fontSize: 14, textAlign: 'center' },
});
