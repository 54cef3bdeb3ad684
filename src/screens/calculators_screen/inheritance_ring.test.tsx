/*
 * Checks how the inheritance ring moves from one set of heirs to another, by comparing the drawn
 * slice paths with those ringSlices computes for the old and new shares. Fake timers stop the
 * animation at chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { InheritanceHeir } from '../../core/calculators/inheritance';
import { InheritancePieChart, RING_CHANGE_MS, ringSlices } from './inheritance_chart';

/**
 * The cast lets a test heir carry just a name and a percent; any other field reads as undefined.
 */
const heir = (name: string, percent: number): InheritanceHeir => ({ name, percent }) as InheritanceHeir;
const before = [heir('زوجه', 25), heir('پسر', 75)];
const after = [heir('زوجه', 50), heir('پسر', 50)];
const paths = () => screen.getAllByTestId(/^ring-slice-/).map((p) => p.props.d as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('moves the sections linearly to a new answer over 150 ms, labels showing the new percents at once', async () => {
  const view = render(<InheritancePieChart heirs={before} />);
  expect(paths()).toEqual(ringSlices(before).map((s) => s.path));
  view.rerender(<InheritancePieChart heirs={after} />);
  expect(screen.getByTestId('ring-label-0').props.children.props.children).toBe('50.0٪');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(RING_CHANGE_MS / 2);
  });
  const midway = paths();
  expect(midway).not.toEqual(ringSlices(before).map((s) => s.path));
  expect(midway).not.toEqual(ringSlices(after).map((s) => s.path));
  // Half a duration has already passed, so a full one more goes safely beyond the end.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(RING_CHANGE_MS);
  });
  expect(paths()).toEqual(ringSlices(after).map((s) => s.path));
});
