import { isJsonObject } from '../json';
import { numberText } from './numbers';

/** Offered while the service's list is missing or empty. */
export const FALLBACK_YEARS: readonly number[] = Array.from({ length: 16 }, (_, i) => 1388 + i);

/** The "years" of the answer, in its order; throws on a wrong shape or a year that is not an integer. */
export function readInflationYears(json: unknown): number[] {
  if (!isJsonObject(json)) throw new TypeError('inflation years: not an object');
  const years = json.years;
  if (years === undefined || years === null) return [];
  if (!Array.isArray(years)) throw new TypeError('inflation years: not a list');
  return years.map((y) => {
    if (typeof y !== 'number' || !Number.isInteger(y)) throw new TypeError('inflation years: not an integer');
    return y;
  });
}

/** The years the historical form starts from: the last, and up to eight years before it. */
export function yearRange(years: readonly number[]): { from: number; to: number } | null {
  if (years.length === 0) return null;
  const last = years[years.length - 1];
  return { from: Math.max(years[0], last - 8), to: last };
}

function rowPrice(row: Record<string, unknown>): number {
  const p = row.price;
  if (p === null || p === undefined) return 0;
  if (typeof p !== 'number' || !Number.isFinite(p)) throw new TypeError('price row: price is not a number');
  return p;
}

/**
 * The price of the last "gold_18" row taken before the list ends or a bad row stops the reading;
 * null when none was taken. Throws nothing.
 */
export function readGold18(json: unknown): number | null {
  if (!Array.isArray(json)) return null;
  let price: number | null = null;
  try {
    for (const row of json) {
      if (!isJsonObject(row)) break;
      if (row.code === 'gold_18') price = rowPrice(row);
    }
  } catch {
    // a price taken before the bad row stays
  }
  return price;
}

/**
 * Code to price in the answer's order; a repeated code keeps its first place and takes the later price.
 * A bad row ends the reading and the rows before it stay. Throws nothing.
 */
export function readCurrencyPrices(json: unknown, into: Map<string, number> = new Map()): Map<string, number> {
  if (!Array.isArray(json)) return into;
  try {
    for (const row of json) {
      if (!isJsonObject(row) || typeof row.code !== 'string') break;
      into.set(row.code, rowPrice(row));
    }
  } catch {
    // rows before the bad one stay
  }
  return into;
}

/**
 * What an empty price field gets: the price rounded to whole tomans (a money field keeps only digits,
 * so "4123456.7" would read ten times too large), or null to leave the field alone. Only a field with
 * no text at all counts as empty.
 */
export function prefillText(current: string, price: number | null | undefined): string | null {
  if (current !== '' || price == null || !(price > 0) || !Number.isFinite(price)) return null;
  return numberText(Math.round(price));
}
