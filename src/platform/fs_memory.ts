/*
 * Keeps a tree of folders and files in one map from absolute path to node, with no links between
 * parent and child: a folder's contents are simply the keys that begin with its path. File writes
 * all end in `putFile`, which checks permission, then the parent, then the target before it
 * replaces the node, so a refused write changes nothing. Lookups use the path exactly as given, so
 * a trailing slash would miss the stored entry.
 */
import {
  type DeviceFs,
  FileOpenUnavailableError,
  baseName,
  parentPath,
  pathChain,
} from './fs_types';

type Node = { kind: 'dir' } | { kind: 'file'; data: Uint8Array };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function notFound(path: string): Error {
  return new Error(`ENOENT: ${baseName(path)}`);
}

/**
 * A file system held in memory, with the real one's rules: a file needs an existing folder,
 * and folders listed in `unwritable` (and everything under them) refuse every write.
 */
export class MemoryFs implements DeviceFs {
  readonly nodes = new Map<string, Node>([['/', { kind: 'dir' }]]);
  /** Folders where nothing can be created or written, e.g. "/storage/emulated/0". */
  readonly unwritable = new Set<string>();

  constructor(
    readonly applicationId = 'ir.tarvo.app',
    readonly internalFilesDir = `/data/data/${applicationId}/files`,
  ) {}

  protected checkWritable(path: string): void {
    for (const dir of this.unwritable) {
      // The added slash stops a listed "/a/b" from also blocking "/a/bc"; a listed "/" already
      // ends in one and blocks every absolute path.
      if (path === dir || path.startsWith(dir.endsWith('/') ? dir : dir + '/')) {
        throw new Error(`EACCES: ${baseName(path)}`);
      }
    }
  }

  private putFile(path: string, data: Uint8Array): void {
    this.checkWritable(path);
    const parent = this.nodes.get(parentPath(path));
    if (parent?.kind !== 'dir') throw notFound(parentPath(path));
    if (this.nodes.get(path)?.kind === 'dir') throw new Error(`EISDIR: ${baseName(path)}`);
    this.nodes.set(path, { kind: 'file', data });
  }

  private fileData(path: string): Uint8Array {
    const node = this.nodes.get(path);
    if (node?.kind !== 'file') throw notFound(path);
    return node.data;
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(path);
  }

  async mkdirs(path: string): Promise<void> {
    for (const dir of pathChain(path)) {
      const node = this.nodes.get(dir);
      if (node?.kind === 'dir') continue;
      if (node) throw new Error(`ENOTDIR: ${baseName(dir)}`);
      this.checkWritable(dir);
      this.nodes.set(dir, { kind: 'dir' });
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    this.putFile(path, encoder.encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    const node = this.nodes.get(path);
    // A missing file counts as empty, so appending creates it; a folder also gives empty bytes
    // here and is then refused by `putFile`.
    const before = node?.kind === 'file' ? node.data : new Uint8Array(0);
    const added = encoder.encode(text);
    const data = new Uint8Array(before.length + added.length);
    data.set(before);
    data.set(added, before.length);
    this.putFile(path, data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Copied so that a caller changing its array later cannot alter the stored file.
    this.putFile(path, Uint8Array.from(bytes));
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(this.fileData(path));
  }

  /** The bytes of a file, for tests. */
  bytesOf(path: string): Uint8Array {
    return this.fileData(path);
  }

  async delete(path: string): Promise<void> {
    if (!this.nodes.has(path)) return;
    this.checkWritable(path);
    // With the slash, deleting "/a" also removes "/a/b" but leaves "/ab" alone.
    const prefix = path + '/';
    for (const p of [...this.nodes.keys()]) if (p === path || p.startsWith(prefix)) this.nodes.delete(p);
  }

  async copy(from: string, to: string): Promise<void> {
    this.putFile(to, Uint8Array.from(this.fileData(from)));
  }

  async openWithDefaultApp(_path: string, _mimeType: string): Promise<void> {
    throw new FileOpenUnavailableError();
  }
}
