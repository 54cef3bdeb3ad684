/*
 * Tests the estate division from request body to final amounts. A table of families gives the
 * expected rows and notes, and the same table is run again on several estate sizes to check that
 * fractions and amounts add up without loss. Separate cases fix the worked amounts, the order of
 * debts, will and shares, the largest input, the refusal texts and the bodies rejected as
 * malformed. The small helpers turn Persian digits into ASCII, so expected rows stay readable and
 * fractions can be added with the same Q class the calculation uses.
 */
import { computeInheritance, INHERITANCE_TEXTS as T, parseInheritanceBody, Q, type InheritanceInput } from './inheritance';
import { EMPTY_FAMILY } from './inheritance_fixture';

const base = EMPTY_FAMILY;
/**
 * Overrides are laid over the fixture, so each case names only what matters to it.
 */
const fam = (p: Partial<InheritanceInput>): InheritanceInput => ({ ...base, ...p });
/**
 * Spouse type and the gender of the deceased go together here because a mismatched pair is refused
 * before any division.
 */
const wife = { spouseType: 'wife', deceasedGender: 'male' } as const;
const husband = { spouseType: 'husband', deceasedGender: 'female' } as const;
const parents = { fatherAlive: true, motherAlive: true } as const;

/**
 * BigInt does not accept Persian digits, so they are mapped by their position in the string; other
 * characters pass through.
 */
const en = (s: string) => s.replace(/[۰-۹]/g, (c) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(c)));
function parseFraction(s: string): Q {
  // A whole share is printed without a slash, as "۱", so the denominator falls back to 1.
  const [n, d = '1'] = en(s).split('/');
  return Q.of(BigInt(n), BigInt(d));
}

function answer(inp: InheritanceInput) {
  const a = computeInheritance(inp);
  // Fails the test with the refusal text and narrows the union, so callers can read heirs and
  // notes directly.
  if ('error' in a) throw new Error(a.error);
  return a;
}
/** "name fraction" per row, and the notes' opening words. */
function shape(inp: InheritanceInput) {
  const a = answer(inp);
  return { rows: a.heirs.map((h) => en(`${h.name} ${h.fraction}`)), notes: a.notes };
}

/**
 * Short pieces of the notes, looked up with toContain, so the rest of a note's wording can change
 * without touching the table.
 */
const N = {
  beside: 'با وجود فرزند متوفی',
  // The caller passes the branch number in Persian digits, as the note prints it.
  empty: (k: string) => `شاخه‌ی ${k} نوه‌ای ندارد`,
  later1: 'با وجود وارث طبقه‌ی اول',
  later2: 'با وجود وارث طبقه‌ی دوم',
  sibOut: 'برادر و خواهر ابی با وجود',
  uncleOut: 'عمو، عمه، دایی و خاله‌ی ابی',
  motherCut: 'سهم مادر از یک‌سوم به یک‌ششم',
  motherNoReturn: 'مادر از باقیمانده‌ی ترکه سهمی نمی‌برد',
  returned: 'باقیمانده‌ی ترکه پس از سهام ثابت',
  shortD: 'کسری از سهم دختر یا دختران',
  shortS: 'کسری از سهم خواهر یا خواهران',
  wifeLand: 'زوجه از اموال منقول به عین',
  husbandAlone: 'شوهر تنها وارث است',
  wifeAlone: 'زوجه تنها وارث است',
  will: 'وصیت بیش از یک‌سوم',
};

/**
 * Each entry is a title, the overrides, the expected rows in order and the expected notes in
 * order. To trace one: a daughter (1/2) with both parents (1/6 each) and two full brothers leaves
 * 1/6 over. The mother is kept out of the return, so it is split on a base of 1/2 + 1/6 = 2/3: the
 * daughter gets 1/8 more, 5/8, and the father 1/24 more, 5/24.
 */
const families: [string, Partial<InheritanceInput>, string[], string[]][] = [
  ['wife, 2 sons, 1 daughter', { ...wife, sons: 2, daughters: 1 }, ['زوجه 1/8', 'پسران (2 نفر) 7/10', 'دختر 7/40'], []],
  ['husband and both parents', { ...husband, ...parents }, ['شوهر 1/2', 'پدر 1/6', 'مادر 1/3'], []],
  [
    'a daughter, both parents, 2 full brothers: the ḥājib keeps the mother out of the return',
    { daughters: 1, ...parents, fullBrothers: 2 },
    ['پدر 5/24', 'مادر 1/6', 'دختر 5/8'],
    [N.later1, N.motherNoReturn, N.returned],
  ],
  [
    'a daughter and both parents, no ḥājib: the return to all three',
    { daughters: 1, ...parents },
    ['پدر 1/5', 'مادر 1/5', 'دختر 3/5'],
    [N.returned],
  ],
  [
    'husband, 2 daughters, both parents: the shortfall on the daughters',
    { ...husband, daughters: 2, ...parents },
    ['شوهر 1/4', 'پدر 1/6', 'مادر 1/6', 'دختران (2 نفر) 5/12'],
    [N.shortD],
  ],
  ['2 wives and a son', { ...wife, wivesCount: 2, sons: 1 }, ['زوجه‌ها (2 نفر) 1/8', 'پسر 7/8'], []],
  [
    'both parents and 4 sisters, no children: the mother cut to ⅙',
    { ...parents, fullSisters: 4 },
    ['پدر 5/6', 'مادر 1/6'],
    [N.later1, N.motherCut],
  ],
  ['mother alone with brothers: no ḥājib without the father', { motherAlive: true, fullBrothers: 2 }, ['مادر 1'], [N.later1]],
  ['wife and father', { ...wife, fatherAlive: true }, ['زوجه 1/4', 'پدر 3/4'], []],
  [
    'branches beside a living child inherit nothing',
    { sons: 1, deceasedChildBranches: [{ childGender: 'son', grandsons: 2, granddaughters: 0 }] },
    ['پسر 1'],
    [N.beside],
  ],
  [
    'a son branch and a daughter branch, one empty branch',
    {
      deceasedChildBranches: [
        { childGender: 'son', grandsons: 1, granddaughters: 1 },
        { childGender: 'son', grandsons: 0, granddaughters: 0 },
        { childGender: 'daughter', grandsons: 2, granddaughters: 0 },
      ],
    },
    ['نوه پسر شاخه ۱ (قائم مقامی) 4/9', 'نوه دختر شاخه ۱ (قائم مقامی) 2/9', 'نوه‌های پسر شاخه ۳ (۲ نفر، قائم مقامی) 1/3'],
    [N.empty('۲')],
  ],
  [
    'two daughter branches and a husband: the ⅔ and the return',
    {
      ...husband,
      deceasedChildBranches: [
        { childGender: 'daughter', grandsons: 0, granddaughters: 1 },
        { childGender: 'daughter', grandsons: 1, granddaughters: 1 },
      ],
    },
    ['شوهر 1/4', 'نوه دختر شاخه ۱ (قائم مقامی) 3/8', 'نوه پسر شاخه ۲ (قائم مقامی) 1/4', 'نوه دختر شاخه ۲ (قائم مقامی) 1/8'],
    [N.returned],
  ],
  [
    'full and paternal siblings with a maternal brother and a maternal grandfather',
    { fullBrothers: 1, fullSisters: 1, halfBrothersPaternal: 3, halfBrothersMaternal: 1, maternalGrandfatherAlive: true },
    ['برادر ابوینی 4/9', 'خواهر ابوینی 2/9', 'برادر امی 1/6', 'جد امی (پدربزرگ مادری) 1/6'],
    [N.sibOut],
  ],
  [
    'one maternal sister beside paternal grandparents: the maternal ⅙',
    { halfSistersMaternal: 1, paternalGrandfatherAlive: true, paternalGrandmotherAlive: true },
    ['خواهر امی 1/6', 'جد ابی (پدربزرگ پدری) 5/9', 'جده ابی (مادربزرگ پدری) 5/18'],
    [],
  ],
  [
    'husband, 2 full sisters, a maternal brother: the shortfall on the sisters',
    { ...husband, fullSisters: 2, halfBrothersMaternal: 1 },
    ['شوهر 1/2', 'خواهران ابوینی (2 نفر) 1/3', 'برادر امی 1/6'],
    [N.shortS],
  ],
  [
    'a paternal sister alone with the wife takes the return',
    { ...wife, halfSistersPaternal: 1, paternalUnclesFull: 3 },
    ['زوجه 1/4', 'خواهر ابی 3/4'],
    [N.later2],
  ],
  [
    'maternal side alone: equal shares',
    { halfBrothersMaternal: 1, halfSistersMaternal: 1, maternalGrandmotherAlive: true },
    ['برادر امی 1/3', 'خواهر امی 1/3', 'جده امی (مادربزرگ مادری) 1/3'],
    [],
  ],
  [
    'both sides of uncles and aunts, with uterine ones and excluded paternal-only ones',
    {
      ...wife,
      paternalUnclesFull: 1,
      paternalAuntsFull: 1,
      paternalUnclesHalf: 2,
      paternalUnclesMat: 1,
      maternalUnclesFull: 1,
      maternalAuntsFull: 1,
      maternalAuntsMat: 2,
    },
    [
      'زوجه 1/4',
      'عموی ابوینی 25/108',
      'عمه ابوینی 25/216',
      'عموی امی 5/72',
      'دایی ابوینی 1/9',
      'خاله ابوینی 1/9',
      'خاله‌های امی (2 نفر) 1/9',
    ],
    [N.uncleOut],
  ],
  [
    'maternal uterine aunts alone share equally',
    { maternalAuntsMat: 3 },
    ['خاله‌های امی (3 نفر) 1'],
    [],
  ],
  ['paternal-only uncles when no full ones', { paternalUnclesHalf: 1, paternalAuntsHalf: 2 }, ['عموی ابی 1/2', 'عمه‌های ابی (2 نفر) 1/2'], []],
  ['husband alone', { ...husband }, ['شوهر 1'], [N.husbandAlone]],
  ['wife alone', { ...wife, landValue: 100000000 }, ['زوجه 1/4', 'سهم بدون وارث (در اختیار حاکم) 3/4'], [N.wifeLand, N.wifeAlone]],
  [
    'the will above a third is cut',
    { sons: 1, debts: 200000000, willBequest: 150000000 },
    ['پسر 1'],
    [N.will],
  ],
];

describe('computeInheritance', () => {
  it.each(families)('%s', (_, p, rows, notes) => {
    const got = shape(fam(p));
    // Both sides are compared in ASCII digits, since the table mixes both kinds.
    expect(got.rows).toEqual(rows.map(en));
    // The count is checked as well, because the loop below would not notice an extra note at the
    // end.
    expect(got.notes.length).toBe(notes.length);
    notes.forEach((n, i) => expect(got.notes[i]).toContain(n));
  });

  it.each(families)('%s: fractions add up to 1 and amounts to the net estate', (_, p) => {
    // An even amount, one that leaves remainders, and 7 tomans, where rows can round down to
    // nothing and the left-over tomans matter most.
    for (const estate of [500000000, 1000000007, 7]) {
      // Table entries carry debts and land values meant for the large estate; debts are held below
      // the estate and land is set to 0, or the small estates would be refused. The will needs no
      // such care, being cut to a third.
      const a = answer(fam({ ...p, estateValue: estate, debts: Math.min(p.debts ?? 0, estate - 1), landValue: 0 }));
      const sum = a.heirs.reduce((s, h) => s.add(parseFraction(h.fraction)), Q.of(0));
      // Compared as exact fractions; a sum of floating-point percentages could not prove this.
      expect(sum.cmp(Q.of(1))).toBe(0);
      expect(a.heirs.reduce((s, h) => s + h.amount, 0)).toBe(a.netEstate);
    }
  });

  it('gives the worked amounts, left-over tomans to the largest dropped parts, earlier row on ties', () => {
    // After the wife's 1/8, the remaining 7/8 is split into 5 units, two for each son and one for
    // the daughter: 7/40 a unit, so the sons hold 28/40 = 7/10 together.
    expect(answer(fam({ ...wife, sons: 2, daughters: 1 })).heirs).toEqual([
      { name: 'زوجه', fraction: '۱/۸', percent: 12.5, amount: 62500000 },
      { name: 'پسران (۲ نفر)', fraction: '۷/۱۰', percent: 70, amount: 350000000, perPerson: 175000000 },
      { name: 'دختر', fraction: '۷/۴۰', percent: 17.5, amount: 87500000 },
    ]);
    // The floors add up to 499,999,999. The father dropped 1/3 of a toman and the mother 2/3, so
    // the missing toman goes to her.
    expect(answer(fam({ ...husband, ...parents })).heirs.map((h) => h.amount)).toEqual([250000000, 83333333, 166666667]);
    const four = answer(fam({ ...husband, daughters: 2, ...parents }));
    // Both parents and the daughters dropped 1/3 of a toman each; on this tie the missing one goes
    // to the father, the earliest row.
    expect(four.heirs.map((h) => h.amount)).toEqual([125000000, 83333334, 83333333, 208333333]);
    expect(four.heirs.map((h) => h.percent)).toEqual([25, 16.67, 16.67, 41.67]);
    // Half of 208,333,333 is 104,166,666.5, rounded up; per-person figures need not multiply back
    // to the row's amount.
    expect(four.heirs[3].perPerson).toBe(104166667);
  });

  it('takes debts first and the will up to a third, and splits the wife amount in a note', () => {
    // 500,000,000 less the debts is 300,000,000, a third of which is 100,000,000. The will is cut
    // to that, 200,000,000 remains, and the wife's 1/8 is 25,000,000.
    const a = answer(fam({ ...wife, sons: 1, debts: 200000000, willBequest: 150000000, landValue: 100000000, buildingValue: 50000000 }));
    expect(a.netEstate).toBe(200000000);
    expect(a.notes[0]).toBe(
      'وصیت بیش از یک‌سوم ترکه پس از کسر بدهی‌هاست؛ تنها تا یک‌سوم (۱۰۰،۰۰۰،۰۰۰ تومان) اجرا شد و اجرای بیش از آن به اجازه‌ی وراث بستگی دارد (ماده ۸۴۳ ق.م).',
    );
    // 25,000,000 · 150,000,000 / 500,000,000
    expect(a.notes[1]).toContain('؛ ۷،۵۰۰،۰۰۰ تومان از سهم زوجه');
    // A will of exactly a third stands in full, so no note appears.
    expect(answer(fam({ sons: 1, debts: 200000000, willBequest: 100000000 })).notes).toEqual([]);
  });

  it('works on counts: the largest family answers at once with exact sums', () => {
    const big: Partial<InheritanceInput> = { ...wife, wivesCount: 4, fatherAlive: true, motherAlive: true };
    // Raises every zero field of the fixture to 999, amounts included; that is why the amounts,
    // sons and daughters are set again after this spread.
    const counts = Object.fromEntries(Object.entries(base).filter(([, v]) => v === 0).map(([k]) => [k, 999]));
    const a = answer(
      fam({
        ...counts,
        ...big,
        estateValue: 999999999999,
        debts: 1,
        willBequest: 1,
        landValue: 1,
        buildingValue: 1,
        sons: 0,
        daughters: 0,
        deceasedChildBranches: Array.from({ length: 50 }, (_, i) => ({
          childGender: i % 2 ? 'daughter' : 'son',
          grandsons: 999,
          granddaughters: 999,
        })),
      }),
    );
    // One row for the wives, one for each parent and two for each of the 50 branches.
    expect(a.heirs).toHaveLength(103);
    expect(a.heirs.reduce((s, h) => s + h.amount, 0)).toBe(a.netEstate);
    expect(a.heirs.reduce((s, h) => s.add(parseFraction(h.fraction)), Q.of(0)).cmp(Q.of(1))).toBe(0);
  });
});

describe('refusals', () => {
  // Several rows sit just past a limit: debts equal to the estate, land and building one toman
  // above it, 1000 persons, 51 branches. The branch without grandchildren passes the input checks
  // and is refused only because the division finds nobody.
  it.each<[string, Partial<InheritanceInput>, string]>([
    ['estate 0', { estateValue: 0, sons: 1 }, T.estateNotPositive],
    ['estate below 0', { estateValue: -5, sons: 1 }, T.estateNotPositive],
    ['negative debts', { debts: -1, sons: 1 }, T.negativeAmount],
    ['negative land', { landValue: -1, sons: 1 }, T.negativeAmount],
    ['debts equal to the estate', { debts: 500000000, sons: 1 }, T.debtsTooLarge],
    ['land and building above the estate', { landValue: 300000000, buildingValue: 200000001, sons: 1 }, T.landTooLarge],
    ['a wife of a woman', { spouseType: 'wife', deceasedGender: 'female' }, T.spouseMismatch],
    ['a husband of a man', { spouseType: 'husband', deceasedGender: 'male' }, T.spouseMismatch],
    ['1000 sons', { sons: 1000 }, T.tooMany],
    ['1000 grandsons in a branch', { deceasedChildBranches: [{ childGender: 'son', grandsons: 1000, granddaughters: 0 }] }, T.tooMany],
    [
      '51 branches',
      { deceasedChildBranches: Array.from({ length: 51 }, () => ({ childGender: 'son' as const, grandsons: 1, granddaughters: 0 })) },
      T.tooManyBranches,
    ],
    ['nobody', {}, T.noHeir],
    ['only empty branches', { deceasedChildBranches: [{ childGender: 'son', grandsons: 0, granddaughters: 0 }] }, T.noHeir],
    ['an estate past exact numbers', { estateValue: 2 ** 60, sons: 1 }, T.tooLarge],
  ])('%s', (_, p, text) => {
    // The refusal must be the whole answer, with no partial amounts beside it.
    expect(computeInheritance(fam(p))).toEqual({ error: text });
  });
});

describe('parseInheritanceBody', () => {
  it('rounds amounts to whole tomans, halves away from zero', () => {
    // Negative amounts pass the parser, which only checks form; computeInheritance answers them
    // with a text. -0.4 rounds to a negative zero and has to come out as 0.
    const p = parseInheritanceBody({ ...base, estateValue: 100.5, debts: 2.49, willBequest: -0.5, landValue: -0.4 });
    expect(p).toMatchObject({ estateValue: 101, debts: 2, willBequest: -1, landValue: 0 });
  });

  // Each body differs from a well-formed one in a single point, apart from the first two, which
  // are no plain objects at all.
  it.each<[string, unknown]>([
    ['an array', []],
    ['null', null],
    ['a missing key', (({ sons: _s, ...rest }) => rest)(base)],
    ['an amount as text', { ...base, estateValue: '500' }],
    ['a fractional count', { ...base, sons: 1.5 }],
    ['a negative count', { ...base, daughters: -1 }],
    ['wives 0', { ...base, wivesCount: 0 }],
    ['wives 5', { ...base, wivesCount: 5 }],
    ['a flag as 1', { ...base, fatherAlive: 1 }],
    ['an unknown gender', { ...base, deceasedGender: 'x' }],
    ['an unknown spouse', { ...base, spouseType: 'both' }],
    ['branches not a list', { ...base, deceasedChildBranches: {} }],
    ['a branch gender', { ...base, deceasedChildBranches: [{ childGender: 'male', grandsons: 0, granddaughters: 0 }] }],
    ['a branch count', { ...base, deceasedChildBranches: [{ childGender: 'son', grandsons: -1, granddaughters: 0 }] }],
  ])('%s is malformed', (_, body) => {
    expect(parseInheritanceBody(body)).toBeNull();
  });
});
