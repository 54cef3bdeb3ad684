/** Iran keeps UTC+03:30 all year (no summer time since 2023); every "today" of the service uses it. */
export const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The moment (epoch ms) of the last Tehran midnight at or before `now`. */
export function tehranMidnight(now: number): number {
  return Math.floor((now + TEHRAN_OFFSET_MS) / DAY_MS) * DAY_MS - TEHRAN_OFFSET_MS;
}
