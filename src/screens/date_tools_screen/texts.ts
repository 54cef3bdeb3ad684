/*
 * Holds the Persian wording of the date tools page and the table of its three input calendars,
 * keyed by the values the conversion state uses.
 */
import { colors } from '../../core/theme';
import type { InputCalendar } from '../../core/date_tools';

export const DATE_TOOLS_TEXTS = {
  title: 'ابزار تاریخ',
  convertTab: 'تبدیل تاریخ',
  diffTab: 'فاصله دو تاریخ',
  question: 'تاریخ را در کدام تقویم وارد می\u200Cکنید؟',
  year: 'سال',
  month: 'ماه',
  day: 'روز',
  today: 'امروز',
  invalid: 'تاریخ نامعتبر است.',
  weekday: 'روز هفته: ',
  from: 'از تاریخ',
  to: 'تا تاریخ',
  exact: 'فاصله دقیق',
  totalDays: 'کل روز',
  totalWeeks: 'کل هفته',
  totalMonths: 'کل ماه (تقریبی)',
  totalYears: 'کل سال (تقریبی)',
  totalHours: 'کل ساعت',
  totalMinutes: 'کل دقیقه',
} as const;

/** The input calendars in their order on screen, with the chip's label, colour and result card icon. */
export const CALENDARS: readonly { key: InputCalendar; label: string; color: string; icon: 'wb-sunny' | 'public' | 'brightness-3' }[] = [
  { key: 'shamsi', label: 'شمسی', color: colors.gold, icon: 'wb-sunny' },
  { key: 'gregorian', label: 'میلادی', color: colors.teal, icon: 'public' },
  { key: 'hijri', label: 'قمری', color: colors.success, icon: 'brightness-3' },
];
