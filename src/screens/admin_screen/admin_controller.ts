/*
 * Fetches the console's figures, prices, settings and device log, and publishes each group through
 * its own Slice. Sub-controllers for users, rates, backups and the like are built on the same api
 * and the same mounted handle. start() launches the loads and the live timer; dispose() ends the
 * timer and frees the text controllers. Results loaded here pass the mounted check before they
 * reach a Slice, so an answer that comes after closing is dropped. Settings flow from loadConfig
 * into maps by key, and save() sends one key to the service before it updates those maps.
 */
import { ApiClient } from '../../core/api_client';
import { isJsonObject, textForm, type JsonObject } from '../../core/json';
import { LogService } from '../../core/log_service';
import { LivePriceService, type LivePrice } from '../../core/market/live_price_service';
import { TextController } from '../../core/text_controller';
import type { MountedHandle } from '../../core/use_mounted';
import { confirmDialog } from '../../widgets/dialogs';
import { showSnack } from '../../widgets/snack';
import { promptRate } from './rates_dialog';
import { RatesController } from './rates_controller';
import { BackupController } from './backup_controller';
import { ChannelsController } from './channels_controller';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { LinksController } from './links_controller';
import { NotifsController } from './notifs_controller';
import { saveError } from './save_error';
import { SuggestionsController } from './suggestions_controller';
import { UsersController } from './users_controller';
import { ADMIN_COLORS } from './settings_rows';

export const LIVE_REFRESH_MS = 15_000;
const SAVED_SNACK_MS = 2000;
/**
 * Longest of the snacks, since the failure text also carries the reason from saveError.
 */
const FAILED_SNACK_MS = 6000;
const SYNC_SNACK_MS = 4000;
export const COPIED_SNACK_MS = 1000;

/**
 * saveFailed ends in a colon and a blank because save() appends the reason to it.
 */
export const ADMIN_TEXTS = {
  title: 'پنل مدیریت',
  saved: 'ذخیره شد ✓',
  saveFailed: 'خطا در ذخیره: ',
  synced: 'قیمت‌های سرور همگام‌سازی شد ✓',
  copied: 'کپی شد',
  clearTitle: 'پاک کردن لاگ؟',
  clearBody: 'فایل لاگ امروز پاک می‌شود.',
  clearConfirm: 'پاک کن',
} as const;

export type { ConsoleApi };
export type ConsoleFeed = { fetch(): Promise<LivePrice[]> };
/**
 * Narrowed to the members the console calls, so a stand-alone object can take the place of
 * LogService.
 */
export type ConsoleLog = Pick<
  typeof LogService,
  'i' | 'e' | 'recentLines' | 'logFilePath' | 'logDirPath' | 'clear' | 'shareLogFile'
>;
/**
 * The handle is unknown so that a replacement clock may return whatever it likes; it is only
 * handed back to clearInterval.
 */
export type ConsoleClock = {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export type ConsoleDeps = {
  api?: ConsoleApi;
  feed?: ConsoleFeed;
  log?: ConsoleLog;
  clock?: ConsoleClock;
  /** False once the page is closed; results that arrive later change nothing. */
  mounted: MountedHandle;
};

export type StatsState = { stats: JsonObject | null; statsLoading: boolean };
/**
 * Null until the first usable answer; later failures keep the last figures.
 */
export type LiveState = { live: JsonObject | null };
export type PricesState = { livePrices: readonly LivePrice[]; livePricesLoading: boolean };
/**
 * cfgBools holds the switch positions apart from config, because a switch moves before its save is
 * answered. taxRows is parsed from the text stored under TAX_BRACKETS_KEY.
 */
export type ConfigState = {
  config: ReadonlyMap<string, JsonObject>;
  cfgBools: ReadonlyMap<string, boolean>;
  configLoading: boolean;
  taxRows: readonly { upTo: string; rate: string }[];
};
export type LogsState = { logLines: readonly string[]; logFile: string; logDir: string; logsLoading: boolean };

export { Slice } from './console_slice';

export const TAX_BRACKETS_KEY = 'rate.salary.taxBrackets';

/** The value is a switch position: exactly "true" or "false". */
export function isBool(value: string): boolean {
  // The match is exact: "True", "1" and "" are not switch positions and are handled as text.
  return value === 'true' || value === 'false';
}

/**
 * Parses the brackets' JSON text, all or nothing: empty text, broken JSON, a document that is no
 * list or one element that is no object gives null. For example,
 * [{"UpTo":"100","RatePercent":"10"}] gives one row with upTo "100" and rate "10", while [] gives
 * an empty list, which is not null.
 */
function readTaxRows(text: string): { upTo: string; rate: string }[] | null {
  if (text === '') return null;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(doc)) return null;
  const rows: { upTo: string; rate: string }[] = [];
  for (const el of doc) {
    if (!isJsonObject(el)) return null;
    rows.push({ upTo: textForm(el.UpTo), rate: textForm(el.RatePercent) });
  }
  return rows;
}

/**
 * Everything the operators' console holds and does, apart from its views: the loads at open, the
 * live refresh, the settings editor and the device log. Later tabs add their loaders to `start`.
 */
export class AdminController {
  readonly api: ConsoleApi;
  readonly feed: ConsoleFeed;
  readonly log: ConsoleLog;
  private readonly clock: ConsoleClock;
  private readonly mounted: MountedHandle;
  /**
   * Null when no interval is running, which is what dispose() tests.
   */
  private timer: unknown = null;
  private logsStarted = false;

  /**
   * The flag starts true, so the statistics count as loading even before start() runs.
   */
  readonly stats = new Slice<StatsState>({ stats: null, statsLoading: true });
  readonly live = new Slice<LiveState>({ live: null });
  /**
   * This flag must start false: fetchLivePrices returns at once while it is true, so the first
   * fetch would never run. The same holds for logsLoading and loadLogs.
   */
  readonly prices = new Slice<PricesState>({ livePrices: [], livePricesLoading: false });
  readonly configState = new Slice<ConfigState>({
    config: new Map(),
    cfgBools: new Map(),
    configLoading: true,
    taxRows: [],
  });
  readonly logs = new Slice<LogsState>({ logLines: [], logFile: '', logDir: '', logsLoading: false });
  /** One controller per key for the console's life, shared by every row of that key. */
  readonly cfgCtrls = new Map<string, TextController>();
  /** The reference tables (inflation, official and policy rates). */
  readonly rates: RatesController;
  readonly users: UsersController;
  readonly notifs: NotifsController;
  readonly channels: ChannelsController;
  readonly backup: BackupController;
  readonly suggestions: SuggestionsController;
  readonly links: LinksController;

  constructor(deps: ConsoleDeps) {
    this.api = deps.api ?? new ApiClient();
    this.feed = deps.feed ?? LivePriceService;
    this.log = deps.log ?? LogService;
    // The arrows look up the global timers at call time, so timers replaced after construction are
    // still the ones used.
    this.clock = deps.clock ?? {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    };
    this.mounted = deps.mounted;
    // The sub-controllers take api and mounted from the fields, so both have to be assigned above
    // this point.
    this.rates = new RatesController(this.api, this.mounted, promptRate);
    this.users = new UsersController(this.api, this.mounted);
    this.notifs = new NotifsController(this.api, this.mounted);
    this.channels = new ChannelsController(this.api, this.mounted);
    this.backup = new BackupController(this.api, this.mounted);
    this.suggestions = new SuggestionsController(this.api, this.mounted);
    this.links = new LinksController(this.api, this.mounted);
  }

  /**
   * Asked again after an await, because the page may have closed in the meantime.
   */
  private get open(): boolean {
    return this.mounted.isMounted();
  }

  /** The twelve loads at open, in the console's order, none awaited; then the live figures now and every 15 s. */
  start(): void {
    void this.loadStats();
    void this.users.load();
    void this.loadConfig();
    void this.notifs.load();
    void this.channels.loadXrayStatus();
    void this.fetchLivePrices();
    void this.backup.loadStatus();
    void this.suggestions.load();
    void this.links.load();
    void this.rates.load('inflation');
    void this.rates.load('exrates');
    void this.rates.load('policy');
    void this.loadLive();
    // The interval first fires after 15 s, hence the separate loadLive() just before it. The
    // handle is kept for dispose().
    this.timer = this.clock.setInterval(() => void this.loadLive(), LIVE_REFRESH_MS);
    void this.startLogs();
  }

  /**
   * Ends the timer and frees the text controllers, including those that ctrl() and loadConfig()
   * added to the map along the way. Requests under way are not cancelled; the mounted check drops
   * their results.
   */
  dispose(): void {
    if (this.timer != null) this.clock.clearInterval(this.timer);
    this.timer = null;
    this.notifs.dispose();
    this.rates.infYear.dispose();
    this.rates.infRate.dispose();
    for (const ctrl of this.cfgCtrls.values()) ctrl.dispose();
    for (const ctrl of this.suggestions.replyCtrls.values()) ctrl.dispose();
    this.suggestions.dispose();
  }

  // ---- statistics ----

  async loadStats(): Promise<void> {
    try {
      const o = await this.api.getJsonWithHeaders('/api/admin/stats', consoleHeader());
      // Thrown into the catch below, so a malformed answer ends the same way as a failed request.
      if (!isJsonObject(o)) throw new Error('stats answer is not an object');
      if (this.open) this.stats.set({ stats: { ...o }, statsLoading: false });
    } catch {
      // Only the flag is passed, so figures from an earlier load are not replaced.
      if (this.open) this.stats.set({ statsLoading: false });
    }
  }

  async loadLive(): Promise<void> {
    try {
      const o = await this.api.getJsonWithHeaders('/api/admin/analytics/live', consoleHeader());
      // An answer that is no object is skipped without an error, and the figures on show stay.
      if (isJsonObject(o) && this.open) this.live.set({ live: { ...o } });
    } catch {
      // The next tick tries again.
    }
  }

  async fetchLivePrices(): Promise<void> {
    // One fetch at a time: the flag is set before the first await, so a second call finds it true
    // and leaves.
    if (this.prices.get().livePricesLoading) return;
    this.prices.set({ livePricesLoading: true });
    try {
      const rows = await this.feed.fetch();
      if (this.open) this.prices.set({ livePrices: rows, livePricesLoading: false });
    } catch {
      if (this.open) this.prices.set({ livePricesLoading: false });
    }
  }

  /** Asks the service to refresh its own prices; no header, a failure shows nothing. */
  async syncServerPrices(): Promise<void> {
    try {
      await this.api.postJson('/api/prices/refresh', {});
      if (this.open) showSnack(ADMIN_TEXTS.synced, { background: ADMIN_COLORS.green, durationMs: SYNC_SNACK_MS });
    } catch {
      // Silent by design.
    }
  }

  // ---- settings ----

  /** The key's value as text; "" without an entry or value. */
  cfgVal(key: string): string {
    return textForm(this.configState.get().config.get(key)?.value);
  }

  /** The key's controller, created on first use with the loaded value. */
  ctrl(key: string): TextController {
    // The loaded value is read only at creation. After that the text changes through the field
    // itself or through setText in save().
    let c = this.cfgCtrls.get(key);
    if (!c) {
      c = new TextController(this.cfgVal(key));
      this.cfgCtrls.set(key, c);
    }
    return c;
  }

  switchValue(key: string, fallback: boolean): boolean {
    // A stored false wins over the fallback; only a key without a switch position gets it.
    return this.configState.get().cfgBools.get(key) ?? fallback;
  }

  /**
   * Reads the whole list into new maps and publishes them together at the end. A value of exactly
   * "true" or "false" becomes a switch position, and any other value gets a text controller.
   */
  async loadConfig(): Promise<void> {
    // Switch positions set before a bad element stay, as the controllers do.
    const bools = new Map(this.configState.get().cfgBools);
    try {
      const list = await this.api.getJsonWithHeaders('/api/admin/config', consoleHeader());
      if (!Array.isArray(list)) throw new Error('config answer is not a list');
      const config = new Map<string, JsonObject>();
      try {
        for (const el of list) {
          if (!isJsonObject(el)) throw new Error('config entry is not an object');
          const key = textForm(el.key);
          const value = textForm(el.value);
          config.set(key, { ...el });
          // An existing controller is left alone, so a reload does not overwrite text being
          // edited. With the value "true" the key goes to bools and gets no controller; with "7"
          // it gets a controller holding "7".
          if (isBool(value)) bools.set(key, value === 'true');
          else if (!this.cfgCtrls.has(key)) this.cfgCtrls.set(key, new TextController(value));
        }
      } catch (e) {
        // For a list of a good switch entry followed by a number, the switch position is
        // published, config keeps its former entries, and the rethrow lets the outer catch clear
        // the loading flag.
        if (this.open) this.configState.set({ cfgBools: bools });
        throw e;
      }
      // Null keeps the rows already held, whereas a valid empty list replaces them with none.
      const tax = readTaxRows(textForm(config.get(TAX_BRACKETS_KEY)?.value));
      if (!this.open) return;
      this.configState.set({
        config,
        cfgBools: bools,
        configLoading: false,
        ...(tax ? { taxRows: tax } : {}),
      });
    } catch {
      if (this.open) this.configState.set({ configLoading: false });
    }
  }

  /** A switch moves at once; its save runs on its own. */
  toggle(key: string, on: boolean): void {
    // Works on a copy, so the map in the state that readers already hold does not change under
    // them.
    const bools = new Map(this.configState.get().cfgBools);
    bools.set(key, on);
    this.configState.set({ cfgBools: bools });
    void this.save(key, on ? 'true' : 'false');
  }

  async save(key: string, value: string): Promise<void> {
    // Never the value: it may be a token or an ad id.
    this.log.i(`Admin._save: ${key}  url=${ApiClient.baseUrl}`);
    try {
      await this.api.postJsonWithHeaders('/api/admin/config/update', { key, value }, consoleHeader());
    } catch (error) {
      this.log.e(`Admin._save: FAILED key=${key}`, error);
      if (this.open) {
        showSnack(ADMIN_TEXTS.saveFailed + saveError(error), { background: ADMIN_COLORS.red, durationMs: FAILED_SNACK_MS });
      }
      // Leaves before the maps and the controller are touched, so a refused value is not recorded
      // as stored.
      return;
    }
    // Puts the stored form into the field, such as "nightly/db" where the operator typed blanks
    // around it. A key without a controller is passed over.
    this.cfgCtrls.get(key)?.setText(value);
    if (this.open) {
      const s = this.configState.get();
      if (isBool(value)) {
        const bools = new Map(s.cfgBools);
        bools.set(key, value === 'true');
        this.configState.set({ cfgBools: bools });
      } else {
        const config = new Map(s.config);
        const old = config.get(key);
        // Spreading the old entry keeps its other fields; a key the service had not listed gets a
        // new entry.
        config.set(key, old ? { ...old, value } : { key, value });
        this.configState.set({ config });
      }
    }
    this.log.i(`Admin._save: ok ← ${key}`);
    if (this.open) showSnack(ADMIN_TEXTS.saved, { background: ADMIN_COLORS.green, durationMs: SAVED_SNACK_MS });
  }

  copied(): void {
    if (this.open) showSnack(ADMIN_TEXTS.copied, { durationMs: COPIED_SNACK_MS });
  }

  // ---- device log ----

  /** The first read, once per console, whatever it finds. */
  async startLogs(): Promise<void> {
    if (this.logsStarted) return;
    this.logsStarted = true;
    await this.loadLogs();
  }

  async loadLogs(): Promise<void> {
    if (this.logs.get().logsLoading) return;
    this.logs.set({ logsLoading: true });
    try {
      const logLines = await this.log.recentLines();
      const logFile = await this.log.logFilePath();
      const logDir = await this.log.logDirPath();
      // Lines and both paths are published in one step, so a failure in any of the three reads
      // changes none of them.
      if (this.open) this.logs.set({ logLines, logFile, logDir, logsLoading: false });
    } catch {
      if (this.open) this.logs.set({ logsLoading: false });
    }
  }

  async shareLog(): Promise<void> {
    try {
      await this.log.shareLogFile();
    } catch {
      // Reports nothing either way.
    }
  }

  async clearLog(): Promise<void> {
    const yes = await confirmDialog({
      title: ADMIN_TEXTS.clearTitle,
      message: ADMIN_TEXTS.clearBody,
      confirmLabel: ADMIN_TEXTS.clearConfirm,
      destructive: true,
    });
    // The dialog may stay open for long, so the page is checked again before anything is deleted.
    if (!yes || !this.open) return;
    await this.log.clear();
    // Read again so that the page shows the log as it is after clearing.
    await this.loadLogs();
  }
}
