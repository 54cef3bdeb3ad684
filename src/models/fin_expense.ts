import { formatLocalIso, parseLocalIso } from '../core/days';
import { isJsonObject } from '../core/json';
import { RecordReadError, isFiniteNumber, readText } from './fin_todo';

export const DEFAULT_EXPENSE_CATEGORY = 'خرید';
/** What a stored expense without a category reads as. */
export const STORED_EXPENSE_CATEGORY = 'سایر';

/** One recorded expense, kept on the device; never changed after it is made. */
export type FinExpense = {
  id: string;
  /** Tomans. */
  amount: number;
  category: string;
  note: string;
  /** The moment it was recorded. */
  date: Date;
};

export function finExpenseFromJson(json: unknown): FinExpense {
  if (!isJsonObject(json)) throw new RecordReadError('FinExpense', '(object)');
  if (!isFiniteNumber(json.amount)) throw new RecordReadError('FinExpense', 'amount');
  const date = typeof json.date === 'string' ? parseLocalIso(json.date) : null;
  if (!date) throw new RecordReadError('FinExpense', 'date');
  return {
    id: readText(json, 'id', '', 'FinExpense'),
    amount: json.amount,
    category: readText(json, 'category', STORED_EXPENSE_CATEGORY, 'FinExpense'),
    note: readText(json, 'note', '', 'FinExpense'),
    date,
  };
}

export function finExpenseToJson(e: FinExpense): Record<string, unknown> {
  return { id: e.id, amount: e.amount, category: e.category, note: e.note, date: formatLocalIso(e.date) };
}
