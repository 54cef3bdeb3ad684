/** A central-bank reference rate: its name and its yearly percentage. */
export type PolicyRate = {
  label: string;
  rate: number;
};

/**
 * The policy-rate list in the answer's order, or null when the answer is not a list of
 * objects (the caller then keeps what it had).
 */
export function parsePolicyRates(json: unknown): PolicyRate[] | null {
  if (!Array.isArray(json)) return null;
  const rates: PolicyRate[] = [];
  for (const e of json) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) return null;
    const o = e as Record<string, unknown>;
    rates.push({
      label: typeof o.label === 'string' ? o.label : '',
      rate: typeof o.rate === 'number' && Number.isFinite(o.rate) ? o.rate : 0,
    });
  }
  return rates;
}
