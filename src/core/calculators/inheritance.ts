/*
 * Keeps the inputs of the inheritance calculator, turns them into the request body and reads the
 * service's answer into result rows. InheritanceStore holds the family and the last good answer as
 * state, while the amounts live in text controllers beside it. A run takes body(), passes that
 * same object to handler() and gives the reply to the function it returns. That function reads the
 * reply through readInheritanceAnswer and stores the answer together with the body that was sent.
 * The shares themselves come from the service; nothing here calculates them.
 */
import { isJsonObject } from '../json';
import { TextController } from '../text_controller';
import { ScreenStore } from '../screen_store';
import { n } from './numbers';
import type { JsonBody } from './run_cycle';
import { moneyText, plain, type ResultRow } from './values';

export const INHERITANCE_PATH = '/api/calculators/inheritance';

export type MaritalStatus = 'single' | 'has_wife' | 'has_husband';
export type Gender = 'male' | 'female';

/** One child who died before the deceased, with the grandchildren who take their place. */
export interface ChildBranch {
  gender: 'son' | 'daughter';
  /**
   * Both counts may be 0; such a branch stays in the list and is sent as it is.
   */
  grandsons: number;
  granddaughters: number;
}

/**
 * These strings are at once state keys, body keys and, through "as const", part of the CountKey
 * type. Renaming one changes what the service receives, and their order here is their order in the
 * body.
 */
export const SIBLING_KEYS = [
  'fullBrothers',
  'fullSisters',
  'halfBrothersPaternal',
  'halfSistersPaternal',
  'halfBrothersMaternal',
  'halfSistersMaternal',
] as const;
export const GRANDPARENT_KEYS = [
  'paternalGrandfatherAlive',
  'paternalGrandmotherAlive',
  'maternalGrandfatherAlive',
  'maternalGrandmotherAlive',
] as const;
export const UNCLE_KEYS = [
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

export type CountKey = 'sons' | 'daughters' | (typeof SIBLING_KEYS)[number] | (typeof UNCLE_KEYS)[number];
export type FlagKey = 'fatherAlive' | 'motherAlive' | (typeof GRANDPARENT_KEYS)[number];

export interface InheritanceFamily {
  status: MaritalStatus;
  /**
   * Used while the status is "single"; a spouse fixes the gender otherwise. The pick is kept
   * meanwhile, so going back to "single" restores it.
   */
  gender: Gender;
  /**
   * Sent whatever the status is, so the body can carry wivesCount 1 with spouseType "none".
   */
  wives: number;
  counts: Readonly<Record<CountKey, number>>;
  flags: Readonly<Record<FlagKey, boolean>>;
  branches: readonly ChildBranch[];
}

/**
 * Must cover the whole of CountKey. The cast in INITIAL_FAMILY hides a gap from the compiler: a
 * forgotten key would start as undefined, and JSON leaves undefined members out.
 */
const COUNT_KEYS: readonly CountKey[] = ['sons', 'daughters', ...SIBLING_KEYS, ...UNCLE_KEYS];
const FLAG_KEYS: readonly FlagKey[] = ['fatherAlive', 'motherAlive', ...GRANDPARENT_KEYS];

/**
 * Shared as the starting state. The store's setters build new objects instead of writing into it,
 * and new setters must do the same.
 */
export const INITIAL_FAMILY: InheritanceFamily = {
  status: 'single',
  gender: 'male',
  wives: 1,
  counts: Object.fromEntries(COUNT_KEYS.map((k) => [k, 0])) as Record<CountKey, number>,
  flags: Object.fromEntries(FLAG_KEYS.map((k) => [k, false])) as Record<FlagKey, boolean>,
  branches: [],
};

export function spouseType(f: InheritanceFamily): 'none' | 'wife' | 'husband' {
  return f.status === 'has_wife' ? 'wife' : f.status === 'has_husband' ? 'husband' : 'none';
}

/**
 * With "has_wife" the answer is "male" even if "female" was picked earlier, so the body can't
 * contradict its own spouse type.
 */
export function apiGender(f: InheritanceFamily): Gender {
  return f.status === 'has_wife' ? 'male' : f.status === 'has_husband' ? 'female' : f.gender;
}

export type AmountKey = 'estate' | 'debts' | 'will' | 'land' | 'building';

/** The 35 keys, always all of them, in the service's order. */
export function inheritanceBody(f: InheritanceFamily, amount: (key: AmountKey) => string): JsonBody {
  const c = f.counts;
  const g = f.flags;
  // Nothing is left out for being zero or irrelevant. Nine keys come first, then two parents, 6 +
  // 4 + 12 from the key lists and two property values, which makes 35. A branch's gender is
  // renamed to childGender on the way.
  return {
    estateValue: n(amount('estate')),
    debts: n(amount('debts')),
    willBequest: n(amount('will')),
    deceasedGender: apiGender(f),
    spouseType: spouseType(f),
    wivesCount: f.wives,
    sons: c.sons,
    daughters: c.daughters,
    deceasedChildBranches: f.branches.map((b) => ({ childGender: b.gender, grandsons: b.grandsons, granddaughters: b.granddaughters })),
    fatherAlive: g.fatherAlive,
    motherAlive: g.motherAlive,
    ...Object.fromEntries(SIBLING_KEYS.map((k) => [k, c[k]])),
    ...Object.fromEntries(GRANDPARENT_KEYS.map((k) => [k, g[k]])),
    ...Object.fromEntries(UNCLE_KEYS.map((k) => [k, c[k]])),
    landValue: n(amount('land')),
    buildingValue: n(amount('building')),
  };
}

export interface InheritanceHeir {
  name: string;
  fraction: string;
  /**
   * Left out when the service sends no finite number; that alone doesn't reject the answer.
   */
  percent?: number;
  amount: number;
  perPerson?: number;
}

/** The last successful answer, with the body that produced it (the report is drawn from what was sent). */
export interface InheritanceAnswer {
  heirs: readonly InheritanceHeir[];
  notes: readonly string[];
  netEstate: number;
  sent: JsonBody;
}

export const HEIR_PALETTE = [
  '#D4A017',
  '#4ECDC4',
  '#45B7D1',
  '#96CEB4',
  '#FF6B6B',
  '#FECEA8',
  '#88D8B0',
  '#FF8C94',
  '#CBB4D4',
  '#AED6F1',
  '#F9E79F',
  '#A8E6CF',
] as const;

/**
 * Colours repeat after the twelfth heir: index 12 gets the colour of index 0. The index must not
 * be negative.
 */
export const heirColor = (i: number): string => HEIR_PALETTE[i % HEIR_PALETTE.length];

/** The name up to its first "(", trimmed. */
export function shortName(name: string | undefined): string {
  const t = name ?? '';
  // "پسران (۲ نفر)" becomes "پسران". A name without a bracket stays whole, and a missing one gives
  // an empty string.
  const i = t.indexOf('(');
  return (i < 0 ? t : t.slice(0, i)).trim();
}

export const INHERITANCE_TEXTS = {
  netEstate: 'ترکه خالص',
  perPerson: 'هر نفر: ',
  noteMark: '📌',
} as const;

const optionalNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Reads the answer and builds its rows; throws on a missing net estate or amount. Nothing is kept
 * until every row is built, so a broken answer leaves the earlier heirs as they were.
 */
export function readInheritanceAnswer(reply: Record<string, unknown>, sent: JsonBody): { rows: ResultRow[]; answer: InheritanceAnswer } {
  const net = reply.netEstate;
  const rows: ResultRow[] = [[INHERITANCE_TEXTS.netEstate, moneyText(net) + ' تومان']];
  // Missing and null both count as an empty list; any other value that isn't an array is refused
  // below.
  const rawHeirs = reply.heirs == null ? [] : reply.heirs;
  const rawNotes = reply.notes == null ? [] : reply.notes;
  if (!Array.isArray(rawHeirs) || !Array.isArray(rawNotes)) throw new TypeError('heirs or notes is not a list');
  // The callback also pushes rows, which puts them in the order net estate, heirs, notes.
  const heirs: InheritanceHeir[] = rawHeirs.map((h: unknown) => {
    if (!isJsonObject(h)) throw new TypeError('heir is not an object');
    const heir: InheritanceHeir = { name: plain(h.name ?? ''), fraction: plain(h.fraction ?? ''), amount: 0 };
    let value = moneyText(h.amount) + ' تومان  (' + heir.fraction + ')';
    // Set after moneyText has taken the raw value. The cast itself checks nothing, so this order
    // matters.
    heir.amount = h.amount as number;
    const pct = optionalNumber(h.percent);
    if (pct !== undefined) heir.percent = pct;
    // The share per person goes on a second line of the same cell; without it the cell has one
    // line.
    if (h.perPerson != null) {
      value += '\n' + INHERITANCE_TEXTS.perPerson + moneyText(h.perPerson) + ' تومان';
      heir.perPerson = h.perPerson as number;
    }
    rows.push([heir.name, value]);
    return heir;
  });
  const notes = rawNotes.map((x: unknown) => plain(x));
  // Notes share one mark as their label, so row labels are not unique and can't serve as keys.
  for (const note of notes) rows.push([INHERITANCE_TEXTS.noteMark, note]);
  return { rows, answer: { heirs, notes, netEstate: net as number, sent } };
}

/** The module's inputs (kept for the tab's life) and the last successful answer. */
export class InheritanceStore extends ScreenStore<{ family: InheritanceFamily; answer: InheritanceAnswer | null }> {
  /**
   * Typing here bypasses _set and the family state; body() reads the texts at the moment it is
   * called.
   */
  readonly amounts: Readonly<Record<AmountKey, TextController>> = {
    estate: new TextController('500000000'),
    debts: new TextController('0'),
    will: new TextController('0'),
    land: new TextController('0'),
    building: new TextController('0'),
  };

  constructor() {
    super({ family: INITIAL_FAMILY, answer: null });
  }

  get family(): InheritanceFamily {
    return this._state.family;
  }
  /**
   * Arrow properties keep their "this" when handed over as bare functions, which a normal method
   * would lose.
   */
  getFamily = (): InheritanceFamily => this._state.family;
  getAnswer = (): InheritanceAnswer | null => this._state.answer;

  /**
   * The answer isn't part of the patch: editing an input leaves the last result in place, still
   * paired with the body that produced it.
   */
  private update(patch: Partial<InheritanceFamily>): void {
    this._set({ family: { ...this._state.family, ...patch } });
  }

  setStatus(status: MaritalStatus): void {
    this.update({ status });
  }
  setGender(gender: Gender): void {
    this.update({ gender });
  }
  /** The wives stepper's proposal, kept within 1 to 4. */
  setWives(v: number): void {
    // 0 becomes 1, 5 becomes 4 and 2.7 becomes 2.
    this.update({ wives: Math.min(4, Math.max(1, Math.trunc(v))) });
  }
  setCount(key: CountKey, v: number): void {
    // Fractions are cut and negatives become 0; there is no upper limit here.
    this.update({ counts: { ...this._state.family.counts, [key]: Math.max(0, Math.trunc(v)) } });
  }
  setFlag(key: FlagKey, v: boolean): void {
    this.update({ flags: { ...this._state.family.flags, [key]: v } });
  }
  addBranch(): void {
    this.update({ branches: [...this._state.family.branches, { gender: 'son', grandsons: 0, granddaughters: 0 }] });
  }
  removeBranch(index: number): void {
    // Later branches move down one place, so an index taken before the removal may point to
    // another branch.
    this.update({ branches: this._state.family.branches.filter((_, i) => i !== index) });
  }
  setBranch(index: number, patch: Partial<ChildBranch>): void {
    // Works on a copy, so the caller's patch stays unchanged. Counts missing from the patch are
    // skipped, which lets a patch with just a gender leave them alone.
    const next = { ...patch };
    if (next.grandsons !== undefined) next.grandsons = Math.max(0, Math.trunc(next.grandsons));
    if (next.granddaughters !== undefined) next.granddaughters = Math.max(0, Math.trunc(next.granddaughters));
    this.update({ branches: this._state.family.branches.map((b, i) => (i === index ? { ...b, ...next } : b)) });
  }

  body(): JsonBody {
    return inheritanceBody(this._state.family, (k) => this.amounts[k].text);
  }

  /** The run's answer handler for a body: rows first, then the answer kept in one step. */
  handler(sent: JsonBody): (reply: Record<string, unknown>) => ResultRow[] {
    // The body is fixed when the handler is made, so edits during the request can't be paired with
    // its answer. If reading throws, _set isn't reached.
    return (reply) => {
      const { rows, answer } = readInheritanceAnswer(reply, sent);
      this._set({ answer });
      return rows;
    };
  }

  /** A module was opened: the chart goes until the next success. */
  clearAnswer(): void {
    // Skips the state change when there is nothing to clear.
    if (this._state.answer === null) return;
    this._set({ answer: null });
  }
}
