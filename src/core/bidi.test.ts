/*
 * Checks the helpers that put invisible marks into right-to-left text, and the copy handler that
 * takes them out again. The tables pair an input with its exact marked output, with the marks
 * spelled as escapes because they can't be seen in a string. The copy cases take real output of
 * the helpers as the selection, so they also test that what is added for display can be removed.
 */
import { breakableGroups, isolateAddresses, logLineShown, ltrIsland, plainCopy, unbroken } from './bidi';

/**
 * bidi.ts keeps its marks private, so they are repeated here; changing one there makes these
 * expectations fail.
 */
const L = '\u2066';
const P = '\u2069';
const J = '\u2060';

describe('logLineShown', () => {
  it.each<[string, string]>([
    ['=== تاروو لاگ 2027-01-04T11:10:32.327 ===', `=== تاروو لاگ ${L}2027-01-04T11:10:32.327${P} ===`],
    ['=== تاروو لاگ 2025-03-05T14:03:07.045123 ===', `=== تاروو لاگ ${L}2025-03-05T14:03:07.045123${P} ===`],
    ['پشتیبان 2025-03-05 ساخته شد', `پشتیبان ${L}2025-03-05${P} ساخته شد`],
    ['=== مسیر: /storage/Tarvo/logs/tarvo_20250305.log ===', `=== مسیر: ${L}/storage/Tarvo/logs/tarvo_20250305.log${P} ===`],
    ['[14:03:07.045] [INFO ] ProfileService: ok', '[14:03:07.045] [INFO ] ProfileService: ok'],
    ['', ''],
  ])('%p is shown as %p', (line, shown) => expect(logLineShown(line)).toBe(shown));
});

// Persian letters in a path count as letters, so joiners appear around the hyphen and the slash
// but not between letters. "2.5" is no address because the last label needs two or more Latin
// letters.
describe('isolateAddresses', () => {
  it.each<[string, string]>([
    [
      'منبع: بازار آزاد — price-site.example/قیمت-طلا',
      `منبع: بازار آزاد — ${L}price${J}-${J}site${J}.${J}example${J}/${J}قیمت${J}-${J}طلا${P}`,
    ],
    ['بانک مرکزی (cbi.example) و بازار', `بانک مرکزی (${L}cbi${J}.${J}example${P}) و بازار`],
    ['منبع: https://gold.ir/live و', `منبع: ${L}https${J}:${J}/${J}/${J}gold${J}.${J}ir${J}/${J}live${P} و`],
    // Decimals and plain words are no addresses.
    ['رشد ۱.۵ و 2.5 درصد', 'رشد ۱.۵ و 2.5 درصد'],
  ])('%p is shown as %p', (text, shown) => expect(isolateAddresses(text)).toBe(shown));
});

it('joins every mark of a word to its neighbours and leaves the ends alone', () => {
  // The first hyphen gets no joiner before it and the last none after it, so the word can still
  // part from its surroundings.
  expect(unbroken('-a/b-')).toBe(`-${J}a${J}/${J}b${J}-`);
  expect(ltrIsland('BTC')).toBe(`${L}BTC${P}`);
});

it('lets a grouped figure wrap after each separator only', () => {
  expect(breakableGroups('۱۲۳،۴۵۶،۷۸۹')).toBe('۱۲۳،\u200B۴۵۶،\u200B۷۸۹');
  expect(breakableGroups('۹۹۹')).toBe('۹۹۹');
});

describe('plainCopy', () => {
  // Records data by format, so an unexpected extra format would fail the comparison too.
  const copy = (selected: string) => {
    const data: Record<string, string> = {};
    const e = { clipboardData: { setData: (f: string, d: string) => void (data[f] = d) }, preventDefault: jest.fn() };
    plainCopy(e, selected);
    return { data, prevented: e.preventDefault.mock.calls.length > 0 };
  };

  it.each<[string, string, string]>([
    ['an address from the sources note', `منبع: ${isolateAddresses('https://gold.example/live')} بازار`, 'منبع: https://gold.example/live بازار'],
    ['a log header', logLineShown('=== تاروو لاگ 2027-01-04T11:10:32.327 ==='), '=== تاروو لاگ 2027-01-04T11:10:32.327 ==='],
    ['a schedule figure', breakableGroups('۳۸،۷۰۹،۹۷۲'), '۳۸،۷۰۹،۹۷۲'],
  ])('copies %s as it reads', (_name, shown, plain) => {
    // Proves that the input carries marks; without them the handler would return early and the
    // case would test nothing.
    expect(shown).not.toBe(plain);
    expect(copy(shown)).toEqual({ data: { 'text/plain': plain }, prevented: true });
  });

  it('leaves a selection without marks, its non-joiners too, to the browser', () => {
    expect(copy('قیمت\u200Cها ۱۲')).toEqual({ data: {}, prevented: false });
    expect(copy('')).toEqual({ data: {}, prevented: false });
  });
});
