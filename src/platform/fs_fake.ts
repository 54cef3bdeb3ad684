import { MemoryFs } from './fs_memory';

/**
 * The in-memory file system for tests: `unwritable` folders refuse writes, the switches make
 * single operations fail, and `opened` records every file handed to the default app.
 */
export class FakeFs extends MemoryFs {
  failReads = false;
  failCopy = false;
  /** Paths whose opening fails; `openAvailable = false` makes every opening fail. */
  readonly failOpen = new Set<string>();
  openAvailable = true;
  readonly opened: { path: string; mimeType: string }[] = [];

  async readText(path: string): Promise<string> {
    if (this.failReads) throw new Error('read failed');
    return super.readText(path);
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.failCopy) throw new Error('copy failed');
    return super.copy(from, to);
  }

  async openWithDefaultApp(path: string, mimeType: string): Promise<void> {
    if (!this.openAvailable) return super.openWithDefaultApp(path, mimeType);
    if (this.failOpen.has(path)) throw new Error('no app to open it');
    this.opened.push({ path, mimeType });
  }

  /** The text of a file, for tests ("" when missing). */
  textOf(path: string): string {
    return this.nodes.get(path)?.kind === 'file' ? new TextDecoder().decode(this.bytesOf(path)) : '';
  }
}
