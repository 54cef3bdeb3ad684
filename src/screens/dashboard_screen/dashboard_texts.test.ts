/*
 * Checks the Persian wording, signs and colours that the pure functions of dashboard_texts give,
 * without drawing anything. The upcoming tile gets plain objects and a fixed "now". The price tile
 * and the rates card get rows built through Price.fromJson, so the parsing of a row is exercised
 * along with its text. Strings are compared character by character, invisible direction marks
 * included.
 */
import { Price } from '../../models/price';
import { bannerTarget, moverChangeText, officialCard, priceTileTexts, upcomingTile } from './dashboard_texts';

const HOUR = 3_600_000;
/**
 * Five in the morning rather than midnight, so that a due date of the same day at 00:00 is already
 * past while less than a whole day lies between.
 */
const TODAY_5AM = new Date(2027, 0, 10, 5, 0);

describe('upcoming tile', () => {
  // Writes local clock fields with no zone suffix, the form parsed as local time; toISOString
  // would write UTC and move the hours by the zone's offset.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00.000`;

  // Whole days are counted, not calendar dates: 20 hours after 05:00 falls on the next date yet
  // reads zero days left, and 30 hours reads one. Midnight today is five hours past, so it is
  // overdue with a count of zero.
  it.each<[string, string | undefined, string, boolean]>([
    ['3 days 2 hours ahead', iso(new Date(TODAY_5AM.getTime() + 74 * HOUR)), '۳ روز مانده', false],
    ['30 hours ahead', iso(new Date(TODAY_5AM.getTime() + 30 * HOUR)), '۱ روز مانده', false],
    ['20 hours ahead', iso(new Date(TODAY_5AM.getTime() + 20 * HOUR)), '۰ روز مانده', false],
    ['yesterday at midnight', '2027-01-09T00:00:00.000', '۱ روز گذشته!', true],
    ['today at midnight', '2027-01-10T00:00:00.000', '۰ روز گذشته!', true],
    ['a bare date, read as local midnight', '2027-01-10', '۰ روز گذشته!', true],
    ['a missing date, read as now', undefined, '۰ روز مانده', false],
    ['an unreadable date, read as now', 'soon', '۰ روز مانده', false],
  ])('%s', (_name, dueDate, days, overdue) => {
    // The key is left out altogether when no date is given, so that row tests an absent member
    // rather than one set to undefined.
    const t = upcomingTile({ title: 'وام', amount: 1500000, ...(dueDate ? { dueDate } : {}) }, TODAY_5AM);
    expect([t.daysText, t.overdue, t.accent]).toEqual([days, overdue, overdue ? '#FF6B6B' : '#F2C14E']);
  });

  it('counts days on the wall clock across a clock change (Tehran moved its clocks on 22 March 2021)', () => {
    // In Tehran's zone these two midnights are 71 hours apart, so dividing elapsed time by 24
    // hours and rounding down would give two days instead of three.
    const t = upcomingTile({ title: 'وام', amount: 1, dueDate: '2021-03-23T00:00:00.000' }, new Date(2021, 2, 20, 0, 0));
    expect(t.daysText).toBe('۳ روز مانده');
  });

  it('writes the amount in tomans and the Jalali date, with defaults for odd members', () => {
    expect(upcomingTile({ title: 'وام', amount: 1500000, dueDate: '2027-01-10T00:00:00.000' }, TODAY_5AM)).toMatchObject({
      title: 'وام',
      amountText: '۱،۵۰۰،۰۰۰ تومان',
      dateText: '۱۴۰۵/۱۰/۲۰',
    });
    // A title that is not a string becomes empty and an amount that is not a number becomes 0;
    // neither throws.
    expect(upcomingTile({ title: 5, amount: 'x' }, TODAY_5AM)).toMatchObject({ title: '', amountText: '۰ تومان' });
  });
});

// Only a gainer gets an added plus; a loser's minus comes from the number itself. The last row
// fixes the rounding of halves: -0.05 goes away from zero to -0.1.
it.each<[number, boolean, string]>([
  [2.456, true, '+2.5٪'],
  [-1.04, false, '-1.0٪'],
  [0, true, '+0.0٪'],
  [-0.05, false, '-0.1٪'],
])('mover change %d (gainer %s) reads %s', (change, gainer, text) => {
  expect(moverChangeText(change, gainer)).toBe(text);
});

describe('price tile', () => {
  const tile = (o: Record<string, unknown>) => priceTileTexts(Price.fromJson({ code: 'X', title: 't', price: 120000, ...o }));

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof priceTileTexts>>]>([
    ['a change of 0 is a rise', { changePercent: 0 }, { change: '▲ ۰٪', rise: true, color: '#3ECF8E' }],
    ['1.5 keeps a Latin point', { changePercent: 1.5 }, { change: '▲ ۱.۵٪' }],
    ['a fall', { changePercent: -0.42 }, { change: '▼ ۰.۴۲٪', rise: false, color: '#FF6B6B' }],
    ['a gap to the official rate', { officialPrice: 100000 }, { gap: 'فاصله با رسمی: \u2066۲۰٪\u2069', official: 'رسمی: ۱۰۰،۰۰۰' }],
    ['a gap of -2.5 rounds away from zero', { price: 97500, officialPrice: 100000 }, { gap: 'فاصله با رسمی: \u2066-۳٪\u2069' }],
    ['no official rate', {}, { gap: null, official: null, usd: null }],
    ['a dollar price', { usdPrice: 2650.4 }, { usd: '$ ۲،۶۵۰' }],
    ['price and unit', { unit: 'دلار' }, { price: '۱۲۰،۰۰۰ دلار' }],
  ])('%s', (_name, o, expected) => expect(tile(o)).toMatchObject(expected));
});

describe('official rates card', () => {
  const card = (o: Record<string, unknown>) => officialCard(Price.fromJson({ code: 'USD', price: 120000, ...o }));

  it('shows the free market, the official rate and a pill of the gap with one decimal', () => {
    const c = card({ officialPrice: 100000, nimaPrice: 110000, bankPrice: 90000 });
    expect(c.chips.map((x) => [x.label, x.value, x.color])).toEqual([
      ['بازار آزاد', 120000, '#FFFFFF'],
      ['سنا (رسمی)', 100000, '#5B8DEF'],
      ['نیمایی', 110000, '#22D3A6'],
      ['بانکی', 90000, '#7C5CFF'],
    ]);
    expect(c.pill).toEqual({ up: true, text: 'فاصله بازار آزاد با نرخ سنا: \u2066۲۰.۰٪\u2069' });
  });

  // An official price of 0 counts as having none, so both its chip and the pill that compares with
  // it disappear.
  it('without an official rate: the free market and Nima chips and no pill', () => {
    const c = card({ officialPrice: 0, nimaPrice: 110000 });
    expect([c.chips.map((x) => x.label), c.pill]).toEqual([['بازار آزاد', 'نیمایی'], null]);
  });

  it('a market under the official rate points down, the value without its sign', () => {
    expect(card({ price: 90000, officialPrice: 100000 }).pill).toEqual({ up: false, text: 'فاصله بازار آزاد با نرخ سنا: \u2066۱۰.۰٪\u2069' });
  });
});

// The link is trimmed first, then needs an allowed scheme and no blanks inside. The bare host name
// is refused because it has no scheme.
it.each<[string, string | null]>([
  ['  https://tarvo.example.ir/x  ', 'https://tarvo.example.ir/x'],
  ['tg://resolve?domain=tarvo', 'tg://resolve?domain=tarvo'],
  ['   ', null],
  ['javascript:alert(1)', null],
  ['data:text/html,hi', null],
  ['file:///etc/passwd', null],
  ['not a link', null],
  ['tarvo.example.ir', null],
])('the welcome card opens %j as %j', (link, target) => expect(bannerTarget(link)).toBe(target));
