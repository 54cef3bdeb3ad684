/*
 * Draws the to-do list with its filter chips and counters as the list header. The tab keeps no
 * state of its own: the list and the chosen filter come in as props, and each tap or swipe goes
 * out through a callback. Rows are filtered and keyed in a memo, while the counters are worked out
 * from the whole list on each render. A single clock reading feeds both the counters and the
 * tiles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { faDigits } from '../../core/format';
import { toJalaliString } from '../../core/jalali';
import { TODO_FILTERS, dueLabel, isOverdue, shownTodos, todoCounts, wholeMoney } from '../../core/planner_rules';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import type { FinTodo } from '../../models/fin_todo';
import { FAB_RAISE } from '../../widgets/floating_add_button';
import { GlassCard } from '../../widgets/glass';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';
import { EmptyState, FadeIn, staggerDelay } from './parts';
import { PLANNER_TEXTS as T } from './texts';

export type TodosTabProps = {
  /**
   * The rows are memoised on this array's identity, so a change has to arrive as a new array; one
   * mutated in place would leave the old rows on screen.
   */
  todos: readonly FinTodo[];
  filter: string;
  onFilter: (f: string) => void;
  onToggle: (t: FinTodo) => void;
  onDelete: (id: string) => void;
  onEdit: (t: FinTodo) => void;
};

/**
 * Pairs a to-do with a key worked out in advance, because the count in the key depends on the
 * earlier rows and keyExtractor is given one row at a time.
 */
type Row = { todo: FinTodo; key: string };

/** Keys of the id and its count among equal ids so far: equal ids never clash, and stay put when others go. */
export function rowKeys<T extends { id: string }>(list: readonly T[]): string[] {
  // Ids a, b, a give a#0, b#0, a#1. The count looks only at earlier records with the same id, so
  // adding or removing b changes neither key of a.
  const seen = new Map<string, number>();
  return list.map((r) => {
    // An id not met before has no entry, so its count starts at 0.
    const n = seen.get(r.id) ?? 0;
    seen.set(r.id, n + 1);
    return `${r.id}#${n}`;
  });
}

/** The to-dos page: filter chips, counters and tiles in one virtualised list. */
export function TodosTab({ todos, filter, onFilter, onToggle, onDelete, onEdit }: TodosTabProps) {
  const insets = useSafeAreaInsets();
  // One clock for the counters and every tile of this build, so a tile never lags behind the badge.
  const now = new Date();
  // A number compares by value, so it suits extraData and the memoised tile; a new Date object
  // would count as changed even for the same instant.
  const nowMs = now.getTime();
  // Counted over all to-dos and not over the shown rows, so switching the filter does not change
  // which to-dos the numbers cover.
  const counts = todoCounts(todos, now);
  const rows = useMemo<Row[]>(() => {
    const shown = shownTodos(todos, filter);
    const keys = rowKeys(shown);
    return shown.map((todo, i) => ({ todo, key: keys[i] }));
  }, [todos, filter]);

  // This is an element and not a component function. An inline function would be a new component
  // type on each render, which would remount the header and lose the chips' scroll position.
  const header = (
    <View style={styles.header}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
        {TODO_FILTERS.map((f, i) => (
          <FilterChip key={f} label={f} selected={f === filter} onPress={() => onFilter(f)} testID={`planner-filter-${i}`} />
        ))}
      </ScrollView>
      <GlassCard tint={colors.gold} padding={14} testID="planner-counters">
        <View style={styles.stats}>
          <StatCell value={counts.total} caption={T.statTotal} testID="planner-stat-total" />
          <View style={styles.divider} />
          <StatCell value={counts.remaining} caption={T.statRemaining} testID="planner-stat-remaining" />
          <View style={styles.divider} />
          <StatCell
            value={counts.overdue}
            caption={T.statOverdue}
            color={counts.overdue >= 1 ? colors.failure : undefined}
            testID="planner-stat-overdue"
          />
        </View>
      </GlassCard>
    </View>
  );

  // extraData carries the clock, so tiles are redrawn with the new time even when the rows are the
  // same. The footer keeps the last tile clear of the bottom edge: with a bottom inset of 34 it is
  // 106 plus FAB_RAISE high. With "handled", a tap on a chip or tile works at once even while a
  // keyboard is open.
  return (
    <FlatList
      testID="planner-todos"
      data={rows}
      extraData={nowMs}
      keyExtractor={(r) => r.key}
      renderItem={({ item, index }) => (
        <TodoTile todo={item.todo} index={index} nowMs={nowMs} onToggle={onToggle} onDelete={onDelete} onEdit={onEdit} />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState icon="checklist" title={T.todosEmptyTitle} hint={T.todosEmptyHint} testID="planner-todos-empty" />
      }
      ListFooterComponent={<View style={{ height: insets.bottom + FAB_RAISE + 72 }} />}
      contentContainerStyle={styles.list}
      initialNumToRender={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * The gradient is the first child and fills the chip absolutely, so the label is painted over it.
 * It relies on overflow "hidden" in the filter style to follow the rounded corners. The outline is
 * drawn only while unselected, when there is no gradient to mark the shape.
 */
function FilterChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.filter, !selected && styles.filterOutlined]}
    >
      {selected ? (
        <LinearGradient
          colors={[colors.gold, colors.goldDeep]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Text style={[styles.filterText, { color: selected ? colors.goldInk : colors.white }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * An undefined colour falls back to gold. The overdue cell uses this: a count of 0 passes
 * undefined and stays gold, while 1 or more passes the failure colour.
 */
function StatCell({ value, caption, color, testID }: { value: number; caption: string; color?: string; testID: string }) {
  return (
    <View style={styles.stat} testID={testID}>
      <Text style={[styles.statValue, { color: color ?? colors.gold }]} testID={`${testID}-value`}>
        {faDigits(String(value))}
      </Text>
      <Text style={styles.statCaption}>{caption}</Text>
    </View>
  );
}

type TileProps = {
  todo: FinTodo;
  /**
   * Position among the shown rows. It sets the entrance delay and the test ids, and it changes
   * when rows above come or go; the lasting identity is the row key.
   */
  index: number;
  /** The build's clock. */
  nowMs: number;
  onToggle: (t: FinTodo) => void;
  onDelete: (id: string) => void;
  onEdit: (t: FinTodo) => void;
};

/**
 * Each action goes up with what it needs: toggling and editing pass the whole to-do, deleting
 * passes only its id. The tile changes nothing itself and shows the outcome when a new to-do comes
 * down.
 */
const TodoTile = memo(function TodoTile({ todo, index, nowMs, onToggle, onDelete, onEdit }: TileProps) {
  // Rebuilt from the shared milliseconds instead of being read again, so a tile that mounts later
  // while scrolling still judges its due date by the time the counters used.
  const now = new Date(nowMs);
  const overdue = isOverdue(todo, now);
  const label = dueLabel(todo, now);
  // Order matters here: overdue is tested first, then done, and an open to-do that is not overdue
  // gets no tint.
  const tint = overdue ? colors.failure : todo.isDone ? colors.success : undefined;
  const id = `planner-todo-${index}`;
  // The amount test is != null, so an amount of 0 is still shown while null and undefined are left
  // out. The due column needs both a label and a date: a to-do with a date but no label from
  // dueLabel shows neither.
  return (
    <FadeIn duration={240} delay={staggerDelay(25, index)} slide={0.05}>
      <SwipeToDelete onDelete={() => onDelete(todo.id)} testID={`${id}-swipe`} style={styles.tileGap}>
        <GlassCard tint={tint} padding={14} onTap={() => onEdit(todo)} testID={id}>
          <View style={styles.tileRow}>
            <Pressable
              onPress={() => onToggle(todo)}
              hitSlop={8}
              role="checkbox"
              aria-checked={todo.isDone}
              accessibilityState={{ checked: todo.isDone }}
              testID={`${id}-toggle`}
              style={[styles.toggle, todo.isDone ? styles.toggleDone : styles.toggleOpen]}
            >
              {todo.isDone ? <MaterialIcons name="check" size={16} color={colors.success} /> : null}
            </Pressable>
            <View style={styles.tileMain}>
              <Text
                style={[styles.tileTitle, todo.isDone && styles.tileTitleDone]}
                numberOfLines={2}
                testID={`${id}-title`}
              >
                {todo.title}
              </Text>
              <View style={styles.metaRow}>
                <Text style={styles.categoryChip} numberOfLines={1}>
                  {todo.category}
                </Text>
                {todo.amount != null ? (
                  <Text style={styles.amount} testID={`${id}-amount`}>
                    {wholeMoney(todo.amount) + T.toman}
                  </Text>
                ) : null}
              </View>
            </View>
            {label && todo.dueDate ? (
              <View style={styles.due}>
                <Text style={[styles.dueLabel, { color: label.color }]} testID={`${id}-due`}>
                  {label.text}
                </Text>
                <Text style={styles.dueDate} testID={`${id}-date`}>
                  {toJalaliString(todo.dueDate)}
                </Text>
              </View>
            ) : null}
          </View>
        </GlassCard>
      </SwipeToDelete>
    </FadeIn>
  );
});

/**
 * The toggle is a 26-point square with radius 13, so it is drawn as a circle, and its hitSlop of 8
 * on each side makes the touch area 42 points. The title column has flex 1 and takes the width
 * left by the toggle and the due column.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12 },
  header: { gap: 12, marginBottom: 12 },
  filters: { gap: 8 },
  filter: {
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  filterOutlined: { borderWidth: 1, borderColor: glass(0.3) },
  filterText: { ...boldText, fontSize: 13 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { ...boldText, fontSize: 20 },
  statCaption: { ...regularText, color: glass(0.6), fontSize: 12 },
  divider: { width: 1, height: 32, backgroundColor: glass(0.12) },
  tileGap: { marginBottom: 10 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  toggle: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  toggleOpen: { borderColor: glass(0.4) },
  toggleDone: { borderColor: colors.success, backgroundColor: withOpacity(colors.success, 0.2) },
  tileMain: { flex: 1, gap: 6 },
  tileTitle: { ...boldText, color: colors.white, fontSize: 15 },
  tileTitleDone: { color: glass(0.45), textDecorationLine: 'line-through' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  categoryChip: {
    ...regularText,
    color: colors.gold,
    fontSize: 11,
    backgroundColor: withOpacity(colors.gold, 0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  amount: { ...regularText, color: glass(0.6), fontSize: 12 },
  due: { alignItems: 'flex-end', gap: 2 },
  dueLabel: { ...boldText, fontSize: 12 },
  dueDate: { ...regularText, color: glass(0.5), fontSize: 11 },
});
