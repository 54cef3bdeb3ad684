import { Keyboard } from 'react-native';

import { AdService } from '../../core/ads';
import { AnalyticsService } from '../../core/analytics_service';
import { ApiClient } from '../../core/api_client';
import {
  coinBubbleRows,
  cryptoRows,
  defaultUnits,
  goldItemRows,
  measureRows,
  miningRows,
  TOMAN,
} from '../../core/calculators/device';
import { buildBody, buildRows, contractFor, contractPath, type FormReading } from '../../core/calculators/contract';
import { InheritanceStore } from '../../core/calculators/inheritance';
import { DEFAULT_SELECTIONS, FORM_FIELDS, amountForMoneyField, type Selections } from '../../core/calculators/form_fields';
import { MODULES, type SpecialTool } from '../../core/calculators/modules';
import { numberText } from '../../core/calculators/numbers';
import { prefillText, readCurrencyPrices, readGold18, readInflationYears, yearRange } from '../../core/calculators/reference';
import { RunCycle, calcCounterPath, type JsonBody, type ReplyRows } from '../../core/calculators/run_cycle';
import type { ResultRow } from '../../core/calculators/values';
import { CURRENCY_PATH, GOLD_PATH, readPriceList } from '../../core/market/price_lists';
import { navigationRef, pushPage, type PageName } from '../../core/navigation';
import { ScreenStore } from '../../core/screen_store';
import { TextController } from '../../core/text_controller';
import type { MountedHandle } from '../../core/use_mounted';
import { parsePolicyRates, type PolicyRate } from '../../models/policy_rate';

export interface TabState {
  /**
   * Keeps its value while the browser shows, so `browser` alone decides which view is up.
   */
  selected: number;
  browser: boolean;
  drawerOpen: boolean;
  selections: Selections;
  inflationYears: readonly number[];
  policyRates: readonly PolicyRate[];
  /** Code to price in the service's order. */
  prices: ReadonlyMap<string, number>;
  /**
   * 0 until a gold price has been read. It is also what `livePrefill` falls back to when the gold
   * request fails.
   */
  gold18: number;
}

/**
 * One constant can serve each new controller because `set` copies the snapshot and `livePrefill`
 * puts in a new map instead of filling this one.
 */
export const INITIAL_TAB_STATE: TabState = {
  selected: 0,
  browser: true,
  drawerOpen: false,
  selections: DEFAULT_SELECTIONS,
  inflationYears: [],
  policyRates: [],
  prices: new Map(),
  gold18: 0,
};

export interface TabDeps {
  api: Pick<ApiClient, 'getJson' | 'postJson'>;
  anonymousId(): string;
  logModule(key: string, title: string): void;
  pushPage(page: PageName): void;
  registerAction(context: MountedHandle): void;
  unfocus(): void;
  /** Whether a page is pushed over the shell. */
  pagePushed(): boolean;
}

function defaultDeps(): TabDeps {
  return {
    api: new ApiClient(),
    // A function rather than a value, so the id is read when a calculation is counted and not
    // frozen at construction.
    anonymousId: () => ApiClient.anonymousId,
    logModule: (key, title) => AnalyticsService.logModule(key, title),
    pushPage: (page) => pushPage(page),
    registerAction: (context) => void AdService.registerAction(context),
    unfocus: () => Keyboard.dismiss(),
    // Until the navigator is ready there is no root state to ask, and nothing counts as pushed.
    // Index 0 is the bottom of the stack, so 1 or more means a page lies above it.
    pagePushed: () => navigationRef.isReady() && (navigationRef.getRootState()?.index ?? 0) > 0,
  };
}

/** Whether the back press belongs to the tab: only its module view, on the visible tab, with nothing pushed. */
export function guardsBack(s: { visible: boolean; browser: boolean; pagePushed: boolean }): boolean {
  return s.visible && !s.browser && !s.pagePushed;
}

/**
 * Everything the calculators tab holds for the life of the shell: the selection, every input, the
 * run state and the reference lists, and the rules for moving between modules and tools.
 */
export class CalculatorsController extends ScreenStore<TabState> {
  private readonly deps: TabDeps;
  private started = false;
  private mounted = false;
  readonly run: RunCycle;
  /** Module 0's family and its last answer. */
  readonly inheritance = new InheritanceStore();
  /** Module index → field key → its text. */
  readonly inputs: Readonly<Record<number, Readonly<Record<string, TextController>>>>;
  readonly context: MountedHandle = { isMounted: () => this.mounted };
  visible = false;

  constructor(deps: Partial<TabDeps> = {}) {
    super(INITIAL_TAB_STATE);
    this.deps = { ...defaultDeps(), ...deps };
    const inputs: Record<number, Record<string, TextController>> = {};
    for (const [m, fields] of Object.entries(FORM_FIELDS)) {
      inputs[Number(m)] = Object.fromEntries(fields.map((f) => [f.key, new TextController(f.initial)]));
    }
    this.inputs = inputs;
    this.run = new RunCycle({
      post: (path, body) => this.deps.api.postJson(path, body),
      countCalculation: () => this.countCalculation(),
      registerAction: () => {
        if (this.mounted) this.deps.registerAction(this.context);
      },
      unfocus: () => this.deps.unfocus(),
    });
  }

  /**
   * Throws for a module or key that `FORM_FIELDS` does not list, so a misspelt key shows up at
   * once instead of reading as empty text.
   */
  input(module: number, key: string): TextController {
    const c = this.inputs[module]?.[key];
    if (!c) throw new Error(`no input ${key} in module ${module}`);
    return c;
  }

  /** The view is on screen; the loads start with the first attach only. */
  attach(): void {
    // Raised before the early return, so a remount lets late answers in again even though it
    // starts no loads.
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    // The three loads run side by side and none is awaited. Only inside `livePrefill` is there an
    // order, gold before currency.
    void this.loadInflationYears();
    void this.loadPolicyRates();
    void this.livePrefill();
  }

  detach(): void {
    // Requests under way are not cancelled; each load checks the flag when its answer comes.
    this.mounted = false;
  }

  // ---- navigation

  openTab(index: number): void {
    this._set({ selected: index, browser: false, drawerOpen: false });
    this.run.moduleOpened();
    this.inheritance.clearAnswer();
    const m = MODULES[index];
    if (m) this.deps.logModule(m.key, m.title);
  }

  openSpecial(tool: SpecialTool): void {
    this._set({ drawerOpen: false });
    this.deps.logModule(tool.key, tool.title);
    this.deps.pushPage(tool.page);
  }

  showBrowser(): void {
    if (!this._state.browser) this._set({ browser: true });
  }

  openDrawer(): void {
    this._set({ drawerOpen: true });
  }

  closeDrawer(): void {
    if (this._state.drawerOpen) this._set({ drawerOpen: false });
  }

  /** The back press: true when the tab took it. */
  onBack(): boolean {
    // Decided before anything changes. With the drawer open over a module, the first press closes
    // the drawer and the second goes to the browser.
    const take = guardsBack({ visible: this.visible, browser: this._state.browser, pagePushed: this.deps.pagePushed() });
    if (take) {
      if (this._state.drawerOpen) this.closeDrawer();
      else this.showBrowser();
    }
    return take;
  }

  // ---- selections

  select(patch: Partial<Selections>): void {
    this._set({ selections: { ...this._state.selections, ...patch } });
  }

  setExchangeMode(mode: Selections['exchangeMode']): void {
    // Only the move from sell to buy rewrites the text, since the buy side is a money field:
    // '100.5' becomes '100'. It happens before `select`, so the listeners already find text that
    // fits the new field.
    if (mode === 'buy' && this._state.selections.exchangeMode === 'sell') {
      const amount = this.input(14, 'amount');
      amount.setText(amountForMoneyField(amount.text));
    }
    this.select({ exchangeMode: mode });
  }

  setMeasureCategory(category: string): void {
    const { from, to } = defaultUnits(category);
    // One patch for all three, so no listener sees the new category with units of the old one.
    this.select({ measureCategory: category, measureFrom: from, measureTo: to });
  }

  /** A rate chip: the rate's number text into the form's rate field, nothing calculated. */
  useRate(field: TextController, rate: number): void {
    field.setText(numberText(rate));
  }

  /** The crypto lists: the service's codes in order, then the toman. */
  cryptoCodes(): string[] {
    // A `Map` keeps insertion order. Before any price arrives the list is the toman alone.
    return [...this._state.prices.keys(), TOMAN];
  }

  // ---- runs

  get busy(): boolean {
    return this.run.getState().busy;
  }

  /** A service module's action (their bodies and rows arrive with the modules themselves). */
  submit(path: string, makeBody: () => JsonBody, rows: ReplyRows): Promise<void> {
    return this.run.submit(path, makeBody, rows);
  }

  /** The calculate button of a service module: the body and the rows both read the form when they are made. */
  calculateOnService(index: number): Promise<void> {
    const contract = contractFor(index, this._state.selections);
    // No contract for this index and these selections means there is nothing to send; the settled
    // promise lets callers await either way.
    if (!contract) return Promise.resolve();
    // `choices` goes through `this._state` on each call, because the snapshot is replaced on every
    // change and a stored one would go stale.
    const form: FormReading = { text: (key) => this.input(index, key).text, choices: () => this._state.selections };
    return this.submit(contractPath(contract), () => buildBody(contract, form), (reply) => buildRows(contract, reply, form));
  }

  /** The calculate button of an on-device module. */
  calculateOnDevice(index: number): void {
    const compute = this.deviceComputation(index);
    // An index outside 16 to 20 yields null, and then no run starts.
    if (compute) this.run.runLocal(compute);
  }

  private deviceComputation(index: number): (() => ResultRow[]) | null {
    const t = (key: string) => this.input(index, key).text;
    // The selections are taken here, while `t` reads the texts once the returned function runs.
    // Nothing is computed yet, so a throw from the computation comes up inside `runLocal`.
    const s = this._state.selections;
    switch (index) {
      case 16:
        return () =>
          goldItemRows({ weight: t('weight'), gramPrice: t('gramPrice'), karat: s.karat, fee: t('fee'), profit: t('profit'), vat: t('vat') });
      case 17:
        return () => coinBubbleRows({ coinType: s.coinType, marketPrice: t('marketPrice'), gramPrice: t('gramPrice') });
      case 18:
        return () => measureRows({ category: s.measureCategory, from: s.measureFrom, to: s.measureTo, value: t('value') });
      case 19:
        return () => cryptoRows({ from: s.cryptoFrom, to: s.cryptoTo, value: t('value'), prices: this._state.prices });
      case 20:
        return () =>
          miningRows({
            hashRate: t('hashRate'),
            networkHashRate: t('networkHashRate'),
            blockReward: t('blockReward'),
            blocksPerDay: t('blocksPerDay'),
            coinPrice: t('coinPrice'),
            power: t('power'),
            electricity: t('electricity'),
          });
      default:
        return null;
    }
  }

  private countCalculation(): void {
    // The block catches what is thrown before a promise exists, and `.catch` takes a later
    // rejection. The request is not awaited, so counting cannot delay or fail the calculation.
    try {
      this.deps.api.postJson(calcCounterPath(this.deps.anonymousId()), {}).catch(() => undefined);
    } catch {
      // dropped without a trace
    }
  }

  // ---- reference data, once per tab life; every failure is silent

  async loadInflationYears(): Promise<void> {
    try {
      const years = readInflationYears(await this.deps.api.getJson('/api/calculators/inflation/years'));
      const range = yearRange(years);
      if (!range || !this.mounted) return;
      this._set({ inflationYears: years, selections: { ...this._state.selections, fromYear: range.from, toYear: range.to } });
    } catch {
      // the fallback years stay
    }
  }

  async loadPolicyRates(): Promise<void> {
    try {
      const rates = parsePolicyRates(await this.deps.api.getJson('/api/calculators/policy-rates'));
      if (rates && this.mounted) this._set({ policyRates: rates });
    } catch {
      // no rate card
    }
  }

  async livePrefill(): Promise<void> {
    // Both asked for at once: the home tab reads the same lists as the shell starts, and shares these reads.
    const gold$ = readPriceList(this.deps.api, GOLD_PATH);
    const currency$ = readPriceList(this.deps.api, CURRENCY_PATH);
    currency$.catch(() => undefined);
    let gold: number | null = null;
    try {
      gold = readGold18(await gold$);
    } catch {
      gold = null;
    }
    const prices = new Map<string, number>();
    try {
      readCurrencyPrices(await currency$, prices);
    } catch {
      // the map keeps what it took
    }
    if (!this.mounted) return;
    const gold18 = gold ?? this._state.gold18;
    this._set({ gold18, prices });
    for (const [module, key, price] of [
      [16, 'gramPrice', gold18],
      [17, 'gramPrice', gold18],
      [20, 'coinPrice', prices.get('BTC') ?? 0],
    ] as const) {
      const field = this.input(module, key);
      const text = prefillText(field.text, price);
      if (text != null) field.setText(text);
    }
  }
}
