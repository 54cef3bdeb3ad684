/*
 * Computes gold, coin, unit, crypto and mining results locally from the texts of form fields. Each
 * row builder parses its texts with n, calculates on unrounded numbers and formats only at the end
 * with toman or fixed, giving label and value pairs in display order. The coin and unit tables
 * supply weights and factors, and their lookups fall back to the emami coin, the length category
 * or a factor of 1 for unknown names. Nothing is kept between calls.
 */
import { faDigits } from '../format';
import { n } from './numbers';
import { fixed, toman, type ResultRow } from './values';

export const DEVICE_TEXTS = {
  goldValue: 'ارزش طلا',
  makingFee: 'اجرت ساخت',
  sellerProfit: 'سود فروشنده',
  vat: 'مالیات ارزش افزوده',
  finalPrice: 'قیمت نهایی',
  intrinsic: 'ارزش ذاتی (طلای سکه)',
  marketPrice: 'قیمت بازار',
  bubble: 'حباب',
  bubblePercent: 'درصد حباب',
  equivalent: 'معادل',
  tomanValue: 'ارزش به تومان',
  error: 'خطا',
  noPrice: 'قیمت در دسترس نیست',
  coinsPerDay: 'کوین تولیدی روزانه',
  dailyIncome: 'درآمد روزانه',
  dailyPower: 'هزینه برق روزانه',
  dailyProfit: 'سود روزانه',
  monthlyProfit: 'سود ماهانه',
} as const;

/** The converter's own name for the toman in the crypto lists. */
export const TOMAN = 'تومان';

// ---- coins

export const COIN_TYPES = ['emami', 'bahar', 'nim', 'rob', 'gerami'] as const;

/**
 * Names must stay distinct, because coinTypeOfLabel searches them to get back from a name to its
 * key.
 */
const COIN_NAMES: Record<string, string> = {
  emami: 'سکه امامی',
  bahar: 'بهار آزادی',
  nim: 'نیم سکه',
  rob: 'ربع سکه',
  gerami: 'سکه گرمی',
};

/**
 * Weight of one coin in grams, multiplied by a price per gram in coinBubbleRows.
 */
const COIN_GRAMS: Record<string, number> = { emami: 8.133, bahar: 8.133, nim: 4.0665, rob: 2.03325, gerami: 1.0664 };

export function coinTypeLabel(key: string): string {
  // The own-property test keeps inherited names such as 'toString' from being found, so they give
  // the emami coin too.
  return Object.prototype.hasOwnProperty.call(COIN_NAMES, key) ? COIN_NAMES[key] : COIN_NAMES.emami;
}

/** The key whose name it is; an unknown name gives the emami coin. */
export function coinTypeOfLabel(label: string): string {
  return COIN_TYPES.find((k) => COIN_NAMES[k] === label) ?? 'emami';
}

/**
 * The fallback weight equals the emami entry, so an unknown key gets a label and a weight that
 * agree. Change both together.
 */
export function coinGrams(key: string): number {
  return Object.prototype.hasOwnProperty.call(COIN_GRAMS, key) ? COIN_GRAMS[key] : 8.133;
}

// ---- units

export const MEASURE_CATEGORIES = ['length', 'weight', 'area', 'volume', 'speed', 'time', 'data', 'temperature'] as const;

const CATEGORY_NAMES: Record<string, string> = {
  length: 'طول',
  weight: 'وزن',
  area: 'مساحت',
  volume: 'حجم',
  speed: 'سرعت',
  time: 'زمان',
  data: 'حجم داده',
  temperature: 'دما',
};

export function measureCategoryLabel(key: string): string {
  return CATEGORY_NAMES[key] ?? CATEGORY_NAMES.length;
}

export function measureCategoryOfLabel(label: string): string {
  return MEASURE_CATEGORIES.find((k) => CATEGORY_NAMES[k] === label) ?? 'length';
}

const UNIT_TABLES: Record<string, readonly (readonly [string, number])[]> = {
  length: [
    ['متر', 1],
    ['کیلومتر', 1000],
    ['سانتی\u200Cمتر', 0.01],
    ['میلی\u200Cمتر', 0.001],
    ['مایل', 1609.344],
    ['یارد', 0.9144],
    ['فوت', 0.3048],
    ['اینچ', 0.0254],
  ],
  weight: [
    ['کیلوگرم', 1],
    ['گرم', 0.001],
    ['میلی\u200Cگرم', 0.000001],
    ['تن', 1000],
    ['پوند', 0.45359237],
    ['اونس', 0.0283495231],
    ['مثقال', 0.0046083],
  ],
  area: [
    ['متر مربع', 1],
    ['کیلومتر مربع', 1000000],
    ['هکتار', 10000],
    ['سانتی\u200Cمتر مربع', 0.0001],
    ['فوت مربع', 0.09290304],
    ['جریب', 1000],
  ],
  volume: [
    ['لیتر', 1],
    ['میلی\u200Cلیتر', 0.001],
    ['متر مکعب', 1000],
    ['سانتی\u200Cمتر مکعب', 0.001],
    ['گالن آمریکا', 3.785411784],
  ],
  speed: [
    ['کیلومتر بر ساعت', 1],
    ['متر بر ثانیه', 3.6],
    ['مایل بر ساعت', 1.609344],
    ['گره دریایی', 1.852],
  ],
  time: [
    ['ثانیه', 1],
    ['دقیقه', 60],
    ['ساعت', 3600],
    ['روز', 86400],
    ['هفته', 604800],
  ],
  data: [
    ['مگابایت', 1],
    ['بایت', 1 / 1048576],
    ['کیلوبایت', 1 / 1024],
    ['گیگابایت', 1024],
    ['ترابایت', 1048576],
  ],
  // Temperatures convert by formula; the factors are not used.
  temperature: [
    ['سلسیوس', 1],
    ['فارنهایت', 1],
    ['کلوین', 1],
  ],
};

/** The category's units in list order with their size in its first unit; a new table on each call. */
export function measureUnits(category: string): Map<string, number> {
  // Building a Map per call means a caller that changes its result cannot alter the shared table.
  return new Map(UNIT_TABLES[category] ?? UNIT_TABLES.length);
}

export function measureUnitNames(category: string): string[] {
  return [...measureUnits(category).keys()];
}

/** The first and second unit of the category (the first twice when it has only one). */
export function defaultUnits(category: string): { from: string; to: string } {
  const names = measureUnitNames(category);
  return { from: names[0], to: names[1] ?? names[0] };
}

/**
 * Returns the unrounded number; measureRows decides how many decimals are shown.
 */
export function measureConvert(category: string, from: string, to: string, x: number): number {
  if (category === 'temperature') {
    // Temperatures differ by an offset as well as a factor, so they go through Celsius first: 212
    // Fahrenheit is (180 × 5) / 9 = 100. A name that is neither Fahrenheit nor Kelvin is taken as
    // Celsius, here and for the target.
    const c = from === 'فارنهایت' ? ((x - 32) * 5) / 9 : from === 'کلوین' ? x - 273.15 : x;
    if (to === 'فارنهایت') return (c * 9) / 5 + 32;
    if (to === 'کلوین') return c + 273.15;
    return c;
  }
  const units = measureUnits(category);
  // Goes through the first unit: 1 ounce is 0.0283495231 kg, and divided by 0.001 that is
  // 28.3495231 g.
  return (x * (units.get(from) ?? 1)) / (units.get(to) ?? 1);
}

// ---- the five computations; inputs are the fields' texts

export interface GoldItemInputs {
  weight: string;
  /**
   * Price of a gram of 18-carat gold, whatever the karat of the item.
   */
  gramPrice: string;
  karat: string;
  /**
   * The fee, profit and vat are percentages, so '7' means 7%.
   */
  fee: string;
  profit: string;
  vat: string;
}

export function goldItemRows(i: GoldItemInputs): ResultRow[] {
  // The price is for 18 carat, so other karats scale it: 24 gives 24 / 18, a third more.
  const gold = n(i.weight) * n(i.gramPrice) * (n(i.karat) / 18);
  const fee = (gold * n(i.fee)) / 100;
  // The seller's percentage applies to gold and making fee together: 7% of 21,400,000 is
  // 1,498,000.
  const profit = ((gold + fee) * n(i.profit)) / 100;
  // Only the making fee and the seller's profit are taxed, never the gold.
  const tax = ((fee + profit) * n(i.vat)) / 100;
  // Sums the unrounded parts, so the displayed rows can differ slightly from the displayed total.
  const total = gold + fee + profit + tax;
  return [
    [DEVICE_TEXTS.goldValue, toman(gold)],
    [DEVICE_TEXTS.makingFee, toman(fee)],
    [DEVICE_TEXTS.sellerProfit, toman(profit)],
    [DEVICE_TEXTS.vat, toman(tax)],
    [DEVICE_TEXTS.finalPrice, toman(total)],
  ];
}

export interface CoinBubbleInputs {
  coinType: string;
  marketPrice: string;
  gramPrice: string;
}

export function coinBubbleRows(i: CoinBubbleInputs): ResultRow[] {
  const market = n(i.marketPrice);
  // For an emami coin at 4,000,000 a gram: 8.133 × 4,000,000 × 1.2 = 39,038,400.
  const intrinsic = coinGrams(i.coinType) * n(i.gramPrice) * 1.2;
  const bubble = market - intrinsic;
  // An empty or zero gram price makes the intrinsic value 0, and the percentage is then 0 instead
  // of a division by zero. A market price below the intrinsic value gives a negative bubble and
  // percentage.
  const pct = intrinsic > 0 ? (bubble / intrinsic) * 100 : 0;
  return [
    [DEVICE_TEXTS.intrinsic, toman(intrinsic)],
    [DEVICE_TEXTS.marketPrice, toman(market)],
    [DEVICE_TEXTS.bubble, toman(bubble)],
    [DEVICE_TEXTS.bubblePercent, fixed(pct, 1) + '٪'],
  ];
}

export interface MeasureInputs {
  category: string;
  from: string;
  to: string;
  value: string;
}

export function measureRows(i: MeasureInputs): ResultRow[] {
  const result = measureConvert(i.category, i.from, i.to, n(i.value));
  // Whole results show no decimals and others four: 212 stays 212, while 0.001 becomes 0.0010.
  const places = result === Math.round(result) ? 0 : 4;
  return [[`${faDigits(i.value)} ${i.from}`, `${fixed(result, places)} ${i.to}`]];
}

export interface CryptoInputs {
  from: string;
  to: string;
  value: string;
  /**
   * Toman price of one unit, by currency code.
   */
  prices: ReadonlyMap<string, number>;
}

export function cryptoRows(i: CryptoInputs): ResultRow[] {
  // The toman is worth 1 of itself and needs no entry in the map; a code without a price gives 0.
  const rate = (code: string) => (code === TOMAN ? 1 : (i.prices.get(code) ?? 0));
  const toRate = rate(i.to);
  // Must come before the division by toRate below.
  if (toRate === 0) return [[DEVICE_TEXTS.error, DEVICE_TEXTS.noPrice]];
  const x = n(i.value);
  // Converts through tomans: 2 BTC at 6,000,000,000 with USDT at 100,000 gives 120,000.
  const result = (x * rate(i.from)) / toRate;
  const places = result > 1000 ? 0 : 6;
  return [
    [DEVICE_TEXTS.equivalent, `${fixed(result, places)} ${i.to}`],
    [DEVICE_TEXTS.tomanValue, toman(x * rate(i.from))],
  ];
}

export interface MiningInputs {
  hashRate: string;
  networkHashRate: string;
  blockReward: string;
  blocksPerDay: string;
  coinPrice: string;
  power: string;
  electricity: string;
}

export function miningRows(i: MiningInputs): ResultRow[] {
  const hn = n(i.networkHashRate);
  // Only the ratio counts, so both hash rates must be in the same unit. An empty or zero network
  // rate gives a share of 0 rather than a division by zero.
  const share = hn > 0 ? n(i.hashRate) / hn : 0;
  const coins = share * n(i.blockReward) * n(i.blocksPerDay);
  const income = coins * n(i.coinPrice);
  // Watts become kilowatts, then a day's kilowatt-hours times the price of one: 3000 / 1000 × 24 ×
  // 1,000 = 72,000.
  const power = (n(i.power) / 1000) * 24 * n(i.electricity);
  // Goes negative when power costs more than the coins bring in; the monthly row is 30 times this
  // unrounded figure.
  const profit = income - power;
  return [
    [DEVICE_TEXTS.coinsPerDay, fixed(coins, 8)],
    [DEVICE_TEXTS.dailyIncome, toman(income)],
    [DEVICE_TEXTS.dailyPower, toman(power)],
    [DEVICE_TEXTS.dailyProfit, toman(profit)],
    [DEVICE_TEXTS.monthlyProfit, toman(profit * 30)],
  ];
}
