import { deviceFs } from '../platform/fs';
import { LogService } from './log_service';

export const INVALID_FILE_NAME = 'نام فایل نامعتبر است';

/** A document saved by `FileService.saveBytes`. */
export interface SavedFile {
  path: string;
  name: string;
  size: number;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  log: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** A plain file name: not blank and no way out of the output folder. */
export function isSafeFileName(name: string): boolean {
  return name.trim().length > 0 && !name.includes('/') && !name.includes('..');
}

/** Saves exported documents in the app's own folder of shared storage, or its private one. */
export class FileService {
  static async getOutputDir(): Promise<string> {
    const fs = deviceFs();
    const id = fs.applicationId;
    for (const root of ['/storage/emulated/0', '/sdcard']) {
      const dir = `${root}/Android/data/${id}/files/Tarvo`;
      try {
        if (!(await fs.exists(dir))) await fs.mkdirs(dir);
        await fs.writeText(`${dir}/.probe`, '');
        await fs.delete(`${dir}/.probe`);
        LogService.i(`FileService: external dir ok → ${dir}`);
        return dir;
      } catch (error) {
        LogService.w(`FileService: cannot use ${root} → ${String(error)}`);
      }
    }
    const internal = `${fs.internalFilesDir}/Tarvo`;
    try {
      if (!(await fs.exists(internal))) await fs.mkdirs(internal);
      LogService.w(`FileService: using internal fallback → ${internal}`);
      return internal;
    } catch (error) {
      LogService.e('FileService: internal fallback also failed', error);
      throw error;
    }
  }

  /** Writes the bytes under the name, replacing an older file; failures are passed on. */
  static async saveBytes(bytes: Uint8Array, name: string): Promise<SavedFile> {
    LogService.i(`FileService: saveBytes → ${name} (${bytes.length} bytes)`);
    try {
      if (!isSafeFileName(name)) throw new Error(INVALID_FILE_NAME);
      const dir = await FileService.getOutputDir();
      const path = `${dir}/${name}`;
      await deviceFs().writeBytes(path, bytes);
      LogService.i(`FileService: saved → ${path}`);
      return { path, name, size: bytes.length };
    } catch (error) {
      LogService.e(`FileService: saveBytes failed for ${name}`, error);
      throw error;
    }
  }

  /** Hands the file to the device's default app for its type; whether one was found is ignored. */
  static async openFile(file: { path: string }): Promise<void> {
    LogService.i(`FileService: openFile → ${file.path}`);
    try {
      await deviceFs().openWithDefaultApp(file.path, mimeTypeOf(file.path));
    } catch (error) {
      LogService.w(`FileService: openFile failed → ${String(error)}`);
    }
  }
}
