/*
 * Checks who counts as an operator, first by calling isOperator directly and then through the
 * middleware in front of a small Hono app. Each case builds a fresh in-memory database with the
 * same three devices, so only the configured phones and the way the caller gives an id vary. The
 * second group also pins the status and body of a refusal.
 */
import { Hono } from 'hono';

import { ADMIN_TEXTS, isOperator, requireOperator } from './admin_guard';
import { defaultConfig, type AppContext } from './context';
import { openDatabase } from './db/database';

const OPERATOR = 'u0123456789abcdef';
const USER = 'ufedcba9876543210';
const UNVERIFIED = 'u1111111111111111';

function context(operatorPhones: string[]): AppContext {
  const db = openDatabase(':memory:');
  const add = db.prepare('INSERT INTO devices (anonymous_id, phone_verified, created_at) VALUES (?, ?, 0)');
  add.run(OPERATOR, '09121234567');
  add.run(USER, '09350000000');
  add.run(UNVERIFIED, null);
  return { db, clock: { now: () => 0 }, config: defaultConfig({ operatorPhones }) };
}

describe('isOperator', () => {
  // Stored and configured phones are both normalized before they are compared, so '989121234567'
  // and the Persian digits match '09121234567', while '09121234568' differs in its last digit. The
  // list [''] is not empty, so it gets past the length check and has to fail at the comparison.
  it.each([
    [OPERATOR, ['09121234567'], true],
    [OPERATOR, ['989121234567', ''], true],
    [OPERATOR, ['۰۹۱۲۱۲۳۴۵۶۷'], true],
    [OPERATOR, ['0912 123-4567'], true],
    [OPERATOR, ['912123456', '09121234568'], false],
    [OPERATOR, [], false],
    [OPERATOR, [''], false],
    [USER, ['09121234567'], false],
    [UNVERIFIED, ['09121234567'], false],
    ['unotknown0000000', ['09121234567'], false],
    [undefined, ['09121234567'], false],
    ["u' OR 1=1 --", ['09121234567'], false],
  ])('%p with operators %j → %p', (id, phones, expected) => {
    expect(isOperator(context(phones), id)).toBe(expected);
  });
});

describe('requireOperator', () => {
  function app(phones: string[]) {
    const ctx = context(phones);
    const a = new Hono();
    // The guard has to be registered before the route, because Hono runs matching handlers in
    // registration order.
    a.use('/api/admin/*', requireOperator(ctx));
    a.get('/api/admin/stats', (c) => c.json({ users: 3 }));
    return a;
  }

  it('lets an operator through by the header', async () => {
    const res = await app(['09121234567']).request('/api/admin/stats', { headers: { 'X-Anonymous-Id': OPERATOR } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ users: 3 });
  });

  // The query case uses an id that would pass in the header, so its 403 shows that the query is
  // not read.
  it.each([
    ['no header', ['09121234567'], '/api/admin/stats', {}],
    ['the id only in the query', ['09121234567'], `/api/admin/stats?anonymousId=${OPERATOR}`, {}],
    ['a user who is not an operator', ['09121234567'], '/api/admin/stats', { 'X-Anonymous-Id': USER }],
    ['an empty operator list', [], '/api/admin/stats', { 'X-Anonymous-Id': OPERATOR }],
  ])('refuses %s with a Persian 403', async (_what, phones, path, headers) => {
    const res = await app(phones).request(path, { headers });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: ADMIN_TEXTS.forbidden });
  });
});
