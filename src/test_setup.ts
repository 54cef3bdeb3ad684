import { setDeviceFs } from './platform/fs';
import { FakeFs } from './platform/fs_fake';
import { MemoryKv, setKvBackend } from './platform/kv';
import { setRandomSource } from './platform/random';

// Every test starts with an empty store, an empty file system and a predictable random source.
beforeEach(() => {
  setKvBackend(new MemoryKv());
  setDeviceFs(new FakeFs());
  let n = 0;
  setRandomSource((count) => Uint8Array.from({ length: count }, () => (n++ * 37 + 11) & 0xff));
});
