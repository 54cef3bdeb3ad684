/*
 * Drives the whole planner screen through presses and typing and checks both what is shown and
 * what is written to storage. Each test starts with a fixed clock, an empty in-memory key-value
 * store and a network that fails, so results depend on neither the day nor the device. The helpers
 * wrap each step in act and let timers run on, because sheets and pages move with animations.
 * Tests needing stored records put them into the store before opening the page, since the screen
 * reads it on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../core/api_client';
import { LogService } from '../../core/log_service';
import { PlannerStore, type PlannerLists } from '../../core/planner_store';
import { MemoryKv, setKvBackend } from '../../platform/kv';
import { KitProviders } from '../../widgets/kit_providers';
import { PlannerScreen } from './index';

// Rendering every animation frame under fake timers is slow on a busy machine; the steps, not speed, are tested.
jest.setTimeout(30_000);

/**
 * Replaced before each test; tests seed it and read the written JSON back through its data map.
 */
let kv: MemoryKv;

beforeEach(() => {
  // 10 Dey 1405 (31 December 2026), mid-morning; the clock stands still.
  jest.useFakeTimers({ now: new Date(2026, 11, 31, 10, 0) });
  // Any request made through getJson, by whatever part of the tree, is rejected at once, so no
  // test waits for a server.
  jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new Error('offline'));
  for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
  kv = new MemoryKv();
  setKvBackend(kv);
});

// The order matters: timers still pending run while the fake clock is installed and inside act, so
// late state updates land in a mounted tree. Only then do the real timers return, and the spies go
// last.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock by 300 ms. The async act also lets resolved promises, such as the store's
 * load, deliver their updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(300);
  });

async function openPage(store?: PlannerStore) {
  render(
    <KitProviders>
      <PlannerScreen store={store} />
    </KitProviders>,
  );
  await settle();
  // The test renderer does no layout, so the pager is told its size by hand, through the parent of
  // the first page.
  fireEvent(screen.getByTestId('planner-tabs-page-0').parent!, 'layout', { nativeEvent: { layout: { width: 360, height: 700 } } });
}

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

async function type(id: string, value: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(id), value);
  });
}

/**
 * Expects the to-do page to be in front, as the add button opens the sheet of the current page.
 * With a title the sheet refuses, it returns with the sheet still open.
 */
async function addTodo(title: string) {
  await press('planner-add');
  await type('todo-sheet-title-field', title);
  await press('todo-sheet-save-press');
}

it('the add button does nothing until the lists are read', async () => {
  // The promise constructor runs its callback at once, so finish is set before the page opens. The
  // test then decides when the load ends.
  let finish!: (l: PlannerLists) => void;
  const store = new PlannerStore();
  jest.spyOn(store, 'load').mockReturnValue(new Promise((r) => (finish = r)));
  await openPage(store);
  await press('planner-add');
  expect(screen.queryByTestId('todo-sheet')).toBeNull();
  // While the load is pending the lists are empty and the empty notice already shows; only the add
  // button tells the two states apart.
  expect(screen.getByTestId('planner-todos-empty')).toBeTruthy();
  await act(async () => finish({ todos: [], expenses: [] }));
  await press('planner-add');
  expect(screen.getByTestId('todo-sheet')).toBeTruthy();
});

it('adds to-dos, writes them, and a toggled one leaves the filtered list at once', async () => {
  await openPage();
  await addTodo('اجاره');
  await addTodo('   ');
  // A title of spaces is refused and the sheet stays, so it has to be closed before the next to-do
  // is added. The total of two and the stored titles below confirm that nothing was kept of it.
  expect(screen.getByTestId('todo-sheet')).toBeTruthy();
  await press('todo-sheet-close');
  await addTodo('قبض برق');
  expect(screen.getByTestId('planner-stat-total-value')).toHaveTextContent('۲');
  expect(JSON.parse(kv.data.get('fin_todos')!).map((t: { title: string }) => t.title)).toEqual(['اجاره', 'قبض برق']);

  // This filter hides finished to-dos. Ticking the first removes it from the view, so the second
  // moves up to index 0 and index 1 is gone.
  await press('planner-filter-1');
  await press('planner-todo-0-toggle');
  expect(screen.getByTestId('planner-todo-0-title')).toHaveTextContent('قبض برق');
  expect(screen.queryByTestId('planner-todo-1')).toBeNull();
  expect(screen.getByTestId('planner-stat-remaining-value')).toHaveTextContent('۱');
  // The filter affects the view alone: in storage the ticked to-do keeps its place at the front.
  expect(JSON.parse(kv.data.get('fin_todos')!)[0].isDone).toBe(true);

  // The done filter with none done shows the notice; the counters still count both.
  await press('planner-filter-2');
  await press('planner-todo-0-toggle');
  expect(screen.getByTestId('planner-todos-empty')).toBeTruthy();
  expect(screen.getByTestId('planner-stat-total-value')).toHaveTextContent('۲');
});

it('edits a stored to-do in place, showing the whole part of its amount', async () => {
  kv.data.set(
    'fin_todos',
    JSON.stringify([{ id: '7', title: 'قسط', amount: 999.9, dueDate: '2027-01-05', category: 'اقساط', isDone: false }]),
  );
  await openPage();
  expect(screen.getByTestId('planner-todo-0-amount')).toHaveTextContent('۹۹۹ ت');
  // From 10:00 on 31 December to the start of 5 January is 4 days and 14 hours, of which the tile
  // shows the whole days.
  expect(screen.getByTestId('planner-todo-0-due')).toHaveTextContent('۴ روز');
  await press('planner-todo-0-press');
  expect(screen.getByTestId('todo-sheet-title')).toHaveTextContent('ویرایش یادآور');
  expect(screen.getByTestId('todo-sheet-amount').props.value).toBe('999');
  await press('todo-sheet-date-clear');
  await press('todo-sheet-save-press');
  // The sheet was filled with 999, so saving writes that in place of 999.9. The id stays the same,
  // which is how the record is found and replaced instead of added.
  expect(JSON.parse(kv.data.get('fin_todos')!)).toEqual([
    { id: '7', title: 'قسط', amount: 999, dueDate: null, category: 'اقساط', isDone: false },
  ]);
  expect(screen.queryByTestId('planner-todo-0-due')).toBeNull();
});

it('an expense saved while a past month is shown lands in the current month', async () => {
  await openPage();
  await press('planner-tabs-tab-1');
  expect(screen.getByTestId('planner-month-title')).toHaveTextContent('دی ۱۴۰۵');
  // The clock's month is the last one reachable, so the next button is disabled until the user has
  // stepped back.
  expect(screen.getByTestId('planner-month-next').props.accessibilityState.disabled).toBe(true);
  await press('planner-month-prev');
  expect(screen.getByTestId('planner-month-title')).toHaveTextContent('آذر ۱۴۰۵');
  await press('planner-add');
  // Whether a text is refused on typing or on saving, the outcome checked is the same: the sheet
  // is still open after the press.
  for (const bad of ['', '0', '-5', 'abc']) {
    await type('expense-sheet-amount', bad);
    await press('expense-sheet-save-press');
    expect(screen.getByTestId('expense-sheet')).toBeTruthy();
  }
  // The comma is read as a thousands separator, so the stored amount is the number 45000.
  await type('expense-sheet-amount', '45,000');
  await press('expense-sheet-save-press');
  expect(screen.queryByTestId('expense-sheet')).toBeNull();
  // Saving does not move the view: the past month stays and is still empty. The expense appears
  // after one step forward, where as the only one it has the full share.
  expect(screen.getByTestId('planner-month-title')).toHaveTextContent('آذر ۱۴۰۵');
  expect(screen.getByTestId('planner-expenses-empty')).toBeTruthy();
  await press('planner-month-next');
  expect(screen.getByTestId('planner-month-total-value')).toHaveTextContent('۴۵،۰۰۰ تومان');
  expect(screen.getByTestId('planner-share-0-percent')).toHaveTextContent('100٪');
  expect(JSON.parse(kv.data.get('fin_expenses')!)[0]).toMatchObject({ amount: 45000, category: 'خرید', note: '' });
});

it('an expense amount past the money field is refused at entry, and Persian digits are read', async () => {
  await openPage();
  await press('planner-tabs-tab-1');
  await press('planner-add');
  // This is 309 digits, about 1.7e308, just under the largest finite double. A check for infinity
  // alone would let it through, so the test shows that length is limited as well.
  const huge = '17' + '0'.repeat(307);
  // The second round shows that a refused entry leaves nothing behind that would let the same text
  // in on another try.
  for (let i = 0; i < 2; i++) {
    await type('expense-sheet-amount', huge);
    expect(screen.getByTestId('expense-sheet-amount').props.value).toBe('');
    await press('expense-sheet-save-press');
    expect(screen.getByTestId('expense-sheet')).toBeTruthy();
  }
  await type('expense-sheet-amount', '۹'.repeat(15));
  // Fifteen digits fit and the sixteenth is turned away with the earlier text kept. Fifteen nines
  // lie below 2^53, so the amount passes through a JavaScript number and JSON exactly.
  await type('expense-sheet-amount', '۹'.repeat(16));
  expect(screen.getByTestId('expense-sheet-amount').props.value).toBe('۹'.repeat(15));
  await press('expense-sheet-save-press');
  expect(screen.queryByTestId('expense-sheet')).toBeNull();
  const stored = JSON.parse(kv.data.get('fin_expenses')!);
  expect(stored).toHaveLength(1);
  expect(stored[0].amount).toBe(999_999_999_999_999);
  expect(screen.getByTestId('planner-month-total-value')).toHaveTextContent('۹۹۹،۹۹۹،۹۹۹،۹۹۹،۹۹۹ تومان');
  expect(screen.getByTestId('planner-share-0-percent')).toHaveTextContent('100٪');
});

it('after midnight a rebuild turns the tile overdue together with the badge and the counter', async () => {
  kv.data.set('fin_todos', JSON.stringify([{ id: '1', title: 'بیمه', dueDate: '2027-01-01', isDone: false }]));
  await openPage();
  expect(screen.getByTestId('planner-todo-0-due')).toHaveTextContent('امروز!');
  expect(screen.queryByTestId('planner-overdue-badge')).toBeNull();
  // Moving the system time fires no timers, so nothing on the page changes by itself. The filter
  // press that follows causes the render in which badge, counter and tile read the new date.
  jest.setSystemTime(new Date(2027, 0, 1, 0, 30));
  await press('planner-filter-1');
  expect(screen.getByTestId('planner-overdue-badge')).toHaveTextContent('۱');
  expect(screen.getByTestId('planner-stat-overdue-value')).toHaveTextContent('۱');
  expect(screen.getByTestId('planner-todo-0-due')).toHaveTextContent('سررسید گذشت!');
});

it('the add button reads the page chosen, also while the page is still sliding in', async () => {
  await openPage();
  // Fired directly, not through the press helper, whose 300 ms wait would let the slide go on
  // before the add button is touched.
  fireEvent.press(screen.getByTestId('planner-tabs-tab-1'));
  fireEvent.press(screen.getByTestId('planner-add'));
  await settle();
  expect(screen.getByTestId('expense-sheet')).toBeTruthy();
  expect(screen.queryByTestId('todo-sheet')).toBeNull();
});
