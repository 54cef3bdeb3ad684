/*
 * Posts families to the inheritance route and checks its three kinds of answer: a division, a 200
 * with an error for figures a person could type, and a 400 for a body that is not a valid request.
 */
import { createApp } from '../app';
import { defaultConfig } from '../context';
import { EMPTY_FAMILY } from '../calc/inheritance_fixture';
import { openDatabase } from '../db/database';

const body = { ...EMPTY_FAMILY, spouseType: 'wife', sons: 2, daughters: 1 };

function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig({ log: () => {} }) });
  // A string is sent as it stands, so broken JSON reaches the route unchanged; other values are
  // serialised first.
  const post = (b: unknown) =>
    app.request('/api/calculators/inheritance', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof b === 'string' ? b : JSON.stringify(b),
    });
  return { post };
}

describe('POST /api/calculators/inheritance', () => {
  it('answers the division', async () => {
    const res = await setup().post(body);
    expect(res.status).toBe(200);
    // The wife takes 1/8 of 500,000,000, which is 62,500,000. The other 7/8 is split into five
    // shares, two for a son and one for a daughter: the sons get 4/5 of it, or 7/10 of the whole,
    // and the daughter 1/5, or 7/40. perPerson appears only on the row that stands for two heirs.
    expect(await res.json()).toEqual({
      netEstate: 500000000,
      heirs: [
        { name: 'زوجه', fraction: '۱/۸', percent: 12.5, amount: 62500000 },
        { name: 'پسران (۲ نفر)', fraction: '۷/۱۰', percent: 70, amount: 350000000, perPerson: 175000000 },
        { name: 'دختر', fraction: '۷/۴۰', percent: 17.5, amount: 87500000 },
      ],
      notes: [],
    });
  });

  it('refuses what a person can type with a 200 and an error', async () => {
    // The body is well formed, so it passes parseInheritanceBody; the refusal comes from the
    // calculation and therefore keeps the 200.
    const res = await setup().post({ ...body, debts: 600000000 });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ error: 'بدهی‌ها برابر یا بیشتر از کل ترکه است؛ چیزی برای تقسیم نمی‌ماند.' });
  });

  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a count as text', { ...body, sons: '2' }],
    ['wives 5', { ...body, wivesCount: 5 }],
  ])('400 for %s', async (_, b) => {
    const res = await setup().post(b);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
