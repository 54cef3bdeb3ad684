export const PDF_MIME = 'application/pdf';

export interface ShareSheet {
  /** Offers the bytes under the file name (a plain name, never a path); resolves when the sheet is done. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}
