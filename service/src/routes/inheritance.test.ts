import { createApp } from '../app';
import { defaultConfig } from '../context';
import { openDatabase } from '../db/database';

const body = {
  estateValue: 500000000,
  debts: 0,
  willBequest: 0,
  deceasedGender: 'male',
  spouseType: 'wife',
  wivesCount: 1,
  sons: 2,
  daughters: 1,
  deceasedChildBranches: [],
  fatherAlive: false,
  motherAlive: false,
  fullBrothers: 0,
  fullSisters: 0,
  halfBrothersPaternal: 0,
  halfSistersPaternal: 0,
  halfBrothersMaternal: 0,
  halfSistersMaternal: 0,
  paternalGrandfatherAlive: false,
  paternalGrandmotherAlive: false,
  maternalGrandfatherAlive: false,
  maternalGrandmotherAlive: false,
  paternalUnclesFull: 0,
  paternalAuntsFull: 0,
  paternalUnclesHalf: 0,
  paternalAuntsHalf: 0,
  paternalUnclesMat: 0,
  paternalAuntsMat: 0,
  maternalUnclesFull: 0,
  maternalAuntsFull: 0,
  maternalUnclesHalf: 0,
  maternalAuntsHalf: 0,
  maternalUnclesMat: 0,
  maternalAuntsMat: 0,
  landValue: 0,
  buildingValue: 0,
};

function setup() {
  const db = openDatabase(':memory:');
  const app = createApp({ db, clock: { now: () => 1_700_000_000_000 }, config: defaultConfig({ log: () => {} }) });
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
