/*
 * Builds the settings tab from an ordered list of sections. While the config is loading, a spinner
 * takes the place of the whole list, so no editor is mounted before there are values to edit.
 * After that, each section with a render function gets a header and its body, and the admin
 * controller is handed down to it. Plain settings are drawn by CardView from card data; the others
 * have components of their own, two of which work on c.rates instead of the whole controller.
 */
import { type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { glass } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import type { AdminController } from './admin_controller';
import { BackupSection } from './backup_section';
import { CalcRatesSection, TaxBracketsSection } from './calc_rates_section';
import { ChannelsSection } from './channels_section';
import { SectionHeader, type IconName } from './parts';
import { InflationSection, OfficialRatesSection } from './rates_section';
import { ServerRedirectSection } from './server_redirect';
import { CardView } from './setting_rows_view';
import { ADMIN_COLORS, ADS_CARDS, APP_CARD, PRICE_SOURCES_CARD, TEXTS_CARD } from './settings_rows';

/**
 * Header data and body of one section. Position is not stored here: it follows from the place in
 * the SETTINGS_SECTIONS array.
 */
export type SettingsSection = {
  /**
   * Serves as the React key and as the ending of the section's test id, so it must be unique in
   * the list.
   */
  id: string;
  heading: string;
  icon: IconName;
  color: string;
  /** Null while the section is not built yet; it then takes no room. */
  render: ((c: AdminController) => ReactNode) | null;
};

/** The tab's sections in their order; the sections still null are filled by their own tabs' work. */
export const SETTINGS_SECTIONS: SettingsSection[] = [
  { id: 'server', heading: 'مدیریت آدرس سرور', icon: 'dns', color: ADMIN_COLORS.red, render: (c) => <ServerRedirectSection c={c} /> },
  { id: 'backup', heading: 'پشتیبان‌گیری خودکار', icon: 'backup-restore', color: ADMIN_COLORS.teal, render: (c) => <BackupSection c={c} /> },
  { id: 'calcRates', heading: 'نرخ‌ها و قوانین محاسباتی', icon: 'calculator', color: ADMIN_COLORS.teal, render: (c) => <CalcRatesSection c={c} /> },
  { id: 'inflation', heading: 'نرخ تورم سالانه (بانک مرکزی)', icon: 'trending-up', color: ADMIN_COLORS.red, render: (c) => <InflationSection c={c.rates} /> },
  { id: 'exrates', heading: 'ارز رسمی و نرخ سود (بانک مرکزی)', icon: 'bank', color: ADMIN_COLORS.teal, render: (c) => <OfficialRatesSection c={c.rates} /> },
  { id: 'taxBrackets', heading: 'پله‌های مالیاتی حقوق', icon: 'stairs', color: ADMIN_COLORS.blue, render: (c) => <TaxBracketsSection c={c} /> },
  { id: 'app', heading: 'تنظیمات برنامه', icon: 'cellphone-cog', color: ADMIN_COLORS.violet, render: (c) => <CardView c={c} card={APP_CARD} /> },
  {
    id: 'priceSources',
    heading: 'منابع قیمت (ذکر منبع)',
    icon: 'check-decagram-outline',
    color: ADMIN_COLORS.teal,
    render: (c) => <CardView c={c} card={PRICE_SOURCES_CARD} />,
  },
  {
    id: 'ads',
    heading: 'تبلیغات',
    icon: 'advertisements',
    color: ADMIN_COLORS.blue,
    // `styles` is declared further down, which works because this function runs during rendering,
    // after the module has been evaluated. The cards carry no id, and the index is a stable key
    // since the list is fixed.
    render: (c) => (
      <View style={styles.cards}>
        {ADS_CARDS.map((card, i) => (
          <CardView key={i} c={c} card={card} />
        ))}
      </View>
    ),
  },
  { id: 'poster', heading: 'پوستر کانال تلگرام', icon: 'send', color: ADMIN_COLORS.teal, render: (c) => <ChannelsSection c={c} /> },
  { id: 'texts', heading: 'متون و پیام‌ها', icon: 'form-textbox', color: glass(0.54), render: (c) => <CardView c={c} card={TEXTS_CARD} /> },
];

/**
 * Chooses between the spinner and the section list. The sections subscribe to what they show
 * themselves; this component needs just the loading flag.
 */
export function SettingsTab({ c }: { c: AdminController }) {
  const { configLoading } = useScreenState(c.configState);
  // Returning here unmounts the sections if loading starts again, so state kept inside them, such
  // as a field's focus, is dropped.
  if (configLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={ADMIN_COLORS.gold} testID="admin-config-spinner" />
      </View>
    );
  }
  // With "handled", a tap on a save chip while the keyboard is open reaches the chip at once
  // instead of being spent on closing the keyboard. The filter drops sections without a render
  // function, header included, and is what makes the non-null call `s.render!` valid.
  return (
    <ScrollView testID="admin-settings" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {SETTINGS_SECTIONS.filter((s) => s.render).map((s) => (
        <View key={s.id} style={styles.section} testID={`cfg-section-${s.id}`}>
          <SectionHeader title={s.heading} icon={s.icon} color={s.color} />
          {s.render!(c)}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The large bottom padding lets the last section scroll well clear of the screen's lower edge.
 * `cards` spaces the ad cards, which share one section and so get no section margin between them.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 120 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  section: { marginBottom: 20 },
  cards: { gap: 10 },
});
