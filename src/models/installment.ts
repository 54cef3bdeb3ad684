import { isJsonObject } from '../core/json';

/** An instalment as the dashboard reads it from the service's upcoming list. */
export type Installment = {
  title: string;
  /** Whole tomans. */
  amount: number;
  dueDate: Date;
};

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads ISO-8601 text; without a zone it is a local date and time (a bare date is local
 * midnight, not UTC as `Date.parse` would take it). Null when unreadable.
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = m[7] ? Math.floor(Number(('0.' + m[7])) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)];
  const probe = new Date(Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]));
  // Reject overflowing fields such as month 13 or 31 April.
  if (
    probe.getUTCFullYear() !== parts[0] ||
    probe.getUTCMonth() !== parts[1] ||
    probe.getUTCDate() !== parts[2] ||
    probe.getUTCHours() !== parts[3] ||
    probe.getUTCMinutes() !== parts[4] ||
    probe.getUTCSeconds() !== parts[5]
  ) {
    return null;
  }
  if (m[8]) {
    const t = Date.parse(text.trim().replace(' ', 'T'));
    return Number.isNaN(t) ? null : new Date(t);
  }
  return new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
}

export function installmentFromJson(o: Record<string, unknown>, now: Date): Installment {
  const title = typeof o.title === 'string' ? o.title : '';
  const amount = typeof o.amount === 'number' && Number.isFinite(o.amount) ? o.amount : 0;
  const due = typeof o.dueDate === 'string' ? parseLocalDateTime(o.dueDate) : null;
  return { title, amount, dueDate: due ?? new Date(now.getTime()) };
}

/** The upcoming list in the answer's order; an answer that is not a list gives an empty list. */
export function parseUpcomingInstallments(json: unknown, now: Date = new Date()): Installment[] {
  if (!Array.isArray(json)) return [];
  return json
    .filter(isJsonObject)
    .map((e) => installmentFromJson(e, now));
}
