// Dividing a bill among units in whole tomans, so that the shares always add up to the total.

export type SplitUnit = { id: number; residents: number; area: number };
export type SplitMethodKey = 'equal' | 'residents' | 'area';

/** A unit's weight: residents as they are, area in hundredths of a square metre. */
function weight(method: SplitMethodKey, u: SplitUnit): bigint {
  if (method === 'residents') return BigInt(Math.max(0, Math.trunc(u.residents)));
  if (method === 'area') {
    if (!Number.isFinite(u.area) || u.area <= 0) return 0n;
    // A huge area overflows when scaled; past 2^53 it is a whole number anyway.
    const a = Math.round(u.area * 100);
    return Number.isFinite(a) ? BigInt(a) : BigInt(Math.round(u.area)) * 100n;
  }
  return 1n;
}

/**
 * Each unit's share of `total` by the largest-remainder rule: ⌊T·w/W⌋ each, then the tomans left over one
 * each to the largest remainders, ties to the lower unit id. Weights summing to 0 count as 1 each.
 * Integers throughout: T·w can pass 2^53.
 */
export function splitBill(total: number, method: SplitMethodKey, units: readonly SplitUnit[]): Map<number, number> {
  const out = new Map<number, number>();
  if (units.length === 0) return out;
  const t = BigInt(Math.trunc(total));
  let weights = units.map((u) => weight(method, u));
  let sum = weights.reduce((a, b) => a + b, 0n);
  if (sum === 0n) {
    weights = units.map(() => 1n);
    sum = BigInt(units.length);
  }
  const rows = units.map((u, i) => {
    const p = t * weights[i];
    return { id: u.id, share: p / sum, rest: p % sum };
  });
  let left = t - rows.reduce((a, r) => a + r.share, 0n);
  const order = [...rows].sort((a, b) => (a.rest === b.rest ? a.id - b.id : a.rest > b.rest ? -1 : 1));
  for (const r of order) {
    if (left <= 0n) break;
    r.share += 1n;
    left -= 1n;
  }
  for (const r of rows) out.set(r.id, Number(r.share));
  return out;
}
