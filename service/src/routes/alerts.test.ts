/*
 * Drives the alert routes through the whole app with in-process requests, so routing, JSON
 * parsing, validation and SQL are tested together. Each test calls setup() for its own in-memory
 * database and works through the small helpers it returns. Most checks read the list back after a
 * request, because a refusal must leave the stored alerts as they were. Two device ids stand for
 * two users, which lets the tests show that one cannot see, delete or trigger the alerts of the
 * other.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { ALERT_TEXTS } from './alerts';

const A = 'u0123456789abcdef';
const B = 'ufedcba9876543210';

/**
 * A new ':memory:' database on every call keeps rows of one test out of the next, and the fixed
 * clock makes the creation time the same in every run.
 */
function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig() });
  // A string body is sent exactly as written and anything else goes through JSON.stringify, so a
  // test can also send JSON text that stringify would never produce.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await app.request(path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as unknown };
  };
  const list = async (device: string) => (await call('GET', '/api/alerts?anonymousId=' + device)).body as Record<string, unknown>[];
  // The extra fields are spread last and replace the defaults, the device id included. A field set
  // to undefined is dropped by JSON.stringify, which is how the cases below send a missing field.
  const add = (device: string, extra: Record<string, unknown> = {}) =>
    call('POST', '/api/alerts', { assetCode: 'USD', direction: 'above', targetPrice: 90000, anonymousId: device, ...extra });
  const remove = (id: unknown, device: string) => call('DELETE', `/api/alerts/${id}?anonymousId=${device}`);
  return { db, call, list, add, remove };
}

describe('/api/alerts', () => {
  it('adds, lists and deletes a device\'s alerts in the app\'s shape', async () => {
    const { add, list, remove } = setup();
    const first = await add(A);
    expect(first.status).toBe(201);
    // The fractional target must come back as 4000000.5, so targets may not be rounded to whole
    // numbers on the way in or out.
    await add(A, { assetCode: 'gold_18', direction: 'below', targetPrice: 4000000.5 });
    const rows = await list(A);
    expect(rows).toEqual([
      { id: expect.any(Number), assetCode: 'USD', direction: 'above', targetPrice: 90000, isActive: true },
      { id: expect.any(Number), assetCode: 'gold_18', direction: 'below', targetPrice: 4000000.5, isActive: true },
    ]);
    // The answer to a POST has to equal the listed row, with the same id and the active flag
    // already set.
    expect(first.body).toEqual(rows[0]);
    expect(await remove(rows[0].id, A)).toEqual({ status: 200, body: { ok: true } });
    expect((await list(A)).map((r) => r.assetCode)).toEqual(['gold_18']);
  });

  it('keeps each device to its own alerts', async () => {
    const { add, list, remove } = setup();
    await add(A);
    // An alert posted with another device's id belongs to that device, not to the sender.
    await add(B, { assetCode: 'EUR' });
    const [mine] = await list(A);
    const [theirs] = await list(B);
    expect([mine.assetCode, theirs.assetCode]).toEqual(['USD', 'EUR']);
    // A well-formed device id that owns nothing gets an empty list and not an error.
    expect(await list('u1111111111111111')).toEqual([]);

    // B cannot delete A's alert: refused as not found, and nothing changes.
    expect(await remove(mine.id, B)).toEqual({ status: 404, body: { error: ALERT_TEXTS.notFound } });
    expect(await list(A)).toEqual([mine]);
    expect(await list(B)).toEqual([theirs]);
    // Deleting it twice: the second is refused.
    expect((await remove(mine.id, A)).status).toBe(200);
    expect((await remove(mine.id, A)).status).toBe(404);
  });

  it.each([
    ['a missing device id', { anonymousId: undefined }, ALERT_TEXTS.badDevice],
    ['a device id with a slash', { anonymousId: 'u1/../x' }, ALERT_TEXTS.badDevice],
    ['an unknown asset', { assetCode: 'XYZ' }, ALERT_TEXTS.unknownAsset],
    ['TOMAN, which is no row', { assetCode: 'TOMAN' }, ALERT_TEXTS.unknownAsset],
    ['an asset code that is a number', { assetCode: 5 }, ALERT_TEXTS.unknownAsset],
    ['another direction', { direction: 'sideways' }, ALERT_TEXTS.badDirection],
    ['a missing direction', { direction: undefined }, ALERT_TEXTS.badDirection],
    ['a zero target', { targetPrice: 0 }, ALERT_TEXTS.badTarget],
    ['a negative target', { targetPrice: -5 }, ALERT_TEXTS.badTarget],
    ['a target as text', { targetPrice: '2500' }, ALERT_TEXTS.badTarget],
    ['a null target', { targetPrice: null }, ALERT_TEXTS.badTarget],
  ])('refuses %s with a 400 and stores nothing', async (_name, extra, error) => {
    const { add, list } = setup();
    expect(await add(A, extra)).toEqual({ status: 400, body: { error } });
    // The list is read with the valid id A even where the request itself carried a bad one.
    expect(await list(A)).toEqual([]);
  });

  it('refuses a target that JSON reads as infinite', async () => {
    const { call, list } = setup();
    // The text is written by hand because JSON.stringify turns Infinity into null, which would
    // test the null case again.
    const body = `{"assetCode":"USD","direction":"above","targetPrice":1e400,"anonymousId":"${A}"}`;
    expect(await call('POST', '/api/alerts', body)).toEqual({ status: 400, body: { error: ALERT_TEXTS.badTarget } });
    expect(await list(A)).toEqual([]);
  });

  it.each([
    ['GET without a device id', 'GET', '/api/alerts', 400],
    ['DELETE without a device id', 'DELETE', '/api/alerts/1', 400],
    ['DELETE of an id that is not a number', 'DELETE', `/api/alerts/abc?anonymousId=${A}`, 404],
  ])('refuses %s', async (_name, method, path, status) => {
    const { call } = setup();
    const res = await call(method, path);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String) });
  });
});

describe('/api/alerts/check', () => {
  it('answers each alert whose condition holds once, for its own device only, and sets it inactive', async () => {
    const { db, call, add, list } = setup();
    // The current price comes from the table, so the targets below stay right whatever price the
    // new database starts with.
    const usd = (db.prepare("SELECT price FROM prices WHERE code = 'USD'").get() as { price: number }).price;
    // The first two targets equal the price, so both "above" and "below" hold and the comparison
    // has to include equality. The next two miss by 1 on either side and must stay active.
    await add(A, { direction: 'above', targetPrice: usd });
    await add(A, { direction: 'below', targetPrice: usd });
    await add(A, { direction: 'above', targetPrice: usd + 1 });
    await add(A, { direction: 'below', targetPrice: usd - 1 });
    await add(B, { direction: 'above', targetPrice: 1 });
    const first = await call('GET', '/api/alerts/check?anonymousId=' + A);
    expect(first).toEqual({
      status: 200,
      body: { triggered: [{ assetCode: 'USD', currentPrice: usd }, { assetCode: 'USD', currentPrice: usd }] },
    });
    expect((await list(A)).map((r) => r.isActive)).toEqual([false, false, true, true]);
    expect((await call('GET', '/api/alerts/check?anonymousId=' + A)).body).toEqual({ triggered: [] });
    // B's alert has a target of 1 and is still active, since the checks so far ran for A alone.
    expect((await list(B))[0].isActive).toBe(true);
  });

  it('refuses an id that is not a device id', async () => {
    const { call } = setup();
    // The %20 decodes to a space inside the id, where trimming the ends does not remove it.
    expect(await call('GET', '/api/alerts/check?anonymousId=a%20b')).toEqual({ status: 400, body: { error: ALERT_TEXTS.badDevice } });
  });
});
