import { decodeWomenHealth, encodeWomenHealth, newWomenHealthData, type WomenHealthData } from '../models/women_health';
import { StoredSlot } from './stored_data';

export const WOMEN_HEALTH_KEY = 'women_health_v1';

const newSlot = () => new StoredSlot<WomenHealthData>(WOMEN_HEALTH_KEY, decodeWomenHealth, () => newWomenHealthData());

/**
 * The tracker's record on the device. What cannot be read is kept under the key's ".unreadable" copy
 * before the first save, and nothing is written in a run whose read failed.
 */
export class WomenHealthService {
  private static _slot = newSlot();

  /** Never fails: a fresh record when nothing readable is stored. */
  static load(): Promise<WomenHealthData> {
    return WomenHealthService._slot.load();
  }

  /** Resolves once the store holds the text; false (logged) when it was not written. */
  static save(data: WomenHealthData): Promise<boolean> {
    return WomenHealthService._slot.save(encodeWomenHealth(data));
  }

  static resetForTest(): void {
    WomenHealthService._slot = newSlot();
  }
}
