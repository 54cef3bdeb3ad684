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
    ['/..%2ftarvo-secret.txt', 'text/html', '<html>app</html>'],
  ])('GET %s', async (url, type, body) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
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
