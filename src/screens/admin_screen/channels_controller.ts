import { isJsonObject, type JsonObject } from '../../core/json';
import type { MountedHandle } from '../../core/use_mounted';
import type { ConsoleApi } from './admin_controller';
import { consoleHeader, Slice } from './console_slice';

export type ChannelsState = { xrayStatus: JsonObject | null; xrayBusy: boolean; telegramTesting: boolean };

/** The messenger poster's tunnel and test post. */
export class ChannelsController {
  readonly state = new Slice<ChannelsState>({ xrayStatus: null, xrayBusy: false, telegramTesting: false });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  /** A failed read keeps the chip as it was. */
  async loadXrayStatus(): Promise<void> {
    try {
      const o = await this.api.getJsonWithHeaders('/api/admin/xray/status', consoleHeader());
      if (isJsonObject(o) && this.mounted.isMounted()) this.state.set({ xrayStatus: { ...o } });
    } catch {
      // Silent by design.
    }
  }
}
