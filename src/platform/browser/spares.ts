import type { DeviceView } from './device-view';
import type { WindowRecord } from './window-registry';

/** Spare documents the device keeps at most (see `Windows.prepare`). */
const MAX_SPARES = 4;

/**
 * Spare documents: hidden documents loaded ahead, which the next window of their page
 * takes instead of loading its own.
 */
export class Spares {
  /** Page → the token of its spare document, the least recently hinted first. */
  private readonly byPage = new Map<string, string>();
  /** Spare pages waiting to start, by token: each called with the id of the window that takes it. */
  private readonly starts = new Map<string, (id: string) => void>();
  private count = 0;
  /** Automation turns spares off to measure windows that load their own document. */
  private enabled = true;

  constructor(
    private readonly view: DeviceView,
    /** The document address of a page, or null when it has none. */
    private readonly documentUrl: (page: string) => string | null,
  ) {}

  prepare(page: string, now = false): void {
    const url = this.documentUrl(page);
    if (!this.enabled || url === null) return;
    const token = this.byPage.get(page) ?? `spare-${++this.count}`;
    const known = this.byPage.delete(page);
    if (!known && this.byPage.size >= MAX_SPARES) this.drop(this.byPage.keys().next().value!);
    this.byPage.set(page, token);
    if (!known) this.view.addSpare(token, url, now);
  }

  /** A spare's platform as its scripts reach it: `start` runs once a window takes the spare. */
  awaitWindow(token: string, start: (id: string) => void): void {
    if ([...this.byPage.values()].includes(token)) this.starts.set(token, start);
  }

  /** Turns spares on or off; off drops those there are. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) for (const page of [...this.byPage.keys()]) this.drop(page);
  }

  private drop(page: string): void {
    const token = this.byPage.get(page);
    if (token === undefined) return;
    this.byPage.delete(page);
    this.starts.delete(token);
    this.view.removeSpare(token);
  }

  /** Gives window `record` its page's spare document, when there is one; true when it took it. */
  take(record: WindowRecord, onLoad: () => void): boolean {
    const token = this.byPage.get(record.page);
    if (token === undefined) return false;
    this.byPage.delete(record.page);
    const start = this.starts.get(token);
    this.starts.delete(token);
    if (!this.view.adoptSpare(token, record, onLoad)) return false;
    // A spare whose scripts have not reached their platform yet finds its window id there.
    start?.(record.id);
    return true;
  }
}
