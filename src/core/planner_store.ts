import { finExpenseFromJson, finExpenseToJson, type FinExpense } from '../models/fin_expense';
import { finTodoFromJson, finTodoToJson, type FinTodo } from '../models/fin_todo';
import { decodeStoredList, StoredSlot } from './stored_data';

export const TODOS_KEY = 'fin_todos';
export const EXPENSES_KEY = 'fin_expenses';

export type PlannerLists = { todos: FinTodo[]; expenses: FinExpense[] };

/**
 * The planner's two device-held lists. Each key is read once per store; a save writes the whole list and
 * never throws (a failure is logged by the slot and the caller keeps its list in memory).
 */
export class PlannerStore {
  private readonly _todos = new StoredSlot<FinTodo[]>(TODOS_KEY, (raw) => decodeStoredList(raw, finTodoFromJson), () => []);
  private readonly _expenses = new StoredSlot<FinExpense[]>(
    EXPENSES_KEY,
    (raw) => decodeStoredList(raw, finExpenseFromJson),
    () => [],
  );

  async load(): Promise<PlannerLists> {
    const [todos, expenses] = await Promise.all([this._todos.load(), this._expenses.load()]);
    return { todos, expenses };
  }

  saveTodos(list: readonly FinTodo[]): Promise<boolean> {
    return this._todos.save(encodeTodos(list));
  }

  saveExpenses(list: readonly FinExpense[]): Promise<boolean> {
    return this._expenses.save(encodeExpenses(list));
  }
}

export function encodeTodos(list: readonly FinTodo[]): string {
  return JSON.stringify(list.map(finTodoToJson));
}

export function encodeExpenses(list: readonly FinExpense[]): string {
  return JSON.stringify(list.map(finExpenseToJson));
}
