/*
 * Checks both directions of the base64 code against known pairs covering each padding length, then
 * with all 256 byte values and one illegal character.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%p ⇄ %p', (text, b64) => {
    const bytes = new TextEncoder().encode(text);
    expect(bytesToBase64(bytes)).toBe(b64);
    // Compared as plain arrays, so the byte values alone decide.
    expect(Array.from(base64ToBytes(b64))).toEqual(Array.from(bytes));
  });

  it('round-trips every byte value and refuses other characters', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(base64ToBytes(bytesToBase64(all)))).toEqual(Array.from(all));
    expect(() => base64ToBytes('ab$c')).toThrow();
  });
});
