/*
 * Reads a bundled asset's bytes by having expo-asset place it in local storage and then reading
 * that file; callers reach the reader through one shared, replaceable instance.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetBytes, AssetModule } from './asset_bytes_types';

export * from './asset_bytes_types';

class NativeAssetBytes implements AssetBytes {
  async read(module: AssetModule): Promise<Uint8Array> {
    const asset = await Asset.fromModule(module as number).downloadAsync();
    // `localUri` may still be null after the download, and `File` needs a real address.
    if (!asset.localUri) throw new Error('asset not available');
    return new File(asset.localUri).bytes();
  }
}

let current: AssetBytes | null = null;

export function assetBytes(): AssetBytes {
  return (current ??= new NativeAssetBytes());
}

/** Tests install a `FakeAssetBytes`; null goes back to the device's own. */
export function setAssetBytes(impl: AssetBytes | null): void {
  current = impl;
}
