/*
 * Walks the user through two rights in turn, notifications and then the battery exemption,
 * explaining each in an app dialog before the system is asked. Both go through the same helper,
 * which takes the actual request as a callback and offers the settings page when it is refused.
 * Every dialog is shown through the view presenters, and the mounted handle is checked again after
 * waits because the screen may have gone in the meantime.
 */
import type { MountedHandle } from './use_mounted';
import { viewPresenters, type PermissionIcon } from './view_presenters';
import { batteryPlatform } from '../platform/battery';
import { notificationPlatform } from '../platform/notifications';

export const NOTIFICATION_TITLE = 'دسترسی اعلانات';
export const NOTIFICATION_MESSAGE = 'برای دریافت یادآوری اقساط و هشدارهای مالی، دسترسی ارسال اعلان لازم است.';
export const BATTERY_TITLE = 'دریافت یادآورها در پس‌زمینه';
export const BATTERY_MESSAGE =
  'برای اینکه یادآوری اقساط و نوبت‌های پزشکی حتی وقتی برنامه بسته است به‌موقع نمایش داده شود، لطفاً بهینه‌سازی باتری را برای «تاروو» غیرفعال کنید.';
export const REFUSED_TITLE = 'دسترسی داده نشد';
export const REFUSED_MESSAGE = 'در صورت نیاز می‌توانید بعداً از تنظیمات فعال کنید.';
export const LATER_LABEL = 'بعداً';
export const GRANT_LABEL = 'دادن دسترسی';
export const OPEN_SETTINGS_LABEL = 'باز کردن تنظیمات';

export type PermissionPrompt = {
  icon: PermissionIcon;
  title: string;
  message: string;
  primaryLabel: string;
};

/** Asks, in the app's own words first, for the rights the reminders need. */
export class PermissionService {
  /** Shows one dialog; true when the gold button closed it, false for "later" or a dismissal. */
  static _ask(prompt: PermissionPrompt): Promise<boolean> {
    // The "later" label is added here, so callers supply only the text of the primary button.
    return viewPresenters().askPermission({ ...prompt, laterLabel: LATER_LABEL });
  }

  static async checkOnFirstLaunch(context: MountedHandle): Promise<void> {
    const status = await notificationPlatform().permission();
    // Anything but 'undecided' ends the flow, the battery step included, so a user who has already
    // settled the notification question sees neither dialog.
    if (status !== 'undecided' || !context.isMounted()) return;
    await PermissionService._requestWithDialog(
      context,
      'notifications',
      NOTIFICATION_MESSAGE,
      () => PermissionService.requestNotifications(),
      NOTIFICATION_TITLE,
    );
    // The battery step follows whatever the outcome of the first one, "later" and refusal
    // included, as long as the screen is still there.
    if (!context.isMounted()) return;
    const battery = batteryPlatform();
    // Without the native piece there is nothing the user could grant.
    if ((await battery.exemption()) !== 'denied' || !context.isMounted()) return;
    await PermissionService._requestWithDialog(
      context,
      'battery-saver',
      BATTERY_MESSAGE,
      () => battery.requestExemption(),
      BATTERY_TITLE,
    );
  }

  static async requestNotifications(): Promise<boolean> {
    const platform = notificationPlatform();
    const status = await platform.permission();
    if (status === 'granted') return true;
    // The system prompt is skipped after a permanent refusal, and the caller gets the same false
    // as for a fresh one.
    if (status === 'permanentlyDenied') return false;
    return (await platform.requestPermission()) === 'granted';
  }

  /**
   * Explains, requests, and on refusal offers settings. "Later" returns before request runs, so
   * declining the app's dialog never triggers the system's own prompt.
   */
  static async _requestWithDialog(
    context: MountedHandle,
    icon: PermissionIcon,
    message: string,
    request: () => Promise<boolean>,
    title: string,
  ): Promise<void> {
    if (!context.isMounted()) return;
    if (!(await PermissionService._ask({ icon, title, message, primaryLabel: GRANT_LABEL }))) return;
    // The request runs even if the screen went away during the dialog; the mounted check after it
    // only holds back the refusal dialog.
    if ((await request()) || !context.isMounted()) return;
    const openSettings = await PermissionService._ask({
      icon: 'info-outline',
      title: REFUSED_TITLE,
      message: REFUSED_MESSAGE,
      primaryLabel: OPEN_SETTINGS_LABEL,
    });
    if (openSettings) await notificationPlatform().openAppSettings();
  }
}
