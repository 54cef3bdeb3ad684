/*
 * Checks the definitions of the calculation-rate rows, the formatting of tax bounds and the
 * bracket table on screen. The table test uses a real AdminController over a fake API and holds
 * back one config reload, so that the state between cancelling and the arrival of the answer can
 * be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../../core/api_client';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, TAX_BRACKETS_KEY, type ConsoleApi } from './admin_controller';
import { CALC_RATE_ROWS, TaxBracketsSection, TAX_VIEW_TEXTS, upToText } from './calc_rates_section';
import { rowKeyboard } from './settings_rows';

// Snacks are silenced here, and no test in these suites checks them.
jest.mock('../../widgets/snack', () => ({ ...jest.requireActual('../../widgets/snack'), showSnack: jest.fn() }));

/**
 * The brackets are stored as one JSON text under a single config key. The rate 12.5 makes sure a
 * decimal survives into the table as ۱۲.۵.
 */
const STORED = '[{"UpTo":140000000,"RatePercent":10},{"UpTo":230000000,"RatePercent":12.5}]';

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.anonymousId = 'u0123456789abcdef';
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Styles are passed as arrays, so they are flattened before single values can be compared; an
 * element without a style gives an empty object.
 */
const styleOf = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as object) ?? {}) as Record<string, unknown>;

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

describe('the calculation-rate rows', () => {
  it.each([
    ['rate.diya.full', 'دیه کامل', 'ریال', '#FF6B6B'],
    ['rate.coin.emami', 'قیمت سکه امامی (مهریه)', 'تومان', '#F2C14E'],
    ['rate.salary.insurance', 'سهم بیمه کارمند', '٪', '#22D3A6'],
    ['rate.salary.taxExemption', 'سقف معافیت مالیاتی ماهانه', 'تومان', '#5B8DEF'],
    ['prices.refreshSeconds', 'بازه به‌روزرسانی قیمت‌ها', 'ثانیه', '#7C5CFF'],
  ])('%s: %s in %s with its own accent %s and the number keyboard', (key, label, unit, color) => {
    // Looked up by key, so a change of order fails only the order test below.
    const i = CALC_RATE_ROWS.findIndex((r) => r.key === key);
    expect(CALC_RATE_ROWS[i]).toEqual({ kind: 'line', label, key, color, unit });
    expect(rowKeyboard(CALC_RATE_ROWS[i])).toBe('numeric');
  });

  it('lists the five rows in their order', () => {
    expect(CALC_RATE_ROWS.map((r) => r.key)).toEqual([
      'rate.diya.full',
      'rate.coin.emami',
      'rate.salary.insurance',
      'rate.salary.taxExemption',
      'prices.refreshSeconds',
    ]);
  });
});

describe('the bracket table', () => {
  // Separators and Persian digits are accepted on input: '5,000,000' and '۱۲۰۰' both read as
  // numbers. An empty text and a word do not, and both give ۰.
  it.each([
    ['140000000', '۱۴۰،۰۰۰،۰۰۰'],
    ['5,000,000', '۵،۰۰۰،۰۰۰'],
    ['۱۲۰۰', '۱،۲۰۰'],
    ['', '۰'],
    ['بی‌نهایت', '۰'],
  ])('a bound %j shows as %s', (text, shown) => {
    expect(upToText(text)).toBe(shown);
  });

  it('draws the blue header and buttons, and shows an unreadable bound as 0 until the reload lands', async () => {
    // Starts as a function that does nothing and later holds the resolver of the delayed reload.
    let answer: (v: unknown) => void = () => undefined;
    const get = jest.fn(async () => [{ key: TAX_BRACKETS_KEY, value: STORED }] as unknown);
    const api: ConsoleApi = { getJsonWithHeaders: get, postJsonWithHeaders: jest.fn(async () => ({ ok: true })), postJson: jest.fn() };
    const log = { i: jest.fn(), e: jest.fn() } as unknown as ConstructorParameters<typeof AdminController>[0]['log'];
    const c = new AdminController({ api, log, feed: { fetch: async () => [] }, mounted: { isMounted: () => true } });
    await c.loadConfig();
    render(<TestProviders><TaxBracketsSection c={c} /></TestProviders>);
    await settle();
    expect(styleOf(screen.getByText(TAX_VIEW_TEXTS.upTo))).toMatchObject({ color: '#5B8DEF', textAlign: 'center' });
    expect(screen.getByText('۱۲.۵')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tax-edit'));
    await settle();
    expect(styleOf(screen.getByTestId('tax-save')).backgroundColor).toBe('#5B8DEF');
    fireEvent.changeText(screen.getByTestId('tax-upto-0'), 'بی‌نهایت');
    // Only the next read hangs. It must be set up before the press on cancel, which starts that
    // read.
    get.mockImplementationOnce(() => new Promise((res) => (answer = res)));
    fireEvent.press(screen.getByTestId('tax-cancel'));
    await settle();
    // The table has left edit mode but still holds the typed word, which shows as ۰. The pattern
    // is tied to the start because the row's text also contains the rate.
    expect(screen.getByTestId('tax-row-0')).toHaveTextContent(/^۰/);
    // Once the stored brackets arrive, they replace the typed word.
    await act(async () => answer([{ key: TAX_BRACKETS_KEY, value: STORED }]));
    await settle();
    expect(screen.getByTestId('tax-row-0')).toHaveTextContent(/^۱۴۰،۰۰۰،۰۰۰/);
  });
});
