/*
 * Covers list decoding by itself, then a whole slot over an in-memory store, to pin down when
 * stored text may be overwritten. The slot saves only after a load that could read the store, so
 * the order of `load` and `save` decides the outcome of these cases. The backend is replaced
 * before each test because the slot reaches it through the shared `kv` module.
 */
import { MemoryKv, setKvBackend } from '../platform/kv';
import { LogService } from './log_service';
import { decodeStoredList, StoredSlot } from './stored_data';

/**
 * Refuses by throwing, which is how the decoder learns to skip an element: 5 and {"n":"x"} both
 * go, leaving [1, 3].
 */
const readNumberBox = (v: unknown): number => {
  if (typeof v !== 'object' || v === null || typeof (v as { n?: unknown }).n !== 'number') throw new TypeError('bad');
  return (v as { n: number }).n;
};

describe('decodeStoredList', () => {
  it.each([
    ['nothing stored', null, [], false],
    ['a good list', '[{"n":1},{"n":2}]', [1, 2], false],
    ['a bad element among good ones', '[{"n":1},5,{"n":"x"},{"n":3}]', [1, 3], true],
    ['text that is not JSON', '{oops', [], true],
    ['JSON that is not a list', '{"n":1}', [], true],
  ])('%s', (_name, raw, value, skipped) => {
    expect(decodeStoredList(raw, readNumberBox)).toEqual({ value, skipped });
  });
});

describe('StoredSlot', () => {
  let store: MemoryKv;
  const slot = () => new StoredSlot('k', (raw) => decodeStoredList(raw, readNumberBox), () => []);

  beforeEach(() => {
    store = new MemoryKv();
    setKvBackend(store);
    for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps a copy of partly unreadable text before the first write, once, and logs no contents', async () => {
    store.data.set('k', '[{"n":1},"junk"]');
    const s = slot();
    expect(await s.load()).toEqual([1]);
    expect(await s.save('[{"n":1},{"n":2}]')).toBe(true);
    expect(store.data.get('k.unreadable')).toBe('[{"n":1},"junk"]');
    // Marks the copy so that a second one would show; the slot lets go of the held text once it
    // has been written.
    store.data.set('k.unreadable', 'older');
    await s.save('[]');
    expect(store.data.get('k.unreadable')).toBe('older');
    expect(JSON.stringify(jest.mocked(LogService.w).mock.calls)).not.toContain('junk');
  });

  it('a readable list makes no copy', async () => {
    store.data.set('k', '[{"n":1}]');
    const s = slot();
    await s.load();
    await s.save('[]');
    expect(store.data.has('k.unreadable')).toBe(false);
    expect(store.data.get('k')).toBe('[]');
  });

  it('never writes a key whose read failed, nor one not yet read', async () => {
    store.data.set('k', '[{"n":1}]');
    const s = slot();
    expect(await s.save('[]')).toBe(false);
    store.failReads = true;
    expect(await s.load()).toEqual([]);
    store.failReads = false;
    // The store works again, yet the slot stays closed until another `load` succeeds.
    expect(await s.save('[]')).toBe(false);
    expect(store.data.get('k')).toBe('[{"n":1}]');
  });

  it('a failed write is reported as false, not thrown', async () => {
    // Without this load the save would also return false, but before it ever reached the failing
    // write.
    const s = slot();
    await s.load();
    store.failWrites = true;
    await expect(s.save('[]')).resolves.toBe(false);
  });
});
