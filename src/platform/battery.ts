import { requireOptionalNativeModule } from 'expo';

/** Whether the app is exempt from battery optimisation; 'unavailable' when the native piece is missing. */
export type BatteryExemption = 'granted' | 'denied' | 'unavailable';

export interface BatteryPlatform {
  exemption(): Promise<BatteryExemption>;
  /** Opens the system request; true only when the exemption is granted afterwards. */
  requestExemption(): Promise<boolean>;
}

type NativeBattery = {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
};

// The exemption needs a small native module of our own; builds without it report unavailable.
export function createNativeBattery(native: NativeBattery | null): BatteryPlatform {
  return {
    async exemption() {
      if (!native) return 'unavailable';
      return (await native.isIgnoringBatteryOptimizations()) ? 'granted' : 'denied';
    },
    async requestExemption() {
      if (!native) return false;
      return (await native.requestIgnoreBatteryOptimizations()) === true;
    },
  };
}

let backend: BatteryPlatform | null = null;

export function batteryPlatform(): BatteryPlatform {
  return (backend ??= createNativeBattery(requireOptionalNativeModule<NativeBattery>('TarvoBattery')));
}

export function setBatteryPlatform(p: BatteryPlatform | null): void {
  backend = p;
}

/** In-memory exemption for tests. */
export class FakeBattery implements BatteryPlatform {
  status: BatteryExemption = 'denied';
  answer = true;
  requests = 0;
  async exemption() {
    return this.status;
  }
  async requestExemption() {
    this.requests++;
    if (this.answer) this.status = 'granted';
    return this.answer;
  }
}
