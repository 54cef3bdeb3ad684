import { kv } from '../platform/kv';
import { secureRandomBytes } from '../platform/random';
import { devConfig, isDevBuild, localServiceUrl, productionApiBaseUrl } from './app_config';
import { LogService } from './log_service';
import { encodeMultipart } from './multipart';
import { isJsonObject, textForm } from './json';

/** Shown when the service refused without a message of its own: "خطای سرور (404)". */
export const serverErrorText = (statusCode: number) => `خطای سرور (${statusCode})`;

export const KEY_ANONYMOUS_ID = 'zid';
export const KEY_SERVER_REDIRECT = 'serverRedirectUrl';
export const KEY_DEV_API_BASE = 'apiBaseUrl';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const UPLOAD_PATH = '/api/admin/links/upload';
const SERVER_CONFIG_PATH = '/api/server-config';

/** The service answered with a status outside 200..299. */
export class ApiException extends Error {
  readonly statusCode: number;

  /** `message` is the text of the answer's "error" value; empty when it had none. */
  constructor(statusCode: number, message?: string | null) {
    super(message ?? '');
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  get displayMessage(): string {
    const m = this.message.trim();
    return m !== '' ? m : serverErrorText(this.statusCode);
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/**
 * A request that got no answer (time-out, socket, TLS, refused). Its text names the
 * method and the path without query, and never the anonymous id: it ends up in the log.
 */
export class NetworkError extends Error {
  readonly timedOut: boolean;

  constructor(method: string, target: string, detail: string, timedOut: boolean) {
    super(`${method} ${target}: ${detail}`);
    Object.setPrototypeOf(this, NetworkError.prototype);
    this.name = 'NetworkError';
    this.timedOut = timedOut;
  }
}

type Headers = Record<string, string>;

/** The part of `fetch` the client uses; tests install fakes. */
export type Fetcher = (
  url: string,
  init: { method: string; headers: Headers; body?: string | Uint8Array; signal: AbortSignal; redirect?: 'manual' },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** Everything the client takes from its surroundings, replaceable in tests. */
export interface ApiClientIo {
  fetch: Fetcher;
  sleep(ms: number): Promise<void>;
  requestTimeoutMs: number;
  probeTimeoutMs: number;
  uploadTimeoutMs: number;
  isDevBuild: boolean;
  productionUrl: string;
  localUrl(): string;
  devConfig: unknown;
}

function defaultIo(): ApiClientIo {
  return {
    // Looked up at call time, so a replaced global fetch is honoured.
    fetch: (url, init) => globalThis.fetch(url, init as RequestInit),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    requestTimeoutMs: 15_000,
    probeTimeoutMs: 5_000,
    uploadTimeoutMs: 30_000,
    isDevBuild,
    productionUrl: productionApiBaseUrl,
    localUrl: localServiceUrl,
    devConfig,
  };
}

let io: ApiClientIo = defaultIo();

/** Test seam: replaces parts of the client's surroundings and drops the shared client. */
export function configureApiClient(overrides: Partial<ApiClientIo>): void {
  io = { ...io, ...overrides };
  ApiClient._client = null;
}

/** Test seam: back to the real surroundings and an uninitialised client. */
export function resetApiClient(): void {
  io = defaultIo();
  ApiClient._client = null;
  ApiClient.baseUrl = '';
  ApiClient.anonymousId = '';
}

interface Answer {
  status: number;
  bytes: Uint8Array;
}

const TRANSIENT_MESSAGES = [
  'connection closed',
  'connection reset',
  'connection abort',
  'connection refused',
  'connection terminated',
  'failed host lookup',
  'network is unreachable',
];


/** Strict UTF-8, then JSON; both failures are a SyntaxError (a format error, never retried). */
export function parseJsonBytes(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SyntaxError('answer body is not valid UTF-8');
  }
  return JSON.parse(text);
}

function errorText(v: unknown): string {
  return textForm(v);
}

function mergeHeaders(base: Headers, given: Headers): Headers {
  const out: Headers = { ...base };
  for (const [name, value] of Object.entries(given)) {
    for (const existing of Object.keys(out)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
    }
    out[name] = value;
  }
  return out;
}

const isHttps = (url: string) => /^https:\/\//i.test(url);

/** The form the app gives its ids; the service refuses others, so anything else stored is replaced. */
const ANONYMOUS_ID = /^u[0-9a-f]{16}$/;

function newAnonymousId(): string {
  return 'u' + Array.from(secureRandomBytes(16), (b) => (b & 0x0f).toString(16)).join('');
}

/** One shared client for every request of the process; instances are only handles. */
export class ApiClient {
  static baseUrl = '';
  static anonymousId = '';
  static _client: Fetcher | null = null;

  static async init(): Promise<void> {
    ApiClient.anonymousId = await ApiClient._loadAnonymousId();
    ApiClient.baseUrl = await ApiClient._initialBaseUrl();
    await ApiClient._resolveServerRedirect();
  }

  getJson(path: string): Promise<unknown> {
    return ApiClient._request('GET', path, {});
  }

  postJson(path: string, body: unknown): Promise<unknown> {
    return ApiClient._request('POST', path, { 'Content-Type': JSON_CONTENT_TYPE }, JSON.stringify(body));
  }

  putJson(path: string): Promise<unknown> {
    return ApiClient._request('PUT', path, {});
  }

  deleteJson(path: string): Promise<unknown> {
    return ApiClient._request('DELETE', path, {});
  }

  getJsonWithHeaders(path: string, headers: Headers): Promise<unknown> {
    return ApiClient._request('GET', path, { ...headers });
  }

  postJsonWithHeaders(path: string, body: unknown, headers: Headers): Promise<unknown> {
    const h = mergeHeaders({ 'Content-Type': JSON_CONTENT_TYPE }, headers);
    return ApiClient._request('POST', path, h, JSON.stringify(body));
  }

  putJsonWithHeaders(path: string, body: unknown, headers: Headers): Promise<unknown> {
    const h = mergeHeaders({ 'Content-Type': JSON_CONTENT_TYPE }, headers);
    return ApiClient._request('PUT', path, h, JSON.stringify(body));
  }

  deleteWithHeaders(path: string, headers: Headers): Promise<unknown> {
    return ApiClient._request('DELETE', path, { ...headers });
  }

  /** One try; the time-out covers only the wait for the answer's head. */
  async uploadFile(bytes: Uint8Array, fileName: string, headers: Headers = {}): Promise<unknown> {
    const form = encodeMultipart([{ name: 'file', fileName, contentType: 'application/octet-stream', bytes }]);
    const h = mergeHeaders(headers, { 'Content-Type': form.contentType });
    const answer = await ApiClient._send('POST', UPLOAD_PATH, h, form.body, io.uploadTimeoutMs, false);
    return ApiClient._decode(answer);
  }

  // ---- private ----

  static async _request(method: string, path: string, headers: Headers, body?: string): Promise<unknown> {
    const answer = await ApiClient._retry(() =>
      ApiClient._send(method, path, headers, body, io.requestTimeoutMs, true),
    );
    return ApiClient._decode(answer);
  }

  static async _loadAnonymousId(): Promise<string> {
    let stored: string | null;
    try {
      stored = await kv.getString(KEY_ANONYMOUS_ID);
    } catch (e) {
      // Writing now could replace an id that is stored but unreadable: keep a new one for this run only.
      LogService.e('ApiClient: device id unreadable, using a temporary one', e);
      return newAnonymousId();
    }
    if (stored != null && ANONYMOUS_ID.test(stored)) return stored;
    if (stored != null) LogService.w('ApiClient: stored device id has the wrong form, replaced');
    const id = newAnonymousId();
    try {
      await kv.setString(KEY_ANONYMOUS_ID, id);
    } catch (e) {
      LogService.e('ApiClient: device id not saved', e);
    }
    return id;
  }

  static async _initialBaseUrl(): Promise<string> {
    if (!io.isDevBuild) return ApiClient._normalize(io.productionUrl);
    let stored: string | null = null;
    try {
      stored = await kv.getString(KEY_DEV_API_BASE);
    } catch {
      stored = null;
    }
    if (stored != null && stored.trim() !== '') return ApiClient._normalize(stored);
    const asset = isJsonObject(io.devConfig) ? io.devConfig.apiBaseUrl : undefined;
    const fromAsset = typeof asset === 'string' ? asset.trim() : '';
    if (fromAsset !== '' && fromAsset.toLowerCase() !== 'auto') return ApiClient._normalize(fromAsset);
    return ApiClient._normalize(io.localUrl());
  }

  /**
   * Always probes the built-in address, so the service there decides at every start;
   * the remembered redirect serves only when that address cannot be reached.
   */
  static async _resolveServerRedirect(): Promise<void> {
    let answer: Answer;
    try {
      answer = await ApiClient._send('GET', SERVER_CONFIG_PATH, {}, undefined, io.probeTimeoutMs, true);
    } catch {
      await ApiClient._useRememberedRedirect();
      return;
    }
    if (answer.status !== 200) return;

    let redirect: string;
    try {
      const v = parseJsonBytes(answer.bytes);
      if (!isJsonObject(v)) throw new SyntaxError('server config is not an object');
      const r = v.redirectUrl;
      if (r == null) redirect = '';
      else if (typeof r === 'string') redirect = r.trim();
      else throw new SyntaxError('redirectUrl is not text');
    } catch {
      await ApiClient._useRememberedRedirect();
      return;
    }

    if (redirect === '') {
      await kv.remove(KEY_SERVER_REDIRECT).catch(() => undefined);
      return;
    }
    const url = ApiClient._normalize(redirect);
    if (!ApiClient._redirectAllowed(url)) return;
    ApiClient.baseUrl = url;
    await kv.setString(KEY_SERVER_REDIRECT, url).catch(() => undefined);
  }

  static async _useRememberedRedirect(): Promise<void> {
    let stored: string | null;
    try {
      stored = await kv.getString(KEY_SERVER_REDIRECT);
    } catch {
      return;
    }
    if (stored == null || stored.trim() === '') return;
    const url = ApiClient._normalize(stored);
    if (ApiClient._redirectAllowed(url)) ApiClient.baseUrl = url;
  }

  // Release builds would otherwise send codes and the device id in clear.
  static _redirectAllowed(url: string): boolean {
    if (io.isDevBuild || isHttps(url)) return true;
    LogService.w('ApiClient: redirect ignored, not https');
    return false;
  }

  static _normalize(text: string): string {
    let t = text.trim();
    if (!/^https?:\/\//i.test(t)) t = 'http://' + t;
    while (t.endsWith('/')) t = t.slice(0, -1);
    return t;
  }

  /** Connect and idle time-outs cannot be set through fetch; the per-try deadlines below still hold. */
  static _createClient(): Fetcher {
    return (url, init) => io.fetch(url, init);
  }

  static async _retry(send: () => Promise<Answer>): Promise<Answer> {
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await send();
        if (attempt < 2 && (answer.status === 502 || answer.status === 503 || answer.status === 504)) {
          await io.sleep(ApiClient._backoff(attempt));
          continue;
        }
        return answer;
      } catch (e) {
        if (attempt < 2 && ApiClient._isTransient(e)) {
          await io.sleep(ApiClient._backoff(attempt));
          continue;
        }
        throw e;
      }
    }
  }

  static _backoff(attempt: number): number {
    return 400 * 2 ** attempt;
  }

  static _isTransient(e: unknown): boolean {
    if (e instanceof NetworkError) return true;
    if (!(e instanceof Error) || e instanceof SyntaxError || e instanceof ApiException) return false;
    const m = e.message.toLowerCase();
    return TRANSIENT_MESSAGES.some((t) => m.includes(t));
  }

  static _decode(answer: Answer): unknown {
    if (answer.status >= 200 && answer.status <= 299) return parseJsonBytes(answer.bytes);
    let message = '';
    try {
      const v = parseJsonBytes(answer.bytes);
      if (isJsonObject(v) && v.error != null) message = errorText(v.error);
    } catch {
      message = '';
    }
    throw new ApiException(answer.status, message);
  }

  /**
   * One try with a deadline. With `timeBody` the deadline also covers reading the body;
   * otherwise it ends when the answer's head arrives. Transport failures become NetworkError.
   */
  static async _send(
    method: string,
    path: string,
    headers: Headers,
    body: string | Uint8Array | undefined,
    timeoutMs: number,
    timeBody: boolean,
  ): Promise<Answer> {
    if (!ApiClient._client) ApiClient._client = ApiClient._createClient();
    const client = ApiClient._client;
    const url = ApiClient.baseUrl + path;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced against every step, so a transport that ignores the abort signal still gives up.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('deadline'));
      }, timeoutMs);
    });
    deadline.catch(() => undefined);
    const fail = (e: unknown) =>
      timedOut
        ? new NetworkError(method, ApiClient._safeTarget(path), `timed out after ${timeoutMs} ms`, true)
        : new NetworkError(method, ApiClient._safeTarget(path), ApiClient._safeDetail(e, url, path), false);
    try {
      const init = {
        method,
        headers,
        signal: controller.signal,
        // A followed 301/302/303 turns a write into a GET without its body, whose answer would pass
        // for the write's success; unfollowed, the 3xx is an ApiException (a browser reports it as 0).
        ...(method !== 'GET' ? { redirect: 'manual' as const } : {}),
        ...(body !== undefined ? { body } : {}),
      };
      let res: Awaited<ReturnType<Fetcher>>;
      try {
        res = await Promise.race([client(url, init), deadline]);
      } catch (e) {
        throw fail(e);
      }
      if (!timeBody) clearTimeout(timer);
      try {
        const buf = await (timeBody ? Promise.race([res.arrayBuffer(), deadline]) : res.arrayBuffer());
        return { status: res.status, bytes: new Uint8Array(buf) };
      } catch (e) {
        throw fail(e);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  static _safeTarget(path: string): string {
    const bare = path.split(/[?#]/)[0];
    return ApiClient.anonymousId ? bare.split(ApiClient.anonymousId).join('…') : bare;
  }

  static _safeDetail(e: unknown, url: string, path: string): string {
    let detail = e instanceof Error ? e.message : String(e);
    const cause = e instanceof Error ? (e as { cause?: unknown }).cause : undefined;
    if (cause instanceof Error) {
      const code = (cause as { code?: unknown }).code;
      detail += ` (${typeof code === 'string' ? code : cause.message})`;
    }
    detail = detail.split(url).join(ApiClient.baseUrl + ApiClient._safeTarget(path));
    detail = detail.split(path).join(ApiClient._safeTarget(path));
    detail = detail.replace(/(https?:\/\/[^\s?#'"]*)[?#][^\s'"]*/gi, '$1');
    return ApiClient.anonymousId ? detail.split(ApiClient.anonymousId).join('…') : detail;
  }
}
