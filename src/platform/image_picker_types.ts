/** One picked picture, ready to upload. */
export type PickedImage = { name: string; bytes: Uint8Array; type: string };

export interface ImagePicker {
  /**
   * One picture from the gallery, scaled down to at most `PICK_MAX_WIDTH` pixels wide and compressed
   * with `PICK_QUALITY`; null when the operator picks nothing.
   */
  pickGalleryImage(): Promise<PickedImage | null>;
}

export const PICK_MAX_WIDTH = 512;
export const PICK_QUALITY = 0.85;

export type PickFormat = 'png' | 'jpeg';

export const PICK_TYPES: Record<PickFormat, string> = { png: 'image/png', jpeg: 'image/jpeg' };
const EXTENSIONS: Record<PickFormat, string> = { png: '.png', jpeg: '.jpg' };

/** A PNG stays PNG so its transparency survives; anything else is saved as JPEG. */
export function pickFormat(mimeType: string | null | undefined, fileName: string | null | undefined): PickFormat {
  if ((mimeType ?? '').toLowerCase() === 'image/png') return 'png';
  if (!mimeType && /\.png$/i.test(fileName ?? '')) return 'png';
  return 'jpeg';
}

/** The picked file's own name with the extension of what is sent; "logo" when it has none. */
export function pickedName(fileName: string | null | undefined, format: PickFormat): string {
  // Only the last segment: a name is never a path.
  const base = (fileName ?? '').split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return (stem === '' || stem === '.' ? 'logo' : stem) + EXTENSIONS[format];
}
