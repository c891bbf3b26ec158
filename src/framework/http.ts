/**
 * The framework's HTTP client: a base address, page-wide defaults, a before/after
 * chain and a cache of GET answers in the app store.
 *
 *   ajax(type, url, options)
 *     │ GET and cache on ──▶ fresh entry ──▶ success(entry)         (nothing sent)
 *     │ cache off ─────────▶ entry removed
 *     ▼
 *   before(chain) ── chain.preventDefault() ──▶ after(chain)         (nothing sent)
 *     ▼
 *   platform request ──▶ success(answer) ──▶ GET: stored, stamped _updateAt
 *                   └──▶ error(error)
 *     ▼
 *   complete()  (by default: after(chain))
 */
import { PlatformError, type KeyValueStore, type Platform } from '../platform/definitions';
import { appIdParam } from './app-id';

export type AnswerHandler = (answer: unknown) => void;
export type ErrorHandler = (error: unknown) => void;

/** What `before` gets: the request, and the way to stop it. */
export interface RequestChain {
  type: string;
  /** The full address (`base` + url). */
  url: string;
  options: AjaxOptions;
  success?: AnswerHandler;
  error?: ErrorHandler;
  /** Id of the page's own window, when it runs in one. */
  view: string | null;
  /** Send nothing; `after` runs instead. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface HttpOptions {
  /** Put in front of every address. */
  base?: string;
  /** Read GET answers from the cache; default false. */
  cache?: boolean;
  /** ms; default 30000. */
  timeout?: number;
  error?: ErrorHandler;
  /** Runs after every request of the page ends; default: `after`. */
  complete?: (chain: RequestChain) => void;
  before?: (chain: RequestChain) => void;
  after?: (chain: RequestChain) => void;
}

export interface AjaxOptions {
  /** The fields sent; without it the options themselves (less the names below) are the fields. */
  data?: Record<string, unknown>;
  timeout?: number;
  /** Read the cache for this GET; default the client's `cache`. */
  cache?: boolean;
  /** Minutes an entry stays fresh; default 60; 0 or less: for ever. */
  cacheTime?: number;
  /** Only "json" (the default): the host answers JSON. */
  dataType?: string;
  /** Whether this answer may be stored; default yes. */
  canCache?: (answer: unknown) => boolean;
  [field: string]: unknown;
}

const OPTION_NAMES = new Set(['data', 'timeout', 'cache', 'cacheTime', 'dataType', 'canCache']);

export const HTTP_DEFAULTS = { timeout: 30_000, cacheTime: 60 } as const;

/**
 * The cache id: the full address, "?", and the fields sorted by name as URL-encoded
 * name=value pairs joined by "&", empty fields left out, so the order in which a
 * page lists the fields does not matter.
 */
export function cacheId(fullUrl: string, data: Record<string, unknown>): string {
  const pairs = Object.keys(data)
    .filter((name) => data[name] !== '' && data[name] !== null && data[name] !== undefined)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(data[name]))}`);
  return `${fullUrl}?${pairs.join('&')}`;
}

export type CacheRead = { fresh: true; answer: Record<string, unknown> } | { fresh: false };

function isAnswerObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The cache entry under `id`, by the cache rules: a stale one (stamped more than
 * `cacheTime` minutes back, `cacheTime` > 0) and one that is not a JSON object are
 * removed; one without a stamp is stamped now and counts as fresh.
 */
export function readCache(store: KeyValueStore, id: string, cacheTime: number, now: number): CacheRead {
  const stored = store.getItem(id);
  if (stored === null) return { fresh: false };
  let entry: unknown;
  try {
    entry = JSON.parse(stored);
  } catch {
    entry = undefined;
  }
  if (!isAnswerObject(entry)) {
    store.removeItem(id);
    return { fresh: false };
  }
  const stamp = entry._updateAt;
  if (typeof stamp !== 'number') {
    writeCache(store, id, entry, now);
    return { fresh: true, answer: { ...entry, _updateAt: now } };
  }
  if (cacheTime > 0 && now - stamp > cacheTime * 60_000) {
    store.removeItem(id);
    return { fresh: false };
  }
  return { fresh: true, answer: entry };
}

/** Stores an answer stamped with `_updateAt`; the cache is a help, so a full store only skips it. */
function writeCache(store: KeyValueStore, id: string, answer: Record<string, unknown>, now: number): void {
  try {
    store.setItem(id, JSON.stringify({ ...answer, _updateAt: now }));
  } catch {
    // the app store is full: the answer is simply not kept
  }
}

/** Page-wide defaults of every request; building a client sets them. */
export interface PageDefaults {
  timeout: number;
  error?: ErrorHandler;
  complete?: (chain: RequestChain) => void;
}

export class Http {
  readonly base: string;
  readonly cache: boolean;
  readonly timeout: number;
  private readonly options: HttpOptions;

  constructor(
    private readonly platform: Platform,
    private readonly defaults: PageDefaults,
    options: HttpOptions = {},
    private readonly now: () => number = () => Date.now(),
  ) {
    this.options = options;
    this.base = options.base ?? '';
    this.cache = options.cache ?? false;
    this.timeout = options.timeout ?? HTTP_DEFAULTS.timeout;
    // what this client gives becomes the page's default, as far as it gives it
    if (options.timeout !== undefined) defaults.timeout = options.timeout;
    if (options.error) defaults.error = options.error;
    if (options.complete) defaults.complete = options.complete;
    else if (options.after) defaults.complete = (chain) => options.after?.(chain);
  }

  /**
   * Sends a request, or answers it from the cache. Resolves once the callbacks of
   * this request have run; never rejects (failures go to `error`).
   */
  async ajax(type: string, url: string, options: AjaxOptions = {}, success?: AnswerHandler, error?: ErrorHandler): Promise<void> {
    const method = type.toUpperCase();
    const fullUrl = this.base + url;
    const data: Record<string, unknown> = options.data
      ? { ...options.data }
      : Object.fromEntries(Object.entries(options).filter(([name]) => !OPTION_NAMES.has(name)));
    const appId = appIdParam(this.platform.stores.app);
    if (appId) data[appId[0]] = appId[1];
    const id = cacheId(fullUrl, data);
    const store = this.platform.stores.app;
    const isGet = method === 'GET';

    if (isGet && (options.cache ?? this.cache)) {
      const read = readCache(store, id, options.cacheTime ?? HTTP_DEFAULTS.cacheTime, this.now());
      if (read.fresh) {
        success?.(read.answer);
        return;
      }
    } else {
      store.removeItem(id);
    }

    let prevented = false;
    const chain: RequestChain = {
      type: method,
      url: fullUrl,
      options,
      success,
      error,
      view: this.viewId(),
      preventDefault: () => void (prevented = true),
      get defaultPrevented() {
        return prevented;
      },
    };
    this.options.before?.(chain);
    if (prevented) {
      this.options.after?.(chain);
      return;
    }

    const failed = error ?? this.defaults.error;
    try {
      if (method !== 'GET' && method !== 'POST') throw new PlatformError('unavailable', `this host sends GET and POST only, not ${method}`);
      if ((options.dataType ?? 'json') !== 'json') throw new PlatformError('unavailable', 'this host answers JSON only');
      const answer = await this.platform.http.request({
        method,
        url: fullUrl,
        form: formOf(data),
        timeout: options.timeout ?? this.defaults.timeout,
      });
      success?.(answer);
      if (isGet && isAnswerObject(answer) && Object.keys(answer).length > 0 && (options.canCache?.(answer) ?? true)) {
        writeCache(store, id, answer, this.now());
      }
    } catch (caught) {
      failed?.(caught);
    } finally {
      (this.defaults.complete ?? ((done: RequestChain) => this.options.after?.(done)))(chain);
    }
  }

  private viewId(): string | null {
    try {
      return this.platform.windows.currentId();
    } catch {
      return null;
    }
  }
}

function formOf(data: Record<string, unknown>): Record<string, string | number> {
  const form: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    form[name] = typeof value === 'number' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return form;
}
