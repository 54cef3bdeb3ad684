// A small stand-in for expo-file-system's native side with its Android rule: outside the app's
// private folder an operation needs write access on its target itself, so only things that
// already exist (and are not locked, like "/storage/emulated/0/Android/data") can be written.
const INTERNAL = '/data/user/0/ir.tarvo.app/files';
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories use outer
 * variables only when the names begin with `mock`, hence a second name for `INTERNAL`.
 */
const mockInternal = INTERNAL;
/**
 * The whole fake disk: a plain path maps to 'dir' or to a file's bytes.
 */
const mockTree = new Map<string, 'dir' | Uint8Array>();
/**
 * Paths that exist but refuse writes; a lock covers the path itself, not what lies under it.
 */
const mockLocked = new Set<string>();

jest.mock('expo-application', () => ({ applicationId: 'ir.tarvo.app' }));
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));
jest.mock('expo-file-system', () => {
  // The real path helpers are kept so that `Paths.join` in the tested code runs its true logic;
  // `toPath` turns the result back into a plain path.
  const { PathUtilities } = jest.requireActual('../../node_modules/expo-file-system/src/pathUtilities/index');
  const toPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/(.)\/+$/, '$1');
  const internal = (p: string) => p === mockInternal || p.startsWith(mockInternal + '/');
  // Inside the private folder even a missing path may be written; elsewhere it must exist and be
  // unlocked, so a new file in Download is refused until it has been created through its parent.
  const canWrite = (p: string) => internal(p) || (mockTree.has(p) && !mockLocked.has(p));
  const need = (p: string) => {
    if (!canWrite(p)) throw new Error(`Missing 'WRITE' permission for accessing the file`);
  };
  class File {
    readonly path: string;
    constructor(uri: string) {
      this.path = toPath(uri);
    }
    get exists() {
      return mockTree.get(this.path) instanceof Uint8Array;
    }
    write(content: string | Uint8Array, options?: { append?: boolean }) {
      need(this.path);
      const added = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      // Appending reads the stored bytes, so the file must be there already; `ensureFile` in the
      // tested code creates it first.
      const before = options?.append ? (mockTree.get(this.path) as Uint8Array) : new Uint8Array(0);
      mockTree.set(this.path, Uint8Array.from([...before, ...added]));
    }
    async text() {
      return new TextDecoder().decode(mockTree.get(this.path) as Uint8Array);
    }
    async bytes() {
      return Uint8Array.from(mockTree.get(this.path) as Uint8Array);
    }
    delete() {
      need(this.path);
      mockTree.delete(this.path);
    }
  }
  class Directory {
    readonly path: string;
    constructor(uri: string) {
      this.path = toPath(uri);
    }
    createDirectory(name: string) {
      // Permission is asked of the parent, not of the new folder, which is why creating through
      // the parent works where using the missing target would fail.
      need(this.path);
      mockTree.set(`${this.path}/${name}`, 'dir');
    }
    createFile(name: string, _mime: string | null) {
      need(this.path);
      mockTree.set(`${this.path}/${name}`, new Uint8Array(0));
    }
    delete() {
      need(this.path);
      mockTree.delete(this.path);
    }
  }
  class Paths extends PathUtilities {
    /**
     * The trailing slash gives `uriToPath` something to strip, since `internalFilesDir` must come
     * out without it.
     */
    static document = { uri: `file://${mockInternal}/` };
    static info(uri: string) {
      const node = mockTree.get(toPath(uri));
      return node ? { exists: true, isDirectory: node === 'dir' } : { exists: false, isDirectory: null };
    }
  }
  return { File, Directory, Paths };
});

type FsModule = typeof import('./fs');
let NativeFs: FsModule['NativeFs'];
/**
 * Taken from the same isolated copy as `NativeFs`, since `toBeInstanceOf` would fail against the
 * class from another loaded copy.
 */
let FileOpenUnavailableError: FsModule['FileOpenUnavailableError'];

beforeAll(() => {
  // The test setup has loaded the real module already; this copy sees the stand-in above.
  jest.isolateModules(() => {
    // `requireActual` skips any mock of './fs' itself, while the packages it imports still resolve
    // to the mocks above.
    ({ NativeFs, FileOpenUnavailableError } = jest.requireActual<FsModule>('./fs'));
  });
});

const DOWNLOAD = '/storage/emulated/0/Download';
const APP_FILES = '/storage/emulated/0/Android/data/ir.tarvo.app/files';

beforeEach(() => {
  mockTree.clear();
  mockLocked.clear();
  const shared = ['/', '/storage', '/storage/emulated', '/storage/emulated/0', DOWNLOAD];
  [...shared, '/storage/emulated/0/Android', '/storage/emulated/0/Android/data'].forEach((d) => mockTree.set(d, 'dir'));
  // Folders above the private one cannot even be seen.
  mockTree.set(INTERNAL, 'dir');
  ['/', '/storage', '/storage/emulated', '/storage/emulated/0/Android/data'].forEach((d) => mockLocked.add(d));
});

describe('the device file system over expo-file-system', () => {
  it('names the app and its private folder as a plain path', () => {
    const fs = new NativeFs(null);
    expect([fs.applicationId, fs.internalFilesDir]).toEqual(['ir.tarvo.app', INTERNAL]);
  });

  it('makes new folders and files through their parents, then appends and reads', async () => {
    const fs = new NativeFs(null);
    const log = `${DOWNLOAD}/Tarvo/logs/tarvo_20250305.log`;
    // Two levels are missing: `mkdirs` walks up to the existing Download, then makes "Tarvo" and
    // "logs" in turn, each through the parent before it.
    await fs.mkdirs(`${DOWNLOAD}/Tarvo/logs`);
    await fs.appendText(log, 'a\n');
    await fs.appendText(log, 'b\n');
    expect(await fs.readText(log)).toBe('a\nb\n');
    await fs.writeText(log, '');
    expect(await fs.readText(log)).toBe('');
    await fs.delete(log);
    expect(await fs.exists(log)).toBe(false);
    expect(await fs.exists(`${DOWNLOAD}/Tarvo/logs`)).toBe(true);
  });

  it("cannot make the app's shared folder itself, but works inside it once it exists", async () => {
    const fs = new NativeFs(null);
    // The nearest existing folder is the locked "Android/data", so making "ir.tarvo.app" in it is
    // refused; once both folders are put in by hand, `mkdirs` starts below them.
    await expect(fs.mkdirs(`${APP_FILES}/Tarvo`)).rejects.toThrow('WRITE');
    mockTree.set('/storage/emulated/0/Android/data/ir.tarvo.app', 'dir');
    mockTree.set(APP_FILES, 'dir');
    await fs.mkdirs(`${APP_FILES}/Tarvo`);
    expect(await fs.exists(`${APP_FILES}/Tarvo`)).toBe(true);
  });

  it('replaces bytes under a Persian name and copies them into another folder', async () => {
    const fs = new NativeFs(null);
    const report = `${INTERNAL}/Tarvo/گزارش_ارث_تاروو.pdf`;
    await fs.mkdirs(`${INTERNAL}/Tarvo`);
    await fs.writeBytes(report, Uint8Array.from([1, 2, 3]));
    // One byte after three: a write that only overwrote from the start would leave [7, 2, 3].
    await fs.writeBytes(report, Uint8Array.from([7]));
    // The target is missing and outside the private folder, so the copy depends on `writeBytes`
    // creating it through Download.
    await fs.copy(report, `${DOWNLOAD}/گزارش_ارث_تاروو.pdf`);
    expect([...(mockTree.get(`${DOWNLOAD}/گزارش_ارث_تاروو.pdf`) as Uint8Array)]).toEqual([7]);
  });

  it('opens a file only through the native opener', async () => {
    await expect(new NativeFs(null).openWithDefaultApp('/x.pdf', 'application/pdf')).rejects.toBeInstanceOf(
      FileOpenUnavailableError,
    );
    const opener = { openWithDefaultApp: jest.fn().mockResolvedValue(true) };
    await new NativeFs(opener).openWithDefaultApp('/x.pdf', 'application/pdf');
    expect(opener.openWithDefaultApp).toHaveBeenCalledWith('/x.pdf', 'application/pdf');
  });
});
