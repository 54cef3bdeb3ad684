import type { MountedHandle } from '../../core/use_mounted';
import type { ConsoleApi } from './admin_controller';
import { consoleHeader, Slice } from './console_slice';

export type NotifsState = { notifs: readonly unknown[]; sendingBroadcast: boolean };

/** Broadcast notifications and their history. */
export class NotifsController {
  readonly state = new Slice<NotifsState>({ notifs: [], sendingBroadcast: false });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  /** A history answer that is not a list keeps the old one. */
  async load(): Promise<void> {
    try {
      const list = await this.api.getJsonWithHeaders('/api/admin/notifications', consoleHeader());
      if (Array.isArray(list) && this.mounted.isMounted()) this.state.set({ notifs: list });
    } catch {
      // Silent by design.
    }
  }
}
