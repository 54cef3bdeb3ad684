import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from './app';
import { defaultConfig } from './context';
import { openDatabase } from './db/database';

describe('web app serving', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'a.js'), 'console.log(1)');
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

  it('answers unknown API paths with a JSON error, not the web app', async () => {
    const res = await app.request('/api/nothing-here');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'مسیر پیدا نشد' });
  });

  it('allows the dev server origin', async () => {
    const res = await app.request('/api/nothing', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
