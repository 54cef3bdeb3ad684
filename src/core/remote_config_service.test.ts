/*
 * Checks how remote settings are read, defaulted and replaced. The getter tests feed settings
 * straight to replaceAll and compare a snapshot of the named getters with the defaults plus the
 * expected differences. The load tests put their own answer behind ApiClient's getJson, then look
 * at both the returned flag and the settings left in place. The settings are static and outlive a
 * test, so they are reset before each one.
 */
import { ApiClient, ApiException } from './api_client';
import {
  DEFAULT_PRICE_SOURCE_CRYPTO,
  DEFAULT_PRICE_SOURCE_CURRENCY,
  DEFAULT_PRICE_SOURCE_DISCLAIMER,
  DEFAULT_PRICE_SOURCE_GOLD,
  RemoteConfigService as R,
} from './remote_config_service';

let getJson: jest.SpyInstance;

beforeEach(() => {
  R.reset();
  // load makes its own ApiClient, out of a test's reach, so the spy sits on the prototype.
  getJson = jest.spyOn(ApiClient.prototype, 'getJson');
});
afterEach(() => getJson.mockRestore());

/**
 * A function, since the getters must be read after a test has put its settings in place.
 */
const getters = () => ({
  adsEnabled: R.adsEnabled,
  bannerEnabled: R.bannerEnabled,
  interstitialEnabled: R.interstitialEnabled,
  adiveryEnabled: R.adiveryEnabled,
  interstitialMinActions: R.interstitialMinActions,
  adiveryAppId: R.adiveryAppId,
  adiveryBannerPlacement: R.adiveryBannerPlacement,
  adiveryInterstitialPlacement: R.adiveryInterstitialPlacement,
  adiveryAppOpenPlacement: R.adiveryAppOpenPlacement,
  priceSourceGold: R.priceSourceGold,
  priceSourceCurrency: R.priceSourceCurrency,
  priceSourceCrypto: R.priceSourceCrypto,
  priceSourceDisclaimer: R.priceSourceDisclaimer,
});

const DEFAULTS = {
  adsEnabled: true,
  bannerEnabled: true,
  interstitialEnabled: true,
  adiveryEnabled: true,
  interstitialMinActions: 3,
  adiveryAppId: '',
  adiveryBannerPlacement: '',
  adiveryInterstitialPlacement: '',
  adiveryAppOpenPlacement: '',
  priceSourceGold: DEFAULT_PRICE_SOURCE_GOLD,
  priceSourceCurrency: DEFAULT_PRICE_SOURCE_CURRENCY,
  priceSourceCrypto: DEFAULT_PRICE_SOURCE_CRYPTO,
  priceSourceDisclaimer: DEFAULT_PRICE_SOURCE_DISCLAIMER,
};

describe('named getters', () => {
  it('read their defaults before any answer', () => {
    expect(getters()).toEqual(DEFAULTS);
    expect(R.priceSourceDisclaimer).toContain('قیمت\u200Cها');
    // Pins the wording but not the hosts: any text without a closing bracket passes inside the
    // brackets, and any non-blank after the dash.
    expect(R.priceSourceCurrency).toMatch(/^منبع: سامانه سنا و بانک مرکزی \([^)]+\) و بازار آزاد — \S+/);
  });

  // The last column holds only what differs from DEFAULTS. It is empty when the value equals the
  // default ("1" for a switch) or cannot be read: "2.5" gives 3, not 2.
  it.each<[string, Record<string, unknown>, Partial<typeof DEFAULTS>]>([
    ['ads off switches every ad off', { 'ads.enabled': 'false', 'ads.banner.enabled': 'true' }, { adsEnabled: false, bannerEnabled: false, interstitialEnabled: false, adiveryEnabled: false }],
    ['"1" counts as true', { 'ads.enabled': '1', 'ads.banner.enabled': '1' }, {}],
    ['TRUE in capitals counts as false', { 'ads.enabled': 'TRUE' }, { adsEnabled: false, bannerEnabled: false, interstitialEnabled: false, adiveryEnabled: false }],
    ['one switch off', { 'ads.adivery.enabled': 'no' }, { adiveryEnabled: false }],
    ['min actions not a number', { 'ads.interstitial.minActions': 'x' }, {}],
    ['min actions 0', { 'ads.interstitial.minActions': '0' }, { interstitialMinActions: 0 }],
    ['min actions with blanks', { 'ads.interstitial.minActions': ' 5 ' }, { interstitialMinActions: 5 }],
    ['min actions fractional', { 'ads.interstitial.minActions': '2.5' }, {}],
    ['ids and lines from the service', { 'ads.adivery.appId': 'app-1', 'prices.sources.gold': 'طلا' }, { adiveryAppId: 'app-1', priceSourceGold: 'طلا' }],
    ['an empty line is kept, not defaulted', { 'prices.sources.disclaimer': '' }, { priceSourceDisclaimer: '' }],
  ])('%s', (_name, settings, changed) => {
    R.replaceAll(settings);
    expect(getters()).toEqual({ ...DEFAULTS, ...changed });
  });
});

describe('load', () => {
  it('stores every value as text and adopts the answer', async () => {
    getJson.mockResolvedValue({ 'ads.enabled': true, 'ads.interstitial.minActions': 5, 'a.null': null, 'a.nested': { x: [1] } });
    await expect(R.load()).resolves.toBe(true);
    expect(getJson).toHaveBeenCalledWith('/api/remote-config');
    expect([R.get('ads.enabled'), R.getBool('ads.enabled'), R.get('ads.interstitial.minActions')]).toEqual(['true', true, '5']);
    // A null is stored as "", so its key is present: the text default is not used and the boolean
    // is false. As "" is not a whole number, getInt still gives 7.
    expect([R.get('a.null', 'def'), R.getBool('a.null', true), R.getInt('a.null', 7)]).toEqual(['', false, 7]);
    expect(R.get('a.nested')).toBe('{"x":[1]}');
  });

  it('replaces the settings whole: a key no longer sent falls back to its default', async () => {
    R.replaceAll({ 'ads.enabled': 'false', 'ads.adivery.appId': 'old' });
    getJson.mockResolvedValue({ 'ads.adivery.appId': 'new' });
    await R.load();
    // "ads.enabled" is not in the new answer, so its old "false" is gone and the default true is
    // back.
    expect([R.adsEnabled, R.adiveryAppId]).toEqual([true, 'new']);
  });

  // The table is built before any beforeEach has run, when getJson is still unset, so each row
  // holds a function that the test calls later.
  it.each<[string, () => void]>([
    ['a refusal', () => getJson.mockRejectedValue(new ApiException(503, ''))],
    ['no network', () => getJson.mockRejectedValue(new TypeError('fetch failed'))],
    ['a list', () => getJson.mockResolvedValue([{ 'ads.enabled': 'true' }])],
    ['null', () => getJson.mockResolvedValue(null)],
    ['a text', () => getJson.mockResolvedValue('ads.enabled=true')],
  ])('keeps the earlier settings on %s', async (_name, arrange) => {
    // Both values differ from their defaults (true and 3), so a load that cleared the settings
    // would fail the test.
    R.replaceAll({ 'ads.enabled': 'false', 'ads.interstitial.minActions': '9' });
    arrange();
    await expect(R.load()).resolves.toBe(false);
    expect([R.adsEnabled, R.interstitialMinActions]).toEqual([false, 9]);
  });
});
