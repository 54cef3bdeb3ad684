import { ApiClient } from '../../core/api_client';
import { ScreenStore } from '../../core/screen_store';

/** The header every console request carries, and only it. */
export function consoleHeader(): Record<string, string> {
  return { 'X-Anonymous-Id': ApiClient.anonymousId };
}

/** One part of the console's state; views subscribe to the parts they show. */
export class Slice<T extends object> extends ScreenStore<T> {
  get = (): T => this._state;
  set(patch: Partial<T>): void {
    this._set(patch);
  }
}
