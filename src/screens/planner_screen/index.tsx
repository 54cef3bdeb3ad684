/*
 * Shows financial to-dos and monthly expenses as two swipeable pages under one header with an
 * overdue badge. The store is read once on mount; after that the lists live in component state,
 * mirrored in a ref that always holds the newest version. A change from a tile or a sheet goes
 * through one of two functions that compute the next list from the ref, update ref and state, and
 * hand the whole list to the store. Adding is blocked until the load has succeeded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { faDigits } from '../../core/format';
import { LogService } from '../../core/log_service';
import {
  FILTER_ALL,
  appendRecord,
  currentJalaliMonth,
  deleteById,
  nextMonth,
  previousMonth,
  replaceFirstById,
  todoCounts,
  toggleTodo,
  type YearMonth,
} from '../../core/planner_rules';
import { PlannerStore } from '../../core/planner_store';
import { boldText, colors } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import type { FinExpense } from '../../models/fin_expense';
import type { FinTodo } from '../../models/fin_todo';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { FloatingAddButton } from '../../widgets/floating_add_button';
import { TabPager } from '../../widgets/tab_pager';
import { ExpenseSheet } from './expense_sheet';
import { ExpensesTab } from './expenses_tab';
import { TodoSheet } from './todo_sheet';
import { TodosTab } from './todos_tab';
import { PLANNER_TEXTS as T } from './texts';
import './dev_bench';

export { PLANNER_TEXTS } from './texts';

/**
 * The order is a contract: it has to match the order of the pages inside the pager, and the add
 * button takes index 0 to mean to-dos.
 */
const TABS = [
  { label: T.todosTab, icon: 'checklist' },
  { label: T.expensesTab, icon: 'account-balance-wallet' },
] as const;

const SHEET = { background: colors.surface, radius: 24 } as const;

/** The planner tab: financial to-dos and monthly expenses, both kept on the device. */
export function PlannerScreen({ store: given }: { store?: PlannerStore } = {}) {
  const mounted = useMountedRef();
  // A store passed in is taken at the first render and kept; changing the prop later has no
  // effect.
  const [store] = useState(() => given ?? new PlannerStore());
  const [todos, setTodos] = useState<FinTodo[]>([]);
  const [expenses, setExpenses] = useState<FinExpense[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [filter, setFilter] = useState<string>(FILTER_ALL);
  // Read from the clock once, at mount. A page left open into a new month keeps showing the old
  // one until the user moves on.
  const [month, setMonth] = useState<YearMonth>(() => currentJalaliMonth(new Date()));
  // The page the add button reads at the moment it is pressed.
  const page = useRef(0);
  // The newest lists, for changes made from sheets and tiles between two renders.
  const lists = useRef({ todos, expenses });

  // If the read fails, loaded stays false, so the add button remains disabled and stored records
  // cannot be overwritten by a list begun from nothing.
  useEffect(() => {
    store
      .load()
      .then((l) => {
        if (!mounted.current) return;
        // The ref is filled before the state, so a change arriving before the next render already
        // starts from the loaded lists.
        lists.current = l;
        setTodos(l.todos);
        setExpenses(l.expenses);
        setLoaded(true);
      })
      .catch((e: unknown) => LogService.e('planner: load failed', e));
  }, [store, mounted]);

  const changeTodos = useCallback(
    (change: (l: FinTodo[]) => FinTodo[]) => {
      const next = change(lists.current.todos);
      lists.current = { ...lists.current, todos: next };
      setTodos(next);
      // Not awaited; a failed write is logged by the store and the list stays in memory.
      void store.saveTodos(next);
    },
    [store],
  );
  // The same steps for expenses. The spread keeps the newest to-dos in the ref, so the two kinds
  // of change cannot undo each other.
  const changeExpenses = useCallback(
    (change: (l: FinExpense[]) => FinExpense[]) => {
      const next = change(lists.current.expenses);
      lists.current = { ...lists.current, expenses: next };
      setExpenses(next);
      void store.saveExpenses(next);
    },
    [store],
  );

  const onToggle = useCallback((t: FinTodo) => changeTodos((l) => toggleTodo(l, t)), [changeTodos]);
  const onDeleteTodo = useCallback((id: string) => changeTodos((l) => deleteById(l, id)), [changeTodos]);
  const onDeleteExpense = useCallback((id: string) => changeExpenses((l) => deleteById(l, id)), [changeExpenses]);

  // Null means a new record, which is appended; otherwise the record with the same id is replaced
  // in its place. The sheet shows the to-do as it was on opening, but saving applies to the list
  // as it is at that moment.
  const openTodoSheet = useCallback(
    (todo: FinTodo | null) => {
      void showBottomSheet<void>(
        (close) => (
          <TodoSheet
            todo={todo}
            onClose={() => close()}
            onSave={(t) => changeTodos((l) => (todo ? replaceFirstById(l, t) : appendRecord(l, t)))}
          />
        ),
        SHEET,
      );
    },
    [changeTodos],
  );
  // The shown month is not handed to the sheet, so an expense added while browsing a past month
  // does not take that month from here.
  const openExpenseSheet = () => {
    void showBottomSheet<void>(
      (close) => <ExpenseSheet onClose={() => close()} onSave={(e) => changeExpenses((l) => appendRecord(l, e))} />,
      SHEET,
    );
  };

  const overdue = todoCounts(todos, new Date()).overdue;

  return (
    <View style={styles.page} testID="planner">
      <View style={styles.header}>
        <Text style={styles.title}>{T.title}</Text>
        {overdue > 0 ? (
          <View style={styles.badge} testID="planner-overdue-badge">
            <Text style={styles.badgeText}>{faDigits(String(overdue))}</Text>
          </View>
        ) : null}
      </View>
      <TabPager
        tabs={TABS}
        accent={colors.gold}
        belowBar={<BannerAdWidget margin={0} />}
        onIndexChange={(i) => {
          page.current = i;
        }}
        testID="planner-tabs"
      >
        <TodosTab
          todos={todos}
          filter={filter}
          onFilter={setFilter}
          onToggle={onToggle}
          onDelete={onDeleteTodo}
          onEdit={openTodoSheet}
        />
        <ExpensesTab
          expenses={expenses}
          month={month}
          onPrevious={() => setMonth((m) => previousMonth(m))}
          onNext={() => setMonth((m) => nextMonth(m))}
          onDelete={onDeleteExpense}
        />
      </TabPager>
      {/* Changes wait for the load: one made earlier would be lost to the lists read. */}
      <FloatingAddButton
        disabled={!loaded}
        onPress={() => (page.current === 0 ? openTodoSheet(null) : openExpenseSheet())}
        testID="planner-add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 14, paddingBottom: 8 },
  title: { ...boldText, color: colors.white, fontSize: 20 },
  badge: { backgroundColor: colors.failure, borderRadius: 12, minWidth: 24, paddingHorizontal: 8, paddingVertical: 1, alignItems: 'center' },
  badgeText: { ...boldText, color: colors.white, fontSize: 13 },
});
