/*
 * Mounts the converter screen with a scripted price reader and checks what a user would see, which
 * paths were requested and how many conversions were counted. Timers are fake, so a test presses
 * or types and then calls `settle` to let promises and animations finish before it looks at the
 * screen. Currency answers are queued per test, which is how a failed load can be followed by a
 * good retry. The pickers need a faked measurement before their menu opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestProviders } from '../../widgets/test_providers';
import { ConverterScreen } from './converter_screen';
import type { PriceReader } from './market_controller';

jest.mock('../../widgets/banner_ad', () => ({ BannerAdWidget: () => null }));

// The first render loads the whole view stack; a busy machine must not fail it on time.
jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run inside `act` while the clock is still fake, so an animation of one test
  // cannot update state in the next.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * 700 ms outlasts the longest entrance animation of the screen, 600 ms. The async advance also
 * lets promise callbacks run between timers, which a loaded answer needs to reach the view.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(700);
  });
}

/**
 * USD comes twice with different titles: only the first may be offered, so two codes remain.
 */
const ROWS = [
  { code: 'USD', title: 'دلار آمریکا', price: 81250 },
  { code: 'EUR', title: 'یورو', price: 88400 },
  { code: 'USD', title: 'دلار تکراری', price: 1 },
];

type Answer = () => Promise<unknown>;

/**
 * Currency answers are taken from the queue in order, and `ROWS` answers once it is empty. Any
 * other path gets `convert`. A path is recorded before its answer, so a request that fails or
 * hangs is still seen.
 */
function reader(currency: Answer[], convert: Answer = async () => ({ result: 8125000 })) {
  const paths: string[] = [];
  const api: PriceReader = {
    getJson: (path) => {
      paths.push(path);
      if (path === '/api/prices/currency') return (currency.shift() ?? (async () => ROWS))();
      return convert();
    },
  };
  return { api, paths };
}

/** Opens a picker: the test renderer cannot measure, so the field reports a fixed box. */
async function openPicker(testID: string) {
  // The test id may sit on a node without the measuring method, so the loop climbs the parents to
  // the first one whose instance has it. If none is found, the next line throws and the test fails
  // there.
  let node = screen.getByTestId(`${testID}-field`) as { parent: unknown; instance?: { measureInWindow?: jest.Mock } } | null;
  while (node && !node.instance?.measureInWindow) node = node.parent as typeof node;
  // The box is x 0, y 200, width 160 and height 56. It must be set before the press, which opens
  // the menu.
  node!.instance!.measureInWindow!.mockImplementation((cb: (...n: number[]) => void) => cb(0, 200, 160, 56));
  fireEvent.press(screen.getByTestId(testID));
  await screen.findByTestId(`${testID}-item-0`);
}

async function open(api: PriceReader, countAction = jest.fn()) {
  const view = render(
    <TestProviders>
      <ConverterScreen api={api} countAction={countAction} />
    </TestProviders>,
  );
  await settle();
  return { ...view, countAction };
}

describe('ConverterScreen', () => {
  it('offers each code once, converts and shows the amount with the code it went to', async () => {
    const { api, paths } = reader([]);
    const { countAction } = await open(api);
    expect(screen.getByText('دلار آمریکا (USD)')).toBeTruthy();
    expect(screen.getByText('تومان')).toBeTruthy();
    await openPicker('converter-from');
    // The toman, USD and EUR; the repeated USD adds no entry.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(screen.queryByText('دلار تکراری (USD)')).toBeNull();
    // Index 0 is the toman and 1 is USD, so 2 is EUR.
    fireEvent.press(screen.getByTestId('converter-from-item-2'));
    expect(screen.getByText('یورو (EUR)')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('converter-amount'), '25000');
    // "25,000" has six characters, so a caret at the end stands at 6.
    expect(screen.getByTestId('converter-amount').props).toMatchObject({ value: '25,000', selection: { start: 6, end: 6 } });
    fireEvent.press(screen.getByTestId('converter-convert-press'));
    await settle();
    expect(paths.at(-1)).toBe('/api/prices/convert?from=EUR&to=TOMAN&amount=25000');
    expect(screen.getByText('۸،۱۲۵،۰۰۰ TOMAN')).toBeTruthy();
    expect(countAction).toHaveBeenCalledTimes(1);

    // A swap re-draws both pickers with the exchanged codes and keeps the result.
    fireEvent.press(screen.getByTestId('converter-swap'));
    await settle();
    expect(paths.filter((p) => p.startsWith('/api/prices/convert'))).toHaveLength(1);
    expect(screen.getByText('۸،۱۲۵،۰۰۰ TOMAN')).toBeTruthy();
    await openPicker('converter-from');
    // The swap moved the toman to the from side, and the toman is entry 0.
    expect(screen.getByTestId('converter-from-item-0').props.accessibilityState).toEqual({ selected: true });
  });

  it('shows the retry view for a row without a code, and the form after a retry', async () => {
    // Only the first load gets the bad row; the retry finds the queue empty and receives `ROWS`.
    const { api } = reader([async () => [{ title: 'بی‌کد' }]]);
    await open(api);
    expect(screen.getByText('اتصال به سرور برقرار نشد')).toBeTruthy();
    expect(screen.queryByTestId('converter-amount')).toBeNull();
    // The test id belongs to the surrounding view, so the press has to go to the button inside it.
    fireEvent.press(screen.getByTestId('converter-retry').findByProps({ accessibilityRole: 'button' }));
    await settle();
    expect(screen.getByTestId('converter-amount')).toBeTruthy();
    expect(screen.getByText('دلار آمریکا (USD)')).toBeTruthy();
  });

  it('shows a refusal after "⚠ " in the result card', async () => {
    // The answer carries both keys, to show that `error` wins over a valid `result`.
    const { api } = reader([], async () => ({ error: 'مبلغ را به عدد وارد کنید.', result: 5 }));
    await open(api);
    fireEvent.changeText(screen.getByTestId('converter-amount'), '');
    fireEvent.press(screen.getByTestId('converter-convert-press'));
    await settle();
    expect(screen.getByText('⚠ مبلغ را به عدد وارد کنید.')).toBeTruthy();
  });

  it('counts nothing and draws nothing when closed before the answer', async () => {
    let deliver: (v: unknown) => void = () => {};
    // The press starts the request and so hands its resolver to `deliver`; the answer can then
    // arrive after the unmount has disposed the controller.
    const { api } = reader([], () => new Promise((r) => (deliver = r)));
    const errors = jest.spyOn(console, 'error');
    const { countAction, unmount } = await open(api);
    fireEvent.press(screen.getByTestId('converter-convert-press'));
    unmount();
    await act(async () => deliver({ result: 1 }));
    expect(countAction).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
