/*
 * Checks how `kv` turns stored text into typed values and how it handles text that does not fit.
 * Calls go to the default AsyncStorage backend until the last test installs a `MemoryKv`.
 */
import { kv, MemoryKv, setKvBackend } from './kv';

describe('kv', () => {
  // The text is trimmed before the match, so " -3 " reads as -3, while "1.5" is refused rather
  // than cut to 1.
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('reads int %p as %p', async (stored, expected) => {
    await kv.setString('n', stored);
    expect(await kv.getInt('n')).toBe(expected);
  });

  it('reads missing keys as null and bools only from their own text', async () => {
    expect(await kv.getString('none')).toBeNull();
    await kv.setString('b', 'yes');
    expect(await kv.getBool('b')).toBeNull();
    await kv.setBool('b', false);
    expect(await kv.getBool('b')).toBe(false);
  });

  it('round-trips string lists and treats a damaged list as missing', async () => {
    await kv.setStringList('l', ['1', '22']);
    expect(await kv.getStringList('l')).toEqual(['1', '22']);
    await kv.setString('l', '{broken');
    expect(await kv.getStringList('l')).toBeNull();
  });

  it('writes nothing when a multi-write fails', async () => {
    const store = new MemoryKv();
    setKvBackend(store);
    store.failWrites = true;
    await expect(kv.multiSet([['a', '1'], ['b', '2']])).rejects.toThrow();
    // The write check runs before the first pair is stored, so not even "a" is present.
    expect(store.data.size).toBe(0);
  });
});
