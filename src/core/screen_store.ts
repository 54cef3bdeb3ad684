import { useSyncExternalStore } from 'react';

/** The small store behind a screen's controller: its state, who listens, and nothing after dispose. */
export class ScreenStore<S extends object> {
  protected _state: S;
  protected _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected _set(next: Partial<S>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...next };
    this._listeners.forEach((l) => l());
  }

  /** Later changes are dropped and no listener hears of them. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A screen's view of its controller's state, drawn again on every change. */
export function useScreenState<S extends object>(store: ScreenStore<S>): S {
  return useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.state,
  );
}
