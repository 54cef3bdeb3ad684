import { formatLocalIso, parseLocalIso } from '../core/days';
import { isJsonObject } from '../core/json';

export const DEFAULT_TODO_CATEGORY = 'پرداخت';

/** One financial to-do, kept on the device. */
export type FinTodo = {
  id: string;
  title: string;
  /** Tomans; null when the to-do has none. */
  amount: number | null;
  /** Local midnight of the due day, or null. */
  dueDate: Date | null;
  category: string;
  isDone: boolean;
};

/** A stored record that does not fit its table; the element is skipped. */
export class RecordReadError extends Error {
  constructor(record: string, key: string) {
    super(`${record}: "${key}" cannot be read`);
    this.name = 'RecordReadError';
  }
}

/** A text field: missing or null gives the default, anything but a string cannot be read. */
export function readText(o: Record<string, unknown>, key: string, fallback: string, record: string): string {
  const v = o[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new RecordReadError(record, key);
  return v;
}

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function finTodoFromJson(json: unknown): FinTodo {
  if (!isJsonObject(json)) throw new RecordReadError('FinTodo', '(object)');
  const amount = json.amount;
  if (amount != null && !isFiniteNumber(amount)) throw new RecordReadError('FinTodo', 'amount');
  const due = json.dueDate;
  if (due != null && typeof due !== 'string') throw new RecordReadError('FinTodo', 'dueDate');
  return {
    id: readText(json, 'id', '', 'FinTodo'),
    title: readText(json, 'title', '', 'FinTodo'),
    amount: amount == null ? null : amount,
    // Text that is no date reads as no due date.
    dueDate: typeof due === 'string' ? parseLocalIso(due) : null,
    category: readText(json, 'category', DEFAULT_TODO_CATEGORY, 'FinTodo'),
    isDone: json.isDone === true,
  };
}

export function finTodoToJson(t: FinTodo): Record<string, unknown> {
  return {
    id: t.id,
    title: t.title,
    amount: t.amount,
    dueDate: t.dueDate ? formatLocalIso(t.dueDate) || null : null,
    category: t.category,
    isDone: t.isDone,
  };
}
