/*
 * Checks that a text controller reports real changes only and redraws its reader, and that a
 * mounted handle follows the life of its screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TextController, useControllerText } from './text_controller';
import { useMountedHandle, type MountedHandle } from './use_mounted';

describe('TextController', () => {
  it('tells each listener once per real change, and no more after it unsubscribes', () => {
    const c = new TextController('a');
    const seen: string[] = [];
    const stop = c.subscribe((t) => seen.push(t));
    c.setText('b');
    // Equal to the current text, so it returns before any listener is told.
    c.setText('b');
    c.text = 'c';
    stop();
    c.setText('d');
    expect(seen).toEqual(['b', 'c']);
    expect(c.text).toBe('d');
  });

  it('a listener that unsubscribes while being told does not make the next one miss the change', () => {
    const c = new TextController();
    const second = jest.fn();
    // `stop` is read only when the listener runs, after `subscribe` has returned, so naming it
    // inside its own initialiser works.
    const stop = c.subscribe(() => stop());
    c.subscribe(second);
    c.setText('x');
    expect(second).toHaveBeenCalledWith('x');
  });

  it('redraws a component that reads it', () => {
    const c = new TextController('۱');
    function Show() {
      return <Text>{useControllerText(c)}</Text>;
    }
    render(<Show />);
    act(() => c.setText('۲'));
    expect(screen.getByText('۲')).toBeTruthy();
  });
});

it('the mounted handle turns false when the screen goes away', () => {
  let handle: MountedHandle | null = null;
  function Screen() {
    // Kept outside the component so it can still be asked after unmount, when the effect's cleanup
    // has run.
    handle = useMountedHandle();
    return null;
  }
  const view = render(<Screen />);
  expect(handle!.isMounted()).toBe(true);
  view.unmount();
  expect(handle!.isMounted()).toBe(false);
});
