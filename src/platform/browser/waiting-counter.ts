/** What the waiting indicator shows, or null when it is hidden. */
export interface WaitingState {
  text: string;
  dim: boolean;
}

interface Entry extends WaitingState {
  token: number;
  /** The window that showed it, so its indicators go when it closes. */
  owner: string;
}

/**
 * Overlapping requests each show the indicator; it stays until the last one is
 * closed, showing the newest text still open, so one request does not hide
 * another's.
 */
export class WaitingCounter {
  private entries: Entry[] = [];
  private nextToken = 1;

  constructor(private readonly onChange: (state: WaitingState | null) => void) {}

  show(owner: string, text: string, dim: boolean): number {
    const token = this.nextToken++;
    this.entries.push({ token, owner, text, dim });
    this.changed();
    return token;
  }

  close(token: number): void {
    this.keep((entry) => entry.token !== token);
  }

  closeAll(): void {
    this.keep(() => false);
  }

  closeOwner(owner: string): void {
    this.keep((entry) => entry.owner !== owner);
  }

  get state(): WaitingState | null {
    const newest = this.entries.at(-1);
    return newest ? { text: newest.text, dim: newest.dim } : null;
  }

  get count(): number {
    return this.entries.length;
  }

  private keep(predicate: (entry: Entry) => boolean): void {
    const before = this.entries.length;
    this.entries = this.entries.filter(predicate);
    if (this.entries.length !== before) this.changed();
  }

  private changed(): void {
    this.onChange(this.state);
  }
}
