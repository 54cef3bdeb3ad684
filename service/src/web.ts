import fs from 'node:fs';
import path from 'node:path';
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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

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

function sendFile(c: Context, file: string, cache: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return c.body(fs.readFileSync(file), 200, { 'Content-Type': type, 'Cache-Control': cache });
}

/**
 * Serves "/uploads/..." from the given folders in order (the upload folder, then the pictures the seed
 * rows name). A missing file is a 404, never the web app.
 */
export function registerUploads(app: Hono, folders: string[]): void {
  const roots = folders.map((f) => path.resolve(f));
  app.get('/uploads/*', (c) => {
    const rel = decodedPath(c.req.path.slice('/uploads'.length));
    if (rel === null) return c.text('Bad Request', 400);
    for (const root of roots) {
      const file = fileUnder(root, rel);
      if (file) return sendFile(c, file, 'public, max-age=3600');
    }
    return c.text('Not Found', 404);
  });
}

/**
 * Serves the exported web app. Unknown paths without a file extension get index.html so that reloads of
 * app routes work; a missing file (a path with an extension) is a 404.
 */
export function registerWebApp(app: Hono, webRoot: string): void {
  const root = path.resolve(webRoot);
  app.get('*', (c) => {
    const rel = decodedPath(c.req.path);
    if (rel === null) return c.text('Bad Request', 400);
    const file = fileUnder(root, rel);
    if (file) return sendFile(c, file, file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600');
    const index = path.join(root, 'index.html');
    if (path.extname(rel) !== '' || !fs.existsSync(index)) return c.text('Not Found', 404);
    return sendFile(c, index, 'no-cache');
  });
}
