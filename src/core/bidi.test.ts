import { breakableGroups, isolateAddresses, logLineShown, ltrIsland, unbroken } from './bidi';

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
  expect(unbroken('-a/b-')).toBe(`-${J}a${J}/${J}b${J}-`);
  expect(ltrIsland('BTC')).toBe(`${L}BTC${P}`);
});

it('lets a grouped figure wrap after each separator only', () => {
  expect(breakableGroups('۱۲۳،۴۵۶،۷۸۹')).toBe('۱۲۳،\u200B۴۵۶،\u200B۷۸۹');
  expect(breakableGroups('۹۹۹')).toBe('۹۹۹');
});
