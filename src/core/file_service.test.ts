/*
 * Runs FileService against an in-memory device file system and a recorded log. Each test marks
 * paths as unwritable or switches opening off, calls the service, then checks the returned value,
 * the fake's contents and the log lines. Setup must come first, because the service reaches
 * storage through the file system set there. The log is part of the contract: the tests compare
 * its wording, and in places its order.
 */
import { FILE_OPEN_UNAVAILABLE, setDeviceFs } from '../platform/fs';
import { FakeFs } from '../platform/fs_fake';
import { FileService, INVALID_FILE_NAME } from './file_service';
import { LogService } from './log_service';

/**
 * The three folders in the order they must be tried; a later one is used only when those before it
 * cannot be written.
 */
const FIRST = '/storage/emulated/0/Android/data/ir.tarvo.app/files/Tarvo';
const SECOND = '/sdcard/Android/data/ir.tarvo.app/files/Tarvo';
const INTERNAL = '/data/data/ir.tarvo.app/files/Tarvo';
const REPORT = 'گزارش_ارث_تاروو.pdf';

let fs: FakeFs;
let logged: string[];

// A fresh fake and an empty log for each test, so unwritable paths and saved files do not carry
// over. The level prefix lets one list show severity and order together.
beforeEach(() => {
  fs = new FakeFs();
  setDeviceFs(fs);
  logged = [];
  jest.spyOn(LogService, 'i').mockImplementation((m) => void logged.push(`INFO ${m}`));
  jest.spyOn(LogService, 'w').mockImplementation((m) => void logged.push(`WARN ${m}`));
  jest.spyOn(LogService, 'e').mockImplementation((m, err) => void logged.push(`ERROR ${m} | ${String(err)}`));
});

afterEach(() => {
  jest.restoreAllMocks();
  setDeviceFs(null);
});

describe('getOutputDir', () => {
  it.each([
    ['shared storage works', [], FIRST],
    ['only the sdcard path works', ['/storage'], SECOND],
  ])('uses the first writable folder when %s', async (_what, unwritable, dir) => {
    unwritable.forEach((d) => fs.unwritable.add(d));
    expect(await FileService.getOutputDir()).toBe(dir);
    expect(logged.at(-1)).toBe(`INFO FileService: external dir ok → ${dir}`);
    // The writability check must leave no probe file behind in the chosen folder.
    expect(await fs.exists(`${dir}/.probe`)).toBe(false);
  });

  it('falls back to the internal folder after one warning per storage root', async () => {
    fs.unwritable.add('/storage');
    fs.unwritable.add('/sdcard');
    expect(await FileService.getOutputDir()).toBe(INTERNAL);
    // Comparing the whole list fixes both the count and the order: one warning for each root, then
    // the fallback line.
    expect(logged).toEqual([
      expect.stringMatching(/^WARN FileService: cannot use \/storage\/emulated\/0 → .*EACCES/),
      expect.stringMatching(/^WARN FileService: cannot use \/sdcard → .*EACCES/),
      `WARN FileService: using internal fallback → ${INTERNAL}`,
    ]);
  });

  it('logs and passes on the failure when even the internal folder cannot be made', async () => {
    ['/storage', '/sdcard', '/data'].forEach((d) => fs.unwritable.add(d));
    await expect(FileService.getOutputDir()).rejects.toThrow('EACCES');
    expect(logged.at(-1)).toMatch(/^ERROR FileService: internal fallback also failed \| .*EACCES/);
  });
});

describe('saveBytes', () => {
  it('saves into the output folder, replacing an older file of the same name', async () => {
    await FileService.saveBytes(Uint8Array.from([1, 2, 3]), REPORT);
    const saved = await FileService.saveBytes(Uint8Array.from([9, 8]), REPORT);

    expect(saved).toEqual({ path: `${FIRST}/${REPORT}`, name: REPORT, size: 2 });
    expect([...fs.bytesOf(saved.path)]).toEqual([9, 8]);
    expect(logged).toContain(`INFO FileService: saveBytes → ${REPORT} (2 bytes)`);
    expect(logged.at(-1)).toBe(`INFO FileService: saved → ${FIRST}/${REPORT}`);
  });

  it('logs and passes on a write failure', async () => {
    // Only the file's own path is blocked, so the folder is still found and the failure comes from
    // the write itself.
    fs.unwritable.add(`${FIRST}/${REPORT}`);
    await expect(FileService.saveBytes(Uint8Array.from([1]), REPORT)).rejects.toThrow('EACCES');
    expect(logged.at(-1)).toMatch(new RegExp(`^ERROR FileService: saveBytes failed for ${REPORT} \\| .*EACCES`));
  });

  it.each(['../escape.pdf', 'sub/report.pdf', '/abs.pdf', '..', '  '])(
    'refuses the file name %p and writes nothing',
    async (name) => {
      // Creates the output folder before the snapshot, so that making it cannot show up as a
      // change when the refused save is checked.
      await FileService.getOutputDir();
      // Copies the keys into an array, since the map itself would reflect later writes and the
      // comparison would prove nothing.
      const before = [...fs.nodes.keys()];
      await expect(FileService.saveBytes(Uint8Array.from([1]), name)).rejects.toThrow(INVALID_FILE_NAME);
      expect([...fs.nodes.keys()]).toEqual(before);
    },
  );
});

describe('openFile', () => {
  it('hands a saved report to the default app as a PDF', async () => {
    const saved = await FileService.saveBytes(Uint8Array.from([1]), REPORT);
    await FileService.openFile(saved);
    expect(fs.opened).toEqual([{ path: saved.path, mimeType: 'application/pdf' }]);
    expect(logged).toContain(`INFO FileService: openFile → ${saved.path}`);
  });

  it('resolves when the device cannot open files', async () => {
    fs.openAvailable = false;
    // A device that cannot open files is no error for the caller: the promise resolves, and the
    // reason appears only in the last log line.
    await expect(FileService.openFile({ path: `${FIRST}/${REPORT}` })).resolves.toBeUndefined();
    expect(logged.at(-1)).toContain(FILE_OPEN_UNAVAILABLE);
  });
});
