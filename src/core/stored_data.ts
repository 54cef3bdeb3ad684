import { kv } from '../platform/kv';
import { LogService } from './log_service';

/** A stored value as read: what could be read, and whether anything was left out. */
export type Decoded<T> = { value: T; skipped: boolean };

/**
 * A JSON array of records: elements the reader refuses (it throws) are skipped. Text that is not JSON, or
 * not an array, gives an empty list; no text at all is an empty list with nothing skipped.
 */
export function decodeStoredList<T>(raw: string | null, readItem: (v: unknown) => T): Decoded<T[]> {
  if (raw == null) return { value: [], skipped: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { value: [], skipped: true };
  }
  if (!Array.isArray(parsed)) return { value: [], skipped: true };
  const value: T[] = [];
  let skipped = false;
  for (const item of parsed) {
    try {
      value.push(readItem(item));
    } catch {
      skipped = true;
    }
  }
  return { value, skipped };
}

/**
 * One key of device-held data. Stored text that could not be read whole is never overwritten by a value that
 * lost part of it: the original is copied under KEY.unreadable before this run's first write. When the store
 * fails on the read itself, the key is not written at all during this run (the next start reads again).
 */
export class StoredSlot<T> {
  private state: 'unread' | 'read' | 'readFailed' = 'unread';
  private unreadable: string | null = null;

  constructor(
    readonly key: string,
    private readonly decode: (raw: string | null) => Decoded<T>,
    private readonly fallback: () => T,
  ) {}

  async load(): Promise<T> {
    let raw: string | null;
    try {
      raw = await kv.getString(this.key);
    } catch (e) {
      this.state = 'readFailed';
      LogService.e(`store: ${this.key} could not be read; it is left unwritten this run`, e);
      return this.fallback();
    }
    let decoded: Decoded<T>;
    try {
      decoded = this.decode(raw);
    } catch {
      decoded = { value: this.fallback(), skipped: true };
    }
    this.state = 'read';
    if (decoded.skipped && raw != null) {
      this.unreadable = raw;
      LogService.w(`store: ${this.key} held data that could not be read; it is kept under ${this.key}.unreadable`);
    }
    return decoded.value;
  }

  /** Writes the text; false (logged) when the key may not be written or the write failed. Never throws. */
  async save(text: string): Promise<boolean> {
    if (this.state !== 'read') {
      LogService.w(`store: ${this.key} not written: it was not read in this run`);
      return false;
    }
    try {
      if (this.unreadable != null) {
        await kv.setString(`${this.key}.unreadable`, this.unreadable);
        this.unreadable = null;
      }
      await kv.setString(this.key, text);
      return true;
    } catch (e) {
      LogService.e(`store: ${this.key} write failed`, e);
      return false;
    }
  }
}
