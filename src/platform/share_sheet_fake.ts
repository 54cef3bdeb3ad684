/*
 * Records what would be shared instead of sharing it; while `fail` is set, `shareFile` rejects and
 * records nothing.
 */
import type { ShareSheet } from './share_sheet_types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  fail = false;

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (this.fail) throw new Error('share failed');
    this.shared.push({ bytes, fileName, mimeType });
  }
}
