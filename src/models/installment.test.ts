/*
 * Checks both readings of instalments: the typed list for the dashboard, and the raw records whose
 * status, totals and texts the tab derives by key. Each rule receives the current moment as an
 * argument, so fixed dates stand in for the clock and results do not depend on the day of the run.
 * The last cases cover what goes back to the service: ids for paths and the body of an addition.
 */
import { formatLocalIso } from '../core/days';
import {
  addBody,
  defaultDueDate,
  installmentCategory,
  installmentStatus,
  installmentSummary,
  overdueText,
  parseUpcomingInstallments,
  pathId,
  statusLine,
  summaryTotalText,
} from './installment';

const NOW = new Date(2024, 4, 10, 9, 30);

describe('parseUpcomingInstallments', () => {
  it.each([
    ['null', null],
    ['an object', { items: [] }],
    ['text', '[]'],
  ])('gives an empty list for %s', (_name, json) => {
    expect(parseUpcomingInstallments(json, NOW)).toEqual([]);
  });

  it('keeps the answer order and fills missing members with their defaults', () => {
    const list = parseUpcomingInstallments(
      [
        { title: 'وام مسکن', amount: 2500000, dueDate: '2024-06-01T00:00:00.000' },
        { amount: 'much', dueDate: 'tomorrow' },
        { title: null },
      ],
      NOW,
    );
    // Unreadable or missing dates become the `now` passed in, and an amount given as text becomes
    // 0; the entry itself stays in the list.
    expect(list).toEqual([
      { title: 'وام مسکن', amount: 2500000, dueDate: new Date(2024, 5, 1) },
      { title: '', amount: 0, dueDate: NOW },
      { title: '', amount: 0, dueDate: NOW },
    ]);
  });

  it('skips entries that are not objects', () => {
    expect(parseUpcomingInstallments([1, null, [], { title: 'الف' }], NOW).map((i) => i.title)).toEqual(['الف']);
  });
});

describe('the instalments tab rules', () => {
  const now = new Date(2027, 0, 10, 15, 20);

  it('sums the unpaid amounts and counts the late ones, never an unreadable date', () => {
    // Traced: 1,500,000 + 2,000,000 = 3,500,000. Record 3 is paid and skipped; record 4 counts as
    // unpaid, since only the boolean true means paid, but adds 0 for want of an amount. Only
    // record 1 is late.
    const items = [
      { id: 1, amount: 1_500_000, dueDate: '2027-01-01T00:00:00.000' },
      { id: 2, amount: 2_000_000, dueDate: 'soon' },
      { id: 3, amount: 900_000, isPaid: true, dueDate: '2026-01-01T00:00:00.000' },
      { id: 4, isPaid: 'true' },
    ];
    const s = installmentSummary(items, now);
    expect(s).toEqual({ total: 3_500_000, overdue: 1 });
    expect(summaryTotalText(s.total)).toBe('۳،۵۰۰،۰۰۰ تومان');
    expect(overdueText(3)).toBe('۳ عقب‌افتاده');
    expect(overdueText(0)).toBeNull();
  });

  // Status compares moments, while the text counts whole days. Due at 00:00 and seen at 15:20 is
  // therefore overdue by 0 days, and 36 hours ahead shows 1 day. Paid is decided first, so an old
  // date no longer matters.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["due at today's 00:00", { dueDate: '2027-01-10T00:00:00.000' }, 'overdue', '۰ روز گذشته! • ۱۴۰۵/۱۰/۲۰'],
    ['due in 36 hours', { dueDate: '2027-01-12T03:20:00.000' }, 'open', '۱ روز مانده • ۱۴۰۵/۱۰/۲۲'],
    ['due 40 days ago', { dueDate: '2026-12-01T15:20:00.000' }, 'overdue', '۴۰ روز گذشته! • ۱۴۰۵/۰۹/۱۰'],
    ['paid and long past', { dueDate: '2020-01-01T00:00:00.000', isPaid: true }, 'paid', 'پرداخت شد'],
    ['an unreadable date', { dueDate: 'x' }, 'open', '۰ روز مانده • ۱۴۰۵/۱۰/۲۰'],
  ])('%s', (_name, item, status, line) => {
    expect(installmentStatus(item, now)).toBe(status);
    expect(statusLine(item, now)).toBe(line);
  });

  it('the default due date shows 29 days left a few seconds after the sheet opened', () => {
    const opened = new Date(2027, 0, 10, 15, 20, 0);
    const due = defaultDueDate(opened);
    // Thirty days less five seconds holds only 29 whole days, hence ۲۹. The date is formatted
    // first because `statusLine` reads it as text from the record.
    expect(statusLine({ dueDate: formatLocalIso(due) }, new Date(opened.getTime() + 5000))).toMatch(/^۲۹ روز مانده/);
  });

  it.each([
    ['an unlisted key', 'house', 'request-quote'],
    ['a missing key', undefined, 'request-quote'],
    ['car', 'car', 'directions-car'],
  ])('category of %s', (_n, key, icon) => {
    expect(installmentCategory(key).icon).toBe(icon);
  });

  // 2 ** 53 is the first integer past the safe range, so it is refused like a fraction or a
  // numeric string.
  it.each([
    [7, 7],
    [7.5, null],
    ['7', null],
    [2 ** 53, null],
    [undefined, null],
  ])('path id of %p is %p', (id, expected) => {
    expect(pathId({ id })).toBe(expected);
  });

  it('the add body: trimmed title, integer amount, local midnight without a zone; nothing when not ready', () => {
    const day = new Date(2027, 1, 3);
    expect(addBody({ title: ' قسط ', amount: 1_250_000, dueDate: day, category: 'car' }, 'u1')).toEqual({
      title: 'قسط',
      amount: 1_250_000,
      dueDate: '2027-02-03T00:00:00.000',
      category: 'car',
      anonymousId: 'u1',
    });
    // A title of spaces is empty after trimming, and an amount must be above 0; either one alone
    // blocks the request.
    expect(addBody({ title: '  ', amount: 5, dueDate: day, category: 'car' }, 'u1')).toBeNull();
    expect(addBody({ title: 'a', amount: 0, dueDate: day, category: 'car' }, 'u1')).toBeNull();
  });
});
