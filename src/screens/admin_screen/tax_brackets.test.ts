/*
 * Checks how tax brackets are turned into stored JSON and how the bracket editor loads, edits,
 * saves and cancels. The editor tests run a real AdminController and TaxBracketsController over a
 * fake api, whose config answer each test supplies and whose updates are recorded in posts. Rows
 * are read back from the admin's config state, since the editor keeps only its edit mode itself. A
 * test loads the config first, because the rows start from what that load finds.
 */
import { ApiClient, ApiException } from '../../core/api_client';
import { showSnack } from '../../widgets/snack';
import { AdminController, TAX_BRACKETS_KEY, type ConsoleApi } from './admin_controller';
import { ADMIN_COLORS } from './settings_rows';
import { serializeTaxRows, TaxBracketsController, TAX_TEXTS } from './tax_brackets';

// Jest hoists these calls above the imports, so the controllers receive the mocks when they load.
jest.mock('../../widgets/snack', () => ({ showSnack: jest.fn() }));
jest.mock('../../widgets/dialogs', () => ({ confirmDialog: jest.fn(), showDialog: jest.fn() }));

/**
 * Written exactly as JSON.stringify prints it, without spaces and with UpTo first, because the
 * save test compares whole strings.
 */
const STORED = '[{"UpTo":140000000,"RatePercent":10},{"UpTo":230000000,"RatePercent":12.5},{"UpTo":999999999999,"RatePercent":30}]';

/**
 * Lets a test decide when a load finishes. The Promise constructor runs its callback at once, so
 * resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * config is called anew for each config request, so a test can change the next answer through a
 * variable its callback closes over.
 */
function make(config: () => Promise<unknown>, update: () => Promise<unknown> = async () => ({ ok: true })) {
  const posts: { path: string; body: unknown }[] = [];
  const api: ConsoleApi = {
    getJsonWithHeaders: (path) => (path === '/api/admin/config' ? config() : Promise.reject(new ApiException(404, ''))),
    // The comma expression records the post before update runs, so a rejected update is recorded
    // too.
    postJsonWithHeaders: (path, body) => (posts.push({ path, body }), update()),
    postJson: () => Promise.reject(new Error('unused')),
  };
  // The cast allows a log with just these two methods, and the type is taken from the
  // constructor's own parameter.
  const log = { i: jest.fn(), e: jest.fn() } as unknown as ConstructorParameters<typeof AdminController>[0]['log'];
  const admin = new AdminController({ api, log, feed: { fetch: async () => [] }, mounted: { isMounted: () => true } });
  return { admin, tax: new TaxBracketsController(admin), posts };
}

/**
 * The second entry is unrelated to taxes; it lets the last test show that bad brackets do not stop
 * other settings from loading.
 */
const configWith = (value: string) => async () => [
  { key: TAX_BRACKETS_KEY, value },
  { key: 'rate.diya.full', value: '9000000000' },
];

// The id is static and the snack mock is shared by the whole file, so both are set afresh;
// otherwise calls from one test would show up in the next.
beforeEach(() => {
  ApiClient.anonymousId = 'u0123456789abcdef';
  jest.mocked(showSnack).mockClear();
});

describe('serialising the brackets', () => {
  // Latin and Persian digits, thousands separators and decimal marks must all end as the same
  // plain numbers. A limit of 0 in the last row stays there, as rows are neither sorted nor
  // dropped.
  it.each([
    [[{ upTo: '5000000', rate: '10' }, { upTo: '0', rate: '0' }], '[{"UpTo":5000000,"RatePercent":10},{"UpTo":0,"RatePercent":0}]'],
    [[{ upTo: '5,000,000', rate: '12.5' }], '[{"UpTo":5000000,"RatePercent":12.5}]'],
    [[{ upTo: '۵٬۰۰۰٬۰۰۰', rate: '۱۲٫۵' }], '[{"UpTo":5000000,"RatePercent":12.5}]'],
    [[], '[]'],
  ])('%j → %s', (rows, json) => {
    expect(serializeTaxRows(rows)).toEqual({ json });
  });

  // Row numbers in the message count from 1 in Persian digits, so index 2 is reported as ۳. The
  // limit must be digits only, which rules out "1.5" and "-1"; a rate may have decimals but not
  // exceed 100, so 100.5 fails.
  it.each([
    [[{ upTo: '1', rate: '1' }, { upTo: '', rate: '1' }], 'پله‌ی ۲: ' + TAX_TEXTS.badUpTo],
    [[{ upTo: '1.5', rate: '1' }], 'پله‌ی ۱: ' + TAX_TEXTS.badUpTo],
    [[{ upTo: '-1', rate: '1' }], 'پله‌ی ۱: ' + TAX_TEXTS.badUpTo],
    [[{ upTo: '1', rate: '1' }, { upTo: '2', rate: '2' }, { upTo: '3', rate: 'ده' }], 'پله‌ی ۳: ' + TAX_TEXTS.badRate],
    [[{ upTo: '1', rate: '100.5' }], 'پله‌ی ۱: ' + TAX_TEXTS.badRate],
  ])('%j is refused as %s', (rows, error) => {
    expect(serializeTaxRows(rows)).toEqual({ error });
  });
});

describe('the bracket editor', () => {
  it('loads the stored text and saves unchanged rows as the same text, decimals kept', async () => {
    const { admin, tax, posts } = make(configWith(STORED));
    await admin.loadConfig();
    expect(admin.configState.get().taxRows[1]).toEqual({ upTo: '230000000', rate: '12.5' });
    tax.edit();
    await tax.save();
    // Comparing the whole array also proves that exactly one update was sent.
    expect(posts).toEqual([{ path: '/api/admin/config/update', body: { key: TAX_BRACKETS_KEY, value: STORED } }]);
    expect(tax.mode.get().editing).toBe(false);
  });

  it('a refusal names the row, keeps edit mode and sends nothing', async () => {
    const { admin, tax, posts } = make(configWith(STORED));
    await admin.loadConfig();
    tax.edit();
    // Letters leave no digits to read, so serialising returns an error and save stops before it
    // reaches the api.
    tax.setCell(2, 'upTo', 'بی‌نهایت');
    await tax.save();
    expect(posts).toEqual([]);
    expect(showSnack).toHaveBeenLastCalledWith('پله‌ی ۳: ' + TAX_TEXTS.badUpTo, { background: ADMIN_COLORS.red, durationMs: 4000 });
    expect(tax.mode.get().editing).toBe(true);
    expect(admin.configState.get().taxRows[2].upTo).toBe('بی‌نهایت');
  });

  it('deleting every row stores "[]"; adding appends a zero row', async () => {
    let stored = STORED;
    // The extra arrow reads stored at each load; passing configWith(stored) directly would freeze
    // the first value.
    const { admin, tax, posts } = make(async () => configWith(stored)());
    await admin.loadConfig();
    tax.edit();
    tax.add();
    expect(admin.configState.get().taxRows.at(-1)).toEqual({ upTo: '0', rate: '0' });
    // Three stored rows plus the added one make four. Removing index 0 each time works because the
    // rest move down.
    for (let i = 0; i < 4; i++) tax.remove(0);
    await tax.save();
    expect(posts.at(-1)?.body).toEqual({ key: TAX_BRACKETS_KEY, value: '[]' });
    // The next load finds the empty list and shows no rows.
    stored = '[]';
    await admin.loadConfig();
    expect(admin.configState.get().taxRows).toEqual([]);
  });

  it('a failed save still leaves edit mode and keeps the typed rows', async () => {
    const { admin, tax } = make(configWith(STORED), () => Promise.reject(new ApiException(400, 'x')));
    await admin.loadConfig();
    tax.edit();
    tax.setCell(0, 'rate', '11');
    await tax.save();
    // save has no catch of its own, so this holds only while admin.save deals with the rejected
    // update itself instead of rethrowing.
    expect(tax.mode.get().editing).toBe(false);
    expect(admin.configState.get().taxRows[0].rate).toBe('11');
  });

  it('"انصراف" shows the edited rows until the reload lands, then the stored ones', async () => {
    let reload = deferred<unknown>();
    // Reads the variable at call time, so the deferred assigned later governs the reload that
    // cancel starts.
    const t = make(() => reload.promise);
    const first = t.admin.loadConfig();
    reload.resolve(await configWith(STORED)());
    await first;
    t.tax.edit();
    t.tax.setCell(0, 'upTo', '1');
    reload = deferred<unknown>();
    // Not awaited on purpose: cancel leaves edit mode before its first await, so the next two
    // checks see the state while the reload is still pending.
    const cancelled = t.tax.cancel();
    expect(t.tax.mode.get().editing).toBe(false);
    expect(t.admin.configState.get().taxRows[0].upTo).toBe('1');
    reload.resolve(await configWith(STORED)());
    await cancelled;
    expect(t.admin.configState.get().taxRows[0].upTo).toBe('140000000');
  });

  // Three ways to be unusable: text that does not parse, JSON that is not a list, and a list whose
  // items are not objects.
  it.each(['not json', '{"UpTo":1}', '[1, 2]'])('a stored %j leaves the rows and the rest of the load', async (bad) => {
    let value = STORED;
    const { admin } = make(async () => configWith(value)());
    await admin.loadConfig();
    value = bad;
    await admin.loadConfig();
    expect(admin.configState.get().taxRows).toHaveLength(3);
    expect(admin.cfgVal('rate.diya.full')).toBe('9000000000');
    // The raw value is still taken over, so it differs from the three rows kept from the earlier
    // load.
    expect(admin.cfgVal(TAX_BRACKETS_KEY)).toBe(bad);
  });
});
