import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { addDays, formatLocalIso, parseLocalIso, wholeDaysBetween } from '../core/days';
import { TOMAN_SUFFIX, faDigits, money } from '../core/format';
import { toJalaliString } from '../core/jalali';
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

// The instalments tab keeps the service's objects as they arrive and reads them by key.
export type InstallmentRecord = Record<string, unknown>;

export type InstallmentCategoryKey = 'bank' | 'car' | 'loan' | 'goods' | 'cheque' | 'rent' | 'personal';

export const InstallmentCategory: readonly { key: InstallmentCategoryKey; label: string; icon: keyof typeof MaterialIcons.glyphMap }[] = [
  { key: 'bank', label: 'بانک', icon: 'account-balance' },
  { key: 'car', label: 'خودرو', icon: 'directions-car' },
  { key: 'loan', label: 'وام', icon: 'request-quote' },
  { key: 'goods', label: 'خرید کالا', icon: 'shopping-bag' },
  { key: 'cheque', label: 'چک', icon: 'receipt' },
  { key: 'rent', label: 'اجاره', icon: 'house' },
  { key: 'personal', label: 'بدهی شخصی', icon: 'person' },
];

export const DEFAULT_CATEGORY: InstallmentCategoryKey = 'loan';

/** The category of a key; a missing or unlisted key is "loan". */
export function installmentCategory(key: unknown) {
  return InstallmentCategory.find((c) => c.key === key) ?? InstallmentCategory.find((c) => c.key === DEFAULT_CATEGORY)!;
}

export type InstallmentStatus = 'paid' | 'overdue' | 'open';

export const STATUS_COLORS: Record<InstallmentStatus, string> = {
  paid: '#3ECF8E',
  overdue: '#FF6B6B',
  open: '#F2C14E',
};

export const INSTALLMENT_TEXTS = {
  title: 'یادآور اقساط',
  empty: 'قسطی ثبت نشده — با دکمه + اضافه کنید',
  remaining: 'مانده کل',
  overdueSuffix: ' عقب‌افتاده',
  paid: 'پرداخت شد',
  daysPast: ' روز گذشته! • ',
  daysLeft: ' روز مانده • ',
  sheetTitle: 'قسط جدید',
  titleField: 'عنوان (مثلاً قسط خودرو)',
  amountField: 'مبلغ',
  categoryField: 'دسته',
  dueLabel: 'سررسید: ',
  shamsi: 'شمسی',
  save: 'ثبت قسط',
  refresh: 'به‌روزرسانی',
  add: 'قسط جدید',
  remove: 'حذف قسط',
} as const;

export const isPaid = (item: InstallmentRecord) => item.isPaid === true;

export function amountOf(item: InstallmentRecord): number {
  return typeof item.amount === 'number' && Number.isFinite(item.amount) ? item.amount : 0;
}

/** The due moment, or null when missing or unreadable. */
export function dueDateOf(item: InstallmentRecord): Date | null {
  return typeof item.dueDate === 'string' ? parseLocalIso(item.dueDate) : null;
}

export function installmentStatus(item: InstallmentRecord, now: Date): InstallmentStatus {
  if (isPaid(item)) return 'paid';
  const due = dueDateOf(item);
  return due && due.getTime() < now.getTime() ? 'overdue' : 'open';
}

/** The unpaid total and how many unpaid ones are past due; an unreadable date is never overdue. */
export function installmentSummary(items: readonly InstallmentRecord[], now: Date): { total: number; overdue: number } {
  let total = 0;
  let overdue = 0;
  for (const item of items) {
    if (isPaid(item)) continue;
    total += amountOf(item);
    if (installmentStatus(item, now) === 'overdue') overdue++;
  }
  return { total, overdue };
}

/** The summary's total: "۳،۵۰۰،۰۰۰ تومان". */
export const summaryTotalText = (total: number) => money(total) + TOMAN_SUFFIX;

/** The pill's text, or null when nothing is late. */
export const overdueText = (count: number) => (count > 0 ? faDigits(String(count)) + INSTALLMENT_TEXTS.overdueSuffix : null);

/** The tile's second line; a record without a readable date is dated at the moment of drawing. */
export function statusLine(item: InstallmentRecord, now: Date): string {
  const status = installmentStatus(item, now);
  if (status === 'paid') return INSTALLMENT_TEXTS.paid;
  const due = dueDateOf(item) ?? now;
  const days = wholeDaysBetween(now, due);
  const date = toJalaliString(due);
  return status === 'overdue'
    ? faDigits(String(Math.abs(days))) + INSTALLMENT_TEXTS.daysPast + date
    : faDigits(String(days)) + INSTALLMENT_TEXTS.daysLeft + date;
}

/** An id that may go into a path, or null: only safe integers. */
export function pathId(item: InstallmentRecord): number | null {
  const id = item.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The add request's body, or null when the sheet is not ready to send (blank title, no amount). */
export function addBody(
  fields: { title: string; amount: number; dueDate: Date; category: string },
  anonymousId: string,
): { title: string; amount: number; dueDate: string; category: string; anonymousId: string } | null {
  const title = fields.title.trim();
  if (title === '' || !(fields.amount > 0)) return null;
  return { title, amount: fields.amount, dueDate: formatLocalIso(fields.dueDate), category: fields.category, anonymousId };
}

/** The add sheet's default due moment: 30 days on, time of day kept. */
export const defaultDueDate = (now: Date) => addDays(now, 30);
