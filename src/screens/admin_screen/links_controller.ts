import { isJsonObject, textForm, type JsonObject } from '../../core/json';
import { normalizeTypedNumber } from '../../core/number_text';
import { TextController } from '../../core/text_controller';
import type { MountedHandle } from '../../core/use_mounted';
import { imagePicker, type ImagePicker } from '../../platform/image_picker';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { saveError } from './save_error';
import { ADMIN_COLORS } from './settings_rows';

export type LinksState = { links: readonly JsonObject[]; linksLoading: boolean };

export const LINKS_TEXTS = {
  missing: 'عنوان و آدرس را وارد کنید',
  badOrder: 'ترتیب باید عدد صحیح باشد',
  saveFailed: 'خطا در ذخیره: ',
  uploadFailed: 'خطا در بارگذاری لوگو: ',
  deleteFailed: 'خطا در حذف لینک',
  untitled: '(بدون عنوان)',
} as const;

export const LINK_KINDS = [
  { value: 'telegram', label: 'تلگرام' },
  { value: 'bale', label: 'بله' },
  { value: 'custom', label: 'دلخواه' },
] as const;

export const DEFAULT_KIND = 'custom';

/**
 * The order field through the console's number reader: Persian digits count, blanks around it do not,
 * empty is 0; null for anything that is not a whole number.
 */
export function readSortOrder(text: string): number | null {
  const t = normalizeTypedNumber(text);
  if (t === '') return 0;
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The card counts a link as active only when the service says exactly true. */
export function cardIsActive(link: JsonObject): boolean {
  return link.isActive === true;
}

/** A listed link's id: a whole number, or none. */
export function linkId(link: JsonObject): number | null {
  const v = link.id;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** "kind" as text; "custom" when missing or null. */
export function linkKind(link: JsonObject): string {
  return link.kind == null ? DEFAULT_KIND : textForm(link.kind);
}

export type SheetFlags = {
  kind: string;
  iconUrl: string;
  isActive: boolean;
  uploading: boolean;
  saving: boolean;
  /** The last save refused the order text. */
  orderRefused: boolean;
};

/** What one open edit sheet holds; it is dropped when the sheet closes. */
export class LinkSheet {
  readonly isNew: boolean;
  readonly id: number | null;
  readonly title: TextController;
  readonly url: TextController;
  readonly order: TextController;
  readonly flags: Slice<SheetFlags>;
  private closer: (() => void) | null = null;
  private closed = false;

  constructor(link: JsonObject | null) {
    this.isNew = link == null;
    const l = link ?? {};
    this.id = link ? linkId(link) : null;
    this.title = new TextController(textForm(l.title));
    this.url = new TextController(textForm(l.url));
    this.order = new TextController(link && l.sortOrder != null ? textForm(l.sortOrder) : '0');
    this.flags = new Slice<SheetFlags>({
      kind: link ? linkKind(link) : DEFAULT_KIND,
      iconUrl: textForm(l.iconUrl),
      // The switch starts on unless the service says exactly false.
      isActive: l.isActive !== false,
      uploading: false,
      saving: false,
      orderRefused: false,
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The view hands over how to close it. */
  attach(close: () => void): void {
    this.closer = close;
  }

  /** Closes the sheet if it is still open. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closer?.();
  }

  /** The sheet went away by itself (a tap outside, a swipe, the back key). */
  markClosed(): void {
    this.closed = true;
  }

  /** The body of the save, keys in the service's order; null when the order does not read. */
  body(): JsonObject | null {
    const sortOrder = readSortOrder(this.order.text);
    if (sortOrder == null) return null;
    const f = this.flags.get();
    return {
      ...(this.id != null ? { id: this.id } : {}),
      title: this.title.text.trim(),
      url: this.url.text.trim(),
      iconUrl: f.iconUrl,
      kind: f.kind,
      sortOrder,
      isActive: f.isActive,
    };
  }
}

/** The community links the users' links card shows. */
export class LinksController {
  readonly state = new Slice<LinksState>({ links: [], linksLoading: true });
  private sheet: LinkSheet | null = null;

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
    private readonly picker: () => ImagePicker = imagePicker,
  ) {}

  private get open(): boolean {
    return this.mounted.isMounted();
  }

  async load(): Promise<void> {
    try {
      const list = await this.api.getJsonWithHeaders('/api/admin/links', consoleHeader());
      if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error('links answer is not a list of objects');
      if (this.mounted.isMounted()) this.state.set({ links: list.map((el) => ({ ...el })), linksLoading: false });
    } catch {
      if (this.mounted.isMounted()) this.state.set({ linksLoading: false });
    }
  }

  /** A fresh sheet state for a listed link, or for a new one; it becomes the open sheet. */
  sheetFor(link: JsonObject | null): LinkSheet {
    this.sheet?.close();
    this.sheet = new LinkSheet(link);
    return this.sheet;
  }

  /** The console is closing: an open sheet goes with it. */
  closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  private shown(sheet: LinkSheet): boolean {
    return sheet.isOpen && this.open;
  }

  private refuse(text: string): void {
    showSnack(text, { background: ADMIN_COLORS.red });
  }

  async saveLink(sheet: LinkSheet): Promise<void> {
    if (sheet.flags.get().saving) return;
    if (sheet.title.text.trim() === '' || sheet.url.text.trim() === '') {
      this.refuse(LINKS_TEXTS.missing);
      return;
    }
    const body = sheet.body();
    if (body == null) {
      sheet.flags.set({ orderRefused: true });
      this.refuse(LINKS_TEXTS.badOrder);
      return;
    }
    sheet.flags.set({ saving: true, orderRefused: false });
    try {
      await this.api.postJsonWithHeaders('/api/admin/links', body, consoleHeader());
    } catch (error) {
      sheet.flags.set({ saving: false });
      if (this.shown(sheet)) this.refuse(LINKS_TEXTS.saveFailed + saveError(error));
      return;
    }
    sheet.close();
    if (this.open) await this.load();
  }

  async pickAndUpload(sheet: LinkSheet): Promise<void> {
    if (sheet.flags.get().uploading) return;
    try {
      const picked = await this.picker().pickGalleryImage();
      if (picked == null) return;
      sheet.flags.set({ uploading: true });
      if (!this.api.uploadFile) throw new Error('upload is not available');
      const answer = await this.api.uploadFile(picked.bytes, picked.name, consoleHeader());
      if (!isJsonObject(answer)) throw new Error('upload answer is not an object');
      sheet.flags.set({ uploading: false, ...(answer.url != null ? { iconUrl: textForm(answer.url) } : {}) });
    } catch (error) {
      sheet.flags.set({ uploading: false });
      if (this.shown(sheet)) this.refuse(LINKS_TEXTS.uploadFailed + saveError(error));
    }
  }

  async deleteLink(id: number): Promise<void> {
    try {
      if (!this.api.deleteWithHeaders) throw new Error('delete is not available');
      await this.api.deleteWithHeaders(`/api/admin/links/${String(id)}`, consoleHeader());
    } catch {
      if (this.open) showSnack(LINKS_TEXTS.deleteFailed, { background: ADMIN_COLORS.red });
      return;
    }
    await this.load();
  }

  /** The sheet's delete button: the sheet closes, then the link goes. */
  async deleteFromSheet(sheet: LinkSheet): Promise<void> {
    if (sheet.id == null || !this.shown(sheet)) return;
    sheet.close();
    await this.deleteLink(sheet.id);
  }
}
