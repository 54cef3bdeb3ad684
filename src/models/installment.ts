import { parseLocalIso } from '../core/days';
import { isJsonObject } from '../core/json';

/** An instalment as the dashboard reads it from the service's upcoming list. */
export type Installment = {
  title: string;
  /** Whole tomans. */
  amount: number;
  dueDate: Date;
};

export function installmentFromJson(o: Record<string, unknown>, now: Date): Installment {
  const title = typeof o.title === 'string' ? o.title : '';
  const amount = typeof o.amount === 'number' && Number.isFinite(o.amount) ? o.amount : 0;
  const due = typeof o.dueDate === 'string' ? parseLocalIso(o.dueDate) : null;
  return { title, amount, dueDate: due ?? new Date(now.getTime()) };
}

/** The upcoming list in the answer's order; an answer that is not a list gives an empty list. */
export function parseUpcomingInstallments(json: unknown, now: Date = new Date()): Installment[] {
  if (!Array.isArray(json)) return [];
  return json
    .filter(isJsonObject)
    .map((e) => installmentFromJson(e, now));
}
