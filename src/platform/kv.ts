import AsyncStorage from '@react-native-async-storage/async-storage';

/** The raw string store behind `kv`: AsyncStorage on devices (localStorage on the web), memory in tests. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
}

const asyncStorageBackend: KeyValueBackend = {
  getItem: (k) => AsyncStorage.getItem(k),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
  removeItem: (k) => AsyncStorage.removeItem(k),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

/** In-memory store for tests; `failWrites` makes every write reject. */
export class MemoryKv implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async getItem(key: string) {
    if (this.failReads) throw new Error('store read failed');
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async setItem(key: string, value: string) {
    this._checkWrite();
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this._checkWrite();
    this.data.delete(key);
  }
  async multiSet(pairs: [string, string][]) {
    this._checkWrite();
    for (const [k, v] of pairs) this.data.set(k, v);
  }
  async multiRemove(keys: string[]) {
    this._checkWrite();
    for (const k of keys) this.data.delete(k);
  }
  private _checkWrite() {
    if (this.failWrites) throw new Error('store write failed');
  }
}

let backend: KeyValueBackend = asyncStorageBackend;

/** Tests install a `MemoryKv` here. */
export function setKvBackend(b: KeyValueBackend): void {
  backend = b;
}

function parseInt10(text: string | null): number | null {
  if (text == null) return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : null;
}

/**
 * Typed preferences over the string store. Values are kept as text so that the
 * same keys read the same way on every platform; unreadable values read as missing.
 */
export const kv = {
  getString: (key: string): Promise<string | null> => backend.getItem(key),
  async getInt(key: string): Promise<number | null> {
    return parseInt10(await backend.getItem(key));
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = await backend.getItem(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  async getStringList(key: string): Promise<string[] | null> {
    const v = await backend.getItem(key);
    if (v == null) return null;
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) ? parsed.map((x) => String(x)) : null;
    } catch {
      return null;
    }
  },
  setString: (key: string, value: string): Promise<void> => backend.setItem(key, value),
  setInt: (key: string, value: number): Promise<void> => backend.setItem(key, String(Math.trunc(value))),
  setBool: (key: string, value: boolean): Promise<void> => backend.setItem(key, value ? 'true' : 'false'),
  setStringList: (key: string, value: string[]): Promise<void> => backend.setItem(key, JSON.stringify(value)),
  remove: (key: string): Promise<void> => backend.removeItem(key),
  /** Writes all pairs in one step, so a failure cannot leave half of them written. */
  multiSet: (pairs: [string, string][]): Promise<void> => backend.multiSet(pairs),
  multiRemove: (keys: string[]): Promise<void> => backend.multiRemove(keys),
};
