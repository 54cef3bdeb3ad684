/** Iran keeps UTC+03:30 all year (no summer time since 2023); every "today" of the service uses it. */
export const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The moment (epoch ms) of the last Tehran midnight at or before `now`. */
export function tehranMidnight(now: number): number {
  return Math.floor((now + TEHRAN_OFFSET_MS) / DAY_MS) * DAY_MS - TEHRAN_OFFSET_MS;
}

/** A moment as Tehran wall-clock text without a zone, the form the app writes dates in. */
export function tehranIso(ms: number): string {
  return new Date(ms + TEHRAN_OFFSET_MS).toISOString().slice(0, 23);
}

/** Tehran wall-clock fields (month from 1) as a moment. */
export function tehranMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - TEHRAN_OFFSET_MS;
}
