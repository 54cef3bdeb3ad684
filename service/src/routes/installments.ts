/*
 * Serves one device's instalments: list, upcoming, create, toggle paid and delete. The statements
 * are prepared once at registration and bind the device id on each call, so a row of another
 * device is neither returned nor changed. A create request goes through `installmentFields`, then
 * a total check and the insert inside one transaction. Due dates are stored as Tehran wall-clock
 * text, and `dueMoment` turns them into moments where they have to be compared with the clock.
 */
import type { Context, Hono } from 'hono';

import { exactSum, isSafeTotal } from '../calc/common';
import type { AppContext } from '../context';
import { DEVICE_TEXTS, isDeviceId } from '../devices';
import { HttpError, readJsonObject } from '../errors';
import { formatLocalIso, parseLocalIso } from '../local_time';
import { tehranMoment } from '../tehran_time';

export const INSTALLMENT_TEXTS = {
  badDevice: DEVICE_TEXTS.badDevice,
  notFound: 'قسط پیدا نشد.',
  badTitle: 'عنوان قسط باید ۱ تا ۱۰۰ نویسه باشد.',
  badAmount: 'مبلغ قسط باید عددی صحیح و بیشتر از صفر باشد.',
  badDueDate: 'تاریخ سررسید نامعتبر است.',
  badCategory: 'دسته قسط نامعتبر است.',
  tooLarge: 'با این قسط، جمع اقساط شما از بیشترین مبلغ قابل حساب بیشتر می‌شود.',
} as const;

export const INSTALLMENT_CATEGORIES = ['bank', 'car', 'loan', 'goods', 'cheque', 'rent', 'personal'] as const;
export const MAX_TITLE_LENGTH = 100;
/** Unpaid instalments due within this many days, or already overdue, are upcoming. */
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
  return { id: r.id, title: r.title, amount: r.amount, dueDate: r.due_date, isPaid: r.paid === 1, category: r.category };
}

/**
 * Seconds and the fraction are optional. Only the first three fraction digits are captured, so
 * `.1234567` is read as `123`.
 */
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

/** A stored due date (Tehran wall clock) as a moment; null when it is not of the stored form. */
export function dueMoment(text: string): number | null {
  const m = LOCAL_ISO.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s = '0', ms = '0'] = m.slice(1);
  // A fraction is padded on the right, because `.5` means 500 ms and not 5; a missing one becomes
  // `000`.
  const t = tehranMoment(+y, +mo, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  return Number.isNaN(t) ? null : t;
}

function queryDevice(c: Context): string {
  const id = (c.req.query('anonymousId') ?? '').trim();
  if (!isDeviceId(id)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
  return id;
}

function pathId(c: Context): number {
  const text = c.req.param('id') ?? '';
  // Sixteen digits can still exceed 2^53 - 1, where `Number` would round to a different id, so the
  // safe-integer test below is needed as well. It also catches the NaN of malformed text, and both
  // end as a 404.
  const id = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(404, INSTALLMENT_TEXTS.notFound);
  return id;
}

/** The stored row of a new instalment, or the reason it is refused. */
export function installmentFields(body: Record<string, unknown>):
  | { title: string; amount: number; dueDate: string; category: string }
  | { error: string } {
  // Anything but a string becomes empty text and fails the length test. The length is taken after
  // trimming, in UTF-16 units.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title.length < 1 || title.length > MAX_TITLE_LENGTH) return { error: INSTALLMENT_TEXTS.badTitle };
  const amount = body.amount;
  // Numeric text such as `"100"` is refused, as are fractions, NaN and values above 2^53 - 1.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    return { error: INSTALLMENT_TEXTS.badAmount };
  }
  const due = parseLocalIso(body.dueDate);
  if (due === null) return { error: INSTALLMENT_TEXTS.badDueDate };
  const category = body.category;
  if (typeof category !== 'string' || !(INSTALLMENT_CATEGORIES as readonly string[]).includes(category)) {
    return { error: INSTALLMENT_TEXTS.badCategory };
  }
  // The parsed date is formatted again, so the stored text has the formatter's form and not the
  // caller's. The list query orders by this text.
  return { title, amount, dueDate: formatLocalIso(due), category };
}

export function registerInstallmentRoutes(app: Hono, ctx: AppContext): void {
  const { db, clock } = ctx;
  const COLUMNS = 'id, title, amount, due_date, paid, category';
  const list = db.prepare<[string], InstallmentRow>(
    `SELECT ${COLUMNS} FROM installments WHERE anonymous_id = ? ORDER BY due_date, id`,
  );
  // No ORDER BY here: the upcoming route sorts by moment after parsing the dates.
  const unpaid = db.prepare<[string], InstallmentRow>(
    `SELECT ${COLUMNS} FROM installments WHERE anonymous_id = ? AND paid = 0`,
  );
  const amounts = db.prepare<[string], { amount: number }>('SELECT amount FROM installments WHERE anonymous_id = ?');
  const insert = db.prepare(
    'INSERT INTO installments (anonymous_id, title, amount, due_date, paid, category, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
  );
  // `1 - paid` swaps 0 and 1 in a single statement, and RETURNING gives the new value. No row
  // comes back when the id is unknown or belongs to another device.
  const toggle = db.prepare<[number, string], { paid: number }>(
    'UPDATE installments SET paid = 1 - paid WHERE id = ? AND anonymous_id = ? RETURNING paid',
  );
  const remove = db.prepare('DELETE FROM installments WHERE id = ? AND anonymous_id = ?');

  app.get('/api/installments', (c) => c.json(list.all(queryDevice(c)).map(installmentJson)));

  app.get('/api/installments/upcoming', (c) => {
    const device = queryDevice(c);
    // There is only an upper bound, so overdue instalments stay in. Rows whose date does not parse
    // are dropped, and equal moments are ordered by id.
    const until = clock.now() + UPCOMING_DAYS * DAY_MS;
    const due = unpaid
      .all(device)
      .map((r) => ({ r, at: dueMoment(r.due_date) }))
      .filter((x): x is { r: InstallmentRow; at: number } => x.at != null && x.at <= until)
      .sort((a, b) => a.at - b.at || a.r.id - b.r.id);
    return c.json(due.map((x) => installmentJson(x.r)));
  });

  app.post('/api/installments', async (c) => {
    const body = await readJsonObject(c);
    const device = typeof body.anonymousId === 'string' ? body.anonymousId.trim() : '';
    if (!isDeviceId(device)) throw new HttpError(400, DEVICE_TEXTS.badDevice);
    const f = installmentFields(body);
    if ('error' in f) throw new HttpError(400, f.error);
    // Paid ones count too: paying again turns an instalment back to unpaid, into the unpaid total.
    const id = db.transaction(() => {
      // The sum is read in the same transaction as the insert, so no other write can come between
      // them. Throwing here rolls back and nothing is stored.
      if (!isSafeTotal(exactSum([f.amount, ...amounts.all(device).map((a) => a.amount)]))) {
        throw new HttpError(400, INSTALLMENT_TEXTS.tooLarge);
      }
      return Number(insert.run(device, f.title, f.amount, f.dueDate, f.category, clock.now()).lastInsertRowid);
    })();
    return c.json({ id });
  });

  app.put('/api/installments/:id/pay', (c) => {
    const device = queryDevice(c);
    const id = pathId(c);
    const row = toggle.get(id, device);
    if (!row) throw new HttpError(404, INSTALLMENT_TEXTS.notFound);
    return c.json({ id, isPaid: row.paid === 1 });
  });

  app.delete('/api/installments/:id', (c) => {
    const device = queryDevice(c);
    const id = pathId(c);
    // Zero changes covers both an unknown id and one of another device; the caller gets the same
    // 404 for either.
    if (remove.run(id, device).changes === 0) throw new HttpError(404, INSTALLMENT_TEXTS.notFound);
    return c.json({ deleted: true });
  });
}
