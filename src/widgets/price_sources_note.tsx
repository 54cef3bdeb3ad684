/*
 * Draws a card that names the sources of the prices, links to official pages and ends with a
 * disclaimer. The source texts and the disclaimer come from RemoteConfigService at render time,
 * while the official links are fixed here. Each source text is searched for an address, and only a
 * text that has one becomes a tappable row. Rows and chips both hand their address to the same
 * open function, which passes it to openExternal without waiting.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateAddresses } from '../core/bidi';
import { CENTRAL_BANK_URL, outsidePriceSitePage } from '../core/market/external_sites';
import { openExternal } from '../core/open_external';
import { RemoteConfigService } from '../core/remote_config_service';
import { boldText, colors, glass, regularText, withOpacity } from '../core/theme';
import { GlassCard } from './glass';

/**
 * The separator is appended to a source's label inside the label's own text, so it shares the
 * label's bold gold style.
 */
export const PRICE_SOURCES_TEXTS = {
  title: 'منابع و سلب مسئولیت',
  gold: 'طلا و سکه',
  currency: 'ارز',
  crypto: 'رمزارز',
  separator: ' — ',
  officialHeading: 'منابع رسمی:',
} as const;

/**
 * The label is also the React key of its chip, so two sources must not share one.
 */
export type OfficialSource = { label: string; url: string };

/** The fixed official links, in display order. */
export const OFFICIAL_SOURCES: readonly OfficialSource[] = [
  { label: 'بازار آزاد ارز', url: outsidePriceSitePage('/currency') },
  { label: 'ارزهای فرعی', url: outsidePriceSitePage('/currency-minor') },
  { label: 'نرخ بانکی', url: outsidePriceSitePage('/bank') },
  { label: 'سامانه سنا', url: outsidePriceSitePage('/sana') },
  { label: 'نرخ نیمایی', url: outsidePriceSitePage('/نرخ-ارز-نیمایی') },
  { label: 'بانک مرکزی', url: CENTRAL_BANK_URL },
];

const FIRST_URL = /https?:\/\/[^\s]+/;

/** The first http or https address in a text (up to the next white space), or null. */
export function firstUrl(text: string): string | null {
  const m = FIRST_URL.exec(text);
  return m ? m[0] : null;
}

// Opened outside the app; nothing waits for it and a failure shows nothing.
function open(url: string): void {
  void openExternal(url);
}

/**
 * Builds the line once and then picks its wrapper, so a source looks the same with or without a
 * link. An empty text still leaves the label in place.
 */
function SourceRow({ label, text }: { label: string; text: string }) {
  // The address is taken from the raw text, before isolateAddresses adds its invisible direction
  // marks for display. Those marks are not white space, so searching the displayed text could
  // carry them into the opened address.
  const url = firstUrl(text);
  const line = (
    <Text style={styles.srcText}>
      <Text style={styles.srcLabel}>{label + PRICE_SOURCES_TEXTS.separator}</Text>
      {isolateAddresses(text)}
    </Text>
  );
  // A plain view has no link role and no press handler, so a screen reader does not announce a
  // link that leads nowhere.
  if (!url) return <View style={styles.srcRow}>{line}</View>;
  // The whole row is the touch target, label included, but only the first address in the text is
  // opened; a second one is just shown.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => open(url)}
      android_ripple={{ color: withOpacity(colors.gold, 0.12) }}
      style={styles.srcRow}
    >
      {line}
    </Pressable>
  );
}

/**
 * The chip is drawn small, so hitSlop adds 11 above and 11 below, 22 in height altogether, without
 * moving its neighbours. Nothing is added at the sides, where chips stand only 6 apart.
 */
function LinkChip({ source }: { source: OfficialSource }) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => open(source.url)}
      hitSlop={{ top: 11, bottom: 11 }}
      android_ripple={{ color: withOpacity(colors.blue, 0.2), radius: 8 }}
      style={styles.chip}
    >
      <MaterialIcons name="open-in-new" size={11} color={colors.blue} />
      <Text style={styles.chipLabel}>{source.label}</Text>
    </Pressable>
  );
}

/** Where the prices come from, the official sources, and the disclaimer: the same card everywhere. */
export function PriceSourcesNote() {
  // The config values are read on each render and nothing here subscribes to them, so a value that
  // changes later appears when the card next renders. The card's own padding is 0 because the body
  // sets it.
  return (
    <GlassCard padding={0} style={styles.card} testID="price-sources-note">
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <MaterialCommunityIcons name="check-decagram-outline" size={15} color={glass(0.55)} />
          <Text style={styles.title}>{PRICE_SOURCES_TEXTS.title}</Text>
        </View>
        <SourceRow label={PRICE_SOURCES_TEXTS.gold} text={RemoteConfigService.priceSourceGold} />
        <SourceRow label={PRICE_SOURCES_TEXTS.currency} text={RemoteConfigService.priceSourceCurrency} />
        <SourceRow label={PRICE_SOURCES_TEXTS.crypto} text={RemoteConfigService.priceSourceCrypto} />
        <Text style={styles.officialHeading}>{PRICE_SOURCES_TEXTS.officialHeading}</Text>
        <View style={styles.chips}>
          {OFFICIAL_SOURCES.map((s) => (
            <LinkChip key={s.label} source={s} />
          ))}
        </View>
        <Text style={styles.disclaimer}>{RemoteConfigService.priceSourceDisclaimer}</Text>
      </View>
    </GlassCard>
  );
}

// Hangs the helper on the component as well, so it can be reached through PriceSourcesNote; it is
// the same function as the export and gives the same results.
PriceSourcesNote._firstUrl = firstUrl;
// The open function is not exported, so this property is its only way out of the module.
PriceSourcesNote._open = open;

/**
 * In the text styles the shared font style is spread first, so the colour and size written after
 * it win. The source line's height follows its font size: 11 times 1.6 is 17.6. The two belong
 * together when the size changes.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  body: { paddingHorizontal: 14, paddingVertical: 12, alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  title: { ...boldText, color: glass(0.7), fontSize: 12 },
  srcRow: { marginBottom: 6 },
  srcText: { ...regularText, color: glass(0.55), fontSize: 11, lineHeight: 11 * 1.6 },
  srcLabel: { ...boldText, color: colors.gold },
  officialHeading: { ...boldText, color: glass(0.55), fontSize: 11, marginTop: 8, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: withOpacity(colors.blue, 0.08),
    borderColor: withOpacity(colors.blue, 0.3),
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  chipLabel: { ...boldText, color: colors.blue, fontSize: 10 },
  disclaimer: { ...regularText, color: glass(0.45), fontSize: 10, lineHeight: 16, marginTop: 10 },
});
