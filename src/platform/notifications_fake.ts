/*
 * Keeps notifications in maps by id so tests can inspect them, and lets tests set failures and
 * permission answers through public fields. Scheduling never moves an entry to `shown`, since no
 * clock runs here. Calls change the same fields that tests read.
 */
import type { NotificationChannel, NotificationPermission, NotificationPlatform } from './notifications';

export type ShownNotification = { id: number; title: string; body: string; channelId: string };
export type ScheduledNotification = ShownNotification & { when: Date };

/** In-memory notifications: a shown id replaces the one before, like the device does. */
export class FakeNotifications implements NotificationPlatform {
  available = true;
  channels: NotificationChannel[] = [];
  shown = new Map<number, ShownNotification>();
  scheduled = new Map<number, ScheduledNotification>();
  /** Every call to showNow, in order, including replaced ones. */
  showCalls: ShownNotification[] = [];
  status: NotificationPermission = 'undecided';
  /** What the system prompt answers. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  settingsOpened = 0;
  failInit = false;
  /**
   * Thrown as the very object set here, so a test can check for its own error; null lets the call
   * succeed.
   */
  failSchedule: Error | null = null;
  failCancel: Error | null = null;

  async init(channels: NotificationChannel[]) {
    // Fails before the channels are stored, so `channels` keeps its former value.
    if (this.failInit) throw new Error('channel setup failed');
    this.channels = channels;
  }
  async showNow(id: number, title: string, body: string, channelId: string) {
    const n = { id, title, body, channelId };
    this.showCalls.push(n);
    this.shown.set(id, n);
  }
  async scheduleAt(id: number, title: string, body: string, when: Date, channelId: string) {
    if (this.failSchedule) throw this.failSchedule;
    this.scheduled.set(id, { id, title, body, channelId, when });
  }
  async cancel(id: number) {
    // A failing cancel leaves both maps untouched.
    if (this.failCancel) throw this.failCancel;
    this.scheduled.delete(id);
    this.shown.delete(id);
  }
  async permission() {
    return this.status;
  }
  async requestPermission() {
    this.requests++;
    // The answer becomes the status, so a later `permission()` agrees with the prompt.
    this.status = this.answer;
    return this.status;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}
