/** What `require` gives for a bundled asset. */
export type AssetModule = number | string | { uri: string } | Record<string, unknown>;

export interface AssetBytes {
  /** The asset's bytes, read anew on every call. */
  read(module: AssetModule): Promise<Uint8Array>;
}
