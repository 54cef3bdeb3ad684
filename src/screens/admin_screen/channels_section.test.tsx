/*
 * Checks the channel section's row tables, and its tunnel and test buttons, against a real
 * AdminController with a fake server interface. Posts stay pending until a test resolves them,
 * which lets the tests look at the screen in the middle of a request. Each step is followed by
 * settle so that promises, timers and redraws are finished before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../core/api_client';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, type ConsoleApi } from './admin_controller';
import { BALE_ROWS, ChannelsSection, EITAA_ROWS, POSTER_ROWS, TUNNEL_ROWS } from './channels_section';
import { rowIsLtr, rowKeyboard, rowSaveValue } from './settings_rows';

// Only showSnack is replaced; the rest of the module stays real.
jest.mock('../../widgets/snack', () => ({ ...jest.requireActual('../../widgets/snack'), showSnack: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.anonymousId = 'u0123456789abcdef';
});
// Pending fake timers are cleared while the fake clock is still installed; after the switch to
// real timers they would be out of reach.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * A promise resolved from outside. The executor runs synchronously, so resolve is assigned before
 * the function returns, which is what the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The status object is mutable and is copied at each read, so a test changes the server's answer
 * by setting status.running. Reads of other paths get an empty list.
 */
function setup() {
  const pending = new Map<string, ReturnType<typeof deferred<unknown>>>();
  const posts: string[] = [];
  const status = { running: false as boolean };
  const api: ConsoleApi = {
    getJsonWithHeaders: jest.fn(async (path: string) => (path === '/api/admin/xray/status' ? { ...status } : [])),
    postJsonWithHeaders: jest.fn((path: string) => {
      posts.push(path);
      const d = deferred<unknown>();
      // Stored by path, so a second post to the same path would replace the first; posts keeps the
      // full order.
      pending.set(path, d);
      return d.promise;
    }),
    postJson: jest.fn(),
  };
  const log = { i: jest.fn(), e: jest.fn() } as unknown as ConstructorParameters<typeof AdminController>[0]['log'];
  const c = new AdminController({ api, log, feed: { fetch: async () => [] }, mounted: { isMounted: () => true } });
  return { c, posts, pending, status };
}

/**
 * Moving the fake clock by 500 ms inside act runs due timers and lets pending promises and state
 * updates land.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * Reads either form in which the disabled state can appear on the element. An enabled button may
 * give undefined, hence toBeFalsy in the checks.
 */
const disabled = (id: string) => screen.getByTestId(id).props['aria-disabled'] ?? screen.getByTestId(id).props.accessibilityState?.disabled;

describe('the channel section', () => {
  it('edits each of its 21 keys once, switches off by default, tokens and addresses left to right', () => {
    const rows = [...POSTER_ROWS, ...TUNNEL_ROWS, ...BALE_ROWS, ...EITAA_ROWS];
    // The tables hold 8 + 3 + 5 + 5 = 21 rows, so a key used twice would make the set smaller.
    expect(new Set(rows.map((r) => r.key)).size).toBe(21);
    expect(rows.filter((r) => r.kind === 'switch').every((r) => r.defaultOn === false)).toBe(true);
    const ltr = rows.filter((r) => rowIsLtr(r)).map((r) => r.key);
    expect(ltr).toEqual([
      'telegram.botToken', 'telegram.channelId', 'telegram.xray.link', 'telegram.xray.socksPort',
      'bale.botToken', 'bale.channelId', 'bale.proxy.url', 'eitaa.token', 'eitaa.channelId', 'eitaa.proxy.url',
    ]);
    // Minutes and the port take the ordinary keyboard.
    expect(rows.map((r) => rowKeyboard(r)).every((k) => k === 'default')).toBe(true);
    expect(POSTER_ROWS.find((r) => r.key === 'telegram.intervalMinutes')?.unit).toBe('دقیقه');
    const port = TUNNEL_ROWS.find((r) => r.key === 'telegram.xray.socksPort')!;
    // Persian digits with spaces around them have to be saved as plain ASCII digits.
    expect(rowSaveValue(port, ' ۱۰۸۰ ')).toBe('1080');
  });

  it('hides the chip until a status is read and disables the tunnel buttons while a start runs', async () => {
    const { c, posts, pending, status } = setup();
    render(<TestProviders><ChannelsSection c={c} /></TestProviders>);
    await settle();
    // Nothing has asked for the status yet, so there is no chip.
    expect(screen.queryByTestId('xray-chip')).toBeNull();
    expect(screen.getByText('دقیقه', { exact: false })).toBeTruthy();

    fireEvent.press(screen.getByTestId('xray-start'));
    await settle();
    // Comparing pairs puts the button's id into the message when one of them fails.
    for (const id of ['xray-start', 'xray-stop', 'xray-refresh']) expect([id, disabled(id)]).toEqual([id, true]);
    fireEvent.press(screen.getByTestId('xray-stop'));
    fireEvent.press(screen.getByTestId('xray-start'));
    expect(posts).toEqual(['/api/admin/xray/start']);

    // Set before the post is answered, because the controller reads the status right after the
    // answer.
    status.running = true;
    await act(async () => {
      pending.get('/api/admin/xray/start')!.resolve({ ok: true });
    });
    await settle();
    expect(screen.getByTestId('xray-chip')).toHaveTextContent('متصل');
    expect(disabled('xray-start')).toBeFalsy();

    status.running = false;
    fireEvent.press(screen.getByTestId('xray-refresh'));
    await settle();
    expect(screen.getByTestId('xray-chip')).toHaveTextContent('قطع');
  });

  it('shows a spinner on the test button and disables it while a test runs', async () => {
    const { c, posts, pending } = setup();
    render(<TestProviders><ChannelsSection c={c} /></TestProviders>);
    await settle();
    expect(screen.queryByTestId('telegram-test-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('telegram-test'));
    await settle();
    expect(screen.getByTestId('telegram-test-spinner')).toBeTruthy();
    expect(disabled('telegram-test')).toBe(true);
    // The tunnel stays usable meanwhile.
    expect(disabled('xray-start')).toBeFalsy();
    // A press during a running test must not send a second post.
    fireEvent.press(screen.getByTestId('telegram-test'));
    expect(posts).toEqual(['/api/admin/telegram/test']);
    await act(async () => {
      pending.get('/api/admin/telegram/test')!.resolve({ ok: true });
    });
    await settle();
    expect(screen.queryByTestId('telegram-test-spinner')).toBeNull();
    expect(disabled('telegram-test')).toBeFalsy();
  });
});
