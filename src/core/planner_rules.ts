import type { FinExpense } from '../models/fin_expense';
import type { FinTodo } from '../models/fin_todo';
import { DEFAULT_EXPENSE_CATEGORY } from '../models/fin_expense';
import { DEFAULT_TODO_CATEGORY } from '../models/fin_todo';
import { addDays, wholeDaysBetween } from './days';
import { faDigits, money } from './format';
import { fromJalali, toJalali } from './jalali';
import { fitsAmountDigits, keepDigits, MAX_AMOUNT_DIGITS, normalizeTypedNumber, readDecimal } from './number_text';
import { colors, glass } from './theme';

export const TODO_CATEGORIES = [DEFAULT_TODO_CATEGORY, 'خرید', 'هدف پس‌انداز', 'سرمایه‌گذاری', 'یادداشت'] as const;
export const EXPENSE_CATEGORIES = [
  DEFAULT_EXPENSE_CATEGORY,
  'خوراک',
  'حمل‌ونقل',
  'قبض',
  'درمان',
  'تفریح',
  'تحصیل',
  'سایر',
] as const;

export const FILTER_ALL = 'همه';
export const FILTER_UNDONE = 'انجام‌نشده';
export const FILTER_DONE = 'انجام‌شده';
export const TODO_FILTERS = [FILTER_ALL, FILTER_UNDONE, FILTER_DONE] as const;

const EMOJI: Record<string, string> = {
  خرید: '🛍',
  خوراک: '🍽',
  'حمل‌ونقل': '🚗',
  قبض: '📄',
  درمان: '💊',
  تفریح: '🎮',
  تحصیل: '📚',
};
export const FALLBACK_EMOJI = '💰';

export function categoryEmoji(category: string): string {
  return Object.prototype.hasOwnProperty.call(EMOJI, category) ? EMOJI[category] : FALLBACK_EMOJI;
}

export const DUE_COLORS = { overdue: colors.failure, soon: '#FF9800', later: glass(0.5) } as const;
export const DUE_TEXTS = { overdue: 'سررسید گذشت!', today: 'امروز!', days: ' روز' } as const;

// ---- to-dos ----

/** Not done, with a due moment before now. */
export function isOverdue(todo: FinTodo, now: Date): boolean {
  return !todo.isDone && todo.dueDate != null && todo.dueDate.getTime() < now.getTime();
}

export function passesFilter(todo: FinTodo, filter: string): boolean {
  if (filter === FILTER_UNDONE) return !todo.isDone;
  if (filter === FILTER_DONE) return todo.isDone;
  return true;
}

/** The to-dos that pass the filter: not done first, then dated, then earlier due; ties keep list order. */
export function shownTodos(todos: readonly FinTodo[], filter: string): FinTodo[] {
  const rows = todos.map((todo, i) => ({ todo, i })).filter((r) => passesFilter(r.todo, filter));
  rows.sort((a, b) => {
    if (a.todo.isDone !== b.todo.isDone) return a.todo.isDone ? 1 : -1;
    const ad = a.todo.dueDate;
    const bd = b.todo.dueDate;
    if ((ad == null) !== (bd == null)) return ad == null ? 1 : -1;
    if (ad && bd && ad.getTime() !== bd.getTime()) return ad.getTime() - bd.getTime();
    return a.i - b.i;
  });
  return rows.map((r) => r.todo);
}

export type TodoCounts = { total: number; remaining: number; overdue: number };

/** Over the whole list, whatever the filter. */
export function todoCounts(todos: readonly FinTodo[], now: Date): TodoCounts {
  let remaining = 0;
  let overdue = 0;
  for (const t of todos) {
    if (!t.isDone) remaining++;
    if (isOverdue(t, now)) overdue++;
  }
  return { total: todos.length, remaining, overdue };
}

export type DueLabel = { text: string; color: string };

/** The tile's due label; null without a due date. */
export function dueLabel(todo: FinTodo, now: Date): DueLabel | null {
  if (!todo.dueDate) return null;
  if (isOverdue(todo, now)) return { text: DUE_TEXTS.overdue, color: DUE_COLORS.overdue };
  const d = wholeDaysBetween(now, todo.dueDate);
  if (d === 0) return { text: DUE_TEXTS.today, color: DUE_COLORS.soon };
  return { text: faDigits(String(d)) + DUE_TEXTS.days, color: d > 3 ? DUE_COLORS.later : DUE_COLORS.soon };
}

// ---- ids ----

export function newTodoId(nowMs: number): string {
  return String(Math.trunc(nowMs));
}

/** An ordinary draw from 0 to 9998 for an expense id. */
export function expenseIdDraw(random: () => number = Math.random): number {
  return Math.min(9998, Math.floor(random() * 9999));
}

/** The millisecond count followed by the draw, with no separator. */
export function newExpenseId(nowMs: number, random: number): string {
  return `${Math.trunc(nowMs)}${Math.trunc(random)}`;
}

// ---- list operations: each returns a new list ----

export function appendRecord<T>(list: readonly T[], record: T): T[] {
  return [...list, record];
}

/** The first record with the same id takes the new one's place; no match leaves the list as it was. */
export function replaceFirstById<T extends { id: string }>(list: readonly T[], record: T): T[] {
  const i = list.findIndex((r) => r.id === record.id);
  if (i < 0) return list as T[];
  const next = [...list];
  next[i] = record;
  return next;
}

/** Flips this very record (equal ids elsewhere stay as they are). */
export function toggleTodo(list: readonly FinTodo[], todo: FinTodo): FinTodo[] {
  return list.map((t) => (t === todo ? { ...t, isDone: !t.isDone } : t));
}

/** Removes every record with the id. */
export function deleteById<T extends { id: string }>(list: readonly T[], id: string): T[] {
  return list.filter((r) => r.id !== id);
}

// ---- the to-do sheet ----

/**
 * Typed amount: group marks removed, outer blanks ignored, a decimal without exponent (Persian digits
 * read as ASCII); else null. The entry rule below keeps typed amounts within the money field's digits;
 * a longer to-do amount stored earlier is kept as it is when its sheet is saved again.
 */
export function readAmountText(text: string): number | null {
  return readDecimal(normalizeTypedNumber(text));
}

const wholeDigits = (text: string) => keepDigits(normalizeTypedNumber(text).split('.')[0]).length;

/**
 * The amount fields' entry rule: an edit that would pass the money field's digits is not taken. An edit
 * that shortens a longer amount (one stored earlier) is, so that the field can still be mended.
 */
export function amountEdit(current: string, typed: string): string {
  const whole = wholeDigits(typed);
  return whole > MAX_AMOUNT_DIGITS && whole > wholeDigits(current) ? current : typed;
}

export type TodoSheetFields = { title: string; amount: string; category: string; dueDate: Date | null };

export function todoSheetStart(todo: FinTodo | null): TodoSheetFields {
  if (!todo) return { title: '', amount: '', category: DEFAULT_TODO_CATEGORY, dueDate: null };
  return {
    title: todo.title,
    amount: todo.amount == null ? '' : wholeText(todo.amount),
    category: todo.category,
    dueDate: todo.dueDate,
  };
}

/** The whole-toman part in plain ASCII digits. */
function wholeText(amount: number): string {
  const w = Math.trunc(amount) + 0;
  return Number.isSafeInteger(w) ? String(w) : w.toLocaleString('en-US', { useGrouping: false });
}

/** The record a save makes, or null when the title is blank. */
export function todoFromSheet(fields: TodoSheetFields, edited: FinTodo | null, nowMs: number): FinTodo | null {
  const title = fields.title.trim();
  if (!title) return null;
  return {
    id: edited ? edited.id : newTodoId(nowMs),
    title,
    amount: readAmountText(fields.amount),
    dueDate: fields.dueDate,
    category: fields.category,
    isDone: edited ? edited.isDone : false,
  };
}

/** The picker's span and first day: now − 365 to now + 3650 days, opening on the due date or a week ahead. */
export function duePickerSpan(now: Date, due: Date | null): { initial: Date; first: Date; last: Date } {
  return { initial: due ?? addDays(now, 7), first: addDays(now, -365), last: addDays(now, 3650) };
}

// ---- expenses ----

export type ExpenseSheetFields = { amount: string; category: string; note: string };

/**
 * The record a save makes, or null when the amount is missing, unreadable, not above 0 or past the money
 * field's digits (month totals of such amounts no longer add up).
 */
export function expenseFromSheet(fields: ExpenseSheetFields, now: Date, draw: number): FinExpense | null {
  const amount = readAmountText(fields.amount);
  if (amount == null || !(amount > 0) || !fitsAmountDigits(amount)) return null;
  return {
    id: newExpenseId(now.getTime(), draw),
    amount,
    category: fields.category,
    note: fields.note.trim(),
    date: new Date(now.getTime()),
  };
}

export type YearMonth = { year: number; month: number };

export function currentJalaliMonth(now: Date): YearMonth {
  const j = toJalali(now);
  return j ? { year: j.jy, month: j.jm } : { year: 1404, month: 1 };
}

export function previousMonth(m: YearMonth): YearMonth {
  return m.month <= 1 ? { year: m.year - 1, month: 12 } : { year: m.year, month: m.month - 1 };
}

export function nextMonth(m: YearMonth): YearMonth {
  return m.month >= 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 };
}

/** Next is allowed only while the shown month lies before the current one. */
export function canGoNext(shown: YearMonth, current: YearMonth): boolean {
  return shown.year < current.year || (shown.year === current.year && shown.month < current.month);
}

/** The month's expenses by their local day in the Jalali calendar, newest first (ties keep list order). */
export function monthExpenses(expenses: readonly FinExpense[], m: YearMonth): FinExpense[] {
  // The month's local days run from its first midnight to the next month's: two comparisons per expense.
  const next = nextMonth(m);
  const from = fromJalali(m.year, m.month, 1);
  const to = fromJalali(next.year, next.month, 1);
  const inMonth =
    from && to
      ? (e: FinExpense) => e.date.getTime() >= from.getTime() && e.date.getTime() < to.getTime()
      : (e: FinExpense) => {
          const j = toJalali(e.date);
          return j != null && j.jy === m.year && j.jm === m.month;
        };
  const rows: { e: FinExpense; i: number }[] = [];
  expenses.forEach((e, i) => {
    if (inMonth(e)) rows.push({ e, i });
  });
  rows.sort((a, b) => b.e.date.getTime() - a.e.date.getTime() || a.i - b.i);
  return rows.map((r) => r.e);
}

export function monthTotal(list: readonly FinExpense[]): number {
  return list.reduce((s, e) => s + e.amount, 0);
}

export type CategoryTotal = { category: string; total: number };

/** In first-met order over the newest-first list, then largest first; equal totals keep that order. */
export function categoryTotals(monthList: readonly FinExpense[]): CategoryTotal[] {
  const totals = new Map<string, number>();
  for (const e of monthList) totals.set(e.category, (totals.get(e.category) ?? 0) + e.amount);
  const rows = [...totals].map(([category, total], i) => ({ category, total, i }));
  rows.sort((a, b) => b.total - a.total || a.i - b.i);
  return rows.map(({ category, total }) => ({ category, total }));
}

/** The share as a fraction; 0 when the month total is not above 0. */
export function shareOf(total: number, monthSum: number): number {
  return monthSum > 0 ? total / monthSum : 0;
}

/** Whole percent, halves up; multiplied before dividing so 29 of 200 stays 14.5 and shows 15. */
export function sharePercent(total: number, monthSum: number): number {
  if (!(monthSum > 0)) return 0;
  return Math.floor((total * 100) / monthSum + 0.5) + 0;
}

/** "15٪" in ASCII digits. */
export function shareText(total: number, monthSum: number): string {
  return `${sharePercent(total, monthSum)}٪`;
}

/** The bar's fill, 0 to 1. */
export function barFill(total: number, monthSum: number): number {
  const s = shareOf(total, monthSum);
  return Number.isFinite(s) ? Math.min(1, Math.max(0, s)) : 0;
}

/** The whole-toman part, cut toward zero, in Persian digits. */
export function wholeMoney(amount: number): string {
  return money(Math.trunc(amount));
}
