import type { ComponentType } from 'react';

import type { PageName } from '../core/navigation';
import { AdminScreen } from '../screens/admin_screen';
import { BuildingScreen } from '../screens/building_screen';
import { DateToolsScreen } from '../screens/date_tools_screen';
import { NotificationSettingsScreen } from '../screens/notification_settings_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { WomenHealthScreen } from '../screens/women_health_screen';

// Pages pushed over the shell. Names without a screen yet are left out until their screens exist.
export const PAGES: Partial<Record<PageName, ComponentType>> = {
  NotificationsScreen,
  AdminScreen,
  NotificationSettingsScreen,
  BuildingScreen,
  DateToolsScreen,
  WomenHealthScreen,
};
