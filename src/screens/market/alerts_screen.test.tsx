/*
 * Drives the rendered alerts page against an in-memory service, from the first load through the
 * add sheet to deletes. A test usually builds a fakeService, mounts the page with open() and then
 * acts through test ids. Fake timers are installed for each test, so timed work moves on only when
 * settle() advances the clock. The service's list, add and delete handlers share one array, which
 * is why a row saved in the sheet turns up in the page's next load. Failures and held answers come
 * from replacing entries in routes, which the api looks up at call time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { TestProviders } from '../../widgets/test_providers';
import type { AlertsApi } from './alerts_controller';
import { AlertsScreen } from './alerts_screen';

// The first render loads the whole view stack; a busy machine must not fail it on time.
jest.setTimeout(30_000);

// Must run before the render, so that the timers the page starts are the faked ones.
beforeEach(() => jest.useFakeTimers());
// Leftover timers are run inside act while the fake clock is still installed; after the switch to
// real timers they could no longer be flushed.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * 700 ms outlasts the card fades: the second card starts at 40 ms and ends at 340 ms. The async
 * form also lets promise callbacks run, which load() needs because it awaits three requests one
 * after another.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(700);
  });
}

/**
 * Gold is loaded ahead of currency, so gold_18 is the asset a new sheet starts with.
 */
const GOLD = [{ code: 'gold_18', title: 'طلای ۱۸ عیار', price: 4285000 }];
const CURRENCY = [{ code: 'USD', title: 'دلار آمریکا', price: 81250 }];
/**
 * Has to equal the controller's list path exactly, query included; the u1 matches the id that
 * open() passes in.
 */
const LIST = '/api/alerts?anonymousId=u1';

type Alert = Record<string, unknown>;

/** A fake service holding the device's alerts; each route can be replaced by a test. */
function fakeService(alerts: Alert[] = []) {
  const posts: unknown[] = [];
  const deletes: string[] = [];
  // Starts well above the ids 7 and 8 that tests seed, so added rows cannot collide with them.
  let nextId = 100;
  const routes: Record<string, (body?: unknown) => Promise<unknown>> = {
    // Hands out copies, so the page never holds the service's own row objects.
    [LIST]: async () => alerts.map((a) => ({ ...a })),
    '/api/prices/gold': async () => GOLD,
    '/api/prices/currency': async () => CURRENCY,
    'POST /api/alerts': async (body) => {
      // The id and isActive come after the spread and so win over the body. The device id is then
      // dropped, leaving a stored row with the same members as the seeded ones.
      const a: Alert = { ...(body as Alert), id: nextId++, isActive: true };
      delete a.anonymousId;
      alerts.push(a);
      return a;
    },
  };
  const api: AlertsApi = {
    getJson: (path) => routes[path](),
    postJson: (path, body) => {
      // Recorded before the route runs, so a refused or still pending request is counted too.
      posts.push(body);
      return routes['POST ' + path](body);
    },
    deleteJson: async (path) => {
      deletes.push(path);
      // No such route exists by default; while a test sets one, it answers every delete and the
      // array stays untouched.
      const del = routes['DELETE'];
      if (del) return del();
      const id = Number(/\/api\/alerts\/(\d+)\?/.exec(path)?.[1]);
      alerts.splice(alerts.findIndex((a) => a.id === id), 1);
      return { ok: true };
    },
  };
  return { api, posts, deletes, routes, alerts };
}

async function open(api: AlertsApi) {
  const view = render(
    <TestProviders>
      <AlertsScreen api={api} anonymousId={() => 'u1'} />
      <BottomSheetHost />
    </TestProviders>,
  );
  await settle();
  return view;
}

async function openSheet() {
  fireEvent.press(screen.getByTestId('alerts-add'));
  await settle();
  return screen.getByTestId('alert-sheet');
}

async function save(target: string) {
  fireEvent.changeText(screen.getByTestId('alert-target'), target);
  fireEvent.press(screen.getByTestId('alert-save-press'));
  await settle();
}

describe('AlertsScreen', () => {
  it('shows the empty text, adds an alert through the sheet and lists it', async () => {
    const svc = fakeService();
    await open(svc.api);
    expect(screen.getByText('هشداری ثبت نشده — با دکمه + اضافه کنید')).toBeTruthy();
    const sheet = await openSheet();
    expect(within(sheet).getByText('طلای ۱۸ عیار — الان ۴،۲۸۵،۰۰۰')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-dir-below'));
    // The spaces are trimmed and the exponent form is accepted, so the service receives the number
    // 4200000.
    await save(' 4.2e6 ');
    expect(svc.posts).toEqual([{ assetCode: 'gold_18', direction: 'below', targetPrice: 4200000, anonymousId: 'u1' }]);
    expect(screen.queryByTestId('alert-sheet')).toBeNull();
    const card = within(screen.getByTestId('alert-card-0'));
    expect(card.getByText('طلای ۱۸ عیار')).toBeTruthy();
    expect(card.getByText('پایین‌تر از ۴،۲۰۰،۰۰۰ تومان')).toBeTruthy();
    expect(card.getByTestId('alert-look-below')).toBeTruthy();
  });

  // The comma, the letters, the hex form and the empty text fail the number pattern. 0 and -5 pass
  // it but are not above zero, and 1e400 passes it but becomes Infinity.
  it.each([['2,500'], ['0'], ['-5'], [''], ['abc'], ['0x10'], ['1e400']])(
    'sends nothing for the target %j and keeps the sheet open',
    async (target) => {
      const svc = fakeService();
      await open(svc.api);
      await openSheet();
      await save(target);
      expect(svc.posts).toEqual([]);
      expect(screen.getByTestId('alert-sheet')).toBeTruthy();
    },
  );

  it('keeps the sheet and what was typed after a failed add, and starts afresh when reopened', async () => {
    const svc = fakeService();
    let refuse: (e: Error) => void = () => {};
    // The promise stays open until refuse is called, which gives the test time to see the spinner.
    svc.routes['POST /api/alerts'] = () => new Promise((_, reject) => (refuse = reject));
    await open(svc.api);
    await openSheet();
    fireEvent.press(screen.getByTestId('alert-dir-below'));
    await save('2500');
    expect(svc.posts).toHaveLength(1);
    expect(screen.getByTestId('alert-save-spinner')).toBeTruthy();
    await act(async () => refuse(new Error('400')));
    await settle();
    expect(screen.getByTestId('alert-sheet')).toBeTruthy();
    expect(screen.getByTestId('alert-target').props.value).toBe('2500');
    expect(screen.getByTestId('alert-dir-below').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId('alert-save-spinner')).toBeNull();
    expect(screen.getByText('ثبت هشدار')).toBeTruthy();

    // Closed with a tap outside and opened again: the first asset, "above" and an empty target.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(screen.queryByTestId('alert-sheet')).toBeNull();
    await openSheet();
    expect(screen.getByTestId('alert-target').props.value).toBe('');
    expect(screen.getByTestId('alert-dir-above').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('طلای ۱۸ عیار — الان ۴،۲۸۵،۰۰۰')).toBeTruthy();
  });

  it('deletes at once and reloads; a failed delete keeps the row', async () => {
    const svc = fakeService([
      { id: 7, assetCode: 'USD', direction: 'above', targetPrice: 90000, isActive: true },
      { id: 8, assetCode: 'coin_x', direction: 'above', targetPrice: 5, isActive: false },
    ]);
    await open(svc.api);
    expect(within(screen.getByTestId('alert-card-0')).getByText('بالاتر از ۹۰،۰۰۰ تومان')).toBeTruthy();
    const fired = within(screen.getByTestId('alert-card-1'));
    expect(fired.getByText('coin_x')).toBeTruthy();
    expect(fired.getByText('✓ فعال شد!')).toBeTruthy();
    expect(fired.getByTestId('alert-look-fired')).toBeTruthy();

    // A rejected delete returns before the reload, so both cards must still be there.
    svc.routes['DELETE'] = () => Promise.reject(new Error('404'));
    fireEvent.press(screen.getByTestId('alert-delete-0'));
    await settle();
    expect(svc.deletes).toEqual(['/api/alerts/7?anonymousId=u1']);
    expect(screen.getAllByTestId(/^alert-card-/)).toHaveLength(2);

    delete svc.routes['DELETE'];
    let release: () => void = () => {};
    const list = svc.routes[LIST];
    // Holds only the reload. The original handler was read beforehand, so release() still answers
    // with the array as it is after the delete.
    svc.routes[LIST] = () => new Promise<void>((r) => (release = r)).then(list);
    fireEvent.press(screen.getByTestId('alert-delete-0'));
    await settle();
    expect(screen.getByTestId('alerts-loading')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(screen.getAllByTestId(/^alert-card-/)).toHaveLength(1);
    expect(screen.getByText('coin_x')).toBeTruthy();
  });

  // One failed price list rejects the whole load, so assets stays empty and the button's handler
  // returns early.
  it('has an add button that does nothing while no assets were loaded', async () => {
    const svc = fakeService();
    svc.routes['/api/prices/gold'] = () => Promise.reject(new Error('offline'));
    await open(svc.api);
    expect(screen.getByTestId('alerts-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alerts-add'));
    await settle();
    expect(screen.queryByTestId('alert-sheet')).toBeNull();
  });

  it('changes nothing after it closes, and takes its sheet with it', async () => {
    let deliver: (v: unknown) => void = () => {};
    const svc = fakeService([{ id: 7, assetCode: 'USD', direction: 'above', targetPrice: 1, isActive: true }]);
    const tree = (page: boolean) => (
      <TestProviders>
        {page ? <AlertsScreen api={svc.api} anonymousId={() => 'u1'} /> : null}
        <BottomSheetHost />
      </TestProviders>
    );
    const { rerender } = render(tree(true));
    await settle();
    // A delete whose reload is still out when the page closes, with the sheet open over it.
    svc.routes[LIST] = () => new Promise((r) => (deliver = r));
    fireEvent.press(screen.getByTestId('alert-delete-0'));
    await settle();
    // The sheet can open during the reload because the assets of the last good load stay in the
    // state.
    await openSheet();
    const errors = jest.spyOn(console, 'error');
    rerender(tree(false));
    await settle();
    expect(screen.queryByTestId('alert-sheet')).toBeNull();
    // The answer arrives after dispose(), when the page is gone; it must not cause a console
    // error.
    await act(async () => deliver([]));
    expect(errors).not.toHaveBeenCalled();
  });
});
