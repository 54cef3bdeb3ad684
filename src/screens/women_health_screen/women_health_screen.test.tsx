/*
 * Drives the whole screen through presses, dialogs and the date picker, with an in-memory store,
 * fake notifications and network reads that fail. `openPage` seeds the store, renders, lets the
 * load finish and gives the pager a size; `tapTab` then moves between the three pages. The cases
 * check the text shown, the JSON left in the store and the analytics calls. The clock moves only
 * when a case advances it, so time-driven steps such as a tab settling need an explicit advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnalyticsService } from '../../core/analytics_service';
import { ApiClient } from '../../core/api_client';
import { addDays } from '../../core/days';
import { WOMEN_HEALTH_KEY, WomenHealthService } from '../../core/women_health_service';
import { encodeWomenHealth, newWomenHealthData } from '../../models/women_health';
import { MemoryKv, setKvBackend } from '../../platform/kv';
import { setNotificationPlatform } from '../../platform/notifications';
import { FakeNotifications } from '../../platform/notifications_fake';
import { TestProviders } from '../../widgets/test_providers';
import { WomenHealthScreen } from './index';

// 20 Ordibehesht 1404, mid-morning; the clock stands still.
const NOW = new Date(2025, 4, 10, 10, 15);
/**
 * Local midnight, so `addDays` from here gives whole calendar days for starts and appointments.
 */
const TODAY = new Date(2025, 4, 10);
let store: MemoryKv;
let logModule: jest.SpyInstance;

/**
 * Queries skip elements hidden from accessibility by default; this option finds them as well, so a
 * lookup does not depend on which page is in front.
 */
const hidden = { includeHiddenElements: true };
const textOf = (id: string) => screen.getByTestId(id, hidden);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  store = new MemoryKv();
  setKvBackend(store);
  WomenHealthService.resetForTest();
  setNotificationPlatform(new FakeNotifications());
  // Makes requests through `getJson` fail at once, so no case depends on a server.
  jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new Error('offline'));
  logModule = jest.spyOn(AnalyticsService, 'logModule').mockImplementation(() => {});
});

afterEach(() => {
  // Pending timers run inside `act` while the fake clock is still installed; after `useRealTimers`
  // they could no longer be run this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  setNotificationPlatform(null);
});

async function openPage(init?: Parameters<typeof newWomenHealthData>[0]) {
  // Without `init` the store is left as it is, so a case can open an empty page or write its own
  // raw text beforehand.
  if (init) store.data.set(WOMEN_HEALTH_KEY, encodeWomenHealth(newWomenHealthData(init)));
  render(
    <TestProviders>
      <WomenHealthScreen />
    </TestProviders>,
  );
  // Checked before any promise can settle: each of the three pages still shows its loading mark.
  expect(screen.getAllByTestId('wh-loading', hidden)).toHaveLength(3);
  // The async `act` lets the stored record arrive and applies the updates that follow before the
  // next query.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // The test renderer does no layout, so the pager learns its width and height from this event.
  fireEvent(screen.getByTestId('wh-tabs-page-0').parent!, 'layout', { nativeEvent: { layout: { width: 360, height: 700 } } });
}

async function tapTab(i: number) {
  fireEvent.press(screen.getByTestId(`wh-tabs-tab-${i}`));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('the women health screen', () => {
  it('sets up a pregnancy from a day picked in the Jalali picker', async () => {
    await openPage();
    expect(screen.queryByTestId('wh-loading')).toBeNull();
    // An empty record has neither an LMP nor a last period, so the load has no profile to report.
    expect(logModule).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('wh-pregnancy-setup-button'));
    await screen.findByTestId('date-picker');
    // It opens eight weeks back, in Esfand.
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('اسفند ۱۴۰۳');
    // The picker stands on 15 March 2025, which is 25 Esfand, so day 20 is in the month already
    // shown.
    fireEvent.press(screen.getByTestId('date-picker-day-20'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('date-picker-ok'));
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // 20 Esfand 1403 is 10 March 2025: 61 days, week 8 and 5 days.
    expect(textOf('wh-ring-week')).toHaveTextContent('۸ هفته');
    expect(textOf('wh-ring-day')).toHaveTextContent('و ۵ روز');
    // 61 of 280 days is 21.8 percent, shown rounded. The due date below is the same start plus 280
    // days, 15 December 2025.
    expect(textOf('wh-ring-percent')).toHaveTextContent('۲۲٪');
    expect(textOf('wh-trimester-value')).toHaveTextContent('سه\u200Cماهه\u200Cی اول');
    expect(textOf('wh-due-date-value')).toHaveTextContent('۲۴ آذر ۱۴۰۴');
    expect(textOf('wh-week-title')).toHaveTextContent('هفته\u200Cی 8 — اندازه: دانه لوبیا 🍼');
    expect(textOf('wh-weight-before')).toHaveTextContent('—');
    // Confirming the day also creates the standard plan and saves it with the LMP.
    expect(JSON.parse(store.data.get(WOMEN_HEALTH_KEY)!).appointments).toHaveLength(8);

    fireEvent.press(screen.getByTestId('wh-add-weight'));
    await screen.findByTestId('wh-weight-field');
    // This hint belongs to a record without a baseline, the state in which the first weight also
    // fills `prePregWeight`.
    expect(screen.getByText('ابتدا وزن فعلی به\u200Cعنوان مبنا ثبت می\u200Cشود.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('wh-weight-field'), '62.5');
    await act(async () => {
      fireEvent.press(screen.getByTestId('wh-dialog-confirm'));
    });
    expect(textOf('wh-weight-before')).toHaveTextContent('۶۲.۵ کیلوگرم');
    expect(textOf('wh-weight-current')).toHaveTextContent('۶۲.۵ کیلوگرم');
    // The one weight is both baseline and newest entry, so the gain is 62.5 - 62.5.
    expect(textOf('wh-weight-gain')).toHaveTextContent('۰.۰ کیلوگرم');
  });

  it('shows the cycle and the appointments, and logs each settled tab change once', async () => {
    await openPage({
      lmp: addDays(TODAY, -140),
      lastPeriod: addDays(TODAY, -3),
      appointments: [
        { id: 1500, title: 'دیروز', date: addDays(TODAY, -1), done: false, reminder: false, note: '' },
        { id: 1600, title: 'فردا', date: addDays(TODAY, 1), done: false, reminder: false, note: '' },
      ],
    });
    // These two reports come from the load and stay at the front of the mock's calls; the last
    // check in this case skips them.
    expect(logModule.mock.calls.map(([, d]) => d)).toEqual(['سلامت بانوان: پروفایل بارداری', 'سلامت بانوان: پروفایل قاعدگی']);

    await tapTab(1);
    // The start day counts as day 1, so a period that began three days ago is on day 4.
    expect(textOf('wh-cycle-day')).toHaveTextContent('روز 4 از دوره');
    expect(textOf('wh-cycle-phase')).toHaveTextContent('قاعدگی');
    // The start is 7 May; 28 days later is 4 June, or 14 Khordad. Ovulation is 14 days before
    // that, on 21 May, and the fertile days run from five days before it to one day after.
    expect(textOf('wh-next-period-value')).toHaveTextContent('۱۴ خرداد ۱۴۰۴');
    expect(textOf('wh-ovulation-value')).toHaveTextContent('۳۱ اردیبهشت ۱۴۰۴');
    expect(textOf('wh-fertile-value')).toHaveTextContent('۱۴۰۴/۰۲/۲۶ تا ۱۴۰۴/۰۳/۰۱');
    expect(textOf('wh-calendar-month')).toHaveTextContent('اردیبهشت ۱۴۰۴');
    expect(textOf('wh-day-20').props['aria-label']).toBe('۲۰، قاعدگی، امروز');
    expect(textOf('wh-day-31').props['aria-label']).toBe('۳۱، تخمک\u200Cگذاری');
    expect(textOf('wh-day-30').props['aria-label']).toBe('۳۰، باروری');
    expect(textOf('wh-day-19').props['aria-label']).toBe('۱۹، قاعدگی');
    // Before lastPeriod the cycle runs backwards: 1 Ordibehesht is fertile, 5 Ordibehesht plain.
    expect(textOf('wh-day-1').props['aria-label']).toBe('۱، باروری');
    // The cycle before began on 9 April, with ovulation on 23 April and fertile days from 18 to 24
    // April. 1 Ordibehesht is 21 April, inside that span; 5 Ordibehesht is 25 April, one day past
    // it.
    expect(textOf('wh-day-5').props['aria-label']).toBe('۵');

    await tapTab(2);
    expect(textOf('wh-appt-1500-line')).toHaveTextContent('۱۴۰۴/۰۲/۱۹ • گذشته');
    expect(textOf('wh-appt-1600-line')).toHaveTextContent('۱۴۰۴/۰۲/۲۱ • ۱ روز مانده');
    fireEvent.press(textOf('wh-appt-1500-tick'));
    // The tick shows at once because `toggleDone` rebuilds the page before its save has finished;
    // the delete below works the same way.
    expect(textOf('wh-appt-1500-tick')).toBeChecked();
    fireEvent.press(textOf('wh-appt-1600-delete'));
    expect(screen.queryByTestId('wh-appt-1600', hidden)).toBeNull();
    // Both saves are started without being awaited, so they get a moment before the store is read.
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(JSON.parse(store.data.get(WOMEN_HEALTH_KEY)!).appointments).toEqual([
      { id: 1500, title: 'دیروز', date: addDays(TODAY, -1).getTime(), done: true, reminder: false, note: '' },
    ]);

    // A second tap on the tab already open must add no report: four taps in all, three entries
    // below.
    await tapTab(2);
    await tapTab(0);
    expect(logModule.mock.calls.slice(2).map(([, d]) => d)).toEqual([
      'سلامت بانوان: قاعدگی',
      'سلامت بانوان: نوبت\u200Cهای پزشکی',
      'سلامت بانوان: بارداری',
    ]);
  });

  it.each([
    ['weeks ahead (a clock set back)', addDays(TODAY, 28).getTime(), addDays(TODAY, 21).getTime()],
    ['at the edges of the date range', -8.64e15, -8.64e15 + 3 * 86_400_000],
  ])('shows the set-up cards for starts %s, keeps the stored text and opens the pickers on usable days', async (_name, lmp, lastPeriod) => {
    // Written as raw text rather than through the encoder, so the last line can compare the stored
    // string character for character.
    const stored = JSON.stringify({ lmp, lastPeriod, appointments: [] });
    store.data.set(WOMEN_HEALTH_KEY, stored);
    await openPage();
    expect(screen.getByTestId('wh-pregnancy-setup')).toBeTruthy();
    expect(screen.queryByTestId('wh-ring', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('wh-pregnancy-setup-button'));
    await screen.findByTestId('date-picker');
    // A start that cannot be used is not offered as the picker's first day; it opens in the same
    // month as for an empty record.
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('اسفند ۱۴۰۳');
    await act(async () => {
      fireEvent.press(screen.getByTestId('date-picker-cancel'));
    });
    await tapTab(1);
    expect(textOf('wh-cycle-setup')).toBeTruthy();
    expect(screen.queryByTestId('wh-cycle-day', hidden)).toBeNull();
    await tapTab(2);
    // The standard plan needs a usable LMP to date its visits, so its button is absent here.
    expect(screen.queryByTestId('wh-standard-plan', hidden)).toBeNull();
    // Searches the whole rendered tree for traces of arithmetic on unusable dates: `NaN` or a
    // negative week.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|-\d+ هفته|هفته\u200Cی -/);
    // Opening the page, cancelling the picker and changing tabs must not save; even a rewrite with
    // default fields added would fail here.
    expect(store.data.get(WOMEN_HEALTH_KEY)).toBe(stored);
  });

  it('asks before ending a pregnancy; the cycle settings dialog reads and limits both lengths', async () => {
    await openPage({ lmp: addDays(TODAY, -10), lastPeriod: TODAY });
    fireEvent.press(screen.getByTestId('wh-end-pregnancy'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('dialog-cancel'));
    });
    // Cancelling leaves the record as it was, so the ring is still there for the second attempt.
    expect(screen.getByTestId('wh-ring')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wh-end-pregnancy'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('dialog-confirm'));
    });
    expect(screen.getByTestId('wh-pregnancy-setup')).toBeTruthy();

    await tapTab(1);
    fireEvent.press(textOf('wh-cycle-settings'));
    await screen.findByTestId('wh-cycle-field');
    // The record was seeded without lengths, so the field shows the default cycle of 28 days.
    expect(screen.getByTestId('wh-cycle-field').props.value).toBe('28');
    fireEvent.changeText(screen.getByTestId('wh-cycle-field'), '50');
    fireEvent.changeText(screen.getByTestId('wh-period-field'), '1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('wh-dialog-confirm'));
    });
    // 50 is cut to the upper limit of 45 and 1 is raised to the lower limit of 2; the button shows
    // the saved values, not the typed ones.
    expect(textOf('wh-cycle-settings-label')).toHaveTextContent('تنظیم طول دوره (۴۵) و خونریزی (۲)');
  });
});
