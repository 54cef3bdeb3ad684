/*
 * Checks the two configuration endpoints against a seeded in-memory database. The redirect tests
 * follow the precedence between the address stored in settings and the one passed in the service
 * config; the others check which settings are public and that they are sent as text. Rows are
 * edited after the app is built, so the new values must be picked up at request time.
 */
import { createApp } from '../app';
import { defaultConfig, type ServiceConfig } from '../context';
import { openDatabase } from '../db/database';

/**
 * The overrides go straight into defaultConfig, so a test names just the value it cares about.
 */
function setup(overrides: Partial<ServiceConfig> = {}) {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig(overrides) });
  return { db, app };
}

describe('/api/server-config', () => {
  it.each([
    ['no redirect by default', {}, null],
    ['the configured redirect', { redirectUrl: 'https://new.tarvo.example' }, 'https://new.tarvo.example'],
  ])('answers %s', async (_name, overrides: Partial<ServiceConfig>, expected) => {
    const res = await setup(overrides).app.request('/api/server-config');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ redirectUrl: expected });
  });

  it('answers the address the console stored before the landed one, and the landed one once it is withdrawn', async () => {
    const { app, db } = setup({ redirectUrl: 'https://landed.tarvo.example' });
    // An UPDATE changes nothing if the row is absent, so this test relies on the seed containing
    // server.redirect.url.
    const store = db.prepare("UPDATE settings SET value = ? WHERE key = 'server.redirect.url'");
    store.run('https://moved.tarvo.example');
    expect(await (await app.request('/api/server-config')).json()).toEqual({ redirectUrl: 'https://moved.tarvo.example' });
    // Withdrawing blanks the value and keeps the row, so the route must treat an empty text like a
    // missing address.
    store.run('');
    expect(await (await app.request('/api/server-config')).json()).toEqual({ redirectUrl: 'https://landed.tarvo.example' });
  });
});

describe('/api/remote-config', () => {
  it('serves the seeded settings as one flat object of texts, ads off', async () => {
    const res = await setup().app.request('/api/remote-config');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      'ads.enabled': 'false',
      'ads.banner.enabled': 'true',
      'ads.interstitial.minActions': '3',
      'ads.adivery.appId': '',
    });
    // Switches and counts stay text as well: ads.enabled is 'false', not the boolean.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    expect(body['prices.sources.disclaimer']).toContain('قیمت\u200Cها');
  });

  it('reflects edits to the public settings, serves no other key, and allows the app origin', async () => {
    const { db, app } = setup();
    db.prepare('UPDATE settings SET value = ? WHERE key = ?').run('true', 'ads.enabled');
    // Sharing the ads. prefix is not enough: the route selects from a fixed list of keys, so a new
    // setting stays private until it is added there.
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('ads.new.switch', '1');
    const res = await app.request('/api/remote-config', { headers: { Origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as Record<string, string>;
    expect(body['ads.enabled']).toBe('true');
    expect(body).not.toHaveProperty('ads.new.switch');
  });
});
