/*
 * Checks the links, ads and click endpoints through the whole app, on a fresh in-memory database
 * for each case. Some tests rely on the rows a new database starts with, such as ads 1 and 2;
 * others rewrite the tables through db first and then read over HTTP. Refusals are compared with
 * PROMO_TEXTS itself, so rewording a message there needs no change here.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { PROMO_TEXTS } from './promo';

function setup() {
  const db = openDatabase(':memory:');
  // Collects what the app logs, so a test can assert that a refused click logs nothing.
  const lines: string[] = [];
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig({ log: (l) => lines.push(l) }) });
  const click = (id: string) => app.request(`/api/ads/${id}/click`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  return { db, app, lines, click };
}

type LinkJson = { id: number; title: string; url: string; kind: string; iconUrl: string };

describe('GET /api/links', () => {
  it('serves the seeded active links in order: telegram, bale and a custom one with a relative icon', async () => {
    const { app } = setup();
    const res = await app.request('/api/links');
    expect(res.status).toBe(200);
    const links = (await res.json()) as LinkJson[];
    expect(links.map((l) => l.kind)).toEqual(['telegram', 'bale', 'custom']);
    expect(links[2].iconUrl).toMatch(/^\/uploads\//);
    expect(links.every((l) => typeof l.title === 'string' && l.url.startsWith('https://'))).toBe(true);
  });

  it('orders by sort order then id and leaves out inactive links', async () => {
    const { app, db } = setup();
    db.exec('DELETE FROM links');
    // Links b and c tie on sort order 2, so b comes first through its earlier insertion and lower
    // id. The hidden link has the lowest sort order and must still be absent.
    const add = db.prepare('INSERT INTO links (title, url, kind, sort_order, is_active) VALUES (?, ?, ?, ?, ?)');
    add.run('b', 'https://b', 'custom', 2, 1);
    add.run('a', 'https://a', 'custom', 1, 1);
    add.run('hidden', 'https://h', 'custom', 0, 0);
    add.run('c', 'https://c', 'custom', 2, 1);
    const links = (await (await app.request('/api/links')).json()) as LinkJson[];
    expect(links.map((l) => l.title)).toEqual(['a', 'b', 'c']);
    // The insert gives no icon, yet the answer must carry text and not null.
    expect(links[0].iconUrl).toBe('');
  });
});

describe('GET /api/ads', () => {
  it.each(['banner', 'interstitial'])('serves the seeded %s ad in the shape the app validates', async (placement) => {
    const { app } = setup();
    const body = (await (await app.request(`/api/ads?placement=${placement}`)).json()) as {
      enabled: unknown;
      ad: Record<string, unknown>;
    };
    expect(body.enabled).toBe(true);
    expect(Number.isInteger(body.ad.id)).toBe(true);
    // A member left out altogether would be undefined and fail: each must be present, as null or
    // as text.
    for (const key of ['title', 'body', 'imageUrl', 'targetUrl']) {
      expect(body.ad[key] === null || typeof body.ad[key] === 'string').toBe(true);
    }
  });

  it('answers enabled false with no ad for a placement without an enabled ad', async () => {
    const { app, db } = setup();
    db.prepare("UPDATE ads SET enabled = 0 WHERE placement = 'banner'").run();
    // Three ways to find no ad: one switched off, a placement with no rows, and a quoted text that
    // is bound as a plain value.
    for (const placement of ['banner', 'nowhere', "x' OR '1'='1"]) {
      const res = await app.request(`/api/ads?placement=${encodeURIComponent(placement)}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ enabled: false, ad: null });
    }
  });

  // Covers no parameter, an empty one, one that is blank after trimming (%20 is a space), and 41
  // characters against a limit of 40.
  it.each(['', '?placement=', '?placement=%20%20', `?placement=${'x'.repeat(41)}`])(
    'refuses a missing or unusable placement (%s)',
    async (query) => {
      const { app } = setup();
      const res = await app.request(`/api/ads${query}`);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: PROMO_TEXTS.noPlacement });
    },
  );
});

describe('POST /api/ads/:id/click', () => {
  it('counts each click on that ad and answers a JSON body', async () => {
    const { db, click } = setup();
    const res = await click('1');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    await click('1');
    // Reading ad 2 as well shows that the update touches only the ad named in the path.
    const clicks = (id: number) => (db.prepare('SELECT clicks FROM ads WHERE id = ?').get(id) as { clicks: number }).clicks;
    expect(clicks(1)).toBe(2);
    expect(clicks(2)).toBe(0);
  });

  // The texts abc, -3 and 1.5 fail the digits pattern, while 0 passes it and fails the check for a
  // positive number. 99999 is well formed, so it reaches the update and gets 404 because no row
  // changes.
  it.each([
    ['abc', 400, PROMO_TEXTS.badAdId],
    ['0', 400, PROMO_TEXTS.badAdId],
    ['-3', 400, PROMO_TEXTS.badAdId],
    ['1.5', 400, PROMO_TEXTS.badAdId],
    ['99999', 404, PROMO_TEXTS.adNotFound],
  ])('refuses the id %s with %d', async (id, status, error) => {
    const { click, lines } = setup();
    const res = await click(id);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    expect(lines).toEqual([]);
  });
});
