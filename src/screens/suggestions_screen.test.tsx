/*
 * Checks the suggestions screen from both sides: sending a message with its type and rating, and
 * listing the messages this device sent before. ApiClient's getJson stands for the list and
 * postJson for the send, so a test steers the screen by what these two return and counts their
 * calls to see when the list is read again. The screen loads the list on mount, and stubs
 * therefore have to be set before renderScreen. The last group tests the two pure helpers,
 * suggestionTypeOf and parseMine, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ApiClient, ApiException } from '../core/api_client';
import { colors, glass } from '../core/theme';
import { DropdownField } from '../widgets/dropdown_field';
import { GlassCard } from '../widgets/glass';
import {
  SUGGESTIONS_TEXTS,
  SUGGESTION_TYPES,
  SuggestionsScreen,
  parseMine,
  suggestionTypeOf,
} from './suggestions_screen';

const DEVICE = 'u0123456789abcdef';

beforeEach(() => {
  // Entrance animations only move on timer ticks; held still, they stay out of the assertions.
  jest.useFakeTimers();
  ApiClient.anonymousId = DEVICE;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the list loads their answers in order and repeats the last one for any further load. With
 * mineAnswers([], [x]) the mount load gets [], the second gets [x], and so does a third. Called
 * without arguments, it answers every load with an empty list. The returned spy lets a test count
 * the loads.
 */
function mineAnswers(...answers: unknown[]) {
  const spy = jest.spyOn(ApiClient.prototype, 'getJson');
  for (const a of answers) spy.mockResolvedValueOnce(a);
  return spy.mockResolvedValue(answers[answers.length - 1] ?? []);
}

async function renderScreen() {
  render(<SuggestionsScreen />);
  // The empty async act lets the mount load's promise resolve and its state update render before
  // the test goes on.
  await act(async () => {});
}

function typeMessage(text: string) {
  fireEvent.changeText(screen.getByTestId('suggestion-message'), text);
}

async function pressSend() {
  // Awaiting the act lets the post, and a reload that follows it, finish when their stubs have
  // already settled. A post held open stays pending after this returns.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(SUGGESTIONS_TEXTS.send));
  });
}

const messageText = () => screen.getByTestId('suggestion-message').props.value as string;
/**
 * Gives undefined when no status line is drawn, because queryByTestId returns null instead of
 * throwing.
 */
const statusText = () => screen.queryByTestId('suggestion-status')?.props.children as string | undefined;

describe('sending a suggestion', () => {
  it('shows the required-text line for blanks, sends nothing and keeps the blanks', async () => {
    mineAnswers([]);
    const post = jest.spyOn(ApiClient.prototype, 'postJson');
    await renderScreen();
    typeMessage('   ');
    await pressSend();
    expect(statusText()).toBe(SUGGESTIONS_TEXTS.required);
    expect(post).not.toHaveBeenCalled();
    // Trimming serves the check and the request, not the input: the field keeps exactly what was
    // typed.
    expect(messageText()).toBe('   ');
  });

  it('sends the trimmed message with type and rating, clears only the message and reloads the list', async () => {
    const get = mineAnswers([], [{ message: 'نمودار طلا', reply: '' }]);
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ id: 9 });
    await renderScreen();
    fireEvent.press(screen.getByTestId('rating-star-3'));
    typeMessage('  نمودار طلا  ');
    await pressSend();

    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('/api/suggestions');
    // Comparing the JSON text fixes the order of the keys too, which toEqual would ignore. The
    // spaces around the typed message are gone.
    expect(JSON.stringify(post.mock.calls[0][1])).toBe(
      JSON.stringify({ message: 'نمودار طلا', type: 'comment', rating: 3, anonymousId: DEVICE }),
    );
    expect(statusText()).toBe(SUGGESTIONS_TEXTS.stored);
    expect(messageText()).toBe('');
    expect(get).toHaveBeenLastCalledWith(`/api/suggestions/mine?anonymousId=${DEVICE}`);
    // One load came from the mount and one from the stored message.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText(SUGGESTIONS_TEXTS.mineHeading)).toBeTruthy();
    expect(screen.getByText(SUGGESTIONS_TEXTS.waiting)).toBeTruthy();

    // The rating stays as chosen for the next message.
    typeMessage('دومی');
    await pressSend();
    expect((post.mock.calls[1][1] as { rating: number; type: string }).rating).toBe(3);
    expect((post.mock.calls[1][1] as { rating: number; type: string }).type).toBe('comment');
  });

  it('offers the three types in order, shows the chosen one and sends its value', async () => {
    mineAnswers([]);
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ id: 3 });
    await renderScreen();
    // A function instead of a stored element, so each call reads the props of the latest render.
    const picker = () => screen.UNSAFE_getByType(DropdownField);
    expect(picker().props.label).toBe(SUGGESTIONS_TEXTS.typeLabel);
    expect(picker().props.items).toEqual([
      { value: 'comment', label: 'نظر' },
      { value: 'feature', label: 'پیشنهاد قابلیت' },
      { value: 'bug', label: 'گزارش خطا' },
    ]);
    expect(picker().props.value).toBe('comment');
    // Calls the field's handler directly, which picks a type without opening the list of choices.
    await act(async () => picker().props.onChange('bug'));
    expect(screen.getByText(SUGGESTION_TYPES[2].label)).toBeTruthy();
    // Stars at and below the chosen one are gold; a screen reader hears each star's rating, and the chosen one as selected.
    fireEvent.press(screen.getByTestId('rating-star-2'));
    const stars = [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`rating-star-${i}`));
    // With a rating of 2, stars 1 and 2 are gold and stars 3 to 5 are faint.
    expect(stars.map((s) => s.findByType(MaterialIcons).props.color)).toEqual([
      colors.gold,
      colors.gold,
      glass(0.2),
      glass(0.2),
      glass(0.2),
    ]);
    expect(stars.map((s) => s.props.accessibilityLabel)).toEqual(['۱ ستاره', '۲ ستاره', '۳ ستاره', '۴ ستاره', '۵ ستاره']);
    expect(stars.map((s) => s.props.accessibilityState.selected)).toEqual([false, true, false, false, false]);
    typeMessage('خطا در نمودار');
    await pressSend();
    expect(post.mock.calls[0][1]).toMatchObject({ type: 'bug', rating: 2 });
    // The type stays chosen after a stored message.
    expect(picker().props.value).toBe('bug');
  });

  it('shows a 2xx refusal with the service text, keeps the message and reloads the list', async () => {
    const get = mineAnswers([]);
    // The request itself succeeds here; the error key in the answer is what makes it a refusal.
    // Its text is shown after a warning sign.
    jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ error: 'پیام تکراری است' });
    await renderScreen();
    typeMessage('سلام');
    await pressSend();
    expect(statusText()).toBe('⚠ پیام تکراری است');
    expect(messageText()).toBe('سلام');
    // A refusal still reloads the list: one load on mount and one after the answer.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Four different failures lead to the same fixed line. The exception's own text is not shown,
  // and an answer that is not an object does not count as stored even though the request
  // succeeded.
  it.each([
    ['an error status', () => Promise.reject(new ApiException(500, 'خطای داخلی سرور'))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not an object', () => Promise.resolve(['ok'])],
    ['a null answer', () => Promise.resolve(null)],
  ])('shows the connection line for %s and keeps the message', async (_name, answer) => {
    const get = mineAnswers([]);
    jest.spyOn(ApiClient.prototype, 'postJson').mockImplementation(answer);
    await renderScreen();
    typeMessage('سلام');
    await pressSend();
    expect(statusText()).toBe(SUGGESTIONS_TEXTS.connection);
    expect(messageText()).toBe('سلام');
    // Only the mount load happened. Unlike a refusal, a failed send does not read the list again.
    expect(get).toHaveBeenCalledTimes(1);
    // The button is usable again.
    expect(screen.getByLabelText(SUGGESTIONS_TEXTS.send).props.accessibilityState.busy).toBe(false);
  });

  it('ignores a second press while a send is under way', async () => {
    mineAnswers([]);
    // The stub below puts the promise's resolve function in here, so the test decides when the
    // service answers. The empty function is just a starting value.
    let answer: (v: unknown) => void = () => {};
    const post = jest
      .spyOn(ApiClient.prototype, 'postJson')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    typeMessage('سلام');
    // Both presses fall into one act, so no render happens between them and a disabled button
    // could not stop the second. The guard has to work before the busy state is drawn. The press
    // after this block tests the same once it is.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(SUGGESTIONS_TEXTS.send));
      fireEvent.press(screen.getByLabelText(SUGGESTIONS_TEXTS.send));
    });
    await pressSend();
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(SUGGESTIONS_TEXTS.send).props.accessibilityState.busy).toBe(true);
    // Completes the held post, which brings the stored line and releases the button.
    await act(async () => answer({ id: 1 }));
    expect(statusText()).toBe(SUGGESTIONS_TEXTS.stored);
    expect(screen.getByLabelText(SUGGESTIONS_TEXTS.send).props.accessibilityState.busy).toBe(false);
  });
});

describe("the device's messages", () => {
  it('marks a message with an empty reply as waiting and shows a reply in the support box', async () => {
    mineAnswers([
      { message: 'اولی', reply: '' },
      { message: 'دومی', reply: 'اضافه شد' },
      { message: 'سومی' },
    ]);
    await renderScreen();
    // Two of the three wait: the one with an empty reply and the one with no reply key at all.
    expect(screen.getAllByText(SUGGESTIONS_TEXTS.waiting)).toHaveLength(2);
    expect(screen.getAllByText(SUGGESTIONS_TEXTS.supportReply)).toHaveLength(1);
    expect(screen.getByText('اضافه شد')).toBeTruthy();
    // Only the answered message's card is tinted, teal.
    const cards = screen.getAllByTestId('suggestions-mine-item').map((el) => within(el).UNSAFE_getByType(GlassCard));
    expect(cards.map((c) => c.props.tint)).toEqual([undefined, colors.teal, undefined]);
  });

  it('leaves out the section and its heading for an empty list', async () => {
    mineAnswers([]);
    await renderScreen();
    expect(screen.queryByText(SUGGESTIONS_TEXTS.mineHeading)).toBeNull();
    expect(screen.queryByTestId('suggestions-mine')).toBeNull();
    expect(screen.queryAllByTestId('suggestions-mine-item')).toHaveLength(0);
    // An empty list is a valid answer and must not be reported as a failed load.
    expect(screen.queryByText(SUGGESTIONS_TEXTS.mineFailed)).toBeNull();
  });

  it('draws a long history a window at a time, in the answer order', async () => {
    mineAnswers(Array.from({ length: 1000 }, (_, i) => ({ message: `پیام ${i}`, reply: '' })));
    await renderScreen();
    const drawn = screen.getAllByTestId('suggestions-mine-item');
    expect(drawn.length).toBeGreaterThan(0);
    // Of 1000 messages fewer than 50 are mounted at first. The first is among them and the last is
    // not, which shows that the window starts at the top of the answer.
    expect(drawn.length).toBeLessThan(50);
    expect(screen.getByText('پیام 0')).toBeTruthy();
    expect(screen.queryByText('پیام 999')).toBeNull();
  });

  // An answer of the wrong shape counts as a failure like a rejected request, so { items: [] } is
  // not taken for an empty list.
  it.each([
    ['a failed load', () => Promise.reject(new ApiException(500, 'x'))],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not a list', () => Promise.resolve({ items: [] })],
  ])('says the list could not be read after %s, and reads it again on retry', async (_name, answer) => {
    const get = jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(answer);
    await renderScreen();
    expect(screen.queryByTestId('suggestions-mine')).toBeNull();
    expect(screen.getByText(SUGGESTIONS_TEXTS.mineFailed)).toBeTruthy();
    // Changes the spy's standing answer, so the load started by the retry press succeeds.
    get.mockResolvedValue([{ message: 'اولی', reply: '' }]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('suggestions-mine-failed-retry'));
    });
    expect(screen.getByText('اولی')).toBeTruthy();
    expect(screen.queryByText(SUGGESTIONS_TEXTS.mineFailed)).toBeNull();
  });

  // The mount load succeeds and every later one is rejected. Sending a message triggers the second
  // load, so the old entry and the failure line have to appear together.
  it('keeps what it showed when a later load fails, and says the list may be old', async () => {
    jest
      .spyOn(ApiClient.prototype, 'getJson')
      .mockResolvedValueOnce([{ message: 'اولی', reply: '' }])
      .mockRejectedValue(new ApiException(502, 'x'));
    jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ id: 2 });
    await renderScreen();
    typeMessage('دومی');
    await pressSend();
    expect(screen.getByText('اولی')).toBeTruthy();
    expect(screen.getByText(SUGGESTIONS_TEXTS.mineFailed)).toBeTruthy();
  });
});

describe('rules', () => {
  // The two special types pass through unchanged. Undefined, null and an unknown value all become
  // 'comment'.
  it.each([
    ['feature', 'feature'],
    ['bug', 'bug'],
    [undefined, 'comment'],
    [null, 'comment'],
    ['other', 'comment'],
  ])('a picker choice of %p is the type %p', (value, expected) => {
    expect(suggestionTypeOf(value)).toBe(expected);
  });

  it('reads message and reply as text, missing as empty', () => {
    // Entries are not dropped: the number 7 becomes a message with two empty texts, so three items
    // in give three out, in the same order. A null reply turns into an empty string, the value the
    // screen shows as waiting.
    expect(parseMine([{ message: 'a', reply: null }, 7, { reply: 'r' }])).toEqual([
      { message: 'a', reply: '' },
      { message: '', reply: '' },
      { message: '', reply: 'r' },
    ]);
    // Null, unlike an empty array, lets the caller tell an unreadable answer from a device without
    // messages.
    expect(parseMine({})).toBeNull();
  });
});
