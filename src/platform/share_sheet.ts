import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { PDF_MIME, type ShareSheet } from './share_sheet_types';

export * from './share_sheet_types';

const UTI_BY_MIME: Record<string, string> = { [PDF_MIME]: 'com.adobe.pdf' };

/** A named copy in the cache, so the receiving app sees the file name. */
class NativeShareSheet implements ShareSheet {
  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (fileName.includes('/') || fileName === '' || fileName === '.' || fileName === '..') throw new Error('bad file name');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: UTI_BY_MIME[mimeType] });
  }
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  return (current ??= new NativeShareSheet());
}

/** Tests install a `FakeShareSheet`; null goes back to the device's own. */
export function setShareSheet(impl: ShareSheet | null): void {
  current = impl;
}
