import * as Crypto from 'expo-crypto';

export type RandomSource = (count: number) => Uint8Array;

let source: RandomSource = (count) => Crypto.getRandomBytes(count);

/** Cryptographically secure bytes (never Math.random). */
export function secureRandomBytes(count: number): Uint8Array {
  return source(count);
}

/** Tests install a deterministic source. */
export function setRandomSource(s: RandomSource): void {
  source = s;
}
