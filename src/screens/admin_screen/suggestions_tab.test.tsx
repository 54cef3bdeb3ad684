/*
 * Tests the suggestions tab and its controller together: a real AdminController runs on a fake
 * service and the tab is rendered over it. setup records the calls and queues list answers, show
 * renders and loads, pull fires the list's refresh, and settle lets timers and promises run. The
 * cases compare what is on screen, what was sent and which snack was asked for. The clock is
 * faked, so an action has to be settled before its result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import { showSnack } from '../../widgets/snack';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, type ConsoleApi } from './admin_controller';
import { ADMIN_COLORS } from './settings_rows';
import { SUGGESTION_TEXTS } from './suggestions_controller';
import { SuggestionsTab } from './suggestions_tab';

// Jest lifts this above the imports, so the controller gets the mocked showSnack as well. The
// module's other exports stay real.
jest.mock('../../widgets/snack', () => ({ ...jest.requireActual('../../widgets/snack'), showSnack: jest.fn() }));

const ID = 'u0123456789abcdef';
/**
 * The header a request should carry once beforeEach has set ApiClient.anonymousId to ID.
 */
const HEADER = { 'X-Anonymous-Id': ID };

type Call = { method: string; path: string; headers?: Record<string, string>; body?: unknown };

function deferred<T>() {
  // The `!` is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once, which sets resolve before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** The console with a service stand-in: each GET of the list takes the next queued answer. */
function setup(first: unknown, post: () => Promise<unknown> = async () => ({ ok: true, replyId: 9 })) {
  const calls: Call[] = [];
  const lists: (() => Promise<unknown>)[] = [async () => first];
  const api: ConsoleApi = {
    getJsonWithHeaders: (path, headers) => {
      calls.push({ method: 'GET', path, headers });
      // With the queue used up, the first answer is given again, so a reload that nothing was
      // queued for sees the same list.
      return (lists.shift() ?? (async () => first))();
    },
    // The call is recorded before the answer is made, so it can be checked even when the answer is
    // a refusal or never comes.
    postJsonWithHeaders: (path, body, headers) => (calls.push({ method: 'POST', path, headers, body }), post()),
    postJson: async () => ({}),
  };
  // isMounted reads the flag at the time of the call, so a test can close the console midway by
  // setting mounted.open to false.
  const mounted = { open: true, isMounted: () => mounted.open };
  const c = new AdminController({ api, feed: { fetch: async () => [] }, mounted });
  // Takes a function and not a promise, so that a rejection comes into being when the list is
  // requested and is not reported as unhandled before that.
  const next = (answer: () => Promise<unknown>) => lists.push(answer);
  return { c, calls, next, mounted };
}

async function settle() {
  await act(async () => {
    // The async form also lets promise callbacks run between timers; act makes sure the state
    // changes are drawn.
    await jest.advanceTimersByTimeAsync(50);
  });
}

async function show(c: AdminController) {
  render(
    <TestProviders>
      <SuggestionsTab c={c} />
    </TestProviders>,
  );
  // Awaited inside act, so the list is on screen when show returns. Later tests count this as the
  // first GET.
  await act(async () => {
    await c.suggestions.load();
  });
  await settle();
}

const pull = async () => {
  await act(async () => {
    // Calls the handler straight from the prop instead of imitating the gesture. It needs the list
    // on screen; with the empty note or the spinner there the lookup throws.
    screen.getByTestId('admin-suggestions').props.refreshControl.props.onRefresh();
  });
  await settle();
};

const gets = (calls: Call[]) => calls.filter((x) => x.method === 'GET');
const posts = (calls: Call[]) => calls.filter((x) => x.method === 'POST');
const fieldText = (id: number) => screen.getByTestId(`suggestion-reply-${id}`).props.value as string;

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.anonymousId = ID;
  // The mock is shared by the whole file, so without clearing it the snacks of one test would
  // count in the next.
  jest.mocked(showSnack).mockClear();
});
afterEach(() => {
  // Pending timers are dropped while the clock is still the fake one, so nothing left over from
  // one test can fire in another.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the card', () => {
  // A missing or null rating gives no stars at all, while 0 is a real rating with five dim ones.
  // 3.9 is cut to 3, and 7 passes all five positions, so there is no sixth star.
  it.each([
    { name: 'no rating', rating: undefined, gold: 0, dim: 0 },
    { name: 'a null rating', rating: null, gold: 0, dim: 0 },
    { name: 'a rating of 0', rating: 0, gold: 0, dim: 5 },
    { name: 'a rating of 3', rating: 3, gold: 3, dim: 2 },
    { name: 'a rating of 3.9, cut', rating: 3.9, gold: 3, dim: 2 },
    { name: 'a rating of 7', rating: 7, gold: 5, dim: 0 },
  ])('with $name draws $gold gold and $dim white stars', async ({ rating, gold, dim }) => {
    const { c } = setup([{ id: 1, type: 'bug', message: 'm', rating, anonymousId: 'u1' }]);
    await show(c);
    expect(screen.queryAllByTestId('suggestion-star-1-gold')).toHaveLength(gold);
    expect(screen.queryAllByTestId('suggestion-star-1-dim')).toHaveLength(dim);
    // The row itself must be absent without a rating, not just empty; the sum is 0 in those two
    // cases and 5 in the others.
    expect(screen.queryAllByTestId('suggestion-stars-1')).toHaveLength(gold + dim > 0 ? 1 : 0);
  });

  // Anything but 'bug' and 'feature' reads as a comment, including an unknown word, a missing type
  // and a number.
  it.each([
    ['bug', 'گزارش خطا', ADMIN_COLORS.red],
    ['feature', 'پیشنهاد قابلیت', ADMIN_COLORS.teal],
    ['question', 'نظر', ADMIN_COLORS.blue],
    ['comment', 'نظر', ADMIN_COLORS.blue],
    [undefined, 'نظر', ADMIN_COLORS.blue],
    [3, 'نظر', ADMIN_COLORS.blue],
  ])('shows the type %p as %p in its colour', async (type, label, color) => {
    const { c } = setup([{ id: 1, type, message: 'm', anonymousId: 'u1' }]);
    await show(c);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  it('gives a suggestion without a sender the note, no field, and the crossed-out person until answered', async () => {
    // The first has no anonymousId and the second a null one; both must read as having no sender.
    // The second also has a reply, which replaces the crossed-out person with the answered mark.
    const { c } = setup([
      { id: 1, type: 'comment', message: 'بی‌نام' },
      { id: 2, type: 'comment', message: 'بی‌نام با پاسخ', reply: 'دیدیم', anonymousId: null },
      { id: 3, type: 'comment', message: 'با فرستنده', anonymousId: 'u1' },
    ]);
    await show(c);
    for (const id of [1, 2]) {
      expect(screen.getByTestId(`suggestion-anonymous-note-${id}`)).toHaveTextContent(SUGGESTION_TEXTS.anonymous);
      expect(screen.queryByTestId(`suggestion-reply-${id}`)).toBeNull();
      expect(screen.queryByTestId(`suggestion-send-${id}`)).toBeNull();
    }
    expect(screen.getByTestId('suggestion-anonymous-1')).toBeTruthy();
    expect(screen.queryByTestId('suggestion-anonymous-2')).toBeNull();
    expect(screen.getByTestId('suggestion-answered-2')).toBeTruthy();
    // A known sender that is not answered yet has neither mark.
    expect(screen.queryByTestId('suggestion-anonymous-3')).toBeNull();
    expect(screen.queryByTestId('suggestion-answered-3')).toBeNull();
    // Without a field on the card, no text controller may be created for it either.
    expect(c.suggestions.replyCtrls.has(1)).toBe(false);
  });

  // Both elements read as id 0, so the cards are counted by their text and not by an id in a
  // testID.
  it('draws an element that is not an object as an anonymous empty comment', async () => {
    const { c } = setup(['text', null]);
    await show(c);
    expect(screen.getAllByText('نظر')).toHaveLength(2);
    expect(screen.getAllByText(SUGGESTION_TEXTS.anonymous)).toHaveLength(2);
  });
});

describe('the list', () => {
  it('shows the spinner while the first load runs, then the empty note with nothing to pull', async () => {
    const { c, next } = setup([]);
    const slow = deferred<unknown>();
    next(() => slow.promise);
    render(
      <TestProviders>
        <SuggestionsTab c={c} />
      </TestProviders>,
    );
    // The first queued answer is the empty list; this one hangs.
    await act(async () => {
      // Uses up the queued empty list, so that the next load meets the answer that hangs.
      await c.suggestions.load();
    });
    // Not awaited, because the promise stays open until slow is resolved further down and the test
    // would hang here.
    act(() => void c.suggestions.load());
    await settle();
    expect(screen.getByTestId('admin-suggestions-spinner')).toBeTruthy();
    await act(async () => slow.resolve([]));
    await settle();
    expect(screen.getByText(SUGGESTION_TEXTS.empty)).toBeTruthy();
    expect(screen.queryByTestId('admin-suggestions')).toBeNull();
  });

  it('keeps what was listed when a reload fails or answers no list', async () => {
    const { c, next } = setup([{ id: 1, message: 'اول', anonymousId: 'u1' }]);
    await show(c);
    // Two ways to fail that end in the same catch: a rejected request, and an answer that load
    // itself refuses because it is not an array.
    next(() => Promise.reject(new ApiException(500, 'x')));
    await pull();
    next(async () => ({ items: [] }));
    await pull();
    expect(screen.getByText('اول')).toBeTruthy();
    // The flag must fall back after a failure, or load would return at once from then on.
    expect(c.suggestions.state.get().suggestionsLoading).toBe(false);
  });
});

describe('answering', () => {
  const LIST = [{ id: 7, type: 'bug', message: 'کار نمی‌کند', rating: 2, reply: '', anonymousId: 'u1' }];

  it('keeps typed text over reloads, even when a reply for that card arrives later', async () => {
    const { c, next } = setup(LIST);
    await show(c);
    fireEvent.changeText(screen.getByTestId('suggestion-reply-7'), 'پیش‌نویس');
    // The reply changes in the loaded list, but replyCtrl finds the existing controller for id 7
    // and ignores the new text. The draft therefore stays while the card's mark and button change.
    next(async () => [{ ...LIST[0], reply: 'پاسخ همکار' }]);
    await pull();
    expect(fieldText(7)).toBe('پیش‌نویس');
    // The card itself turns answered.
    expect(screen.getByTestId('suggestion-answered-7')).toBeTruthy();
    expect(screen.getByText(SUGGESTION_TEXTS.update)).toBeTruthy();
    // A card first drawn after its reply was loaded holds that reply.
    next(async () => [{ id: 8, message: 'تازه', reply: 'پاسخ قبلی', anonymousId: 'u2' }, LIST[0]]);
    // Card 8 appears for the first time, so its controller is created with the reply loaded by
    // then; card 7 still has the one from the first load.
    await pull();
    expect(fieldText(8)).toBe('پاسخ قبلی');
    expect(fieldText(7)).toBe('پیش‌نویس');
  });

  // send trims before testing the text, so spaces, tabs and line breaks count as empty and no
  // request starts.
  it.each([[''], ['   '], [' \n\t ']])('sends nothing and shows nothing for %p', async (text) => {
    const { c, calls } = setup(LIST);
    await show(c);
    fireEvent.changeText(screen.getByTestId('suggestion-reply-7'), text);
    fireEvent.press(screen.getByTestId('suggestion-send-7'));
    await settle();
    expect(posts(calls)).toEqual([]);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('sends the trimmed text, shows the green snack, reloads once, and a pull meanwhile sends nothing', async () => {
    const { c, calls, next } = setup(LIST);
    await show(c);
    const reload = deferred<unknown>();
    // Holds the reload that follows a successful reply, so that the pull below happens while a
    // load is running.
    next(() => reload.promise);
    fireEvent.changeText(screen.getByTestId('suggestion-reply-7'), '  درست شد  ');
    fireEvent.press(screen.getByTestId('suggestion-send-7'));
    await settle();
    expect(posts(calls)).toEqual([
      { method: 'POST', path: '/api/suggestions/7/reply', headers: HEADER, body: { reply: 'درست شد' } },
    ]);
    expect(showSnack).toHaveBeenCalledWith(SUGGESTION_TEXTS.sent, { background: ADMIN_COLORS.green, durationMs: 4000 });
    // One GET from show and one from the reload after the reply.
    expect(gets(calls)).toHaveLength(2);
    await pull();
    // Still two: the pull met suggestionsLoading set to true, and load returned without a request.
    expect(gets(calls)).toHaveLength(2);
    // The pull's own spinner has ended although the reload is still open, since the ignored call
    // finished at once.
    expect(screen.getByTestId('admin-suggestions').props.refreshControl.props.refreshing).toBe(false);
    await act(async () => reload.resolve([{ ...LIST[0], reply: 'درست شد' }]));
    await settle();
    expect(screen.getByTestId('suggestion-answered-7')).toBeTruthy();
    expect(screen.getByText(SUGGESTION_TEXTS.update)).toBeTruthy();
    // Trimming applies to the sent body; the field keeps its outer spaces, as neither sending nor
    // reloading writes into it.
    expect(fieldText(7)).toBe('  درست شد  ');
  });

  it('shows the red snack on a refusal, keeps the text and loads nothing', async () => {
    const { c, calls } = setup(LIST, () => Promise.reject(new ApiException(403, 'دسترسی مدیریت ندارید.')));
    await show(c);
    fireEvent.changeText(screen.getByTestId('suggestion-reply-7'), 'پاسخ');
    fireEvent.press(screen.getByTestId('suggestion-send-7'));
    await settle();
    expect(showSnack).toHaveBeenCalledWith(SUGGESTION_TEXTS.failed, { background: ADMIN_COLORS.red, durationMs: 4000 });
    expect(fieldText(7)).toBe('پاسخ');
    // Just the GET from show: after a refusal replySuggestion returns before it reaches the
    // reload.
    expect(gets(calls)).toHaveLength(1);
  });

  it('shows nothing for an answer that arrives after the console closed, and lets go of the fields', async () => {
    const answer = deferred<unknown>();
    const { c, mounted } = setup(LIST, () => answer.promise);
    await show(c);
    fireEvent.changeText(screen.getByTestId('suggestion-reply-7'), 'پاسخ');
    fireEvent.press(screen.getByTestId('suggestion-send-7'));
    // The console closes while the reply is still under way. The order matters: the flag is down
    // before the answer arrives, so the check after the await finds it closed.
    mounted.open = false;
    c.dispose();
    // Disposing the whole console has to reach the suggestions controller and empty its map of
    // fields.
    expect(c.suggestions.replyCtrls.size).toBe(0);
    // The request itself succeeds here, so the missing snack is due to the closed console and not
    // to a failure.
    await act(async () => answer.resolve({ ok: true }));
    expect(showSnack).not.toHaveBeenCalled();
  });
});
