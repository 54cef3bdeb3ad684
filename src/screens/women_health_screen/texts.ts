/**
 * Holds the colours, Persian wording and analytics labels of the women's health page. The wording
 * sits in one object that is read-only to the type checker, and small functions build the
 * sentences that carry values inside them. The controller reads the analytics constants: it picks
 * a tab's label by position and a profile's label by which dates the loaded record has.
 */
export const PINK = '#FF7EB6';
export const PINK_DEEP = '#F15BB5';
export const VIOLET = '#C084FC';
export const DUE_VIOLET = '#7C5CFF';
export const RED = '#FF6B6B';
export const GREEN = '#3ECF8E';

/**
 * Spaces at the edges of the joining pieces belong to the text: `until` has one on both sides, so
 * two dates joined by it read «۱۴۰۴/۰۲/۲۶ تا ۱۴۰۴/۰۳/۰۱». Trimming them would run the words into
 * the values.
 */
export const WOMEN_HEALTH_TEXTS = {
  title: 'سلامت بانوان',
  tabPregnancy: 'بارداری',
  tabCycle: 'پریود',
  tabAppointments: 'نوبت‌ها',
  // pregnancy
  setupPregnancyTitle: 'ثبت بارداری',
  setupPregnancyText: 'اولین روز آخرین قاعدگی (LMP) را وارد کنید تا سن بارداری، تاریخ زایمان و برنامه‌ی مراقبت محاسبه شود.',
  setupPregnancyButton: 'شروع پروفایل بارداری',
  trimester: 'سه‌ماهه',
  daysToBirth: 'روز تا تولد',
  dueDate: 'تاریخ احتمالی زایمان',
  weeksSuffix: ' هفته',
  weightTitle: 'پیگیری وزن',
  addWeight: '+ ثبت وزن',
  before: 'قبل بارداری',
  current: 'وزن فعلی',
  gain: 'افزایش',
  recommendedPrefix: 'افزایش وزن توصیه‌شده تا این هفته: حدود ',
  recommendedSuffix: ' کیلوگرم',
  editDate: 'ویرایش تاریخ',
  endPregnancy: 'حذف بارداری',
  weightDialogTitle: 'ثبت وزن',
  weightBaselineNote: 'ابتدا وزن فعلی به‌عنوان مبنا ثبت می‌شود.',
  weightLabel: 'وزن (کیلوگرم)',
  record: 'ثبت',
  endTitle: 'حذف بارداری؟',
  endText: 'اطلاعات بارداری و نوبت‌های خودکار پاک می‌شود.',
  confirm: 'تأیید',
  cancel: 'انصراف',
  // cycle
  setupCycleTitle: 'ثبت دوره‌ی قاعدگی',
  setupCycleText: 'اولین روز آخرین پریود را وارد کنید تا پریود بعدی، روزهای باروری و تخمک‌گذاری پیش‌بینی شود.',
  setupCycleButton: 'ثبت آخرین پریود',
  nextPeriod: 'پریود بعدی',
  ovulationDay: 'روز تخمک‌گذاری',
  fertileWindow: 'پنجره‌ی باروری',
  until: ' تا ',
  calendarTitle: 'تقویم دوره',
  legendPeriod: 'قاعدگی',
  legendFertile: 'باروری',
  legendOvulation: 'تخمک‌گذاری',
  newPeriod: 'ثبت شروع پریود جدید',
  historyTitle: 'تاریخچه‌ی پریودها',
  settingsTitle: 'تنظیمات دوره',
  cycleField: 'طول دوره (روز)',
  periodField: 'طول خونریزی (روز)',
  save: 'ذخیره',
  // appointments
  newAppointment: 'نوبت جدید',
  standardPlan: 'برنامه‌ی استاندارد',
  emptyNoLmp: 'نوبتی ثبت نشده است.',
  emptyWithLmp: 'برنامه‌ی استاندارد را بزنید یا نوبت اضافه کنید.',
  appointmentTitleField: 'عنوان (مثلاً سونوگرافی)',
  reminderSwitch: 'یادآور (یک روز قبل)',
  add: 'افزودن',
  deleteAppointment: 'حذف نوبت',
} as const;

/** "روز 12 از دوره": the cycle day in ASCII digits. */
export const cycleDayText = (day: number) => `روز ${day} از دوره`;

/** "هفته‌ی 12 — اندازه: لیموترش 🍼": the week in ASCII digits. */
export const weekTitle = (week: number, size: string) => `هفته‌ی ${week} — اندازه: ${size} 🍼`;

/**
 * Both values are strings and go in as given, so the caller chooses the digits: '۴۵' and '۲' stay
 * Persian.
 */
export const cycleSettingsLabel = (L: string, P: string) => `تنظیم طول دوره (${L}) و خونریزی (${P})`;

/** Analytics details, one per tab, and the two profiles reported at load. */
export const ANALYTICS_MODULE = 'women_health';
/**
 * The order must follow the tabs, because `tabSettled` uses the tab index here: 1 logs the cycle
 * label. An index past the end gives undefined, and nothing is logged.
 */
export const TAB_DETAILS = ['سلامت بانوان: بارداری', 'سلامت بانوان: قاعدگی', 'سلامت بانوان: نوبت‌های پزشکی'] as const;
export const PREGNANCY_PROFILE = 'سلامت بانوان: پروفایل بارداری';
export const CYCLE_PROFILE = 'سلامت بانوان: پروفایل قاعدگی';
