/*
 * Checks the price sources card from address detection to the tap that opens a page. Remote config
 * values are replaced before rendering, the card is rendered, and links are counted by their
 * accessibility role, so a source line that turns tappable shows up as one more than the six
 * chips. Linking.openURL is mocked wherever a press happens, and the address it receives is the
 * result under test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CENTRAL_BANK_URL, OUTSIDE_PRICE_SITE_HOST } from '../core/market/external_sites';
import {
  DEFAULT_PRICE_SOURCE_CRYPTO,
  DEFAULT_PRICE_SOURCE_CURRENCY,
  DEFAULT_PRICE_SOURCE_DISCLAIMER,
  DEFAULT_PRICE_SOURCE_GOLD,
  RemoteConfigService,
} from '../core/remote_config_service';
import { OFFICIAL_SOURCES, PriceSourcesNote, firstUrl } from './price_sources_note';

// Config values and spies are shared by the whole module, so both are put back, or one test's
// source texts would change the next test's link count.
afterEach(() => {
  RemoteConfigService.reset();
  jest.restoreAllMocks();
});

/** The text as read, whatever invisible direction and line-break marks the note puts in it. */
const shown = (text: string) =>
  new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')).join('[\u2060\u2066\u2069]*'));

/**
 * Resolves as a successful open, so a press reaches the mock and no browser is needed.
 */
function openSpy() {
  return jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
}

describe('firstUrl', () => {
  it.each<[string, string | null]>([
    ['منبع: https://a.b/c و توضیح بیشتر', 'https://a.b/c'],
    ['http://x.ir/قیمت\tادامه', 'http://x.ir/قیمت'],
    ['دو نشانی https://one.ir و https://two.ir', 'https://one.ir'],
    ['HTTPS://x.ir', null],
    ['price-site.example/قیمت-طلا', null],
    ['ftp://x.ir', null],
    ['', null],
  ])('%p gives %p', (text, url) => {
    expect(firstUrl(text)).toBe(url);
    expect(PriceSourcesNote._firstUrl(text)).toBe(url);
  });
});

describe('PriceSourcesNote', () => {
  it('shows the defaults with no line tappable, the six chips in order and the disclaimer', () => {
    render(<PriceSourcesNote />);
    expect(screen.getByText('منابع و سلب مسئولیت')).toBeTruthy();
    for (const text of [DEFAULT_PRICE_SOURCE_GOLD, DEFAULT_PRICE_SOURCE_CURRENCY, DEFAULT_PRICE_SOURCE_CRYPTO]) {
      expect(screen.getByText(shown(text))).toBeTruthy();
    }
    // The label is a text nested in its row and includes the separator, so it can be found apart
    // from the source text.
    expect(screen.getByText('طلا و سکه — ')).toBeTruthy();
    expect(screen.getByText(DEFAULT_PRICE_SOURCE_DISCLAIMER)).toBeTruthy();
    const links = screen.getAllByRole('link');
    // The default source texts hold no address, so the six links are the chips alone.
    expect(links).toHaveLength(6);
    expect(OFFICIAL_SOURCES.map((s) => s.label)).toEqual([
      'بازار آزاد ارز',
      'ارزهای فرعی',
      'نرخ بانکی',
      'سامانه سنا',
      'نرخ نیمایی',
      'بانک مرکزی',
    ]);
  });

  it('gives the chips the outside site\'s pages, the Persian path encoded, and the central bank last', () => {
    const urls = OFFICIAL_SOURCES.map((s) => s.url);
    const site = `https://${OUTSIDE_PRICE_SITE_HOST}`;
    expect(urls.slice(0, 4)).toEqual([`${site}/currency`, `${site}/currency-minor`, `${site}/bank`, `${site}/sana`]);
    // Decoding gives back the Persian path, while the next check requires the stored address to be
    // printable ASCII throughout.
    expect(decodeURI(urls[4])).toBe(`${site}/نرخ-ارز-نیمایی`);
    expect(urls[4]).toMatch(/^https:\/\/[\x21-\x7e]+$/);
    expect(urls[5]).toBe(CENTRAL_BANK_URL);
  });

  it('opens the central bank in the browser from its chip', () => {
    const open = openSpy();
    render(<PriceSourcesNote />);
    fireEvent.press(screen.getByText('بانک مرکزی'));
    expect(open).toHaveBeenCalledWith(CENTRAL_BANK_URL);
  });

  it('makes a line with an address a link to that address alone; an empty text leaves the label', () => {
    // Two of the three sources are replaced; the currency line keeps its default and stays plain,
    // which gives six chips plus the gold line, seven links.
    RemoteConfigService.replaceAll({
      'prices.sources.gold': 'منبع: https://gold.example/live بازار تهران',
      'prices.sources.crypto': '',
    });
    const open = openSpy();
    render(<PriceSourcesNote />);
    expect(screen.getAllByRole('link')).toHaveLength(7);
    // The press lands on the text and is handled by the pressable around it; only the address is
    // passed on, without the words before and after.
    fireEvent.press(screen.getByText(shown('منبع: https://gold.example/live بازار تهران')));
    expect(open).toHaveBeenCalledWith('https://gold.example/live');
    expect(screen.getByText('رمزارز — ')).toBeTruthy();
  });

  it('swallows a failure to open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    render(<PriceSourcesNote />);
    fireEvent.press(screen.getByText('سامانه سنا'));
    // Gives the rejected promise a turn before checking that the card is still drawn.
    await Promise.resolve();
    expect(screen.getByText('سامانه سنا')).toBeTruthy();
  });
});
