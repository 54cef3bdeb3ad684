import type { AssetBytes, AssetModule } from './asset_bytes_types';

/** Gives the same few bytes for any asset; `fail` makes every read fail; `reads` counts them. */
export class FakeAssetBytes implements AssetBytes {
  reads = 0;
  fail = false;
  bytes = new Uint8Array([0, 1, 0, 0, 0x54, 0x54, 0x46]);

  async read(_module: AssetModule): Promise<Uint8Array> {
    this.reads++;
    if (this.fail) throw new Error('asset missing');
    return this.bytes;
  }
}
