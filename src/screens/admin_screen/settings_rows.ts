/*
 * Describes the plain settings cards as data and holds the rules that depend on a row's
 * description alone. Each row names its config key, its kind and its colour, and the view draws an
 * editor from that without knowing the setting. The kind decides the editor and the text
 * direction; the unit affects the keyboard and how the text is prepared for saving. Adding a
 * setting of a known kind therefore takes one more entry in a card.
 */
import { normalizeTypedNumber } from '../../core/number_text';
import { glass } from '../../core/theme';

/**
 * Tint helpers such as withOpacity are applied to some of these colours elsewhere, so they are
 * kept as full six-digit hex values.
 */
export const ADMIN_COLORS = {
  gold: '#F2C14E',
  blue: '#5B8DEF',
  green: '#3ECF8E',
  teal: '#22D3A6',
  red: '#FF6B6B',
  violet: '#7C5CFF',
} as const;

/**
 * `switch` and `multi` have editors of their own. The other three share the single-line one: `ltr`
 * and `address` run left to right, and `address` adds an open icon and the URL keyboard.
 */
export type RowKind = 'switch' | 'line' | 'ltr' | 'address' | 'multi';

/** One editor row: which key it edits and how. */
export type SettingRow = {
  kind: RowKind;
  label: string;
  /**
   * The config key that is read and saved. It also names the text controller, the React key and
   * the test ids, so changing it changes all of these.
   */
  key: string;
  color: string;
  /**
   * Shown after the input. Any unit makes the saved text go through number normalization, even one
   * that is not in NUMERIC_UNITS.
   */
  unit?: string;
  /** Sent as a typed number although no unit follows it. */
  number?: boolean;
  /** A switch's position while the key has none. */
  defaultOn?: boolean;
};

/** A card of rows; `note` and `title` stand above the rows. */
export type SettingCard = {
  tint: string;
  rows: readonly SettingRow[];
  note?: string;
  /**
   * Both parts are drawn as plain text; `link` is not pressable in CardView.
   */
  title?: { text: string; link: string };
};

/**
 * Makes the default position a required argument, whereas the type leaves it optional and the view
 * would then fall back to off.
 */
const sw = (label: string, key: string, color: string, defaultOn: boolean): SettingRow => ({ kind: 'switch', label, key, color, defaultOn });

/**
 * Both switches are off while their keys have no value. The minimum version has neither unit nor
 * `number`, so it is sent as trimmed text and a value like "1.2.0" is not treated as a number.
 */
export const APP_CARD: SettingCard = {
  tint: ADMIN_COLORS.violet,
  rows: [
    sw('حالت تعمیر (Maintenance)', 'app.maintenance', ADMIN_COLORS.red, false),
    sw('آپدیت اجباری', 'app.forceUpdate', ADMIN_COLORS.blue, false),
    { kind: 'line', label: 'حداقل نسخه مجاز', key: 'app.minVersion', color: ADMIN_COLORS.violet },
    { kind: 'address', label: 'لینک دانلود آپدیت (پیش‌فرض)', key: 'app.updateUrl', color: ADMIN_COLORS.blue },
    { kind: 'address', label: 'لینک کافه‌بازار', key: 'app.cafebazaar.url', color: ADMIN_COLORS.violet },
    { kind: 'address', label: 'لینک مایکت', key: 'app.myket.url', color: ADMIN_COLORS.teal },
    { kind: 'multi', label: 'پیام حالت تعمیر', key: 'app.maintenanceMessage', color: ADMIN_COLORS.red },
    { kind: 'multi', label: 'پیام درخواست آپدیت', key: 'app.updateMessage', color: ADMIN_COLORS.blue },
  ],
};

/**
 * The sources are multiline rows without a unit, so line breaks inside the text survive and just
 * the ends are trimmed on save.
 */
export const PRICE_SOURCES_CARD: SettingCard = {
  tint: ADMIN_COLORS.teal,
  note: 'این متن‌ها زیر بخش قیمت‌ها در اپ نمایش داده می‌شوند. منابع معتبر (بانک مرکزی/سنا) را ذکر کنید. اگر URL باشد، در اپ قابل کلیک می‌شود.',
  rows: [
    { kind: 'multi', label: 'منبع طلا و سکه', key: 'prices.sources.gold', color: ADMIN_COLORS.teal },
    { kind: 'multi', label: 'منبع ارز', key: 'prices.sources.currency', color: ADMIN_COLORS.teal },
    { kind: 'multi', label: 'منبع رمزارز', key: 'prices.sources.crypto', color: ADMIN_COLORS.teal },
  ],
};

export const ADIVERY_DOCS = 'developer.adivery.com';

/**
 * Three cards drawn one under another in a single section. Their switches start on while unset,
 * except the custom banner, which starts off. The minimum action count carries a unit from
 * NUMERIC_UNITS, so it gets the numeric keyboard and is normalized on save.
 */
export const ADS_CARDS: readonly SettingCard[] = [
  {
    tint: ADMIN_COLORS.blue,
    rows: [
      sw('تبلیغات (مستر سویچ)', 'ads.enabled', ADMIN_COLORS.blue, true),
      sw('بنر', 'ads.banner.enabled', ADMIN_COLORS.blue, true),
      sw('تبلیغ بینابینی', 'ads.interstitial.enabled', ADMIN_COLORS.blue, true),
      { kind: 'line', label: 'عملیات قبل از تبلیغ بینابینی', key: 'ads.interstitial.minActions', color: ADMIN_COLORS.blue, unit: 'بار' },
      sw('تبلیغ همسان', 'ads.native.enabled', ADMIN_COLORS.blue, true),
    ],
  },
  {
    tint: ADMIN_COLORS.green,
    title: { text: 'ادیوری (Adivery)', link: ADIVERY_DOCS },
    rows: [
      sw('فعال‌سازی ادیوری', 'ads.adivery.enabled', ADMIN_COLORS.green, true),
      { kind: 'ltr', label: 'App ID ادیوری', key: 'ads.adivery.appId', color: ADMIN_COLORS.green },
      { kind: 'ltr', label: 'Placement بنر', key: 'ads.adivery.bannerPlacementId', color: ADMIN_COLORS.green },
      { kind: 'ltr', label: 'Placement آنی (Interstitial)', key: 'ads.adivery.interstitialPlacementId', color: ADMIN_COLORS.green },
      { kind: 'ltr', label: 'Placement همسان (Native)', key: 'ads.adivery.nativePlacementId', color: ADMIN_COLORS.green },
      { kind: 'ltr', label: 'Placement App Open', key: 'ads.adivery.appOpenPlacementId', color: ADMIN_COLORS.green },
      { kind: 'ltr', label: 'Placement ویدیویی (VAST)', key: 'ads.adivery.videoPlacementId', color: ADMIN_COLORS.green },
    ],
  },
  {
    tint: ADMIN_COLORS.green,
    rows: [
      sw('بنر سفارشی (In-App)', 'ads.custom.enabled', ADMIN_COLORS.green, false),
      { kind: 'line', label: 'عنوان بنر سفارشی', key: 'ads.custom.title', color: ADMIN_COLORS.green },
      { kind: 'address', label: 'آدرس تصویر بنر', key: 'ads.custom.imageUrl', color: ADMIN_COLORS.green },
      { kind: 'address', label: 'لینک بنر سفارشی', key: 'ads.custom.linkUrl', color: ADMIN_COLORS.green },
    ],
  },
];

/**
 * The two messages are multiline text, while the banner's link is a row of its own with its own
 * key, so text and link are saved separately.
 */
export const TEXTS_CARD: SettingCard = {
  tint: glass(0.54),
  rows: [
    { kind: 'multi', label: 'پیام خوش‌آمد داشبورد', key: 'text.welcome', color: glass(0.6) },
    { kind: 'multi', label: 'بنر داشبورد', key: 'banner.home', color: glass(0.6) },
    { kind: 'address', label: 'لینک بنر داشبورد (اختیاری)', key: 'banner.home.link', color: ADMIN_COLORS.blue },
  ],
};

/** Units typed as numbers: these get the numeric keyboard ("دقیقه" does not). */
export const NUMERIC_UNITS: readonly string[] = ['٪', 'ریال', 'تومان', 'ثانیه', 'بار'];

/**
 * The unit is checked before the kind, so a listed unit wins even on an address row. A line row
 * with "دقیقه" gets the default keyboard, yet its value is still normalized when saved.
 */
export function rowKeyboard(row: Pick<SettingRow, 'kind' | 'unit'>): 'numeric' | 'url' | 'default' {
  if (row.unit && NUMERIC_UNITS.includes(row.unit)) return 'numeric';
  return row.kind === 'address' ? 'url' : 'default';
}

/**
 * Covers the values written in Latin script, identifiers and addresses; a field of another kind is
 * laid out right to left.
 */
export function rowIsLtr(row: Pick<SettingRow, 'kind'>): boolean {
  return row.kind === 'ltr' || row.kind === 'address';
}

/** What a text row's save chip sends. */
export function rowSaveValue(row: Pick<SettingRow, 'unit' | 'number'>, text: string): string {
  // Either mark is enough to treat the text as a number. Without one, " 1.2.0 " is sent as
  // "1.2.0".
  return row.unit || row.number ? normalizeTypedNumber(text) : text.trim();
}
