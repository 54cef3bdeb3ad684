/*
 * Shows one month of expenses as a single scrolling list. The parent owns the expenses and the
 * chosen month; from these the tab derives the month's records, and from those the row keys, the
 * total and the category shares, so all figures describe the same rows. The navigator and summary
 * cards travel as the list's header, and a memoised tile draws each record. Nothing is changed
 * here: month steps and deletions go back through the callbacks, and new props bring the result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { FlatList, I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { faDigits } from '../../core/format';
import { MONTH_NAMES, toJalaliString } from '../../core/jalali';
import {
  barFill,
  canGoNext,
  categoryEmoji,
  categoryTotals,
  currentJalaliMonth,
  monthExpenses,
  monthTotal,
  shareText,
  wholeMoney,
  type YearMonth,
} from '../../core/planner_rules';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import type { FinExpense } from '../../models/fin_expense';
import { FAB_RAISE } from '../../widgets/floating_add_button';
import { GlassCard } from '../../widgets/glass';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';
import { EmptyState, FadeIn, staggerDelay } from './parts';
import { PLANNER_TEXTS as T } from './texts';
import { rowKeys } from './todos_tab';

/**
 * The expenses may span many months, as the filtering happens inside. onDelete receives a record's
 * id, not its row number, because positions shift when rows go.
 */
export type ExpensesTabProps = {
  expenses: readonly FinExpense[];
  month: YearMonth;
  onPrevious: () => void;
  onNext: () => void;
  onDelete: (id: string) => void;
};

/** The expenses page: the month navigator, its total and breakdown, and its tiles in one list. */
export function ExpensesTab({ expenses, month, onPrevious, onNext, onDelete }: ExpensesTabProps) {
  const insets = useSafeAreaInsets();
  // Worked out at every build, so a page left open across a month end lets next go on.
  const nextAllowed = canGoNext(month, currentJalaliMonth(new Date()));
  // Memoising keeps the array's identity steady between renders, which the memos below depend on:
  // a fresh array each time would recompute keys and totals on every render.
  const list = useMemo(() => monthExpenses(expenses, month), [expenses, month]);
  // Keys are paired with rows by position, so they have to come from this same list in this same
  // order; keyExtractor looks them up by index.
  const keys = useMemo(() => rowKeys(list), [list]);
  // The denominator for the shares below, taken over the same rows that categoryTotals groups.
  // With a single expense of 45,000 both numbers are 45,000 and the share reads 100٪.
  const total = monthTotal(list);
  const totals = useMemo(() => categoryTotals(list), [list]);
  // Decides which way the chevrons point: a right-to-left layout mirrors the row, so previous sits
  // on the right and must point right.
  const rtl = I18nManager.getConstants().isRTL;

  // month.month counts from 1 and MONTH_NAMES from 0, so month 10 reads entry 9; a number outside
  // the table gives an empty name. When next is not allowed, its button is disabled and also has
  // no handler. The breakdown needs at least one row, so no shares are worked out for an empty
  // month. barFill gives a fraction, and 0.25 becomes a bar over 25% of the track.
  const header = (
    <View style={styles.header}>
      <FadeIn duration={280}>
        <GlassCard padding={8} testID="planner-month">
          <View style={styles.nav}>
            <Pressable onPress={onPrevious} accessibilityRole="button" accessibilityLabel={T.previousMonth} hitSlop={6} testID="planner-month-prev" style={styles.navButton}>
              <MaterialIcons name={rtl ? 'chevron-right' : 'chevron-left'} size={28} color={colors.gold} />
            </Pressable>
            <Text style={styles.navTitle} testID="planner-month-title">
              {`${MONTH_NAMES[month.month - 1] ?? ''} ${faDigits(String(month.year))}`}
            </Text>
            <Pressable
              onPress={nextAllowed ? onNext : undefined}
              disabled={!nextAllowed}
              accessibilityRole="button"
              accessibilityLabel={T.nextMonth}
              accessibilityState={{ disabled: !nextAllowed }}
              aria-disabled={!nextAllowed}
              hitSlop={6}
              testID="planner-month-next"
              style={[styles.navButton, !nextAllowed && styles.dim]}
            >
              <MaterialIcons name={rtl ? 'chevron-left' : 'chevron-right'} size={28} color={colors.gold} />
            </Pressable>
          </View>
        </GlassCard>
      </FadeIn>
      <FadeIn duration={280} delay={40}>
        <GlassCard tint={colors.blue} testID="planner-month-total">
          <View style={styles.totalRow}>
            <View style={styles.totalIcon}>
              <MaterialIcons name="account-balance-wallet" size={24} color={colors.blue} />
            </View>
            <View style={styles.totalMain}>
              <Text style={styles.caption}>{T.monthTotal}</Text>
              <Text style={styles.totalValue} testID="planner-month-total-value">
                {wholeMoney(total) + T.tomanLong}
              </Text>
            </View>
            <View style={styles.count}>
              <Text style={styles.countValue} testID="planner-month-count">
                {faDigits(String(list.length))}
              </Text>
              <Text style={styles.caption}>{T.transactions}</Text>
            </View>
          </View>
        </GlassCard>
      </FadeIn>
      {list.length > 0 ? (
        <FadeIn duration={280} delay={80}>
          <GlassCard testID="planner-breakdown">
            <Text style={styles.breakdownTitle}>{T.breakdown}</Text>
            {totals.map((c, i) => (
              <View key={c.category} style={styles.shareRow} testID={`planner-share-${i}`}>
                <View style={styles.shareLine}>
                  <Text style={styles.emoji}>{categoryEmoji(c.category)}</Text>
                  <Text style={styles.shareName} numberOfLines={1} testID={`planner-share-${i}-name`}>
                    {c.category}
                  </Text>
                  <Text style={styles.shareAmount} testID={`planner-share-${i}-amount`}>
                    {wholeMoney(c.total) + T.toman}
                  </Text>
                  <View style={styles.flex} />
                  {/* ASCII digits here, not Persian ones. */}
                  <Text style={styles.sharePercent} testID={`planner-share-${i}-percent`}>
                    {shareText(c.total, total)}
                  </Text>
                </View>
                <View style={styles.track}>
                  <View style={[styles.bar, { width: `${barFill(c.total, total) * 100}%` }]} />
                </View>
              </View>
            ))}
          </GlassCard>
        </FadeIn>
      ) : null}
    </View>
  );

  // Header, notice and footer belong to the list, so they scroll with the tiles, and an empty
  // month still shows the header with its arrows. The footer leaves room for the last tile to
  // scroll clear of the floating add button: with a bottom inset of 34 it is 106 plus FAB_RAISE
  // high.
  return (
    <FlatList
      testID="planner-expenses"
      data={list}
      keyExtractor={(_e, i) => keys[i]}
      renderItem={({ item, index }) => <ExpenseTile expense={item} index={index} onDelete={onDelete} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState icon="account-balance-wallet" title={T.expensesEmptyTitle} hint={T.expensesEmptyHint} testID="planner-expenses-empty" />
      }
      ListFooterComponent={<View style={{ height: insets.bottom + FAB_RAISE + 72 }} />}
      contentContainerStyle={styles.list}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

/**
 * Memoised, so a tile is redrawn only when its expense, index or onDelete changes; the parent must
 * therefore keep onDelete's identity between renders. Removing a row lowers the index of the tiles
 * after it, which redraw and take new test ids.
 */
const ExpenseTile = memo(function ExpenseTile({
  expense,
  index,
  onDelete,
}: {
  expense: FinExpense;
  index: number;
  onDelete: (id: string) => void;
}) {
  const id = `planner-expense-${index}`;
  // Entry delays grow by 20 ms a row up to the cap in staggerDelay: row 3 waits 60 ms, row 12 and
  // later ones 240 ms. An empty note adds no line, leaving the category alone.
  return (
    <FadeIn duration={200} delay={staggerDelay(20, index)}>
      <SwipeToDelete onDelete={() => onDelete(expense.id)} testID={`${id}-swipe`} style={styles.tileGap}>
        <GlassCard padding={12} testID={id}>
          <View style={styles.tileRow}>
            <View style={styles.badge}>
              <Text style={styles.emoji}>{categoryEmoji(expense.category)}</Text>
            </View>
            <View style={styles.tileMain}>
              <Text style={styles.tileTitle} numberOfLines={1} testID={`${id}-category`}>
                {expense.category}
              </Text>
              {expense.note ? (
                <Text style={styles.note} numberOfLines={1} testID={`${id}-note`}>
                  {expense.note}
                </Text>
              ) : null}
            </View>
            <View style={styles.tileEnd}>
              <Text style={styles.tileAmount} testID={`${id}-amount`}>
                {wholeMoney(expense.amount) + T.toman}
              </Text>
              <Text style={styles.note}>{toJalaliString(expense.date)}</Text>
            </View>
          </View>
        </GlassCard>
      </SwipeToDelete>
    </FadeIn>
  );
});

/**
 * Round badges take half their side as radius: 44 with 22, 42 with 21. The bar gets its width
 * inline, as a percentage of the track, which clips it to rounded ends.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12 },
  header: { gap: 12, marginBottom: 12 },
  flex: { flex: 1 },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  navButton: { padding: 6 },
  navTitle: { ...boldText, color: colors.white, fontSize: 16 },
  dim: { opacity: 0.3 },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  totalIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(colors.blue, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalMain: { flex: 1, gap: 2 },
  caption: { ...regularText, color: glass(0.6), fontSize: 12 },
  totalValue: { ...boldText, color: colors.gold, fontSize: 18 },
  count: { alignItems: 'center' },
  countValue: { ...boldText, color: colors.white, fontSize: 18 },
  breakdownTitle: { ...boldText, color: colors.white, fontSize: 15, marginBottom: 8 },
  shareRow: { paddingVertical: 6, gap: 6 },
  shareLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emoji: { fontSize: 18 },
  shareName: { ...regularText, color: colors.white, fontSize: 13, flexShrink: 1 },
  shareAmount: { ...boldText, color: colors.gold, fontSize: 13 },
  sharePercent: { ...boldText, color: glass(0.7), fontSize: 13 },
  track: { height: 6, borderRadius: 3, backgroundColor: glass(0.08), overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.gold },
  tileGap: { marginBottom: 10 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(colors.blue, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileMain: { flex: 1, gap: 2 },
  tileTitle: { ...boldText, color: colors.white, fontSize: 14 },
  note: { ...regularText, color: glass(0.5), fontSize: 12 },
  tileEnd: { alignItems: 'flex-end', gap: 2 },
  tileAmount: { ...boldText, color: colors.gold, fontSize: 14 },
});
