/*
 * Checks the backup card from the service's answer to the screen, with a real AdminController over
 * a fake api. setup() builds the controller, records requests in order and lets a test swap the
 * status answer or close the console. Fake timers drive the 5 s wait between the backup request
 * and the status read, and settle() moves them on. The cases cover the text helpers, the status
 * block, a backup run with its failure and early closing, and the settings rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import { showSnack } from '../../widgets/snack';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, type ConsoleApi } from './admin_controller';
import { BACKUP_TEXTS, lastRunText, statusLines } from './backup_controller';
import { BackupSection, BACKUP_VIEW_TEXTS } from './backup_section';
import { ADMIN_COLORS } from './settings_rows';

// Only showSnack is replaced; the rest of the module stays real. Jest hoists this call above the
// imports, so the controllers get the mock too.
jest.mock('../../widgets/snack', () => ({ ...jest.requireActual('../../widgets/snack'), showSnack: jest.fn() }));

const HEADER = { 'X-Anonymous-Id': 'u0123456789abcdef' };

// The mocked showSnack is shared by the whole module, so its calls are cleared for each test. The
// anonymous id is set to match HEADER, which the fake api expects on posts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showSnack).mockClear();
  ApiClient.anonymousId = HEADER['X-Anonymous-Id'];
});
afterEach(() => {
  // Pending fake timers go first, so no wait left over from a test can fire later.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * run replaces the answer to the backup request. open is an object rather than a boolean, so a
 * test can flip its value after the controller is built.
 */
function setup({ run = async (): Promise<unknown> => ({ ok: true, queued: true }), open = { value: true } } = {}) {
  let status: JsonObject = { lastRun: '2026-01-15T12:30:00', backupDir: '/srv/tarvo/backups', files: [{ name: 'a' }] };
  const calls: string[] = [];
  const api: ConsoleApi = {
    getJsonWithHeaders: jest.fn(async (path: string) => {
      calls.push(`GET ${path}`);
      // An empty list is a valid config, so loadConfig succeeds and no key has a value.
      if (path === '/api/admin/config') return [];
      return status;
    }),
    postJsonWithHeaders: jest.fn(async (path: string, _body: unknown, headers?: Record<string, string>) => {
      calls.push(`POST ${path}`);
      // A wrong header throws inside the request, so the controller would meet it as a failed
      // post.
      expect(headers).toEqual(HEADER);
      return path === '/api/admin/backup/run' ? run() : { ok: true };
    }),
    postJson: jest.fn(),
  };
  // Just the two methods save() calls are given; these tests do not run start(), so the log is not
  // read.
  const log = { i: jest.fn(), e: jest.fn() } as unknown as ConstructorParameters<typeof AdminController>[0]['log'];
  const c = new AdminController({ api, log, feed: { fetch: async () => [] }, mounted: { isMounted: () => open.value } });
  // getJsonWithHeaders reads status when called, so a swap applies from the next request on.
  return { c, api, calls, setStatus: (s: JsonObject) => (status = s) };
}

/**
 * Runs due timers and the promise steps behind them inside act, so that the view is up to date
 * afterwards. With 0 ms it lets answered requests finish without moving the clock.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('the status block', () => {
  it.each([
    ['2025-03-01T08:15:42.1234567', '2025-03-01  08:15:42'],
    ['2026-01-15T12:30:00', '2026-01-15  12:30:00'],
    ['2026-01-15T12:30', '2026-01-15  12:30'],
    ['T1', '  1'],
    ['2026-01-15', '2026-01-15'],
    // Only the first T among the first 19 characters.
    ['2026-01-15T12:30:00T', '2026-01-15  12:30:00'],
  ])('lastRun %j shows as %j', (raw, shown) => {
    // The cut to 19 characters comes before the replacement: it drops the fraction of ".1234567"
    // and, in the last case, the trailing T.
    expect(lastRunText(raw)).toBe(shown);
  });

  it.each<[string, JsonObject, ReturnType<typeof statusLines>]>([
    ['everything', { lastRun: '2026-01-15T12:30:00', backupDir: '/b', files: [{}, {}, {}] }, { lastRun: '2026-01-15  12:30:00', backupDir: '/b', count: '3 فایل پشتیبان موجود' }],
    ['no files key', { lastRun: '2026-01-15T12:30:00', backupDir: '/b' }, { lastRun: '2026-01-15  12:30:00', backupDir: '/b', count: '0 فایل پشتیبان موجود' }],
    ['files not a list', { files: { a: 1 } }, { lastRun: null, backupDir: null, count: '0 فایل پشتیبان موجود' }],
    ['nulls', { lastRun: null, backupDir: null, files: [] }, { lastRun: null, backupDir: null, count: '0 فایل پشتیبان موجود' }],
    ['an empty object', {}, { lastRun: null, backupDir: null, count: '0 فایل پشتیبان موجود' }],
  ])('%s', (_case, status, lines) => {
    expect(statusLines(status)).toEqual(lines);
  });

  it('is hidden until a status is read, then shows only the lines the answer has', async () => {
    const { c, setStatus } = setup();
    // Only the config is loaded here, so backupStatus is still null at the first check.
    await c.loadConfig();
    render(<TestProviders><BackupSection c={c} /></TestProviders>);
    expect(screen.queryByTestId('backup-count')).toBeNull();

    setStatus({ files: [{ name: 'x' }, { name: 'y' }] });
    await act(() => c.backup.loadStatus());
    expect(screen.getByTestId('backup-count').props.children).toBe('2' + BACKUP_TEXTS.files);
    expect(screen.queryByTestId('backup-last-run')).toBeNull();
    expect(screen.queryByTestId('backup-dir')).toBeNull();

    // This answer has no files key, and the count falls from 2 to 0 because a new status replaces
    // the old one whole.
    setStatus({ lastRun: '2025-03-01T08:15:42.1234567', backupDir: '/srv/b' });
    fireEvent.press(screen.getByTestId('backup-refresh'));
    await settle();
    expect(screen.getByTestId('backup-last-run').props.children).toBe('2025-03-01  08:15:42');
    expect(screen.getByTestId('backup-dir').props.children).toBe('/srv/b');
    expect(screen.getByTestId('backup-count').props.children).toBe('0' + BACKUP_TEXTS.files);
  });

  it('a failed or malformed read keeps the last status', async () => {
    const { c, api } = setup();
    await c.backup.loadStatus();
    const before = c.backup.state.get().backupStatus;
    // The two answers are used in order: the list is rejected by the object check, the exception
    // by the catch.
    jest.mocked(api.getJsonWithHeaders).mockResolvedValueOnce([1, 2]).mockRejectedValueOnce(new ApiException(500, ''));
    await c.backup.loadStatus();
    await c.backup.loadStatus();
    // Compares identity: a successful read stores a fresh copy, so even an equal status set again
    // would fail here.
    expect(c.backup.state.get().backupStatus).toBe(before);
  });
});

describe('backing up now', () => {
  it('sends one request for a double tap, stays disabled through the 5 s wait, then reads the status once', async () => {
    const { c, calls } = setup();
    await c.loadConfig();
    render(<TestProviders><BackupSection c={c} /></TestProviders>);
    // Forgets the config request, leaving only what the presses cause.
    calls.length = 0;

    fireEvent.press(screen.getByTestId('backup-run'));
    fireEvent.press(screen.getByTestId('backup-run'));
    // Calls the controller directly, past the button, so its own running flag has to stop the
    // second request.
    void c.backup.runBackupNow();
    await settle();
    expect(calls).toEqual(['POST /api/admin/backup/run']);
    expect(showSnack).toHaveBeenCalledWith(BACKUP_TEXTS.queued, { background: ADMIN_COLORS.teal, durationMs: 4000 });
    expect(screen.getByText(BACKUP_VIEW_TEXTS.running)).toBeTruthy();
    expect(screen.getByTestId('backup-run')).toBeDisabled();

    // One millisecond short of the 5000 ms wait, so the run still counts as going on and the press
    // must do nothing.
    await settle(4999);
    fireEvent.press(screen.getByTestId('backup-run'));
    await settle();
    expect(calls).toEqual(['POST /api/admin/backup/run']);
    expect(screen.getByTestId('backup-run')).toBeDisabled();

    // Completes the 5000 ms: the status is read and then the flag is cleared, which enables the
    // button.
    await settle(1);
    expect(calls).toEqual(['POST /api/admin/backup/run', 'GET /api/admin/backup/status']);
    expect(screen.getByTestId('backup-run')).toBeEnabled();
    expect(screen.getByText(BACKUP_VIEW_TEXTS.run)).toBeTruthy();
    expect(screen.getByTestId('backup-count').props.children).toBe('1' + BACKUP_TEXTS.files);
  });

  it('a refused request shows the red snack, reads no status and enables the button again', async () => {
    // The exception's own message is not shown; the controller answers a failure with its fixed
    // text.
    const { c, calls } = setup({ run: () => Promise.reject(new ApiException(403, 'دسترسی مدیریت ندارید.')) });
    await c.backup.runBackupNow();
    expect(showSnack).toHaveBeenCalledTimes(1);
    expect(showSnack).toHaveBeenCalledWith(BACKUP_TEXTS.failed, { background: ADMIN_COLORS.red, durationMs: 4000 });
    // The wait and the status read come after the post in the same try block, so a rejection skips
    // both.
    expect(calls).toEqual(['POST /api/admin/backup/run']);
    expect(c.backup.state.get().backupRunning).toBe(false);
  });

  it('after the console closes nothing is shown and no status is read', async () => {
    const open = { value: true };
    const { c, calls } = setup({ open });
    // Not awaited: the post goes out during this call, and the console closes before its answer is
    // handled.
    const done = c.backup.runBackupNow();
    open.value = false;
    // Longer than the 5 s wait, so a status read that had been scheduled would show up in calls.
    await settle(6000);
    await done;
    expect(showSnack).not.toHaveBeenCalled();
    expect(calls).toEqual(['POST /api/admin/backup/run']);
  });
});

describe('the backup settings rows', () => {
  it('save the trimmed text of each field, numbers in ASCII digits, and the switch shows on while the key has no value', async () => {
    const { c, api } = setup();
    await c.loadConfig();
    render(<TestProviders><BackupSection c={c} /></TestProviders>);
    // The config is empty, so the position comes from the row's fallback.
    expect(screen.getByTestId('cfg-switch-backup.enabled').props.value).toBe(true);
    fireEvent.changeText(screen.getByTestId('backup-field-backup.path'), '  nightly/db ');
    fireEvent.press(screen.getByTestId('backup-save-backup.path'));
    fireEvent.changeText(screen.getByTestId('backup-field-backup.maxCount'), ' ۷ ');
    fireEvent.press(screen.getByTestId('backup-save-backup.maxCount'));
    fireEvent(screen.getByTestId('cfg-switch-backup.enabled'), 'valueChange', false);
    await settle();
    // Takes the body of each request. The order is that of the actions, since save() posts before
    // its first await.
    expect(jest.mocked(api.postJsonWithHeaders).mock.calls.map((call) => call[1])).toEqual([
      { key: 'backup.path', value: 'nightly/db' },
      { key: 'backup.maxCount', value: '7' },
      { key: 'backup.enabled', value: 'false' },
    ]);
    // The field shows the trimmed text because save() writes the stored value back to its
    // controller.
    expect(screen.getByTestId('backup-field-backup.path').props.value).toBe('nightly/db');
  });
});
