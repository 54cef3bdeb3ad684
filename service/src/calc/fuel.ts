/*
 * Adds up fuel and tolls for one or more trips and splits the total per kilometre and per
 * passenger. Distance and litres stay unrounded while they feed later steps, but the total is the
 * sum of the two rounded costs, so the parts shown add up to it.
 */
import { type Answer, r0, r2, refusal } from './common';

export const FUEL_FIELDS = {
  distance: 'number',
  consumption: 'number',
  fuelPrice: 'number',
  roundTrip: 'bool',
  trips: 'integer',
  tollCost: 'number',
  passengers: 'integer',
} as const;

export const FUEL_TEXTS = {
  negative: 'مقادیر نمی\u200Cتوانند منفی باشند.',
  trips: 'تعداد سفر باید حداقل ۱ باشد.',
  passengers: 'تعداد سرنشین باید حداقل ۱ باشد.',
} as const;

export function fuel(b: {
  distance: number;
  consumption: number;
  fuelPrice: number;
  roundTrip: boolean;
  trips: number;
  tollCost: number;
  passengers: number;
}): Answer<{
  totalDistanceKm: number;
  litersNeeded: number;
  fuelCost: number;
  tollCost: number;
  totalCost: number;
  costPerKm: number;
  perPerson: number;
}> {
  if (b.distance < 0 || b.consumption < 0 || b.fuelPrice < 0 || b.tollCost < 0) return refusal(FUEL_TEXTS.negative);
  if (b.trips < 1) return refusal(FUEL_TEXTS.trips);
  if (b.passengers < 1) return refusal(FUEL_TEXTS.passengers);
  // The return leg doubles the distance only; the toll below is multiplied by the trips alone.
  const km = b.distance * (b.roundTrip ? 2 : 1) * b.trips;
  // Consumption is in litres per 100 km, hence the division.
  const litres = (km * b.consumption) / 100;
  const fuelCost = r0(litres * b.fuelPrice);
  const tollCost = r0(b.tollCost * b.trips);
  const totalCost = fuelCost + tollCost;
  // The cost per kilometre is 0 for no distance, to avoid dividing by zero. The share per person
  // is rounded, so the shares may not add back to the total: 100 among 3 gives 33 each.
  return {
    totalDistanceKm: r2(km),
    litersNeeded: r2(litres),
    fuelCost,
    tollCost,
    totalCost,
    costPerKm: km === 0 ? 0 : r0(totalCost / km),
    perPerson: r0(totalCost / b.passengers),
  };
}
