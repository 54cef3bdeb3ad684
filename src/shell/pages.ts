import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { isDevBuild } from '../core/app_config';
import { PAGE_NAMES, navigationRef, pushPage, type PageName } from '../core/navigation';
import { AlertsScreen } from '../screens/market/alerts_screen';
import { ConverterScreen } from '../screens/market/converter_screen';
import { MarketScreen } from '../screens/market/market_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import {
  AdminScreen,
  BuildingScreen,
  DateToolsScreen,
  NotificationSettingsScreen,
  UserPosterScreen,
  WomenHealthScreen,
} from './deferred_screens';

// Pages pushed over the shell. Names without a screen yet are left out until their screens exist.
export const PAGES: Partial<Record<PageName, ComponentType>> = {
  NotificationsScreen,
  AdminScreen,
  NotificationSettingsScreen,
  BuildingScreen,
  DateToolsScreen,
  WomenHealthScreen,
  MarketScreen,
  ConverterScreen,
  AlertsScreen,
  UserPosterScreen,
};

/** Development web builds: the address "/__page/" and a page name opens that page over the shell. */
export function devStartPage(path: string): PageName | null {
  const m = /^\/__page\/([A-Za-z]+)\/?$/.exec(path);
  return m && (PAGE_NAMES as readonly string[]).includes(m[1]) ? (m[1] as PageName) : null;
}

// Read when the app loads: the navigator rewrites the address to "/" once it starts.
const LOAD_PATH = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '';
let devStartDone = false;

/** Pushes the development start page once per run, as soon as the navigator can take it. */
export function openDevStartPage(): void {
  if (devStartDone || !isDevBuild || Platform.OS !== 'web' || typeof window === 'undefined') return;
  devStartDone = true;
  const name = devStartPage(LOAD_PATH);
  if (!name) return;
  let tries = 0;
  const attempt = () => {
    if (navigationRef.isReady()) pushPage(name);
    else if (++tries < 50) setTimeout(attempt, 100);
  };
  attempt();
}
