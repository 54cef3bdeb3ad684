/*
 * Checks the inheritance ring at two levels: the slices that ringSlices computes from the heirs,
 * and what InheritancePieChart draws of them. The first test swaps the heirs under fake timers and
 * compares the drawn path strings at the start, midway and at the end with the computed ones. The
 * label tests look for clashes between computed label positions, then check that the chart draws
 * as many labels as the slices ask for.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { InheritanceHeir } from '../../core/calculators/inheritance';
import { InheritancePieChart, RING_CHANGE_MS, ringSlices } from './inheritance_chart';

/**
 * The cast lets an heir carry just a name and a percent, which is all these tests set.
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
  await act(async () => {
    // Half of the change has already run, so another full length goes past its end and the
    // sections must rest exactly on the new paths.
    await jest.advanceTimersByTimeAsync(RING_CHANGE_MS);
  });
  expect(paths()).toEqual(ringSlices(after).map((s) => s.path));
});

describe('the percent labels', () => {
  // A wife, four sons and eight daughters: thin slices side by side.
  const thirteen = [heir('زوجه', 12.5), ...Array.from({ length: 4 }, () => heir('پسر', 14.58)), ...Array.from({ length: 8 }, () => heir('دختر', 3.65))];
  // Treats each character as 5.4 units wide, half of it on either side of the centre. Two labels
  // of five characters, such as 50.0٪, clash when their centres are less than (5 + 5) * 2.7 = 27
  // apart across and less than 14 apart down.
  const overlap = (a: { labelX: number; labelY: number; label: string }, b: typeof a) =>
    Math.abs(a.labelX - b.labelX) < (a.label.length + b.label.length) * 2.7 && Math.abs(a.labelY - b.labelY) < 14;

  it.each<[string, InheritanceHeir[]]>([
    ['thirteen heirs', thirteen],
    ['a big share beside many slivers', [heir('پدر', 90), ...Array.from({ length: 9 }, () => heir('برادر', 1.11))]],
  ])('never overlap, and the biggest slice keeps its label: %s', (_name, heirs) => {
    const shown = ringSlices(heirs).filter((s) => s.labelShown);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(heirs.length);
    shown.forEach((a, i) => shown.slice(i + 1).forEach((b) => expect(overlap(a, b)).toBe(false)));
    // The strict comparison keeps the earlier heir on a tie: among the four sons at 14.58 the
    // first one, index 1, is picked.
    const biggest = heirs.reduce((m, h, i) => ((h.percent ?? 0) > (heirs[m].percent ?? 0) ? i : m), 0);
    expect(ringSlices(heirs)[biggest].labelShown).toBe(true);
    render(<InheritancePieChart heirs={heirs} />);
    expect(screen.queryAllByTestId(/^ring-label-/)).toHaveLength(shown.length);
  });

  it('all show when there is room, a zero share\'s sliver too', () => {
    expect(ringSlices([heir('پسر', 0), heir('زوجه', 50), heir('دختر', 50)]).map((s) => s.labelShown)).toEqual([true, true, true]);
  });
});
