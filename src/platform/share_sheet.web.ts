/*
 * Gives the user a file in the browser by clicking a link to an object URL made from the bytes.
 * Callers reach it through `shareSheet()`, which tests can redirect.
 */
import type { ShareSheet } from './share_sheet_types';

export * from './share_sheet_types';

/** The browser has no share sheet for bytes: the file is offered as a download. */
class WebShareSheet implements ShareSheet {
  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (typeof document === 'undefined') throw new Error('no document');
    const url = URL.createObjectURL(new Blob([Uint8Array.from(bytes)], { type: mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.click();
    // Revoked in a later task, so the URL still exists while the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  return (current ??= new WebShareSheet());
}

export function setShareSheet(impl: ShareSheet | null): void {
  current = impl;
}
