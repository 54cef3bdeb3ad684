import type { NotificationPlatform } from './notifications';

export type { NotificationChannel, NotificationPermission, NotificationPlatform } from './notifications';

// Browsers get no local notifications; the permission counts as granted so no prompt is shown.
const webNotifications: NotificationPlatform = {
  available: false,
  init: async () => {},
  showNow: async () => {},
  scheduleAt: async () => {},
  cancel: async () => {},
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  openAppSettings: async () => {},
};

let backend: NotificationPlatform = webNotifications;

export function notificationPlatform(): NotificationPlatform {
  return backend;
}

export function setNotificationPlatform(p: NotificationPlatform | null): void {
  backend = p ?? webNotifications;
}
