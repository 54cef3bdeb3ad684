/*
 * Talks to the server about the Xray tunnel and the test post, and keeps what the channel views
 * need in one Slice. A post raises its busy flag, has its answer checked by action, reports
 * through a snack and lowers the flag again. State writes and snacks that follow a request happen
 * only while the screen is still mounted. The tunnel and the test have separate flags, so one can
 * run during the other.
 */
import { isJsonObject, textForm, type JsonObject } from '../../core/json';
import type { MountedHandle } from '../../core/use_mounted';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { saveError } from './save_error';
import { ADMIN_COLORS } from './settings_rows';

export type ChannelsState = { xrayStatus: JsonObject | null; xrayBusy: boolean; telegramTesting: boolean };
export type XrayAction = 'start' | 'stop';

/**
 * The testFailed and actionFailed texts are prefixes: they end in a space because failure appends
 * the reason directly.
 */
export const CHANNELS_TEXTS = {
  sent: 'ارسال شد',
  done: 'انجام شد',
  failed: 'خطا',
  testFailed: 'خطا در ارسال: ',
  actionFailed: 'خطا: ',
  /** A 2xx answer that is not a JSON object. */
  badAnswer: 'پاسخ سرور نامعتبر است',
  connected: 'متصل',
  disconnected: 'قطع',
} as const;

/**
 * These durations are in milliseconds: 6 seconds for a test result, 5 for a tunnel action, 4 for a
 * failure.
 */
export const TEST_SNACK_MS = 6000;
export const ACTION_SNACK_MS = 5000;
export const FAILURE_SNACK_MS = 4000;

/** The status chip's text and colour; null before the first read. Only JSON true counts as running. */
export function xrayChip(status: JsonObject | null): { text: string; color: string } | null {
  if (!status) return null;
  if (status.running !== true) return { text: CHANNELS_TEXTS.disconnected, color: ADMIN_COLORS.red };
  // The ping is optional. With pingMs 42 the chip reads connected, a bullet and 42ms; without it,
  // connected alone.
  const ping = status.pingMs;
  const text = ping == null ? CHANNELS_TEXTS.connected : `${CHANNELS_TEXTS.connected} • ${textForm(ping)}ms`;
  return { text, color: ADMIN_COLORS.green };
}

/**
 * Marks an answer of the wrong shape, so that failure can tell it from an error of the request
 * itself.
 */
class BadAnswer extends Error {}

/** The messenger poster's tunnel and test post. */
export class ChannelsController {
  readonly state = new Slice<ChannelsState>({ xrayStatus: null, xrayBusy: false, telegramTesting: false });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  /**
   * Asked again after each wait, since the screen can close while a request is pending.
   */
  private get open(): boolean {
    return this.mounted.isMounted();
  }

  /** A failed read keeps the chip as it was. */
  async loadXrayStatus(): Promise<void> {
    try {
      const o = await this.api.getJsonWithHeaders('/api/admin/xray/status', consoleHeader());
      // An answer that is not an object is dropped as quietly as an error.
      if (isJsonObject(o) && this.open) this.state.set({ xrayStatus: { ...o } });
    } catch {
      // Silent by design.
    }
  }

  private async action(path: string): Promise<JsonObject> {
    const o = await this.api.postJsonWithHeaders(path, {}, consoleHeader());
    if (!isJsonObject(o)) throw new BadAnswer();
    return o;
  }

  private failure(prefix: string, error: unknown): void {
    const why = error instanceof BadAnswer ? CHANNELS_TEXTS.badAnswer : saveError(error);
    showSnack(prefix + why, { background: ADMIN_COLORS.red, durationMs: FAILURE_SNACK_MS });
  }

  /** The service tests with the settings it holds; unsaved fields take no part. */
  async testTelegram(): Promise<void> {
    // The flag is checked and raised before the first await, so a second press is refused even if
    // the button has not been redrawn yet.
    if (this.state.get().telegramTesting) return;
    this.state.set({ telegramTesting: true });
    try {
      const o = await this.action('/api/admin/telegram/test');
      const ok = o.ok === true;
      // A message from the server replaces the built-in text, but the colour still follows ok: a
      // message with ok false appears on red.
      const text = o.message == null ? (ok ? CHANNELS_TEXTS.sent : CHANNELS_TEXTS.failed) : textForm(o.message);
      if (this.open) showSnack(text, { background: ok ? ADMIN_COLORS.green : ADMIN_COLORS.red, durationMs: TEST_SNACK_MS });
    } catch (error) {
      if (this.open) this.failure(CHANNELS_TEXTS.testFailed, error);
    }
    if (this.open) this.state.set({ telegramTesting: false });
  }

  /** Starts or stops the tunnel; the status is read again only after an answer. */
  async xrayAction(action: XrayAction): Promise<void> {
    if (this.state.get().xrayBusy) return;
    this.state.set({ xrayBusy: true });
    try {
      const o = await this.action(`/api/admin/xray/${action}`);
      const ok = o.ok === true;
      const text = o.message == null ? (ok ? CHANNELS_TEXTS.done : CHANNELS_TEXTS.failed) : textForm(o.message);
      if (this.open) showSnack(text, { background: ok ? ADMIN_COLORS.green : ADMIN_COLORS.red, durationMs: ACTION_SNACK_MS });
      // Awaited before the flag is lowered, so the buttons stay disabled until the chip is fresh.
      // A failed read is swallowed inside, so it cannot be reported as a failed action.
      await this.loadXrayStatus();
    } catch (error) {
      if (this.open) this.failure(CHANNELS_TEXTS.actionFailed, error);
    }
    if (this.open) this.state.set({ xrayBusy: false });
  }
}
