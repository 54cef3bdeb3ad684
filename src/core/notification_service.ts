import { LogService } from './log_service';
import { notificationPlatform, type NotificationChannel } from '../platform/notifications';

export const HEALTH_CHANNEL: NotificationChannel = {
  id: 'tarvo_health',
  name: 'یادآور سلامت',
  description: 'یادآور نوبت‌های پزشکی و سلامت بانوان',
  importance: 'high',
};

export const BROADCAST_CHANNEL: NotificationChannel = {
  id: 'tarvo_broadcast',
  name: 'اعلانات تاروو',
  description: 'پیام‌های اطلاع‌رسانی از تیم تاروو',
  importance: 'max',
};

/** Every immediate notification shares this id, so a new one replaces the one before it. */
export const IMMEDIATE_NOTIFICATION_ID = 999999;

// Only the kind of failure: a platform message may quote the notification's text.
function errorText(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * The app's only door to local notifications. Scheduling works on instants, so a reminder
 * fires at the same moment whatever zone the device is set to.
 */
export class NotificationService {
  static ready = false;

  static async init(): Promise<void> {
    const platform = notificationPlatform();
    // The web has no local notifications: stay not ready so every call is a no-op.
    if (!platform.available) return;
    await platform.init([HEALTH_CHANNEL, BROADCAST_CHANNEL]);
    NotificationService.ready = true;
  }

  /** Schedules a health reminder; a time in the past, or one the platform refuses, is skipped. */
  static async scheduleReminder(id: number, title: string, body: string, when: Date): Promise<void> {
    if (!NotificationService.ready) return;
    if (!(when.getTime() >= Date.now())) return;
    try {
      await notificationPlatform().scheduleAt(id, title, body, when, HEALTH_CHANNEL.id);
    } catch (e) {
      // The callers save appointments around this call; a refused time must not undo that.
      LogService.w(`NotificationService: reminder refused → ${errorText(e)}`);
    }
  }

  /** Cancels the scheduled or shown notification with that id; its callers start it without waiting. */
  static async cancel(id: number): Promise<void> {
    try {
      await notificationPlatform().cancel(id);
    } catch (e) {
      LogService.w(`NotificationService: cancel failed → ${errorText(e)}`);
    }
  }

  static async showBroadcast(title: string, body: string): Promise<void> {
    if (!NotificationService.ready) return;
    await notificationPlatform().showNow(IMMEDIATE_NOTIFICATION_ID, title, body, BROADCAST_CHANNEL.id);
  }
}
