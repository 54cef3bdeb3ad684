/*
 * Runs the two rate sections together with a real RatesController and the real dialog; only the
 * api is faked. Each test renders a section, triggers a load or a press, lets time pass with
 * settle, and then looks at the screen and at the posts made. Timers are fake, so delays pass
 * without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { ApiClient, NetworkError } from '../../core/api_client';
import { TestProviders } from '../../widgets/test_providers';
import type { ConsoleApi } from './admin_controller';
import { RatesController } from './rates_controller';
import { promptRate, RATE_DIALOG_TEXTS } from './rates_dialog';
import { InflationSection, OfficialRatesSection } from './rates_section';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are dropped before the real clock returns, so none left by one test can reach
  // the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Tables are given by path, and a path not listed reads as an empty list. Posts succeed unless a
 * test replaces the mock, which is returned for that purpose.
 */
function controller(tables: Record<string, unknown>) {
  const post = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({ ok: true }));
  const api: ConsoleApi = {
    getJsonWithHeaders: jest.fn(async (path: string) => tables[path] ?? []),
    postJsonWithHeaders: post,
    postJson: jest.fn(),
  };
  ApiClient.anonymousId = 'u0123456789abcdef';
  // The console counts as open throughout, and promptRate puts its dialog inside TestProviders.
  return { c: new RatesController(api, { isMounted: () => true }, promptRate), post };
}

/**
 * Moves the fake clock on by a second within act, so promises resolve, timers fire and React
 * applies the updates before the next check.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

describe('the reference-rate cards', () => {
  it('lists the first 12 of 15 inflation years in Persian digits', async () => {
    // The years run from 1403 down to 1389. Twelve rows therefore end at 1392, and 1391 is the
    // first one left out.
    const years = Array.from({ length: 15 }, (_, i) => ({ year: 1403 - i, rate: 30.5 }));
    const { c } = controller({ '/api/admin/inflation': years });
    render(<TestProviders><InflationSection c={c} /></TestProviders>);
    // Called after the render, so this also shows that the section follows later changes of the
    // controller's state.
    c.loadAll();
    await settle();
    expect(screen.getByTestId('inflation-row-1403')).toBeTruthy();
    expect(screen.getByTestId('inflation-row-1392')).toBeTruthy();
    expect(screen.queryByTestId('inflation-row-1391')).toBeNull();
    // A year of digits alone would sit at the left of its wide cell; it starts at the row's start.
    expect(StyleSheet.flatten(screen.getByTestId('inflation-year-1403').props.style)).toMatchObject({ textAlign: 'left', flex: 1 });
    expect(screen.getAllByText('۳۰.۵٪').length + screen.queryAllByText('۳۰٫۵٪').length).toBe(12);
  });

  it('shows a dash for no official rate; its dialog starts at "0", refuses garbage with the dialog open, then sends the value', async () => {
    // An official rate of 0 is shown as a dash in the list, yet the dialog opens with it as '0'.
    const { c, post } = controller({ '/api/admin/exrates': [{ code: 'USD', title: 'دلار آمریکا', free: 81250, official: 0 }] });
    render(<TestProviders><OfficialRatesSection c={c} /></TestProviders>);
    c.loadAll();
    await settle();
    expect(screen.getByText('رسمی: —')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exrate-edit-USD'));
    await settle();
    const field = screen.getByTestId('rate-dialog-field');
    expect(field.props.value).toBe('0');
    fireEvent.changeText(field, 'abc');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(screen.getByText(RATE_DIALOG_TEXTS.unreadable)).toBeTruthy();
    // The refused entry must not reach the service, and the dialog has to stay open for the
    // correction that follows.
    expect(post).not.toHaveBeenCalled();
    // Persian digits with a grouping comma, expected to be posted as the plain number 85000.
    fireEvent.changeText(screen.getByTestId('rate-dialog-field'), '۸۵,۰۰۰');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(post).toHaveBeenCalledWith('/api/admin/exrates/set', { code: 'USD', toman: 85000 }, { 'X-Anonymous-Id': 'u0123456789abcdef' });
    expect(screen.queryByTestId('rate-dialog-field')).toBeNull();
  });

  it.each(['inflation', 'exrates', 'policy'] as const)('the %s refresh button is disabled while it runs and enabled again after it fails', async (id) => {
    // Replaced by the promise's reject function once the post is made, which lets the test choose
    // the moment of failure.
    let fail: (e: unknown) => void = () => undefined;
    const { c, post } = controller({});
    // The promise stays pending, so the refresh is still running while the disabled button is
    // checked.
    post.mockImplementation(() => new Promise((_res, rej) => (fail = rej)));
    render(<TestProviders><InflationSection c={c} /><OfficialRatesSection c={c} /></TestProviders>);
    fireEvent.press(screen.getByTestId(`${id}-refresh`));
    await settle();
    expect(screen.getByTestId(`${id}-refresh`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(`${id}-refresh`));
    // The second press lands on a disabled button, so the count stays at one.
    expect(post).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the resulting state change reach the button before it is checked.
    await act(async () => fail(new NetworkError('POST', '/x', 'fetch failed', false)));
    await settle();
    expect(screen.getByTestId(`${id}-refresh`)).toBeEnabled();
  });

  it('dismissing an official-rate dialog sends nothing', async () => {
    const { c, post } = controller({ '/api/admin/exrates': [{ code: 'USD', title: 'دلار آمریکا', free: 81250, official: 68900 }] });
    render(<TestProviders><OfficialRatesSection c={c} /></TestProviders>);
    c.loadAll();
    await settle();
    expect(screen.getByText('رسمی: ۶۸،۹۰۰')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exrate-edit-USD'));
    await settle();
    // The list shows the rate grouped and in Persian digits; the field starts with plain ASCII
    // digits.
    expect(screen.getByTestId('rate-dialog-field').props.value).toBe('68900');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await settle();
    expect(screen.queryByTestId('rate-dialog-field')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});
