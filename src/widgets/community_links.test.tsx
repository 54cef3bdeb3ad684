/*
 * Covers the community links card from its small helpers up to the rendered list. The service
 * answer is faked at `ApiClient.prototype.getJson`, so the real parsing runs, and the external
 * opener is replaced as a module, so no tap leaves the test. Rendering goes through fake timers:
 * the card appears only after `settle` has let the answer through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ApiClient, ApiException } from '../core/api_client';
import { openExternal } from '../core/open_external';
import { countStateUpdates } from '../test_support/state_updates';
import { colors } from '../core/theme';
import { COMMUNITY_LINKS_TEXTS, CommunityLinks, fullIconUrl, linkKindStyle } from './community_links';

// Jest hoists this call above the imports, so the component receives the fake opener as well.
jest.mock('../core/open_external', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));

const BASE = 'http://127.0.0.1:8787';

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.baseUrl = BASE;
  // The module mock is shared by the whole suite; the reset clears earlier calls and the rejection
  // that one test installs.
  jest.mocked(openExternal).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function answer(value: unknown) {
  // Spying on the prototype reaches the client that the component creates for itself.
  return jest.spyOn(ApiClient.prototype, 'getJson').mockResolvedValue(value);
}

// Lets the answer arrive and the card's animations finish.
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function renderLoaded() {
  render(<CommunityLinks />);
  await settle();
}

describe('fullIconUrl', () => {
  // Here the text is trimmed before anything else, so a blank address counts as missing and a
  // padded "https" address is still recognised as absolute.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['/up/a.png', `${BASE}/up/a.png`],
    ['  /up/a.png ', `${BASE}/up/a.png`],
    ['  https://x/a.png ', 'https://x/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
  ])('%p → %p', (text, expected) => {
    expect(fullIconUrl(text)).toBe(expected);
  });
});

describe('linkKindStyle', () => {
  // The last two rows pin the exact comparison: a capital letter or a leading space is enough to
  // get the custom look.
  it.each([
    ['telegram', '#229ED9', 'telegram'],
    ['bale', '#1C8C4C', 'chat-bubble'],
    ['custom', colors.gold, 'link'],
    ['Telegram', colors.gold, 'link'],
    [' bale', colors.gold, 'link'],
  ])('kind %p is drawn in %s with the %s icon', (kind, color, icon) => {
    expect(linkKindStyle(kind)).toEqual({ color, icon });
  });
});

describe('CommunityLinks', () => {
  // In the third row one bad entry discards the whole answer, including the valid link before it.
  it.each([
    ['an empty array', () => answer([])],
    ['an object', () => answer({ links: [] })],
    ['an array with a non-object', () => answer([{ title: 'a', url: 'https://a' }, 5])],
    ['a service error', () => jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new ApiException(500, 'x'))],
    ['a network error', () => jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new TypeError('fetch'))],
  ])('takes no room after %s, not even the heading', async (_label, arrange) => {
    arrange();
    await renderLoaded();
    expect(screen.toJSON()).toBeNull();
  });

  it('asks the service once and shows the heading and one row per link in order', async () => {
    const getJson = answer([
      { title: 'تلگرام', url: 'https://t.me/x', kind: 'telegram' },
      { title: 'بله', url: 'https://ble.ir/x', kind: 'bale' },
      { title: 'سایت', url: 'https://site', iconUrl: '/up/s.png' },
    ]);
    await renderLoaded();
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(getJson).toHaveBeenCalledWith('/api/links');
    expect(screen.getByText(COMMUNITY_LINKS_TEXTS.title)).toBeTruthy();
    expect(screen.getAllByTestId('community-link')).toHaveLength(3);
    expect(['تلگرام', 'بله', 'سایت'].map((t) => screen.getByText(t))).toHaveLength(3);
  });

  it('draws a relative logo from the base URL and falls back to the kind badge, as a blank logo does', async () => {
    // The first link has a logo to load and the second a blank one, so one badge is expected at
    // first and two after the logo fails.
    answer([
      { title: 'سایت', url: 'https://site', iconUrl: ' /uploads/links/s.png ' },
      { title: 'تلگرام', url: 'https://t.me/x', kind: 'telegram', iconUrl: '  ' },
    ]);
    await renderLoaded();
    const logo = screen.UNSAFE_getByType(Image);
    expect((logo.props.source as { uri: string }).uri).toBe(`${BASE}/uploads/links/s.png`);
    expect(screen.getAllByTestId('link-badge')).toHaveLength(1);
    // Reports the load failure by hand, inside `act` so that the badge has replaced the picture
    // before the checks.
    await act(async () => logo.props.onError({ error: 'not found' }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getAllByTestId('link-badge')).toHaveLength(2);
  });

  it('opens the trimmed address on tap, and a row without an address opens nothing', async () => {
    answer([{ title: 'با آدرس', url: '  https://t.me/x  ' }, { title: 'بی آدرس' }]);
    await renderLoaded();
    // The row without an address is pressed first, while the opener has no calls yet; after the
    // other press this check could not tell the two apart.
    fireEvent.press(screen.getByText('بی آدرس'));
    expect(openExternal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('با آدرس'));
    expect(openExternal).toHaveBeenCalledWith('https://t.me/x');
  });

  it('swallows an opener that fails', async () => {
    jest.mocked(openExternal).mockRejectedValue(new Error('no app'));
    answer([{ title: 'لینک', url: 'intent://x' }]);
    await renderLoaded();
    fireEvent.press(screen.getByText('لینک'));
    // Gives the rejection time to pass through the tap handler; the single call then shows that
    // opening is not retried.
    await settle();
    expect(openExternal).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when removed before the answer arrives', async () => {
    // Holds the resolver of the pending request, so the answer can be delivered after the
    // component is gone.
    let deliver: (v: unknown) => void = () => {};
    const getJson = jest.spyOn(ApiClient.prototype, 'getJson').mockReturnValue(new Promise((r) => (deliver = r)));
    const updates = countStateUpdates();
    const { unmount } = render(<CommunityLinks />);
    // No settling is needed before this check, since the request starts directly in the mount
    // effect.
    expect(getJson).toHaveBeenCalledTimes(1);
    unmount();
    // Only updates made after the removal should count.
    updates.reset();
    await act(async () => deliver([{ title: 'دیر', url: 'https://x' }]));
    await settle();
    expect(updates.count()).toBe(0);
  });
});
