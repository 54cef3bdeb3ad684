import { File } from 'expo-file-system';

import { pickResized } from './image_picker_flow';
import type { ImagePicker, PickedImage } from './image_picker_types';

export * from './image_picker_types';

class NativeImagePicker implements ImagePicker {
  pickGalleryImage(): Promise<PickedImage | null> {
    return pickResized({
      readBytes: async (uri) => {
        const file = new File(uri);
        const bytes = await file.bytes();
        try {
          // The scaled copy lives in the cache; it has done its work.
          file.delete();
        } catch {
          // left to the system's cache cleaning
        }
        return bytes;
      },
      fileName: (asset) => asset.fileName ?? asset.uri.split('/').pop() ?? null,
    });
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= new NativeImagePicker());
}

/** Tests install a `FakeImagePicker`; null goes back to the device's own. */
export function setImagePicker(impl: ImagePicker | null): void {
  current = impl;
}
