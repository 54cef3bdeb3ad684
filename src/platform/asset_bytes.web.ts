/*
 * Reads a bundled asset's bytes over HTTP, through one shared reader that is created on first use
 * and can be replaced.
 */
import { Asset } from 'expo-asset';

import type { AssetBytes, AssetModule } from './asset_bytes_types';

export * from './asset_bytes_types';

/** The bundler serves assets by address; each read fetches it again. */
class WebAssetBytes implements AssetBytes {
  async read(module: AssetModule): Promise<Uint8Array> {
    // A module that already carries its address as `uri` is used directly; any other form is
    // looked up by expo-asset.
    const uri = typeof module === 'object' && module && 'uri' in module && typeof module.uri === 'string'
      ? module.uri
      : Asset.fromModule(module as number).uri;
    const res = await fetch(uri, { cache: 'no-store' });
    // `fetch` also resolves on a 404, so without this check the error page's bytes would pass for
    // the asset.
    if (!res.ok) throw new Error(`asset answer ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}

let current: AssetBytes | null = null;

export function assetBytes(): AssetBytes {
  return (current ??= new WebAssetBytes());
}

export function setAssetBytes(impl: AssetBytes | null): void {
  current = impl;
}
