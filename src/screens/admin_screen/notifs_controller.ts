import { TextController } from '../../core/text_controller';
import type { MountedHandle } from '../../core/use_mounted';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { ADMIN_COLORS } from './settings_rows';

export type NotifsState = { notifs: readonly unknown[]; sendingBroadcast: boolean };

export const NOTIFS_TEXTS = {
  missing: 'عنوان و متن را وارد کنید',
  sent: 'اعلان ارسال شد ✓',
  failed: 'خطا در ارسال',
} as const;

const SNACK_MS = 4000;

export type BroadcastBody = { title: string; body: string; linkUrl: string; imageUrl: string; videoUrl: string };

/** The five keys in the service's order, every one trimmed text; null while title or body is blank. */
export function broadcastBody(fields: Record<keyof BroadcastBody, string>): BroadcastBody | null {
  const body: BroadcastBody = {
    title: fields.title.trim(),
    body: fields.body.trim(),
    linkUrl: fields.linkUrl.trim(),
    imageUrl: fields.imageUrl.trim(),
    videoUrl: fields.videoUrl.trim(),
  };
  return body.title === '' || body.body === '' ? null : body;
}

/** Broadcast notifications and their history. */
export class NotifsController {
  readonly state = new Slice<NotifsState>({ notifs: [], sendingBroadcast: false });
  readonly _notifTitleCtrl = new TextController();
  readonly _notifBodyCtrl = new TextController();
  readonly _notifLinkCtrl = new TextController();
  readonly _notifImageCtrl = new TextController();
  readonly _notifVideoCtrl = new TextController();

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  private get controllers(): TextController[] {
    return [this._notifTitleCtrl, this._notifBodyCtrl, this._notifLinkCtrl, this._notifImageCtrl, this._notifVideoCtrl];
  }

  /** A history answer that is not a list keeps the old one. */
  async load(): Promise<void> {
    try {
      const list = await this.api.getJsonWithHeaders('/api/admin/notifications', consoleHeader());
      if (Array.isArray(list) && this.mounted.isMounted()) this.state.set({ notifs: list });
    } catch {
      // Silent by design.
    }
  }

  async sendBroadcast(): Promise<void> {
    // The button takes no taps while a send runs; this keeps a second call from the keyboard out too.
    if (this.state.get().sendingBroadcast) return;
    const body = broadcastBody({
      title: this._notifTitleCtrl.text,
      body: this._notifBodyCtrl.text,
      linkUrl: this._notifLinkCtrl.text,
      imageUrl: this._notifImageCtrl.text,
      videoUrl: this._notifVideoCtrl.text,
    });
    if (!body) {
      showSnack(NOTIFS_TEXTS.missing, { background: ADMIN_COLORS.red, durationMs: SNACK_MS });
      return;
    }
    this.state.set({ sendingBroadcast: true });
    try {
      await this.api.postJsonWithHeaders('/api/admin/notifications/broadcast', body, consoleHeader());
    } catch {
      // Whatever the cause: the service's own text is not shown, and the form keeps its text.
      if (this.mounted.isMounted()) {
        showSnack(NOTIFS_TEXTS.failed, { background: ADMIN_COLORS.red, durationMs: SNACK_MS });
        this.state.set({ sendingBroadcast: false });
      }
      return;
    }
    for (const c of this.controllers) c.clear();
    await this.load();
    if (this.mounted.isMounted()) {
      showSnack(NOTIFS_TEXTS.sent, { background: ADMIN_COLORS.green, durationMs: SNACK_MS });
      this.state.set({ sendingBroadcast: false });
    }
  }

  dispose(): void {
    for (const c of this.controllers) c.dispose();
  }
}
