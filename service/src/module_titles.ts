/**
 * The Persian title of each module key the app reports, as the console names them; the service's own
 * copy, so an answer can carry the label without the app's tables.
 */
export const MODULE_TITLES: Readonly<Record<string, string>> = {
  inheritance: 'تقسیم ارث',
  inflation_historical: 'تورم تاریخی',
  loan: 'وام',
  investment: 'سرمایه‌گذاری',
  tax: 'مالیات',
  salary: 'حقوق',
  mahriyeh: 'مهریه',
  diyeh: 'دیه',
  gold_profit: 'سود طلا',
  fuel: 'سوخت',
  split_bill: 'تقسیم صورتحساب',
  credit: 'امتیاز اعتباری',
  insurance: 'بیمه',
  check: 'چک / سفته',
  exchange: 'صرافی',
  alerts: 'هشدار قیمت',
  installments: 'اقساط',
  planner: 'برنامه‌ریز',
  converter: 'تبدیل ارز',
  bmi: 'تناسب اندام (BMI)',
  gold_item: 'طلا و جواهر',
  coin_bubble: 'حباب سکه',
  measure: 'مبدل واحد',
  crypto_convert: 'مبدل رمزارز',
  mining: 'ماشین‌حساب ماینینگ',
  market: 'بازار',
  building: 'مدیریت ساختمان',
  date_tools: 'ابزار تاریخ',
  women_health: 'سلامت بانوان',
};

/** The title of a key, or undefined for a key the app does not name. */
export function moduleTitle(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(MODULE_TITLES, key) ? MODULE_TITLES[key] : undefined;
}
