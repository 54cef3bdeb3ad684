import { setDeviceFs } from '../platform/fs';
import { FakeFs } from '../platform/fs_fake';
import {
  DOWNLOAD_LOG_DIR,
  LOG_EMPTY,
  LOG_NO_DIR,
  LOG_NO_STORAGE,
  LogService,
  logReadFailed,
  redactLogText,
} from './log_service';

const APP_DIR = '/storage/emulated/0/Android/data/ir.tarvo.app/files/Tarvo/logs';
const SDCARD_DIR = '/sdcard/Android/data/ir.tarvo.app/files/Tarvo/logs';
const TODAY = `${DOWNLOAD_LOG_DIR}/tarvo_20250305.log`;

let fs: FakeFs;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 14, 3, 7, 45) });
  fs = new FakeFs();
  setDeviceFs(fs);
  LogService.resetForTest();
});

afterEach(() => {
  jest.useRealTimers();
  setDeviceFs(null);
});

const lines = (path: string) => fs.textOf(path).split('\n');

describe('writing', () => {
  it('starts the day file with its header once, then keeps entries in the order logged', async () => {
    LogService.i('a');
    LogService.w('b');
    LogService.e('c', new Error('boom'));
    await LogService.logFilePath();

    expect(lines(TODAY)).toEqual([
      '=== تاروو لاگ 2025-03-05T14:03:07.045 ===',
      `=== مسیر: ${TODAY} ===`,
      '[14:03:07.045] [INFO ] a',
      '[14:03:07.045] [WARN ] b',
      '[14:03:07.045] [ERROR] c',
      '         ↳ Error: boom',
      '',
    ]);
    expect(await fs.exists(`${DOWNLOAD_LOG_DIR}/.probe`)).toBe(false);
  });

  it('puts entries either side of midnight into two files, each with its own header', async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 59, 999));
    LogService.i('late');
    jest.setSystemTime(new Date(2025, 2, 6, 0, 0, 0, 0));
    LogService.i('early');
    await LogService.logFilePath();

    expect(lines(TODAY).slice(2)).toEqual(['[23:59:59.999] [INFO ] late', '']);
    const next = `${DOWNLOAD_LOG_DIR}/tarvo_20250306.log`;
    expect(lines(next)).toEqual([
      '=== تاروو لاگ 2025-03-06T00:00:00.000 ===',
      `=== مسیر: ${next} ===`,
      '[00:00:00.000] [INFO ] early',
      '',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an object with its own "toString"', JSON.parse('{"toString":"x"}'), '{"toString":"x"}'],
    ['a plain object', { status: 0 }, '{"status":0}'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
  ])('keeps the entry when the failure is %s, in its text form', async (_name, error, text) => {
    LogService.e('AdService: load failed', error);
    expect((await LogService.recentLines()).slice(2)).toEqual([
      '[14:03:07.045] [ERROR] AdService: load failed',
      '         ↳ ' + text,
    ]);
  });

  it('writes a multi-line error text after the arrow as it is', async () => {
    LogService.e('ProfileService: sync failed', 'first\nsecond');
    expect((await LogService.recentLines()).slice(2)).toEqual([
      '[14:03:07.045] [ERROR] ProfileService: sync failed',
      '         ↳ first',
      'second',
    ]);
  });

  it.each([
    ['a query string', 'GET /api/admin/check?anonymousId=u0123456789abcdef failed', 'GET /api/admin/check?… failed'],
    ['a device id', 'device u0123456789abcdef', 'device u…'],
    ['a phone number', 'sent to 09121234567 and +989121234567', 'sent to *** and ***'],
    ['a phone number in Arabic digits or with 98 in front', 'sent to ٠٩١٢١٢٣٤٥٦٧ and 989121234567', 'sent to *** and ***'],
    ['a phone number typed in groups', 'sent to 0912 123 4567 and +98 912-123-4567.', 'sent to *** and ***.'],
  ])('keeps %s out of the file', async (_what, message, written) => {
    LogService.i(message);
    expect((await LogService.recentLines()).at(-1)).toBe(`[14:03:07.045] [INFO ] ${written}`);
  });

  it.each([
    ['dashes and blanks anywhere', 'to 0912-12 34-567 now', 'to *** now'],
    ['an en dash', 'to 0912\u2013123\u20134567', 'to ***'],
    ['U+200C and direction marks', 'to \u200e0912\u200c123\u200c4567\u200f', 'to \u200e***\u200f'],
    ['brackets round the prefix', 'to (0912) 123 4567.', 'to ***.'],
    ['brackets after the country code', 'to +98(912)123 4567 and +98 (912) 123-4567', 'to *** and ***'],
    ['Persian digits with separators', 'به ۰۹۱۲ ۱۲۳ ۴۵۶۷ ارسال شد', 'به *** ارسال شد'],
    ['a ten-digit number without 0', 'to 912 123 4567', 'to ***'],
    ['the password of an address', 'GET https://user:secret@api.example/x and ftp://me@h', 'GET https://…@api.example/x and ftp://…@h'],
    ['a code after "code"', 'Code: 123456, CODE=654321', 'Code: ***, CODE=***'],
    ['a code after "otp"', 'OTP 123456 / otp-code 000111', 'OTP *** / otp-code ***'],
    ['a code after "کد"', 'کد تأیید شما: ۱۲۳۴۵۶', 'کد تأیید شما: ***'],
  ])('redacts %s', (_what, text, redacted) => {
    expect(redactLogText(text)).toBe(redacted);
  });

  it.each([
    'FileService: saved → /data/data/ir.tarvo.app/files/Tarvo/a.pdf (1200 bytes)',
    'loan 950000000 over 36 months from 2025-03-05T14:03:07.045, 091212345678 digits',
    'status code 404 after 1234567 ms; otp sent 3 times; https://example.com/a@b',
    'ApiException(429): code 1234567 is not six digits',
  ])('leaves ordinary texts alone: %s', (text) => {
    expect(redactLogText(text)).toBe(text);
  });
});

describe('folders', () => {
  it.each([
    ['the download folder', [], DOWNLOAD_LOG_DIR],
    ["the app's shared folder", [DOWNLOAD_LOG_DIR], APP_DIR],
    ['the sdcard folder', ['/storage'], SDCARD_DIR],
  ])('uses %s when the folders before it cannot be written', async (_what, unwritable, dir) => {
    unwritable.forEach((d) => fs.unwritable.add(d));
    LogService.i('x');
    expect(await LogService.logDirPath()).toBe(dir);
    expect(await LogService.logFilePath()).toBe(`${dir}/tarvo_20250305.log`);
  });

  it('gives the placeholders without throwing when no folder can be written, and tries again later', async () => {
    fs.unwritable.add('/storage');
    fs.unwritable.add('/sdcard');
    LogService.i('lost');
    expect(await LogService.logFilePath()).toBe(LOG_NO_STORAGE);
    expect(await LogService.logDirPath()).toBe(LOG_NO_DIR);
    expect(await LogService.recentLines()).toEqual([LOG_EMPTY]);
    await expect(LogService.clear()).resolves.toBeUndefined();
    await expect(LogService.shareLogFile()).resolves.toBeUndefined();

    fs.unwritable.clear();
    LogService.i('kept');
    expect((await LogService.recentLines()).slice(2)).toEqual(['[14:03:07.045] [INFO ] kept']);
  });
});

describe('a folder or file deleted during the day', () => {
  it.each([
    ['the folder', DOWNLOAD_LOG_DIR],
    ['the file', TODAY],
  ])('%s is made anew for the next two writes, header first', async (_what, gone) => {
    LogService.i('before');
    await LogService.logFilePath();
    jest.setSystemTime(new Date(2025, 2, 5, 16, 0, 0, 0));
    await fs.delete(gone);
    LogService.i('one');
    LogService.w('two');
    await LogService.logFilePath();
    expect(lines(TODAY)).toEqual([
      '=== تاروو لاگ 2025-03-05T16:00:00.000 ===',
      `=== مسیر: ${TODAY} ===`,
      '[16:00:00.000] [INFO ] one',
      '[16:00:00.000] [WARN ] two',
      '',
    ]);
  });

  it('goes on in another folder when the old one cannot be made again', async () => {
    LogService.i('before');
    await LogService.logFilePath();
    await fs.delete(DOWNLOAD_LOG_DIR);
    fs.unwritable.add(DOWNLOAD_LOG_DIR);
    LogService.i('moved');
    expect(await LogService.logDirPath()).toBe(APP_DIR);
    expect(lines(`${APP_DIR}/tarvo_20250305.log`).slice(2)).toEqual(['[14:03:07.045] [INFO ] moved', '']);
  });
});

describe('reading and clearing', () => {
  it('gives the last 200 lines, header lines included while there are fewer', async () => {
    LogService.i('only');
    expect(await LogService.recentLines()).toHaveLength(3);
    for (let n = 0; n < 250; n++) LogService.i(`line ${n}`);
    const recent = await LogService.recentLines();
    expect(recent).toHaveLength(200);
    expect(recent[0]).toBe('[14:03:07.045] [INFO ] line 50');
    expect(recent[199]).toBe('[14:03:07.045] [INFO ] line 249');
  });

  it('after clear gives an empty list, and the next entry comes without a header', async () => {
    LogService.i('old');
    await LogService.clear();
    expect(await LogService.recentLines()).toEqual([]);
    LogService.i('new');
    expect(await LogService.recentLines()).toEqual(['[14:03:07.045] [INFO ] new']);
  });

  it('reports a read failure in its placeholder line', async () => {
    LogService.i('x');
    fs.failReads = true;
    expect(await LogService.recentLines()).toEqual([logReadFailed(new Error('read failed'))]);
  });
});

describe('shareLogFile', () => {
  const copy = `${DOWNLOAD_LOG_DIR}/tarvo_20250305.log`;
  const own = `${APP_DIR}/tarvo_20250305.log`;

  it('opens a file of the download folder where it is', async () => {
    LogService.i('x');
    await LogService.shareLogFile();
    expect(fs.opened).toEqual([{ path: TODAY, mimeType: 'text/plain' }]);
  });

  it("copies a file of the app's folder into the download folder and opens the copy", async () => {
    fs.unwritable.add(DOWNLOAD_LOG_DIR);
    LogService.i('x');
    await LogService.logFilePath();
    fs.unwritable.clear();
    await LogService.shareLogFile();
    expect(fs.textOf(copy)).toBe(fs.textOf(own));
    expect(fs.opened).toEqual([{ path: copy, mimeType: 'text/plain' }]);
  });

  it.each([
    ['the copy fails', (f: FakeFs) => (f.failCopy = true)],
    ['opening the copy fails', (f: FakeFs) => f.failOpen.add(copy)],
  ])('opens the original when %s', async (_what, breakIt) => {
    fs.unwritable.add(DOWNLOAD_LOG_DIR);
    LogService.i('x');
    await LogService.logFilePath();
    fs.unwritable.clear();
    breakIt(fs);
    await LogService.shareLogFile();
    expect(fs.opened).toEqual([{ path: own, mimeType: 'text/plain' }]);
  });

  it('swallows an open that is unavailable on this device', async () => {
    fs.openAvailable = false;
    LogService.i('x');
    await expect(LogService.shareLogFile()).resolves.toBeUndefined();
  });
});
