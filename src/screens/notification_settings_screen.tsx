import { PlaceholderPage } from '../widgets/placeholder_page';

export const NOTIFICATION_SETTINGS_TITLE = 'اعلان و ویجت قیمت‌ها';

// Placeholder until the screen itself arrives.
export function NotificationSettingsScreen() {
  return <PlaceholderPage title={NOTIFICATION_SETTINGS_TITLE} pushed />;
}
