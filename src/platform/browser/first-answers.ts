import type { FirstRequest, HttpRequest, KeyValueStore, NetworkType, Settings } from '../definitions';
import { createHttp } from './http';

/** Two requests are one when method, URL, form and time-out agree. */
const requestKey = ({ method, url, form, timeout }: HttpRequest): string => JSON.stringify([method, url, form ?? {}, timeout || 0]);

export interface FirstAnswerOptions {
  fetch: typeof fetch;
  network(): NetworkType;
  settings(): Settings;
  /** Page name → its declaration of its first request (see `FirstRequest`). */
  declarations?: Record<string, FirstRequest>;
  /** The shared local store, as the declarations read it. */
  localStore?: Pick<KeyValueStore, 'getItem'>;
}

/**
 * The first requests a window's page declared, sent at the window's creation with the
 * device's own HTTP client, until the page takes them or its document has loaded.
 */
export class FirstAnswers {
  private readonly sent = new Map<string, { key: string; answer: Promise<unknown> }[]>();

  /** The same rules as a window's own client. */
  private readonly http = createHttp({
    fetch: (input, init) => this.options.fetch(input, init),
    networkType: () => this.options.network(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });

  constructor(private readonly options: FirstAnswerOptions) {}

  send(id: string, page: string, extras: Record<string, unknown>): void {
    const declare = this.options.declarations?.[page];
    if (!declare || this.options.network() === 'none') return;
    let declared: HttpRequest | HttpRequest[] | null;
    try {
      declared = declare({
        id,
        page,
        extras: structuredClone(extras),
        settings: { ...this.options.settings() },
        local: { getItem: (key) => this.options.localStore?.getItem(key) ?? null },
      });
    } catch (error) {
      // A faulty declaration costs its page the head start, nothing else.
      console.error(`first request of ${page}:`, error);
      return;
    }
    const requests = (Array.isArray(declared) ? declared : [declared]).filter((request): request is HttpRequest => !!request);
    if (requests.length === 0) return;
    this.sent.set(
      id,
      requests.map((request) => {
        const answer = this.http.request(request);
        // Dropped untaken, a failure must not surface as unhandled.
        answer.catch(() => {});
        return { key: requestKey(request), answer };
      }),
    );
  }

  /** The answer on its way for `request` of window `id`, once; else null. */
  take(id: string, request: HttpRequest): Promise<unknown> | null {
    const sent = this.sent.get(id);
    const key = requestKey(request);
    const index = sent?.findIndex((entry) => entry.key === key) ?? -1;
    if (!sent || index < 0) return null;
    const [{ answer }] = sent.splice(index, 1);
    if (sent.length === 0) this.sent.delete(id);
    return answer;
  }

  drop(id: string): void {
    this.sent.delete(id);
  }
}
