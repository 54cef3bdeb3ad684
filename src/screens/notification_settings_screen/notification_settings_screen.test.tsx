/*
 * Checks the notification settings at three levels: the pure helpers, the controller alone, and
 * the rendered screen. A fake price reader answers the two list paths, and a fresh in-memory store
 * holds the saved settings for each test. Stored values are seeded before the controller loads or
 * the screen opens, because that is when they are read. Results are then checked in the controller
 * state, in the store, in the calls to PriceWidgetService.save or in the mocked snack. The screen
 * tests run on fake timers, so time moves only when a helper advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { PriceWidgetService } from '../../core/price_widget_service';
import { MemoryKv, setKvBackend } from '../../platform/kv';
import { setPriceWidgetPlatform } from '../../platform/price_widget';
import { FakePriceWidget } from '../../platform/price_widget_fake';
import { showSnack } from '../../widgets/snack';
import { TestProviders } from '../../widgets/test_providers';
import { NotifSettingsController, previewChangeText, readAssets, type PriceReader } from './controller';
import { NotificationSettingsScreen } from './index';

// Jest hoists this call above the imports, so the screen and this test share one mock function and
// no real snack is drawn.
jest.mock('../../widgets/snack', () => ({ showSnack: jest.fn() }));
const snack = showSnack as jest.Mock;

/**
 * The third row has a text price, which ends the reading of the list. The fourth row is valid but
 * never appears, so this list yields two assets.
 */
const GOLD = [
  { code: 'gold_18', title: 'طلای ۱۸ عیار', price: 4285000.9, changePercent: 1.256 },
  { code: 'coin_emami', title: 'سکه امامی', price: 46800000, changePercent: -0.5 },
  { code: 'mesghal', title: 'مثقال', price: 'n/a', changePercent: 0 },
  { code: 'ons', title: 'انس', price: 215345000, changePercent: 0 },
];
/**
 * Every row here is numeric, so all four are read. With the two gold rows that makes six assets,
 * just enough to try a sixth choice against the limit of five.
 */
const CURRENCY = [
  { code: 'USD', title: 'دلار', price: 81250, changePercent: 0 },
  { code: 'EUR', title: 'یورو', price: 89700, changePercent: 0.35 },
  { code: 'BTC', title: 'بیت‌کوین', price: 7850375000, changePercent: 2.73 },
  { code: 'ETH', title: 'اتریوم', price: 295950000, changePercent: -3.1 },
];

/**
 * An override replaces the answer for its path and leaves the other list as it is. A path with no
 * entry makes getJson throw at once, so an unexpected request fails loudly.
 */
function reader(overrides: Record<string, () => Promise<unknown>> = {}): PriceReader {
  const answers: Record<string, () => Promise<unknown>> = {
    '/api/prices/gold': async () => GOLD,
    '/api/prices/currency': async () => CURRENCY,
    ...overrides,
  };
  return { getJson: (path) => answers[path]() };
}

let store: MemoryKv;
beforeEach(() => {
  // The test keeps its own reference to the store, so it can seed keys, read them back, or switch
  // on failReads and failWrites after the backend has been set.
  store = new MemoryKv();
  setKvBackend(store);
  setPriceWidgetPlatform(null, null);
  // The mock lives as long as the module, so calls left from an earlier test would otherwise
  // satisfy or break the snack assertions.
  snack.mockClear();
});
afterEach(() => {
  // Puts the real save back. One test replaces it with a promise that stays pending until
  // released, which would hang later saves.
  jest.restoreAllMocks();
  setPriceWidgetPlatform(null, null);
});

describe('widget settings helpers', () => {
  // The arrow carries the sign, so -0.5 is shown without a minus. Two decimals are always present:
  // 1.256 rounds to 1.26 and 12 becomes 12.00.
  it.each<[number, string]>([
    [1.256, '▲ ۱.۲۶%'],
    [-0.5, '▼ ۰.۵۰%'],
    [0, '• ۰.۰۰%'],
    [12, '▲ ۱۲.۰۰%'],
  ])('previews a change of %p as %p', (change, text) => {
    expect(previewChangeText(change)).toBe(text);
  });

  it('reads a list up to its first row without a numeric price or change, prices cut toward zero', () => {
    expect(readAssets(GOLD)).toEqual([
      { code: 'gold_18', title: 'طلای ۱۸ عیار', price: 4285000, changePercent: 1.256 },
      { code: 'coin_emami', title: 'سکه امامی', price: 46800000, changePercent: -0.5 },
    ]);
    // A numeric code and a boolean title are turned into text. The price is cut toward zero, so
    // -2500.9 gives -2500 and not -2501. The second row has no changePercent, so reading stops
    // before it.
    expect(readAssets([{ code: 7, title: true, price: -2500.9, changePercent: 1 }, { code: 'x', price: 1 }])).toEqual([
      { code: '7', title: 'true', price: -2500, changePercent: 1 },
    ]);
    // A body that is not a list gives no assets instead of throwing.
    expect(readAssets({ error: 'x' })).toEqual([]);
  });
});

describe('NotifSettingsController', () => {
  // Waits for the load to finish, so the returned controller already holds both the stored
  // settings and the assets. Anything seeded in the store must be set before this call.
  async function loaded(api = reader()) {
    const c = new NotifSettingsController(api);
    await c.load();
    return c;
  }

  it('opens with the defaults when nothing is stored, and keeps gold rows before the failed row then currency', async () => {
    const c = await loaded();
    expect(c.state).toMatchObject({ loading: false, enabled: false, codes: ['USD', 'EUR', 'gold_18'], interval: 15, persianDigits: true, widgetCount: 0 });
    // Six codes: two from gold, up to the row with the text price, then the four currencies in the
    // order they were answered.
    expect(c.state.assets.map((a) => a.code)).toEqual(['gold_18', 'coin_emami', 'USD', 'EUR', 'BTC', 'ETH']);
  });

  it('opens with the defaults when the store cannot be read, and a failed list leaves only that group empty', async () => {
    store.failReads = true;
    // The stored settings and the gold list fail together here, which shows that neither failure
    // keeps the currency list from loading.
    const c = await loaded(reader({ '/api/prices/gold': () => Promise.reject(new Error('offline')) }));
    expect(c.state).toMatchObject({ loading: false, codes: ['USD', 'EUR', 'gold_18'], interval: 15 });
    expect(c.state.assets.map((a) => a.code)).toEqual(['USD', 'EUR', 'BTC', 'ETH']);
  });

  it('refuses a sixth code but still saves once, moves a re-chosen code to the end, and stores "" when all are removed', async () => {
    const save = jest.spyOn(PriceWidgetService, 'save');
    const c = await loaded();
    // The three defaults plus these two reach the limit of five. Waiting for each save keeps its
    // call from landing after the spy is cleared.
    for (const code of ['BTC', 'ETH']) await c.toggleCode(code).saved;
    save.mockClear();
    // The outcome is known at once, while saved is a promise to wait for. A refused code still
    // writes the unchanged five.
    const sixth = c.toggleCode('coin_emami');
    expect(sixth.outcome).toBe('limit');
    await sixth.saved;
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenLastCalledWith(false, ['USD', 'EUR', 'gold_18', 'BTC', 'ETH'], 15, true);

    // The first toggle removes USD from the front and the second appends it, so the order records
    // when a code was last chosen.
    await c.toggleCode('USD').saved;
    await c.toggleCode('USD').saved;
    expect(c.state.codes).toEqual(['EUR', 'gold_18', 'BTC', 'ETH', 'USD']);

    // Loops over a copy, because the toggles change the chosen codes while the loop runs.
    for (const code of [...c.state.codes]) await c.toggleCode(code).saved;
    expect(store.data.get('tarvo_notif_codes')).toBe('');
    // A second controller on the same store opens with the three defaults, so an empty choice does
    // not survive a reopening.
    expect((await loaded()).state.codes).toEqual(['USD', 'EUR', 'gold_18']);
  });

  it('keeps a stored interval that the list does not offer and writes it back unchanged', async () => {
    store.data.set('tarvo_notif_interval', '7');
    const c = await loaded();
    expect(c.state.interval).toBe(7);
    // Toggling a code saves the interval too, so this would expose a controller that had replaced
    // the 7 with an offered value.
    await c.toggleCode('BTC').saved;
    expect(store.data.get('tarvo_notif_interval')).toBe('7');
  });

  it('a failed save is logged and reported as not saved', async () => {
    const c = await loaded();
    // Writes fail only from here on, after the load. The promise resolves to false instead of
    // rejecting, so a caller must look at the result.
    store.failWrites = true;
    await expect(c.setEnabled(true)).resolves.toBe(false);
  });
});

describe('NotificationSettingsScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs what is still pending inside act before real timers return, so late animation steps do
    // not update the screen outside it.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Advances 400 ms and lets promise callbacks run between timers. That is enough for the mocked
  // loads and saves and for the 180 ms colour change of a chip.
  async function settle() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
  }

  // Seed the store before calling this. The last check makes a load that never finishes fail here
  // and not in a later, less clear assertion.
  async function open(api = reader()) {
    render(
      <TestProviders>
        <NotificationSettingsScreen api={api} />
      </TestProviders>,
    );
    await settle();
    expect(screen.queryByTestId('notif-loading')).toBeNull();
  }

  it('shows the preview rows in the chosen order, the count and the groups', async () => {
    store.data.set('tarvo_notif_codes', 'gold_18,coin_emami,USD,nope');
    await open();
    const preview = within(screen.getByTestId('notif-preview'));
    // Only assets that were found get a row, so "nope" is missing here although it is still
    // counted below, giving 4 of 5.
    expect(preview.getAllByTestId(/^notif-preview-/).map((r) => r.props.testID)).toEqual([
      'notif-preview-gold_18',
      'notif-preview-coin_emami',
      'notif-preview-USD',
    ]);
    expect(preview.getByText('۴،۲۸۵،۰۰۰')).toBeTruthy();
    expect(preview.getByText('▲ ۱.۲۶%')).toHaveStyle({ color: '#3ECF8E' });
    expect(preview.getByText('▼ ۰.۵۰%')).toHaveStyle({ color: '#FF6B6B' });
    expect(preview.getByText('• ۰.۰۰%')).toBeTruthy();
    // The code without an asset stays chosen.
    expect(screen.getByTestId('notif-count')).toHaveTextContent('۴/۵');
    const currency = within(screen.getByTestId('notif-group-currency'));
    expect(currency.getByText('ارز و رمزارز')).toBeTruthy();
    expect(currency.getAllByTestId(/^notif-chip-/)).toHaveLength(4);
    // Two chips and not four, because the gold list ends at its row with a text price.
    expect(within(screen.getByTestId('notif-group-gold')).getAllByTestId(/^notif-chip-/)).toHaveLength(2);
  });

  it('shows the limit snack on a sixth choice and "none chosen" when the preview is empty', async () => {
    store.data.set('tarvo_notif_codes', 'USD,EUR,BTC,ETH,gold_18');
    await open();
    fireEvent.press(screen.getByTestId('notif-chip-coin_emami'));
    await settle();
    expect(snack).toHaveBeenCalledWith('حداکثر 5 مورد قابل انتخاب است', expect.objectContaining({ durationMs: 2000 }));
    // The presses follow each other without waiting, so each toggle has to build on the previous
    // choice and not on a finished save.
    for (const code of ['USD', 'EUR', 'BTC', 'ETH', 'gold_18']) fireEvent.press(screen.getByTestId(`notif-chip-${code}`));
    await settle();
    expect(screen.getByText('موردی انتخاب نشده')).toBeTruthy();
    expect(screen.getByTestId('notif-count')).toHaveTextContent('۰/۵');
  });

  it('shows the notification snack only after the save has resolved, and none when turned off', async () => {
    let release!: () => void;
    // Each call to save stores its own resolver in release, replacing the previous one. Calling
    // release therefore finishes the latest save.
    const save = jest.spyOn(PriceWidgetService, 'save').mockImplementation(() => new Promise<void>((r) => (release = r)));
    await open();
    fireEvent(screen.getByTestId('notif-enabled'), 'valueChange', true);
    await settle();
    // The save is still pending here, so a snack at this point would announce something not yet
    // stored.
    expect(snack).not.toHaveBeenCalled();
    await act(async () => release());
    expect(snack).toHaveBeenCalledWith('اعلان فعال شد — نوار اعلان را بکشید پایین', { durationMs: 3000 });
    snack.mockClear();
    fireEvent(screen.getByTestId('notif-enabled'), 'valueChange', false);
    await settle();
    expect(save).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenLastCalledWith(false, ['USD', 'EUR', 'gold_18'], 15, true);
    await act(async () => release());
    await settle();
    expect(snack).not.toHaveBeenCalled();
  });

  it('without the native side, pinning shows the launcher text; with it, the confirmation and the new count', async () => {
    await open();
    fireEvent.press(screen.getByTestId('notif-pin'));
    await settle();
    expect(snack).toHaveBeenLastCalledWith(expect.stringContaining('لانچر گوشی‌ات'), { durationMs: 5000 });
    expect(screen.queryByTestId('notif-widget-badge')).toBeNull();
    // Closes the first page before the fake platform is set, so the second one opens with it in
    // place.
    screen.unmount();

    const fake = new FakePriceWidget();
    setPriceWidgetPlatform(fake, fake);
    await open();
    // Raised after the page has opened, so the badge can show 1 only if the count is read again
    // after pinning.
    fake.count = 1;
    fireEvent.press(screen.getByTestId('notif-pin'));
    await settle();
    expect(snack).toHaveBeenLastCalledWith('در پنجره‌ی بازشده «افزودن» را بزن', { durationMs: 5000 });
    expect(screen.getByTestId('notif-widget-badge')).toHaveTextContent('۱ فعال');
  });

  it('shows 15 for a stored 7 and saves a picked interval', async () => {
    store.data.set('tarvo_notif_interval', '7');
    await open();
    expect(screen.getByTestId('notif-interval')).toHaveTextContent(/هر ۱۵ دقیقه/);
    // The field measures itself in the window as 150×56, 400 px from the top.
    let node = screen.getByTestId('notif-interval-field') as { parent: unknown; instance?: { measureInWindow?: jest.Mock } } | null;
    // Climbs from the tagged element to the nearest one whose instance can be measured. Under Jest
    // that method is a mock that never calls back, so the test supplies the rectangle itself.
    while (node && !node.instance?.measureInWindow) node = node.parent as typeof node;
    node!.instance!.measureInWindow!.mockImplementation((cb: (...n: number[]) => void) => cb(0, 400, 150, 56));
    fireEvent.press(screen.getByTestId('notif-interval'));
    await settle();
    fireEvent.press(screen.getByTestId('notif-interval-item-3'));
    await settle();
    // Item 3 of the list is 60 minutes, and it replaces the stored 7.
    expect(store.data.get('tarvo_notif_interval')).toBe('60');
  });

  it('saves 15 when 15 is picked while a stored 7 shows as 15', async () => {
    store.data.set('tarvo_notif_interval', '7');
    await open();
    let node = screen.getByTestId('notif-interval-field') as { parent: unknown; instance?: { measureInWindow?: jest.Mock } } | null;
    while (node && !node.instance?.measureInWindow) node = node.parent as typeof node;
    node!.instance!.measureInWindow!.mockImplementation((cb: (...n: number[]) => void) => cb(0, 400, 150, 56));
    fireEvent.press(screen.getByTestId('notif-interval'));
    await settle();
    // Item 1 is 15, the value the field already shows. The pick must still be saved, since the
    // store holds 7 and a comparison with the shown value would skip it.
    fireEvent.press(screen.getByTestId('notif-interval-item-1'));
    await settle();
    expect(store.data.get('tarvo_notif_interval')).toBe('15');
  });
});
