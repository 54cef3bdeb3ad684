import { deviceFs } from '../platform/fs';
import { textForm } from './json';

export const LOG_NO_STORAGE = '(دسترسی به حافظه ممکن نیست)';
export const LOG_NO_DIR = '—';
export const LOG_EMPTY = '(هنوز هیچ لاگی ثبت نشده)';
export const logReadFailed = (error: unknown) => `(خطا در خواندن لاگ: ${String(error)})`;

export const DOWNLOAD_LOG_DIR = '/storage/emulated/0/Download/Tarvo/logs';
const RECENT_LINES = 200;
const CONTINUATION = ' '.repeat(9) + '↳ ';

type Level = 'INFO ' | 'WARN ' | 'ERROR';

function logDirs(appId: string): string[] {
  return [
    DOWNLOAD_LOG_DIR,
    `/storage/emulated/0/Android/data/${appId}/files/Tarvo/logs`,
    `/sdcard/Android/data/${appId}/files/Tarvo/logs`,
  ];
}

// A mobile number in every form the service accepts: ASCII, Persian or Arabic digits (Android
// keyboards give either), "0", "98", "+98" or "0098" in front, and separators anywhere between the
// digits: blanks, dashes of any kind, U+200C and direction marks, brackets round a group.
const D = '[0-9\u06f0-\u06f9\u0660-\u0669]';
const GAP = '(?:[^\\S\\n]|[\u200c\u200e\u200f()\\-\u2010-\u2015\u2212]){0,3}';
const COUNTRY = `(?:\\+|00|\u06f0\u06f0|\u0660\u0660)?(?:98|\u06f9\u06f8|\u0669\u0668)`;
const MOBILE_NUMBER = new RegExp(
  `(^|[^0-9\u06f0-\u06f9\u0660-\u0669])((?:\\(\\s?)?(?:${COUNTRY}${GAP}|[0\u06f0\u0660]${GAP})?[9\u06f9\u0669](?:${GAP}${D}){9})(?!${D})`,
  'g',
);
// A one-time code: six digits, alone, shortly after the word that names it.
const CODE_AFTER_WORD = new RegExp(`(code|\u06a9\u062f|otp)([^0-9\u06f0-\u06f9\u0660-\u0669\\n]{0,20})${D}{6}(?!${D})`, 'gi');
// The user and password part of an address ("https://user:secret@host").
const URL_USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]+@/gi;

/**
 * The first log folder is the public download folder, so whatever a caller slips in by mistake
 * loses its query strings, passwords in addresses, device ids, phone numbers and codes here.
 */
export function redactLogText(text: string): string {
  return text
    .replace(/\?[^\s#?]*=[^\s#]*/g, '?…')
    .replace(URL_USER_INFO, '$1…@')
    .replace(/\bu[0-9a-f]{16}\b/g, 'u…')
    .replace(MOBILE_NUMBER, '$1***')
    .replace(CODE_AFTER_WORD, '$1$2***');
}

/** An error as its own text; anything else thrown in its JSON text form (String() may throw or say "[object Object]"). */
function failureText(error: unknown): string {
  try {
    if (error instanceof Error) return String(error);
  } catch {
    // An error whose own text fails is still logged by its form below.
  }
  return textForm(error);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

let tail: Promise<unknown> = Promise.resolve();

/** One queue for every file step, so entries keep their order and a header is written once. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job);
  tail = run.catch(() => undefined);
  return run;
}

/** A daily plain-text log on the device. Nothing here throws to its caller. */
export class LogService {
  private static _file: string | null = null;
  private static _fileDate = new Date(0);
  private static _dirPath: string | null = null;

  static i(message: string): void {
    LogService._write('INFO ', message);
  }

  static w(message: string): void {
    LogService._write('WARN ', message);
  }

  static e(message: string, error?: unknown): void {
    LogService._write('ERROR', message, error);
  }

  static logFilePath(): Promise<string> {
    return serial(async () => (await LogService._resolveFile(new Date())) ?? LOG_NO_STORAGE).catch(
      () => LOG_NO_STORAGE,
    );
  }

  static logDirPath(): Promise<string> {
    return serial(async () => {
      if (LogService._dirPath == null) await LogService._resolveFile(new Date());
      return LogService._dirPath ?? LOG_NO_DIR;
    }).catch(() => LogService._dirPath ?? LOG_NO_DIR);
  }

  static recentLines(): Promise<string[]> {
    return serial(async () => {
      const fs = deviceFs();
      let file: string | null;
      try {
        file = await LogService._resolveFile(new Date());
        if (file == null || !(await fs.exists(file))) return [LOG_EMPTY];
      } catch {
        return [LOG_EMPTY];
      }
      try {
        const lines = (await fs.readText(file)).split('\n');
        if (lines[lines.length - 1] === '') lines.pop();
        return lines.slice(-RECENT_LINES);
      } catch (error) {
        return [logReadFailed(error)];
      }
    });
  }

  /** Empties today's file; the next entry goes on in it without a new header. */
  static clear(): Promise<void> {
    return serial(async () => {
      const file = await LogService._resolveFile(new Date());
      const fs = deviceFs();
      if (file != null && (await fs.exists(file))) await fs.writeText(file, '');
      LogService._file = null;
    }).catch(() => {
      LogService._file = null;
    });
  }

  /** Opens today's file; one outside the download folder is first copied there, where users find it. */
  static shareLogFile(): Promise<void> {
    return serial(async () => {
      const fs = deviceFs();
      const file = await LogService._resolveFile(new Date());
      if (file == null || !(await fs.exists(file))) return;
      if (file.includes('/Download/')) {
        await fs.openWithDefaultApp(file, 'text/plain');
        return;
      }
      try {
        await fs.mkdirs(DOWNLOAD_LOG_DIR);
        const copy = `${DOWNLOAD_LOG_DIR}/${file.slice(file.lastIndexOf('/') + 1)}`;
        await fs.copy(file, copy);
        await fs.openWithDefaultApp(copy, 'text/plain');
      } catch {
        await fs.openWithDefaultApp(file, 'text/plain');
      }
    }).catch(() => undefined);
  }

  /** Forgets the current file and folder and drops queued work (tests only). */
  static resetForTest(): void {
    LogService._file = null;
    LogService._fileDate = new Date(0);
    LogService._dirPath = null;
    tail = Promise.resolve();
  }

  private static _write(level: Level, message: string, error?: unknown): void {
    // The entry's time is when it was logged, not when the queue reaches it.
    const at = new Date();
    void serial(() => LogService._writeAsync(at, level, message, error)).catch(() => undefined);
  }

  private static async _writeAsync(at: Date, level: Level, message: string, error: unknown): Promise<void> {
    const p2 = LogService._p2;
    const time = `${p2(at.getHours())}:${p2(at.getMinutes())}:${p2(at.getSeconds())}.${LogService._p3(at.getMilliseconds())}`;
    let entry = `[${time}] [${level}] ${redactLogText(String(message))}`;
    if (error != null) entry += '\n' + CONTINUATION + redactLogText(failureText(error));
    const fs = deviceFs();
    for (let attempt = 0; ; attempt++) {
      const file = await LogService._resolveFile(at);
      if (file == null) return;
      try {
        // A file or folder deleted during the day (a cleaned Download folder) is made anew, header first.
        if (!(await fs.exists(file))) throw new Error('log file gone');
        await fs.appendText(file, entry + '\n');
        return;
      } catch (e) {
        LogService._file = null;
        if (attempt > 0) throw e;
      }
    }
  }

  private static async _resolveFile(now: Date): Promise<string | null> {
    if (LogService._file != null && sameDay(LogService._fileDate, now)) return LogService._file;
    const dir = await LogService._findWritableDir();
    if (dir == null) return null;
    const p2 = LogService._p2;
    const file = `${dir}/tarvo_${now.getFullYear()}${p2(now.getMonth() + 1)}${p2(now.getDate())}.log`;
    LogService._dirPath = dir;
    const fs = deviceFs();
    if (!(await fs.exists(file))) {
      const created =
        `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}` +
        `T${p2(now.getHours())}:${p2(now.getMinutes())}:${p2(now.getSeconds())}.${LogService._p3(now.getMilliseconds())}`;
      await fs.appendText(file, `=== تاروو لاگ ${created} ===\n=== مسیر: ${file} ===\n`);
    }
    // Taken as current only once its header is there, so a failed header is tried again.
    LogService._file = file;
    LogService._fileDate = now;
    return file;
  }

  private static async _findWritableDir(): Promise<string | null> {
    const fs = deviceFs();
    for (const dir of logDirs(fs.applicationId)) {
      try {
        if (!(await fs.exists(dir))) await fs.mkdirs(dir);
        const probe = `${dir}/.probe`;
        await fs.writeText(probe, '');
        await fs.delete(probe);
        return dir;
      } catch {
        // Try the next folder; nothing is remembered, so a later write probes again.
      }
    }
    return null;
  }

  private static _p2(n: number): string {
    return String(n).padStart(2, '0');
  }

  private static _p3(n: number): string {
    return String(n).padStart(3, '0');
  }
}
