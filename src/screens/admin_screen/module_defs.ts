/*
 * Holds the fixed table that gives each module key its Persian title, icon and colour, and the
 * lookup that turns a key from outside into a title. The table's order is the display order, and
 * `moduleLabel` searches it from the top. Both imports are types, so they vanish at build time and
 * this module loads no icon code itself.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own props, so a misspelt icon in the table fails the type check
 * instead of showing a wrong glyph at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One tool of the app as the console names it. */
export type ModuleDef = { key: string; title: string; icon: IconName; color: string };

/** Every module key the app reports to analytics, in the console's order. */
export const MODULE_DEFS: readonly ModuleDef[] = [
  { key: 'inheritance', title: 'تقسیم ارث', icon: 'scale-balance', color: '#F2C14E' },
  { key: 'inflation_historical', title: 'تورم تاریخی', icon: 'trending-down', color: '#FF6B6B' },
  { key: 'loan', title: 'وام', icon: 'bank', color: '#5B8DEF' },
  { key: 'investment', title: 'سرمایه‌گذاری', icon: 'piggy-bank', color: '#3ECF8E' },
  { key: 'tax', title: 'مالیات', icon: 'receipt', color: '#FF6B6B' },
  { key: 'salary', title: 'حقوق', icon: 'cash-multiple', color: '#3ECF8E' },
  { key: 'mahriyeh', title: 'مهریه', icon: 'diamond-stone', color: '#7C5CFF' },
  { key: 'diyeh', title: 'دیه', icon: 'gavel', color: '#F2C14E' },
  { key: 'gold_profit', title: 'سود طلا', icon: 'chart-line', color: '#F2C14E' },
  { key: 'fuel', title: 'سوخت', icon: 'gas-station', color: '#FF6B6B' },
  { key: 'split_bill', title: 'تقسیم صورتحساب', icon: 'account-group', color: '#22D3A6' },
  { key: 'credit', title: 'امتیاز اعتباری', icon: 'shield-check', color: '#5B8DEF' },
  { key: 'insurance', title: 'بیمه', icon: 'shield-plus', color: '#22D3A6' },
  { key: 'check', title: 'چک / سفته', icon: 'file-document', color: '#7C5CFF' },
  { key: 'exchange', title: 'صرافی', icon: 'currency-usd', color: '#3ECF8E' },
  { key: 'alerts', title: 'هشدار قیمت', icon: 'bell-ring', color: '#FF6B6B' },
  { key: 'installments', title: 'اقساط', icon: 'calendar-month', color: '#5B8DEF' },
  { key: 'planner', title: 'برنامه‌ریز', icon: 'calendar-text', color: '#22D3A6' },
  { key: 'converter', title: 'تبدیل ارز', icon: 'swap-horizontal', color: '#F2C14E' },
  { key: 'bmi', title: 'تناسب اندام (BMI)', icon: 'scale-bathroom', color: '#3ECF8E' },
  { key: 'gold_item', title: 'طلا و جواهر', icon: 'diamond-outline', color: '#F2C14E' },
  { key: 'coin_bubble', title: 'حباب سکه', icon: 'chart-bubble', color: '#7C5CFF' },
  { key: 'measure', title: 'مبدل واحد', icon: 'ruler', color: '#5B8DEF' },
  { key: 'crypto_convert', title: 'مبدل رمزارز', icon: 'bitcoin', color: '#F2C14E' },
  { key: 'mining', title: 'ماشین‌حساب ماینینگ', icon: 'memory', color: '#22D3A6' },
  { key: 'market', title: 'بازار', icon: 'chart-line-variant', color: '#3ECF8E' },
  { key: 'building', title: 'مدیریت ساختمان', icon: 'office-building', color: '#5B8DEF' },
  { key: 'date_tools', title: 'ابزار تاریخ', icon: 'calendar-today', color: '#22D3A6' },
  { key: 'women_health', title: 'سلامت بانوان', icon: 'human-pregnant', color: '#FF6B6B' },
];

/** The title of a module key; an unknown key shows as itself, none as "—". */
export function moduleLabel(key: unknown): string {
  // Accepts any value, as keys may come from untyped data. `== null` catches both null and
  // undefined, which become ""; other non-strings are turned into text, so 0 becomes "0" and
  // counts as a key.
  const k = typeof key === 'string' ? key : key == null ? '' : String(key);
  // Stops here so that the `?? k` below cannot return an empty label.
  if (k === '') return '—';
  // 'loan' gives its Persian title, while a key missing from the table, say 'abc', comes back as
  // 'abc'. Should a key be listed twice, the first entry wins.
  return MODULE_DEFS.find((d) => d.key === k)?.title ?? k;
}
