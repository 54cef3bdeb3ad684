/*
 * Renders the poster page over a fake api and checks what the user sees and which requests a press
 * sends. `open` mounts the page and waits for the first load; the tests then press or type by
 * testID and call `settle` before looking again. Fake timers run in each test, so nothing moves on
 * until `settle` advances the clock. The last block checks the marking of handles in guide lines
 * without rendering anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiClient, ApiException, resetApiClient } from '../../core/api_client';
import { TestProviders } from '../../widgets/test_providers';
import { UserPosterScreen } from './index';
import { isolateHandles } from './parts';
import type { PosterApi } from './poster_controller';

// The banner renders nothing here. Jest lifts this call above the imports, so the page already
// gets the replacement when it loads.
jest.mock('../../widgets/banner_ad', () => ({ BannerAdWidget: () => null }));

const ID = 'u0123456789abcdef';

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.anonymousId = ID;
});
afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside act because they
  // may update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetApiClient();
});

/**
 * The async advance also lets promise callbacks run, which the load needs: it awaits gold,
 * currency and the record one after another before it asks for the preview.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

const GOLD = [
  { code: 'gold_18', title: 'طلای ۱۸', category: 'gold', price: 1, changePercent: 0 },
  { code: 'coin_emami', title: 'سکه امامی', category: 'coin', price: 1, changePercent: 0 },
];
/**
 * The category 'other' belongs to no chip group, so XAU must not appear on the page.
 */
const CURRENCY = [
  { code: 'USD', title: 'دلار', category: 'fiat', price: 1, changePercent: 0 },
  { code: 'BTC', title: 'بیت‌کوین', category: 'crypto', price: 1, changePercent: 0 },
  { code: 'XAU', title: 'دیگر', category: 'other', price: 1, changePercent: 0 },
];

/**
 * `record` is called on each read, so a test can change the answer between loads. An unknown path
 * rejects, because getJson is async.
 */
function api(record: () => Promise<unknown>, post: (path: string, body: unknown) => Promise<unknown>): PosterApi {
  return {
    getJson: async (path) => {
      if (path === '/api/prices/gold') return GOLD;
      if (path === '/api/prices/currency') return CURRENCY;
      if (path.startsWith('/api/user-poster/preview')) return { text: '<b>قیمت‌ها</b> &amp; بیشتر' };
      if (path === `/api/user-poster/${ID}`) return record();
      throw new Error(path);
    },
    postJson: post,
  };
}

async function open(a: PosterApi) {
  render(
    <TestProviders>
      <UserPosterScreen api={a} />
    </TestProviders>,
  );
  await settle();
  // Stops a test here if the load has not finished, before its own checks could mislead.
  expect(screen.queryByTestId('poster-loading')).toBeNull();
}

describe('UserPosterScreen', () => {
  it('fills the form from the record, groups the chips by kind and shows the preview as plain text', async () => {
    // Only Bale is enabled and the schedule is daily, so the Telegram token and the interval field
    // must be absent.
    await open(api(async () => ({ baleEnabled: true, baleToken: 'bt', scheduleType: 'daily', dailyTimes: '10:00', excludedAssets: 'USD' }), jest.fn()));
    expect(screen.getByTestId('poster-bale-token').props.value).toBe('bt');
    expect(screen.queryByTestId('poster-telegram-token')).toBeNull();
    expect(screen.getByTestId('poster-field-dailyTimes').props.value).toBe('10:00');
    expect(screen.queryByTestId('poster-field-interval')).toBeNull();
    for (const g of ['طلا', 'سکه', 'ارز', 'رمزارز']) expect(screen.getByText(g)).toBeTruthy();
    expect(screen.queryByTestId('poster-chip-XAU')).toBeNull();
    // A checked chip means included, so the excluded USD is the unchecked one.
    expect(screen.getByTestId('poster-chip-USD').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('poster-chip-BTC').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('poster-preview')).toHaveTextContent('قیمت‌ها & بیشتر');
    expect(screen.queryByTestId('poster-load-failed')).toBeNull();
  });

  it('keeps save and test locked after a failed read, and a retry that reads unlocks them', async () => {
    let fail = true;
    const post = jest.fn(async () => ({ ok: true }));
    await open(api(async () => {
      if (fail) throw new ApiException(500);
      return { telegramEnabled: true };
    }, post));
    expect(within(screen.getByTestId('poster-load-failed')).getByText('خطا در بارگذاری تنظیمات')).toBeTruthy();
    fireEvent.press(screen.getByTestId('poster-save-press'));
    fireEvent.press(screen.getByTestId('poster-test'));
    // Settles before the check, so that a post sent late by either press would still be caught.
    await settle();
    expect(post).not.toHaveBeenCalled();
    fail = false;
    fireEvent.press(screen.getByTestId('poster-retry'));
    await settle();
    expect(screen.queryByTestId('poster-load-failed')).toBeNull();
    // This field shows only when Telegram is enabled, which proves that the retry filled the form
    // from the second record.
    expect(screen.getByTestId('poster-telegram-token')).toBeTruthy();
    fireEvent.press(screen.getByTestId('poster-save-press'));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('poster-message')).toHaveTextContent('ذخیره شد ✓');
    expect(screen.getByTestId('poster-message')).toHaveStyle({ color: '#3ECF8E' });
  });

  it('shows a test answer without "✓" in red and sends what was typed', async () => {
    // Saving and testing share this function, so the path decides: the save succeeds and only the
    // test is answered with a message.
    const post = jest.fn(async (path: string, _body?: unknown) => (path.includes('/test/') ? { ok: false, message: 'ربات ادمین کانال نیست' } : { ok: true }));
    await open(api(async () => ({}), post));
    fireEvent(screen.getByTestId('poster-telegram-switch'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('poster-telegram-token'), '  123:abc ');
    // The empty record leaves the schedule at 'interval', so this field is on the page.
    fireEvent.changeText(screen.getByTestId('poster-field-interval'), '30');
    fireEvent.press(screen.getByTestId('poster-test'));
    await settle();
    expect(screen.getByTestId('poster-message')).toHaveTextContent('ربات ادمین کانال نیست');
    expect(screen.getByTestId('poster-message')).toHaveStyle({ color: '#FF6B6B' });
    // Call 0 is the silent save that comes before the test; its body has the token trimmed and the
    // interval as a number.
    expect(post.mock.calls[0][1]).toMatchObject({ telegramEnabled: true, telegramToken: '123:abc', intervalMinutes: 30 });
  });
});

describe('guide lines', () => {
  // U+2066 and U+2069 enclose a left-to-right run, so a handle keeps its shape within Persian
  // text. Punctuation stays outside the pair, as the full stop after /newbot shows. A slash
  // between digits or an @ inside a word does not start a handle.
  it('isolates handles and commands, and leaves the rest as it is', () => {
    expect(isolateHandles('به @BotFather پیام با دستور /newbot.')).toBe('به \u2066@BotFather\u2069 پیام با دستور \u2066/newbot\u2069.');
    expect(isolateHandles('آیدی کانال (@channel)')).toBe('آیدی کانال (\u2066@channel\u2069)');
    expect(isolateHandles('ساعت ۱۰/۲۰ و a@b')).toBe('ساعت ۱۰/۲۰ و a@b');
  });
});
