import { ApiClient } from '../../core/api_client';

/** The header every console request carries, and only it. */
export function consoleHeader(): Record<string, string> {
  return { 'X-Anonymous-Id': ApiClient.anonymousId };
}

/** One part of the console's state; views subscribe to the parts they show. */
export class Slice<T extends object> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };
  set(patch: Partial<T>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
