import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { isDeviceId } from '../devices';
import { HttpError } from '../errors';
import { tehranMoment } from '../tehran_time';

export const INSTALLMENT_TEXTS = {
  badDevice: 'شناسه دستگاه نامعتبر است.',
} as const;

/** Unpaid instalments due within this many days, or already overdue, count as upcoming. */
export const UPCOMING_DAYS = 30;
const DAY_MS = 86_400_000;

interface InstallmentRow {
  id: number;
  title: string;
  amount: number;
  due_date: string;
  paid: number;
  category: string;
}

export function installmentJson(r: InstallmentRow) {
  return {
    id: r.id,
    title: r.title,
    amount: r.amount,
    dueDate: r.due_date,
    isPaid: r.paid === 1,
    category: r.category,
  };
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

/** A stored due date (Tehran wall clock) as a moment; null when it is not of the stored form. */
export function dueMoment(text: string): number | null {
  const m = LOCAL_ISO.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s = '0', ms = '0'] = m.slice(1);
  const t = tehranMoment(+y, +mo, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  return Number.isNaN(t) ? null : t;
}

/** The home tab's read of a device's instalments; the instalments tab adds the rest of them. */
export function registerInstallmentRoutes(app: Hono, ctx: AppContext): void {
  const { db, clock } = ctx;
  const unpaid = db.prepare<[string], InstallmentRow>(
    'SELECT id, title, amount, due_date, paid, category FROM installments WHERE anonymous_id = ? AND paid = 0',
  );

  app.get('/api/installments/upcoming', (c) => {
    const device = (c.req.query('anonymousId') ?? '').trim();
    if (!isDeviceId(device)) throw new HttpError(400, INSTALLMENT_TEXTS.badDevice);
    const until = clock.now() + UPCOMING_DAYS * DAY_MS;
    const due = unpaid
      .all(device)
      .map((r) => ({ r, at: dueMoment(r.due_date) }))
      .filter((x): x is { r: InstallmentRow; at: number } => x.at != null && x.at <= until)
      .sort((a, b) => a.at - b.at || a.r.id - b.r.id);
    return c.json(due.map((x) => installmentJson(x.r)));
  });
}
