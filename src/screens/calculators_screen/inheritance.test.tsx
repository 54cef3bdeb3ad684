/*
 * Runs the inheritance module through the real screen and controller, with the network, file
 * saving, sharing, PDF rendering and view capture replaced by fakes or spies. A test mounts the
 * screen through show with a queue of server replies, edits the form by presses or through the
 * store, calculates, and then checks the posted body, the rendered rows, the chart or the report.
 * Fake timers drive everything, so an action has to be followed by settle before its outcome can
 * be read. The ring's geometry is also checked directly through ringSlices.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HEIR_PALETTE, type InheritanceHeir } from '../../core/calculators/inheritance';
import { RUN_TEXTS } from '../../core/calculators/run_cycle';
import { FileService } from '../../core/file_service';
import { setAssetBytes } from '../../platform/asset_bytes';
import { FakeAssetBytes } from '../../platform/asset_bytes_fake';
import { setHtmlPdf } from '../../platform/html_pdf';
import { FakeHtmlPdf } from '../../platform/html_pdf_fake';
import { setShareSheet } from '../../platform/share_sheet';
import { FakeShareSheet } from '../../platform/share_sheet_fake';
import { setViewCapture } from '../../platform/view_capture';
import { FakeViewCapture } from '../../platform/view_capture_fake';
import { showSnack } from '../../widgets/snack';
import { TestProviders } from '../../widgets/test_providers';
import { CalculatorsController, CalculatorsScreen } from './index';
import { ringSlices } from './inheritance_chart';
import type { TabDeps } from './calculators_controller';

jest.mock('../../widgets/banner_ad', () => ({ BannerAdWidget: () => null }));
jest.mock('../../widgets/community_links', () => ({ CommunityLinks: () => null }));
// The rest of the snack module stays real; only showSnack is replaced, so that tests can read its
// calls.
jest.mock('../../widgets/snack', () => ({ ...jest.requireActual('../../widgets/snack'), showSnack: jest.fn() }));

/**
 * The body an untouched form must post. The order of the keys counts as well as their values,
 * because the first test compares the key lists.
 */
const DEFAULT_BODY = {
  estateValue: 500000000,
  debts: 0,
  willBequest: 0,
  deceasedGender: 'male',
  spouseType: 'none',
  wivesCount: 1,
  sons: 0,
  daughters: 0,
  deceasedChildBranches: [],
  fatherAlive: false,
  motherAlive: false,
  fullBrothers: 0,
  fullSisters: 0,
  halfBrothersPaternal: 0,
  halfSistersPaternal: 0,
  halfBrothersMaternal: 0,
  halfSistersMaternal: 0,
  paternalGrandfatherAlive: false,
  paternalGrandmotherAlive: false,
  maternalGrandfatherAlive: false,
  maternalGrandmotherAlive: false,
  paternalUnclesFull: 0,
  paternalAuntsFull: 0,
  paternalUnclesHalf: 0,
  paternalAuntsHalf: 0,
  paternalUnclesMat: 0,
  paternalAuntsMat: 0,
  maternalUnclesFull: 0,
  maternalAuntsFull: 0,
  maternalUnclesHalf: 0,
  maternalAuntsHalf: 0,
  maternalUnclesMat: 0,
  maternalAuntsMat: 0,
  landValue: 0,
  buildingValue: 0,
};

/**
 * The percents add up to 100 and the amounts to the net estate. Only the sons have perPerson,
 * 350,000,000 / 2, which is what produces a second line in their row.
 */
const ANSWER = {
  netEstate: 500000000,
  heirs: [
    { name: 'زوجه', fraction: '۱/۸', percent: 12.5, amount: 62500000 },
    { name: 'پسران (۲ نفر)', fraction: '۷/۱۰', percent: 70, amount: 350000000, perPerson: 175000000 },
    { name: 'دختر', fraction: '۷/۴۰', percent: 17.5, amount: 87500000 },
  ],
  notes: ['یادداشت'],
};

/**
 * Mounts the screen on module 0 with a controller whose server answers from replies, one per
 * calculation. The array is consumed by shift, so a test must list its replies in the order it
 * calculates; once they run out, the answer is undefined.
 */
async function show(replies: unknown[]) {
  const postJson = jest.fn(async (path: string, _body: unknown): Promise<unknown> => {
    // Profile posts get a fixed answer and leave the queue alone; otherwise they would use up a
    // reply meant for a calculation.
    if (path.startsWith('/api/userprofile/')) return { ok: true };
    const r = replies.shift();
    // An Error in the queue stands for a request that fails rather than for a body.
    if (r instanceof Error) throw r;
    return r;
  });
  const getJson = jest.fn(async () => []);
  const deps: Partial<TabDeps> = {
    api: { getJson, postJson } as unknown as TabDeps['api'],
    anonymousId: () => 'u42',
    logModule: jest.fn(),
    pushPage: jest.fn(),
    registerAction: jest.fn(),
    unfocus: jest.fn(),
    pagePushed: () => false,
  };
  const c = new CalculatorsController(deps);
  render(
    <TestProviders>
      <CalculatorsScreen controller={c} visible />
    </TestProviders>,
  );
  // The first settle lets the work started on mount finish before the module is opened, the second
  // lets the opened form come to rest.
  await settle();
  act(() => c.openTab(0));
  await settle();
  // Filters the calls when it is invoked, so it has to be called after calculate; index 0 is the
  // first calculation.
  const sent = () => postJson.mock.calls.filter(([p]) => p === '/api/calculators/inheritance').map(([, b]) => b as Record<string, unknown>);
  return { c, postJson, sent };
}

/**
 * Moves the fake clock on by one second inside act, flushing timers, pending promises and the
 * state updates they cause. It depends on the fake timers set up in beforeEach.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function calculate() {
  fireEvent.press(screen.getByTestId('calc-run-press'));
  await settle();
}


beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('inheritance form', () => {
  it('sends the 35 keys in order with the defaults', async () => {
    const { sent } = await show([ANSWER]);
    await calculate();
    // toEqual ignores the order of an object's keys, so the order needs this separate check on the
    // key arrays.
    expect(Object.keys(sent()[0])).toEqual(Object.keys(DEFAULT_BODY));
    expect(sent()[0]).toEqual(DEFAULT_BODY);
  });

  it('derives gender and spouse from the status and keeps the chosen gender hidden meanwhile', async () => {
    const { c, sent } = await show([ANSWER, ANSWER]);
    act(() => c.inheritance.setStatus('has_husband'));
    expect(screen.queryByTestId('gender-male')).toBeNull();
    await calculate();
    act(() => c.inheritance.setStatus('single'));
    // The husband status sent female, yet the hidden choice is still the initial male and comes
    // back with the single status.
    expect(screen.getByTestId('gender-male').props.accessibilityState).toEqual({ selected: true });
    await calculate();
    expect(sent().map((b) => [b.deceasedGender, b.spouseType])).toEqual([
      ['female', 'husband'],
      ['male', 'none'],
    ]);
  });

  it('keeps the wives within 1 to 4 and other counts at 0 or more', async () => {
    const { c } = await show([]);
    act(() => c.inheritance.setStatus('has_wife'));
    // Wives start at 1, so this press must change nothing. The five presses that follow would
    // reach 6 without the upper bound.
    fireEvent.press(screen.getByTestId('step-wives-minus'));
    expect(screen.getByTestId('step-wives-value').props.children).toBe('۱');
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('step-wives-plus'));
    expect(screen.getByTestId('step-wives-value').props.children).toBe('۴');
    expect(screen.getByTestId('step-sons-minus').props.accessibilityState?.disabled).toBe(true);
    // Goes 0, 1, 0 and then presses minus once more, which must leave 0 and not -1.
    fireEvent.press(screen.getByTestId('step-sons-plus'));
    fireEvent.press(screen.getByTestId('step-sons-minus'));
    fireEvent.press(screen.getByTestId('step-sons-minus'));
    expect(screen.getByTestId('step-sons-value').props.children).toBe('۰');
  });

  it('numbers branches by position after a delete and sends them in order', async () => {
    const { c, sent } = await show([ANSWER]);
    // Branch 1 gets a grandson and branch 2 becomes a daughter's. Deleting branch 0 moves them to
    // positions 0 and 1, so both the titles and the posted list must follow the shift while the
    // edits stay with their branches.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('add-branch'));
    fireEvent.press(screen.getByTestId('branch-1-grandsons-plus'));
    act(() => c.inheritance.setBranch(2, { gender: 'daughter' }));
    fireEvent.press(screen.getByTestId('branch-0-delete'));
    expect(screen.getByTestId('branch-0-title').props.children).toBe('شاخه ۱');
    expect(screen.getByTestId('branch-1-title').props.children).toBe('شاخه ۲');
    expect(screen.queryByTestId('branch-2')).toBeNull();
    await calculate();
    expect(sent()[0].deceasedChildBranches).toEqual([
      { childGender: 'son', grandsons: 1, granddaughters: 0 },
      { childGender: 'daughter', grandsons: 0, granddaughters: 0 },
    ]);
  });

  // Grouping commas are dropped, and text that is not a number counts as 0 as a whole: 12abc does
  // not become 12.
  it.each([
    ['1,500,000', 1500000],
    ['', 0],
    ['12abc', 0],
  ])('reads the estate %p as %p', async (text, value) => {
    const { sent } = await show([ANSWER]);
    fireEvent.changeText(screen.getByTestId('field-0-estate'), text);
    await calculate();
    expect(sent()[0].estateValue).toBe(value);
  });
});

/**
 * Reads the strings straight from the props of a row's children, so it works only while a row's
 * children are an array of elements that hold plain strings.
 */
const rowTexts = () => screen.getAllByTestId('calc-row').map((r) => (r.props.children as { props: { children: string } }[]).map((t) => t.props.children));

describe('inheritance result and chart', () => {
  it('shows the rows, one or two lines per heir, notes, and the chart with its legend', async () => {
    await show([ANSWER]);
    await calculate();
    expect(rowTexts()).toEqual([
      ['ترکه خالص', '۵۰۰،۰۰۰،۰۰۰ تومان'],
      ['زوجه', '۶۲،۵۰۰،۰۰۰ تومان  (۱/۸)'],
      ['پسران (۲ نفر)', '۳۵۰،۰۰۰،۰۰۰ تومان  (۷/۱۰)\nهر نفر: ۱۷۵،۰۰۰،۰۰۰ تومان'],
      ['دختر', '۸۷،۵۰۰،۰۰۰ تومان  (۷/۴۰)'],
      ['📌', 'یادداشت'],
    ]);
    expect(screen.getByTestId('inheritance-chart')).toBeTruthy();
    // The second child of an entry is its text. The sons' entry lacks the head count that their
    // result row shows, because the legend uses the short name.
    expect(screen.getAllByTestId('legend-entry').map((e) => e.props.children[1].props.children)).toEqual(['زوجه', 'پسران', 'دختر']);
    expect(screen.getAllByTestId(/^ring-slice-/)).toHaveLength(3);
  });

  it('gives the 13th heir the first colour, and a sliver labelled 0.0٪ to a missing or zero percent', async () => {
    // Heir 0 has no percent, heir 1 has 0 and the other eleven have 10, so both ways into the
    // sliver branch are covered.
    const heirs: InheritanceHeir[] = Array.from({ length: 13 }, (_, i) => ({ name: `و${i}`, fraction: '۱', amount: 1, percent: i === 0 ? undefined : i === 1 ? 0 : 10 }));
    await show([{ netEstate: 13, heirs, notes: null }]);
    await calculate();
    expect(screen.getByTestId('legend-dot-12')).toHaveStyle({ backgroundColor: HEIR_PALETTE[0] });
    const slices = ringSlices(heirs);
    expect(slices[12].color).toBe(HEIR_PALETTE[0]);
    expect(slices.slice(0, 3).map((s) => s.label)).toEqual(['0.0٪', '0.0٪', '10.0٪']);
    expect(slices[0].path).not.toBe('');
  });

  it('draws equal slivers when every percent is 0', () => {
    // All four zeros become the same small weight, giving sweeps of a quarter turn. The first
    // label lies at 45 degrees on radius 53.5: 105 + 37.8 rounds to 143 across and 105 - 37.8 to
    // 67 down.
    const s = ringSlices([0, 0, 0, 0].map((p) => ({ name: 'x', fraction: '', amount: 0, percent: p })));
    // Quarter slices: the label centres sit on the diagonals.
    expect(s.map((x) => [Math.round(x.labelX), Math.round(x.labelY)])).toEqual([
      [143, 67],
      [143, 143],
      [67, 143],
      [67, 67],
    ]);
  });

  it('shows the connection error and no chart for an answer without amount', async () => {
    // The heir has a name and a fraction but no amount, so the answer is rejected as a whole
    // instead of showing a partial row.
    await show([{ netEstate: 1, heirs: [{ name: 'پدر', fraction: '۱' }] }]);
    await calculate();
    expect(screen.getByTestId('calc-error')).toHaveTextContent(RUN_TEXTS.warning + RUN_TEXTS.connection);
    expect(screen.queryByTestId('inheritance-chart')).toBeNull();
  });

  it('keeps the chart through a refused second calculation, and hides it when the module opens again', async () => {
    // The second reply is a refusal. It clears the rows, but the chart follows the last successful
    // answer, which stays until the module is opened again.
    const { c } = await show([ANSWER, { error: 'نه' }]);
    await calculate();
    await calculate();
    expect(screen.getByTestId('calc-error')).toHaveTextContent('نه', { exact: false });
    expect(screen.queryAllByTestId('calc-row')).toHaveLength(0);
    expect(screen.getByTestId('inheritance-chart')).toBeTruthy();
    act(() => c.openTab(0));
    await settle();
    expect(screen.queryByTestId('inheritance-chart')).toBeNull();
  });
});

describe('inheritance report', () => {
  let pdf: FakeHtmlPdf;
  let share: FakeShareSheet;
  // Fresh fakes for each test keep the rendered and shared lists from carrying over. The showSnack
  // mock belongs to the whole module, so its calls are cleared by hand.
  beforeEach(() => {
    pdf = new FakeHtmlPdf();
    share = new FakeShareSheet();
    setHtmlPdf(pdf);
    setShareSheet(share);
    setAssetBytes(new FakeAssetBytes());
    (showSnack as jest.Mock).mockClear();
  });
  // The setters change module-wide state, so null takes the fakes out again, and the spies on
  // FileService are undone.
  afterEach(() => {
    setHtmlPdf(null);
    setShareSheet(null);
    setAssetBytes(null);
    jest.restoreAllMocks();
  });

  async function report() {
    fireEvent.press(screen.getByTestId('inheritance-report-press'));
    await settle();
  }

  it('puts the on-screen ring into the report where it can be captured, the drawn pie where not', async () => {
    jest.spyOn(FileService, 'saveBytes').mockResolvedValue({ path: '/d/r.pdf', name: 'گزارش_ارث_تاروو.pdf', size: 1 });
    const capture = new FakeViewCapture(true, 'iVBORw0KGgo=');
    setViewCapture(capture);
    try {
      await show([ANSWER]);
      await calculate();
      expect(screen.getByTestId('inheritance-report-icon')).toBeTruthy();
      // The test renderer performs no layout, so the ring's size has to be sent by hand; the card
      // passes it on to the capture.
      fireEvent(screen.getByTestId('inheritance-ring'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 210, height: 210 } } });
      await report();
      expect(capture.calls).toEqual([{ width: 210, height: 210, pixelRatio: 2.5 }]);
      expect(pdf.rendered[0].html).toContain('src="data:image/png;base64,iVBORw0KGgo="');
      // A capture that throws must not stop the report: a second one is still rendered, only
      // without the embedded image.
      setViewCapture(new FakeViewCapture(true, new Error('no window')));
      await report();
      expect(pdf.rendered[1].html).not.toContain('data:image/png');
    } finally {
      // The afterEach above does not reset the view capture, so this test does it itself, even
      // when an expectation fails.
      setViewCapture(null);
    }
  });

  it('draws the report from what was sent, saves it and offers to open it', async () => {
    const save = jest.spyOn(FileService, 'saveBytes').mockResolvedValue({ path: '/d/r.pdf', name: 'گزارش_ارث_تاروو.pdf', size: 1 });
    const { c } = await show([ANSWER]);
    await calculate();
    // Edited after the answer: the report keeps the estate that was sent.
    act(() => c.inheritance.amounts.estate.setText('9'));
    await report();
    expect(pdf.rendered).toHaveLength(1);
    // The figure is the net estate of the answer; the 9 typed afterwards must not reach the
    // report.
    expect(pdf.rendered[0].html).toContain('۵۰۰،۰۰۰،۰۰۰ تومان');
    expect(save).toHaveBeenCalledWith(expect.any(Uint8Array), 'گزارش_ارث_تاروو.pdf');
    expect(showSnack).toHaveBeenCalledWith('PDF ذخیره شد: گزارش_ارث_تاروو.pdf', expect.objectContaining({ kind: 'success', durationMs: Infinity }));
    expect(share.shared).toHaveLength(0);
  });

  it('shares the file when saving fails, and shows the red snack bar when sharing fails too', async () => {
    // Saving fails first while sharing still works, so the file goes to the share sheet and no
    // snack bar appears. Once sharing fails too, its message is appended to the failure prefix.
    jest.spyOn(FileService, 'saveBytes').mockRejectedValue(new Error('disk'));
    await show([ANSWER]);
    await calculate();
    await report();
    expect(share.shared.map((x) => [x.fileName, x.mimeType])).toEqual([['گزارش_ارث_تاروو.pdf', 'application/pdf']]);
    expect(showSnack).not.toHaveBeenCalled();
    share.fail = true;
    await report();
    expect(showSnack).toHaveBeenCalledWith('خطا در تولید PDF: share failed', { kind: 'failure' });
  });

  it('shows no red snack bar once the tab is gone', async () => {
    jest.spyOn(FileService, 'saveBytes').mockRejectedValue(new Error('disk'));
    share.fail = true;
    await show([ANSWER]);
    await calculate();
    // Holding the render leaves the report unfinished while the screen unmounts. After the release
    // both saving and sharing fail, which would show the red snack bar if the button were still
    // mounted.
    pdf.hold = true;
    fireEvent.press(screen.getByTestId('inheritance-report-press'));
    await settle();
    screen.unmount();
    await act(async () => pdf.release());
    await settle();
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('ignores a second tap while a report is being made, and ends quietly where the print dialog takes it', async () => {
    const save = jest.spyOn(FileService, 'saveBytes');
    await show([ANSWER]);
    await calculate();
    pdf.hold = true;
    pdf.webLike = true;
    fireEvent.press(screen.getByTestId('inheritance-report-press'));
    await settle();
    // The first report is still held here, so this press has to be dropped; a second entry in
    // rendered would mean it started another.
    fireEvent.press(screen.getByTestId('inheritance-report-press'));
    await settle();
    expect(pdf.rendered).toHaveLength(1);
    await act(async () => pdf.release());
    await settle();
    // A render that hands over to the print dialog counts as finished: nothing is saved and
    // neither a success nor a failure message appears.
    expect(save).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });
});
