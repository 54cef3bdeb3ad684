import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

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

/** Pushes a full page over the shell; before the container is ready nothing happens. */
export function pushPage(name: PageName, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
