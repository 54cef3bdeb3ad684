import type { Ad } from '../models/ad';

export type PermissionIcon = 'notifications' | 'battery-saver' | 'info-outline';

export type PermissionAsk = {
  icon: PermissionIcon;
  title: string;
  message: string;
  primaryLabel: string;
  laterLabel: string;
};

/**
 * The dialogs that services open. The widget layer registers the real views at start-up, so that
 * services never import a view.
 */
export interface ViewPresenters {
  /** The own full-screen ad; `onView` runs once the dialog has closed itself for "مشاهده". */
  showInterstitial(ad: Ad, onView: () => void): void;
  /** True for the primary button; false for "later" or a dismissal. */
  askPermission(ask: PermissionAsk): Promise<boolean>;
}

// Until the views are registered nothing is shown and every question counts as declined.
const none: ViewPresenters = {
  showInterstitial: () => {},
  askPermission: () => Promise.resolve(false),
};

let current: ViewPresenters = none;

export function viewPresenters(): ViewPresenters {
  return current;
}

export function registerViewPresenters(presenters: ViewPresenters | null): void {
  current = presenters ?? none;
}
