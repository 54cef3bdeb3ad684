import { isJsonObject, type JsonObject } from '../../core/json';
import type { MountedHandle } from '../../core/use_mounted';
import type { ConsoleApi } from './admin_controller';
import { consoleHeader, Slice } from './console_slice';

export type BackupState = { backupStatus: JsonObject | null; backupRunning: boolean };

/** The service's database backups. */
export class BackupController {
  readonly state = new Slice<BackupState>({ backupStatus: null, backupRunning: false });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  async loadStatus(): Promise<void> {
    try {
      const o = await this.api.getJsonWithHeaders('/api/admin/backup/status', consoleHeader());
      if (isJsonObject(o) && this.mounted.isMounted()) this.state.set({ backupStatus: { ...o } });
    } catch {
      // Silent by design.
    }
  }
}
