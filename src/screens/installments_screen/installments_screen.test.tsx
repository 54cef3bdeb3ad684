/*
 * Drives the instalments tab through its real service and widgets, replacing only the HTTP methods
 * of `ApiClient`, the log calls and the clock. The tests press and type by test id, let timers and
 * promises run with `settle`, then check the requests sent and what is on screen. The clock is
 * fixed before anything is drawn, because due dates and lateness are worked out from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import { LogService } from '../../core/log_service';
import { KitProviders } from '../../widgets/kit_providers';
import { InstallmentsScreen } from './index';

// Raises the limit from Jest's default of 5 seconds per test.
jest.setTimeout(30_000);

const DEVICE = 'u0123456789abcdef';
const LIST = `/api/installments?anonymousId=${DEVICE}`;

beforeEach(() => {
  // 20 Dey 1405, mid-afternoon; the clock stands still.
  jest.useFakeTimers({ now: new Date(2027, 0, 10, 15, 0) });
  ApiClient.anonymousId = DEVICE;
  for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside `act`, since they
  // may set state. Real timers and the original methods come back after that.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the clock 400 ms and, being an async `act`, also lets resolved promises deliver their
 * state updates; advancing the timers alone would not wait for those.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(400);
  });

function answers(list: unknown[]) {
  const get = jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(async (path) => {
    // Only the exact list path for this device is answered. Any other read fails with a 404, so a
    // wrong path shows up as a missing list.
    if (path === LIST) return list;
    throw new ApiException(404, null);
  });
  return get;
}

async function openTab() {
  render(
    <KitProviders>
      <InstallmentsScreen />
    </KitProviders>,
  );
  await settle();
}

/**
 * The first item fell due at midnight of the test day and the clock reads 15:00, so it counts as
 * overdue by 0 days. The second has a string id and must never lead to a request. Together they
 * make the expected total: 1,500,000 + 2,000,000 = 3,500,000.
 */
const ITEMS = [
  { id: 1, title: 'وام', amount: 1_500_000, dueDate: '2027-01-10T00:00:00.000', isPaid: false, category: 'bank' },
  { id: 'x', title: 'دستی', amount: 2_000_000, dueDate: '2027-03-01T00:00:00.000', isPaid: false, category: 'car' },
];

it('shows the summary and tiles, and a failed reload keeps the list', async () => {
  const get = answers(ITEMS);
  await openTab();
  expect(screen.getByTestId('installments-total').props.children).toBe('۳،۵۰۰،۰۰۰ تومان');
  expect(screen.getByTestId('installment-0-status').props.children).toBe('۰ روز گذشته! • ۱۴۰۵/۱۰/۲۰');
  get.mockRejectedValue(new Error('offline'));
  fireEvent.press(screen.getByTestId('installments-refresh'));
  await settle();
  expect(screen.getByTestId('installment-1')).toBeTruthy();
});

it('the circle and the bin send their requests for an integer id only, then reload', async () => {
  const get = answers(ITEMS);
  const put = jest.spyOn(ApiClient.prototype, 'putJson').mockResolvedValue({ id: 1, isPaid: true });
  const del = jest.spyOn(ApiClient.prototype, 'deleteJson').mockResolvedValue({ deleted: true });
  await openTab();
  // Forgets the read made on opening, so the count at the end covers reloads alone.
  get.mockClear();
  fireEvent.press(screen.getByTestId('installment-1-circle'));
  fireEvent.press(screen.getByTestId('installment-1-delete'));
  await settle();
  expect(put).not.toHaveBeenCalled();
  expect(del).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('installment-0-circle'));
  await settle();
  expect(put).toHaveBeenCalledWith(`/api/installments/1/pay?anonymousId=${DEVICE}`);
  fireEvent.press(screen.getByTestId('installment-0-delete'));
  await settle();
  expect(del).toHaveBeenCalledWith(`/api/installments/1?anonymousId=${DEVICE}`);
  // One reload follows the toggle and one the delete, which makes two; the ignored presses on the
  // second tile add none.
  expect(get.mock.calls.filter(([p]) => p === LIST)).toHaveLength(2);
});

describe('the add sheet', () => {
  async function openSheet() {
    // The list answer must be in place before the tab is drawn, because the first read starts on
    // mount.
    answers([]);
    await openTab();
    expect(screen.getByTestId('installments-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('installments-add'));
    await settle();
  }
  const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));
  const save = () => act(async () => fireEvent.press(screen.getByTestId('installment-save-press')));

  it.each([
    ['a blank title', '  ', '1000'],
    ['an empty amount', 'قسط', ''],
  ])('%s sends nothing and keeps the sheet', async (_n, title, amount) => {
    const post = jest.spyOn(ApiClient.prototype, 'postJson');
    await openSheet();
    await type('installment-title', title);
    await type('installment-amount', amount);
    await save();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('installment-sheet')).toBeTruthy();
  });

  it('sends the typed amount as an integer and the default due moment without a zone; a failure keeps the sheet', async () => {
    // The first reply carries an `error` and no record, which must count as a failure although the
    // call itself resolves. The second reply succeeds.
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValueOnce({ error: 'نه' }).mockResolvedValue({ id: 5 });
    await openSheet();
    await type('installment-title', ' قسط خودرو ');
    await type('installment-amount', '1,250,000');
    await save();
    await settle();
    // The title is trimmed and the separators are gone from the amount. 10 January plus 30 days is
    // 9 February.
    expect(post).toHaveBeenLastCalledWith('/api/installments', {
      title: 'قسط خودرو',
      amount: 1_250_000,
      // Opened 400 ms after the clock's start, 30 days on, time of day kept.
      dueDate: '2027-02-09T15:00:00.400',
      category: 'loan',
      anonymousId: DEVICE,
    });
    expect(screen.getByTestId('installment-sheet')).toBeTruthy();
    await save();
    await settle();
    // The second press sends without retyping, which shows that the failure kept the fields.
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('installment-sheet')).toBeNull();
  });

  it('a day picked in the Jalali picker is sent as that day at local midnight', async () => {
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ id: 5 });
    await openSheet();
    await type('installment-title', 'قسط');
    await type('installment-amount', '5000');
    fireEvent.press(screen.getByTestId('installment-due-press'));
    await settle();
    fireEvent.press(screen.getByTestId('date-picker-day-15'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await settle();
    expect(screen.getByTestId('installment-due-text').props.children).toBe('سررسید: ۱۴۰۵/۱۱/۱۵');
    await save();
    // The default due date, 9 February 2027, is 20 Bahman 1405, so the picker opens on that month.
    // Day 15 lies five days earlier, on 4 February, and the time of day is dropped.
    expect(post.mock.calls[0][1]).toMatchObject({ dueDate: '2027-02-04T00:00:00.000' });
  });
});
