/*
 * Checks the trip cost for the default body, a shared round trip made twice, a trip of no
 * distance, and the refused inputs.
 */
import bodies from '../../../src/core/calculators/default_bodies.json';
import { fuel, FUEL_TEXTS } from './fuel';

describe('fuel', () => {
  it('answers the defaults', () => {
    expect(fuel(bodies.fuel)).toEqual({
      totalDistanceKm: 500,
      litersNeeded: 40,
      fuelCost: 120000,
      tollCost: 0,
      totalCost: 120000,
      costPerKm: 240,
      perPerson: 120000,
    });
  });

  // 123.4 · 2 · 2 = 493.6 km, which at 7.3 per 100 km needs 36.0328 litres. The fuel cost of
  // 108,098 comes from that unrounded figure; 36.03 litres would give 108,090. The toll is charged
  // twice for two trips, not four times.
  it('doubles a round trip, repeats the trips and shares among the passengers', () => {
    expect(
      fuel({ distance: 123.4, consumption: 7.3, fuelPrice: 3000, roundTrip: true, trips: 2, tollCost: 50000, passengers: 3 }),
    ).toEqual({
      totalDistanceKm: 493.6,
      litersNeeded: 36.03,
      fuelCost: 108098,
      tollCost: 100000,
      totalCost: 208098,
      costPerKm: 422,
      perPerson: 69366,
    });
  });

  // Dividing the remaining toll by zero kilometres would give Infinity.
  it('answers 0 a kilometre for no distance', () => {
    expect(fuel({ ...bodies.fuel, distance: 0, tollCost: 1000 })).toMatchObject({ totalDistanceKm: 0, costPerKm: 0, totalCost: 1000 });
  });

  it.each([
    [{ ...bodies.fuel, distance: -1 }, FUEL_TEXTS.negative],
    [{ ...bodies.fuel, consumption: -1 }, FUEL_TEXTS.negative],
    [{ ...bodies.fuel, fuelPrice: -1 }, FUEL_TEXTS.negative],
    [{ ...bodies.fuel, tollCost: -1 }, FUEL_TEXTS.negative],
    [{ ...bodies.fuel, trips: 0 }, FUEL_TEXTS.trips],
    [{ ...bodies.fuel, passengers: 0 }, FUEL_TEXTS.passengers],
  ])('refuses %p', (body, error) => {
    expect(fuel(body)).toEqual({ error });
  });
});
