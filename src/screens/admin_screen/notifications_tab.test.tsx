/*
 * Renders the notifications tab on a real `AdminController` with a fake API, and checks the cards,
 * the form and the send button. `controller` builds the console and `show` mounts it and lets the
 * first effects and timers run. The tests then drive it either through the screen or by writing to
 * the controller's state. Timers are fake throughout, so the clock moves when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../core/api_client';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, type ConsoleApi } from './admin_controller';
import { NotificationsTab, NOTIFS_VIEW_TEXTS, notifLines } from './notifications_tab';

jest.mock('../../widgets/snack', () => ({ showSnack: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed, so none of them leaks into
// the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Pass `post` to decide how a send ends; by default it succeeds at once. History reads are refused
 * with a 403, so the lists seen in these tests come from `state.set` alone.
 */
function controller(post: ConsoleApi['postJsonWithHeaders'] = async () => ({ ok: true })) {
  const api: ConsoleApi = {
    getJsonWithHeaders: jest.fn(() => Promise.reject(new ApiException(403, ''))),
    postJsonWithHeaders: jest.fn(post),
    postJson: jest.fn(async () => ({})),
  };
  return new AdminController({ api, feed: { fetch: async () => [] }, mounted: { isMounted: () => true } });
}

async function show(c: AdminController) {
  const view = render(
    <TestProviders>
      <NotificationsTab c={c} />
    </TestProviders>,
  );
  // Moving the clock inside `act` lets React flush the updates caused by mount effects and timers
  // before a test queries the tree.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  return view;
}

describe('what a history card reads of an item', () => {
  it.each([
    [{ id: 1, title: 'عنوان', body: 'متن' }, { title: 'عنوان', body: 'متن' }],
    [{ id: 2 }, { title: '', body: '' }],
    [{ title: null, body: 7 }, { title: '', body: '7' }],
    [null, { title: '', body: '' }],
    ['text', { title: '', body: '' }],
    [[1, 2], { title: '', body: '' }],
  ])('%j', (item, want) => {
    // Null and missing fields both end as "", while the number 7 becomes "7". The array case
    // matters because `typeof [1, 2]` is also 'object'.
    expect(notifLines(item)).toEqual(want);
  });
});

describe('the notifications tab', () => {
  it('shows the empty history and edits the five controllers', async () => {
    const c = controller();
    await show(c);
    expect(screen.getByText(NOTIFS_VIEW_TEXTS.empty)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('notif-title'), 'عنوان');
    fireEvent.changeText(screen.getByTestId('notif-video'), 'https://x.ir/v.mp4');
    expect(c.notifs._notifTitleCtrl.text).toBe('عنوان');
    expect(c.notifs._notifVideoCtrl.text).toBe('https://x.ir/v.mp4');
    // The other direction: text set in code must reach the input. It needs `act` because no user
    // event wraps it.
    act(() => c.notifs._notifTitleCtrl.setText(''));
    expect(screen.getByTestId('notif-title').props.value).toBe('');
  });

  it('draws items without title or body as empty cards, in the answer order', async () => {
    const c = controller();
    // Set before mounting, so the first render already has the four items.
    c.notifs.state.set({ notifs: [{ id: 3, title: 'سوم', body: 'متن سوم' }, {}, null, { title: 5 }] });
    await show(c);
    expect(screen.queryByText(NOTIFS_VIEW_TEXTS.empty)).toBeNull();
    const texts = (i: number) => within(screen.getByTestId(`notif-item-${i}`)).getAllByText(/.*/).map((t) => t.props.children);
    expect(texts(0).slice(-2)).toEqual(['سوم', 'متن سوم']);
    expect(texts(1).slice(-2)).toEqual(['', '']);
    expect(texts(2).slice(-2)).toEqual(['', '']);
    expect(texts(3).slice(-2)).toEqual(['5', '']);
  });

  it('the send button is busy and takes no taps while a send runs', async () => {
    let release: (v: unknown) => void = () => {};
    // The post stays open until `release` is called; the real resolver replaces the no-op once the
    // controller makes its request.
    const c = controller(() => new Promise((r) => (release = r)));
    await show(c);
    fireEvent.changeText(screen.getByTestId('notif-title'), 'عنوان');
    fireEvent.changeText(screen.getByTestId('notif-body'), 'متن');
    fireEvent.press(screen.getByTestId('notif-send'));
    expect(screen.getByText(NOTIFS_VIEW_TEXTS.sending)).toBeTruthy();
    expect(screen.getByTestId('notif-sending')).toBeTruthy();
    // This second press arrives while the first post is still open, so the count below must stay
    // at 1.
    fireEvent.press(screen.getByTestId('notif-send'));
    expect(c.api.postJsonWithHeaders).toHaveBeenCalledTimes(1);
    // Advancing by 0 ms lets the promise chain behind the send finish within `act`.
    await act(async () => {
      release({ ok: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(NOTIFS_VIEW_TEXTS.send)).toBeTruthy();
    // The title is emptied although this fake refuses to reload the history, so a finished send
    // does not depend on that read.
    expect(screen.getByTestId('notif-title').props.value).toBe('');
  });

  it('draws only the cards near the screen, however long the history', async () => {
    const c = controller();
    c.notifs.state.set({ notifs: Array.from({ length: 100 }, (_, i) => ({ id: 100 - i, title: `t${i}`, body: 'b' })) });
    await show(c);
    expect(screen.getByTestId('notif-item-0')).toBeTruthy();
    // FlatList starts with a few rows and grows in batches, so the test fixes a loose ceiling of
    // 30 out of 100 instead of an exact count.
    expect(screen.queryByTestId('notif-item-99')).toBeNull();
    expect(screen.queryAllByTestId(/^notif-item-/).length).toBeLessThan(30);
  });
});
