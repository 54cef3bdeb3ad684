/*
 * Checks the banner slot at two levels: the pure functions that pick a banner and build a picture
 * address, then the rendered widget with its profile, remote config, ad service and ad network
 * replaced. Fake timers run throughout, so a rendered slot stays undecided until the timers are
 * advanced inside `act`. Shared state such as the base URL, the admin flag, the config and the
 * network is set or reset around each test, which lets a test change just the one input it is
 * about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AdService } from '../core/ads';
import { ApiClient } from '../core/api_client';
import { ProfileService, UserProfile } from '../core/profile_service';
import { RemoteConfigService } from '../core/remote_config_service';
import { resetAdNetwork, setAdNetwork } from '../platform/ad_network';
import { FakeAdNetwork } from '../platform/ad_network_fake';
import { countStateUpdates } from '../test_support/state_updates';
import { BANNER_TEXTS, BannerAdWidget, bannerChoice, fullAdUrl } from './banner_ad';

const BASE = 'http://127.0.0.1:8787';
const AD = { id: 4, title: 'بیمه‌ی بدنه', body: 'استعلام آنلاین', targetUrl: 'https://x/ad' };
let isAdmin = false;

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.baseUrl = BASE;
  isAdmin = false;
  RemoteConfigService.replaceAll({});
  // The mock reads `isAdmin` when it is called, not when it is set up, so a test can flip the flag
  // any time before rendering.
  jest.spyOn(ProfileService, 'load').mockImplementation(async () => new UserProfile('', '', '', isAdmin));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetAdNetwork();
});

// Lets the decision arrive and the entrance animation finish.
async function settle() {
  // One second is longer than the 500 ms entrance, and the async form of the timer call lets
  // pending promises run between timers. Without `act`, the state set by the decision would land
  // outside React's test batch.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function renderSlot() {
  const view = render(<BannerAdWidget margin={8} />);
  await settle();
  return view;
}

describe('bannerChoice', () => {
  // This base yields 'network'; each row but the third changes a single input, so a wrong result
  // points at one rule.
  const on = { isAdmin: false, bannerEnabled: true, adiveryEnabled: true, bannerPlacementId: 'b-1' };
  it.each([
    ['admin', { ...on, isAdmin: true }, 'none'],
    ['banner switch off with the network on', { ...on, bannerEnabled: false }, 'none'],
    ['network on with a placement', on, 'network'],
    ['network on with an empty placement', { ...on, bannerPlacementId: '' }, 'own'],
    ['network off with a placement', { ...on, adiveryEnabled: false }, 'own'],
  ] as const)('%s → %s', (_label, inputs, expected) => {
    expect(bannerChoice(inputs)).toBe(expected);
  });
});

describe('fullAdUrl', () => {
  // The middle row pins that the text is not trimmed: with its leading space it does not start
  // with "http", so the base URL goes in front and the space stays.
  it.each([
    ['/img.png', `${BASE}/img.png`],
    [' /img.png', `${BASE} /img.png`],
    ['https://x/i.png', 'https://x/i.png'],
  ])('%p → %p', (text, expected) => {
    expect(fullAdUrl(text)).toBe(expected);
  });
});

describe('BannerAdWidget', () => {
  // The arrange functions run inside the test, after `beforeEach` has reset the flag and the
  // config. Switching all ads off must count as the banner switch being off too, otherwise the
  // slot would fall through to an own ad and fetch one.
  it.each([
    ['the admin flag', () => (isAdmin = true)],
    ['the banner switch off', () => RemoteConfigService.replaceAll({ 'ads.banner.enabled': 'false' })],
    ['all ads off', () => RemoteConfigService.replaceAll({ 'ads.enabled': 'false' })],
    ['an unreadable profile', () => jest.mocked(ProfileService.load).mockRejectedValue(new Error('store'))],
  ])('shows nothing and fetches nothing with %s', async (_label, arrange) => {
    arrange();
    const fetch = jest.spyOn(AdService, 'fetch');
    await renderSlot();
    expect(screen.toJSON()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with a banner placement and no ad network shows the empty frame with the label and close icon', async () => {
    RemoteConfigService.replaceAll({ 'ads.adivery.bannerPlacementId': 'b-1' });
    const fetch = jest.spyOn(AdService, 'fetch');
    await renderSlot();
    expect(screen.getByTestId('banner-network')).toBeTruthy();
    expect(screen.getByText(BANNER_TEXTS.adLabel)).toBeTruthy();
    expect(screen.getByTestId('banner-close')).toBeTruthy();
    expect(screen.getByTestId('ad-network-banner-empty')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('draws the network banner for the configured placement', async () => {
    // Set before rendering, because the widget asks for the current network while it draws.
    setAdNetwork(new FakeAdNetwork());
    RemoteConfigService.replaceAll({ 'ads.adivery.bannerPlacementId': 'b-1' });
    await renderSlot();
    expect(screen.getByTestId('fake-banner-b-1')).toBeTruthy();
  });

  it('falls back to the own banner ad, which opens on tap', async () => {
    const fetch = jest.spyOn(AdService, 'fetch').mockResolvedValue(AD);
    const openAd = jest.spyOn(AdService, 'openAd').mockResolvedValue();
    await renderSlot();
    expect(fetch).toHaveBeenCalledWith('banner');
    expect(screen.getByText(AD.title)).toBeTruthy();
    expect(screen.getByText(AD.body)).toBeTruthy();
    expect(screen.getByTestId('banner-badge')).toBeTruthy();
    // The press starts at the title text and travels up to the nearest ancestor with a press
    // handler, which is the card.
    fireEvent.press(screen.getByText(AD.title));
    expect(openAd).toHaveBeenCalledWith(AD);
  });

  it("draws the own ad's picture from the base URL, and the badge once the picture fails", async () => {
    jest.spyOn(AdService, 'fetch').mockResolvedValue({ ...AD, imageUrl: '/uploads/ads/b.png' });
    await renderSlot();
    const picture = screen.UNSAFE_getByType(Image);
    expect((picture.props.source as { uri: string }).uri).toBe(`${BASE}/uploads/ads/b.png`);
    expect(screen.queryByTestId('banner-badge')).toBeNull();
    // Calling the handler directly stands for a failed download; `act` applies the switch to the
    // fallback before the checks below.
    await act(async () => picture.props.onError({ error: 'not found' }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('banner-badge')).toBeTruthy();
  });

  it('takes no room when the own answer has no ad', async () => {
    // Mocked one level lower than in the other tests, so the real `AdService.fetch` has to turn
    // this answer into "no ad".
    jest.spyOn(ApiClient.prototype, 'getJson').mockResolvedValue({ enabled: false, ad: null });
    await renderSlot();
    expect(screen.toJSON()).toBeNull();
  });

  it('closing hides this slot only; a new slot shows again', async () => {
    jest.spyOn(AdService, 'fetch').mockResolvedValue(AD);
    const openAd = jest.spyOn(AdService, 'openAd').mockResolvedValue();
    // Changing the first key makes React discard that slot and mount a fresh one, while "other"
    // keeps its state across the rerender.
    const two = (firstKey: string) => (
      <>
        <BannerAdWidget key={firstKey} />
        <BannerAdWidget key="other" />
      </>
    );
    const view = render(two('first'));
    await settle();
    fireEvent.press(view.getAllByTestId('banner-close')[0]);
    expect(view.getAllByText(AD.title)).toHaveLength(1);
    // Closing sits inside the tappable card, so this checks that the press does not also open the
    // ad.
    expect(openAd).not.toHaveBeenCalled();
    view.rerender(two('again'));
    await settle();
    expect(view.getAllByText(AD.title)).toHaveLength(2);
  });

  it('changes nothing when removed before the decision', async () => {
    // The promise executor runs at once and stores its resolver here, which lets the test choose
    // when the ad arrives.
    let deliver: (v: typeof AD | null) => void = () => {};
    const fetch = jest.spyOn(AdService, 'fetch').mockReturnValue(new Promise((r) => (deliver = r)));
    const updates = countStateUpdates();
    const { unmount } = render(<BannerAdWidget />);
    // The profile load comes before the fetch, so the slot must settle first; only then is it
    // removed with the fetch still pending.
    await settle();
    expect(fetch).toHaveBeenCalledWith('banner');
    unmount();
    // Drops the updates counted up to the removal, leaving only those caused by the late answer.
    updates.reset();
    await act(async () => deliver(AD));
    await settle();
    expect(updates.count()).toBe(0);
  });
});
