import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';

import {
  type DeviceFs,
  FileOpenUnavailableError,
  baseName,
  parentPath,
  pathChain,
} from './fs_types';

export * from './fs_types';

/** Used when the native side does not say (it always does on a device). */
const PACKAGE_NAME = 'ir.tarvo.app';

/** Our own native module: fires ACTION_VIEW through a FileProvider that also covers shared storage. */
type NativeFileOpener = {
  openWithDefaultApp(path: string, mimeType: string): Promise<boolean>;
};

function toUri(path: string): string {
  return Paths.join('file:///', ...path.split('/').filter((p) => p.length > 0));
}

function uriToPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * Outside the app's private folders expo-file-system allows a write only on a target that
 * already exists and can be written, so new folders and files are made through their parent.
 */
export class NativeFs implements DeviceFs {
  readonly applicationId = Application.applicationId ?? PACKAGE_NAME;
  readonly internalFilesDir = uriToPath(Paths.document.uri);

  constructor(private readonly opener: NativeFileOpener | null) {}

  async exists(path: string): Promise<boolean> {
    return Paths.info(toUri(path)).exists;
  }

  async mkdirs(path: string): Promise<void> {
    // Walk up to the nearest folder that exists (folders above it, like "/storage/emulated",
    // may not even be readable), then create downwards.
    const chain = pathChain(path);
    let start = chain.length;
    while (start > 0) {
      const info = Paths.info(toUri(chain[start - 1]));
      if (info.exists) {
        if (info.isDirectory === false) throw new Error(`not a folder: ${baseName(chain[start - 1])}`);
        break;
      }
      start--;
    }
    for (const dir of chain.slice(start)) {
      new Directory(toUri(parentPath(dir))).createDirectory(baseName(dir));
    }
  }

  private ensureFile(path: string): File {
    const file = new File(toUri(path));
    if (!file.exists) new Directory(toUri(parentPath(path))).createFile(baseName(path), null);
    return file;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.ensureFile(path).write(text);
  }

  async appendText(path: string, text: string): Promise<void> {
    this.ensureFile(path).write(text, { append: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.ensureFile(path).write(bytes);
  }

  async readText(path: string): Promise<string> {
    return new File(toUri(path)).text();
  }

  async delete(path: string): Promise<void> {
    const uri = toUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  }

  async copy(from: string, to: string): Promise<void> {
    // Read and write rather than File.copy, whose target would have to exist already.
    const bytes = await new File(toUri(from)).bytes();
    await this.writeBytes(to, bytes);
  }

  async openWithDefaultApp(path: string, mimeType: string): Promise<void> {
    if (!this.opener) throw new FileOpenUnavailableError();
    await this.opener.openWithDefaultApp(path, mimeType);
  }
}

let current: DeviceFs | null = null;

export function deviceFs(): DeviceFs {
  return (current ??= new NativeFs(requireOptionalNativeModule<NativeFileOpener>('TarvoFileOpener')));
}

/** Tests install a `FakeFs` here; null goes back to the device's own. */
export function setDeviceFs(fs: DeviceFs | null): void {
  current = fs;
}
