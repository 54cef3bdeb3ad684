// The screens the first page does not draw. Android keeps one bundle, so here they are plain imports;
// the web build loads each in a chunk of its own (deferred_screens.web.ts).
export { AdminScreen } from '../screens/admin_screen';
export { BuildingScreen } from '../screens/building_screen';
export { DateToolsScreen } from '../screens/date_tools_screen';
export { InstallmentsScreen } from '../screens/installments_screen';
export { NotificationSettingsScreen } from '../screens/notification_settings_screen';
export { PlannerScreen } from '../screens/planner_screen';
export { UserPosterScreen } from '../screens/user_poster_screen';
export { WomenHealthScreen } from '../screens/women_health_screen';
