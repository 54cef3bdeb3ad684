/*
 * Checks that the browser file system keeps files in memory and offers a download for a saved
 * document or an opened file, but not for appended text. A hand-made `document` records the
 * clicks, and the object URL calls are mocked. Both tests get the same instance from `deviceFs`,
 * so files from the first are still there in the second.
 */
import { deviceFs } from './fs.web';

describe('the browser file system', () => {
  const clicked: { download: string; href: string }[] = [];
  const g = globalThis as unknown as { document?: unknown };

  beforeEach(() => {
    // The object URL is revoked a minute later.
    jest.useFakeTimers();
    clicked.length = 0;
    const anchor = {
      href: '',
      download: '',
      style: {},
      // Copies the values at the moment of the click, because every download reuses this one
      // anchor.
      click: () => clicked.push({ download: anchor.download, href: anchor.href }),
      remove: () => {},
    };
    g.document = { createElement: () => anchor, body: { appendChild: () => {} } };
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.useRealTimers();
    delete g.document;
    jest.restoreAllMocks();
  });

  it('keeps the device folders in memory and offers a saved document as a download', async () => {
    const fs = deviceFs();
    const dir = `/storage/emulated/0/Android/data/${fs.applicationId}/files/Tarvo`;
    await fs.mkdirs(dir);
    await fs.writeBytes(`${dir}/گزارش_ارث_تاروو.pdf`, Uint8Array.from([37, 80, 68, 70]));
    expect(await fs.exists(`${dir}/گزارش_ارث_تاروو.pdf`)).toBe(true);
    expect(clicked).toEqual([{ download: 'گزارش_ارث_تاروو.pdf', href: 'blob:report' }]);
  });

  it('writes text without offering anything, and offers a file to open as a download', async () => {
    const fs = deviceFs();
    await fs.mkdirs('/storage/emulated/0/Download/Tarvo/logs');
    await fs.appendText('/storage/emulated/0/Download/Tarvo/logs/a.log', 'x\n');
    expect(await fs.readText('/storage/emulated/0/Download/Tarvo/logs/a.log')).toBe('x\n');
    expect(clicked).toEqual([]);
    await fs.openWithDefaultApp('/storage/emulated/0/Download/Tarvo/logs/a.log', 'text/plain');
    expect(clicked).toEqual([{ download: 'a.log', href: 'blob:report' }]);
    // The bytes are looked up before anything is offered, so a missing file rejects without a
    // click.
    await expect(fs.openWithDefaultApp('/nowhere/b.log', 'text/plain')).rejects.toThrow();
  });
});
