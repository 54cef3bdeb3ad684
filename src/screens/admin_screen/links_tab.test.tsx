/*
 * Drives the links tab through rendered presses and checks three outcomes: the calls that reach
 * the console API, what the screen shows, and the snacks raised. Each test builds an
 * AdminController over a fake API that logs its calls, mounts the tab beside the bottom sheet host
 * and loads the list by hand. Presses then go through helpers that move the fake clock, because
 * nothing waiting on a timer finishes otherwise. The API identity, base address, image picker and
 * snack mock are global, so they are set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import { withOpacity } from '../../core/theme';
import { setImagePicker } from '../../platform/image_picker';
import { FakeImagePicker } from '../../platform/image_picker_fake';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { showSnack } from '../../widgets/snack';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, type ConsoleApi } from './admin_controller';
import { LINKS_TEXTS, readSortOrder } from './links_controller';
import { LINKS_VIEW_TEXTS, LinksTab } from './links_tab';
import { saveError } from './save_error';
import { ADMIN_COLORS } from './settings_rows';

// Only showSnack is replaced; the rest of the module stays real for the components that render.
// Jest hoists this call above the imports, so the controller also gets the mock.
jest.mock('../../widgets/snack', () => ({ ...jest.requireActual('../../widgets/snack'), showSnack: jest.fn() }));

/**
 * Set on ApiClient before each test and expected back unchanged in the header of the logged calls.
 */
const ID = 'u0123456789abcdef';
const HEADER = { 'X-Anonymous-Id': ID };
const BASE = 'http://10.0.2.2:8787';

/**
 * One log entry shape serves all four logged methods, so the fields that only some of them fill
 * are optional.
 */
type Call = { method: string; path: string; body?: unknown; headers?: unknown; name?: string; bytes?: Uint8Array };

/**
 * Carries every field a save sends, so opening it and saving must give back an equal object; the
 * order travels from 2 to the text "2" and back to 2.
 */
const TELEGRAM = { id: 1, title: 'کانال', url: 'https://t.me/tarvo', iconUrl: '/uploads/links/a.png', kind: 'telegram', sortOrder: 2, isActive: true };

/**
 * Builds the controller over the fake API. An entry in "over" replaces the default fake
 * completely, including its logging, so a test that overrides the post finds no POST in "calls".
 */
function setup(links: JsonObject[] = [TELEGRAM], over: Partial<ConsoleApi> = {}) {
  const calls: Call[] = [];
  // Kept outside the fake so that relist can change what the next GET answers after the screen is
  // already up.
  let listed: unknown = links;
  const api: ConsoleApi = {
    getJsonWithHeaders: jest.fn(async (path: string, headers: unknown) => {
      calls.push({ method: 'GET', path, headers });
      return listed;
    }),
    postJsonWithHeaders: jest.fn(async (path: string, body: unknown, headers: unknown) => {
      calls.push({ method: 'POST', path, body, headers });
      // saveLink does not read this answer; the new link reaches the screen only through the
      // reload that follows.
      return { ok: true, id: 9 };
    }),
    postJson: jest.fn(async () => ({})),
    deleteWithHeaders: jest.fn(async (path: string, headers: unknown) => {
      calls.push({ method: 'DELETE', path, headers });
      return { ok: true };
    }),
    uploadFile: jest.fn(async (bytes: Uint8Array, name: string, headers: unknown) => {
      // The upload method is given no path, so the entry leaves it empty; tests look it up by its
      // method name.
      calls.push({ method: 'UPLOAD', path: '', bytes, name, headers });
      return { url: '/uploads/links/new.png' };
    }),
    ...over,
  };
  const c = new AdminController({ api, feed: { fetch: async () => [] }, mounted: { isMounted: () => true } });
  // "calls" is the live array, so a test can take it before pressing anything and still see later
  // entries.
  return { c, api, calls, relist: (v: unknown) => (listed = v) };
}

/**
 * Mounts the tab and fills it. The tab does not start a load itself, so without the explicit call
 * it would stay on the spinner. The host has to be mounted too, as the edit sheet is drawn there
 * and not inside the tab.
 */
async function show(c: AdminController) {
  render(
    <TestProviders>
      <LinksTab c={c} />
      <BottomSheetHost />
    </TestProviders>,
  );
  await act(async () => {
    await c.links.load();
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * Moves the fake clock by 500 ms inside act, so state updates are applied before the next
 * assertion. The async form also lets promise callbacks run between timers, which chains such as
 * post, close and reload depend on.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * The card's pressable part answers to the card's test id with "-press" added; the bare id finds
 * the card itself.
 */
async function openCard(id: number | string) {
  fireEvent.press(screen.getByTestId(`link-card-${id}-press`));
  await settle();
}

/**
 * Takes the full test id: the gold buttons need the "-press" suffix, while the logo and delete
 * buttons are pressed by their plain id.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The test renderer cannot measure, so the field reports a fixed box before its list opens. */
async function pickKind(index: number) {
  // Climbs from the field towards the root until a node's instance offers measureInWindow, since
  // the node found by test id may not carry it.
  let node = screen.getByTestId('link-kind-field') as { parent: unknown; instance?: { measureInWindow?: jest.Mock } } | null;
  while (node && !node.instance?.measureInWindow) node = node.parent as typeof node;
  // Answers at once with x 0, y 300, width 200 and height 56, so the list has a position to open
  // at.
  node!.instance!.measureInWindow!.mockImplementation((cb: (...n: number[]) => void) => cb(0, 300, 200, 56));
  fireEvent.press(screen.getByTestId('link-kind'));
  await screen.findByTestId(`link-kind-item-${index}`);
  fireEvent.press(screen.getByTestId(`link-kind-item-${index}`));
  await settle();
}

const posts = (calls: Call[]) => calls.filter((x) => x.method === 'POST');
/**
 * Reads the text the selector shows. Matching on the host type "Text" skips the wrapper components
 * that carry the same children, and the first match is taken.
 */
const kindShown = () => screen.getByTestId('link-kind').findAll((n: { type: unknown; props: { children?: unknown } }) => typeof n.props.children === 'string' && n.type === 'Text')[0]?.props.children;

/**
 * Replaced before each test, so a test can change its "next" or "fail" without affecting the
 * following one.
 */
let picker: FakeImagePicker;

beforeEach(() => {
  jest.useFakeTimers();
  // Static fields shared by the whole process; they must be set before rendering, because relative
  // logo addresses are completed with this base.
  ApiClient.anonymousId = ID;
  ApiClient.baseUrl = BASE;
  picker = new FakeImagePicker();
  setImagePicker(picker);
  // The mock lives as long as the module, so calls from an earlier test would break the "not
  // called" checks and the reading of the first call.
  jest.mocked(showSnack).mockClear();
});

afterEach(() => {
  setImagePicker(null);
  // Pending fake timers are dropped while the fake clock is still installed; after the switch to
  // real timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

// Blank text counts as 0, and a sign is accepted only in front, so "2-" is refused. The row of
// twenty nines passes the digit pattern but becomes 1e20, which is beyond the safe integers and so
// gives null.
describe('readSortOrder', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['0', 0],
    [' -2 ', -2],
    ['+4', 4],
    ['۳', 3],
    ['۱۲', 12],
    ['abc', null],
    ['3.5', null],
    ['2-', null],
    ['99999999999999999999', null],
  ])('%j → %p', (text, n) => expect(readSortOrder(text)).toBe(n));
});

describe('the links tab', () => {
  // Renders without the show helper, because that one finishes the load and the first spinner
  // would never be seen. A failed load only turns the loading flag off: the list stays empty and
  // no snack is raised.
  it('shows a spinner until the first load ends, then the empty note when the load failed', async () => {
    const { c } = setup([], { getJsonWithHeaders: jest.fn(() => Promise.reject(new ApiException(403, ''))) });
    render(
      <TestProviders>
        <LinksTab c={c} />
      </TestProviders>,
    );
    expect(screen.getByTestId('links-loading')).toBeTruthy();
    await act(async () => c.links.load());
    expect(screen.queryByTestId('links-loading')).toBeNull();
    expect(screen.getByText(LINKS_VIEW_TEXTS.empty)).toBeTruthy();
    expect(showSnack).not.toHaveBeenCalled();
  });

  // Link 4 has no isActive. The card asks for exactly true and so treats it as inactive, while the
  // sheet asks for anything but false and starts on; saving it untouched therefore sends true.
  it('reads isActive two ways: without it the card is untinted with the badge, the sheet starts on and saves true', async () => {
    const { c, calls } = setup([
      { id: 4, title: '', url: 'https://bale', kind: 'bale' },
      { ...TELEGRAM, id: 5, isActive: false },
      { ...TELEGRAM, id: 6 },
    ]);
    await show(c);
    expect(screen.getByText(LINKS_TEXTS.untitled)).toBeTruthy();
    expect(screen.getByTestId('link-inactive-4')).toBeTruthy();
    expect(screen.getByTestId('link-inactive-5')).toBeTruthy();
    expect(screen.queryByTestId('link-inactive-6')).toBeNull();
    // Several nested nodes share the card's test id; the one holding a "tint" prop is the card
    // component. The prop is passed even when undefined, so inactive cards are found as well.
    const tint = (id: number) => screen.UNSAFE_getAllByProps({ testID: `link-card-${id}` }).find((n) => 'tint' in n.props)?.props.tint;
    expect([tint(4), tint(5), tint(6)]).toEqual([undefined, undefined, '#229ED9']);

    await openCard(4);
    expect(screen.getByTestId('link-active').props.value).toBe(true);
    // Link 4 came with an empty title, which a save would refuse before posting anything.
    fireEvent.changeText(screen.getByTestId('link-title'), 'بله');
    await press('link-save-press');
    expect(posts(calls)[0].body).toMatchObject({ id: 4, isActive: true });
  });

  // A sheet made from null has no link to copy from: the order starts as "0", the kind as custom
  // and the switch as on. With nothing stored yet there is no delete button.
  it('opens a new sheet with its defaults', async () => {
    const { c } = setup();
    await show(c);
    await press('link-add-press');
    expect(screen.getByText(LINKS_VIEW_TEXTS.newLink)).toBeTruthy();
    expect(screen.getByTestId('link-order').props.value).toBe('0');
    expect(screen.getByTestId('link-title').props.value).toBe('');
    expect(kindShown()).toBe('دلخواه');
    expect(screen.getByTestId('link-active').props.value).toBe(true);
    expect(screen.getByLabelText(LINKS_VIEW_TEXTS.uploadLogo)).toBeTruthy();
    expect(screen.queryByTestId('link-delete')).toBeNull();
    expect(screen.getByTestId('link-preview-icon-link')).toBeTruthy();
  });

  it('changes the preview with the kind at once', async () => {
    const { c } = setup();
    await show(c);
    await press('link-add-press');
    // A function, not a value, because the style has to be read again after the kind changes.
    // Turning it into text finds the colour wherever it sits in the nested style array.
    const fill = () => screen.getByTestId('link-preview').props.style;
    expect(JSON.stringify(fill())).toContain(withOpacity('#F2C14E', 0.15));
    // Index 0 is the first offered kind, telegram.
    await pickKind(0);
    expect(screen.getByTestId('link-preview-icon-telegram')).toBeTruthy();
    expect(JSON.stringify(fill())).toContain(withOpacity('#229ED9', 0.15));
    expect(kindShown()).toBe('تلگرام');
  });

  it('draws a relative logo from the base address, sends it back unchanged, and a broken logo falls back to the kind icon', async () => {
    const { c, calls } = setup();
    await show(c);
    const logo = screen.UNSAFE_getAllByType(Image).find((n) => n.props.testID === 'link-logo-1')!;
    expect(logo.props.source).toEqual({ uri: `${BASE}/uploads/links/a.png` });
    // Calls the image's error handler directly to simulate a logo that cannot be loaded.
    await act(async () => logo.props.onError({ error: 'not found' }));
    expect(screen.getByTestId('link-logo-1-fallback')).toBeTruthy();

    await openCard(1);
    expect(screen.getByText(LINKS_VIEW_TEXTS.editLink)).toBeTruthy();
    expect(screen.getByLabelText(LINKS_VIEW_TEXTS.changeLogo)).toBeTruthy();
    await press('link-save-press');
    // The base address is added only for drawing; had the completed address been stored in the
    // sheet, the save would send it back in place of the relative one.
    expect(posts(calls)[0].body).toMatchObject({ iconUrl: '/uploads/links/a.png' });
  });
});

describe('saving a link', () => {
  it('sends the id only when editing, the keys in order and the text trimmed; then closes and reloads', async () => {
    const { c, calls } = setup();
    await show(c);
    await press('link-add-press');
    fireEvent.changeText(screen.getByTestId('link-title'), '  سایت  ');
    fireEvent.changeText(screen.getByTestId('link-url'), ' https://tarvo.example ');
    fireEvent.changeText(screen.getByTestId('link-order'), ' ۷ ');
    await press('link-save-press');
    const created = posts(calls)[0];
    expect(created.path).toBe('/api/admin/links');
    expect(created.headers).toEqual(HEADER);
    // toEqual ignores the order of keys, so the order is checked separately from the values.
    expect(Object.keys(created.body as object)).toEqual(['title', 'url', 'iconUrl', 'kind', 'sortOrder', 'isActive']);
    expect(created.body).toEqual({ title: 'سایت', url: 'https://tarvo.example', iconUrl: '', kind: 'custom', sortOrder: 7, isActive: true });
    expect(screen.queryByTestId('link-sheet')).toBeNull();
    // One GET comes from the first load and one from the reload after the save.
    expect(calls.filter((x) => x.method === 'GET')).toHaveLength(2);

    await openCard(1);
    fireEvent(screen.getByTestId('link-active'), 'valueChange', false);
    await press('link-save-press');
    const edited = posts(calls)[1];
    expect(Object.keys(edited.body as object)).toEqual(['id', 'title', 'url', 'iconUrl', 'kind', 'sortOrder', 'isActive']);
    expect(edited.body).toEqual({ ...TELEGRAM, isActive: false });
  });

  // The sheet holds the kind as free text. A value outside the offered list matches no item, so
  // the selector is blank, yet the save must not turn it into custom.
  it('keeps a kind it does not offer: the selector shows none and the kind goes back as it was', async () => {
    const { c, calls } = setup([{ ...TELEGRAM, kind: 'instagram' }]);
    await show(c);
    await openCard(1);
    expect(kindShown()).toBe('');
    await press('link-save-press');
    expect(posts(calls)[0].body).toMatchObject({ kind: 'instagram' });
  });

  // The title and address are checked before the order, so the first two rows use a valid order
  // and the last two fill both texts. Each refusal happens before the post and leaves the sheet
  // open.
  it.each([
    ['an empty title', '  ', 'https://x', '0', LINKS_TEXTS.missing],
    ['an empty address', 'x', '   ', '0', LINKS_TEXTS.missing],
    ['an order that is no whole number', 'x', 'https://x', '3.5', LINKS_TEXTS.badOrder],
    ['an order of letters', 'x', 'https://x', 'abc', LINKS_TEXTS.badOrder],
  ])('refuses %s in red and sends nothing', async (_name, title, url, order, text) => {
    const { c, calls } = setup();
    await show(c);
    await press('link-add-press');
    fireEvent.changeText(screen.getByTestId('link-title'), title);
    fireEvent.changeText(screen.getByTestId('link-url'), url);
    fireEvent.changeText(screen.getByTestId('link-order'), order);
    await press('link-save-press');
    expect(posts(calls)).toHaveLength(0);
    expect(showSnack).toHaveBeenCalledWith(text, { background: ADMIN_COLORS.red });
    expect(screen.getByTestId('link-sheet')).toBeTruthy();
  });

  // Typed text lives in the sheet's controllers and the sheet closes only after a successful post,
  // so a refusal loses nothing. The saving flag must be reset too, or the button would keep its
  // spinner.
  it('keeps the sheet open with everything typed when the save fails', async () => {
    const error = new ApiException(400, 'آدرس لینک نامعتبر است.');
    const { c } = setup([TELEGRAM], { postJsonWithHeaders: jest.fn(() => Promise.reject(error)) });
    await show(c);
    await openCard(1);
    fireEvent.changeText(screen.getByTestId('link-title'), 'تازه');
    await press('link-save-press');
    expect(showSnack).toHaveBeenCalledWith(LINKS_TEXTS.saveFailed + saveError(error), { background: ADMIN_COLORS.red });
    expect(screen.getByTestId('link-title').props.value).toBe('تازه');
    // The button takes taps again.
    expect(screen.queryByTestId('link-save-spinner')).toBeNull();
  });
});

describe('the logo', () => {
  it('uploads the picked bytes under their name and shows the answer as the logo', async () => {
    const { c, calls } = setup();
    await show(c);
    await press('link-add-press');
    await press('link-logo-button');
    const up = calls.find((x) => x.method === 'UPLOAD')!;
    // The fake picker's default image is the source of both values, so this shows that name and
    // bytes pass through unaltered.
    expect(up).toMatchObject({ name: 'logo.png', bytes: picker.next!.bytes, headers: HEADER });
    expect(screen.getByLabelText(LINKS_VIEW_TEXTS.changeLogo)).toBeTruthy();
    const preview = screen.UNSAFE_getAllByType(Image).find((n) => n.props.testID === 'link-preview-image')!;
    expect(preview.props.source).toEqual({ uri: `${BASE}/uploads/links/new.png` });
  });

  // Both rows count as "no address given": the upload ends normally and the stored logo is left
  // alone instead of being overwritten with blank text.
  it.each([
    ['an answer without "url"', { ok: true }],
    ['an answer with a null "url"', { url: null }],
  ])('keeps the logo it had on %s, with no message', async (_name, answer) => {
    const { c, calls } = setup([TELEGRAM], { uploadFile: jest.fn(async () => answer) });
    await show(c);
    await openCard(1);
    await press('link-logo-button');
    expect(showSnack).not.toHaveBeenCalled();
    await press('link-save-press');
    expect(posts(calls)[0].body).toMatchObject({ iconUrl: '/uploads/links/a.png' });
  });

  it('sends nothing when the operator picks nothing', async () => {
    const { c, api } = setup();
    picker.next = null;
    await show(c);
    await press('link-add-press');
    await press('link-logo-button');
    // One pick proves that the button did reach the picker, so the missing upload comes from the
    // empty choice and not from a dead press.
    expect(picker.picks).toBe(1);
    expect(api.uploadFile).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });

  // In the last row the upload itself would succeed; the picker is made to fail instead, since
  // picking and uploading share one failure path.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a refused upload', () => Promise.reject(new ApiException(415, 'فقط تصویر پذیرفته می‌شود.')), false],
    ['an answer that is no object', async () => ['x'], false],
    ['a failed pick', async () => ({ url: '/x.png' }), true],
  ])('shows the failure snack on %s and keeps the logo', async (_name, upload, pickFails) => {
    const { c } = setup([], { uploadFile: jest.fn(upload) });
    picker.fail = pickFails;
    await show(c);
    await press('link-add-press');
    await press('link-logo-button');
    const [text, opts] = jest.mocked(showSnack).mock.calls[0];
    expect(text.startsWith(LINKS_TEXTS.uploadFailed)).toBe(true);
    // Some reason must follow the fixed prefix, but its wording is not pinned here.
    expect(text.length).toBeGreaterThan(LINKS_TEXTS.uploadFailed.length);
    expect(opts).toEqual({ background: ADMIN_COLORS.red });
    expect(screen.getByLabelText(LINKS_VIEW_TEXTS.uploadLogo)).toBeTruthy();
    expect(screen.queryByTestId('link-logo-spinner')).toBeNull();
  });
});

describe('deleting a link', () => {
  it('closes the sheet, deletes by decimal id and reloads', async () => {
    const { c, calls, relist } = setup([{ ...TELEGRAM, id: 30 }]);
    await show(c);
    await openCard(30);
    // Switched before the delete, so that only the reload after it can bring the empty list.
    relist([]);
    await press('link-delete');
    expect(calls.filter((x) => x.method === 'DELETE')).toEqual([{ method: 'DELETE', path: '/api/admin/links/30', headers: HEADER }]);
    expect(screen.queryByTestId('link-sheet')).toBeNull();
    expect(screen.getByText(LINKS_VIEW_TEXTS.empty)).toBeTruthy();
  });

  // The sheet closes before the request is sent, so a failure is reported over the list. The
  // single GET is the first load: a failed delete does not reload, and the card stays.
  it('shows the failure and keeps the list when the delete fails', async () => {
    const { c, calls } = setup([TELEGRAM], { deleteWithHeaders: jest.fn(() => Promise.reject(new ApiException(404, ''))) });
    await show(c);
    await openCard(1);
    await press('link-delete');
    expect(showSnack).toHaveBeenCalledWith(LINKS_TEXTS.deleteFailed, { background: ADMIN_COLORS.red });
    expect(calls.filter((x) => x.method === 'GET')).toHaveLength(1);
    expect(screen.getByTestId('link-card-1')).toBeTruthy();
  });
});
