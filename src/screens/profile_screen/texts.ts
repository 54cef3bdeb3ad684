import { AnswerError } from '../../core/account_rules';
import { ApiException } from '../../core/api_client';

export const PROFILE_TEXTS = {
  title: 'پروفایل من',
  edit: 'ویرایش',
  noName: 'بدون نام',
  idPrefix: 'شناسه: ',
  sessions: 'جلسه',
  calculations: 'محاسبه',
  status: 'وضعیت',
  statusVerified: 'تأیید شده',
  statusAnonymous: 'ناشناس',
  // Phone card
  phoneHeading: 'شماره موبایل',
  notSet: 'ثبت نشده',
  verifiedChip: 'تأیید شده ✓',
  verifiedHeading: 'موبایل تأیید شده',
  verifyHeading: 'تأیید شماره موبایل',
  optional: 'اختیاری',
  phoneHint: '09xxxxxxxxx',
  sendCode: 'ارسال کد',
  changeNumber: 'تغییر شماره',
  change: 'تغییر',
  codeHint: '------',
  verify: 'تأیید',
  codeLine: 'کد ۶ رقمی را وارد کنید. ',
  resend: 'ارسال مجدد',
  phoneTooShort: 'شماره موبایل را درست وارد کنید.',
  sendFailed: 'خطا در ارسال پیامک. سرور در دسترس است؟',
  sendTooSoon: 'کد تأیید به‌تازگی ارسال شده است. کمی بعد دوباره تلاش کنید.',
  codeJustSent: 'کد تأیید به‌تازگی برای این شماره ارسال شده است؛ همان کد را وارد کنید.',
  verifyFailed: 'خطا در تأیید.',
  // Name card
  nameHeading: 'نام و نام خانوادگی',
  firstLabel: 'نام',
  lastLabel: 'نام خانوادگی',
  cancel: 'انصراف',
  saved: 'ذخیره شد ✓',
  save: 'ذخیره و همگام‌سازی',
  saveFailed: 'ذخیره روی دستگاه ناموفق بود. دوباره تلاش کنید.',
  // Other cards
  deviceHeading: 'دستگاه',
  confidential: 'محرمانه',
  notifHeading: 'تنظیمات اعلان',
  notifLine: 'قیمت‌ها در نوار اعلان و ویجت',
  notifChip: 'تنظیم',
  sessionsHeading: 'نشست‌های فعال',
  sessionsLine: 'خاتمه دادن به همه دستگاه‌های دیگر',
  sessionsChip: 'خروج سایر دستگاه‌ها',
  adminHeading: 'پنل مدیریت',
  adminLine: 'آمار، کاربران و تنظیمات',
  adminChip: 'ورود',
  privacy:
    'اطلاعات پروفایل کاملاً اختیاری است. شماره موبایل فقط برای احراز هویت استفاده می‌شود و هرگز به اشخاص ثالث فروخته نخواهد شد.',
  version: 'نسخه ',
  versionSuffix: ' تاروو',
  logout: 'خروج از حساب',
  // Dialogs and snack bars
  revokeTitle: 'خاتمه نشست‌های دیگر؟',
  revokeMessage: 'همه دستگاه‌های دیگر با این شماره موبایل از حساب خارج می‌شوند.',
  revokeConfirm: 'تأیید',
  revokedSuffix: ' دستگاه دیگر از حساب خارج شد و نشست‌ها پاک شد',
  revokedNone: 'نشست‌ها پاک شد',
  revokeFailed: 'خطا — ابتدا شماره موبایل را تأیید کنید',
  revokeConnection: 'خطا در اتصال به سرور. دوباره تلاش کنید.',
  statsFailed: 'آمار حساب دریافت نشد.',
  logoutTitle: 'خروج از حساب؟',
  logoutMessage: 'اطلاعات حساب از این دستگاه پاک می‌شود. می‌توانید دوباره با شماره موبایل وارد شوید.',
  logoutConfirm: 'خروج',
  loggedOut: 'از حساب خارج شدید',
  logoutFailed: 'خروج روی این دستگاه انجام نشد. دوباره تلاش کنید.',
} as const;

export const APP_VERSION = '1.7.0';

/** The count as the service sent it (ASCII digits), then the sentence. */
export function revokedText(count: number): string {
  return count > 0 ? String(count) + PROFILE_TEXTS.revokedSuffix : PROFILE_TEXTS.revokedNone;
}

/** The device id is the device's only credential: only its first eight characters are ever shown. */
export function shortDeviceId(id: string): string {
  return id.slice(0, 8) + '...';
}

/**
 * The sign-out's failure line: the service refusing this device (403, or a 2xx answer holding "error")
 * means the number is not verified there; anything else is a connection problem, not a refusal.
 */
export function revokeFailureText(e: unknown): string {
  const refused = (e instanceof ApiException && e.statusCode === 403) || (e instanceof AnswerError && e.refusal);
  return refused ? PROFILE_TEXTS.revokeFailed : PROFILE_TEXTS.revokeConnection;
}
