/*
 * Holds the fixed tables that describe the calculators, their categories and the extra tools, and
 * derives lists from them. MODULES is the base table: categories point into it by index, and the
 * key, title and icon lists are mapped from it once at load. stripItems joins the modules and
 * copies of the tools into one tagged list. The imports are types only, so the tables bring no
 * icon or navigation code with them at run time.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { PageName } from '../navigation';

/**
 * Taken from the icon component's own prop type, so a misspelt glyph name fails type checking
 * instead of showing a blank icon.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type CategoryKey = 'legal' | 'finance' | 'market' | 'everyday' | 'health';

export type ComputedBy = 'service' | 'device';

export interface CalcModule {
  /**
   * Equal to the entry's position in MODULES. The category lists and the derived arrays rely on
   * that, so an entry inserted in the middle would shift the ones after it.
   */
  index: number;
  key: string;
  title: string;
  icon: IconName;
  /**
   * Repeats what CATEGORIES says from the other side; moving a module to another category means
   * changing both.
   */
  category: CategoryKey;
  /**
   * In the table, indexes 0 to 15 are marked service and 16 to 20 device.
   */
  computedBy: ComputedBy;
}

// Filled glyphs where the icon font has no rounded one; the outlined diamond has no glyph of its own.
export const MODULES: readonly CalcModule[] = [
  { index: 0, key: 'inheritance', title: 'ارث', icon: 'balance', category: 'legal', computedBy: 'service' },
  { index: 1, key: 'inflation_historical', title: 'تورم', icon: 'trending-down', category: 'market', computedBy: 'service' },
  { index: 2, key: 'loan', title: 'وام', icon: 'account-balance', category: 'finance', computedBy: 'service' },
  { index: 3, key: 'investment', title: 'سرمایه\u200Cگذاری', icon: 'savings', category: 'finance', computedBy: 'service' },
  { index: 4, key: 'tax', title: 'مالیات', icon: 'receipt-long', category: 'finance', computedBy: 'service' },
  { index: 5, key: 'salary', title: 'حقوق', icon: 'payments', category: 'everyday', computedBy: 'service' },
  { index: 6, key: 'mahriyeh', title: 'مهریه', icon: 'diamond', category: 'legal', computedBy: 'service' },
  { index: 7, key: 'diyeh', title: 'دیه', icon: 'gavel', category: 'legal', computedBy: 'service' },
  { index: 8, key: 'gold_profit', title: 'سود طلا', icon: 'auto-graph', category: 'market', computedBy: 'service' },
  { index: 9, key: 'fuel', title: 'سوخت', icon: 'local-gas-station', category: 'everyday', computedBy: 'service' },
  { index: 10, key: 'split_bill', title: 'تقسیم', icon: 'group', category: 'everyday', computedBy: 'service' },
  { index: 11, key: 'credit', title: 'اعتبار', icon: 'verified-user', category: 'finance', computedBy: 'service' },
  { index: 12, key: 'insurance', title: 'بیمه', icon: 'health-and-safety', category: 'everyday', computedBy: 'service' },
  { index: 13, key: 'check', title: 'چک/سفته', icon: 'description', category: 'finance', computedBy: 'service' },
  { index: 14, key: 'exchange', title: 'صرافی', icon: 'currency-exchange', category: 'market', computedBy: 'service' },
  { index: 15, key: 'bmi', title: 'تناسب اندام', icon: 'monitor-weight', category: 'health', computedBy: 'service' },
  { index: 16, key: 'gold_item', title: 'طلا و جواهر', icon: 'diamond', category: 'market', computedBy: 'device' },
  { index: 17, key: 'coin_bubble', title: 'حباب سکه', icon: 'bubble-chart', category: 'market', computedBy: 'device' },
  { index: 18, key: 'measure', title: 'مبدل واحد', icon: 'straighten', category: 'everyday', computedBy: 'device' },
  { index: 19, key: 'crypto_convert', title: 'مبدل رمزارز', icon: 'currency-bitcoin', category: 'market', computedBy: 'device' },
  { index: 20, key: 'mining', title: 'ماینینگ', icon: 'memory', category: 'market', computedBy: 'device' },
];

/**
 * Written by hand, not taken from the table's length, so it has to be raised together with a new
 * entry.
 */
export const MODULE_COUNT = 21;

/**
 * This list and the two below share positions with MODULES: position 2 gives "loan", its title and
 * its icon.
 */
export const MODULE_KEYS: readonly string[] = MODULES.map((m) => m.key);
export const MODULE_TITLES: readonly string[] = MODULES.map((m) => m.title);
export const MODULE_ICONS: readonly IconName[] = MODULES.map((m) => m.icon);

export interface Category {
  key: CategoryKey;
  title: string;
  icon: IconName;
  color: string;
  /**
   * Indexes into MODULES, in an order set by hand: the market list starts 8, 14, 1, so sorting it
   * would change the sequence.
   */
  modules: readonly number[];
}

/**
 * Each index from 0 to 20 stands in exactly one list (3 + 5 + 7 + 5 + 1 = 21). A new module left
 * out here would belong to no category's list.
 */
export const CATEGORIES: readonly Category[] = [
  { key: 'legal', title: 'ابزارهای حقوقی', icon: 'gavel', color: '#F2C14E', modules: [0, 6, 7] },
  { key: 'finance', title: 'ابزارهای مالی', icon: 'account-balance', color: '#22D3A6', modules: [2, 3, 4, 11, 13] },
  { key: 'market', title: 'بازار و ارز', icon: 'auto-graph', color: '#3ECF8E', modules: [8, 14, 1, 16, 17, 19, 20] },
  { key: 'everyday', title: 'ابزارهای روزمره', icon: 'calculate', color: '#5B8DEF', modules: [5, 9, 10, 12, 18] },
  { key: 'health', title: 'سلامت و تناسب اندام', icon: 'favorite', color: '#FF6B6B', modules: [15] },
];

export interface SpecialTool {
  key: string;
  title: string;
  icon: IconName;
  color: string;
  /** The page pushed over the shell. */
  page: PageName;
}

/**
 * Kept private so that other code gets the tools through specialTools, as copies.
 */
const SPECIAL_TOOLS: readonly SpecialTool[] = [
  { key: 'converter', title: 'تبدیل ارز', icon: 'currency-exchange', color: '#7C5CFF', page: 'ConverterScreen' },
  { key: 'building', title: 'مدیریت ساختمان', icon: 'apartment', color: '#3ECF8E', page: 'BuildingScreen' },
  { key: 'date_tools', title: 'ابزار تاریخ', icon: 'event', color: '#5B8DEF', page: 'DateToolsScreen' },
  { key: 'women_health', title: 'سلامت بانوان', icon: 'pregnant-woman', color: '#FF7EB6', page: 'WomenHealthScreen' },
  { key: 'market', title: 'بازار', icon: 'show-chart', color: '#3ECF8E', page: 'MarketScreen' },
  { key: 'user_poster', title: 'ارسال قیمت به کانالم', icon: 'campaign', color: '#F2C14E', page: 'UserPosterScreen' },
];

/** A new list on every call, as callers may hold on to it. */
export function specialTools(): SpecialTool[] {
  // The fields are plain strings, so a shallow copy is enough to keep a caller's change away from
  // the table.
  return SPECIAL_TOOLS.map((t) => ({ ...t }));
}

/**
 * Checking kind tells the type checker which of the two payloads is present.
 */
export type StripItem = { kind: 'module'; module: CalcModule } | { kind: 'tool'; tool: SpecialTool };

/** The module view's strip: the 21 modules in index order, then the six tools. */
export function stripItems(): StripItem[] {
  // Gives 27 items: positions 0 to 20 match the module indexes, and the first tool stands at 21.
  // The modules are the table's own objects, while the tools are fresh copies.
  return [
    ...MODULES.map((module): StripItem => ({ kind: 'module', module })),
    ...specialTools().map((tool): StripItem => ({ kind: 'tool', tool })),
  ];
}

/** Icons of the browser, strip and drawer that are not in the tables above. */
export const FRAME_ICONS: readonly IconName[] = [
  'dashboard-customize',
  'apps',
  'menu',
  'auto-awesome',
  'groups',
  'open-in-new',
  'arrow-forward-ios',
];
