/*
 * Checks the calculators tab by rendering the real screen over a real controller whose service,
 * logging and navigation are faked. Replies are chosen by path, pass through the fake getJson into
 * the controller's loads, and then show up both on the screen and in the controller's state, which
 * the tests compare. Fake timers must be on before a render, and the loads have to settle before
 * anything is asserted; show does both the rendering and the settling. Runs and the usage counter
 * share one postJson mock, so counter calls are told apart by their path.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { ApiClient } from '../../core/api_client';
import { FORM_FIELDS } from '../../core/calculators/form_fields';
import { MODULES, specialTools } from '../../core/calculators/modules';
import { RUN_TEXTS } from '../../core/calculators/run_cycle';
import { toman } from '../../core/calculators/values';
import { groupComma } from '../../core/format';
import { MiniLineChart } from '../../widgets/line_chart';
import { TestProviders } from '../../widgets/test_providers';
import { CALC_TEXTS, CalculatorsController, CalculatorsScreen, type CalculatorsScreenState } from './index';
import { guardsBack, type TabDeps } from './calculators_controller';
import { yearItems } from './forms';

// The banner slot and the links card have their own tests; here they only load in the background.
jest.mock('../../widgets/banner_ad', () => ({ BannerAdWidget: () => null }));
// Jest's Babel transform lifts these mock calls above the imports, so the screen already gets the
// stubs when it loads.
jest.mock('../../widgets/community_links', () => ({ CommunityLinks: () => null }));

/**
 * The prefill tests expect the gold_18 price, 4000000; a reader that took the wrong entry would
 * put 5300000 into the gram price fields.
 */
const GOLD = [
  { code: 'gold_18', price: 4_000_000 },
  { code: 'gold_24', price: 5_300_000 },
];
/**
 * The order matters, because the crypto lists show the codes as the service sent them. The BTC
 * price also fills the coin price of module 20.
 */
const CURRENCY = [
  { code: 'USD', price: 100_000 },
  { code: 'USDT', price: 99_000 },
  { code: 'BTC', price: 6_000_000_000 },
];

/**
 * A reply is a plain value, a function called anew for each request, or an Error that makes the
 * request fail.
 */
type Replies = Record<string, unknown | (() => unknown)>;

/**
 * A test's own replies are spread last, so an override replaces the whole default answer for that
 * path and leaves the other paths as they are.
 */
function fakeDeps(replies: Replies = {}) {
  const answers: Replies = {
    '/api/calculators/inflation/years': { years: [1400, 1401, 1402, 1403] },
    '/api/calculators/policy-rates': [
      { key: 'loan_cap', label: 'سقف سود تسهیلات', rate: 23 },
      { key: 'interbank', label: 'نرخ بازار بین\u200Cبانکی', rate: 23.5 },
    ],
    '/api/prices/gold': GOLD,
    '/api/prices/currency': CURRENCY,
    ...replies,
  };
  // Being async, the thrown Error reaches the controller as a rejected promise, just like a failed
  // request. A path without an answer resolves to undefined.
  const getJson = jest.fn(async (path: string) => {
    const a = answers[path];
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? (a as () => unknown)() : a;
  });
  // Serves both calculation runs and the counter. A one-time reply queued by a test goes to the
  // next post, which is the run itself; the counter post that follows a success gets this default.
  const postJson = jest.fn(async (_path: string, _body: unknown): Promise<unknown> => ({ ok: true }));
  const deps: Partial<TabDeps> = {
    api: { getJson, postJson } as unknown as TabDeps['api'],
    // Has to match the id in the path that counterCalls looks for.
    anonymousId: () => 'u42',
    logModule: jest.fn(),
    pushPage: jest.fn(),
    registerAction: jest.fn(),
    unfocus: jest.fn(),
    pagePushed: () => false,
  };
  // The two mocks are returned beside deps because the cast to the api type hides their Jest
  // methods.
  return { deps, getJson, postJson };
}

/**
 * The async timer call also lets pending promises continue between timers, so replies are received
 * and stored. Wrapping it in act makes React apply the resulting updates before the test reads the
 * screen.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
}

/**
 * The before callback runs on the controller ahead of the render, and so ahead of the loads. That
 * is the place to put text into a field that the prefill should find there.
 */
async function show(replies: Replies = {}, before?: (c: CalculatorsController) => void) {
  const f = fakeDeps(replies);
  const c = new CalculatorsController(f.deps);
  before?.(c);
  const ref = createRef<CalculatorsScreenState>();
  const view = render(
    <TestProviders>
      <CalculatorsScreen ref={ref} controller={c} visible />
    </TestProviders>,
  );
  await settle();
  return { ...f, c, ref, view };
}

/**
 * Filters by the path alone and keeps the whole argument list, so a test can check the count as
 * well as the body.
 */
const counterCalls = (postJson: jest.Mock) => postJson.mock.calls.filter(([p]) => p === '/api/userprofile/u42/calc');

// The static id gets the same value as the injected anonymousId, so either way of reading it gives
// u42.
beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.anonymousId = 'u42';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('navigation', () => {
  it('opens in the browser with the categories and tools, and the tab item returns to it from a module', async () => {
    const { ref, c } = await show();
    expect(screen.getByTestId('calc-browser')).toBeTruthy();
    expect(screen.queryByTestId('calc-to-browser')).toBeNull();
    expect(screen.getByText(CALC_TEXTS.title)).toBeTruthy();
    for (const t of specialTools()) expect(screen.getByTestId(`tool-${t.key}`)).toBeTruthy();

    // A tap in the browser changes nothing.
    const before = c.getState();
    act(() => ref.current!.showBrowser());
    // Compares identity, not content: showBrowser skips the state update when the browser is
    // already open, so the very same object must come back.
    expect(c.getState()).toBe(before);

    fireEvent.press(screen.getByTestId('tile-2'));
    expect(screen.getByTestId('calc-strip')).toBeTruthy();
    expect(within(screen.getByTestId('calc-title')).getByText('وام')).toBeTruthy();
    act(() => ref.current!.showBrowser());
    expect(screen.getByTestId('calc-browser')).toBeTruthy();
    // Returning to the browser changes only the browser flag; the last module stays selected.
    expect(c.getState().selected).toBe(2);
  });

  it('clears results on every opening, the same module too, keeps what was typed and logs each opening once', async () => {
    const { c, deps } = await show();
    fireEvent.press(screen.getByTestId('tile-18'));
    fireEvent.changeText(screen.getByTestId('field-18-value'), '250');
    fireEvent.press(screen.getByTestId('calc-run-press'));
    expect(screen.getByTestId('calc-result')).toBeTruthy();

    act(() => c.showBrowser());
    // The rows outlive the trip to the browser. They are cleared by the opening of a module, even
    // when it is the one that produced them.
    expect(c.run.getState().rows).toHaveLength(1);
    fireEvent.press(screen.getByTestId('tile-18'));
    expect(screen.queryByTestId('calc-result')).toBeNull();
    expect(screen.getByTestId('field-18-value').props.value).toBe('250');

    fireEvent.press(screen.getByTestId('chip-18'));
    fireEvent.press(screen.getByTestId('chip-4'));
    // Four openings are made: module 18 by tile, by tile again and by chip, then module 4 by chip.
    // Going back to the browser in between logs nothing.
    expect(deps.logModule).toHaveBeenCalledTimes(4);
    expect((deps.logModule as jest.Mock).mock.calls.map((call) => call[0])).toEqual(['measure', 'measure', 'measure', 'tax']);
    expect(deps.logModule).toHaveBeenLastCalledWith('tax', 'مالیات');
  });

  it('opens a tool without changing the tab: logged, pushed, selection and results kept', async () => {
    const { c, deps } = await show();
    fireEvent.press(screen.getByTestId('tile-20'));
    fireEvent.press(screen.getByTestId('calc-run-press'));
    // Copies the state before the tool is opened, so the later comparison has its own record of
    // the selected module.
    const before = { ...c.getState() };
    const rows = c.run.getState().rows;
    (deps.logModule as jest.Mock).mockClear();
    fireEvent.press(screen.getByTestId('chip-tool-market'));
    expect(deps.logModule).toHaveBeenCalledWith('market', 'بازار');
    expect(deps.pushPage).toHaveBeenCalledWith('MarketScreen');
    expect(c.getState()).toMatchObject({ selected: before.selected, browser: false });
    // The same array must remain, since opening a tool closes the drawer, logs and pushes a page
    // without touching the run.
    expect(c.run.getState().rows).toBe(rows);

    act(() => c.showBrowser());
    fireEvent.press(screen.getByTestId('tool-converter'));
    expect(deps.pushPage).toHaveBeenLastCalledWith('ConverterScreen');
  });

  it('highlights the selected module in the drawer only in the module view and closes before it navigates', async () => {
    const { c, deps } = await show();
    fireEvent.press(screen.getByTestId('calc-open-drawer'));
    // Module 0 is selected in the initial state, yet its tile must not look selected while the
    // browser is showing.
    expect(screen.getByTestId('drawer-tile-0').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('drawer-tile-9'));
    expect(screen.queryByTestId('calc-drawer')).toBeNull();
    expect(c.getState()).toMatchObject({ selected: 9, browser: false, drawerOpen: false });

    fireEvent.press(screen.getByTestId('calc-open-drawer'));
    expect(screen.getByTestId('drawer-tile-9').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText(CALC_TEXTS.footerVersion)).toBeTruthy();
    const order: string[] = [];
    // Records the drawer's state at the moment of the push. Looking only afterwards would not tell
    // whether the drawer closed before or after the page was pushed.
    (deps.pushPage as jest.Mock).mockImplementation(() => order.push(c.getState().drawerOpen ? 'open' : 'closed'));
    fireEvent.press(screen.getByTestId('drawer-tool-building'));
    expect(order).toEqual(['closed']);
  });

  it.each([
    ['the module view of the visible tab', { visible: true, browser: false, pagePushed: false }, true],
    ['the browser view', { visible: true, browser: true, pagePushed: false }, false],
    ['another tab visible', { visible: false, browser: false, pagePushed: false }, false],
    ['a page pushed over the shell', { visible: true, browser: false, pagePushed: true }, false],
  ])('the back press in %s is taken: %p', async (_name, s, taken) => {
    // The pure rule is checked first, then the controller that feeds it from its own fields, so a
    // wrongly wired input fails even when the rule is right.
    expect(guardsBack(s)).toBe(taken);
    const f = fakeDeps();
    const c = new CalculatorsController({ ...f.deps, pagePushed: () => s.pagePushed });
    // Nothing is rendered in this test, so visibility is set by hand.
    c.visible = s.visible;
    // A controller starts in the browser; opening any module is what moves it to the module view.
    if (!s.browser) c.openTab(5);
    expect(c.onBack()).toBe(taken);
    // A taken press ends in the browser, and a refused one leaves the view alone. In the first row
    // false becomes true; with another tab visible, false stays false.
    expect(c.getState().browser).toBe(taken || s.browser);
  });
});

describe('forms', () => {
  // Modules without an entry in FORM_FIELDS are filtered out, as they have no listed defaults to
  // compare.
  it.each(MODULES.filter((m) => FORM_FIELDS[m.index]).map((m) => [m.index, m.key]))(
    'module %i (%s) first shows exactly its defaults, money grouped',
    async (index) => {
      // Empty price lists keep the prefill from writing into the gram price and coin price fields,
      // which would otherwise no longer show their defaults.
      const { c } = await show({ '/api/prices/gold': [], '/api/prices/currency': [] });
      act(() => c.openTab(index as number));
      await settle();
      for (const f of FORM_FIELDS[index as number]) {
        // In historical mode the inflation form shows year dropdowns in place of its other text
        // fields, so only the amount can be looked up.
        if (index === 1 && f.key !== 'amount' && c.getState().selections.historical) continue;
        const shown = screen.getByTestId(`field-${index}-${f.key}`).props.value;
        // Controllers hold money as plain digits and the field groups them for display: 200000000
        // is shown as 200,000,000.
        expect(shown).toBe(f.kind === 'money' ? groupComma(f.initial) : f.initial);
      }
    },
  );

  it('shows the loan amount as 200,000,000 and writes a rate chip into the loan rate only', async () => {
    const { c } = await show();
    fireEvent.press(screen.getByTestId('tile-2'));
    expect(screen.getByTestId('field-2-amount').props.value).toBe('200,000,000');
    expect(screen.getByText('نرخ بازار بین\u200Cبانکی: ۲۳.۵٪')).toBeTruthy();
    // Chip numbers follow the order of the reply, so chip 1 is the second rate, 23.5, and chip 0
    // is 23.
    fireEvent.press(screen.getByTestId('policy-chip-1'));
    expect(screen.getByTestId('field-2-rate').props.value).toBe('23.5');
    fireEvent.press(screen.getByTestId('policy-chip-0'));
    expect(c.input(2, 'rate').text).toBe('23');
    // Module 3 has a field with the same key. Inputs are kept per module, so its own 25 must
    // survive the chips.
    expect(c.input(3, 'rate').text).toBe('25');
  });

  it('swaps the inflation fields for the year dropdowns and back, keeping the text', async () => {
    // With the year list failing, the dropdowns have to show the default selection, 1395 to 1403.
    const { c } = await show({ '/api/calculators/inflation/years': new Error('down') });
    fireEvent.press(screen.getByTestId('tile-1'));
    fireEvent.changeText(screen.getByTestId('field-1-years'), '7');
    fireEvent(screen.getByTestId('inflation-mode'), 'valueChange', true);
    expect(screen.queryByTestId('field-1-years')).toBeNull();
    expect(screen.getByText(CALC_TEXTS.historicalCalculate)).toBeTruthy();
    expect(within(screen.getByTestId('from-year')).getByText('۱۳۹۵')).toBeTruthy();
    expect(within(screen.getByTestId('to-year')).getByText('۱۴۰۳')).toBeTruthy();
    fireEvent(screen.getByTestId('inflation-mode'), 'valueChange', false);
    // The field was unmounted in between, but its text lives in the controller's inputs, so the
    // typed 7 returns with it.
    expect(screen.getByTestId('field-1-years').props.value).toBe('7');
    expect(c.getState().selections.historical).toBe(false);
  });

  it('offers 1388 to 1403 without a year list and always the year it will send', () => {
    // Sixteen years counted from 1388: the last index is 15, and 1388 + 15 = 1403.
    expect(yearItems([], 1395)).toEqual(Array.from({ length: 16 }, (_, i) => 1388 + i));
    // The chosen 1401 is missing from the list, so it is added at the end without sorting. Without
    // it the dropdown could not show the year that a run would send.
    expect(yearItems([1400, 1402], 1401)).toEqual([1400, 1402, 1401]);
  });

  it.each([
    ['دما', 'temperature', 'سلسیوس', 'فارنهایت'],
    ['حجم داده', 'data', 'مگابایت', 'بایت'],
  ])('the unit category %s resets from and to', async (_name, key, from, to) => {
    const { c } = await show();
    fireEvent.press(screen.getByTestId('tile-18'));
    // The unit set here belongs to neither tested category, so it would be left standing if the
    // category change did not reset both ends.
    act(() => c.select({ measureTo: 'مایل' }));
    act(() => c.setMeasureCategory(key));
    expect(within(screen.getByTestId('measure-from')).getByText(from)).toBeTruthy();
    expect(within(screen.getByTestId('measure-to')).getByText(to)).toBeTruthy();
  });

  it('shows the loading line and only the toman while there are no prices, and computes the error row', async () => {
    const { c } = await show({ '/api/prices/currency': new Error('down') });
    fireEvent.press(screen.getByTestId('tile-19'));
    expect(screen.getByTestId('crypto-loading')).toBeTruthy();
    expect(c.cryptoCodes()).toEqual(['تومان']);
    expect(within(screen.getByTestId('crypto-from')).getByText('تومان')).toBeTruthy();
    expect(within(screen.getByTestId('crypto-to')).getByText('تومان')).toBeTruthy();
    // The stored choice stays while a fallback is shown.
    expect(c.getState().selections).toMatchObject({ cryptoFrom: 'BTC', cryptoTo: 'USDT' });
    // The run reads the stored BTC and USDT, not the toman shown in the dropdowns. With an empty
    // price map the outcome is an ordinary result row with a message, not a failed run.
    fireEvent.press(screen.getByTestId('calc-run-press'));
    expect(screen.getByText('قیمت در دسترس نیست')).toBeTruthy();
  });

  // The first case loses its fraction. The second also has Persian digits and separators, which
  // come back as 1,000. The third has 19 digits, of which the first 15 are kept.
  it.each([
    ['100.5', '100'],
    ['۱٬۰۰۰٫۵', '1,000'],
    ['1234567890123456789', '123,456,789,012,345'],
  ])('a sold amount %j moves back into the money field as %j: no fraction, at most its digits', async (sold, shown) => {
    const { c } = await show();
    fireEvent.press(screen.getByTestId('tile-14'));
    act(() => c.setExchangeMode('sell'));
    expect(screen.getAllByText(CALC_TEXTS.exchangeSellAmount).length).toBeGreaterThan(0);
    // Switching from buy to sell leaves the amount as it was; the text is converted only on the
    // way from sell to buy.
    expect(screen.getByTestId('field-14-amount').props.value).toBe('10,000,000');
    fireEvent.changeText(screen.getByTestId('field-14-amount'), sold);
    act(() => c.setExchangeMode('buy'));
    expect(screen.getByTestId('field-14-amount').props.value).toBe(shown);
  });

  it('keeps the sex chips exclusive, male first', async () => {
    await show();
    fireEvent.press(screen.getByTestId('tile-15'));
    // Collects every selected chip instead of checking one, so both being selected, or neither,
    // would fail as well.
    const selected = () => ['male', 'female'].filter((v) => screen.getByTestId(`sex-${v}`).props.accessibilityState.selected);
    expect(selected()).toEqual(['male']);
    fireEvent.press(screen.getByTestId('sex-female'));
    expect(selected()).toEqual(['female']);
  });

  it('gives module 0 its own form and button, and sends nothing until it is tapped', async () => {
    const { c, postJson } = await show();
    act(() => c.openTab(0));
    expect(screen.getByTestId('calc-run')).toHaveTextContent('محاسبه تقسیم ارث');
    // The mock also carries the counter, so this shows that opening a module is not counted as a
    // calculation either.
    expect(postJson).not.toHaveBeenCalled();
  });
});

describe('result area', () => {
  it('shows 12 rows of a 36-entry schedule and a growth chart of 6 points', async () => {
    const { c, postJson } = await show();
    fireEvent.press(screen.getByTestId('tile-2'));
    // The 36 entries are three times what the table shows, so the cut to 12 rows is visible in the
    // count.
    const schedule = Array.from({ length: 36 }, (_, i) => ({ month: i + 1, payment: 8_000_000, principal: 6_000_000, interest: 2_000_000 }));
    const growth = Array.from({ length: 6 }, (_, i) => ({ year: i + 1, compound: 100 * (i + 1) }));
    postJson.mockResolvedValueOnce({ monthlyInstallment: 8_000_000, schedule, growth });
    // The row builder returns only the instalment. The schedule and the chart must therefore come
    // from the reply itself, not from the rows.
    await act(() => c.submit('/api/calculators/loan', () => ({ amount: 1 }), (r) => [['قسط ماهانه', toman(r.monthlyInstallment)]]));
    expect(screen.getByText('۸،۰۰۰،۰۰۰ تومان')).toBeTruthy();
    expect(screen.getAllByTestId('schedule-row')).toHaveLength(12);
    expect(screen.getByText(CALC_TEXTS.scheduleTitle)).toBeTruthy();
    expect(screen.UNSAFE_getByType(MiniLineChart).props).toMatchObject({ data: [100, 200, 300, 400, 500, 600], height: 140 });
    // No native layout happens under the test renderer, so the event supplies the chart's size
    // before its canvas is looked for.
    fireEvent(screen.getByTestId('mini-line-chart'), 'layout', { nativeEvent: { layout: { width: 300, height: 140 } } });
    expect(screen.getByTestId('mini-line-chart-canvas')).toBeTruthy();
    expect(counterCalls(postJson)).toHaveLength(1);
  });

  it('shows a refusal in the red card, and a failed run as a connection error', async () => {
    const { c, postJson } = await show();
    fireEvent.press(screen.getByTestId('tile-4'));
    // A refusal is a reply that resolves with an error text, which is shown as it came. The
    // rejected request further down gets the fixed connection text instead, and its own message is
    // not shown.
    postJson.mockResolvedValueOnce({ error: 'درآمد نامعتبر است' });
    await act(() => c.submit('/api/calculators/tax', () => ({ income: 1 }), () => []));
    expect(screen.getByText('⚠ درآمد نامعتبر است')).toBeTruthy();
    postJson.mockRejectedValueOnce(new Error('500'));
    await act(() => c.submit('/api/calculators/tax', () => ({ income: 1 }), () => []));
    expect(screen.getByText('⚠ ' + RUN_TEXTS.connection)).toBeTruthy();
    expect(screen.queryByTestId('calc-busy')).toBeNull();
    // Neither a refusal nor a failed request counts as a calculation.
    expect(counterCalls(postJson)).toHaveLength(0);
  });

  it('shows invalid input for a 1e999 device input, and still counts it', async () => {
    const { postJson, deps } = await show();
    fireEvent.press(screen.getByTestId('tile-16'));
    // In JavaScript 1e999 is beyond the number range and becomes Infinity, so the text looks
    // numeric but gives no finite result.
    fireEvent.changeText(screen.getByTestId('field-16-weight'), '1e999');
    fireEvent.press(screen.getByTestId('calc-run-press'));
    expect(screen.getByText('⚠ ' + RUN_TEXTS.invalid)).toBeTruthy();
    expect(screen.queryByTestId('calc-result')).toBeNull();
    // Compares the whole argument list: one call, with an empty object as its body. Unlike a
    // refused service run, an invalid run on the device is counted.
    expect(counterCalls(postJson)).toEqual([['/api/userprofile/u42/calc', {}]]);
    expect(deps.registerAction).toHaveBeenCalledTimes(1);
  });

  it('goes on when the counter request fails', async () => {
    const { postJson } = await show();
    // Each post is rejected from here on. Module 18 calculates on the device, so the counter is
    // the only request that can fail, and its rejection must be swallowed without reaching the
    // error card.
    postJson.mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByTestId('tile-18'));
    fireEvent.press(screen.getByTestId('calc-run-press'));
    await settle();
    expect(screen.getByText('۰.۰۰۱۰ کیلومتر')).toBeTruthy();
    expect(screen.queryByTestId('calc-error')).toBeNull();
  });
});

describe('reference loads', () => {
  it('sends the four requests once, gold before currency, not again when the tab is shown again', async () => {
    const { getJson, ref, c } = await show();
    // The order follows attach, which starts the years, the rates and the prefill in turn without
    // waiting. The prefill then asks for both price lists at once, gold first.
    expect(getJson.mock.calls.map(([p]) => p)).toEqual([
      '/api/calculators/inflation/years',
      '/api/calculators/policy-rates',
      '/api/prices/gold',
      '/api/prices/currency',
    ]);
    act(() => c.openTab(3));
    act(() => ref.current!.showBrowser());
    // Attaching again by hand must stop at the started flag; otherwise the count below would rise
    // above four.
    c.attach();
    await settle();
    expect(getJson).toHaveBeenCalledTimes(4);
    // The range of the loaded list has replaced the default start year, 1395.
    expect(c.getState().selections).toMatchObject({ fromYear: 1400, toYear: 1403 });
  });

  it('prefills the empty gold and coin price fields and the mining price from the service', async () => {
    const { c } = await show();
    expect(c.input(16, 'gramPrice').text).toBe('4000000');
    expect(c.input(17, 'gramPrice').text).toBe('4000000');
    // Only the gram price is prefilled in module 17; the market price is left for the user to
    // enter.
    expect(c.input(17, 'marketPrice').text).toBe('');
    expect(c.input(20, 'coinPrice').text).toBe('6000000000');
    fireEvent.press(screen.getByTestId('tile-16'));
    // The controller holds 4000000, while the money field shows the same text grouped.
    expect(screen.getByTestId('field-16-gramPrice').props.value).toBe('4,000,000');
    fireEvent.press(screen.getByTestId('calc-run-press'));
    expect(screen.getByText('۲۳،۱۵۸،۸۲۰ تومان')).toBeTruthy();
  });

  it('leaves typed fields alone, blanks too, rounds a fractional price, and fills nothing for a price of 0', async () => {
    const { c } = await show(
      {
        '/api/prices/gold': [{ code: 'gold_18', price: 4123456.7 }],
        '/api/prices/currency': [{ code: 'USD', price: 1 }, { code: 'BTC', price: 0 }],
      },
      (ctl) => {
        // Set ahead of the loads. Two spaces count as typed text, so the prefill must not take the
        // field for an empty one.
        ctl.input(17, 'gramPrice').setText('  ');
      },
    );
    // 4123456.7 is rounded to the nearest whole number, not cut to 4123456.
    expect(c.input(16, 'gramPrice').text).toBe('4123457');
    expect(c.input(17, 'gramPrice').text).toBe('  ');
    expect(c.input(20, 'coinPrice').text).toBe('');
  });

  it('lists the codes it got when a currency reply lacks BTC or breaks off', async () => {
    const { c } = await show({
      '/api/prices/currency': [{ code: 'USD', price: 100 }, { code: 'EUR', price: 'x' }, { code: 'BTC', price: 9 }],
    });
    // Reading stops at the EUR entry, whose price is not a number. USD was already in the map and
    // stays, while the BTC entry after it is never reached, so the coin price has nothing to fill
    // in.
    expect(c.cryptoCodes()).toEqual(['USD', 'تومان']);
    expect(c.input(20, 'coinPrice').text).toBe('');
  });

  it('keeps the defaults for an empty or failed years list and no rate card without rates', async () => {
    // One fractional year voids the whole list, the valid 1400 included, so neither the years nor
    // the selected range may change.
    const { c } = await show({ '/api/calculators/inflation/years': { years: [1400, 1400.5] }, '/api/calculators/policy-rates': new Error('x') });
    expect(c.getState()).toMatchObject({ inflationYears: [], policyRates: [] });
    expect(c.getState().selections).toMatchObject({ fromYear: 1395, toYear: 1403 });
    fireEvent.press(screen.getByTestId('tile-2'));
    expect(screen.queryByTestId('policy-card')).toBeNull();
  });
});
