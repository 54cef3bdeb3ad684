/*
 * Checks how a whole bill is shared among units equally, by residents or by area. Shares must be
 * whole numbers that add up to the bill, so the rows centre on who receives the leftover units.
 * Very large bills and areas test the limits of number precision.
 */
import { splitBill, type SplitUnit } from './split';

const u = (id: number, residents = 1, area = 0): SplitUnit => ({ id, residents, area });

describe('splitBill', () => {
  // In the area row the exact shares are 427.5 and 572.5; the remainders tie, so the lower id gets
  // the extra 1 and the result is 428 and 572. For residents 1 and 2, 10 splits into 3.33 and
  // 6.67, and the larger remainder wins.
  it.each<[string, number, 'equal' | 'residents' | 'area', SplitUnit[], number[]]>([
    ['equal 1,000,000 over three units', 1_000_000, 'equal', [u(1), u(2), u(3)], [333_334, 333_333, 333_333]],
    ['residents 1, 2 and 4', 700_000, 'residents', [u(1, 1), u(2, 2), u(3, 4)], [100_000, 200_000, 400_000]],
    ['residents all 0 fall back to equal', 300_000, 'residents', [u(1, 0), u(2, 0), u(3, 0)], [100_000, 100_000, 100_000]],
    ['area with a fraction and a unit of area 0', 1_000, 'area', [u(1, 1, 85.5), u(2, 1, 0), u(3, 1, 114.5)], [428, 0, 572]],
    ['remainders: largest first, then the lower id', 10, 'residents', [u(5, 1), u(2, 1), u(9, 1)], [3, 4, 3]],
    ['the largest remainder beats a lower id', 10, 'residents', [u(1, 1), u(2, 2)], [3, 7]],
  ])('%s', (_name, total, method, units, shares) => {
    const got = splitBill(total, method, units);
    expect(units.map((x) => got.get(x.id))).toEqual(shares);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('stays exact where T·w passes 2^53', () => {
    const total = 9_000_000_000_000_000;
    const got = splitBill(total, 'area', [u(1, 1, 99_999.99), u(2, 1, 0.01)]);
    // Summed as BigInt so the check itself cannot round.
    expect(BigInt(got.get(1)!) + BigInt(got.get(2)!)).toBe(BigInt(total));
  });

  it('divides nothing without units', () => {
    expect(splitBill(1000, 'equal', []).size).toBe(0);
  });

  // 1e307 × 100 overflows to Infinity, yet two equal areas must still get equal halves.
  it('divides by an area too large to scale to hundredths', () => {
    const out = splitBill(1000, 'area', [
      { id: 1, residents: 0, area: 1e307 },
      { id: 2, residents: 0, area: 1e307 },
    ]);
    expect([out.get(1), out.get(2)]).toEqual([500, 500]);
  });
});
