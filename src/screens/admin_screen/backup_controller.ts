import { isJsonObject, textForm, type JsonObject } from '../../core/json';
import type { MountedHandle } from '../../core/use_mounted';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { ADMIN_COLORS } from './settings_rows';

export type BackupState = { backupStatus: JsonObject | null; backupRunning: boolean };

export const BACKUP_TEXTS = {
  queued: 'پشتیبان‌گیری در صف قرار گرفت — تا چند دقیقه دیگر انجام می‌شود ✓',
  failed: 'خطا در اجرای پشتیبان‌گیری',
  lastRun: 'آخرین پشتیبان: ',
  files: ' فایل پشتیبان موجود',
} as const;

const SNACK_MS = 4000;
/** The service queues the backup; the status is read again after this wait. */
export const BACKUP_STATUS_WAIT_MS = 5000;

export type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A status time as the card shows it: date, two blanks, time to the second. */
export function lastRunText(lastRun: string): string {
  return lastRun.slice(0, 19).replace('T', '  ');
}

/** The lines of the status block; absent or null keys give no line, a missing file list counts 0. */
export function statusLines(status: JsonObject): { lastRun: string | null; backupDir: string | null; count: string } {
  const present = (v: unknown) => (v == null || textForm(v) === '' ? null : textForm(v));
  const lastRun = present(status.lastRun);
  const files = status.files;
  return {
    lastRun: lastRun == null ? null : lastRunText(lastRun),
    backupDir: present(status.backupDir),
    count: String(Array.isArray(files) ? files.length : 0) + BACKUP_TEXTS.files,
  };
}

/** The service's database backups. */
export class BackupController {
  readonly state = new Slice<BackupState>({ backupStatus: null, backupRunning: false });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
    private readonly wait: Wait = realWait,
  ) {}

  async loadStatus(): Promise<void> {
    try {
      const o = await this.api.getJsonWithHeaders('/api/admin/backup/status', consoleHeader());
      if (isJsonObject(o) && this.mounted.isMounted()) this.state.set({ backupStatus: { ...o } });
    } catch {
      // Silent by design.
    }
  }

  /** One at a time: the flag covers the request, the wait and the status read. */
  async runBackupNow(): Promise<void> {
    if (this.state.get().backupRunning) return;
    this.state.set({ backupRunning: true });
    try {
      await this.api.postJsonWithHeaders('/api/admin/backup/run', {}, consoleHeader());
      if (this.mounted.isMounted()) {
        showSnack(BACKUP_TEXTS.queued, { background: ADMIN_COLORS.teal, durationMs: SNACK_MS });
        await this.wait(BACKUP_STATUS_WAIT_MS);
        await this.loadStatus();
      }
    } catch {
      if (this.mounted.isMounted()) showSnack(BACKUP_TEXTS.failed, { background: ADMIN_COLORS.red, durationMs: SNACK_MS });
    }
    if (this.mounted.isMounted()) this.state.set({ backupRunning: false });
  }
}
