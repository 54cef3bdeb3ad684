/**
 * The device's file system as the log and the report files need it. Paths are plain absolute
 * paths ("/storage/emulated/0/..."), never URIs.
 */
export interface DeviceFs {
  /** The app's own Android package name, used in the shared-storage folder names. */
  readonly applicationId: string;
  /** The app's private files folder, without a trailing "/". */
  readonly internalFilesDir: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent; a folder that already exists is fine. */
  mkdirs(path: string): Promise<void>;
  /** Replaces the file's content, creating the file in an existing folder. */
  writeText(path: string, text: string): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Replaces the file's content with the bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Asks the device to open the file with its default app for the type. Rejects with
   * `FileOpenUnavailableError` where the native module is missing.
   */
  openWithDefaultApp(path: string, mimeType: string): Promise<void>;
}

export const FILE_OPEN_UNAVAILABLE = 'باز کردن فایل روی این دستگاه ممکن نیست';

export class FileOpenUnavailableError extends Error {
  constructor() {
    super(FILE_OPEN_UNAVAILABLE);
    this.name = 'FileOpenUnavailableError';
  }
}

/** "/a/b/c.txt" → "/a/b"; "/a" → "/". */
export function parentPath(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** "/a/b/c.txt" → "c.txt". */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The folders of an absolute path, outermost first: "/a/b" → ["/a", "/a/b"]. */
export function pathChain(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  return parts.map((_, i) => '/' + parts.slice(0, i + 1).join('/'));
}
