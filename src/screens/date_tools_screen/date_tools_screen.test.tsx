/*
 * Drives the date tools page through its test ids, from typed digits and pressed chips to the
 * Persian text of the results. The clock is frozen and requests fail, so the expected dates can be
 * written out as constants. Each test calls openPage first, which mounts the page and feeds the
 * pager a size; the first group then works on the conversion tab and the second moves to the
 * difference tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../core/api_client';
import { KitProviders } from '../../widgets/kit_providers';
import { DateToolsScreen } from './index';

/**
 * Finds elements even when they count as hidden from accessibility, which the pages of a tab pager
 * can be; the difference tab is read through this helper.
 */
const text = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
/**
 * Reads the value held by an input, which is a prop and not text content.
 */
const field = (id: string) => screen.getByTestId(id).props.value as string;

beforeEach(() => {
  // Today is 1 Farvardin 1404 (21 March 2025), mid-morning; the clock stands still.
  jest.useFakeTimers({ now: new Date(2025, 2, 21, 10, 15) });
  // Set on the prototype, so it catches whichever client instance the page uses; the dates have to
  // come out right without any answer from a server.
  jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new Error('offline'));
});

afterEach(() => {
  // Timers still waiting must run while the fake clock is installed, and inside act because they
  // may set state; switching to real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openPage() {
  render(
    <KitProviders>
      <DateToolsScreen />
    </KitProviders>,
  );
  // Fake time moves only when told to, and the async act also lets settled promises, such as the
  // rejected request, reach the components.
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  await screen.findByTestId('date-tools');
  // No native layout happens in the test renderer, so the pager's width and height are supplied by
  // hand through the layout event of its first page's parent.
  fireEvent(screen.getByTestId('date-tools-tabs-page-0').parent!, 'layout', { nativeEvent: { layout: { width: 360, height: 700 } } });
}

async function type(id: string, value: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(id), value);
  });
}

describe('the conversion tab', () => {
  it('opens on today in the three calendars, with its weekday and "امروز"', async () => {
    await openPage();
    expect([field('date-tools-year'), field('date-tools-month'), field('date-tools-day')]).toEqual(['1404', '1', '1']);
    expect(screen.getByTestId('date-tools-result-shamsi-text')).toHaveTextContent('۱ فروردین ۱۴۰۴');
    expect(screen.getByTestId('date-tools-result-gregorian-text')).toHaveTextContent('۲۱ مارس ۲۰۲۵');
    expect(screen.getByTestId('date-tools-result-hijri-text')).toHaveTextContent('۲۱ رمضان ۱۴۴۶');
    expect(screen.getByTestId('date-tools-weekday')).toHaveTextContent('جمعه');
    expect(screen.getByTestId('date-tools-relative')).toHaveTextContent('امروز');
  });

  // Esfand 1404 has 29 days, so the 30th is refused and the result cards vanish. The year 1403 is
  // a leap year, which makes the same day and month valid: 20 March 2025, one day before the
  // frozen today.
  it('shows the invalid card for a day the month lacks and keeps typed digits in ASCII', async () => {
    await openPage();
    await type('date-tools-month', '12');
    await type('date-tools-day', '30');
    expect(screen.getByTestId('date-tools-invalid')).toHaveTextContent('تاریخ نامعتبر است.');
    expect(screen.queryByTestId('date-tools-result-shamsi')).toBeNull();
    await type('date-tools-year', '1403');
    expect(screen.getByTestId('date-tools-result-gregorian-text')).toHaveTextContent('۲۰ مارس ۲۰۲۵');
    expect(screen.getByTestId('date-tools-relative')).toHaveTextContent('۱ روز از این تاریخ گذشته');
    // A Persian nine is turned into an ASCII 9 and the letter is dropped, so the field holds plain
    // digits that can be parsed.
    await type('date-tools-day', '2۹x');
    expect(field('date-tools-day')).toBe('29');
  });

  // A valid date is converted between calendars: 1404/1/1 becomes 2025/3/21 and then 1446/9/21,
  // all the same day, so the Shamsi result does not move.
  it('rewrites the fields when the calendar changes, and the results stay the same', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('date-tools-chip-gregorian'));
    expect([field('date-tools-year'), field('date-tools-month'), field('date-tools-day')]).toEqual(['2025', '3', '21']);
    fireEvent.press(screen.getByTestId('date-tools-chip-hijri'));
    expect([field('date-tools-year'), field('date-tools-month'), field('date-tools-day')]).toEqual(['1446', '9', '21']);
    expect(screen.getByTestId('date-tools-result-shamsi-text')).toHaveTextContent('۱ فروردین ۱۴۰۴');
    expect(screen.getByTestId('date-tools-chip-hijri')).toBeChecked();

    // Invalid numbers are kept and read in the next calendar; the today button goes back to today.
    await type('date-tools-year', '1501');
    fireEvent.press(screen.getByTestId('date-tools-chip-gregorian'));
    expect([field('date-tools-year'), field('date-tools-month'), field('date-tools-day')]).toEqual(['1501', '9', '21']);
    expect(screen.getByTestId('date-tools-invalid')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-tools-today'));
    // The today button resets the calendar along with the numbers: Gregorian was selected before
    // the press, and Shamsi is afterwards.
    expect([field('date-tools-year'), field('date-tools-month'), field('date-tools-day')]).toEqual(['1404', '1', '1']);
    expect(screen.getByTestId('date-tools-chip-shamsi')).toBeChecked();
  });
});

describe('the difference tab', () => {
  it('opens on now and 30 days later, and follows a day picked for "from"', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('date-tools-tabs-tab-1'));
    // Gives the tab change 400 ms of fake time to finish before the second page is read.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(text('date-tools-from-text')).toHaveTextContent('۱ فروردین ۱۴۰۴');
    expect(text('date-tools-to-text')).toHaveTextContent('۳۱ فروردین ۱۴۰۴');
    // Farvardin has 31 days, so 30 days from the 1st end on the 31st and do not complete a month.
    expect(text('date-tools-exact-text')).toHaveTextContent('۰ سال و ۰ ماه و ۳۰ روز');
    // A function, so that the values are read afresh after the pick. It takes the children prop
    // directly, which works while each value is a single string.
    const totals = () =>
      ['days', 'weeks', 'months', 'years', 'hours', 'minutes'].map((k) => text(`date-tools-total-${k}-value`).props.children);
    // The totals express the same span in different units: 30 days are 4 weeks and 2 days, 30 * 24
    // = 720 hours and 720 * 60 = 43200 minutes. In years it is about 0.08, shown with one decimal
    // as 0.1.
    expect(totals()).toEqual(['۳۰', '۴ و ۲ روز', '۰', '۰.۱', '۷۲۰', '۴۳۲۰۰']);

    fireEvent.press(text('date-tools-from-press'));
    await screen.findByTestId('date-picker');
    // The picker's day is a Gregorian one here: 25 March 2025 is 5 Farvardin 1404.
    fireEvent.press(screen.getByTestId('date-picker-day-25'));
    // The async act lets the picked day travel back to the page before the texts are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('date-picker-ok'));
    });
    expect(text('date-tools-from-text')).toHaveTextContent('۵ فروردین ۱۴۰۴');
    expect(text('date-tools-exact-text')).toHaveTextContent('۰ سال و ۰ ماه و ۲۶ روز');
    // "to" still holds 10:15, "from" is a picked midnight.
    expect(totals()).toEqual(['۲۶', '۳ و ۵ روز', '۰', '۰.۱', '۶۳۴', '۳۸۰۵۵']);
  });
});
