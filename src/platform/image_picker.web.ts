/*
 * Picks a picture in the browser by giving the shared flow its own ways to read bytes, find the
 * file name and free addresses. One picker is created on first use and kept until `setImagePicker`
 * replaces it.
 */
import { pickResized } from './image_picker_flow';
import type { ImagePicker, PickedImage } from './image_picker_types';

export * from './image_picker_types';

/** The browser's file chooser; the scaled copy is an object address read back once. */
class WebImagePicker implements ImagePicker {
  pickGalleryImage(): Promise<PickedImage | null> {
    return pickResized({
      readBytes: async (uri) => {
        try {
          const res = await fetch(uri);
          return new Uint8Array(await res.arrayBuffer());
        } finally {
          // In `finally`, so a failed read frees the blob too; other addresses hold nothing to
          // revoke.
          if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
        }
      },
      fileName: (asset) => asset.file?.name ?? asset.fileName ?? null,
      release: (uri) => {
        if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
      },
    });
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= new WebImagePicker());
}

export function setImagePicker(impl: ImagePicker | null): void {
  current = impl;
}
