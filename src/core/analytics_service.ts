import { ApiClient } from './api_client';

export const HEARTBEAT_INTERVAL_MS = 60_000;

/** The heartbeat body: the id, and the module opened last once there is one. */
export function heartbeatBody(anonymousId: string, module: string): Record<string, string> {
  return module ? { anonymousId, module } : { anonymousId };
}

/**
 * Tells the service which tool is opened and, every minute, that the app is running. Android
 * pauses timers while the app is in the background, so the beats pause with it.
 */
export class AnalyticsService {
  private static _api: ApiClient | null = null;
  /** The module opened last; never cleared, so the heartbeat keeps naming it. */
  static currentModule = '';
  private static _timer: ReturnType<typeof setInterval> | null = null;

  private static get api(): ApiClient {
    return (AnalyticsService._api ??= new ApiClient());
  }

  static logModule(module: string, detail: string | null = null): void {
    if (!module) return;
    AnalyticsService.currentModule = module;
    const event = { eventType: 'tool_use', module, anonymousId: ApiClient.anonymousId, detail };
    // Not queued: an event that cannot be sent is lost.
    try {
      AnalyticsService.api.postJson('/api/analytics', event).catch(() => undefined);
    } catch {
      // Callers open a tool right after; nothing here may fail them.
    }
  }

  static startHeartbeat(): void {
    if (AnalyticsService._timer != null) clearInterval(AnalyticsService._timer);
    void AnalyticsService.heartbeat();
    AnalyticsService._timer = setInterval(() => void AnalyticsService.heartbeat(), HEARTBEAT_INTERVAL_MS);
  }

  static async heartbeat(): Promise<void> {
    try {
      const body = heartbeatBody(ApiClient.anonymousId, AnalyticsService.currentModule);
      await AnalyticsService.api.postJson('/api/userprofile/heartbeat', body);
    } catch {
      // The next beat goes out a minute later.
    }
  }

  static resetForTest(): void {
    if (AnalyticsService._timer != null) clearInterval(AnalyticsService._timer);
    AnalyticsService._timer = null;
    AnalyticsService.currentModule = '';
    AnalyticsService._api = null;
  }
}
