/*
 * Runs NotificationService against a fake platform that records channels, scheduled reminders and
 * shown notifications. The service looks the platform up on each call, so installing a new fake
 * before a test is enough to isolate it. Scheduling and showing need init to have succeeded first,
 * while cancel works without it; refused schedules and failed cancels must end as log warnings,
 * not rejections.
 */
import { LogService } from './log_service';
import {
  BROADCAST_CHANNEL,
  HEALTH_CHANNEL,
  IMMEDIATE_NOTIFICATION_ID,
  NotificationService,
} from './notification_service';
import { setNotificationPlatform } from '../platform/notifications';
import { FakeNotifications } from '../platform/notifications_fake';

let fake: FakeNotifications;

beforeEach(() => {
  fake = new FakeNotifications();
  setNotificationPlatform(fake);
  // The flag is static and would otherwise stay true from an earlier test, hiding a missing init.
  NotificationService.ready = false;
  jest.spyOn(LogService, 'w').mockImplementation(() => {});
});

afterEach(() => {
  setNotificationPlatform(null);
  jest.restoreAllMocks();
});

describe('init', () => {
  it('creates both channels and becomes ready', async () => {
    await NotificationService.init();
    expect(fake.channels.map((c) => [c.id, c.importance])).toEqual([
      ['tarvo_health', 'high'],
      ['tarvo_broadcast', 'max'],
    ]);
    expect(NotificationService.ready).toBe(true);
  });

  it('stays not ready where the platform has no notifications', async () => {
    fake.available = false;
    await NotificationService.init();
    expect(NotificationService.ready).toBe(false);
    // With ready still false, showBroadcast returns before it reaches the platform, so the fake
    // records no call.
    await NotificationService.showBroadcast('t', 'b');
    expect(fake.showCalls).toEqual([]);
  });
});

describe('scheduleReminder', () => {
  const ONE_MINUTE = 60_000;

  it('schedules a future reminder on the health channel at that instant', async () => {
    await NotificationService.init();
    const when = new Date(Date.now() + 24 * 60 * ONE_MINUTE);
    await NotificationService.scheduleReminder(42, 'نوبت دکتر', 'فردا ساعت ۱۰', when);
    expect(fake.scheduled.get(42)).toEqual({
      id: 42,
      title: 'نوبت دکتر',
      body: 'فردا ساعت ۱۰',
      channelId: HEALTH_CHANNEL.id,
      when,
    });
  });

  // Each row trips one guard alone: the first is ready but a minute late, the second is a minute
  // ahead but not ready.
  it.each([
    ['the time has passed', true, -ONE_MINUTE],
    ['the service is not ready', false, ONE_MINUTE],
  ])('does nothing when %s', async (_name, init, offset) => {
    if (init) await NotificationService.init();
    await NotificationService.scheduleReminder(1, 't', 'b', new Date(Date.now() + offset));
    expect(fake.scheduled.size).toBe(0);
  });

  it('resolves and logs a warning when the platform refuses the time', async () => {
    await NotificationService.init();
    // The time is a valid future one, so the call gets past the service's own check and the
    // failure comes from the platform.
    fake.failSchedule = new Error('trigger date is in the past');
    await expect(
      NotificationService.scheduleReminder(1, 't', 'b', new Date(Date.now() + ONE_MINUTE)),
    ).resolves.toBeUndefined();
    expect(LogService.w).toHaveBeenCalledWith(expect.stringMatching(/^NotificationService: /));
  });

  it('cancel resolves and logs a warning when the platform fails', async () => {
    fake.failCancel = new Error('no such notification');
    await expect(NotificationService.cancel(7)).resolves.toBeUndefined();
    // The log carries the error's name, Error, and not its message, since a platform message may
    // quote the notification's text.
    expect(LogService.w).toHaveBeenCalledWith('NotificationService: cancel failed → Error');
  });

  it('cancel removes a scheduled reminder even before init', async () => {
    await NotificationService.init();
    await NotificationService.scheduleReminder(7, 't', 'b', new Date(Date.now() + ONE_MINUTE));
    // Clearing the flag after scheduling imitates a fresh start with a reminder still pending;
    // cancel must not check ready, or that reminder would still fire.
    NotificationService.ready = false;
    await NotificationService.cancel(7);
    expect(fake.scheduled.has(7)).toBe(false);
  });
});

describe('showBroadcast', () => {
  it('two notifications in a row leave only the second, on the broadcast channel', async () => {
    await NotificationService.init();
    await NotificationService.showBroadcast('اول', 'یک');
    await NotificationService.showBroadcast('دوم', 'دو');
    // Both broadcasts use the same id, so the second replaces the first among the shown ones,
    // although showCalls below proves that both reached the platform.
    expect([...fake.shown.values()]).toEqual([
      { id: IMMEDIATE_NOTIFICATION_ID, title: 'دوم', body: 'دو', channelId: BROADCAST_CHANNEL.id },
    ]);
    expect(fake.showCalls.map((c) => c.id)).toEqual([999999, 999999]);
  });
});
