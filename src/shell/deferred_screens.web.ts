/*
 * Web counterpart of deferred_screens.ts with the same export names, so importers of
 * './deferred_screens' work on both platforms; a screen added to one belongs in the other too.
 * Each import() sits inside a function handed to deferredView, so evaluating this module requests
 * no screen.
 */
import { deferredView } from '../widgets/deferred_view';

// Each screen the first page does not draw comes in a chunk of its own, loaded when it is first shown.
const LOADING = 'screen-loading';

/**
 * The then step picks the named export, because import() resolves to the whole module and not to
 * the component.
 */
export const AdminScreen = deferredView(() => import('../screens/admin_screen').then((m) => m.AdminScreen), LOADING);
export const BuildingScreen = deferredView(() => import('../screens/building_screen').then((m) => m.BuildingScreen), LOADING);
export const DateToolsScreen = deferredView(() => import('../screens/date_tools_screen').then((m) => m.DateToolsScreen), LOADING);
export const InstallmentsScreen = deferredView(
  () => import('../screens/installments_screen').then((m) => m.InstallmentsScreen),
  LOADING,
);
export const NotificationSettingsScreen = deferredView(
  () => import('../screens/notification_settings_screen').then((m) => m.NotificationSettingsScreen),
  LOADING,
);
export const PlannerScreen = deferredView(() => import('../screens/planner_screen').then((m) => m.PlannerScreen), LOADING);
export const UserPosterScreen = deferredView(() => import('../screens/user_poster_screen').then((m) => m.UserPosterScreen), LOADING);
export const WomenHealthScreen = deferredView(() => import('../screens/women_health_screen').then((m) => m.WomenHealthScreen), LOADING);
