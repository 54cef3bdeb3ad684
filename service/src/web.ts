import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Context, Hono } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * What "/uploads/" may serve: raster pictures only. Anything a browser could run on this origin
 * (HTML, SVG), where the web app keeps the device id, is a 404.
 */
const UPLOAD_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** Worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf']);

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** A content hash in the file name ("index-<hash>.js", "Font.<hash>.ttf", "icon.<hash>@2x.png"): never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** The file under `root` that `urlPath` names, or null when it leaves the folder or is no file. */
function fileUnder(root: string, urlPath: string): string | null {
  const file = path.resolve(root, '.' + urlPath);
  // Never leave the folder.
  const inside = file === root || file.startsWith(root + path.sep);
  return inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
}

function decodedPath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * Serves "/uploads/..." from the files held in memory (a service without an upload folder), then the
 * given folders in order (the upload folder, then the pictures the seed rows name). A missing file, or
 * one that is no raster picture, is a 404, never the web app.
 */
export function registerUploads(app: Hono, folders: string[], memory?: ReadonlyMap<string, Uint8Array>): void {
  const roots = folders.map((f) => path.resolve(f));
  app.get('/uploads/*', (c) => {
    const rel = decodedPath(c.req.path.slice('/uploads'.length));
    if (rel === null) return c.text('Bad Request', 400);
    const type = UPLOAD_TYPES[path.extname(rel).toLowerCase()];
    if (!type) return c.text('Not Found', 404);
    const headers = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' };
    const held = memory?.get(rel.replace(/^\/+/, ''));
    if (held) return c.body(Uint8Array.from(held), 200, headers);
    for (const root of roots) {
      const file = fileUnder(root, rel);
      if (file) return c.body(fs.readFileSync(file), 200, headers);
    }
    return c.text('Not Found', 404);
  });
}

type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const ok = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Copies made before anyone asks take brotli's best (quality 11: the script 10 % smaller, in seconds);
 * a copy a request has to wait for is made at quality 9, in a fraction of a second.
 */
const BROTLI_BEST = 11;
const BROTLI_QUICK = 9;

interface Compressed {
  mtimeMs: number;
  size: number;
  /** The best copies, once finished: what requests then send. */
  best: Partial<Record<Encoding, Buffer>>;
  making: Partial<Record<Encoding, Promise<Buffer>>>;
  quick: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * Compressed copies of the web build's files, made once per file and encoding. A copy made at build
 * time beside the file ("x.js.br", "x.js.gz") is taken as it is.
 */
class CompressedFiles {
  private readonly files = new Map<string, Compressed>();

  private entry(file: string, stat: fs.Stats): Compressed {
    let entry = this.files.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, best: {}, making: {}, quick: {} };
      this.files.set(file, entry);
    }
    return entry;
  }

  /** What a request sends: the best copy once it is finished, else a quick one (never waits for the best). */
  get(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const entry = this.entry(file, stat);
    const best = entry.best[encoding];
    if (best) return Promise.resolve(best);
    return (entry.quick[encoding] ??= this.make(file, stat, encoding, BROTLI_QUICK));
  }

  /** Makes the best copy, which requests send from then on. */
  prepare(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const entry = this.entry(file, stat);
    const best = entry.best[encoding];
    if (best) return Promise.resolve(best);
    return (entry.making[encoding] ??= this.make(file, stat, encoding, BROTLI_BEST).then((body) => {
      entry.best[encoding] = body;
      delete entry.quick[encoding];
      return body;
    }));
  }

  private async make(file: string, stat: fs.Stats, encoding: Encoding, quality: number): Promise<Buffer> {
    const ready = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (fs.existsSync(ready) && fs.statSync(ready).mtimeMs >= stat.mtimeMs) return fs.promises.readFile(ready);
    const raw = await fs.promises.readFile(file);
    // Off the main thread.
    return new Promise((resolve, reject) => {
      const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
      if (encoding === 'br') {
        zlib.brotliCompress(
          raw,
          {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          },
          done,
        );
      } else {
        zlib.gzip(raw, { level: 9 }, done);
      }
    });
  }
}

/** Shared by every app of the process: entries are keyed by path and checked against the file's date and size. */
const compressed = new CompressedFiles();

/** Files the first page may need, worth compressing before anyone asks. */
const WARM_MIN_BYTES = 1024;

function warmOrder(file: string): number {
  const ext = path.extname(file).toLowerCase();
  return ext === '.html' ? 0 : ext === '.js' ? 1 : 2;
}

/**
 * Compresses the web build's files (brotli at its best) one after another, off the main thread, so that
 * page loads after a start get the smallest copies and do not wait for them. Failures only leave the work to the first request.
 */
export async function precompressWebApp(webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  const entries = await fs.promises.readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase()))
    .map((e) => path.join(e.parentPath, e.name))
    // The page and its script come first; fonts follow.
    .sort((a, b) => warmOrder(a) - warmOrder(b));
  for (const file of files) {
    try {
      const stat = await fs.promises.stat(file);
      if (stat.size >= WARM_MIN_BYTES) await compressed.prepare(file, stat, 'br');
    } catch {
      // left to the first request
    }
  }
}

async function sendWebFile(c: Context, file: string, cache: string) {
  const ext = path.extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cache,
  };
  if (COMPRESSIBLE.has(ext)) {
    headers.Vary = 'Accept-Encoding';
    const encoding = acceptedEncoding(c.req.header('accept-encoding'));
    if (encoding) {
      try {
        const body = await compressed.get(file, fs.statSync(file), encoding);
        return c.body(new Uint8Array(body), 200, { ...headers, 'Content-Encoding': encoding });
      } catch {
        // A copy that could not be made: the plain file still serves.
      }
    }
  }
  return c.body(fs.readFileSync(file), 200, headers);
}

/**
 * Serves the exported web app. Unknown paths without a file extension get index.html so that reloads of
 * app routes work; a missing file (a path with an extension) is a 404. Files with a content hash in
 * their name are cached for a year; everything else, the page first, is checked again on each load.
 */
export function registerWebApp(app: Hono, webRoot: string): void {
  const root = path.resolve(webRoot);
  app.get('*', (c) => {
    const rel = decodedPath(c.req.path);
    if (rel === null) return c.text('Bad Request', 400);
    const file = fileUnder(root, rel);
    if (file) return sendWebFile(c, file, HASHED_NAME.test(path.basename(file)) ? CACHE_IMMUTABLE : CACHE_REVALIDATE);
    const index = path.join(root, 'index.html');
    if (path.extname(rel) !== '' || !fs.existsSync(index)) return c.text('Not Found', 404);
    return sendWebFile(c, index, CACHE_REVALIDATE);
  });
}
