import { AdiveryService } from '../core/adivery_service';
import { AnalyticsService } from '../core/analytics_service';
import { ApiClient } from '../core/api_client';
import { BroadcastService } from '../core/broadcast_service';
import { LogService } from '../core/log_service';
import { NotificationService } from '../core/notification_service';
import { PriceWidgetService } from '../core/price_widget_service';
import { ProfileService } from '../core/profile_service';
import { RemoteConfigService } from '../core/remote_config_service';

export const REMOTE_CONFIG_WAIT_MS = 4000;

/** Resolves with the promise's value, or with undefined once `ms` have passed; the promise runs on. */
export function waitAtMost<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

// Every awaited step logs its own failure: start-up always reaches the first screen.
async function awaitStep(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    LogService.e(`main: ${name} failed`, e);
  }
}

function startTask(name: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((e: unknown) => LogService.w(`main: ${name} failed → ${errorName(e)}`));
  } catch (e) {
    LogService.w(`main: ${name} failed → ${errorName(e)}`);
  }
}

/** The background tasks of start-up, started in this order and never awaited. */
export function startBackgroundTasks(): void {
  startTask('AdiveryService.init', () => AdiveryService.init());
  startTask('ProfileService.logSession', () => ProfileService.logSession());
  startTask('AnalyticsService.startHeartbeat', () => AnalyticsService.startHeartbeat());
  // apply follows only a sync that completed without error.
  startTask('PriceWidgetService', async () => {
    await PriceWidgetService.syncApiBase();
    await PriceWidgetService.apply();
  });
  startTask('BroadcastService.checkAndNotify', () => BroadcastService.checkAndNotify());
  startTask('BroadcastService.checkSuggestionReplies', () => BroadcastService.checkSuggestionReplies());
}

async function runStartup(): Promise<void> {
  await awaitStep('ApiClient.init', () => ApiClient.init());
  await awaitStep('NotificationService.init', () => NotificationService.init());
  // A late answer still replaces the settings; start-up goes on with the defaults meanwhile.
  await awaitStep('RemoteConfigService.load', () => waitAtMost(RemoteConfigService.load(), REMOTE_CONFIG_WAIT_MS));
  startBackgroundTasks();
}

let startup: Promise<void> | null = null;

/** The start-up sequence; runs once per process. */
export function main(): Promise<void> {
  return (startup ??= runStartup());
}

export function resetStartupForTest(): void {
  startup = null;
}
