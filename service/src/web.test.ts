/*
 * Sends requests through a whole app with an in-memory database and temporary folders, and checks
 * the status, headers and bytes that come back. The first three blocks fill their folders while
 * the tests are being collected, and each shares one app among its tests. Compressed copies reach
 * further: web.ts keeps one store for the process, keyed by file path, so tests that count or
 * compare copies work in fresh folders. The last block calls the header parser directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createApp } from './app';
import { defaultConfig } from './context';
import { openDatabase } from './db/database';
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, acceptedEncoding, precompressWebApp } from './web';

/**
 * A few bytes are enough: an upload's type comes from its extension and the bytes are sent as they
 * are, so the same buffer also serves for the JPEG, WebP and GIF names.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('web app serving', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'a.js'), 'console.log(1)');
  // Lies one level above the web root, so a path that climbed out of the folder would find a real
  // file.
  fs.writeFileSync(path.join(os.tmpdir(), 'tarvo-secret.txt'), 'secret');
  const app = createApp({ db: openDatabase(':memory:'), clock: { now: () => 0 }, config: defaultConfig({ webRoot: root }) });

  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/_expo/a.js', 'text/javascript', 'console.log(1)'],
    ['/some/app/route', 'text/html', '<html>app</html>'],
  ])('GET %s', async (url, type, body) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  // The slash in "..%2f" survives URL parsing and is decoded only by the service, giving
  // "/../tarvo-secret.txt", which resolves outside the root. A "%2e%2e" segment is folded away by
  // the URL parser itself, so the last address arrives as "/package.json".
  it.each([
    // A missing file is not the web app: a picture address must fail as a picture.
    '/missing.png',
    '/..%2ftarvo-secret.txt',
    '/uploads/nothing-here.png',
    '/uploads/..%2f..%2fsrc%2fapp.ts',
    '/uploads/%2e%2e/%2e%2e/package.json',
  ])('GET %s is a 404 that leaks nothing', async (url) => {
    const res = await app.request(url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('secret');
  });

  it('serves the pictures the seed rows name', async () => {
    const res = await app.request('/uploads/notifications/welcome.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  // The path has no extension, so if it fell through to the web app's route it would get
  // index.html with status 200.
  it('answers unknown API paths with a JSON error, not the web app', async () => {
    const res = await app.request('/api/nothing-here');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'مسیر پیدا نشد' });
  });

  it('allows the dev server origin', async () => {
    // The preflight a browser sends before a cross-origin POST; the answer is the wildcard, not an
    // echo of the origin.
    const res = await app.request('/api/nothing', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('uploaded files', () => {
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-uploads-'));
  fs.writeFileSync(path.join(uploads, 'page.html'), '<script>alert(localStorage.zid)</script>');
  fs.writeFileSync(path.join(uploads, 'pic.svg'), '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  fs.writeFileSync(path.join(uploads, 'noext'), '<script>alert(1)</script>');
  fs.writeFileSync(path.join(uploads, 'pic.png'), PNG);
  // The upper-case name checks that the extension is lowercased to find the type while the file is
  // still looked up under its exact name.
  for (const name of ['a.JPG', 'a.jpeg', 'a.webp', 'a.gif']) fs.writeFileSync(path.join(uploads, name), PNG);
  const app = createApp({ db: openDatabase(':memory:'), clock: { now: () => 0 }, config: defaultConfig({ uploadDir: uploads }) });

  it.each([
    ['/uploads/pic.png', 'image/png'],
    ['/uploads/a.JPG', 'image/jpeg'],
    ['/uploads/a.jpeg', 'image/jpeg'],
    ['/uploads/a.webp', 'image/webp'],
    ['/uploads/a.gif', 'image/gif'],
  ])('serve the picture %s as %s, never sniffed', async (url, type) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  // The extension decides before the disk is looked at, so PAGE.HTML gets the same answer whether
  // or not the file system ignores case. "noext" has an empty extension, which has no type either.
  it.each(['/uploads/page.html', '/uploads/pic.svg', '/uploads/noext', '/uploads/PAGE.HTML'])('answer %s, which could run script here, with a 404', async (url) => {
    const res = await app.request(url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('script');
  });
});

describe('web build delivery', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
  // Each line is 24 bytes in UTF-8 (the five Persian letters take two each), so the script is
  // 120,000 bytes and its compressed copy must stay below 12,000.
  const script = 'var app = "تاروو";\n'.repeat(5000);
  const js = '/_expo/static/js/web/index-09d8773102dd42470a05e86fbe21bf38.js';
  const font = '/assets/Vazirmatn-Regular.e8e9648f5b8fc824da409750ff331221.ttf';
  const icon = '/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
  const prebuilt = '/_expo/static/js/web/other-0123456789abcdef0123.js';
  // The plain files are written before the ".br" copy below, because a ready copy is taken only
  // when its modification time is not older than the file's.
  for (const [url, body] of [
    ['/index.html', '<html>app</html>'],
    [js, script],
    [font, 'glyphs '.repeat(1000)],
    [icon, PNG],
    ['/favicon.png', PNG],
    ['/metadata.json', '{}'],
    [prebuilt, 'plain'],
  ] as const) {
    fs.mkdirSync(path.dirname(path.join(root, url)), { recursive: true });
    fs.writeFileSync(path.join(root, url), body);
  }
  // Compressed at build time: taken as it is.
  fs.writeFileSync(path.join(root, prebuilt + '.br'), zlib.brotliCompressSync('from the build'));
  const app = createApp({ db: openDatabase(':memory:'), clock: { now: () => 0 }, config: defaultConfig({ webRoot: root }) });
  // An empty string sends no Accept-Encoding header at all, just like leaving the argument out.
  const get = (url: string, encodings?: string) => app.request(url, { headers: encodings ? { 'Accept-Encoding': encodings } : {} });

  it.each([
    [js, CACHE_IMMUTABLE],
    [font, CACHE_IMMUTABLE],
    [icon, CACHE_IMMUTABLE],
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
    ['/some/app/route', CACHE_REVALIDATE],
    ['/favicon.png', CACHE_REVALIDATE],
    ['/metadata.json', CACHE_REVALIDATE],
  ])('caches %s as %s', async (url, cache) => {
    expect((await get(url)).headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
    ['', null, (b: Buffer) => b],
  ])('sends the script compressed for Accept-Encoding %p (%s)', async (encodings, encoding, decode) => {
    const res = await get(js, encodings);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on the plain answer too, or a shared cache could hand one client's encoding to
    // another.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toContain('text/javascript');
    const body = Buffer.from(await res.arrayBuffer());
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(decode(body).toString()).toBe(script);
  });

  it('compresses the page and the fonts, not the pictures, and takes a copy made at build time', async () => {
    expect((await get('/', 'br')).headers.get('content-encoding')).toBe('br');
    expect((await get(font, 'gzip')).headers.get('content-encoding')).toBe('gzip');
    const picture = await get(icon, 'br, gzip');
    expect(picture.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
    // The plain file says 'plain', so this text can only come from the ready copy.
    const ready = await get(prebuilt, 'br');
    expect(zlib.brotliDecompressSync(Buffer.from(await ready.arrayBuffer())).toString()).toBe('from the build');
  });

  it('serves a file changed on disk anew', async () => {
    const file = path.join(root, 'index.html');
    // Fills the store with a copy of the old page. The new page is 30 bytes instead of 16, so the
    // entry is replaced even if both writes carry the same modification time.
    await get('/', 'gzip');
    fs.writeFileSync(file, '<html>new build, longer</html>');
    const res = await get('/', 'gzip');
    expect(zlib.gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe('<html>new build, longer</html>');
  });
});

describe('precompressWebApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it('compresses the build before the first request, which then waits for nothing', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-warm-'));
    const script = 'let x = 1;\n'.repeat(2000);
    fs.mkdirSync(path.join(root, 'js'));
    fs.writeFileSync(path.join(root, 'js', 'index-0123456789abcdef0123.js'), script);
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    // The spy still calls the real function and only counts. It works because web.ts looks up
    // brotliCompress on the shared zlib object at each call.
    const brotli = jest.spyOn(zlib, 'brotliCompress');
    await precompressWebApp(root);
    // One call, not two: index.html is 16 bytes, below the 1024 at which warming starts, while the
    // script is 22,000.
    expect(brotli).toHaveBeenCalledTimes(1);
    const app = createApp({ db: openDatabase(':memory:'), clock: { now: () => 0 }, config: defaultConfig({ webRoot: root }) });
    const res = await app.request('/js/index-0123456789abcdef0123.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(zlib.brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(script);
    // Still one: the request was answered with the finished copy.
    expect(brotli).toHaveBeenCalledTimes(1);
  });

  it("sends brotli's best once made, and a quick copy to a request that comes before", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-best-'));
    // Varied lines, such as v1 = 828 + "1" for i = 1, so that the two qualities give different
    // results; a plainly repeated line might not.
    const script = Array.from({ length: 3000 }, (_, i) => `export const v${i} = ${(i * 7919) % 1013} + "${i.toString(36)}";`).join('\n');
    const url = '/js/index-0123456789abcdef0123.js';
    fs.mkdirSync(path.join(root, 'js'));
    fs.writeFileSync(path.join(root, url), script);
    // Must use the same parameters as web.ts, size hint included, since the tests compare
    // compressed bytes. The script is plain ASCII, so its length in characters is also its length
    // in bytes.
    const quality = (q: number) => zlib.brotliCompressSync(script, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: script.length } });
    const app = createApp({ db: openDatabase(':memory:'), clock: { now: () => 0 }, config: defaultConfig({ webRoot: root }) });
    const body = async () => Buffer.from(await (await app.request(url, { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer());
    // The best copy is held back until the early request has had its answer.
    const real = zlib.brotliCompress;
    // Replaced at once, because a promise runs its executor synchronously; the empty function only
    // gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Calls `real`, taken before the spy was set, since zlib.brotliCompress now leads back here.
    // Only quality 11 waits for `held`; quality 9 goes straight on.
    jest.spyOn(zlib, 'brotliCompress').mockImplementation(((raw: Buffer, options: zlib.BrotliOptions, done: zlib.CompressCallback) => {
      const best = options.params?.[zlib.constants.BROTLI_PARAM_QUALITY] === 11;
      void (best ? held : Promise.resolve()).then(() => real(raw, options, done));
    }) as typeof zlib.brotliCompress);
    // Not awaited yet: warming cannot finish before release(), so waiting here would hang the
    // test.
    const warming = precompressWebApp(root);
    expect(await body()).toEqual(quality(9));
    release();
    await warming;
    // Once warming has finished, the best copy is stored and the quick one dropped, so the same
    // address now gives other bytes.
    expect(await body()).toEqual(quality(11));
    expect(quality(11).length).toBeLessThan(quality(9).length);
  });
});

describe('acceptedEncoding', () => {
  // A name that is not listed takes the weight of "*", or 0 without one. In "*;q=0, gzip" brotli
  // therefore gets 0 and gzip its default 1, while "*" alone allows both and brotli wins.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ])('%p → %p', (header, want) => {
    expect(acceptedEncoding(header)).toBe(want);
  });
});
