/*
 * Tests the calculators whose results come from the service, from the form fields through the
 * posted body to the rows, schedule and chart on screen. Each test builds a controller on fake
 * dependencies whose postJson answers from a map of replies by path and records its calls. Most
 * tests render the screen, open a module, type and press the button; the others call the
 * controller directly. Calculation posts and the posts that count a calculation go through the
 * same mock, so they are told apart by path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import DEFAULT_BODIES from '../../core/calculators/default_bodies.json';
import { RUN_TEXTS } from '../../core/calculators/run_cycle';
import { MiniLineChart } from '../../widgets/line_chart';
import { TestProviders } from '../../widgets/test_providers';
import { CalculatorsController, CalculatorsScreen } from './index';
import type { TabDeps } from './calculators_controller';

// Both widgets are replaced by nothing, so the screen renders without ads or links that have no
// part in these tests.
jest.mock('../../widgets/banner_ad', () => ({ BannerAdWidget: () => null }));
jest.mock('../../widgets/community_links', () => ({ CommunityLinks: () => null }));

/**
 * Contains u42, the id that anonymousId returns in the fakes below; the two must change together,
 * or counting posts would be taken for calculations.
 */
const COUNTER = '/api/userprofile/u42/calc';

function fakeDeps() {
  const replies = new Map<string, unknown>();
  // Each read fails as if offline, so the screen has to work from what it holds itself.
  const getJson = jest.fn(async (): Promise<unknown> => {
    throw new Error('offline');
  });
  // The counter path is answered first and needs no entry in the map. For other paths a stored
  // Error is thrown, a stored value is returned, and a path without an entry gets an empty object.
  // Replies are looked up at the time of the call, so a test can set them after rendering.
  const postJson = jest.fn(async (path: string, _body: unknown): Promise<unknown> => {
    if (path === COUNTER) return { ok: true };
    const a = replies.get(path);
    if (a instanceof Error) throw a;
    return a ?? {};
  });
  const deps: Partial<TabDeps> = {
    api: { getJson, postJson } as unknown as TabDeps['api'],
    anonymousId: () => 'u42',
    logModule: jest.fn(),
    pushPage: jest.fn(),
    registerAction: jest.fn(),
    unfocus: jest.fn(),
    pagePushed: () => false,
  };
  return { deps, postJson, replies };
}

/**
 * The calls keep their order, so sent(postJson)[0] is the first calculation, as a pair of path and
 * body.
 */
const sent = (postJson: jest.Mock) => postJson.mock.calls.filter(([p]) => p !== COUNTER);
const counted = (postJson: jest.Mock) => postJson.mock.calls.filter(([p]) => p === COUNTER).length;

/**
 * Renders the screen and lets 1500 ms of timers pass before a test touches it. Returns the fakes
 * together with the controller, so a test can set replies and read the run's state.
 */
async function show() {
  const f = fakeDeps();
  const c = new CalculatorsController(f.deps);
  render(
    <TestProviders>
      <CalculatorsScreen controller={c} visible />
    </TestProviders>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
  return { ...f, c };
}

async function press() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('calc-run-press'));
    // Advancing by 0 ms lets the promises of the mocked post settle inside act, so the outcome is
    // on screen when press returns.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Pairs each service path name with its module index. Two names share index 1, because the
 * inflation module posts to one of two paths depending on its historical switch.
 */
const MODULE_OF: [name: keyof typeof DEFAULT_BODIES, index: number][] = [
  ['inflation', 1],
  ['inflation-historical', 1],
  ['loan', 2],
  ['investment', 3],
  ['tax', 4],
  ['salary', 5],
  ['mahriyeh', 6],
  ['diyeh', 7],
  ['goldprofit', 8],
  ['fuel', 9],
  ['splitbill', 10],
  ['credit', 11],
  ['insurance', 12],
  ['check', 13],
  ['exchange', 14],
  ['bmi', 15],
];

describe('service-computed modules', () => {
  it('post the shared default bodies, values and key order, from the untouched forms', async () => {
    const { deps, postJson } = fakeDeps();
    const c = new CalculatorsController(deps);
    for (const [name, index] of MODULE_OF) {
      // Set on each pass, so the switch is on for inflation-historical alone and off again from
      // loan onwards.
      c.select({ historical: name === 'inflation-historical' });
      await c.calculateOnService(index);
    }
    const calls = sent(postJson);
    expect(calls.map(([p]) => p)).toEqual(MODULE_OF.map(([name]) => `/api/calculators/${name}`));
    calls.forEach(([, body], i) => {
      const expected = DEFAULT_BODIES[MODULE_OF[i][0]];
      expect(body).toEqual(expected);
      // toEqual ignores the order of keys; comparing the serialised text pins that too.
      expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
    });
  });

  it('posts a typed 23.5 rate as it is and 36.9 months as 36', async () => {
    const { postJson } = await show();
    fireEvent.press(screen.getByTestId('tile-2'));
    fireEvent.changeText(screen.getByTestId('field-2-rate'), '23.5');
    fireEvent.changeText(screen.getByTestId('field-2-months'), '36.9');
    await press();
    // The rate keeps its fraction while the months are cut and not rounded: 36.9 becomes 36, not
    // 37.
    expect(sent(postJson)).toEqual([['/api/calculators/loan', { amount: 200000000, annualRatePercent: 23.5, months: 36 }]]);
  });

  it.each([
    ['nothing', '', 0],
    ['letters', 'abc', 0],
    ['Persian digits', '۲۳', 23],
    ['Arabic-Indic digits', '٢٣', 23],
  ])('posts a field holding %s as %p, number and integer keys alike', async (_what, text, want) => {
    const { postJson } = await show();
    fireEvent.press(screen.getByTestId('tile-13'));
    fireEvent.changeText(screen.getByTestId('field-13-rate'), text);
    // The same text goes into a number key and an integer key, which shows that both read it
    // alike: empty text and letters give 0, and both sets of digits give 23.
    fireEvent.changeText(screen.getByTestId('field-13-days'), text);
    await press();
    const body = sent(postJson)[0][1] as Record<string, unknown>;
    expect(body).toEqual({ faceValue: 100000000, days: want, annualRate: want });
    // Object.is tells 0 from -0, so an unreadable field has to give plain 0.
    expect(Object.is(body.days, want) && Object.is(body.annualRate, want)).toBe(true);
  });

  it('sends nothing and changes nothing on screen for 1e999 in an integer key', async () => {
    const { c, postJson, replies } = await show();
    replies.set('/api/calculators/splitbill', { perPerson: 300000, perPersonWithTip: 300000, tipAmount: 0, totalWithTip: 1200000 });
    fireEvent.press(screen.getByTestId('tile-10'));
    await press();
    // Two rows show this amount, because without a tip the share per person is the same with and
    // without it.
    expect(screen.getAllByText('۳۰۰،۰۰۰ تومان')).toHaveLength(2);
    const before = c.run.getState();
    fireEvent.changeText(screen.getByTestId('field-10-people'), '1e999');
    await press();
    // Checks identity, not equal content: the second press must not publish a new state at all,
    // not even a busy one. 1e999 is too large for a JavaScript number and reads as Infinity, which
    // has no integer to post.
    expect(c.run.getState()).toBe(before);
    expect(sent(postJson)).toHaveLength(1);
    expect(counted(postJson)).toBe(1);
    expect(screen.getAllByText('۳۰۰،۰۰۰ تومان')).toHaveLength(2);
  });

  it('shows a refusal after "⚠ " and counts it not; a bad reply neither', async () => {
    const { postJson, replies } = await show();
    // A refusal is an ordinary reply with an error text, not a thrown error, and its text is shown
    // as it came.
    replies.set('/api/calculators/splitbill', { error: 'تعداد نفرات باید حداقل ۱ باشد.' });
    fireEvent.press(screen.getByTestId('tile-10'));
    fireEvent.changeText(screen.getByTestId('field-10-people'), '0');
    await press();
    expect(sent(postJson)[0][1]).toEqual({ totalAmount: 1200000, peopleCount: 0, tipPercent: 0 });
    expect(screen.getByText('⚠ تعداد نفرات باید حداقل ۱ باشد.')).toBeTruthy();
    expect(screen.queryByTestId('calc-result')).toBeNull();

    // A reply without a toman amount is a failure, as is a number the body cannot carry.
    replies.set('/api/calculators/tax', { taxableIncome: 1, effectiveRatePercent: 1 });
    // The first module was opened from its tile; with a module open, the test changes to another
    // by its chip.
    fireEvent.press(screen.getByTestId('chip-4'));
    await press();
    expect(screen.getByText('⚠ ' + RUN_TEXTS.connection)).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-13'));
    fireEvent.changeText(screen.getByTestId('field-13-rate'), '1e999');
    await press();
    // The two posts are the bill and the tax. The check module's infinite rate stopped before
    // posting, yet unlike the integer key above it ends in the connection message.
    expect(sent(postJson)).toHaveLength(2);
    expect(screen.getByText('⚠ ' + RUN_TEXTS.connection)).toBeTruthy();
    expect(counted(postJson)).toBe(0);
  });

  it('shows the loan rows with its schedule, and the investment growth as a chart', async () => {
    const { postJson, replies } = await show();
    // The figures agree with each other: 3908611 + 3833333 = 7741944 for a month, and 36 of those
    // make the total of 278709984. All 36 months are supplied so that the cut to 12 rows can be
    // seen.
    const schedule = Array.from({ length: 36 }, (_, i) => ({ month: i + 1, payment: 7741944, principal: 3908611, interest: 3833333 }));
    replies.set('/api/calculators/loan', { monthlyInstallment: 7741944, totalInterest: 78709984, totalPayable: 278709984, schedule });
    fireEvent.press(screen.getByTestId('tile-2'));
    await press();
    expect(screen.getAllByTestId('calc-row')).toHaveLength(3);
    expect(screen.getByText('۲۷۸،۷۰۹،۹۸۴ تومان')).toBeTruthy();
    expect(screen.getAllByTestId('schedule-row')).toHaveLength(12);

    replies.set('/api/calculators/investment', {
      compoundTotal: 345000000,
      profit: 245000000,
      totalContributions: 100000000,
      growth: [0, 1, 2, 3, 4, 5].map((t) => ({ year: t, compound: 100000000 + t * 49000000 })),
    });
    fireEvent.press(screen.getByTestId('chip-3'));
    await press();
    // The loan's table must be gone once the next module has its own outcome.
    expect(screen.queryAllByTestId('schedule-row')).toHaveLength(0);
    // The chart gets the compound values alone, in order and without the years; the last is
    // 100000000 + 5 * 49000000 = 345000000, the same as compoundTotal.
    expect(screen.UNSAFE_getByType(MiniLineChart).props.data).toEqual([100000000, 149000000, 198000000, 247000000, 296000000, 345000000]);
    expect(counted(postJson)).toBe(2);
  });

  it('sends the chosen years and switches of the forms', async () => {
    const { c, postJson } = await show();
    act(() => c.select({ historical: true, fromYear: 1398, toYear: 1402, hasBounced: true, diyehType: 'haram_month', roundTrip: true }));
    // Runs the modules one after another, so the bodies below stand in the order 1, 7, 9, 11.
    for (const index of [1, 7, 9, 11]) await act(() => c.calculateOnService(index));
    const bodies = sent(postJson).map(([, b]) => b as Record<string, unknown>);
    expect(bodies[0]).toEqual({ amount: 100000000, fromYear: 1398, toYear: 1402 });
    expect(bodies[1]).toMatchObject({ type: 'haram_month' });
    expect(bodies[2]).toMatchObject({ roundTrip: true });
    // loanPaymentOnTime was not selected above, so true is the form's starting value and travels
    // along with the changed switch.
    expect(bodies[3]).toMatchObject({ hasBounced: true, loanPaymentOnTime: true });
  });
});
