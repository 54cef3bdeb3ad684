// Pure geometry of the line charts: the views only hand these a size and draw the result.

export type Point = { x: number; y: number };

/** Shown in place of a chart with nothing to draw. */
export const NOT_ENOUGH_DATA_TEXT = 'داده کافی برای نمودار نیست';

/** Share of the height kept free below the lowest value (single line). */
const MINI_BOTTOM = 0.05;
const MINI_SPAN = 0.85;
/** Share kept free above and below (comparison chart). */
const MULTI_EDGE = 0.09;
const MULTI_SPAN = 0.82;

function xAt(i: number, n: number, width: number): number {
  return (i * width) / (n - 1);
}

/** Points of one series on its own lo/hi scale; a flat series lies on the low line. Fewer than 2 values: none. */
export function miniLinePoints(values: readonly number[], width: number, height: number): Point[] {
  const n = values.length;
  if (n < 2) return [];
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const range = hi - lo === 0 ? 1 : hi - lo;
  return values.map((v, i) => ({
    x: xAt(i, n, width),
    y: height - ((v - lo) / range) * MINI_SPAN * height - MINI_BOTTOM * height,
  }));
}

/** Each value as percent change from the first; all 0 when the first is 0. */
export function percentSeries(values: readonly number[]): number[] {
  const f = values[0];
  if (f === undefined) return [];
  return values.map((v) => (f === 0 ? 0 : ((v - f) / f) * 100));
}

/** Total change of a series in percent: 0 with fewer than 2 values or a first value of 0. */
export function changePct(values: readonly number[]): number {
  if (values.length < 2 || values[0] === 0) return 0;
  const f = values[0];
  return ((values[values.length - 1] - f) / f) * 100;
}

/** One scale for all drawn series, always including 0; under one point of range, a one-point span centred on the data. */
export function sharedScale(percents: readonly (readonly number[])[]): { lo: number; range: number } {
  let lo = 0;
  let hi = 0;
  for (const s of percents) {
    for (const p of s) {
      if (p < lo) lo = p;
      if (p > hi) hi = p;
    }
  }
  let range = hi - lo;
  if (range < 1) {
    lo = (hi + lo) / 2 - 0.5;
    range = 1;
  }
  return { lo, range };
}

/** Points of one percent series on the shared scale; every series spans the full width. */
export function comparativePoints(
  percents: readonly number[],
  scale: { lo: number; range: number },
  width: number,
  height: number,
): Point[] {
  const n = percents.length;
  if (n < 2) return [];
  return percents.map((p, i) => ({
    x: xAt(i, n, width),
    y: height - ((p - scale.lo) / scale.range) * MULTI_SPAN * height - MULTI_EDGE * height,
  }));
}

/** Heights of the four grid lines. */
export function gridLines(height: number): number[] {
  return [0, height / 3, (2 * height) / 3, height];
}

function num(v: number): string {
  // Two decimals are finer than a pixel; "-0" would read oddly in a path.
  const r = Math.round(v * 100) / 100;
  return String(r === 0 ? 0 : r);
}

function pt(p: Point): string {
  return `${num(p.x)} ${num(p.y)}`;
}

/** Move to the first point, a quadratic curve to each midpoint with the previous point as control, then a line to the last. */
export function smoothPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const parts = [`M ${pt(points[0])}`];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    parts.push(`Q ${pt(a)} ${pt({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })}`);
  }
  parts.push(`L ${pt(points[points.length - 1])}`);
  return parts.join(' ');
}

/** The line path closed along the bottom edge, for the fill under a single line. */
export function fillPath(points: readonly Point[], width: number, height: number): string {
  if (points.length === 0) return '';
  return `${smoothPath(points)} L ${num(width)} ${num(height)} L 0 ${num(height)} Z`;
}
