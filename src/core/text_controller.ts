import { useCallback, useState, useSyncExternalStore } from 'react';

type Listener = (text: string) => void;

/** Text owned by a screen and edited by a field; loads and events may write into it too. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(initial = '') {
    this._text = initial;
  }

  get text(): string {
    return this._text;
  }

  set text(t: string) {
    this.setText(t);
  }

  setText(t: string): void {
    const next = typeof t === 'string' ? t : String(t ?? '');
    if (next === this._text) return;
    this._text = next;
    // A copy, so a listener that unsubscribes while being told does not skip the next one.
    for (const fn of [...this._listeners]) fn(next);
  }

  clear(): void {
    this.setText('');
  }

  /** Its owner is gone: nobody is told of later writes. */
  dispose(): void {
    this._listeners.clear();
  }

  subscribe(fn: Listener): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }
}

/** One controller for the life of the component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's current text; redraws the component on every change. */
export function useControllerText(controller: TextController | null | undefined): string {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.subscribe(onChange) : () => {}),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.text ?? '');
}
