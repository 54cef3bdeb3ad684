/*
 * Drives `deferredView` through waiting, loaded and failed states by holding each load open until
 * the test settles it. Each test makes its own wrapper, because the loaded view and the shared
 * promise live in that call's closure and would otherwise carry over. Loads are settled inside an
 * async `act`, so the promise callbacks and the state updates they cause finish before the next
 * assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOAD_FAILURE_TEXTS } from './load_failure';
import { deferredView } from './deferred_view';

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/** A chunk whose load the test settles by hand. */
function chunk() {
  const loads: { resolve: (v: typeof Page) => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs synchronously, so `loads[n]` exists as soon as call n+1 of `load`
  // returns.
  const load = jest.fn(
    () => new Promise<typeof Page>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

it('shows the spinner until the chunk is in, then the view with its props; a later mount loads nothing', async () => {
  const { load, loads } = chunk();
  const Deferred = deferredView(load, 'lazy');
  const first = render(<Deferred name="الف" />);
  expect(screen.getByTestId('lazy-spinner')).toBeTruthy();
  await act(async () => loads[0].resolve(Page));
  expect(screen.getByText('page الف')).toBeTruthy();
  first.unmount();

  render(<Deferred name="ب" />);
  // No `act` wait here: the second mount takes the loaded view as its initial state, so its first
  // render already draws it.
  expect(screen.getByText('page ب')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('two mounts while the chunk loads share one load', async () => {
  const { load, loads } = chunk();
  const Deferred = deferredView(load, 'lazy');
  render(
    <>
      <Deferred name="۱" />
      <Deferred name="۲" />
    </>,
  );
  await act(async () => loads[0].resolve(Page));
  expect(screen.getByText('page ۱')).toBeTruthy();
  expect(screen.getByText('page ۲')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a chunk that fails shows the failure line; its retry loads again and draws the view', async () => {
  const { load, loads } = chunk();
  const Deferred = deferredView(load, 'lazy');
  render(<Deferred name="ج" />);
  await act(async () => loads[0].reject(new Error('chunk failed')));
  expect(screen.queryByTestId('lazy-spinner')).toBeNull();
  expect(screen.getByTestId('lazy-failed')).toBeTruthy();
  expect(screen.getByText(LOAD_FAILURE_TEXTS.retry)).toBeTruthy();

  fireEvent.press(screen.getByTestId('lazy-failed-retry'));
  expect(screen.getByTestId('lazy-spinner')).toBeTruthy();
  // The rejection cleared the pending promise, so the effect rerun by the retry calls `load`
  // again, giving `loads[1]`.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => loads[1].resolve(Page));
  expect(screen.getByText('page ج')).toBeTruthy();
});
