import { pushPage } from '../core/navigation';
import { GoldButton } from '../widgets/glass';
import { PlaceholderPage } from '../widgets/placeholder_page';

export const DASHBOARD_TITLE = 'داشبورد';
export const NOTIFICATIONS_BUTTON = 'اعلان‌ها';

// Placeholder until the dashboard arrives; the inbox is already reachable from here.
export function DashboardScreen() {
  return (
    <PlaceholderPage title={DASHBOARD_TITLE}>
      <GoldButton label={NOTIFICATIONS_BUTTON} onPressed={() => pushPage('NotificationsScreen')} />
    </PlaceholderPage>
  );
}
