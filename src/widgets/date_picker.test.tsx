/*
 * Tests the range rules on their own and then the whole picker, opened through showDatePicker
 * inside the real providers and driven by test ids. The open helper mounts a page, starts the
 * picker and hands back its pending promise. A typical test presses days, arrows or years, checks
 * the month shown, and finally presses OK, cancel or the backdrop to settle that promise. The
 * viewed month and the chosen day are separate, so several tests leave the chosen day's month
 * before confirming.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localDate } from '../core/days';
import { fromJalali } from '../core/jalali';
import { pickerRange, showDatePicker, type DatePickerOptions } from './date_picker';
import { KitProviders } from './kit_providers';

// The result is wrapped: an async function would otherwise wait for the picker to close.
async function open(options: DatePickerOptions): Promise<{ result: Promise<Date | null> }> {
  render(
    <KitProviders>
      <Text>صفحه</Text>
    </KitProviders>,
  );
  // Waits for the page before opening, so that the providers are mounted; a dialog requested
  // without a host would resolve at once with no value.
  await screen.findByText('صفحه');
  // The starting value is there for the type checker, which cannot tell that the callback below
  // runs before `result` is read.
  let result: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    result = showDatePicker(options);
  });
  await screen.findByTestId('date-picker');
  return { result };
}

/**
 * The anchored digits leave out ids such as date-picker-prev or date-picker-year-1404, so the
 * length is the number of days in the viewed month.
 */
const days = () => screen.queryAllByTestId(/^date-picker-day-\d+$/);
const title = () => screen.getByTestId('date-picker-title');
const month = () => screen.getByTestId('date-picker-month');
const J = (y: number, m: number, d: number) => fromJalali(y, m, d)!;
/**
 * Wide enough that neither bound gets in the way of the month steps in the tests that use it.
 */
const WIDE = { first: localDate(1900, 1, 1)!, last: localDate(2200, 1, 1)! };

describe('pickerRange', () => {
  it.each([
    ['inside', new Date(2024, 5, 10, 15), [2024, 6, 10]],
    ['before the first day', new Date(1800, 0, 1), [1900, 1, 1]],
    ['after the last day', new Date(2300, 0, 1), [2200, 1, 1]],
    ['not a date', new Date(NaN), null],
  ])('moves an initial day %s into the range', (_name, initial, expected) => {
    // The bounds carry 18:00 and 09:00 on purpose: the hour check below passes only if both are
    // cut back to midnight.
    const r = pickerRange(initial, new Date(1900, 0, 1, 18), new Date(2200, 0, 1, 9));
    expect([r.first.getHours(), r.last.getHours(), r.initial.getHours()]).toEqual([0, 0, 0]);
    // An invalid initial date becomes the current day, which has no fixed expected value, so that
    // case rests on the two range checks below.
    if (expected) expect([r.initial.getFullYear(), r.initial.getMonth() + 1, r.initial.getDate()]).toEqual(expected);
    expect(r.initial.getTime()).toBeGreaterThanOrEqual(r.first.getTime());
    expect(r.initial.getTime()).toBeLessThanOrEqual(r.last.getTime());
  });

  it('puts reversed bounds in order', () => {
    const r = pickerRange(new Date(2024, 0, 1), new Date(2025, 0, 1), new Date(2023, 0, 1));
    expect(r.first).toEqual(localDate(2023, 1, 1));
    expect(r.last).toEqual(localDate(2025, 1, 1));
  });
});

describe('showDatePicker', () => {
  it('opens on the initial day moved into the range and returns a day at local midnight', async () => {
    // The initial day in 2030 lies past the last day, so the picker opens on 10 March 2024, and
    // the bound's 22:00 must not show up in the result.
    const { result } = await open({ calendar: 'gregorian', initial: new Date(2030, 0, 1, 10), first: localDate(2024, 1, 1)!, last: new Date(2024, 2, 10, 22) });
    expect(screen.getByTestId('date-picker-header')).toHaveTextContent('یکشنبه ۱۰ مارس ۲۰۲۴');
    expect(month()).toHaveTextContent('مارس ۲۰۲۴');
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await expect(result).resolves.toEqual(localDate(2024, 3, 10));
  });

  it('does not let a day outside the range be chosen, nor a month beyond it', async () => {
    const { result } = await open({ calendar: 'gregorian', initial: localDate(2024, 3, 5)!, first: localDate(2024, 3, 3)!, last: localDate(2024, 3, 20)! });
    expect(screen.getByTestId('date-picker-day-2')).toBeDisabled();
    expect(screen.getByTestId('date-picker-day-21')).toBeDisabled();
    expect(screen.getByTestId('date-picker-day-3')).toBeEnabled();
    // Presses on days 2 and 25 must be ignored; the proof is the final result, which is still the
    // initial 5 March.
    fireEvent.press(screen.getByTestId('date-picker-day-2'));
    fireEvent.press(screen.getByTestId('date-picker-day-25'));
    // Both bounds fall in March 2024, so there is no month to step to in either direction.
    expect(screen.getByTestId('date-picker-prev')).toBeDisabled();
    expect(screen.getByTestId('date-picker-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await expect(result).resolves.toEqual(localDate(2024, 3, 5));
  });

  it('steps through months across a Jalali year end, with 30 days in Esfand 1403 and 29 in 1404', async () => {
    const { result } = await open({ calendar: 'jalali', initial: J(1403, 12, 15), ...WIDE });
    expect(month()).toHaveTextContent('اسفند ۱۴۰۳');
    expect(days()).toHaveLength(30);
    fireEvent.press(screen.getByTestId('date-picker-next'));
    expect(month()).toHaveTextContent('فروردین ۱۴۰۴');
    // 1 Farvardin 1404 is a Friday: six blanks before it.
    expect(screen.getAllByTestId('date-picker-blank')).toHaveLength(6);
    expect(days()).toHaveLength(31);
    fireEvent.press(screen.getByTestId('date-picker-day-1'));
    expect(screen.getByTestId('date-picker-header')).toHaveTextContent('جمعه ۱ فروردین ۱۴۰۴');
    // Two steps back from Farvardin 1404 pass Esfand and reach Bahman 1403. The selection stays on
    // 1 Farvardin, since the arrows move the view alone.
    fireEvent.press(screen.getByTestId('date-picker-prev'));
    fireEvent.press(screen.getByTestId('date-picker-prev'));
    expect(month()).toHaveTextContent('بهمن ۱۴۰۳');

    // The year list jumps to Esfand of another year.
    fireEvent.press(screen.getByTestId('date-picker-next'));
    // The view is back on Esfand 1403 here, and picking 1404 keeps the month number 12, which
    // gives Esfand 1404.
    fireEvent.press(title());
    fireEvent.press(await screen.findByTestId('date-picker-year-1404'));
    expect(month()).toHaveTextContent('اسفند ۱۴۰۴');
    expect(days()).toHaveLength(29);
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    // OK returns the day pressed earlier, not a day of the month in view.
    await expect(result).resolves.toEqual(J(1404, 1, 1));
  });

  it('steps across a Gregorian year end', async () => {
    const { result } = await open({ calendar: 'gregorian', initial: localDate(2024, 12, 31)!, ...WIDE });
    fireEvent.press(screen.getByTestId('date-picker-next'));
    expect(month()).toHaveTextContent('ژانویه ۲۰۲۵');
    fireEvent.press(screen.getByTestId('date-picker-day-1'));
    // Going back to December after choosing 1 January shows that the view does not alter the
    // choice.
    fireEvent.press(screen.getByTestId('date-picker-prev'));
    expect(month()).toHaveTextContent('دسامبر ۲۰۲۴');
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await expect(result).resolves.toEqual(localDate(2025, 1, 1));
  });

  it('keeps a year chosen in the list inside the range', async () => {
    const { result } = await open({ calendar: 'gregorian', initial: localDate(2024, 6, 1)!, first: localDate(2020, 8, 1)!, last: localDate(2025, 3, 1)! });
    fireEvent.press(title());
    expect(screen.queryByTestId('date-picker-year-2019')).toBeNull();
    // Keeping June would give June 2025, past the last day, so the view is moved back to March
    // 2025, the last month allowed.
    fireEvent.press(screen.getByTestId('date-picker-year-2025'));
    expect(month()).toHaveTextContent('مارس ۲۰۲۵');
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    await expect(result).resolves.toBeNull();
  });

  it('gives null when dismissed by a tap outside', async () => {
    const { result } = await open({ calendar: 'jalali', initial: new Date(), ...WIDE });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // The dialog resolves undefined on dismissal, and showDatePicker turns that into null.
    await expect(result).resolves.toBeNull();
    // The promise may settle before the dialog has left the tree, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
  });
});
