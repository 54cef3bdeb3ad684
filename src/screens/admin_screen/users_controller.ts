import { parseLocalIso } from '../../core/days';
import { faDigits } from '../../core/format';
import { isJsonObject, textForm, type JsonObject } from '../../core/json';
import type { MountedHandle } from '../../core/use_mounted';
import { confirmDialog, type ConfirmOptions } from '../../widgets/dialogs';
import { showSnack, type SnackOptions } from '../../widgets/snack';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { saveError } from './save_error';
import { ADMIN_COLORS } from './settings_rows';

export type UsersState = {
  users: readonly unknown[];
  usersTotal: number;
  usersLoading: boolean;
  userQuery: string;
  userFilter: string;
};

export const USERS_TEXTS = {
  searchHint: 'جستجو: نام، شماره یا شناسه',
  usersSuffix: ' کاربر',
  noName: 'بی‌نام',
  none: '—',
  messageTip: 'پیام به کاربر',
  someone: 'کاربر',
  lastSeen: 'آخرین بازدید',
  sessions: 'جلسات',
  calculations: 'محاسبات',
  device: 'دستگاه',
  version: 'نسخه اپ',
  activity: 'فعالیت در اپ',
  eventsSuffix: ' رویداد ثبت‌شده',
  timesSuffix: ' بار',
  noActivity: 'هنوز فعالیتی ثبت نشده است.',
  delete: 'حذف کاربر',
  deleteTitle: 'حذف کاربر؟',
  deleteConfirm: 'حذف',
  deleted: 'کاربر حذف شد',
  deleteFailed: 'خطا در حذف کاربر',
  messageTo: 'پیام به ',
  messageTitle: 'عنوان',
  messageBody: 'متن پیام',
  send: 'ارسال',
  sent: 'پیام برای کاربر ارسال شد ✓',
  sendFailed: 'پیام ارسال نشد: ',
} as const;

export function deleteQuestion(name: string): string {
  return `حساب "${name}" و تمام داده‌های آن پاک می‌شود.`;
}

export const USER_FILTERS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'همه' },
  { key: 'online', label: 'آنلاین' },
  { key: 'today', label: 'امروز' },
  { key: 'verified', label: 'تأییدشده' },
];

export const USERS_TAKE = 50;
export const ACTIVITY_SHOWN = 15;
const SNACK_MS = 4000;

/** A whole number from a JSON value, cut toward zero; 0 when it is none. */
function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Text as a form-encoded query component: a blank as "+", everything but letters, digits and "*-._"
 * as UTF-8 escapes, the same on every platform (React Native's own URLSearchParams leaves "!'()~").
 * A lone surrogate half becomes U+FFFD rather than throwing.
 */
export function formComponent(text: string): string {
  let well = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        well += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    well += c >= 0xd800 && c <= 0xdfff ? '\ufffd' : text[i];
  }
  return encodeURIComponent(well)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase());
}

export function usersPath(query: string, filter: string): string {
  return `/api/admin/users?q=${formComponent(query.trim())}&filter=${formComponent(filter)}&take=${USERS_TAKE}`;
}

/**
 * A user id as one path segment, or null when it cannot be one: empty, or "." / "..", which every URL
 * parser folds into the path around it (escaped or not), so nothing may be sent for them.
 */
export function idSegment(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}

export const activityPath = (seg: string) => `/api/admin/users/${seg}/activity`;
export const deletePath = (seg: string) => `/api/admin/users/${seg}`;
export const messagePath = (seg: string) => `/api/admin/notifications/user/${seg}`;

/** One user entry as the tab and the sheet show it. */
export type UserEntry = {
  id: string;
  /** The phone for display (Persian digits), or "—". */
  phoneText: string;
  /** First and last name, each left out when empty. */
  displayName: string;
  /** The display name, else the phone text. */
  sheetName: string;
  deviceModel: string;
  appVersion: string;
  lastSeen: Date | null;
  totalSessions: number;
  totalCalculations: number;
};

export function userEntry(raw: unknown): UserEntry {
  const o: JsonObject = isJsonObject(raw) ? raw : {};
  const phone = o.phoneNumber == null ? '' : textForm(o.phoneNumber);
  const phoneText = phone === '' ? USERS_TEXTS.none : faDigits(phone);
  const displayName = [textForm(o.firstName ?? ''), textForm(o.lastName ?? '')].filter((n) => n !== '').join(' ');
  return {
    id: o.anonymousId == null ? '' : textForm(o.anonymousId),
    phoneText,
    displayName,
    sheetName: displayName !== '' ? displayName : phoneText,
    deviceModel: o.deviceModel == null ? '' : textForm(o.deviceModel),
    appVersion: o.appVersion == null ? '' : textForm(o.appVersion),
    lastSeen: typeof o.lastSeen === 'string' ? parseLocalIso(o.lastSeen) : null,
    totalSessions: countOf(o.totalSessions),
    totalCalculations: countOf(o.totalCalculations),
  };
}

/** Gregorian "yyyy/MM/dd" of the local date, ASCII digits, no time. */
export function formatDate(date: Date): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}`;
}

/** The sheet's "last visit" value. */
export function lastSeenText(entry: UserEntry): string {
  return entry.lastSeen ? formatDate(entry.lastSeen) : USERS_TEXTS.none;
}

export type ActivityView = { total: number; rows: { label: string; count: number }[] };

/** What the activity section shows; null for "no activity" (a failure, or no entries). */
export function activityView(answer: JsonObject | null): ActivityView | null {
  if (!answer || !Array.isArray(answer.byModule) || answer.byModule.length === 0) return null;
  return {
    total: countOf(answer.totalEvents),
    rows: answer.byModule.slice(0, ACTIVITY_SHOWN).map((m: unknown) => {
      const e: JsonObject = isJsonObject(m) ? m : {};
      const label = e.label == null ? '' : textForm(e.label);
      return { label: label !== '' ? label : e.module == null ? '' : textForm(e.module), count: countOf(e.count) };
    }),
  };
}

export type MessageResult = 'sent' | 'nothing' | { error: string };

type Confirm = (opts: ConfirmOptions) => Promise<boolean>;
type Snack = (message: string, opts?: SnackOptions) => void;

/** The users tab: search, filter, the list, and what the user sheet and the message sheet do. */
export class UsersController {
  readonly state = new Slice<UsersState>({ users: [], usersTotal: 0, usersLoading: true, userQuery: '', userFilter: 'all' });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
    private readonly confirm: Confirm = confirmDialog,
    private readonly snack: Snack = showSnack,
  ) {}

  async load(): Promise<void> {
    const { userQuery, userFilter } = this.state.get();
    try {
      const o = await this.api.getJsonWithHeaders(usersPath(userQuery, userFilter), consoleHeader());
      if (!isJsonObject(o)) throw new Error('users answer is not an object');
      if (o.items != null && !Array.isArray(o.items)) throw new Error('users answer has no list');
      const users = Array.isArray(o.items) ? o.items : [];
      if (this.mounted.isMounted()) this.state.set({ users, usersTotal: countOf(o.total), usersLoading: false });
    } catch {
      if (this.mounted.isMounted()) this.state.set({ usersLoading: false });
    }
  }

  /** The search field's keyboard action. */
  submitQuery(text: string): void {
    this.state.set({ userQuery: text });
    void this.load();
  }

  /** Any chip, the selected one too, reads again. */
  selectFilter(key: string): void {
    this.state.set({ userFilter: key });
    void this.load();
  }

  /** The activity answer, or null on any failure. */
  async loadActivity(id: string): Promise<JsonObject | null> {
    const seg = idSegment(id);
    if (seg == null) return null;
    try {
      const o = await this.api.getJsonWithHeaders(activityPath(seg), consoleHeader());
      return isJsonObject(o) ? o : null;
    } catch {
      return null;
    }
  }

  /** Asks, deletes, and on success closes the sheet, reloads and says so; a failure leaves the sheet open. */
  async deleteUser(entry: UserEntry, closeSheet: () => void): Promise<void> {
    const seg = idSegment(entry.id);
    if (seg == null) return;
    const yes = await this.confirm({
      title: USERS_TEXTS.deleteTitle,
      message: deleteQuestion(entry.sheetName),
      confirmLabel: USERS_TEXTS.deleteConfirm,
      destructive: true,
    });
    if (!yes || !this.mounted.isMounted()) return;
    try {
      if (!this.api.deleteWithHeaders) throw new Error('no delete');
      await this.api.deleteWithHeaders(deletePath(seg), consoleHeader());
    } catch {
      if (this.mounted.isMounted()) this.snack(USERS_TEXTS.deleteFailed, { background: ADMIN_COLORS.red, durationMs: SNACK_MS });
      return;
    }
    if (!this.mounted.isMounted()) return;
    closeSheet();
    void this.load();
    this.snack(USERS_TEXTS.deleted, { background: ADMIN_COLORS.red, durationMs: SNACK_MS });
  }

  /** The message sheet's send: nothing for an empty title or text (or no id); the short error on failure. */
  async sendMessage(id: string, title: string, body: string): Promise<MessageResult> {
    const seg = idSegment(id);
    const t = title.trim();
    const b = body.trim();
    if (seg == null || t === '' || b === '') return 'nothing';
    try {
      await this.api.postJsonWithHeaders(messagePath(seg), { title: t, body: b }, consoleHeader());
      return 'sent';
    } catch (e) {
      return { error: saveError(e) };
    }
  }

  /** After the message sheet closes: the green snack only when it closed on a sent message. */
  messageClosed(sent: boolean): void {
    if (sent && this.mounted.isMounted()) this.snack(USERS_TEXTS.sent, { background: ADMIN_COLORS.green, durationMs: SNACK_MS });
  }
}
