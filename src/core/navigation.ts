import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { LogService } from './log_service';

/** Pages pushed over the shell; each name is its screen component's name. */
export const PAGE_NAMES = [
  'NotificationsScreen',
  'AdminScreen',
  'NotificationSettingsScreen',
  'BuildingScreen',
  'DateToolsScreen',
  'WomenHealthScreen',
  'AlertsScreen',
  'UserPosterScreen',
  'ConverterScreen',
  'MarketScreen',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

export type PageParams = Record<string, unknown> | undefined;

/** The stack's root ("Home") holds the login gate and then the shell. */
export type RootStackParamList = { Home: undefined } & { [K in PageName]: PageParams };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a full page over the shell; before the container is ready, or for a page not registered, nothing happens. */
export function pushPage(name: PageName, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  if (!navigationRef.getRootState()?.routeNames.includes(name)) {
    LogService.w(`navigation: page not available → ${name}`);
    return;
  }
  navigationRef.dispatch(StackActions.push(name, params));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
