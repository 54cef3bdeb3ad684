import {
  changePct,
  comparativePoints,
  fillPath,
  gridLines,
  miniLinePoints,
  percentSeries,
  sharedScale,
  smoothPath,
} from './chart_geometry';

const W = 200;
const H = 100;

describe('miniLinePoints', () => {
  it.each<[string, number[], { x: number; y: number }[]]>([
    ['no values', [], []],
    ['one value', [5], []],
    ['a flat series, on the low line', [5, 5], [{ x: 0, y: 95 }, { x: 200, y: 95 }]],
    ['a rise, lowest 5 % above the bottom and highest 10 % below the top', [1, 2, 3], [{ x: 0, y: 95 }, { x: 100, y: 52.5 }, { x: 200, y: 10 }]],
    ['negative values', [-4, 0, -2], [{ x: 0, y: 95 }, { x: 100, y: 10 }, { x: 200, y: 52.5 }]],
  ])('%s', (_name, values, expected) => {
    const points = miniLinePoints(values, W, H);
    expect(points).toHaveLength(expected.length);
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i].x, 9);
      expect(p.y).toBeCloseTo(expected[i].y, 9);
    });
  });
});

describe('percent series and change', () => {
  it.each<[number[], number[], number]>([
    [[100, 110, 105], [0, 10, 5], 5],
    [[200, 150], [0, -25], -25],
    [[0, 5, 10], [0, 0, 0], 0],
    [[-100, -50], [0, -50], -50],
    [[7], [0], 0],
    [[], [], 0],
  ])('%p', (values, percents, change) => {
    percentSeries(values).forEach((p, i) => expect(p).toBeCloseTo(percents[i], 9));
    expect(percentSeries(values)).toHaveLength(percents.length);
    expect(changePct(values)).toBeCloseTo(change, 9);
  });
});

describe('sharedScale', () => {
  it.each<[string, number[][], number, number]>([
    ['includes 0 below rising series', [[0, 10, 5], [0, 3]], 0, 10],
    ['includes 0 above falling series', [[0, -25], [0, -5]], -25, 25],
    ['spans both signs', [[0, 4], [0, -6]], -6, 10],
    ['re-centres a range under one point', [[0, 0.4], [0, 0.1]], -0.3, 1],
    ['centres flat series on 0', [[0, 0, 0]], -0.5, 1],
    ['keeps a range of exactly one point', [[0, 1]], 0, 1],
  ])('%s', (_name, percents, lo, range) => {
    const s = sharedScale(percents);
    expect(s.lo).toBeCloseTo(lo, 9);
    expect(s.range).toBeCloseTo(range, 9);
  });

  it('draws series within 0.4 points in the middle band, not over the height', () => {
    const scale = sharedScale([[0, 0.4], [0, 0.1]]);
    const ys = [...comparativePoints([0, 0.4], scale, W, H), ...comparativePoints([0, 0.1], scale, W, H)].map((p) => p.y);
    expect(Math.min(...ys)).toBeGreaterThan(30);
    expect(Math.max(...ys)).toBeLessThan(70);
  });
});

describe('comparativePoints', () => {
  it('keeps 9 % free at top and bottom and spreads each series over the full width', () => {
    const scale = { lo: -25, range: 25 };
    const long = comparativePoints([0, -5, -10, -25], scale, W, H);
    const short = comparativePoints([0, -25], scale, W, H);
    expect(long[0].y).toBeCloseTo(9, 9);
    expect(long[3].y).toBeCloseTo(91, 9);
    expect(long.map((p) => p.x)).toEqual([0, 200 / 3, 400 / 3, 200]);
    expect(short.map((p) => p.x)).toEqual([0, 200]);
    expect(comparativePoints([0], scale, W, H)).toEqual([]);
  });

  it('puts the grid at 0, a third, two thirds and the full height', () => {
    expect(gridLines(150)).toEqual([0, 50, 100, 150]);
  });
});

describe('paths', () => {
  it('curves to each midpoint with the previous point as control, then a line to the last', () => {
    const p = [{ x: 0, y: 10 }, { x: 10, y: 20 }, { x: 20, y: 0 }];
    expect(smoothPath(p)).toBe('M 0 10 Q 0 10 5 15 Q 10 20 15 10 L 20 0');
    expect(fillPath(p, 20, 30)).toBe('M 0 10 Q 0 10 5 15 Q 10 20 15 10 L 20 0 L 20 30 L 0 30 Z');
  });

  it('writes short numbers and no "-0"', () => {
    expect(smoothPath([{ x: -0.001, y: 1 / 3 }, { x: 1, y: 2 }])).toBe('M 0 0.33 Q 0 0.33 0.5 1.17 L 1 2');
    expect(smoothPath([])).toBe('');
  });
});
