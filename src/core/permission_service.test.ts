/*
 * Runs the permission flow against fake notification and battery platforms, with the dialogs
 * replaced by a script keyed on their titles. Each test sets the starting statuses and the
 * answers, runs the flow, then compares the titles shown and the request counters of the fakes.
 * The mounted flag stands in for the screen that owns the dialogs and can be switched off halfway
 * through a run.
 */
import { FakeBattery, setBatteryPlatform } from '../platform/battery';
import { setNotificationPlatform, type NotificationPermission } from '../platform/notifications';
import { FakeNotifications } from '../platform/notifications_fake';
import {
  BATTERY_TITLE,
  GRANT_LABEL,
  NOTIFICATION_MESSAGE,
  NOTIFICATION_TITLE,
  OPEN_SETTINGS_LABEL,
  PermissionService,
  REFUSED_TITLE,
  type PermissionPrompt,
} from './permission_service';

let notifications: FakeNotifications;
let battery: FakeBattery;
let shown: PermissionPrompt[];
let mounted: boolean;
/**
 * Reads the variable at each call, so a test that changes it in the middle of the flow is noticed
 * at the next check.
 */
const context = { isMounted: () => mounted };

/** A scripted dialog host: each dialog, by title, closes with the scripted choice (missing = dismissed). */
function script(answers: Record<string, boolean>, onShow?: (p: PermissionPrompt) => void) {
  // Replacing _ask cuts the flow off just before the view presenters, so no dialog host is needed.
  // The service must keep calling it as PermissionService._ask, or the spy is bypassed.
  jest.spyOn(PermissionService, '_ask').mockImplementation(async (prompt) => {
    shown.push(prompt);
    // Runs while the dialog counts as open, before its answer is returned, which lets a test
    // unmount the shell at that moment.
    onShow?.(prompt);
    return answers[prompt.title] ?? false;
  });
}

beforeEach(() => {
  notifications = new FakeNotifications();
  battery = new FakeBattery();
  setNotificationPlatform(notifications);
  setBatteryPlatform(battery);
  shown = [];
  mounted = true;
});

// The platforms and the spy are module-wide state; left in place they would carry over into the
// next test.
afterEach(() => {
  setNotificationPlatform(null);
  setBatteryPlatform(null);
  jest.restoreAllMocks();
});

/**
 * status is the permission before the flow starts, and prompt is what the system prompt answers if
 * it is reached. dialogs lists the expected titles in order, while requests and settings count
 * calls on the notification fake.
 */
type Row = {
  name: string;
  status: NotificationPermission;
  exemption: 'granted' | 'denied' | 'unavailable';
  answers: Record<string, boolean>;
  prompt: NotificationPermission;
  dialogs: string[];
  requests: number;
  settings: number;
};

/**
 * The first two rows have the battery exemption missing and still expect no dialog: any status but
 * 'undecided' ends the whole flow, not just its notification half. From the third row on, the
 * notification dialog comes first and the battery dialog follows only when the exemption reads
 * 'denied'.
 */
const rows: Row[] = [
  { name: 'already granted', status: 'granted', exemption: 'denied', answers: {}, prompt: 'granted', dialogs: [], requests: 0, settings: 0 },
  { name: 'permanently refused', status: 'permanentlyDenied', exemption: 'denied', answers: {}, prompt: 'granted', dialogs: [], requests: 0, settings: 0 },
  {
    name: '"later" on the first dialog, exemption missing',
    status: 'undecided', exemption: 'denied', answers: {}, prompt: 'granted',
    dialogs: [NOTIFICATION_TITLE, BATTERY_TITLE], requests: 0, settings: 0,
  },
  {
    name: 'granted in the prompt, exemption already given',
    status: 'undecided', exemption: 'granted', answers: { [NOTIFICATION_TITLE]: true }, prompt: 'granted',
    dialogs: [NOTIFICATION_TITLE], requests: 1, settings: 0,
  },
  {
    name: 'refused in the prompt, then "open settings"',
    status: 'undecided', exemption: 'granted',
    answers: { [NOTIFICATION_TITLE]: true, [REFUSED_TITLE]: true }, prompt: 'undecided',
    dialogs: [NOTIFICATION_TITLE, REFUSED_TITLE], requests: 1, settings: 1,
  },
  {
    name: 'refused in the prompt, refusal dismissed, battery dialog follows',
    status: 'undecided', exemption: 'denied', answers: { [NOTIFICATION_TITLE]: true }, prompt: 'permanentlyDenied',
    dialogs: [NOTIFICATION_TITLE, REFUSED_TITLE, BATTERY_TITLE], requests: 1, settings: 0,
  },
  {
    name: 'no native exemption piece',
    status: 'undecided', exemption: 'unavailable', answers: {}, prompt: 'granted',
    dialogs: [NOTIFICATION_TITLE], requests: 0, settings: 0,
  },
];

describe('checkOnFirstLaunch', () => {
  it.each(rows)('$name', async ({ status, exemption, answers, prompt, dialogs, requests, settings }) => {
    notifications.status = status;
    notifications.answer = prompt;
    battery.status = exemption;
    script(answers);
    await PermissionService.checkOnFirstLaunch(context);
    expect(shown.map((p) => p.title)).toEqual(dialogs);
    expect(notifications.requests).toBe(requests);
    expect(notifications.settingsOpened).toBe(settings);
    // No row accepts the battery dialog, so the exemption is never requested here; the next test
    // covers that path.
    expect(battery.requests).toBe(0);
  });

  // Only the battery title is scripted, so the notification dialog counts as "later" and shows no
  // refusal. The one refusal in the list therefore belongs to the battery request.
  it('asks the platform for the exemption when the battery dialog is accepted; refused shows the refusal', async () => {
    notifications.status = 'undecided';
    battery.answer = false;
    script({ [BATTERY_TITLE]: true });
    await PermissionService.checkOnFirstLaunch(context);
    expect(battery.requests).toBe(1);
    expect(shown.map((p) => p.title)).toEqual([NOTIFICATION_TITLE, BATTERY_TITLE, REFUSED_TITLE]);
  });

  it('passes the texts and the buttons of the explanation', async () => {
    notifications.status = 'undecided';
    battery.status = 'granted';
    script({});
    await PermissionService.checkOnFirstLaunch(context);
    // The whole prompt is compared. It holds no "later" label because _ask adds that itself, and
    // _ask is replaced here.
    expect(shown[0]).toEqual({ icon: 'notifications', title: NOTIFICATION_TITLE, message: NOTIFICATION_MESSAGE, primaryLabel: GRANT_LABEL });
  });

  it('shows nothing when the shell is already gone', async () => {
    notifications.status = 'undecided';
    mounted = false;
    script({});
    await PermissionService.checkOnFirstLaunch(context);
    expect(shown).toEqual([]);
  });

  it('shows nothing further once the shell goes away during a dialog', async () => {
    notifications.status = 'undecided';
    notifications.answer = 'undecided';
    // The shell goes away while the first dialog is open, but its answer is still yes. The system
    // request therefore runs once, and only the refusal and battery dialogs are dropped.
    script({ [NOTIFICATION_TITLE]: true }, () => (mounted = false));
    await PermissionService.checkOnFirstLaunch(context);
    expect(shown.map((p) => p.title)).toEqual([NOTIFICATION_TITLE]);
    expect(notifications.requests).toBe(1);
  });

  it('offers settings on the refusal dialog', async () => {
    notifications.status = 'undecided';
    notifications.answer = 'undecided';
    battery.status = 'granted';
    script({ [NOTIFICATION_TITLE]: true });
    await PermissionService.checkOnFirstLaunch(context);
    // Index 1 is the refusal, since the notification explanation was shown first.
    expect(shown[1]).toMatchObject({ icon: 'info-outline', primaryLabel: OPEN_SETTINGS_LABEL });
  });
});

describe('requestNotifications', () => {
  // Columns are the status, the prompt's answer, the result and the number of system requests. A
  // settled status is answered without prompting, so the 'granted' answer in the second row has no
  // effect.
  it.each([
    ['granted', 'granted', true, 0],
    ['permanentlyDenied', 'granted', false, 0],
    ['undecided', 'granted', true, 1],
    ['undecided', 'undecided', false, 1],
  ] as const)('with status %s and prompt answer %s gives %s', async (status, answer, expected, requests) => {
    notifications.status = status;
    notifications.answer = answer;
    expect(await PermissionService.requestNotifications()).toBe(expected);
    expect(notifications.requests).toBe(requests);
  });
});
