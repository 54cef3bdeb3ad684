/*
 * Checks what the expo-notifications adapter passes to the library and how it reads the library's
 * answers. The library is mocked, and tests create their own adapter, so registered channels do
 * not carry over. `init` has to come before posting where the priority matters, because the
 * adapter takes it from the channels registered there.
 */
import { createExpoNotifications } from './notifications';

// The enum values only need to be recognisable in the expected calls below. The permission
// functions have no default answer, so a test that reads them must set one.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high', MAX: 'max' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  dismissNotificationAsync: jest.fn(async () => {}),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const N = require('expo-notifications') as Record<string, jest.Mock>;

/**
 * One channel of each importance, so both priorities show up in the posting test.
 */
const channels = [
  { id: 'health', name: 'h', description: 'd', importance: 'high' as const },
  { id: 'news', name: 'n', description: 'd', importance: 'max' as const },
];

// Clears recorded calls but keeps the implementations, which lets tests read `mock.calls[0]` as
// their own first call.
beforeEach(() => jest.clearAllMocks());

it('installs a foreground handler that shows the notification', async () => {
  await createExpoNotifications().init(channels);
  // The library would call this handler itself; here the test takes it from the recorded call and
  // runs it.
  const handler = N.setNotificationHandler.mock.calls[0][0];
  await expect(handler.handleNotification()).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
});

it('posts immediate notifications under one identifier on their channel, scheduled ones with a date', async () => {
  const p = createExpoNotifications();
  await p.init(channels);
  const when = new Date(2030, 0, 1, 9, 0);
  await p.showNow(999999, 'عنوان', 'متن', 'news');
  await p.scheduleAt(12, 'یادآور', 'متن', when, 'health');
  // Numeric ids arrive as strings, and the priority follows the channel: "news" is max, "health"
  // is high. Without a date the trigger carries just the channel, which means show at once.
  expect(N.scheduleNotificationAsync.mock.calls.map((c) => c[0])).toEqual([
    { identifier: '999999', content: { title: 'عنوان', body: 'متن', priority: 'max' }, trigger: { channelId: 'news' } },
    {
      identifier: '12',
      content: { title: 'یادآور', body: 'متن', priority: 'high' },
      trigger: { type: 'date', date: when, channelId: 'health' },
    },
  ]);
});

it('cancel removes both the scheduled and the shown notification', async () => {
  await createExpoNotifications().cancel(12);
  expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledWith('12');
  expect(N.dismissNotificationAsync).toHaveBeenCalledWith('12');
});

it('cancel still dismisses a shown notification when cancelling the schedule fails', async () => {
  // Rejects a single call. The error must still reach the caller, but only after the dismissal was
  // tried.
  N.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('not scheduled'));
  await expect(createExpoNotifications().cancel(12)).rejects.toThrow('not scheduled');
  expect(N.dismissNotificationAsync).toHaveBeenCalledWith('12');
});

// A denial is permanent only when the system will not ask again; a denied answer with
// `canAskAgain` true stays undecided. Both permission methods must map an answer alike.
it.each([
  [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
  [{ granted: false, status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  [{ granted: false, status: 'denied', canAskAgain: true }, 'undecided'],
  [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undecided'],
])('reads the permission %o as %s', async (answer, expected) => {
  N.getPermissionsAsync.mockResolvedValue(answer);
  N.requestPermissionsAsync.mockResolvedValue(answer);
  const p = createExpoNotifications();
  expect(await p.permission()).toBe(expected);
  expect(await p.requestPermission()).toBe(expected);
});
