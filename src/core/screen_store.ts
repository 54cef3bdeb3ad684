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

  /** Bound, so views can hand it to React as it is. */
  getState = (): S => this._state;

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** Merges the change and tells every listener once. */
  protected _set(next: Partial<S>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...next };
    // A listener that unsubscribes another while being told must not skip it this round.
    for (const l of [...this._listeners]) l();
  }

  /** Later changes are dropped and no listener hears of them. */
  dispose(): void {
    this._disposed = true;
  }

  /** A view mounted again (React may remount in development) takes the store back into use. */
  protected _revive(): void {
    this._disposed = false;
  }
}

/** A screen's view of its controller's state, or of the part a selector picks, drawn again when it changes. */
export function useScreenState<S extends object>(store: ScreenStore<S>): S;
export function useScreenState<S extends object, T>(store: ScreenStore<S>, select: (state: S) => T): T;
export function useScreenState<S extends object, T>(store: ScreenStore<S>, select?: (state: S) => T): S | T {
  return useSyncExternalStore<S | T>(store.subscribe, select ? () => select(store.state) : store.getState);
}
