import type { DeviceView } from './device-view';
import type { WindowRecord } from './window-registry';

/** Spare documents of hinted pages the device keeps at most (see `Windows.prepare`). */
const MAX_SPARES = 4;
/**
 * Warm page hosts the device keeps ready for windows of any page: a shell and its page,
 * and one more for a window opened from a window just opened (a tab, then a page from it).
 */
const POOL_SIZE = 3;

/** How a window got its frame. */
export type Taken = 'spare' | 'host' | null;

/**
 * Documents loaded ahead, so a window's open loads none: the spare of a hinted page,
 * whose modules are loaded and wait at their platform, which the next window of that
 * page takes; and a pool of warm page hosts, documents of no page that a window of any
 * other page takes and tells its page (see src/platform/page-host).
 */
export class Spares {
  /** Page → the token of its spare document, the least recently hinted first. */
  private readonly byPage = new Map<string, string>();
  /** Warm page hosts no window has taken yet, by token. */
  private readonly hosts: string[] = [];
  /** Spares waiting to start, by token: each called with the window that takes it and its page. */
  private readonly starts = new Map<string, (id: string, page: string) => void>();
  private count = 0;
  /** Automation turns spares off to measure windows that load their own document. */
  private enabled = true;

  constructor(
    private readonly view: DeviceView,
    /** The document address of a page, or null when it has none. */
    private readonly documentUrl: (page: string) => string | null,
    /** The page host's document address; without it there is no pool. */
    private readonly pageHostUrl: string | null = null,
  ) {}

  prepare(page: string, now = false): void {
    const url = this.documentUrl(page);
    if (!this.enabled || url === null) return;
    const token = this.byPage.get(page) ?? `spare-${++this.count}`;
    const known = this.byPage.delete(page);
    if (!known && this.byPage.size >= MAX_SPARES) this.drop(this.byPage.keys().next().value!);
    this.byPage.set(page, token);
    if (!known || now) this.view.addSpare(token, url, now);
  }

  /** Tops the pool of page hosts up: at once with `now` (those still waiting for a quiet moment too), else once the device is quiet. */
  fill(now = false): void {
    if (!this.enabled || this.pageHostUrl === null) return;
    if (now) for (const token of this.hosts) this.view.addSpare(token, this.pageHostUrl, true);
    while (this.hosts.length < POOL_SIZE) {
      const token = `host-${++this.count}`;
      this.hosts.push(token);
      this.view.addSpare(token, this.pageHostUrl, now);
    }
  }

  /** A spare's script as it reaches its platform: `start` runs once a window takes the spare. */
  awaitWindow(token: string, start: (id: string, page: string) => void): void {
    if (this.hosts.includes(token) || [...this.byPage.values()].includes(token)) this.starts.set(token, start);
  }

  /** Turns spares on or off; off drops those there are, and the pool. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) return;
    for (const page of [...this.byPage.keys()]) this.drop(page);
    for (const token of this.hosts.splice(0)) {
      this.starts.delete(token);
      this.view.removeSpare(token);
    }
  }

  /** What is kept, for automation: hinted pages and warm page hosts. */
  get state(): { pages: string[]; hosts: number } {
    return { pages: [...this.byPage.keys()], hosts: this.hosts.length };
  }

  private drop(page: string): void {
    const token = this.byPage.get(page);
    if (token === undefined) return;
    this.byPage.delete(page);
    this.starts.delete(token);
    this.view.removeSpare(token);
  }

  /**
   * Gives window `record` a document loaded ahead: its page's spare, else a warm page
   * host told `page` (the page whose document it shows). `onLoad` runs once a spare's
   * document has loaded; a host's load is the page's own report (`hostedPageLoaded`).
   */
  take(record: WindowRecord, page: string, onLoad: () => void): Taken {
    const spare = this.byPage.get(page);
    if (spare !== undefined) {
      this.byPage.delete(page);
      if (this.adopt(spare, record, page, onLoad)) return 'spare';
    }
    // Hosts that failed to load are dropped at the take; the next one is tried.
    for (let token = this.hosts.shift(); token !== undefined; token = this.hosts.shift()) {
      if (this.adopt(token, record, page, () => {})) return 'host';
    }
    return null;
  }

  private adopt(token: string, record: WindowRecord, page: string, onLoad: () => void): boolean {
    const start = this.starts.get(token);
    this.starts.delete(token);
    if (!this.view.adoptSpare(token, record, onLoad)) return false;
    // A spare whose scripts have not reached their platform yet finds its window id there.
    start?.(record.id, page);
    return true;
  }
}
