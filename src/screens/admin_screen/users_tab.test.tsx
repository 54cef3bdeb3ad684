/*
 * Checks the users part of the admin console on two levels: the controller and its text helpers
 * against a fake api, then the rendered tab with its user and message sheets. fakeApi answers by
 * method and path and records each call, so a test can compare the exact list of requests with
 * what the screen shows. Timers are faked for each test, so after a press the screen tests have to
 * pass time through settle before they look at the result. showTab loads the users itself, because
 * the tab stays on its spinner until the controller has been told to load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import { KitProviders } from '../../widgets/kit_providers';
import { clearSnacks } from '../../widgets/snack';
import { AdminController, type ConsoleApi } from './admin_controller';
import { ADMIN_COLORS } from './settings_rows';
import {
  ACTIVITY_SHOWN,
  USERS_TEXTS,
  UsersController,
  activityView,
  formComponent,
  lastSeenText,
  userEntry,
  usersPath,
} from './users_controller';
import { UsersTab } from './users_tab';

// Jest's transform lifts this call above the imports, so a module loaded by them that asks for
// navigation gets these inert functions.
jest.mock('../../core/navigation', () => ({ goBack: jest.fn(), pushPage: jest.fn() }));

/**
 * The header expected on the console's requests. beforeEach puts the same id into ApiClient, so
 * the header can be compared with this object.
 */
const HEADER = { 'X-Anonymous-Id': 'u00000000000000ad' };

beforeEach(() => {
  // With faked timers nothing that waits on a timer moves on by itself; leftovers are cleared
  // after the test, before the real timers return.
  jest.useFakeTimers();
  ApiClient.anonymousId = HEADER['X-Anonymous-Id'];
});
afterEach(() => {
  // Snacks are kept module-wide, so one left by a test would show up in the next. act lets a tree
  // that is still mounted take the change.
  act(() => clearSnacks());
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * One entry per request, in the order the calls were made. body is set for POST alone.
 */
type Calls = { method: string; path: string; body?: unknown; headers: Record<string, string> }[];

/** A console api answering from `answers` by path (a function answers for every call), recording each call. */
function fakeApi(answers: Record<string, unknown> = {}) {
  // Filled by the api functions below while the test runs; the caller holds this same array, so it
  // can read it again after each step.
  const calls: Calls = [];
  const answer = (method: string, path: string) => {
    // The query is cut off for the lookup alone, so one answer serves each search and chip: 'GET
    // /api/admin/users?q=&filter=all&take=50' is found under 'GET /api/admin/users'. The recorded
    // path keeps its query.
    const key = `${method} ${path.split('?')[0]}`;
    // The test is for the key and not for a truthy value, so an answer of null can be given on
    // purpose. Without a key a GET gets an empty user page and the other methods get { ok: true }.
    const a = key in answers ? answers[key] : method === 'GET' ? { total: 0, items: [] } : { ok: true };
    const v = typeof a === 'function' ? (a as () => unknown)() : a;
    // An Error in the table stands for a failed request: it comes back as a rejection, not as a
    // value.
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  // The three calls that carry headers are recorded and answered from the table. postJson resolves
  // to an empty object and leaves no trace in calls.
  const api: ConsoleApi = {
    getJsonWithHeaders: jest.fn((path: string, headers: Record<string, string>) => {
      // Recorded before the answer is chosen, so a request that fails is in the list as well.
      calls.push({ method: 'GET', path, headers });
      return answer('GET', path);
    }),
    postJsonWithHeaders: jest.fn((path: string, body: unknown, headers: Record<string, string>) => {
      calls.push({ method: 'POST', path, body, headers });
      return answer('POST', path);
    }),
    deleteWithHeaders: jest.fn((path: string, headers: Record<string, string>) => {
      calls.push({ method: 'DELETE', path, headers });
      return answer('DELETE', path);
    }),
    postJson: jest.fn(async () => ({})),
  };
  return { api, calls };
}

describe('the requests', () => {
  // The rows cover trimming, a blank search, reserved characters, Persian text, and characters
  // that encodeURIComponent leaves alone but a form escapes, such as ' ( ) ! ~. The last row holds
  // half a surrogate pair, on which encodeURIComponent throws; it has to travel as the replacement
  // character, %EF%BF%BD.
  it.each([
    ['  ali reza ', 'q=ali+reza'],
    ['   ', 'q='],
    ['a&b=c+d', 'q=a%26b%3Dc%2Bd'],
    ['علی', 'q=%D8%B9%D9%84%DB%8C'],
    ["it's (ok)!~*", 'q=it%27s+%28ok%29%21%7E*'],
    ['a\ud800b', 'q=a%EF%BF%BDb'],
  ])('the search %j travels as %s', (query, q) => {
    expect(usersPath(query, 'all')).toBe(`/api/admin/users?${q}&filter=all&take=50`);
  });

  it('encodes as a browser form does', () => {
    for (const text of ['ali reza', 'a&b=c+d', 'علی؟ ۱۲', "x!'()~*-._y"]) {
      // URLSearchParams is the reference for form encoding. Its text begins with 'q=', and
      // slice(2) drops those two characters so that just the value is compared.
      expect(formComponent(text)).toBe(new URLSearchParams({ q: text }).toString().slice(2));
    }
  });

  it('sends the typed search and the chip, the selected chip again, and reloads after a delete with both', async () => {
    const { api, calls } = fakeApi();
    // The third argument answers the delete question with yes at once, so deleteUser goes on to
    // its request without a dialog.
    const users = new UsersController(api, { isMounted: () => true }, async () => true, () => {});
    await users.load();
    users.submitQuery(' زهرا ');
    users.selectFilter('online');
    // Choosing the chip that is already selected must read the list again, which is why the online
    // request stands twice before the DELETE.
    users.selectFilter('online');
    await users.deleteUser(userEntry({ anonymousId: 'u1' }), () => {});
    // The trimmed search stays in force when the chip changes, and both are still there in the
    // reload that follows the delete.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /api/admin/users?q=&filter=all&take=50',
      'GET /api/admin/users?q=%D8%B2%D9%87%D8%B1%D8%A7&filter=all&take=50',
      'GET /api/admin/users?q=%D8%B2%D9%87%D8%B1%D8%A7&filter=online&take=50',
      'GET /api/admin/users?q=%D8%B2%D9%87%D8%B1%D8%A7&filter=online&take=50',
      'DELETE /api/admin/users/u1',
      'GET /api/admin/users?q=%D8%B2%D9%87%D8%B1%D8%A7&filter=online&take=50',
    ]);
    expect(calls.every((c) => JSON.stringify(c.headers) === JSON.stringify(HEADER))).toBe(true);
  });

  // An id is data and must not change which endpoint a path names. Left as it is, '../broadcast'
  // would climb out of the users path; with its slash as %2F it remains a single segment.
  it.each([
    ['a/b', 'a%2Fb'],
    ['../broadcast', '..%2Fbroadcast'],
    ['../links/3', '..%2Flinks%2F3'],
    ['?x=1#y', '%3Fx%3D1%23y'],
  ])('puts the id %j into all three paths as one segment %s', async (id, seg) => {
    const { api, calls } = fakeApi();
    const users = new UsersController(api, { isMounted: () => true }, async () => true, () => {});
    await users.loadActivity(id);
    await users.deleteUser(userEntry({ anonymousId: id }), () => {});
    await users.sendMessage(id, 't', 'b');
    // A delete is followed by a reload of the list. The filter takes those list reads out and
    // leaves the three requests that carry the id.
    expect(calls.filter((c) => c.method !== 'GET' || !c.path.startsWith('/api/admin/users?')).map((c) => `${c.method} ${c.path}`)).toEqual([
      `GET /api/admin/users/${seg}/activity`,
      `DELETE /api/admin/users/${seg}`,
      `POST /api/admin/notifications/user/${seg}`,
    ]);
  });

  // Encoding can't help with these ids: dots are not escaped, so '.' and '..' would still act as
  // path steps, and an empty id leaves no segment at all. undefined passes through userEntry
  // first, which turns it into the empty id.
  it.each([[''], ['.'], ['..'], [undefined]])('sends nothing for the id %j', async (id) => {
    const { api, calls } = fakeApi();
    const confirm = jest.fn(async () => true);
    const users = new UsersController(api, { isMounted: () => true }, confirm, () => {});
    expect(await users.loadActivity(userEntry({ anonymousId: id }).id)).toBeNull();
    await users.deleteUser(userEntry({ anonymousId: id }), () => {});
    // 'nothing' is the result for a message that was not sent and did not fail; the message sheet
    // leaves itself unchanged on it.
    expect(await users.sendMessage(userEntry({ anonymousId: id }).id, 't', 'b')).toBe('nothing');
    expect(calls).toEqual([]);
    // The id is judged before the question, so nobody is asked to confirm a delete that can't be
    // sent.
    expect(confirm).not.toHaveBeenCalled();
  });

  // An object without keys counts as an empty page and replaces the old users, while an answer of
  // the wrong shape or a refusal leaves them and their total alone. A total of the wrong type
  // becomes 0, yet its items are still taken.
  it.each([
    ['an object without keys', {}, { users: [], usersTotal: 0 }],
    ['a total that is no number', { total: '7', items: [1] }, { users: [1], usersTotal: 0 }],
    ['a list', [], { users: ['old'], usersTotal: 5 }],
    ['items that are no list', { total: 3, items: 'x' }, { users: ['old'], usersTotal: 5 }],
    ['a refusal', new ApiException(403, 'x'), { users: ['old'], usersTotal: 5 }],
  ])('reads %s', async (_n, answer, after) => {
    const { api } = fakeApi({ 'GET /api/admin/users': answer });
    const users = new UsersController(api, { isMounted: () => true });
    // Old values are put in first, so that 'kept' can be told apart from 'emptied'.
    users.state.set({ users: ['old'], usersTotal: 5 });
    await users.load();
    // usersLoading has to end as false in each case, failures included, or the tab would stay on
    // its spinner.
    expect(users.state.get()).toMatchObject({ ...after, usersLoading: false });
  });

  it('changes nothing once the console has closed', async () => {
    const { api } = fakeApi({ 'GET /api/admin/users': { total: 2, items: [{}, {}] } });
    // With isMounted false the answer still arrives but is dropped: the two items are not stored,
    // and usersLoading keeps the true it started with.
    const users = new UsersController(api, { isMounted: () => false });
    await users.load();
    expect(users.state.get()).toMatchObject({ users: [], usersTotal: 0, usersLoading: true });
  });
});

describe('what an entry shows', () => {
  // JavaScript reads a bare date as UTC midnight, which is the day before in zones west of
  // Greenwich; here it must count as local. A number gives the dash too, and is not taken as
  // milliseconds.
  it.each([
    ['a zone-less time', '2025-03-01T23:59:00', '2025/03/01'],
    ['seven fractional digits', '2025-03-01T08:15:30.1234567', '2025/03/01'],
    ['a bare date, local midnight', '2025-03-01', '2025/03/01'],
    ['an unreadable text', 'yesterday', '—'],
    ['month 13', '2025-13-01T00:00:00', '—'],
    ['a number', 1740787200000, '—'],
    ['none', null, '—'],
  ])('last visit of %s', (_n, lastSeen, text) => {
    expect(lastSeenText(userEntry({ lastSeen }))).toBe(text);
  });

  it('shows a time with a zone near midnight as the local date', () => {
    // 20:45 UTC on the last day of February is past midnight in Tehran, before it further west.
    const at = new Date(Date.UTC(2025, 1, 28, 20, 45));
    // The expected day is built from the local getters, so the test holds in whatever zone the
    // machine is set to.
    const local = `${at.getFullYear()}/${String(at.getMonth() + 1).padStart(2, '0')}/${String(at.getDate()).padStart(2, '0')}`;
    expect(lastSeenText(userEntry({ lastSeen: '2025-02-28T20:45:00Z' }))).toBe(local);
    // The same instant written with an offset: 00:15 at +03:30 is 20:45 UTC on the day before, so
    // both texts must give the same local date.
    expect(lastSeenText(userEntry({ lastSeen: '2025-03-01T00:15:00+03:30' }))).toBe(local);
  });

  it('names, phone and counts, with safe defaults', () => {
    // The empty last name adds no trailing space, 3.7 sessions are cut to 3, and a missing count
    // becomes 0.
    expect(userEntry({ anonymousId: 'u1', firstName: 'علی', lastName: '', phoneNumber: '0935', totalSessions: 3.7 })).toMatchObject({
      displayName: 'علی',
      sheetName: 'علی',
      phoneText: '۰۹۳۵',
      totalSessions: 3,
      totalCalculations: 0,
    });
    // Without names displayName stays empty, so that each view can put its own word there, while
    // sheetName falls back to the phone and then, as in the next case, to the dash.
    expect(userEntry({ phoneNumber: '09351110011' })).toMatchObject({ displayName: '', sheetName: '۰۹۳۵۱۱۱۰۰۱۱', id: '' });
    // An entry that is no object still gives a complete one, so a single bad item can't keep the
    // list from being drawn.
    expect(userEntry('junk')).toMatchObject({ displayName: '', sheetName: '—', phoneText: '—', deviceModel: '', lastSeen: null });
  });

  it('shows the first 15 activity entries with the label, else the module, and the service total', () => {
    // Counts fall from 20 to 1 and just the first module has a label. With 'junk' put in at index
    // 2 the list has 21 items, more than are shown.
    const byModule = Array.from({ length: 20 }, (_, i) => ({ module: `m${i}`, count: 20 - i, ...(i === 0 ? { label: 'وام' } : {}) }));
    const view = activityView({ totalEvents: 300, byModule: [...byModule.slice(0, 2), 'junk', ...byModule.slice(2)] });
    // The total is the service's own figure and not a sum: the counts above add up to 210.
    expect(view?.total).toBe(300);
    expect(view?.rows).toHaveLength(ACTIVITY_SHOWN);
    // A bad item is not skipped: it keeps its place as a blank row with 0 and so uses up one of
    // the 15.
    expect(view?.rows.slice(0, 3)).toEqual([
      { label: 'وام', count: 20 },
      { label: 'm1', count: 19 },
      { label: '', count: 0 },
    ]);
    // No modules means no view, even with a total of 5, so the sheet shows its text for no
    // activity.
    expect(activityView({ totalEvents: 5, byModule: [] })).toBeNull();
    expect(activityView({ totalEvents: 5 })).toBeNull();
    expect(activityView(null)).toBeNull();
  });
});

/**
 * The poorest entry the tab has to cope with: an id and a phone, empty strings, no last visit, and
 * no counts at all.
 */
const NAMELESS = { anonymousId: 'u0000000000000b01', phoneNumber: '09351110011', firstName: '', lastName: '', deviceModel: '', appVersion: '', lastSeen: null };
/**
 * The full entry. Its last visit has no zone, so the expected date is the same wherever the test
 * runs.
 */
const ALI = {
  anonymousId: 'u0000000000000b02',
  phoneNumber: '09351110001',
  firstName: 'علی',
  lastName: 'رضایی',
  deviceModel: 'Samsung Galaxy A54',
  appVersion: '1.4.2',
  lastSeen: '2025-03-01T10:00:00.000',
  totalSessions: 12,
  totalCalculations: 40,
};

async function showTab(answers: Record<string, unknown>) {
  // The given answers are spread last, so a test can add its own and also replace the user list.
  const { api, calls } = fakeApi({ 'GET /api/admin/users': { total: 2, items: [NAMELESS, ALI] }, ...answers });
  const log = {
    i: jest.fn(),
    e: jest.fn(),
    recentLines: jest.fn(async () => []),
    logFilePath: jest.fn(async () => ''),
    logDirPath: jest.fn(async () => ''),
    clear: jest.fn(async () => undefined),
    shareLogFile: jest.fn(async () => undefined),
  };
  const c = new AdminController({ api, feed: { fetch: async () => [] }, log, mounted: { isMounted: () => true } });
  render(
    <KitProviders>
      <UsersTab c={c} />
    </KitProviders>,
  );
  // The tab starts no load of its own, so the spinner must still be there at this point; the load
  // below takes it away.
  expect(await screen.findByTestId('users-loading')).toBeTruthy();
  await act(async () => {
    await c.users.load();
  });
  await settle();
  return { c, calls };
}

/**
 * The async form lets promise callbacks run between timers, which the awaited api answers need.
 * The default is the time these tests give a sheet or dialog to open or close.
 */
async function settle(ms = 600) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openSheet(id: string) {
  // The part of a card that takes the press carries the card's testID with '-press' added.
  fireEvent.press(screen.getByTestId(`user-card-${id}-press`));
  await settle();
  return screen.getByTestId('user-sheet');
}

describe('the tab and the sheets', () => {
  it('lists the users with the total, "بی‌نام" for no names, and the phone as the sheet name without empty lines', async () => {
    const { calls } = await showTab({ 'GET /api/admin/users/u0000000000000b01/activity': new ApiException(500, 'x') });
    expect(screen.getByTestId('users-total').props.children).toBe('۲ کاربر');
    const card = screen.getByTestId(`user-card-${NAMELESS.anonymousId}`);
    expect(within(card).getByText('بی‌نام')).toBeTruthy();
    expect(within(card).getByText('۰۹۳۵۱۱۱۰۰۱۱')).toBeTruthy();
    const sheet = await openSheet(NAMELESS.anonymousId);
    // The phone stands in the sheet twice, as heading and as number, so the heading is found by
    // its testID; a search by text would fail on two matches.
    expect(within(sheet).getByTestId('user-sheet-name').props.children).toBe('۰۹۳۵۱۱۱۰۰۱۱');
    for (const gone of [USERS_TEXTS.device, USERS_TEXTS.version]) expect(within(sheet).queryByText(gone)).toBeNull();
    // getByText throws on more than one match, so this also proves that the last visit is the
    // single line showing a dash.
    expect(within(sheet).getByText('—')).toBeTruthy();
    // A failed activity read looks like none; it was read once for this opening.
    expect(within(sheet).getByText(USERS_TEXTS.noActivity)).toBeTruthy();
    // Two more seconds pass, so that a repeated read from a timer or a redraw would show up in the
    // count.
    await settle(2000);
    expect(calls.filter((x) => x.path.endsWith('/activity'))).toHaveLength(1);
  });

  it('shows the lines of a full entry and its first 15 modules with the service total', async () => {
    // Of m0 to m17 the first 15 are shown, so m14 is the last row and m15 must be missing. m0
    // appears under its label instead of its module name.
    const byModule = Array.from({ length: 18 }, (_, i) => ({ module: `m${i}`, label: i === 0 ? 'وام' : undefined, count: 18 - i }));
    await showTab({ 'GET /api/admin/users/u0000000000000b02/activity': { totalEvents: 1234, byModule } });
    const sheet = await openSheet(ALI.anonymousId);
    // Counts and the version are shown in Persian digits, while the date and the device model keep
    // theirs.
    for (const text of ['علی رضایی', '2025/03/01', '۱۲', '۴۰', 'Samsung Galaxy A54', '۱.۴.۲', '۱۲۳۴ رویداد ثبت‌شده', 'وام', '۱۸ بار', 'm14']) {
      expect(within(sheet).getByText(text)).toBeTruthy();
    }
    expect(within(sheet).getAllByTestId('user-activity-row')).toHaveLength(15);
    expect(within(sheet).queryByText('m15')).toBeNull();
  });

  it('a dismissed delete sends nothing; a confirmed one closes the sheet, reloads and says so in red', async () => {
    const { calls } = await showTab({});
    await openSheet(ALI.anonymousId);
    fireEvent.press(screen.getByTestId('user-delete'));
    await settle();
    expect(screen.getByText('حساب "علی رضایی" و تمام داده‌های آن پاک می‌شود.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await settle();
    expect(calls.filter((x) => x.method === 'DELETE')).toEqual([]);
    expect(screen.getByTestId('user-sheet')).toBeTruthy();

    // Marks the end of the calls so far, so that the comparison below sees just what the confirmed
    // delete sends.
    const before = calls.length;
    fireEvent.press(screen.getByTestId('user-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(calls.slice(before).map((x) => `${x.method} ${x.path}`)).toEqual([
      `DELETE /api/admin/users/${ALI.anonymousId}`,
      'GET /api/admin/users?q=&filter=all&take=50',
    ]);
    expect(screen.queryByTestId('user-sheet')).toBeNull();
    const snack = screen.getByTestId('snack');
    expect(within(snack).getByText(USERS_TEXTS.deleted)).toBeTruthy();
    // The style can be a nested list, so it is flattened first. A successful delete is red, unlike
    // the green of a sent message.
    expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe(ADMIN_COLORS.red);
  });

  it('a failed delete keeps the sheet, its red snack drawn inside the sheet', async () => {
    await showTab({ [`DELETE /api/admin/users/${ALI.anonymousId}`]: new ApiException(500, 'x') });
    await openSheet(ALI.anonymousId);
    fireEvent.press(screen.getByTestId('user-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    // A native modal is drawn above the rest of the app, so a snack outside it would be hidden
    // behind the open sheet. getByType accepts exactly one Modal, so no second one may be open
    // here.
    const sheet = screen.UNSAFE_getByType(Modal);
    expect(within(sheet).getByTestId('user-sheet')).toBeTruthy();
    const snack = within(sheet).getByTestId('snack');
    expect(within(snack).getByText(USERS_TEXTS.deleteFailed)).toBeTruthy();
  });

  it('the message sheet sends nothing without a title or text, and closes with the green snack once sent', async () => {
    const { calls } = await showTab({});
    fireEvent.press(screen.getByTestId(`user-message-${NAMELESS.anonymousId}`));
    await settle();
    expect(screen.getByText('پیام به کاربر')).toBeTruthy();
    // A title of blanks counts as missing, although the text field is filled.
    fireEvent.changeText(screen.getByTestId('message-title'), '   ');
    fireEvent.changeText(screen.getByTestId('message-body'), 'متن');
    fireEvent.press(screen.getByTestId('message-send-press'));
    await settle();
    expect(calls.filter((x) => x.method === 'POST')).toEqual([]);
    // Just the title changes; the text typed before the refused attempt must still be there and go
    // out with it.
    fireEvent.changeText(screen.getByTestId('message-title'), ' سلام ');
    fireEvent.press(screen.getByTestId('message-send-press'));
    await settle();
    // The whole record is compared: the trimmed title, the text, the header, and that there was
    // exactly one POST.
    expect(calls.filter((x) => x.method === 'POST')).toEqual([
      { method: 'POST', path: `/api/admin/notifications/user/${NAMELESS.anonymousId}`, body: { title: 'سلام', body: 'متن' }, headers: HEADER },
    ]);
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    const snack = screen.getByTestId('snack');
    expect(within(snack).getByText(USERS_TEXTS.sent)).toBeTruthy();
    expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe(ADMIN_COLORS.green);
  });

  it('a failed message keeps the sheet and what was typed, with the reason in red', async () => {
    await showTab({ [`POST /api/admin/notifications/user/${ALI.anonymousId}`]: new ApiException(404, 'کاربر پیدا نشد.') });
    fireEvent.press(screen.getByTestId(`user-message-${ALI.anonymousId}`));
    await settle();
    expect(screen.getByText('پیام به علی رضایی')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('message-title'), 'سلام');
    fireEvent.changeText(screen.getByTestId('message-body'), 'متن');
    fireEvent.press(screen.getByTestId('message-send-press'));
    await settle();
    // The reason is the exception's own text, status included, put after the fixed beginning.
    expect(screen.getByTestId('message-error').props.children).toBe('پیام ارسال نشد: ApiException(404): کاربر پیدا نشد.');
    expect(screen.getByTestId('message-title').props.value).toBe('سلام');
    // The failure is told inside the sheet alone; a snack appears only after a message was sent.
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('disables the send and delete buttons for an entry without an id', async () => {
    // An entry with just a first name gets the empty id, so its testIDs end in a bare hyphen.
    const { calls } = await showTab({ 'GET /api/admin/users': { total: 1, items: [{ firstName: 'بی‌شناسه' }] } });
    // The disabled button leaves the tap to its card, which opens the user sheet, not a message.
    fireEvent.press(screen.getByTestId('user-message-'));
    await settle();
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    expect(screen.getByTestId('user-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-delete'));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The one GET is the user list: the opened sheet asks for the activity of the empty id, and
    // that must send nothing either.
    expect(calls.map((x) => x.method)).toEqual(['GET']);
  });

  it('after a failed first load shows the header with a total of ۰ and no cards', async () => {
    // The failed load still ends the loading state, so the header with its search field stays
    // usable for another try.
    await showTab({ 'GET /api/admin/users': new ApiException(403, 'x') });
    expect(screen.getByTestId('users-total').props.children).toBe('۰ کاربر');
    expect(screen.getByTestId('users-search')).toBeTruthy();
    expect(screen.queryByTestId(/^user-card-/)).toBeNull();
  });
});
