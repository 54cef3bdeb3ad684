/*
 * Pins the limits of swipeCompletes: on a row 360 wide, 40 % is 144, so 150 deletes at rest and
 * 140 does not.
 */
import { swipeCompletes } from './swipe_to_delete';

describe('a released swipe deletes', () => {
  it.each([
    ['past 40 % of the row', 150, 0, 360, true],
    ['short of 40 %, slow', 140, 0.2, 360, false],
    ['short but flung rightward', 60, 1.2, 360, true],
    ['a flick too small to be a swipe', 15, 2, 360, false],
    ['leftward, however far', -300, -2, 360, false],
  ])('%s', (_name, dx, vx, width, expected) => {
    expect(swipeCompletes(dx, vx, width)).toBe(expected);
  });
});
