/*
 * Checks which instalments count as upcoming and how a stored due date is read as a moment. Rows
 * are inserted by SQL, because POST cannot create a paid row and would rewrite a due date that
 * lacks seconds. The moments expected of dueMoment are given in UTC, so the machine's zone does
 * not affect them.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';
import { localIso } from './dashboard';
import { dueMoment } from './installments';

const NOW = new Date(2027, 0, 10, 15, 30).getTime();
const DAY = 86_400_000;
const ME = 'u0123456789abcdef';
const OTHER = 'u1111111111111111';

function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => NOW }, config: defaultConfig() });
  const add = (device: string, title: string, due: string, paid = 0) =>
    db
      .prepare('INSERT INTO installments (anonymous_id, title, amount, due_date, paid, category) VALUES (?, ?, ?, ?, ?, ?)')
      .run(device, title, 1_500_000, due, paid, 'loan');
  const upcoming = async (device: string) => {
    // Encoding keeps an id with a space or a sign in one piece, so the route judges the whole
    // text.
    const res = await app.request(`/api/installments/upcoming?anonymousId=${encodeURIComponent(device)}`);
    return { status: res.status, body: (await res.json()) as Record<string, unknown>[] };
  };
  return { add, upcoming };
}

describe('GET /api/installments/upcoming', () => {
  it("answers the device's unpaid instalments, overdue or due within 30 days, by due date", async () => {
    const { add, upcoming } = setup();
    // The 30-day row falls exactly on the limit and is kept, because the limit is inclusive and
    // localIso keeps the milliseconds; the 31-day row is past it. Rows are added out of date order
    // so that the sorting is really tested.
    add(ME, 'in 31 days', localIso(NOW + 31 * DAY));
    add(ME, 'in 30 days', localIso(NOW + 30 * DAY));
    add(ME, 'paid, overdue', localIso(NOW - 2 * DAY), 1);
    add(ME, 'overdue', localIso(NOW - 5 * DAY));
    add(ME, 'today at midnight', '2027-01-10T00:00:00.000');
    add(OTHER, "another device's", localIso(NOW + DAY));
    // A due date without seconds must still be understood and take its place by moment.
    add(ME, 'in 3 days, no milliseconds', '2027-01-13T00:00');
    const { status, body } = await upcoming(ME);
    expect(status).toBe(200);
    expect(body.map((i) => i.title)).toEqual(['overdue', 'today at midnight', 'in 3 days, no milliseconds', 'in 30 days']);
    expect(body[1]).toEqual({
      id: expect.any(Number),
      title: 'today at midnight',
      amount: 1_500_000,
      dueDate: '2027-01-10T00:00:00.000',
      isPaid: false,
      category: 'loan',
    });
  });

  it('answers an empty list for a device without instalments', async () => {
    expect(await setup().upcoming(OTHER)).toEqual({ status: 200, body: [] });
  });

  it.each(['', 'bad id!', 'x'.repeat(65)])('refuses the device id %j with a JSON error', async (id) => {
    const { status, body } = await setup().upcoming(id);
    expect(status).toBe(400);
    expect(typeof (body as unknown as { error: string }).error).toBe('string');
  });

  it('has seeded instalments for the development device, with local due dates', async () => {
    const db = openDatabase(':memory:');
    // openDatabase is given no clock, so its seeded dates cannot follow NOW; the app gets the real
    // time here instead.
    const app = createApp({ db, clock: { now: () => Date.now() }, config: defaultConfig() });
    const body = (await (await app.request('/api/installments/upcoming?anonymousId=u0000000000000de1')).json()) as { dueDate: string }[];
    expect(body.length).toBeGreaterThanOrEqual(3);
    for (const i of body) expect(i.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
  });
});

// Midnight in Tehran on 10 January is 20:30 UTC on the 9th. Missing seconds count as zero, and
// digits after the third decimal are cut, so .123456 gives 123 ms. A date without a time is null
// here, although POST accepts one, because POST adds the time before storing.
it.each([
  ['2027-01-10T00:00:00.000', Date.UTC(2027, 0, 9, 20, 30)],
  ['2027-01-10T08:05', Date.UTC(2027, 0, 10, 4, 35)],
  ['2027-01-10T08:05:06.123456', Date.UTC(2027, 0, 10, 4, 35, 6, 123)],
  ['2027-01-10', null],
  ['soon', null],
])('reads the stored due date %s', (text, at) => {
  expect(dueMoment(text)).toBe(at);
});
