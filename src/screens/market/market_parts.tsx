/*
 * Turns market list items into views. MarketItemView picks the view by the item's kind, and prices
 * go on to a pair of key cards or to a row. Both take the colour of their change text from trendOf
 * and write the amount through priceWithUnit. The only state is the measured cell width in a card
 * pair, from which the card height follows; prices arrive as props and are not altered.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { money } from '../../core/format';
import { changeText, trendOf } from '../../core/market/price_text';
import { boldText, colors, glass, regularText } from '../../core/theme';
import type { Price } from '../../models/price';
import { GlassCard } from '../../widgets/glass';
import { PriceSourcesNote } from '../../widgets/price_sources_note';
import type { MarketItem } from './market_controller';

/** Width over height of a key card. */
export const KEY_CARD_ASPECT = 1.7;
/**
 * Used both as the flex gap and in the width sum of KeyCardPair, so the computed cell width stays
 * true only while both read this constant.
 */
const GRID_GAP = 10;
/**
 * KeyCard subtracts this twice, for top and bottom, to get from the outer card height to the
 * height of its body.
 */
const CARD_PADDING = 14;

export function priceWithUnit(p: Price): string {
  return `${money(p.price)} ${p.unit}`;
}

/**
 * The height given is that of the whole card, padding included. With 100 the body gets at least
 * 100 - 28 = 72; with 0, before the first measurement, the clamp gives 0 instead of -28.
 */
export function KeyCard({ price, height }: { price: Price; height: number }) {
  const trend = trendOf(price.changePercent);
  return (
    <GlassCard padding={CARD_PADDING} tint={trend.color} style={styles.cell} testID={`key-card-${price.code}`}>
      {/* At least the grid's cell height; taller rather than cut where the width is narrow. */}
      <View style={[styles.keyBody, { minHeight: Math.max(0, height - 2 * CARD_PADDING) }]}>
        <Text style={styles.keyTitle}>{price.title}</Text>
        <Text style={styles.keyPrice}>{priceWithUnit(price)}</Text>
        <Text style={[styles.keyChange, { color: trend.color }]}>{changeText(price.changePercent)}</Text>
      </View>
    </GlassCard>
  );
}

/** One line of the grid: two cards, or one and an empty cell. */
export function KeyCardPair({ cards }: { cards: Price[] }) {
  // Stays 0 until the first layout event, so on the first pass the cards are only as tall as their
  // text.
  const [cellWidth, setCellWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setCellWidth((e.nativeEvent.layout.width - GRID_GAP) / 2);
  const height = cellWidth / KEY_CARD_ASPECT;
  // The first card must exist, as it is read without a check. When the second is absent, an empty
  // flex cell holds its place; without it the single card would stretch over the full width while
  // its height was computed for half.
  return (
    <View style={styles.pair} onLayout={onLayout}>
      <KeyCard price={cards[0]} height={height} />
      {cards[1] ? <KeyCard price={cards[1]} height={height} /> : <View style={styles.cell} />}
    </View>
  );
}

/**
 * The dollar text depends on null alone, so a price of 0 would still be drawn. The change sits in
 * a box of fixed width, which keeps the toman prices aligned from row to row.
 */
export function MarketRow({ price }: { price: Price }) {
  const trend = trendOf(price.changePercent);
  return (
    <GlassCard padding={0} style={styles.rowCard} testID={`market-row-${price.code}`}>
      <View style={styles.row}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {price.title}
        </Text>
        {price.usdPrice !== null ? <Text style={styles.usd}>{'$' + money(price.usdPrice)}</Text> : null}
        <Text style={styles.rowPrice}>{priceWithUnit(price)}</Text>
        <View style={styles.changeBox}>
          <Text style={[styles.rowChange, { color: trend.color }]} numberOfLines={1}>
            {changeText(price.changePercent)}
          </Text>
        </View>
      </View>
    </GlassCard>
  );
}

export function MarketItemView({ item }: { item: MarketItem }) {
  switch (item.kind) {
    case 'heading':
      // Section headings are gold with fixed margins; the other tone is muted and gets its extra
      // top margin only when it isn't the first heading.
      return item.tone === 'section' ? (
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {item.text}
        </Text>
      ) : (
        <Text style={[styles.mutedTitle, !item.first && styles.mutedAfter]} accessibilityRole="header">
          {item.text}
        </Text>
      );
    case 'keyCards':
      return <KeyCardPair cards={item.cards} />;
    case 'row':
      return <MarketRow price={item.price} />;
    case 'gap':
      return <View style={{ height: item.height }} />;
    case 'note':
      return <PriceSourcesNote />;
  }
}

/**
 * Margins add up in React Native rather than collapse, hence mutedAfter is 18 - 10 = 8: after a
 * card pair, which leaves 10 below itself, the heading stands 18 away.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: GRID_GAP, marginBottom: GRID_GAP },
  cell: { flex: 1 },
  keyBody: { justifyContent: 'center', alignItems: 'flex-start' },
  keyTitle: { ...boldText, color: colors.white, fontSize: 13 },
  keyPrice: { ...boldText, color: colors.white, fontSize: 15, marginTop: 6 },
  keyChange: { ...boldText, fontSize: 12, marginTop: 2 },
  rowCard: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 11 },
  rowTitle: { ...regularText, color: colors.white, fontSize: 13, flex: 1 },
  usd: { ...regularText, color: colors.blue, fontSize: 11, marginEnd: 10 },
  rowPrice: { ...boldText, color: colors.white, fontSize: 13, marginEnd: 8 },
  changeBox: { width: 58, alignItems: 'flex-end' },
  rowChange: { ...boldText, fontSize: 11 },
  mutedTitle: { ...boldText, color: glass(0.65), fontSize: 13, marginBottom: 10 },
  mutedAfter: { marginTop: 18 - GRID_GAP },
  sectionTitle: { ...boldText, color: colors.gold, fontSize: 13, marginTop: 6, marginBottom: 8 },
});
