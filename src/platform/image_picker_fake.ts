import type { ImagePicker, PickedImage } from './image_picker_types';

/** Gives `next` (null: the operator picked nothing); `fail` makes the pick fail; `picks` counts them. */
export class FakeImagePicker implements ImagePicker {
  picks = 0;
  fail = false;
  next: PickedImage | null = {
    name: 'logo.png',
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    type: 'image/png',
  };

  async pickGalleryImage(): Promise<PickedImage | null> {
    this.picks++;
    if (this.fail) throw new Error('picker failed');
    return this.next;
  }
}
