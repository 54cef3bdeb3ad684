import { useSyncExternalStore } from 'react';

/** A list of open overlays (dialogs, sheets, snack bars) and the hosts that draw them. */
export class HostStore<E extends { id: number }> {
  private _entries: E[] = [];
  private _hosts = 0;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get entries(): E[] {
    return this._entries;
  }

  get hasHost(): boolean {
    return this._hosts > 0;
  }

  nextId(): number {
    return this._nextId++;
  }

  add(entry: E): void {
    this._entries = [...this._entries, entry];
    this._emit();
  }

  update(id: number, patch: Partial<E>): void {
    this._entries = this._entries.map((e) => (e.id === id ? { ...e, ...patch } : e));
    this._emit();
  }

  remove(id: number): E | undefined {
    const found = this._entries.find((e) => e.id === id);
    if (!found) return undefined;
    this._entries = this._entries.filter((e) => e.id !== id);
    this._emit();
    return found;
  }

  /**
   * Opens an overlay and resolves with the value its `close` is given (once), or undefined when
   * dismissed. Without a mounted host it resolves undefined at once rather than hanging.
   */
  open<T>(make: (id: number, close: (v?: unknown) => void) => E): Promise<T | undefined> {
    if (!this.hasHost) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId();
      let done = false;
      const close = (v?: unknown) => {
        if (done) return;
        done = true;
        this.remove(id);
        resolve(v as T | undefined);
      };
      this.add(make(id, close));
    });
  }

  /** Registers a mounted host; the returned function unregisters it. */
  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }

  subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  };

  private _emit(): void {
    for (const fn of [...this._listeners]) fn();
  }
}

export function useHostEntries<E extends { id: number }>(store: HostStore<E>): E[] {
  return useSyncExternalStore(store.subscribe, () => store.entries);
}
