import { MemoryFs } from './fs_memory';
import { type DeviceFs, baseName } from './fs_types';

export * from './fs_types';

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  log: 'text/plain',
  png: 'image/png',
};

function offerDownload(name: string, bytes: Uint8Array): void {
  if (typeof document === 'undefined') return;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const blob = new Blob([Uint8Array.from(bytes)], { type: MIME_BY_EXTENSION[ext] ?? 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser has no device folders: the same paths live in memory for this page, so the log
 * and the folder rules work unchanged. A saved document, and a file to open, is offered as a
 * download, since the browser cannot open it with another app.
 */
class WebFs extends MemoryFs {
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await super.writeBytes(path, bytes);
    offerDownload(baseName(path), bytes);
  }

  /** The browser's way of handing a file to another program: it is offered as a download. */
  async openWithDefaultApp(path: string, _mimeType: string): Promise<void> {
    offerDownload(baseName(path), this.bytesOf(path));
  }
}

let current: DeviceFs | null = null;

export function deviceFs(): DeviceFs {
  return (current ??= new WebFs());
}

export function setDeviceFs(fs: DeviceFs | null): void {
  current = fs;
}
