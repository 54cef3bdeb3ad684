/** Division of an estate under the Civil Code (Jaʿfari), in exact fractions of the net estate. */

// ---- exact fractions ----

function gcd(a: bigint, b: bigint): bigint {
  // The remainder of a bigint division takes the sign of the dividend, so signs are dropped first
  // and the result is never negative. For 12 and 18 the pairs run (18, 12), (12, 6), (6, 0) and
  // give 6.
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/**
 * An immutable fraction in lowest terms with a positive denominator. The constructor sets up both
 * rules and each operation returns a new Q through it, so comparison and printing can rely on
 * them.
 */
export class Q {
  readonly n: bigint;
  readonly d: bigint;

  constructor(n: bigint, d: bigint = 1n) {
    if (d === 0n) throw new Error('zero denominator');
    // The sign is kept on the numerator: 4 / -6 becomes -4 / 6 and then -2 / 3.
    if (d < 0n) {
      n = -n;
      d = -d;
    }
    // Zero shares the whole denominator with it, so any zero is stored as 0 / 1.
    const g = gcd(n, d) || 1n;
    this.n = n / g;
    this.d = d / g;
  }

  static of(n: number | bigint, d: number | bigint = 1): Q {
    // BigInt throws on a number that is not whole, so a fractional weight cannot slip in
    // unnoticed.
    return new Q(BigInt(n), BigInt(d));
  }

  add(o: Q): Q {
    return new Q(this.n * o.d + o.n * this.d, this.d * o.d);
  }
  sub(o: Q): Q {
    return new Q(this.n * o.d - o.n * this.d, this.d * o.d);
  }
  mul(o: Q | number): Q {
    const q = typeof o === 'number' ? Q.of(o) : o;
    return new Q(this.n * q.n, this.d * q.d);
  }
  div(o: Q | number): Q {
    const q = typeof o === 'number' ? Q.of(o) : o;
    // Dividing by zero ends in the constructor's error; callers check their divisor first.
    return new Q(this.n * q.d, this.d * q.n);
  }
  cmp(o: Q): number {
    // Cross-multiplying keeps the order only because both denominators are positive.
    const l = this.n * o.d;
    const r = o.n * this.d;
    return l < r ? -1 : l > r ? 1 : 0;
  }
  isZero(): boolean {
    return this.n === 0n;
  }
}

const ZERO = Q.of(0);
const ONE = Q.of(1);

// ---- input ----

export interface ChildBranchInput {
  /**
   * The gender of the child who died, which decides the portion the branch takes over; the two
   * counts decide how it is split inside.
   */
  childGender: 'son' | 'daughter';
  grandsons: number;
  granddaughters: number;
}

export interface InheritanceInput {
  /**
   * Amounts are whole tomans once parsed; computeInheritance converts them to bigint, which throws
   * on a fraction.
   */
  estateValue: number;
  debts: number;
  /**
   * Carried out only up to a third of what remains after debts.
   */
  willBequest: number;
  deceasedGender: 'male' | 'female';
  spouseType: 'none' | 'wife' | 'husband';
  /**
   * Must be 1 to 4 in a request whatever the spouse type, but is read only when that is 'wife'.
   */
  wivesCount: number;
  sons: number;
  daughters: number;
  /**
   * The order matters: a branch's position, counted from 1, appears in the names of its heirs and
   * in notes.
   */
  deceasedChildBranches: ChildBranchInput[];
  fatherAlive: boolean;
  motherAlive: boolean;
  fullBrothers: number;
  fullSisters: number;
  halfBrothersPaternal: number;
  halfSistersPaternal: number;
  halfBrothersMaternal: number;
  halfSistersMaternal: number;
  paternalGrandfatherAlive: boolean;
  paternalGrandmotherAlive: boolean;
  maternalGrandfatherAlive: boolean;
  maternalGrandmotherAlive: boolean;
  paternalUnclesFull: number;
  paternalAuntsFull: number;
  paternalUnclesHalf: number;
  paternalAuntsHalf: number;
  paternalUnclesMat: number;
  paternalAuntsMat: number;
  maternalUnclesFull: number;
  maternalAuntsFull: number;
  maternalUnclesHalf: number;
  maternalAuntsHalf: number;
  maternalUnclesMat: number;
  maternalAuntsMat: number;
  /**
   * Together with the building value this affects only a check against the estate and the note on
   * the wife's share, not the fractions.
   */
  landValue: number;
  buildingValue: number;
}

/**
 * Drives both parsing and the range checks. A new amount field has to be added here, because the
 * cast at the end of the parser hides a missing one from the type checker.
 */
const AMOUNT_KEYS = ['estateValue', 'debts', 'willBequest', 'landValue', 'buildingValue'] as const;
/**
 * wivesCount is left out because it has its own range of 1 to 4.
 */
const COUNT_KEYS = [
  'sons',
  'daughters',
  'fullBrothers',
  'fullSisters',
  'halfBrothersPaternal',
  'halfSistersPaternal',
  'halfBrothersMaternal',
  'halfSistersMaternal',
  'paternalUnclesFull',
  'paternalAuntsFull',
  'paternalUnclesHalf',
  'paternalAuntsHalf',
  'paternalUnclesMat',
  'paternalAuntsMat',
  'maternalUnclesFull',
  'maternalAuntsFull',
  'maternalUnclesHalf',
  'maternalAuntsHalf',
  'maternalUnclesMat',
  'maternalAuntsMat',
] as const;
const FLAG_KEYS = [
  'fatherAlive',
  'motherAlive',
  'paternalGrandfatherAlive',
  'paternalGrandmotherAlive',
  'maternalGrandfatherAlive',
  'maternalGrandmotherAlive',
] as const;

/**
 * Sets no upper limit: a count above 999 is well formed and is answered later with a text instead
 * of a null.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** Halves away from zero, as the amounts are whole tomans. */
function roundAway(x: number): number {
  // Math.round alone would take -2.5 to -2; rounding the absolute value and restoring the sign
  // gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The body as the app sends it, or null for anything the app never sends (a 400). */
export function parseInheritanceBody(body: unknown): InheritanceInput | null {
  // typeof also reports 'object' for null and arrays, so both are ruled out by hand.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  // Filled only with known keys, so extra fields in the body are dropped.
  const out: Record<string, unknown> = {};
  for (const k of AMOUNT_KEYS) {
    const v = b[k];
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    out[k] = roundAway(v) + 0; // + 0 turns -0 into 0
  }
  for (const k of COUNT_KEYS) {
    if (!isCount(b[k])) return null;
    out[k] = b[k];
  }
  for (const k of FLAG_KEYS) {
    if (typeof b[k] !== 'boolean') return null;
    out[k] = b[k];
  }
  if (b.deceasedGender !== 'male' && b.deceasedGender !== 'female') return null;
  if (b.spouseType !== 'none' && b.spouseType !== 'wife' && b.spouseType !== 'husband') return null;
  const wives = b.wivesCount;
  if (!isCount(wives) || wives < 1 || wives > 4) return null;
  const branches = b.deceasedChildBranches;
  if (!Array.isArray(branches)) return null;
  const parsed: ChildBranchInput[] = [];
  for (const br of branches as unknown[]) {
    if (br === null || typeof br !== 'object' || Array.isArray(br)) return null;
    const r = br as Record<string, unknown>;
    if (r.childGender !== 'son' && r.childGender !== 'daughter') return null;
    if (!isCount(r.grandsons) || !isCount(r.granddaughters)) return null;
    // Rebuilt from the three checked fields, so nothing else from the request travels on.
    parsed.push({ childGender: r.childGender, grandsons: r.grandsons, granddaughters: r.granddaughters });
  }
  out.deceasedGender = b.deceasedGender;
  out.spouseType = b.spouseType;
  out.wivesCount = wives;
  out.deceasedChildBranches = parsed;
  // The compiler cannot check this cast: the three loops and the four assignments above must
  // together cover every field of InheritanceInput.
  return out as unknown as InheritanceInput;
}

// ---- texts ----

export const INHERITANCE_TEXTS = {
  estateNotPositive: 'ارزش ترکه باید بیشتر از صفر باشد.',
  negativeAmount: 'مبلغ‌ها نمی‌توانند منفی باشند.',
  tooLarge: 'مبلغ‌ها بیش از حد بزرگ هستند.',
  debtsTooLarge: 'بدهی‌ها برابر یا بیشتر از کل ترکه است؛ چیزی برای تقسیم نمی‌ماند.',
  landTooLarge: 'ارزش زمین و ساختمان از کل ترکه بیشتر است.',
  spouseMismatch: 'نوع همسر با جنسیت متوفی سازگار نیست.',
  tooMany: 'تعداد هر گروه از وارثان حداکثر ۹۹۹ نفر است.',
  tooManyBranches: 'حداکثر ۵۰ شاخه‌ی فرزند فوت‌شده پذیرفته می‌شود.',
  noHeir: 'هیچ وارثی وارد نشده است؛ ترکه‌ی بدون وارث در اختیار حاکم است (ماده ۸۶۶ ق.م).',
} as const;

const FA = '۰۱۲۳۴۵۶۷۸۹';
function fa(v: number | bigint | string): string {
  return String(v).replace(/[0-9]/g, (c) => FA[Number(c)]);
}
/** As the app's money format: Persian digits grouped by "،". */
function money(v: bigint): string {
  const neg = v < 0n;
  // Grouped while the digits are still ASCII, since \d does not match Persian ones; the commas are
  // swapped afterwards. 7500000 becomes 7,500,000 before the digits change.
  const s = (neg ? -v : v).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (neg ? '-' : '') + fa(s).replace(/,/g, '،');
}

/**
 * The texts behind the flags that divide and computeInheritance set; entries that need a number or
 * a case are functions.
 */
const NOTES = {
  willCut: (x: bigint) =>
    `وصیت بیش از یک‌سوم ترکه پس از کسر بدهی‌هاست؛ تنها تا یک‌سوم (${money(x)} تومان) اجرا شد و اجرای بیش از آن به اجازه‌ی وراث بستگی دارد (ماده ۸۴۳ ق.م).`,
  branchesBesideChild: 'با وجود فرزند متوفی، نوه‌ها ارث نمی‌برند (ماده ۹۱۰ ق.م).',
  emptyBranch: (k: number) => `شاخه‌ی ${fa(k)} نوه‌ای ندارد و در تقسیم به حساب نیامد.`,
  laterClasses: (cls: 1 | 2) =>
    `با وجود وارث طبقه‌ی ${cls === 1 ? 'اول' : 'دوم'}، خویشاوندان طبقات بعد ارث نمی‌برند (ماده ۸۶۳ ق.م).`,
  paternalSiblingsOut: 'برادر و خواهر ابی با وجود برادر یا خواهر ابوینی ارث نمی‌برند (ماده ۹۱۸ ق.م).',
  paternalUnclesOut: 'عمو، عمه، دایی و خاله‌ی ابی با وجود ابوینیِ همان طرف ارث نمی‌برند (ماده ۹۳۰ ق.م).',
  motherCut:
    'به سبب وجود برادر و خواهر متوفی و زنده بودن پدر، سهم مادر از یک‌سوم به یک‌ششم کاهش یافت (حجب نقصانی، ماده ۸۹۲ ق.م).',
  motherNoReturn:
    'به سبب وجود برادر و خواهر متوفی و زنده بودن پدر، مادر از باقیمانده‌ی ترکه سهمی نمی‌برد (مواد ۸۹۲، ۹۰۸ و ۹۰۹ ق.م).',
  returned:
    'باقیمانده‌ی ترکه پس از سهام ثابت، به نسبت همان سهام میان وارثان صاحب فرض (جز همسر) تقسیم شد (رد، مواد ۹۰۸ و ۹۰۹ ق.م).',
  shortfall: (sisters: boolean) =>
    `جمع سهام ثابت از ترکه بیشتر شد؛ در فقه امامیه عول پذیرفته نیست و کسری از سهم ${sisters ? 'خواهر یا خواهران' : 'دختر یا دختران'} کم شد.`,
  wifeLand: (x: bigint) =>
    `زوجه از اموال منقول به عین و از زمین و ساختمان به قیمت ارث می‌برد (ماده ۹۴۶ ق.م، اصلاحی ۱۳۸۷)؛ ${money(x)} تومان از سهم زوجه از محل قیمت اموال غیرمنقول است.`,
  husbandAlone: 'شوهر تنها وارث است؛ نیمی از ترکه سهم او و نیم دیگر به او رد می‌شود (ماده ۹۴۹ ق.م).',
  wifeAlone: 'زوجه تنها وارث است؛ سهم او یک‌چهارم ترکه است و باقیمانده در حکم مال بدون وارث است (مواد ۹۴۹ و ۸۶۶ ق.م).',
} as const;

/** "پسر" for one, "پسران (۲ نفر)" for several. */
function named(one: string, several: string, n: number): string {
  // Zero would take the plural form, but push drops rows without persons.
  return n === 1 ? one : `${several} (${fa(n)} نفر)`;
}

// ---- the division ----

interface Row {
  /**
   * Also used as a key: the wife's row is found again by the start of this name.
   */
  name: string;
  /**
   * The part of the net estate for the whole row, not for each person in it.
   */
  share: Q;
  persons: number;
}

export interface InheritanceHeir {
  name: string;
  fraction: string;
  /**
   * Rounded to two decimals row by row, so the column may miss 100 slightly: 25, 16.67, 16.67 and
   * 41.67 make 100.01.
   */
  percent: number;
  amount: number;
  /**
   * Present only for rows of two or more persons, and rounded on its own.
   */
  perPerson?: number;
}

export type InheritanceAnswer =
  | { netEstate: number; heirs: InheritanceHeir[]; notes: string[] }
  | { error: string };

/**
 * What happened during the division, collected as it happens. The notes are written from it
 * afterwards in a fixed order, so the order in which flags are set does not matter.
 */
type Flags = {
  /**
   * Holds the amount that is carried out, not the part that was cut.
   */
  willCut?: bigint;
  branchesBesideChild?: boolean;
  emptyBranches: number[];
  laterClasses?: 1 | 2;
  paternalSiblingsOut?: boolean;
  paternalUnclesOut?: boolean;
  motherCut?: boolean;
  motherNoReturn?: boolean;
  returned?: boolean;
  shortfall?: 'daughters' | 'sisters';
  husbandAlone?: boolean;
  wifeAlone?: boolean;
};

function refusal(inp: InheritanceInput): string | null {
  const T = INHERITANCE_TEXTS;
  // The order of the checks decides which text is answered when several rules are broken.
  if (inp.estateValue <= 0) return T.estateNotPositive;
  if (AMOUNT_KEYS.some((k) => inp[k] < 0)) return T.negativeAmount;
  // Past this the amounts could not come back as exact JSON numbers.
  if (AMOUNT_KEYS.some((k) => inp[k] > Number.MAX_SAFE_INTEGER)) return T.tooLarge;
  // Equality is refused too, so at least one toman is left; after a will of at most a third the
  // net estate is still above zero.
  if (inp.debts >= inp.estateValue) return T.debtsTooLarge;
  if (inp.landValue + inp.buildingValue > inp.estateValue) return T.landTooLarge;
  if (
    (inp.spouseType === 'wife' && inp.deceasedGender === 'female') ||
    (inp.spouseType === 'husband' && inp.deceasedGender === 'male')
  )
    return T.spouseMismatch;
  const counts = [
    ...COUNT_KEYS.map((k) => inp[k]),
    ...inp.deceasedChildBranches.flatMap((b) => [b.grandsons, b.granddaughters]),
  ];
  // Grandchildren in each branch are held to the same limit as the other groups.
  if (counts.some((c) => c > 999)) return T.tooMany;
  if (inp.deceasedChildBranches.length > 50) return T.tooManyBranches;
  return null;
}

/** Splits `total` by weights; returns each weight's part. */
function byWeights(total: Q, weights: number[]): Q[] {
  // The parts are exact and add back to the total: 2/3 by weights 2 and 1 gives 4/9 and 2/9. If no
  // weight is set each part is zero, which avoids dividing by zero.
  const sum = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => (sum === 0 ? ZERO : total.mul(w).div(sum)));
}

/**
 * Builds the rows of heirs and records in f what the notes need. The three classes of relatives
 * are tried in order and the first with anyone in it takes everything beside the spouse, returning
 * at once. Returns null when there is neither a relative nor a spouse.
 */
function divide(inp: InheritanceInput, f: Flags): Row[] | null {
  const rows: Row[] = [];
  const push = (name: string, share: Q, persons: number) => {
    // Lets the code below push each possible heir without checking first; absent persons and zero
    // shares leave no row.
    if (persons > 0 && !share.isZero()) rows.push({ name, share, persons });
  };

  const children = inp.sons + inp.daughters;
  // Numbered before any filtering, so the numbers match the order of the input even when an empty
  // branch is skipped.
  const branches = inp.deceasedChildBranches.map((b, i) => ({ ...b, k: i + 1, people: b.grandsons + b.granddaughters }));
  if (children > 0 && branches.length > 0) f.branchesBesideChild = true;
  // Empty branches are reported only without a living child; with one, a single note already
  // covers all branches.
  if (children === 0) f.emptyBranches = branches.filter((b) => b.people === 0).map((b) => b.k);
  const liveBranches = children > 0 ? [] : branches.filter((b) => b.people > 0);
  // An empty branch does not count, so it neither lowers the spouse's share nor brings the first
  // class into play.
  const hasDescendants = children > 0 || liveBranches.length > 0;

  const class1 = inp.fatherAlive || inp.motherAlive || hasDescendants;
  const siblingsAny =
    inp.fullBrothers + inp.fullSisters + inp.halfBrothersPaternal + inp.halfSistersPaternal + inp.halfBrothersMaternal + inp.halfSistersMaternal >
    0;
  const class2 =
    siblingsAny ||
    inp.paternalGrandfatherAlive ||
    inp.paternalGrandmotherAlive ||
    inp.maternalGrandfatherAlive ||
    inp.maternalGrandmotherAlive;
  const pat3 =
    inp.paternalUnclesFull + inp.paternalAuntsFull + inp.paternalUnclesHalf + inp.paternalAuntsHalf + inp.paternalUnclesMat + inp.paternalAuntsMat;
  const mat3 =
    inp.maternalUnclesFull + inp.maternalAuntsFull + inp.maternalUnclesHalf + inp.maternalAuntsHalf + inp.maternalUnclesMat + inp.maternalAuntsMat;
  const class3 = pat3 + mat3 > 0;

  // Spouse, always from the whole.
  let spouse = ZERO;
  const wives = inp.wivesCount;
  // Half without descendants, a quarter with them; the wife's fractions below are half of these
  // and are shared by all wives.
  if (inp.spouseType === 'husband') spouse = Q.of(1, hasDescendants ? 4 : 2);
  if (inp.spouseType === 'wife') spouse = Q.of(1, hasDescendants ? 8 : 4);
  // Each class calls this before its own rows, so the spouse comes first in the answer. The share
  // is a parameter because a husband who is the sole heir takes more than his fixed part.
  const spouseRow = (share: Q) => {
    if (inp.spouseType === 'husband') push('شوهر', share, 1);
    if (inp.spouseType === 'wife') push(named('زوجه', 'زوجه‌ها', wives), share, wives);
  };
  const avail = ONE.sub(spouse);

  if (class1) {
    if (class2 || class3) f.laterClasses = 1;
    // Two brothers, a brother and two sisters, or four sisters, with the father alive (maternal ones never count).
    const hajib =
      inp.fatherAlive &&
      2 * (inp.fullBrothers + inp.halfBrothersPaternal) + inp.fullSisters + inp.halfSistersPaternal >= 4;
    let father = ZERO;
    let mother = ZERO;
    // The portion of one son and of one daughter. A branch later takes the portion its parent
    // would have had.
    const unitShares: { son: Q; daughter: Q } = { son: ZERO, daughter: ZERO };
    if (hasDescendants) {
      const sixth = Q.of(1, 6);
      if (inp.fatherAlive) father = sixth;
      if (inp.motherAlive) mother = sixth;
      // Without living children each branch with grandchildren counts as one child of its parent's
      // gender, however many persons it holds.
      const sonUnits = children > 0 ? inp.sons : liveBranches.filter((b) => b.childGender === 'son').length;
      const daughterUnits = children > 0 ? inp.daughters : liveBranches.length - sonUnits;
      const rest = avail.sub(father).sub(mother);
      if (sonUnits > 0) {
        // A son counts for two units, a daughter for one. With a wife, two sons and a daughter the
        // rest is 7/8 over 5 units: 7/40 for the daughter, 7/20 for each son.
        const per = rest.div(2 * sonUnits + daughterUnits);
        unitShares.son = per.mul(2);
        unitShares.daughter = per;
      } else {
        // Daughters without a son have a fixed share: 1/2 for one, 2/3 together for several.
        const fard = Q.of(daughterUnits === 1 ? 1 : 2, daughterUnits === 1 ? 2 : 3);
        // May come out above, below or exactly at one. Two daughters with both parents make 2/3 +
        // 1/3 = 1, and nothing is adjusted.
        const total = spouse.add(father).add(mother).add(fard);
        let daughtersTotal = fard;
        const c = total.cmp(ONE);
        if (c > 0) {
          // The daughters alone bear the shortfall. Husband 1/4, parents 1/6 each and daughters
          // 2/3 make 5/4, so the daughters get 1 - 1/4 - 1/3 = 5/12.
          daughtersTotal = rest;
          f.shortfall = 'daughters';
        } else if (c < 0) {
          // The surplus goes back in proportion, past the spouse and past a mother with a ḥājib.
          const surplus = ONE.sub(total);
          const motherTakes = inp.motherAlive && !hajib;
          // Taken before father and mother are raised, as the proportions must follow the original
          // shares. One daughter with both parents, no ḥājib: the surplus 1/6 on a base of 5/6
          // lifts the daughter from 1/2 to 3/5.
          const base = fard.add(father).add(motherTakes ? mother : ZERO);
          daughtersTotal = fard.add(surplus.mul(fard).div(base));
          if (inp.fatherAlive) father = father.add(surplus.mul(father).div(base));
          if (motherTakes) mother = mother.add(surplus.mul(mother).div(base));
          if (inp.motherAlive && hajib) f.motherNoReturn = true;
          f.returned = true;
        }
        unitShares.daughter = daughtersTotal.div(daughterUnits);
      }
    } else if (inp.fatherAlive && inp.motherAlive) {
      // A fraction of the whole estate, not of what the spouse leaves. Beside a husband the mother
      // still gets 1/3 and the father is left with 1/6.
      mother = Q.of(1, hajib ? 6 : 3);
      if (hajib) f.motherCut = true;
      father = avail.sub(mother);
    } else if (inp.fatherAlive) {
      father = avail;
    } else {
      // Only the mother is left here: no descendants and no father.
      mother = avail;
    }
    spouseRow(spouse);
    push('پدر', father, 1);
    push('مادر', mother, 1);
    if (children > 0) {
      // The unit share is for one person, so it is multiplied back to the whole group.
      push(named('پسر', 'پسران', inp.sons), unitShares.son.mul(inp.sons), inp.sons);
      push(named('دختر', 'دختران', inp.daughters), unitShares.daughter.mul(inp.daughters), inp.daughters);
    }
    for (const b of liveBranches) {
      const share = b.childGender === 'son' ? unitShares.son : unitShares.daughter;
      // Inside a branch a grandson again counts twice a granddaughter, whichever parent they stand
      // for.
      const [gs, gd] = byWeights(share, [2 * b.grandsons, b.granddaughters]);
      const k = fa(b.k);
      push(
        b.grandsons === 1 ? `نوه پسر شاخه ${k} (قائم مقامی)` : `نوه‌های پسر شاخه ${k} (${fa(b.grandsons)} نفر، قائم مقامی)`,
        gs,
        b.grandsons,
      );
      push(
        b.granddaughters === 1
          ? `نوه دختر شاخه ${k} (قائم مقامی)`
          : `نوه‌های دختر شاخه ${k} (${fa(b.granddaughters)} نفر، قائم مقامی)`,
        gd,
        b.granddaughters,
      );
    }
    return rows;
  }

  if (class2) {
    if (class3) f.laterClasses = 2;
    // One full brother or sister is enough to exclude the paternal half-siblings; without any,
    // those take the same place and the same weights.
    const full = inp.fullBrothers + inp.fullSisters > 0;
    if (full && inp.halfBrothersPaternal + inp.halfSistersPaternal > 0) f.paternalSiblingsOut = true;
    const brothers = full ? inp.fullBrothers : inp.halfBrothersPaternal;
    const sisters = full ? inp.fullSisters : inp.halfSistersPaternal;
    // As 0 or 1 the grandparents can serve as head counts, weights and row sizes alike.
    const pgf = inp.paternalGrandfatherAlive ? 1 : 0;
    const pgm = inp.paternalGrandmotherAlive ? 1 : 0;
    const mgf = inp.maternalGrandfatherAlive ? 1 : 0;
    const mgm = inp.maternalGrandmotherAlive ? 1 : 0;
    const matSibs = inp.halfBrothersMaternal + inp.halfSistersMaternal;
    const patCount = brothers + sisters + pgf + pgm;
    const matCount = matSibs + mgf + mgm;
    let patShare = ZERO;
    let matShare = ZERO;
    if (patCount > 0 && matCount > 0) {
      // A single maternal sibling with no maternal grandparent gets 1/6, any larger maternal group
      // 1/3. Both are parts of the whole, so the spouse's share comes off the paternal side.
      matShare = matSibs === 1 && mgf + mgm === 0 ? Q.of(1, 6) : Q.of(1, 3);
      patShare = avail.sub(matShare);
    } else if (patCount > 0) patShare = avail;
    else matShare = avail;
    // Sisters alone would have a fixed share. This only sets the note, as they take the paternal
    // part either way: beside a husband (1/2) and a maternal brother (1/6), two sisters get 1/3
    // instead of 2/3.
    if (patCount > 0 && brothers + pgf + pgm === 0) {
      const fard = Q.of(sisters === 1 ? 1 : 2, sisters === 1 ? 2 : 3);
      if (patShare.cmp(fard) < 0) f.shortfall = 'sisters';
    }
    // A grandfather weighs as much as a brother and a grandmother as much as a sister. Those two
    // grandparents alone split 5/6 into 5/9 and 5/18.
    const [pb, ps, pf, pm] = byWeights(patShare, [2 * brothers, sisters, 2 * pgf, pgm]);
    // On the maternal side each person gets the same, men and women, siblings and grandparents.
    const perMat = matCount > 0 ? matShare.div(matCount) : ZERO;
    spouseRow(spouse);
    const sib = full ? 'ابوینی' : 'ابی';
    push(named(`برادر ${sib}`, `برادران ${sib}`, brothers), pb, brothers);
    push(named(`خواهر ${sib}`, `خواهران ${sib}`, sisters), ps, sisters);
    push(named('برادر امی', 'برادران امی', inp.halfBrothersMaternal), perMat.mul(inp.halfBrothersMaternal), inp.halfBrothersMaternal);
    push(named('خواهر امی', 'خواهران امی', inp.halfSistersMaternal), perMat.mul(inp.halfSistersMaternal), inp.halfSistersMaternal);
    push('جد ابی (پدربزرگ پدری)', pf, pgf);
    push('جده ابی (مادربزرگ پدری)', pm, pgm);
    push('جد امی (پدربزرگ مادری)', perMat, mgf);
    push('جده امی (مادربزرگ مادری)', perMat, mgm);
    return rows;
  }

  if (class3) {
    let patSide = ZERO;
    let matSide = ZERO;
    if (pat3 > 0 && mat3 > 0) {
      // A third of the whole estate, untouched by the spouse: beside a wife the paternal side
      // keeps 3/4 - 1/3 = 5/12.
      matSide = Q.of(1, 3);
      patSide = avail.sub(matSide);
    } else if (pat3 > 0) patSide = avail;
    else matSide = avail;
    spouseRow(spouse);
    // Divides one side's share among its uncles and aunts; run once for each side that has anyone.
    const side = (
      share: Q,
      c: { uFull: number; aFull: number; uHalf: number; aHalf: number; uMat: number; aMat: number },
      weighted: boolean,
      names: { u: string; us: string; a: string; as: string },
    ) => {
      const full = c.uFull + c.aFull > 0;
      // Either side may set this; the note is written once even if both do.
      if (full && c.uHalf + c.aHalf > 0) f.paternalUnclesOut = true;
      const uncles = full ? c.uFull : c.uHalf;
      const aunts = full ? c.aFull : c.aHalf;
      const uterine = c.uMat + c.aMat;
      let mainShare = share;
      let uterineShare = ZERO;
      if (uterine > 0 && uncles + aunts > 0) {
        // One uterine uncle or aunt gets 1/6 of this side's share, several get 1/3 of it. Of a
        // paternal 5/12, a single one receives 5/72.
        uterineShare = share.mul(Q.of(1, uterine === 1 ? 6 : 3));
        mainShare = share.sub(uterineShare);
      } else if (uterine > 0) {
        uterineShare = share;
        mainShare = ZERO;
      }
      // Uncles weigh double on the paternal side only. There 25/72 becomes 25/108 and 25/216,
      // while a maternal uncle and aunt get equal parts.
      const [mu, ma] = byWeights(mainShare, [(weighted ? 2 : 1) * uncles, aunts]);
      const perU = uterine > 0 ? uterineShare.div(uterine) : ZERO;
      const kind = full ? 'ابوینی' : 'ابی';
      push(named(`${names.u} ${kind}`, `${names.us} ${kind}`, uncles), mu, uncles);
      push(named(`${names.a} ${kind}`, `${names.as} ${kind}`, aunts), ma, aunts);
      push(named(`${names.u} امی`, `${names.us} امی`, c.uMat), perU.mul(c.uMat), c.uMat);
      push(named(`${names.a} امی`, `${names.as} امی`, c.aMat), perU.mul(c.aMat), c.aMat);
    };
    if (pat3 > 0)
      side(
        patSide,
        {
          uFull: inp.paternalUnclesFull,
          aFull: inp.paternalAuntsFull,
          uHalf: inp.paternalUnclesHalf,
          aHalf: inp.paternalAuntsHalf,
          uMat: inp.paternalUnclesMat,
          aMat: inp.paternalAuntsMat,
        },
        true,
        { u: 'عموی', us: 'عموهای', a: 'عمه', as: 'عمه‌های' },
      );
    if (mat3 > 0)
      side(
        matSide,
        {
          uFull: inp.maternalUnclesFull,
          aFull: inp.maternalAuntsFull,
          uHalf: inp.maternalUnclesHalf,
          aHalf: inp.maternalAuntsHalf,
          uMat: inp.maternalUnclesMat,
          aMat: inp.maternalAuntsMat,
        },
        false,
        { u: 'دایی', us: 'دایی‌های', a: 'خاله', as: 'خاله‌های' },
      );
    return rows;
  }

  if (inp.spouseType === 'husband') {
    f.husbandAlone = true;
    // The husband's half and the other half that returns to him, in one row.
    spouseRow(ONE);
    return rows;
  }
  if (inp.spouseType === 'wife') {
    f.wifeAlone = true;
    spouseRow(Q.of(1, 4));
    // Listed as a row of its own so that the fractions still add up to one and allocate can hand
    // out the whole net estate.
    push('سهم بدون وارث (در اختیار حاکم)', Q.of(3, 4), 1);
    return rows;
  }
  // Also reached when the only entries are branches without grandchildren.
  return null;
}

/** Whole tomans that add up to `total`: floors, then one each to the largest dropped parts, earlier rows on ties. */
function allocate(shares: Q[], total: bigint): bigint[] {
  // The division drops the fraction, which is a floor because shares and total are not negative.
  // The shares must add up to one, or the left-over below would not be a matter of single tomans.
  const floors = shares.map((s) => (s.n * total) / s.d);
  // Worked out before the floors are raised; each lies between 0 and 1, so fewer tomans are left
  // over than there are rows and one pass is enough.
  const dropped = shares.map((s, i) => new Q(s.n * total - floors[i] * s.d, s.d));
  let left = total - floors.reduce((a, b) => a + b, 0n);
  const order = shares.map((_, i) => i).sort((a, b) => dropped[b].cmp(dropped[a]) || a - b);
  for (const i of order) {
    if (left <= 0n) break;
    floors[i] += 1n;
    left -= 1n;
  }
  return floors;
}

/** Rounds a/b to a whole number, halves away from zero (a, b ≥ 0). */
function roundDiv(a: bigint, b: bigint): bigint {
  // Adds half the divisor before an integer division, with both sides doubled to stay whole. For
  // 5/12 in hundredths of a percent: (100000 + 12) / 24 gives 4167, shown as 41.67.
  return (2n * a + b) / (2n * b);
}

function fractionText(q: Q): string {
  return q.d === 1n ? fa(q.n) : `${fa(q.n)}/${fa(q.d)}`;
}

export function computeInheritance(inp: InheritanceInput): InheritanceAnswer {
  const refused = refusal(inp);
  // Has to come before the arithmetic below, which counts on amounts that are exact, not negative
  // and larger than the debts.
  if (refused) return { error: refused };
  const f: Flags = { emptyBranches: [] };
  const afterDebts = BigInt(inp.estateValue - inp.debts);
  // Rounded down to a whole toman, so a will one toman above it already counts as cut.
  const third = afterDebts / 3n;
  const will = BigInt(inp.willBequest);
  if (will > third) f.willCut = third;
  const net = afterDebts - (will < third ? will : third);

  // Fills f as a side effect, so the notes can be written only after this call.
  const rows = divide(inp, f);
  if (!rows) return { error: INHERITANCE_TEXTS.noHeir };

  const amounts = allocate(
    rows.map((r) => r.share),
    net,
  );
  // Amounts are matched to rows by index, so rows must keep the order they had in allocate.
  const heirs: InheritanceHeir[] = rows.map((r, i) => {
    const h: InheritanceHeir = {
      name: r.name,
      fraction: fractionText(r.share),
      percent: Number(roundDiv(r.share.n * 10000n, r.share.d)) / 100,
      amount: Number(amounts[i]),
    };
    if (r.persons >= 2) h.perPerson = Number(roundDiv(amounts[i], BigInt(r.persons)));
    return h;
  });

  // The order here is the order shown to the user.
  const notes: string[] = [];
  if (f.willCut !== undefined) notes.push(NOTES.willCut(f.willCut));
  if (f.branchesBesideChild) notes.push(NOTES.branchesBesideChild);
  for (const k of f.emptyBranches) notes.push(NOTES.emptyBranch(k));
  if (f.laterClasses) notes.push(NOTES.laterClasses(f.laterClasses));
  if (f.paternalSiblingsOut) notes.push(NOTES.paternalSiblingsOut);
  if (f.paternalUnclesOut) notes.push(NOTES.paternalUnclesOut);
  if (f.motherCut) notes.push(NOTES.motherCut);
  if (f.motherNoReturn) notes.push(NOTES.motherNoReturn);
  if (f.returned) notes.push(NOTES.returned);
  if (f.shortfall) notes.push(NOTES.shortfall(f.shortfall === 'sisters'));
  const immovables = BigInt(inp.landValue + inp.buildingValue);
  if (inp.spouseType === 'wife' && immovables > 0n) {
    // The prefix fits both the singular and the plural name of the wives' row.
    const i = rows.findIndex((r) => r.name.startsWith('زوجه'));
    // The immovable part is measured against the gross estate, before debts and will: 25,000,000
    // with 150,000,000 of 500,000,000 immovable gives 7,500,000.
    if (i >= 0) notes.push(NOTES.wifeLand(roundDiv(amounts[i] * immovables, BigInt(inp.estateValue))));
  }
  if (f.husbandAlone) notes.push(NOTES.husbandAlone);
  if (f.wifeAlone) notes.push(NOTES.wifeAlone);

  return { netEstate: Number(net), heirs, notes };
}
