/*
 * Tests the redirect address rule on its own, then the whole section against a real
 * AdminController with a faked API. The section tests load the config first, render, and drive the
 * field and buttons, calling settle after each press so that promises and timers finish before
 * anything is checked. The update mock records what would have been sent to the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import { showSnack } from '../../widgets/snack';
import { TestProviders } from '../../widgets/test_providers';
import { AdminController, type ConsoleApi } from './admin_controller';
import { REDIRECT_KEY, REDIRECT_TEXTS, redirectAccepted, ServerRedirectSection } from './server_redirect';
import { ADMIN_COLORS } from './settings_rows';

// Replaces showSnack alone; the rest of the module stays real, so other code that imports from it
// still works.
jest.mock('../../widgets/snack', () => ({ ...jest.requireActual('../../widgets/snack'), showSnack: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole module, so calls from an earlier test would otherwise remain
  // visible here.
  jest.mocked(showSnack).mockClear();
  ApiClient.anonymousId = 'u0123456789abcdef';
});
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; after useRealTimers
  // this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Builds a controller whose loaded config holds one entry, the redirect address given as stored.
 * It also returns the update mock, which lets a test inspect posts or make them fail.
 */
function controller(stored: string) {
  const update = jest.fn(async (_path: string, _body: unknown) => ({ ok: true }) as unknown);
  const api: ConsoleApi = {
    getJsonWithHeaders: jest.fn(async () => [{ key: REDIRECT_KEY, value: stored }]),
    // Forwards path and body alone, so the expectations need not mention further arguments such as
    // headers.
    postJsonWithHeaders: (path, body) => update(path, body),
    postJson: jest.fn(),
  };
  const log = { i: jest.fn(), e: jest.fn() } as unknown as ConstructorParameters<typeof AdminController>[0]['log'];
  return { c: new AdminController({ api, log, feed: { fetch: async () => [] }, mounted: { isMounted: () => true } }), update };
}

async function settle() {
  // Advancing inside act lets React apply the state updates caused by the timers and promises
  // before the next query.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

describe('the redirect address', () => {
  it.each([
    ['', true],
    ['https://api.example.com', true],
    ['https://1.2.3.4:8443/base', true],
    ['example.com', false],
    ['http://1.2.3.4:8080', false],
    ['https://', false],
    ['https://a b.com', false],
    ['https://user:pw@example.com', false],
    ['ftp://example.com', false],
  ])('%j accepted: %s', (text, ok) => {
    expect(redirectAccepted(text)).toBe(ok);
  });

  it('shows the remove button and banner only while an address is stored, and refuses http with nothing sent', async () => {
    const { c, update } = controller('');
    await c.loadConfig();
    render(<TestProviders><ServerRedirectSection c={c} /></TestProviders>);
    await settle();
    expect(screen.queryByTestId('redirect-remove')).toBeNull();
    expect(screen.queryByTestId('redirect-banner')).toBeNull();

    fireEvent.changeText(screen.getByTestId('redirect-field'), 'http://1.2.3.4:8080');
    fireEvent.press(screen.getByTestId('redirect-save'));
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(showSnack).toHaveBeenLastCalledWith(REDIRECT_TEXTS.refused, { background: ADMIN_COLORS.red, durationMs: 6000 });

    fireEvent.changeText(screen.getByTestId('redirect-field'), '  https://new.tarvo.example  ');
    fireEvent.press(screen.getByTestId('redirect-save'));
    await settle();
    expect(update).toHaveBeenLastCalledWith('/api/admin/config/update', { key: REDIRECT_KEY, value: 'https://new.tarvo.example' });
    // The load stub still answers with an empty address, so the banner shows what the controller
    // kept after the successful save.
    expect(screen.getByText(REDIRECT_TEXTS.active)).toBeTruthy();
    expect(screen.getByTestId('redirect-banner-url').props.children).toBe('https://new.tarvo.example');

    fireEvent.press(screen.getByTestId('redirect-remove'));
    await settle();
    expect(update).toHaveBeenLastCalledWith('/api/admin/config/update', { key: REDIRECT_KEY, value: '' });
    expect(screen.queryByTestId('redirect-banner')).toBeNull();
    expect(screen.queryByTestId('redirect-remove')).toBeNull();
  });

  it('a failed removal empties the field and keeps the banner', async () => {
    const { c, update } = controller('https://old.tarvo.example');
    await c.loadConfig();
    // Only posts fail from here on. Loading uses another stub, so the old address is already in
    // the controller.
    update.mockImplementation(() => Promise.reject(new ApiException(500, '')));
    render(<TestProviders><ServerRedirectSection c={c} /></TestProviders>);
    await settle();
    fireEvent.press(screen.getByTestId('redirect-remove'));
    await settle();
    // The field is cleared before the save is attempted, whereas the banner follows the stored
    // value, which the rejected post left unchanged.
    expect(screen.getByTestId('redirect-field').props.value).toBe('');
    expect(screen.getByTestId('redirect-banner')).toBeTruthy();
  });
});
