/*
 * Checks the controller against an in-memory store, a fake notification platform and a clock fixed
 * at 10 May 2025, 10:15. Each case seeds the store, loads a controller from it, calls its methods
 * and then compares three things: the record in memory, the JSON written back and the reminders
 * held by the fake. Reminder calls are started without being awaited, so cases that read the
 * fake's reminders after such calls mostly run `flush` first.
 */
import { AnalyticsService } from '../../core/analytics_service';
import { addDays } from '../../core/days';
import { LogService } from '../../core/log_service';
import { NotificationService } from '../../core/notification_service';
import { WOMEN_HEALTH_KEY, WomenHealthService } from '../../core/women_health_service';
import { encodeWomenHealth, newWomenHealthData, type HealthAppointment } from '../../models/women_health';
import { MemoryKv, setKvBackend } from '../../platform/kv';
import { setNotificationPlatform } from '../../platform/notifications';
import { FakeNotifications } from '../../platform/notifications_fake';
import { WomenHealthController } from './women_health_controller';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `d(2025, 5, 10)` is 10 May in local
 * time.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
const NOW = d(2025, 5, 10, 10, 15);
/**
 * Midnight of the same day as `NOW`, the form in which these cases give an LMP or a period start.
 */
const TODAY = d(2025, 5, 10);

let fake: FakeNotifications;
let store: MemoryKv;
let logModule: jest.SpyInstance;

/**
 * A user's own appointment. The ids used with it lie well below 100000, where the plan's ids
 * start, so the two kinds can be told apart in the lists.
 */
const own = (id: number, title = 'دندان\u200Cپزشکی'): HealthAppointment => ({ id, title, date: d(2025, 7, 1), done: false, reminder: true, note: '' });

/**
 * Seeds the store before loading, so the record goes through the same encoding as a real one. The
 * clock is read anew on each call, which lets a case move time with `jest.setSystemTime` after the
 * controller exists.
 */
async function controllerWith(init: Parameters<typeof newWomenHealthData>[0] = {}) {
  store.data.set(WOMEN_HEALTH_KEY, encodeWomenHealth(newWomenHealthData(init)));
  const ctl = new WomenHealthController(() => {}, () => new Date());
  await ctl.load(() => true);
  return ctl;
}

/**
 * Reads what was really written, not the record in memory. Dates come back as milliseconds here,
 * so compare them with numbers.
 */
const stored = () => JSON.parse(store.data.get(WOMEN_HEALTH_KEY)!);
/**
 * Waits for one real `setImmediate`, by which time promise callbacks already queued have run. It
 * takes the function from the actual `timers` module because a faked one would wait for the clock
 * to be advanced.
 */
const flush = () => new Promise((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

// The new store and the new fake go in before a controller is built, so no case sees the data or
// reminders of the one before it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  store = new MemoryKv();
  setKvBackend(store);
  WomenHealthService.resetForTest();
  fake = new FakeNotifications();
  setNotificationPlatform(fake);
  // A static flag shared by the whole module, which is why `afterEach` sets it back to false.
  NotificationService.ready = true;
  logModule = jest.spyOn(AnalyticsService, 'logModule').mockImplementation(() => {});
  for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setNotificationPlatform(null);
  NotificationService.ready = false;
});

describe('analytics at load', () => {
  it.each([
    ['both profiles, the pregnancy first', { lmp: TODAY, lastPeriod: TODAY }, ['سلامت بانوان: پروفایل بارداری', 'سلامت بانوان: پروفایل قاعدگی']],
    ['only a period', { lastPeriod: TODAY }, ['سلامت بانوان: پروفایل قاعدگی']],
    ['neither', {}, []],
  ])('%s', async (_name, init, details) => {
    // `load` looks at the LMP before the last period, and that fixes the order of the two reports.
    await controllerWith(init);
    expect(logModule.mock.calls).toEqual(details.map((x) => ['women_health', x]));
  });

  it('reports the profiles also when the page closed before the load ended', async () => {
    store.data.set(WOMEN_HEALTH_KEY, encodeWomenHealth(newWomenHealthData({ lmp: TODAY })));
    const ctl = new WomenHealthController(() => {});
    // With `stillShown` false the loaded record is not taken over, so `loading` stays true; the
    // report is made from the local result instead.
    await ctl.load(() => false);
    expect(ctl.loading).toBe(true);
    expect(logModule).toHaveBeenCalledTimes(1);
  });
});

describe('the pregnancy', () => {
  it('the first weight becomes the baseline; after an end and a new pregnancy it still stands', async () => {
    const ctl = await controllerWith();
    // 70 days back is 70 / 7 = 10 completed weeks, the week stored with the weight below.
    await ctl.setupPregnancy(addDays(TODAY, -70));
    expect(await ctl.addWeight(' 62.5 ')).toBe(true);
    expect(ctl.data.prePregWeight).toBe(62.5);
    expect(ctl.data.weights).toEqual([{ week: 10, kg: 62.5 }]);
    expect(await ctl.addWeight('abc')).toBe(false);
    // This text reads as a number too large to be finite, so it is refused like `abc` and no entry
    // is added.
    expect(await ctl.addWeight('1e999')).toBe(false);
    expect(ctl.data.weights).toHaveLength(1);

    // Ending clears the LMP and the weights but not `prePregWeight`. The next weight, 6.4e1 = 64,
    // therefore joins the list for week 2 (14 / 7) and leaves the baseline at 62.5.
    await ctl.endPregnancy();
    await ctl.setupPregnancy(addDays(TODAY, -14));
    await ctl.addWeight('6.4e1');
    expect(ctl.data.prePregWeight).toBe(62.5);
    expect(ctl.data.weights).toEqual([{ week: 2, kg: 64 }]);
    expect(stored().prePregWeight).toBe(62.5);
  });

  it('ending cancels exactly the plan ids and keeps the user appointments with their reminders', async () => {
    const ctl = await controllerWith({ appointments: [own(1234)], lastPeriod: TODAY });
    // Loading a record schedules nothing, so the reminder of the user's appointment is put into
    // the fake by hand.
    fake.scheduled.set(1234, { id: 1234, title: 't', body: 'b', channelId: 'tarvo_health', when: d(2025, 6, 30) });
    await ctl.setupPregnancy(addDays(TODAY, -7));
    // One reminder of the user's plus eight from the plan; with an LMP a week back, all eight
    // still lie ahead.
    expect(fake.scheduled.size).toBe(9);
    // Spied on only after the set-up, so the calls counted come from `endPregnancy` alone.
    const cancel = jest.spyOn(NotificationService, 'cancel');
    await ctl.endPregnancy();
    expect(cancel.mock.calls.map(([id]) => id)).toEqual([100000, 100001, 100002, 100003, 100004, 100005, 100006, 100007]);
    expect(ctl.data.appointments.map((a) => a.id)).toEqual([1234]);
    expect([ctl.data.lmp, ctl.data.weights, ctl.data.lastPeriod]).toEqual([null, [], TODAY]);
    // The cancels are started but not awaited; without this wait the plan's reminders could still
    // be in the fake.
    await flush();
    expect([...fake.scheduled.keys()]).toEqual([1234]);
  });
});

describe('appointments', () => {
  it('the standard plan twice leaves ids 100000 to 100007, not done, and the user appointments untouched', async () => {
    const ctl = await controllerWith({ lmp: addDays(TODAY, -30), appointments: [own(2000), own(3000)] });
    await ctl.applyStandardPlan();
    const firstVisit = ctl.data.appointments.find((a) => a.id === 100000)!;
    // Marks a plan visit as done so that the second run can show the flag is lost: the old visits
    // are dropped and fresh ones appended after the user's own.
    ctl.toggleDone(firstVisit);
    const cancel = jest.spyOn(NotificationService, 'cancel');
    await ctl.applyStandardPlan();
    expect(cancel.mock.calls.map(([id]) => id)).toEqual([100000, 100001, 100002, 100003, 100004, 100005, 100006, 100007]);
    const ids = ctl.data.appointments.map((a) => a.id);
    expect(ids).toEqual([2000, 3000, 100000, 100001, 100002, 100003, 100004, 100005, 100006, 100007]);
    expect(ctl.data.appointments.filter((a) => a.id >= 100000 && a.done)).toEqual([]);
    expect(ctl.data.appointments.slice(0, 2)).toEqual([own(2000), own(3000)]);
    expect(stored().appointments).toHaveLength(10);
  });

  it('an LMP 20 weeks back schedules reminders only for weeks 26 to 38, at 00:00 the day before', async () => {
    const ctl = await controllerWith();
    const lmp = addDays(TODAY, -140);
    await ctl.setupPregnancy(lmp);
    await flush();
    // Each reminder falls one day before its visit. Week 26 gives 26 * 7 - 1 = 181 days after the
    // LMP, or 41 days from today. The four earlier visits have reminder times already past, so the
    // first id left is 100004.
    expect([...fake.scheduled.values()].map((n) => [n.id, n.when])).toEqual(
      [26, 30, 36, 38].map((w, i) => [100004 + i, addDays(lmp, w * 7 - 1)]),
    );
    expect(fake.scheduled.get(100004)!.title).toBe('یادآور نوبت: تست تحمل گلوکز (دیابت بارداری) (هفته 26)');
  });

  it.each([
    ['four weeks ahead (a clock set back)', addDays(TODAY, 28).getTime()],
    ['at the end of the date range', 8.64e15],
  ])('an LMP %s dates no visit and schedules no reminder; a later save keeps it as stored', async (_n, lmp) => {
    const ctl = await controllerWith({ lmp: new Date(lmp), appointments: [own(2000)] });
    // `generateStandardAppointments` returns early for such an LMP, leaving the list alone. The
    // save after it still writes the whole record, LMP included.
    await ctl.applyStandardPlan();
    await ctl.saveCycleSettings('30', '5');
    await flush();
    expect(fake.scheduled.size).toBe(0);
    expect([ctl.data.appointments, stored().lmp]).toEqual([[own(2000)], lmp]);
  });

  it('the default date gives a reminder six days ahead at the present time; an empty title adds nothing', async () => {
    const ctl = await controllerWith();
    // Spaces alone trim to an empty title, which is refused before an id is made or anything is
    // saved.
    expect(await ctl.addAppointment('   ', ctl.defaultAppointmentDate(), true)).toBe(false);
    expect(await ctl.addAppointment(' سونوگرافی ', ctl.defaultAppointmentDate(), true)).toBe(true);
    await flush();
    const [n] = [...fake.scheduled.values()];
    // The default is seven days ahead and the reminder comes one day earlier: 16 May at 10:15.
    expect(n.when).toEqual(addDays(NOW, 6));
    expect(n.body).toBe('فردا نوبت «سونوگرافی» دارید.');
    expect(ctl.data.appointments.map((a) => a.title)).toEqual(['سونوگرافی']);
  });

  it('two appointments added 90 seconds apart get different ids and reminders; deleting one keeps the other', async () => {
    const ctl = await controllerWith();
    await ctl.addAppointment('یک', d(2025, 6, 1), true);
    jest.setSystemTime(NOW.getTime() + 90_000);
    await ctl.addAppointment('دو', d(2025, 6, 2), true);
    // Keep these references: `deleteAppointment` compares by identity, so an equal copy would
    // remove nothing from the list.
    const [a, b] = ctl.data.appointments;
    expect(b.id).toBe(a.id + 1);
    ctl.deleteAppointment(a);
    await flush();
    expect([...fake.scheduled.keys()]).toEqual([b.id]);
    expect(stored().appointments.map((x: { title: string }) => x.title)).toEqual(['دو']);
  });

  it('a refused reminder and a failed cancel still keep the appointment saved', async () => {
    const ctl = await controllerWith();
    // The controller does not await scheduling or cancelling, so neither failure holds up the save
    // that follows.
    fake.failSchedule = new Error('exact alarms off');
    fake.failCancel = new Error('gone');
    await ctl.addAppointment('یک', d(2025, 6, 1), true);
    ctl.deleteAppointment(ctl.data.appointments[0]);
    await ctl.addAppointment('دو', d(2025, 6, 1), false);
    await flush();
    expect(stored().appointments.map((x: { title: string }) => x.title)).toEqual(['دو']);
    expect(fake.scheduled.size).toBe(0);
  });
});

describe('the cycle', () => {
  it('a new period moves the old start into the history; the settings are read and limited', async () => {
    const ctl = await controllerWith();
    await ctl.setupCycle(d(2025, 4, 1));
    await ctl.logNewPeriod(d(2025, 4, 29));
    // An earlier day than the last one is taken as given. The history follows the order of entry,
    // not of dates, so 29 April is pushed and 20 April becomes the last period.
    await ctl.logNewPeriod(d(2025, 4, 20));
    expect(ctl.data.periodHistory).toEqual([d(2025, 4, 1), d(2025, 4, 29)]);
    expect(ctl.data.lastPeriod).toEqual(d(2025, 4, 20));
    // Both values lie outside their ranges and are pulled to the nearest limit: 15 up to 20, 12
    // down to 10.
    await ctl.saveCycleSettings('15', '12');
    expect([stored().cycleLength, stored().periodLength]).toEqual([20, 10]);
  });
});
