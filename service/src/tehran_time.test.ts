/*
 * Checks the Tehran conversions in both directions at fixed UTC moments, so the expected values do
 * not depend on the machine's zone.
 */
import { tehranIso, tehranMidnight, tehranMoment } from './tehran_time';

describe('Tehran wall clock, whatever zone the machine runs in', () => {
  it.each([
    [Date.UTC(2027, 0, 4, 20, 29, 59, 999), '2027-01-04T23:59:59.999'],
    [Date.UTC(2027, 0, 4, 20, 30), '2027-01-05T00:00:00.000'],
    [Date.UTC(2027, 5, 1, 3, 38, 9, 45), '2027-06-01T07:08:09.045'],
  ])('%d reads %s', (ms, text) => {
    expect(tehranIso(ms)).toBe(text);
    const [y, mo, d, h, mi, s] = text.split(/[-T:.]/).map(Number);
    expect(tehranMoment(y, mo, d, h, mi, s, ms % 1000)).toBe(ms);
  });

  it('midnight is the start of the Tehran day', () => {
    expect(tehranMidnight(Date.UTC(2027, 0, 4, 20, 30))).toBe(Date.UTC(2027, 0, 4, 20, 30));
    // 20:29 UTC is 23:59 in Tehran, still January 4, and that day began at 20:30 UTC on January 3.
    expect(tehranMidnight(Date.UTC(2027, 0, 4, 20, 29))).toBe(Date.UTC(2027, 0, 3, 20, 30));
  });
});
