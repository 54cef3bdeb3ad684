/*
 * Exercises adding, listing, paying and deleting instalments through the whole app, with a new
 * in-memory database for each setup call. Most rows go in through the add route, so its checks and
 * the stored form are tested together; direct SQL is used only for amounts that route would
 * refuse. Two device ids stand for two people, and refusals are usually followed by a listing to
 * prove that nothing was stored or changed.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { DEVICE_TEXTS } from '../devices';
import { INSTALLMENT_TEXTS } from './installments';

/**
 * Month 0 is January, so this is noon on 10 January 2027 in the machine's zone, earlier than the
 * valid due dates used below.
 */
const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime();
const A = 'u00000000000000aa';
const B = 'u00000000000000bb';

function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => NOW }, config: defaultConfig() });
  // Without a body, neither the body nor the Content-Type header is sent, as for list, pay and
  // delete. The return type is both record and array because the list route answers an array and
  // the others an object.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await app.request(path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
  };
  // Sends a valid instalment for device A with the given fields replaced, so a refusal can be put
  // down to the one field a test changes.
  const add = async (over: Record<string, unknown> = {}) =>
    call('POST', '/api/installments', {
      anonymousId: A,
      title: 'قسط خودرو',
      amount: 1_500_000,
      dueDate: '2027-02-01T00:00:00.000',
      category: 'car',
      ...over,
    });
  const list = async (device = A) => (await call('GET', `/api/installments?anonymousId=${device}`)).body as unknown as Record<string, unknown>[];
  return { db, call, add, list };
}

describe('instalment routes', () => {
  it('adds an unpaid instalment and lists it by due date, then id, in the stored form', async () => {
    const { add, list } = setup();
    // The latest due date is added first, so listing by insertion order would fail. The next two
    // fall on the same midnight, one written in full and one as a bare date; they must count as
    // equal for the lower id to come first.
    const late = await add({ dueDate: '2027-03-01T08:30' });
    const early = await add({ title: '  اجاره  ', dueDate: '2027-02-01T00:00:00.000', category: 'rent' });
    const same = await add({ dueDate: '2027-02-01' });
    expect(late).toEqual({ status: 200, body: { id: expect.any(Number) } });
    const rows = await list();
    expect(rows.map((r) => r.id)).toEqual([early.body.id, same.body.id, late.body.id]);
    // The title is stored without its outer spaces, and line-up of all fields is exact, so an
    // extra column in the answer would fail here.
    expect(rows[0]).toEqual({ id: early.body.id, title: 'اجاره', amount: 1_500_000, dueDate: '2027-02-01T00:00:00.000', isPaid: false, category: 'rent' });
    expect(rows[2].dueDate).toBe('2027-03-01T08:30:00.000');
  });

  // Several rows sit just past a limit: 101 characters, and 2^53, one more than the largest safe
  // integer. "1000" must not be converted to a number, and 31 April must be refused and not rolled
  // over to 1 May.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank title', { title: '   ' }, INSTALLMENT_TEXTS.badTitle],
    ['a title of 101 characters', { title: 'ق'.repeat(101) }, INSTALLMENT_TEXTS.badTitle],
    ['amount 0', { amount: 0 }, INSTALLMENT_TEXTS.badAmount],
    ['a fractional amount', { amount: 12.5 }, INSTALLMENT_TEXTS.badAmount],
    ['an amount as text', { amount: '1000' }, INSTALLMENT_TEXTS.badAmount],
    ['an amount past 2^53', { amount: 2 ** 53 }, INSTALLMENT_TEXTS.badAmount],
    ['an unreadable due date', { dueDate: '1405/01/01' }, INSTALLMENT_TEXTS.badDueDate],
    ['31 April', { dueDate: '2027-04-31T00:00:00.000' }, INSTALLMENT_TEXTS.badDueDate],
    ['an unlisted category', { category: 'house' }, INSTALLMENT_TEXTS.badCategory],
    ['a bad device id', { anonymousId: 'a b' }, DEVICE_TEXTS.badDevice],
  ])('refuses %s with a 400 and stores nothing', async (_name, over, text) => {
    const { add, list } = setup();
    expect(await add(over)).toEqual({ status: 400, body: { error: text } });
    expect(await list()).toEqual([]);
  });

  it("refuses an instalment that would carry the person's total past 2^53, paid ones counted, and stores nothing", async () => {
    const { add, call, list } = setup();
    // Half the limit, then marked paid, so the next refusal holds only if paid instalments still
    // count: 2^52 + 2^52 is exactly 2^53.
    const { id } = (await add({ amount: 2 ** 52 })).body;
    await call('PUT', `/api/installments/${id}/pay?anonymousId=${A}`);
    expect(await add({ amount: 2 ** 52 })).toEqual({ status: 400, body: { error: INSTALLMENT_TEXTS.tooLarge } });
    expect(await list()).toHaveLength(1);
    // This brings the total to 2^53 - 1, the largest allowed, so even an amount of 1 is refused
    // next.
    expect((await add({ amount: 2 ** 52 - 1 })).status).toBe(200);
    expect(await add({ amount: 1 })).toEqual({ status: 400, body: { error: INSTALLMENT_TEXTS.tooLarge } });
    // Another person's total is their own.
    expect((await add({ anonymousId: B, amount: 2 ** 52 })).status).toBe(200);
  });

  it.each([
    ['an infinite amount', '9e999', 400],
    ['a fraction', '2.5', 200],
    ['text', "'x'", 200],
  ])('weighs a stored instalment of %s, as a restored file can hold, without failing', async (_n, amount, status) => {
    const { db, add } = setup();
    // Written straight to the table because the add route would turn these amounts away. SQLite
    // reads 9e999 as infinity, which leaves no room for 1 more and gives a 400; the fraction and
    // the text must neither block the add nor cause a server error.
    db.exec(`INSERT INTO installments (anonymous_id, title, amount, due_date, paid, category, created_at)
             VALUES ('${A}', 't', ${amount}, '2027-02-01T00:00:00.000', 0, 'loan', 0)`);
    expect((await add({ amount: 1 })).status).toBe(status);
  });

  it('pay turns the paid state over, so paying twice gives back unpaid', async () => {
    const { add, call, list } = setup();
    const { id } = (await add()).body;
    // The route flips the stored state and answers the new one, so a repeated request undoes the
    // first.
    expect((await call('PUT', `/api/installments/${id}/pay?anonymousId=${A}`)).body).toEqual({ id, isPaid: true });
    expect((await list())[0].isPaid).toBe(true);
    expect((await call('PUT', `/api/installments/${id}/pay?anonymousId=${A}`)).body).toEqual({ id, isPaid: false });
  });

  it("refuses another device's list id, pay and delete, and a path id that is not a positive integer", async () => {
    const { add, call, list } = setup();
    const { id } = (await add()).body;
    expect(await list(B)).toEqual([]);
    // Another person's id gets the same 404 and text as an id that does not exist, so the answer
    // does not reveal that the row is there. "1.0" equals 1 as a number but is refused for its
    // form, while 999 is well formed and simply has no row.
    for (const [method, path] of [
      ['PUT', `/api/installments/${id}/pay?anonymousId=${B}`],
      ['DELETE', `/api/installments/${id}?anonymousId=${B}`],
      ['PUT', `/api/installments/0/pay?anonymousId=${A}`],
      ['DELETE', `/api/installments/1.0?anonymousId=${A}`],
      ['DELETE', `/api/installments/999?anonymousId=${A}`],
    ]) {
      expect(await call(method, path)).toEqual({ status: 404, body: { error: INSTALLMENT_TEXTS.notFound } });
    }
    expect(await call('GET', '/api/installments?anonymousId=')).toEqual({ status: 400, body: { error: DEVICE_TEXTS.badDevice } });
    // After all the refusals the row is still there and unpaid; only then does its owner delete
    // it, which shows that the id itself was good.
    expect(await list()).toEqual([expect.objectContaining({ id, isPaid: false })]);
    expect(await call('DELETE', `/api/installments/${id}?anonymousId=${A}`)).toEqual({ status: 200, body: { deleted: true } });
    expect(await list()).toEqual([]);
  });
});
