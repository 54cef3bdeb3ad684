import type { NotificationPermissionsStatus } from 'expo-notifications';
import { Linking, Platform } from 'react-native';

type ExpoNotifications = typeof import('expo-notifications');

// Loaded on first use: the module registers device listeners as soon as it is imported.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): ExpoNotifications => require('expo-notifications');

/** What the app needs to know of the notification permission. */
export type NotificationPermission = 'granted' | 'permanentlyDenied' | 'undecided';

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'max';
};

/** The device's local notifications. `available` is false where nothing can be shown (the web). */
export interface NotificationPlatform {
  readonly available: boolean;
  /** Creates the channels and installs the foreground handler. */
  init(channels: NotificationChannel[]): Promise<void>;
  showNow(id: number, title: string, body: string, channelId: string): Promise<void>;
  scheduleAt(id: number, title: string, body: string, when: Date, channelId: string): Promise<void>;
  cancel(id: number): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  openAppSettings(): Promise<void>;
}

function toPermission(p: NotificationPermissionsStatus): NotificationPermission {
  if (p.granted || p.status === 'granted') return 'granted';
  if (p.status === 'denied' && !p.canAskAgain) return 'permanentlyDenied';
  return 'undecided';
}

type Post = { id: number; title: string; body: string; channelId: string; when?: Date };

async function post(channels: Map<string, NotificationChannel>, { id, title, body, channelId, when }: Post) {
  const N = load();
  const max = channels.get(channelId)?.importance === 'max';
  const priority = max ? N.AndroidNotificationPriority.MAX : N.AndroidNotificationPriority.HIGH;
  await N.scheduleNotificationAsync({
    identifier: String(id),
    content: { title, body, priority },
    trigger: when ? { type: N.SchedulableTriggerInputTypes.DATE, date: when, channelId } : { channelId },
  });
}

/** expo-notifications: the tag of a shown notification is its identifier, so one id replaces the one before. */
export function createExpoNotifications(): NotificationPlatform {
  const channels = new Map<string, NotificationChannel>();
  return {
    available: true,
    async init(list) {
      const Notifications = load();
      for (const c of list) channels.set(c.id, c);
      // Without a handler a notification posted while the app is open is dropped.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      if (Platform.OS !== 'android') return;
      for (const c of list) {
        await Notifications.setNotificationChannelAsync(c.id, {
          name: c.name,
          description: c.description,
          importance: c.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
        });
      }
    },
    showNow: (id, title, body, channelId) => post(channels, { id, title, body, channelId }),
    scheduleAt: (id, title, body, when, channelId) => post(channels, { id, title, body, channelId, when }),
    async cancel(id) {
      const N = load();
      // Both, even when the first fails: a reminder may be scheduled, shown, or neither.
      try {
        await N.cancelScheduledNotificationAsync(String(id));
      } finally {
        await N.dismissNotificationAsync(String(id));
      }
    },
    async permission() {
      return toPermission(await load().getPermissionsAsync());
    },
    async requestPermission() {
      return toPermission(await load().requestPermissionsAsync());
    },
    openAppSettings: () => Linking.openSettings(),
  };
}

let backend: NotificationPlatform | null = null;

export function notificationPlatform(): NotificationPlatform {
  return (backend ??= createExpoNotifications());
}

/** Tests install a `FakeNotifications` here. */
export function setNotificationPlatform(p: NotificationPlatform | null): void {
  backend = p;
}
