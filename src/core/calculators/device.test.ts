/*
 * Pins the on-device calculators to worked figures. The table calls each row builder with form
 * texts and compares labels, order and Persian-digit formatting exactly; the later tests cover the
 * fallbacks, zero divisors and overflow. The shared gold and mining inputs are spread into copies
 * where one field must differ, so no case affects another.
 */
import {
  coinBubbleRows,
  coinTypeLabel,
  cryptoRows,
  defaultUnits,
  goldItemRows,
  measureConvert,
  measureRows,
  measureUnits,
  miningRows,
  TOMAN,
} from './device';

/**
 * Texts as typed, grouping commas included. Gold is 20,000,000, the fee 7% of it, the profit 7% of
 * 21,400,000, and the tax 9% of 1,400,000 + 1,498,000 = 260,820.
 */
const gold = { weight: '5', gramPrice: '4,000,000', karat: '18', fee: '7', profit: '7', vat: '9' };
/**
 * The empty coin price counts as 0, so income is 0 and the daily profit is the power cost alone, 3
 * kW × 24 h × 1,000 = 72,000, negated.
 */
const mining = {
  hashRate: '100',
  networkHashRate: '700000000',
  blockReward: '3.125',
  blocksPerDay: '144',
  coinPrice: '',
  power: '3000',
  electricity: '1,000',
};
const T = ' تومان';

describe('on-device calculators: worked examples', () => {
  it.each([
    [
      'gold item, 18 carat',
      () => goldItemRows(gold),
      [
        ['ارزش طلا', '۲۰،۰۰۰،۰۰۰' + T],
        ['اجرت ساخت', '۱،۴۰۰،۰۰۰' + T],
        ['سود فروشنده', '۱،۴۹۸،۰۰۰' + T],
        ['مالیات ارزش افزوده', '۲۶۰،۸۲۰' + T],
        ['قیمت نهایی', '۲۳،۱۵۸،۸۲۰' + T],
      ],
    ],
    [
      'coin bubble, emami',
      () => coinBubbleRows({ coinType: 'emami', marketPrice: '45,000,000', gramPrice: '4,000,000' }),
      [
        ['ارزش ذاتی (طلای سکه)', '۳۹،۰۳۸،۴۰۰' + T],
        ['قیمت بازار', '۴۵،۰۰۰،۰۰۰' + T],
        ['حباب', '۵،۹۶۱،۶۰۰' + T],
        ['درصد حباب', '۱۵.۳٪'],
      ],
    ],
    [
      'units with the defaults',
      () => measureRows({ category: 'length', from: 'متر', to: 'کیلومتر', value: '1' }),
      [['۱ متر', '۰.۰۰۱۰ کیلومتر']],
    ],
    [
      'units, 100 °C',
      () => measureRows({ category: 'temperature', from: 'سلسیوس', to: 'فارنهایت', value: '100' }),
      [['۱۰۰ سلسیوس', '۲۱۲ فارنهایت']],
    ],
    ['units, an ounce', () => measureRows({ category: 'weight', from: 'اونس', to: 'گرم', value: '1' }), [['۱ اونس', '۲۸.۳۴۹۵ گرم']]],
    [
      'crypto with no prices',
      () => cryptoRows({ from: 'BTC', to: 'USDT', value: '1', prices: new Map() }),
      [['خطا', 'قیمت در دسترس نیست']],
    ],
    [
      'crypto, toman to toman',
      () => cryptoRows({ from: TOMAN, to: TOMAN, value: '1', prices: new Map() }),
      [
        ['معادل', '۱.۰۰۰۰۰۰ تومان'],
        ['ارزش به تومان', '۱' + T],
      ],
    ],
    [
      'crypto, BTC to USDT',
      () => cryptoRows({ from: 'BTC', to: 'USDT', value: '2', prices: new Map([['BTC', 6_000_000_000], ['USDT', 100_000]]) }),
      [
        ['معادل', '۱۲۰۰۰۰ USDT'],
        ['ارزش به تومان', '۱۲،۰۰۰،۰۰۰،۰۰۰' + T],
      ],
    ],
    [
      'mining defaults, no coin price',
      () => miningRows(mining),
      [
        ['کوین تولیدی روزانه', '۰.۰۰۰۰۶۴۲۹'],
        ['درآمد روزانه', '۰' + T],
        ['هزینه برق روزانه', '۷۲،۰۰۰' + T],
        ['سود روزانه', '-۷۲،۰۰۰' + T],
        ['سود ماهانه', '-۲،۱۶۰،۰۰۰' + T],
      ],
    ],
  ])('%s', (_name, compute, rows) => {
    expect(compute()).toEqual(rows);
  });

  it('follows the karat, an empty price and a zero network', () => {
    // 20,000,000 × 24 / 18 = 26,666,666.67, which also pins the rounding to whole tomans.
    expect(goldItemRows({ ...gold, karat: '24' })[0][1]).toBe('۲۶،۶۶۶،۶۶۷' + T);
    // With no gram price the intrinsic value is 0, and the percentage must come out as 0 instead
    // of 1000 / 0.
    const empty = coinBubbleRows({ coinType: 'nim', marketPrice: '1000', gramPrice: '' });
    expect(empty[0][1]).toBe('۰' + T);
    expect(empty[3][1]).toBe('۰.۰٪');
    expect(miningRows({ ...mining, networkHashRate: '0' })[0][1]).toBe('۰.۰۰۰۰۰۰۰۰');
  });

  it('fails on a value beyond the range of numbers instead of writing it as 0', () => {
    expect(() => goldItemRows({ ...gold, weight: '1e999' })).toThrow();
    // The coin count is finite here and only the income overflows, yet the whole call must throw
    // rather than return some of the rows.
    expect(() => miningRows({ ...mining, coinPrice: '1e999' })).toThrow();
  });
});

describe('unit tables', () => {
  it('resets to the first two units and falls back to length for an unknown category', () => {
    expect(defaultUnits('temperature')).toEqual({ from: 'سلسیوس', to: 'فارنهایت' });
    expect(defaultUnits('data')).toEqual({ from: 'مگابایت', to: 'بایت' });
    // The second unit of the length table shows which table the unknown category got.
    expect([...measureUnits('nonsense').keys()][1]).toBe('کیلومتر');
    // 1024 / (1 / 1048576) is exact, as both factors are powers of two.
    expect(measureConvert('data', 'گیگابایت', 'بایت', 1)).toBe(1073741824);
    expect(measureConvert('temperature', 'کلوین', 'سلسیوس', 0)).toBeCloseTo(-273.15);
    // An unknown unit name counts as factor 1, so 5 stays 5 in metres.
    expect(measureConvert('length', 'nothing', 'متر', 5)).toBe(5);
  });

  it('names coins, an unknown key as the emami coin', () => {
    expect(['emami', 'bahar', 'nim', 'rob', 'gerami', 'x'].map(coinTypeLabel)).toEqual([
      'سکه امامی',
      'بهار آزادی',
      'نیم سکه',
      'ربع سکه',
      'سکه گرمی',
      'سکه امامی',
    ]);
  });
});
