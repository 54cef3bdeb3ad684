/*
 * Checks how ad answers are parsed, when a counted action leads to a full-screen ad, and what a
 * click on an ad sends and opens. Requests are replaced on ApiClient.prototype, dialogs are
 * counted through a registered presenter, and time comes from `now` through AdService.clock, so no
 * test waits for real seconds. The pacing lives in static fields of AdService and AdiveryService,
 * which are reset before each test. Tests of the network path set AdiveryService.initialized by
 * hand instead of starting an SDK.
 */
import { AdiveryService } from './adivery_service';
import { AdService, parseAdAnswer } from './ads';
import { ApiClient } from './api_client';
import { LogService } from './log_service';
import { openExternal } from './open_external';
import { ProfileService, UserProfile } from './profile_service';
import { RemoteConfigService } from './remote_config_service';
import { registerViewPresenters } from './view_presenters';

// Jest hoists this call above the imports, so ads.ts receives the mocked function too.
jest.mock('./open_external', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));
const showInterstitial = jest.fn();

/**
 * Fills each optional field, so comparing a parsed ad with it checks them all.
 */
const AD = { id: 7, title: 'صندوق طلا', body: 'پس‌انداز طلایی', imageUrl: '/up/a.png', targetUrl: 'https://x/ad' };
/**
 * Far from zero on purpose: the last attempt starts at 0, so the 90 s gap has long passed at the
 * first attempt.
 */
const T0 = 1_700_000_000_000;
/**
 * Reads `current` at each call, so a test can close the screen while a request is under way.
 */
const shown = { current: true, isMounted: () => shown.current };
let now = T0;
let isAdmin = false;

/**
 * Spies on the prototype because AdService creates its own client lazily and keeps it private.
 */
function ownAd(value: unknown = { enabled: true, ad: AD }) {
  return jest.spyOn(ApiClient.prototype, 'getJson').mockResolvedValue(value);
}

/**
 * Awaits each action before the next, so attempts never overlap; the test of parallel actions
 * calls registerAction directly.
 */
async function act(times = 1) {
  for (let i = 0; i < times; i++) await AdService.registerAction(shown);
}

const dialogs = () => showInterstitial.mock.calls.length;

beforeEach(() => {
  AdService.resetForTest();
  AdiveryService.resetForTest();
  // Must follow resetForTest, which puts the real clock back.
  AdService.clock = () => now;
  now = T0;
  isAdmin = false;
  shown.current = true;
  RemoteConfigService.replaceAll({});
  // Builds the profile at each load, so flipping `isAdmin` between two actions takes effect at
  // once.
  jest.spyOn(ProfileService, 'load').mockImplementation(async () => new UserProfile('', '', '', isAdmin));
  jest.spyOn(LogService, 'i').mockImplementation(() => {});
  showInterstitial.mockClear();
  registerViewPresenters({ showInterstitial, askPermission: () => Promise.resolve(false) });
  // Removes a rejection set by an earlier test along with its recorded calls, then restores the
  // resolving default.
  jest.mocked(openExternal).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  registerViewPresenters(null);
});

describe('parseAdAnswer', () => {
  // Types are checked without conversion: the id '5' is refused rather than read as 5, and one
  // wrong optional field rejects the whole ad.
  it.each([
    ['enabled as text', { enabled: 'true', ad: AD }],
    ['enabled false', { enabled: false, ad: AD }],
    ['no ad', { enabled: true, ad: null }],
    ['ad missing', { enabled: true }],
    ['ad as an array', { enabled: true, ad: [AD] }],
    ['id as text', { enabled: true, ad: { ...AD, id: '5' } }],
    ['fractional id', { enabled: true, ad: { ...AD, id: 5.5 } }],
    ['id missing', { enabled: true, ad: { title: 'x' } }],
    ['title as a number', { enabled: true, ad: { ...AD, title: 5 } }],
    ['body as an object', { enabled: true, ad: { ...AD, body: {} } }],
    ['targetUrl as true', { enabled: true, ad: { ...AD, targetUrl: true } }],
    ['an array answer', [{ enabled: true, ad: AD }]],
    ['null', null],
  ])('%s gives no ad', (_label, answer) => {
    expect(parseAdAnswer(answer)).toBeNull();
  });

  it('builds the ad, with nulls and missing keys as absent and the title empty', () => {
    // The extra key beside the ad is ignored; only `enabled` and `ad` are read.
    expect(parseAdAnswer({ enabled: true, ad: AD, interstitialMinActions: 1 })).toEqual(AD);
    expect(parseAdAnswer({ enabled: true, ad: { id: 3, title: null, body: null, imageUrl: null } })).toEqual({
      id: 3,
      title: '',
    });
  });
});

describe('AdService.fetch', () => {
  it('asks by placement and yields none on any failure, without logging', async () => {
    const getJson = ownAd();
    expect(await AdService.fetch('banner')).toEqual(AD);
    expect(getJson).toHaveBeenCalledWith('/api/ads?placement=banner');
    // The same spy now fails; fetch turns the rejection into null, so callers see no difference
    // between no ad and no connection.
    getJson.mockRejectedValue(new Error('offline'));
    expect(await AdService.fetch('interstitial')).toBeNull();
    expect(LogService.i).not.toHaveBeenCalled();
  });
});

describe('AdService.registerAction pacing', () => {
  it('shows the own ad on the third action, then waits 90 whole seconds', async () => {
    const getJson = ownAd();
    // The default threshold is 3, so counts 1 and 2 return before any request; the third action
    // fetches, shows and sets the count back to 0.
    await act(2);
    expect(getJson).not.toHaveBeenCalled();
    await act();
    expect(getJson).toHaveBeenCalledWith('/api/ads?placement=interstitial');
    expect(dialogs()).toBe(1);
    expect(AdService.actionCount).toBe(0);

    // The count reaches 3 again, but only 10 seconds have passed. At 89,999 ms the elapsed time
    // rounds down to 89, still under 90, so the fourth action is counted without a request.
    now = T0 + 10_000;
    await act(3);
    now = T0 + 89_999;
    await act();
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(AdService.actionCount).toBe(4);

    // Exactly 90 seconds pass the check, so the fifth action shows the ad and resets the count.
    now = T0 + 90_000;
    await act();
    expect(dialogs()).toBe(2);
    expect(AdService.actionCount).toBe(0);
  });

  // An attempt without an ad still records its time but leaves the count alone. The count is 3
  // after the first attempt, 4 at 45 s where the gap blocks a request, and 5 at 90 s where the
  // second request goes out.
  it.each([
    ['enabled false', () => ownAd({ enabled: false, ad: AD })],
    ['no ad', () => ownAd({ enabled: true, ad: null })],
    ['a failed request', () => jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new Error('x'))],
  ])('with %s it tries at most once per 90 s and keeps the count', async (_label, arrange) => {
    const getJson = arrange();
    await act(3);
    now = T0 + 45_000;
    await act();
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(AdService.actionCount).toBe(4);
    now = T0 + 90_000;
    await act();
    expect(getJson).toHaveBeenCalledTimes(2);
    expect(AdService.actionCount).toBe(5);
    expect(dialogs()).toBe(0);
  });

  it.each(['0', '-1', 'abc'])('reads the threshold %p anew at each action', async (threshold) => {
    const getJson = ownAd({ enabled: false, ad: null });
    RemoteConfigService.replaceAll({ 'ads.interstitial.minActions': threshold });
    await act();
    const attemptsAfterOne = getJson.mock.calls.length;
    // "abc" falls back to 3; the numbers below 1 try on the first action.
    expect(attemptsAfterOne).toBe(threshold === 'abc' ? 0 : 1);
    RemoteConfigService.replaceAll({ 'ads.interstitial.minActions': '1' });
    // Moves past the gap for the rows that already made an attempt. In the "abc" row the count is
    // 2 by then, above the new threshold of 1, so each row adds exactly one request.
    now = T0 + 90_000;
    await act();
    expect(getJson).toHaveBeenCalledTimes(attemptsAfterOne + 1);
  });

  // Each row brings a pair of functions: one blocks ads, the other allows them again.
  it.each([
    ['the admin flag', () => (isAdmin = true), () => (isAdmin = false)],
    [
      '"ads.enabled" off',
      () => RemoteConfigService.replaceAll({ 'ads.enabled': 'false' }),
      () => RemoteConfigService.replaceAll({}),
    ],
    [
      '"ads.interstitial.enabled" off',
      () => RemoteConfigService.replaceAll({ 'ads.interstitial.enabled': 'false' }),
      () => RemoteConfigService.replaceAll({}),
    ],
  ])('with %s actions are not counted, and counting resumes where it stood', async (_label, off, on) => {
    const getJson = ownAd();
    await act(2);
    off();
    await act(5);
    // The checks return before the increment, so five blocked actions leave the count at 2 and the
    // next allowed one makes it 3.
    expect(AdService.actionCount).toBe(2);
    expect(getJson).not.toHaveBeenCalled();
    on();
    await act();
    expect(dialogs()).toBe(1);
  });

  it('a network interstitial that reports true resets the pacing without an own fetch', async () => {
    const getJson = ownAd();
    // The flag alone decides whether registerAction asks the network first, so no init is needed.
    AdiveryService.initialized = true;
    const network = jest.spyOn(AdiveryService, 'showInterstitial').mockResolvedValue(true);
    await act(3);
    expect(network).toHaveBeenCalledTimes(1);
    expect(getJson).not.toHaveBeenCalled();
    expect(AdService.actionCount).toBe(0);
    // The count reaches 3 again, but the clock has not moved since the network ad, so the gap
    // stops a second call.
    await act(3);
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('a network interstitial that reports false logs one line and falls back to the own ad', async () => {
    const getJson = ownAd();
    AdiveryService.initialized = true;
    jest.spyOn(AdiveryService, 'showInterstitial').mockResolvedValue(false);
    // Network and own ad belong to one attempt: the refusal neither resets the count nor starts
    // the 90 s gap before the own ad is fetched.
    await act(3);
    expect(LogService.i).toHaveBeenCalledTimes(1);
    expect(LogService.i).toHaveBeenCalledWith('AdService: adivery interstitial unavailable → custom fallback');
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
  });

  it('does not ask the network when it was never started', async () => {
    ownAd();
    // A spy without a replacement is enough, since the reset left `initialized` false and the
    // method must not be reached.
    const network = jest.spyOn(AdiveryService, 'showInterstitial');
    await act(3);
    expect(network).not.toHaveBeenCalled();
    expect(dialogs()).toBe(1);
  });

  it('a screen closed before the ad arrives resets the pacing and opens no dialog', async () => {
    let deliver: (v: unknown) => void = () => {};
    // Hands the resolver out, so the test decides when the answer arrives.
    jest.spyOn(ApiClient.prototype, 'getJson').mockReturnValue(new Promise((r) => (deliver = r)));
    await act(2);
    const third = AdService.registerAction(shown);
    // Two microtask turns carry the action through the profile read to the pending request before
    // the screen closes.
    await Promise.resolve();
    await Promise.resolve();
    shown.current = false;
    now = T0 + 5_000;
    deliver({ enabled: true, ad: AD });
    await third;
    expect(dialogs()).toBe(0);
    expect(AdService.actionCount).toBe(0);
    // The time is taken after the answer came, not when the attempt began, so the gap runs from T0
    // plus five seconds.
    expect(AdService._lastInterstitial).toBe(T0 + 5_000);
  });

  it('counts actions during an attempt but starts no second one', async () => {
    let deliver: (v: unknown) => void = () => {};
    const getJson = jest.spyOn(ApiClient.prototype, 'getJson').mockReturnValue(new Promise((r) => (deliver = r)));
    // With a threshold of 1 the very first action starts an attempt, and the two behind it meet
    // the in-flight flag.
    RemoteConfigService.replaceAll({ 'ads.interstitial.minActions': '1' });
    const first = AdService.registerAction(shown);
    const second = AdService.registerAction(shown);
    const third = AdService.registerAction(shown);
    // These two resolve while the first still waits for its answer; awaiting the first here would
    // hang, as nothing has been delivered yet.
    await second;
    await third;
    expect(getJson).toHaveBeenCalledTimes(1);
    deliver({ enabled: true, ad: AD });
    await first;
    expect(dialogs()).toBe(1);
    // The later actions were counted, then the shown ad reset the count.
    expect(AdService.actionCount).toBe(0);
  });

  it('never rejects, even when the profile cannot be read', async () => {
    // A profile that cannot be read counts as ads not allowed, so the action returns before it is
    // counted.
    jest.mocked(ProfileService.load).mockRejectedValue(new Error('store'));
    await expect(AdService.registerAction(shown)).resolves.toBeUndefined();
    expect(AdService.actionCount).toBe(0);
  });
});

describe('AdService.openAd', () => {
  beforeEach(() => {
    // A fixed id lets the analytics event be compared in full.
    ApiClient.anonymousId = 'u-test';
  });

  it('reports the click, then the analytics event with keys in order, and opens the target', async () => {
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ ok: true });
    await AdService.openAd(AD);
    // Both requests start in this order without being awaited, before the target is opened.
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/ads/7/click', '/api/analytics']);
    expect(post.mock.calls[0][1]).toEqual({});
    const event = post.mock.calls[1][1] as Record<string, unknown>;
    // Comparing entries instead of the object checks the key order too, which toEqual ignores on
    // plain objects.
    expect(Object.entries(event)).toEqual([
      ['eventType', 'ad_click'],
      ['module', 'ad'],
      ['detail', AD.title],
      ['anonymousId', 'u-test'],
    ]);
    expect(openExternal).toHaveBeenCalledWith('https://x/ad');
  });

  // Blank targets are trimmed to nothing, so openExternal is never reached. The rejecting request
  // shows at the same time that a failed click report does not surface.
  it.each([undefined, '', '   '])('with target %p still reports the click and opens nothing', async (targetUrl) => {
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockRejectedValue(new Error('offline'));
    await expect(AdService.openAd({ id: 3, title: 't', targetUrl })).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith('/api/ads/3/click', {});
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('ignores a target that cannot be opened', async () => {
    jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({});
    // The failure comes from opening the target; openAd swallows it and still resolves.
    jest.mocked(openExternal).mockRejectedValue(new Error('no app'));
    await expect(AdService.openAd(AD)).resolves.toBeUndefined();
  });
});
