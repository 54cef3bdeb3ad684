import { launchImageLibraryAsync } from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { PICK_MAX_WIDTH, PICK_QUALITY, PICK_TYPES, pickFormat, pickedName, type PickedImage } from './image_picker_types';

/** Where native and web differ: how the saved picture's bytes are read, and the name the file had. */
export type PickPlatform = {
  readBytes(uri: string): Promise<Uint8Array>;
  fileName(asset: { uri: string; fileName?: string | null; file?: { name?: string } }): string | null;
  /** The picked original is no longer needed. */
  release?(uri: string): void;
};

/**
 * Picks, scales down when wider than the limit and saves once: the picker itself does not compress,
 * so a JPEG loses quality a single time.
 */
export async function pickResized(platform: PickPlatform): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const name = platform.fileName(asset);
  const format = pickFormat(asset.mimeType, name);
  try {
    const ctx = ImageManipulator.manipulate(asset.uri);
    if (asset.width > PICK_MAX_WIDTH) ctx.resize({ width: PICK_MAX_WIDTH });
    let image = await ctx.renderAsync();
    // The picker may not know the width (0): measure the decoded picture.
    if (image.width > PICK_MAX_WIDTH) image = await ImageManipulator.manipulate(image).resize({ width: PICK_MAX_WIDTH }).renderAsync();
    const saved = await image.saveAsync({
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: PICK_QUALITY,
    });
    return { name: pickedName(name, format), bytes: await platform.readBytes(saved.uri), type: PICK_TYPES[format] };
  } catch (e) {
    // The web decoder rejects with a canvas, not an error.
    throw e instanceof Error ? e : new Error('picture could not be read');
  } finally {
    platform.release?.(asset.uri);
  }
}
