/*
 * Tests the notifications page from the service answer to the drawn cards. ApiClient.getJson is
 * replaced on the prototype, so the client the page creates for itself is covered too, and
 * dismissals go to an in-memory store that the tests can read or make fail. Helpers open the page,
 * dismiss a card and pull to refresh, and each waits for the resulting promises before returning.
 * The groups cover loading and its failures, dismissing across a reopening, and the content of
 * single cards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, ApiException } from '../core/api_client';
import { LogService } from '../core/log_service';
import { DISMISSED_NOTIFICATIONS_KEY } from '../core/notification_inbox';
import { openExternal } from '../core/open_external';
import { colors } from '../core/theme';
import { MemoryKv, setKvBackend } from '../platform/kv';
import { GlassCard } from '../widgets/glass';
import { NOTIFICATIONS_TEXTS, NotificationsScreen } from './notifications_screen';

// Presses on the buttons only record the address. The mock returns a promise, as the real
// function's callers may expect one.
jest.mock('../core/open_external', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));

const BASE = 'http://127.0.0.1:8787';
/**
 * Contains only letters and digits, so URL encoding leaves it unchanged and the expected path can
 * be written out literally.
 */
const DEVICE = 'u0123456789abcdef';
let store: MemoryKv;

beforeEach(() => {
  // The backdrop and cards animate on timer ticks; held still, they stay out of the assertions.
  jest.useFakeTimers();
  // These are static fields that the page reads while loading and drawing, so they must be set
  // before it is opened.
  ApiClient.baseUrl = BASE;
  ApiClient.anonymousId = DEVICE;
  store = new MemoryKv();
  setKvBackend(store);
  // Clears the recorded calls but keeps the implementation that resolves.
  jest.mocked(openExternal).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The values answer successive calls in order, and the last one repeats for any further call. With
 * two values, the opening gets the first and a pull-to-refresh the second.
 */
function answer(...values: unknown[]) {
  const spy = jest.spyOn(ApiClient.prototype, 'getJson');
  for (const v of values) spy.mockResolvedValueOnce(v);
  return spy.mockResolvedValue(values[values.length - 1]);
}

/**
 * The initial metrics let the provider draw its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
async function openPage() {
  const page = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NotificationsScreen />
    </SafeAreaProvider>,
  );
  // An empty async act is enough to let the stored ids and the mocked answer arrive, so the page
  // is past its spinner unless the answer is held back.
  await act(async () => {});
  return page;
}

async function dismiss(id: string) {
  await act(async () => {
    // Takes the first match, because two records may carry the same id and then share this test
    // id.
    fireEvent.press(screen.getAllByTestId(`dismiss-${id}`)[0]);
  });
}

async function pullToRefresh() {
  await act(async () => {
    // Calls the handler directly, since no real pull gesture exists here. It needs the list on
    // screen and fails on the spinner, empty or failure view.
    screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh();
  });
}

/**
 * Gives null when nothing was ever written, which differs from a stored empty list.
 */
const storedIds = () => JSON.parse(store.data.get(DISMISSED_NOTIFICATIONS_KEY) ?? 'null') as string[] | null;

describe('loading', () => {
  it('asks for 50 notifications of this device and shows them in the answer order', async () => {
    const get = answer([
      { id: 2, title: 'دومی' },
      { id: 1, title: 'اولی' },
    ]);
    await openPage();
    expect(get).toHaveBeenCalledWith(`/api/notifications?anonymousId=${DEVICE}&take=50`);
    const titles = screen.getAllByText(/اولی|دومی/).map((t) => t.props.children);
    // Id 2 stays before id 1, which shows that the page does not sort by id.
    expect(titles).toEqual(['دومی', 'اولی']);
  });

  it('shows the empty view without pull-to-refresh for an empty list', async () => {
    answer([]);
    await openPage();
    expect(screen.getByText(NOTIFICATIONS_TEXTS.empty)).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.queryByTestId('notifications-failed')).toBeNull();
  });

  it.each([
    ['a service error', () => Promise.reject(new ApiException(500, 'x'))],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not a list', () => Promise.resolve({ items: [] })],
  ])('says the first load failed, not that there are none, after %s; the retry loads again', async (_name, result) => {
    // Fails every call until the answer is replaced below. The third case resolves normally, but
    // its body is an object and not a list, which must count as a failure as well.
    const get = jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(result);
    await openPage();
    expect(screen.getByText(NOTIFICATIONS_TEXTS.failed)).toBeTruthy();
    expect(screen.queryByText(NOTIFICATIONS_TEXTS.empty)).toBeNull();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();

    get.mockResolvedValue([{ id: 1, title: 'اولی' }]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('notifications-failed-retry'));
    });
    // One call for the opening and one for the retry.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('اولی')).toBeTruthy();
    expect(screen.queryByText(NOTIFICATIONS_TEXTS.failed)).toBeNull();
  });

  it('keeps the cards already shown when a pull-to-refresh fails, and says the refresh failed', async () => {
    // Only the first load succeeds; the default rejection then answers the refresh.
    jest
      .spyOn(ApiClient.prototype, 'getJson')
      .mockResolvedValueOnce([{ id: 1, title: 'اولی' }])
      .mockRejectedValue(new TypeError('Failed to fetch'));
    await openPage();
    expect(screen.queryByText(NOTIFICATIONS_TEXTS.failed)).toBeNull();
    await pullToRefresh();
    expect(screen.getByText('اولی')).toBeTruthy();
    expect(screen.getByText(NOTIFICATIONS_TEXTS.failed)).toBeTruthy();
  });

  it('shows the spinner in place of the cards while a pull-to-refresh loads, then the new list', async () => {
    let deliver: (v: unknown) => void = () => {};
    // The second answer stays open until deliver is called, which freezes the page in the middle
    // of its refresh. The promise hands over its resolver at once, so deliver is ready before the
    // page opens.
    jest
      .spyOn(ApiClient.prototype, 'getJson')
      .mockResolvedValueOnce([{ id: 1, title: 'اولی' }])
      .mockReturnValueOnce(new Promise((r) => (deliver = r)));
    await openPage();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    await pullToRefresh();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.queryByText('اولی')).toBeNull();
    await act(async () => deliver([{ id: 2, title: 'دومی' }]));
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.getByText('دومی')).toBeTruthy();
  });
});

describe('dismissing', () => {
  it('hides an id for good, compared as text, whether the service sends it as a number or a text', async () => {
    answer([
      { id: 7, title: 'هفت' },
      { id: '8', title: 'هشت' },
    ]);
    const first = await openPage();
    await dismiss('7');
    expect(screen.queryByText('هفت')).toBeNull();
    expect(storedIds()).toEqual(['7']);
    // Closing the page drops the ids it held in memory, so the next one can only know them from
    // the store.
    first.unmount();

    // Reopened: the service now sends the same id as text, and a pull-to-refresh sends it as a number.
    answer([{ id: '7', title: 'هفت' }, { id: 8, title: 'هشت' }], [{ id: 7, title: 'هفت' }, { id: 8, title: 'هشت' }]);
    await openPage();
    expect(screen.queryByText('هفت')).toBeNull();
    expect(screen.getByText('هشت')).toBeTruthy();
    await pullToRefresh();
    expect(screen.queryByText('هفت')).toBeNull();
    expect(screen.getByText('هشت')).toBeTruthy();
  });

  // Dismissing works by id and not by card: one press removes both the number 3 and the text "3".
  it('removes every record with the dismissed id and shows the empty view when none is left', async () => {
    answer([
      { id: 3, title: 'الف' },
      { id: '3', title: 'ب' },
    ]);
    await openPage();
    await dismiss('3');
    expect(screen.queryByText('الف')).toBeNull();
    expect(screen.queryByText('ب')).toBeNull();
    expect(screen.getByText(NOTIFICATIONS_TEXTS.empty)).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
  });

  it('keeps ids dismissed before and adds the new one to the stored list', async () => {
    store.data.set(DISMISSED_NOTIFICATIONS_KEY, JSON.stringify(['1', '2']));
    answer([{ id: 5, title: 'پنج' }, { id: 2, title: 'دو' }]);
    await openPage();
    expect(screen.queryByText('دو')).toBeNull();
    await dismiss('5');
    // Id 1 is not in the answer and still stays in the stored list, so ids are not dropped when
    // the service stops sending them.
    expect(storedIds()).toEqual(['1', '2', '5']);
  });

  it('keeps the card and logs when the dismissal cannot be written', async () => {
    const log = jest.spyOn(LogService, 'e').mockImplementation(() => {});
    answer([{ id: 4, title: 'چهار' }]);
    await openPage();
    // Set after the opening, so only the dismissal fails and not the load.
    store.failWrites = true;
    await dismiss('4');
    expect(screen.getByText('چهار')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    // The log text must not reveal which notification was dismissed.
    expect(log.mock.calls[0][0]).not.toContain('4');
    expect(storedIds()).toBeNull();
  });

  it('still loads the list when the stored ids cannot be read', async () => {
    jest.spyOn(LogService, 'w').mockImplementation(() => {});
    // Reads fail before the page opens. The dismissed ids are then unknown, but the list must not
    // depend on them.
    store.failReads = true;
    answer([{ id: 4, title: 'چهار' }]);
    await openPage();
    expect(screen.getByText('چهار')).toBeTruthy();
  });
});

describe('cards', () => {
  it('tints a direct message teal and a broadcast gold', async () => {
    answer([
      { id: 1, title: 'همگانی' },
      { id: 2, title: 'شخصی', isDirect: true },
      { id: 3, title: 'نه شخصی', isDirect: 'true' },
    ]);
    await openPage();
    // Only the boolean true marks a direct message. The text "true" in the third record leaves it
    // gold like a broadcast.
    expect(screen.UNSAFE_getAllByType(GlassCard).map((c) => c.props.tint)).toEqual([colors.gold, colors.teal, colors.gold]);
  });

  it('loads a relative picture from the base URL, an absolute one as it is, and drops one that fails', async () => {
    answer([
      { id: 1, title: 'a', imageUrl: '/uploads/n/a.png' },
      { id: 2, title: 'b', imageUrl: 'https://cdn.example/b.png' },
      { id: 3, title: 'c', imageUrl: '' },
    ]);
    await openPage();
    // A function and not a fixed list, so the second check searches the page again after the
    // failed picture has gone. The record with an empty address yields no picture from the start.
    const images = () => screen.UNSAFE_queryAllByType(Image);
    expect(images().map((i) => (i.props.source as { uri: string }).uri)).toEqual([
      `${BASE}/uploads/n/a.png`,
      'https://cdn.example/b.png',
    ]);
    // A picture that cannot be loaded takes no room.
    await act(async () => images()[0].props.onError({ error: 'not an image' }));
    expect(images().map((i) => (i.props.source as { uri: string }).uri)).toEqual(['https://cdn.example/b.png']);
  });

  it('puts the video button before the link button; the video gets the base URL, the link is opened unchanged', async () => {
    answer([{ id: 1, title: 'a', videoUrl: '/media/v.mp4', linkUrl: '/guide' }]);
    await openPage();
    // One pattern finds both buttons in the order they are drawn, so the comparison checks their
    // order as well as their presence.
    const buttons = screen.getAllByText(new RegExp(`${NOTIFICATIONS_TEXTS.playVideo}|${NOTIFICATIONS_TEXTS.openLink}`));
    expect(buttons.map((b) => b.props.children)).toEqual([NOTIFICATIONS_TEXTS.playVideo, NOTIFICATIONS_TEXTS.openLink]);
    fireEvent.press(buttons[0]);
    fireEvent.press(buttons[1]);
    // The same kind of relative path is treated in two ways: the video address is completed with
    // the base URL, while the link goes out exactly as received.
    expect(jest.mocked(openExternal).mock.calls).toEqual([[`${BASE}/media/v.mp4`], ['/guide']]);
  });

  it('shows a record with only an id as an empty title with the close icon, no text and no buttons', async () => {
    answer([{ id: 9 }]);
    await openPage();
    expect(screen.getByTestId('dismiss-9')).toBeTruthy();
    expect(screen.queryByText(NOTIFICATIONS_TEXTS.playVideo)).toBeNull();
    expect(screen.queryByText(NOTIFICATIONS_TEXTS.openLink)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
