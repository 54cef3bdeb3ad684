import { WidgetPlatformError, type PriceWidgetChannel, type WidgetSettingsStore } from './price_widget';

/**
 * The native widget side for tests: a channel and a typed store that write one shared event log
 * ("set key=value", "call method"), so the order of writes and calls can be checked.
 */
export class FakePriceWidget implements PriceWidgetChannel, WidgetSettingsStore {
  readonly available = true;
  readonly values = new Map<string, boolean | string | number>();
  readonly log: string[] = [];
  /** What "widgetCount" and "pinWidget" answer (any value, to play odd native results). */
  count: unknown = 0;
  pinResult: unknown = true;
  /** Methods that answer with a platform error. */
  readonly failing = new Set<string>();
  /** Makes every store access reject, as a broken store would. */
  storeFails = false;

  private async _call(method: string, result: unknown): Promise<unknown> {
    this.log.push(`call ${method}`);
    if (this.failing.has(method)) throw new WidgetPlatformError(method, 'failed');
    return result;
  }

  widgetCount = () => this._call('widgetCount', this.count);
  pinWidget = () => this._call('pinWidget', this.pinResult);
  apply = () => this._call('apply', true);
  disable = () => this._call('disable', true);

  private _check(): void {
    if (this.storeFails) throw new Error('store failed');
  }
  private async _get<T>(key: string, type: string): Promise<T | null> {
    this._check();
    const v = this.values.get(key);
    return typeof v === type ? (v as T) : null;
  }
  private async _set(key: string, value: boolean | string | number): Promise<void> {
    this._check();
    this.log.push(`set ${key}=${String(value)}`);
    this.values.set(key, value);
  }

  getBool = (k: string) => this._get<boolean>(k, 'boolean');
  getString = (k: string) => this._get<string>(k, 'string');
  getInt = (k: string) => this._get<number>(k, 'number');
  setBool = (k: string, v: boolean) => this._set(k, v);
  setString = (k: string, v: string) => this._set(k, v);
  setInt = (k: string, v: number) => this._set(k, Math.trunc(v));

  /** Only the channel calls, in order. */
  get calls(): string[] {
    return this.log.filter((l) => l.startsWith('call ')).map((l) => l.slice(5));
  }
}
