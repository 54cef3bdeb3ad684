import { useEffect } from 'react';

import { LogService } from '../core/log_service';
import { PlaceholderPage } from '../widgets/placeholder_page';

export const ADMIN_TITLE = 'پنل مدیریت';
export const LIVE_ANALYTICS_INTERVAL_MS = 15_000;

/** The console's loads; placeholders until the console arrives. */
export const AdminConsole = {
  async loadSections(): Promise<void> {},
  async loadLiveAnalytics(): Promise<void> {},
};

function run(name: string, load: () => Promise<void>) {
  load().catch((e: unknown) => LogService.w(`AdminScreen: ${name} failed → ${e instanceof Error ? e.name : typeof e}`));
}

export function AdminScreen() {
  useEffect(() => {
    run('sections', () => AdminConsole.loadSections());
    run('live analytics', () => AdminConsole.loadLiveAnalytics());
    // Live figures refresh while the page is open and stop with it.
    const timer = setInterval(() => run('live analytics', () => AdminConsole.loadLiveAnalytics()), LIVE_ANALYTICS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return <PlaceholderPage title={ADMIN_TITLE} pushed />;
}
