import { fromJalali } from './jalali';
import type { FinExpense } from '../models/fin_expense';
import type { FinTodo } from '../models/fin_todo';
import {
  DUE_COLORS,
  FILTER_ALL,
  FILTER_DONE,
  FILTER_UNDONE,
  barFill,
  canGoNext,
  categoryEmoji,
  categoryTotals,
  deleteById,
  dueLabel,
  duePickerSpan,
  amountEdit,
  expenseFromSheet,
  expenseIdDraw,
  monthExpenses,
  monthTotal,
  newExpenseId,
  newTodoId,
  nextMonth,
  previousMonth,
  replaceFirstById,
  shareText,
  shownTodos,
  todoCounts,
  todoFromSheet,
  todoSheetStart,
  toggleTodo,
  wholeMoney,
} from './planner_rules';

const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Takes the month counted from 1, while Date counts from 0: d(2024, 5, 10) is 10 May at local
 * midnight.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
const todo = (id: string, over: Partial<FinTodo> = {}): FinTodo => ({
  id,
  title: 't' + id,
  amount: null,
  dueDate: null,
  category: 'پرداخت',
  isDone: false,
  ...over,
});
const expense = (id: string, amount: number, category: string, date: Date): FinExpense => ({ id, amount, category, note: '', date });

describe('the shown to-do list', () => {
  const now = d(2024, 5, 10, 9);
  // "same-a" and "same-b" share a due date, so their order in the result shows whether ties keep
  // their list order.
  const list = [
    todo('done-dated', { isDone: true, dueDate: d(2024, 5, 1) }),
    todo('undated-1'),
    todo('late', { dueDate: d(2024, 5, 20) }),
    todo('done-undated', { isDone: true }),
    todo('early', { dueDate: d(2024, 5, 5) }),
    todo('same-a', { dueDate: d(2024, 5, 12) }),
    todo('undated-2'),
    todo('same-b', { dueDate: d(2024, 5, 12) }),
  ];

  it.each([
    [FILTER_ALL, ['early', 'same-a', 'same-b', 'late', 'undated-1', 'undated-2', 'done-dated', 'done-undated']],
    [FILTER_UNDONE, ['early', 'same-a', 'same-b', 'late', 'undated-1', 'undated-2']],
    [FILTER_DONE, ['done-dated', 'done-undated']],
    ['any other label', ['early', 'same-a', 'same-b', 'late', 'undated-1', 'undated-2', 'done-dated', 'done-undated']],
  ])('filter %s: not done first, dated before undated, earlier first, ties in list order', (filter, ids) => {
    expect(shownTodos(list, filter).map((t) => t.id)).toEqual(ids);
  });

  it('counters count the whole list whatever the filter; a done filter with none done is empty', () => {
    // Two of the eight are done, leaving 6. Only "early" is overdue: "done-dated" is past its date
    // as well, but a finished to-do does not count.
    expect(todoCounts(list, now)).toEqual({ total: 8, remaining: 6, overdue: 1 });
    const undone = list.filter((t) => !t.isDone);
    expect(shownTodos(undone, FILTER_DONE)).toEqual([]);
    expect(todoCounts(undone, now).total).toBe(6);
  });
});

describe('due labels at fixed clocks', () => {
  const at = d(2024, 5, 10, 0, 0);
  const nine = d(2024, 5, 10, 9, 0);
  // Days are cut toward zero, not rounded: 12 May 00:00 is 39 hours after 10 May 09:00, which
  // reads as 1 day, and 57 hours past reads as -2, where a floor would give -3. The colour changes
  // between 3 and 4 whole days. Only a to-do that is not done gets the overdue text; a finished
  // one keeps its day count.
  it.each([
    ['due at today 00:00, clock at 00:00 exactly', todo('a', { dueDate: d(2024, 5, 10) }), at, 'امروز!', DUE_COLORS.soon],
    ['due today, a minute later', todo('a', { dueDate: d(2024, 5, 10) }), d(2024, 5, 10, 0, 1), 'سررسید گذشت!', DUE_COLORS.overdue],
    ['due tomorrow, read in the morning', todo('a', { dueDate: d(2024, 5, 11) }), nine, 'امروز!', DUE_COLORS.soon],
    ['due in 2 days', todo('a', { dueDate: d(2024, 5, 12) }), nine, '۱ روز', DUE_COLORS.soon],
    ['due in 4 days', todo('a', { dueDate: d(2024, 5, 14) }), nine, '۳ روز', DUE_COLORS.soon],
    ['due in 5 days', todo('a', { dueDate: d(2024, 5, 15) }), nine, '۴ روز', DUE_COLORS.later],
    ['done and two days past', todo('a', { isDone: true, dueDate: d(2024, 5, 8) }), nine, '-۲ روز', DUE_COLORS.soon],
    ['done and less than a day past', todo('a', { isDone: true, dueDate: d(2024, 5, 10) }), nine, 'امروز!', DUE_COLORS.soon],
  ])('%s', (_name, t, now, text, color) => {
    expect(dueLabel(t, now)).toEqual({ text, color });
  });

  it('no due date, no label', () => {
    expect(dueLabel(todo('a'), nine)).toBeNull();
  });

  // Dividing the elapsed time by 24 hours would give 0 whole days here, and the label would say
  // today.
  it('counts on the wall clock across the spring change (Berlin)', () => {
    // In Berlin the night of 28 March 2021 lasts 23 hours; the label still reads one day.
    const label = dueLabel(todo('a', { dueDate: d(2021, 3, 29) }), d(2021, 3, 28, 0, 0));
    expect(label?.text).toBe('۱ روز');
    // The 23-hour length holds only where the clocks change that night, so it is checked in that
    // zone alone; the label must read the same in every zone.
    if (ZONE === 'Europe/Berlin') expect(d(2021, 3, 29).getTime() - d(2021, 3, 28).getTime()).toBe(23 * 3_600_000);
  });
});

describe('list operations', () => {
  // Ids may repeat, here as the empty string. The edit must leave the input list as it was, and a
  // record whose id is not in the list changes nothing and is not appended.
  it('with equal ids, delete removes both and an edit replaces only the first', () => {
    const a = todo('', { title: 'first' });
    const b = todo('x');
    const c = todo('', { title: 'second' });
    const list = [a, b, c];
    expect(deleteById(list, '')).toEqual([b]);
    const edited = replaceFirstById(list, todo('', { title: 'edited' }));
    expect(edited.map((t) => t.title)).toEqual(['edited', 'tx', 'second']);
    expect(list[0]).toBe(a);
    expect(replaceFirstById(list, todo('none'))).toEqual(list);
  });

  // Both records hold equal values, so only object identity can tell them apart. That is why the
  // second toggle passes the record taken from `once`.
  it('toggles only the record given, and twice gives the list back', () => {
    const a = todo('same');
    const b = todo('same');
    const once = toggleTodo([a, b], b);
    expect(once.map((t) => t.isDone)).toEqual([false, true]);
    expect(toggleTodo(once, once[1])).toEqual([a, b]);
  });

  // The draw runs from 0 to 9998: 0.5 of 9999 is 4999.5, cut to 4999. A draw of 0 still adds its
  // "0" to the id.
  it('ids: milliseconds as text; an expense adds the draw with no separator', () => {
    expect(newTodoId(1716000000123)).toBe('1716000000123');
    expect(newExpenseId(1716000000123, 0)).toBe('17160000001230');
    expect(newExpenseId(1716000000123, 9998)).toBe('17160000001239998');
    expect([0, 0.5, 0.999999999].map((r) => expenseIdDraw(() => r))).toEqual([0, 4999, 9998]);
  });
});

describe('the to-do sheet', () => {
  const now = d(2024, 5, 10, 9);
  const fields = { title: '  اجاره  ', amount: '', category: 'پرداخت', dueDate: null };

  // Each row overrides part of `fields`, and only the keys listed in the expectation are compared.
  // An unreadable amount does not stop the save, it just leaves the to-do without one; only a
  // blank title gives null.
  it.each([
    ['a blank title saves nothing', { title: '   ' }, null],
    ['amount with separators', { amount: '1,250,000' }, { amount: 1250000 }],
    ['amount with blanks', { amount: ' 12.5 ' }, { amount: 12.5 }],
    ['zero is kept', { amount: '0' }, { amount: 0 }],
    ['negative is kept', { amount: '-5' }, { amount: -5 }],
    ['unreadable amount means none', { amount: '12a' }, { amount: null }],
    ['Persian digits and the Arabic point', { amount: '۱۲٫۵' }, { amount: 12.5 }],
    ['Arabic-Indic digits and group marks', { amount: '١٬٢٥٠' }, { amount: 1250 }],
    ['an exponent is unreadable', { amount: '1e400' }, { amount: null }],
    ['no date, no due date', {}, { dueDate: null, title: 'اجاره', isDone: false, id: String(now.getTime()) }],
  ])('%s', (_name, over, expected) => {
    const r = todoFromSheet({ ...fields, ...over }, null, now.getTime());
    if (expected === null) expect(r).toBeNull();
    else expect(r).toMatchObject(expected);
  });

  // The sheet starts from the cut amount, so 999.9 opens as "999" and saving it untouched stores
  // 999. The cut goes toward zero: -2.5 shows "-2".
  it('editing shows the whole part of a fractional amount, keeps id, done flag and an unknown category', () => {
    const old = todo('42', { amount: 999.9, category: 'اقساط', isDone: true, dueDate: d(2024, 6, 1) });
    const start = todoSheetStart(old);
    expect(start).toEqual({ title: 't42', amount: '999', category: 'اقساط', dueDate: d(2024, 6, 1) });
    expect(todoFromSheet(start, old, now.getTime())).toEqual({ ...old, amount: 999 });
    // Clearing the date saves none.
    expect(todoFromSheet({ ...start, dueDate: null }, old, now.getTime())?.dueDate).toBeNull();
    expect(todoSheetStart(null)).toEqual({ title: '', amount: '', category: 'پرداخت', dueDate: null });
    expect(todoSheetStart(todo('1', { amount: -2.5 })).amount).toBe('-2');
  });

  // 1e20 has 21 digits, more than the field accepts by typing, yet an unchanged save must not lose
  // it.
  it('keeps an amount past the money field stored earlier when the sheet is saved again', () => {
    const long = todo('43', { amount: 1e20 });
    expect(todoFromSheet(todoSheetStart(long), long, now.getTime())?.amount).toBe(1e20);
  });

  it('the picker opens on the due date or a week ahead, within a year back and ten years on', () => {
    // The limits are counted in days, not calendar years: 365 days back crosses 29 February 2024
    // and lands on 11 May, and 3650 days ahead crosses two leap days and lands on 8 May. The time
    // of day stays 09:00.
    expect(duePickerSpan(now, null)).toEqual({ initial: d(2024, 5, 17, 9), first: d(2023, 5, 11, 9), last: d(2034, 5, 8, 9) });
    // A due date before the first selectable day is returned as it is, not moved into the span.
    expect(duePickerSpan(now, d(2020, 1, 1)).initial).toEqual(d(2020, 1, 1));
  });
});

describe('month figures', () => {
  // 1 Farvardin 1403 is 20 March 2024.
  const nowruz = fromJalali(1403, 1, 1)!;

  // One minute separates the first two expenses, yet they fall in different Jalali years. The
  // month's list comes back newest first.
  it('an expense belongs to the Jalali month of its local day', () => {
    const list = [
      expense('late-esfand', 10, 'خرید', d(2024, 3, 19, 23, 59)),
      expense('first', 20, 'خرید', d(2024, 3, 20, 0, 0)),
      expense('second', 30, 'خرید', d(2024, 3, 21, 8)),
    ];
    expect(nowruz).toEqual(d(2024, 3, 20));
    expect(monthExpenses(list, { year: 1403, month: 1 }).map((e) => e.id)).toEqual(['second', 'first']);
    expect(monthExpenses(list, { year: 1402, month: 12 }).map((e) => e.id)).toEqual(['late-esfand']);
  });

  // "خوراک" adds up 50 + 50 and ties with "قبض" at 100; it goes first because its newest expense
  // is of 5 April, against 1 April.
  it('category totals: largest first, equal totals in the order of their newest expense', () => {
    const month = monthExpenses(
      [
        expense('1', 100, 'قبض', d(2024, 4, 1)),
        expense('2', 50, 'خوراک', d(2024, 4, 2)),
        expense('3', 50, 'درمان', d(2024, 4, 3)),
        expense('4', 200, 'خرید', d(2024, 4, 4)),
        expense('5', 50, 'خوراک', d(2024, 4, 5)),
      ],
      { year: 1403, month: 1 },
    );
    expect(categoryTotals(month)).toEqual([
      { category: 'خرید', total: 200 },
      { category: 'خوراک', total: 100 },
      { category: 'قبض', total: 100 },
      { category: 'درمان', total: 50 },
    ]);
  });

  // The text and the bar treat odd shares differently: 30 of 20 reads 150٪ while the fill stops at
  // 1, and -5 of 20 reads -25٪ with a fill of 0. A total of 0 or less gives 0 for both, which
  // avoids dividing by zero.
  it.each([
    ['29 of 200 is 14.5, shown 15', 29, 200, '15٪', 0.145],
    ['a third', 1, 3, '33٪', 1 / 3],
    ['two thirds', 2, 3, '67٪', 2 / 3],
    ['decimal totals', 0.5, 1.5, '33٪', 1 / 3],
    ['a total not above 0', 10, 0, '0٪', 0],
    ['a negative total', 10, -20, '0٪', 0],
    ['a share above 1 fills the bar', 30, 20, '150٪', 1],
    ['a negative share leaves it empty', -5, 20, '-25٪', 0],
  ])('share: %s', (_name, part, total, text, fill) => {
    expect(shareText(part, total)).toBe(text);
    expect(barFill(part, total)).toBeCloseTo(fill);
  });

  // Each share is rounded by itself, so three equal parts show 99 in all.
  it('shares need not add up to 100', () => {
    const month = [expense('a', 1, 'خرید', d(2024, 4, 1)), expense('b', 1, 'قبض', d(2024, 4, 2)), expense('c', 1, 'درمان', d(2024, 4, 3))];
    const sum = monthTotal(month);
    expect(categoryTotals(month).map((c) => shareText(c.total, sum))).toEqual(['33٪', '33٪', '33٪']);
  });

  it('whole-toman parts are cut, not rounded', () => {
    expect(wholeMoney(999.9)).toBe('۹۹۹');
    expect(wholeMoney(1250000)).toBe('۱،۲۵۰،۰۰۰');
  });

  // "toString" is a name that plain objects inherit, so a bare table lookup would find a function
  // there instead of falling back.
  it('emoji: the table, and the fallback for "سایر" and unknown categories', () => {
    expect(['خرید', 'حمل‌ونقل', 'سایر', 'اقساط', 'toString'].map(categoryEmoji)).toEqual(['🛍', '🚗', '💰', '💰', '💰']);
  });

  it.each([
    [{ year: 1403, month: 1 }, 'previous', { year: 1402, month: 12 }],
    [{ year: 1403, month: 7 }, 'previous', { year: 1403, month: 6 }],
    [{ year: 1402, month: 12 }, 'next', { year: 1403, month: 1 }],
  ])('navigation from %o, %s', (from, way, to) => {
    expect(way === 'next' ? nextMonth(from) : previousMonth(from)).toEqual(to);
  });

  // The year counts before the month: 1402/12 has the larger month number but still comes before
  // 1403/5.
  it('next is disabled at the current month', () => {
    const current = { year: 1403, month: 5 };
    expect(canGoNext(current, current)).toBe(false);
    expect(canGoNext({ year: 1403, month: 4 }, current)).toBe(true);
    expect(canGoNext({ year: 1402, month: 12 }, current)).toBe(true);
  });
});

describe('the expense sheet', () => {
  const now = d(2024, 5, 10, 9, 30);
  // Stricter than the to-do sheet, which keeps zero and negative amounts: here anything but a
  // readable amount above zero within 15 digits gives null. "1" with 15 zeros is already 16 digits
  // long.
  it.each([['empty', ''], ['unreadable', 'abc'], ['zero', '0'], ['negative', '-10'], ['an exponent', '1e400'], ['only commas', ',,'], ['past 15 digits', '1' + '0'.repeat(15)], ['of 1.7e308 written out', '17' + '0'.repeat(307)]])(
    'an amount %s saves nothing',
    (_name, amount) => {
      expect(expenseFromSheet({ amount, category: 'خرید', note: '' }, now, 5)).toBeNull();
    },
  );

  // The result is the text the field should hold: the typed text when accepted, with its own
  // digits and marks, otherwise the current text. Only whole-part digits count toward the 15. Past
  // that limit an edit passes if it shortens the amount, so 21 digits may become 20 but not 22.
  it.each([
    ['15 digits are taken', '', '1'.repeat(15), '1'.repeat(15)],
    ['a 16th digit is not', '1'.repeat(15), '1'.repeat(16), '1'.repeat(15)],
    ['1.7e308 written out is not', '', '17' + '0'.repeat(307), ''],
    ['a fraction does not count', '', '۹'.repeat(15) + '٫۵', '۹'.repeat(15) + '٫۵'],
    ['Persian digits count', '۹'.repeat(15), '۹'.repeat(16), '۹'.repeat(15)],
    ['group marks do not count', '1,000', '10,000', '10,000'],
    ['a longer amount stored earlier can be shortened', '1' + '0'.repeat(20), '1' + '0'.repeat(19), '1' + '0'.repeat(19)],
    ['nor lengthened', '1' + '0'.repeat(20), '1' + '0'.repeat(21), '1' + '0'.repeat(20)],
  ])('amount entry: %s', (_name, current, typed, kept) => {
    expect(amountEdit(current, typed)).toBe(kept);
  });

  // 10 May 2024 falls in the second Jalali month of 1403. The draw 77 is appended to the clock's
  // milliseconds to form the id.
  it('dates the expense now, so it lands in the current month whatever month is shown', () => {
    const e = expenseFromSheet({ amount: '12,000', category: 'قبض', note: '  برق ' }, now, 77)!;
    expect(e).toEqual({ id: `${now.getTime()}77`, amount: 12000, category: 'قبض', note: 'برق', date: now });
    expect(monthExpenses([e], { year: 1403, month: 2 })).toEqual([e]);
  });
});
