/*
 * Exercises ScreenStore through Counter, a small subclass that opens its protected hooks to the
 * tests, and useScreenState through one rendered label. The store tests count listener calls with
 * mocks, while the last one counts draws of a mounted component and makes its changes inside act,
 * so React has finished before the checks. Each test builds its own Counter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenStore, useScreenState } from './screen_store';

type S = { count: number; label: string };

class Counter extends ScreenStore<S> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  bump(): void {
    this._set({ count: this._state.count + 1 });
  }
  rename(label: string): void {
    this._set({ label });
  }
  reopen(): void {
    this._revive();
  }
}

describe('ScreenStore', () => {
  it('merges each change into a new state and tells every listener once per change', () => {
    const store = new Counter();
    const first = store.state;
    const a = jest.fn();
    const b = jest.fn();
    store.subscribe(a);
    const offB = store.subscribe(b);
    store.bump();
    expect(store.state).toEqual({ count: 1, label: 'a' });
    expect(store.state).not.toBe(first);
    expect(first).toEqual({ count: 0, label: 'a' });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    offB();
    store.rename('b');
    expect(store.getState()).toEqual({ count: 1, label: 'b' });
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('tells a listener removed by another during a change this time, and not after', () => {
    const store = new Counter();
    const late = jest.fn();
    // The first listener looks offLate up when told, so it may be assigned later. The first bump
    // removes late before its turn, yet the store walks a copy and still calls it.
    let offLate = () => {};
    store.subscribe(() => offLate());
    offLate = store.subscribe(late);
    store.bump();
    store.bump();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('drops changes after dispose without telling anyone, until it is taken back into use', () => {
    const store = new Counter();
    const l = jest.fn();
    store.subscribe(l);
    store.dispose();
    store.bump();
    expect(store.disposed).toBe(true);
    expect(store.state.count).toBe(0);
    expect(l).not.toHaveBeenCalled();
    // dispose keeps the listeners, so l hears the next change without subscribing again; the
    // dropped bump is not replayed, so the count becomes 1, not 2.
    store.reopen();
    store.bump();
    expect(store.state.count).toBe(1);
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('draws a view again only when the part it selects changes', () => {
    const store = new Counter();
    let draws = 0;
    function Label() {
      draws++;
      return <Text>{useScreenState(store, (s) => s.label)}</Text>;
    }
    render(<Label />);
    expect(screen.getByText('a')).toBeTruthy();
    const before = draws;
    act(() => store.bump());
    // The state object is new, but the selected label is still 'a', so React skips the draw.
    expect(draws).toBe(before);
    act(() => store.rename('b'));
    expect(screen.getByText('b')).toBeTruthy();
    expect(draws).toBe(before + 1);
  });
});
