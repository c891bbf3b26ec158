import { PlatformError, type ShareService } from '../definitions';
import type { Sheets } from './sheets';

/** A share service and how the device sends a text (and a link) through it. */
export interface ShareTarget extends ShareService {
  /** `url`: the link shared with the text, when the caller gave one. */
  send(text: string, url?: string): Promise<void>;
  /** Toasted once the text went through, where the service shows nothing itself (the clipboard). */
  doneText?: string;
}

/** The share kit: the user picks one of the browser's services in the device's sheet. */
export class Sharing {
  constructor(
    private readonly sheets: Sheets,
    private readonly toast: (text: string) => void,
    private readonly targets: () => ShareTarget[] = () => [],
  ) {}

  services(): ShareService[] {
    return this.targets().map(({ id, title }) => ({ id, title }));
  }

  async share(text: string, url?: string): Promise<void> {
    const targets = this.targets();
    if (targets.length === 0) throw new PlatformError('unavailable', 'this browser has no way to share');
    const index = await this.sheets.actionSheet({ title: '分享到', buttons: targets.map(({ title }) => ({ title })) });
    if (index < 0) throw new PlatformError('cancelled', 'nothing was shared');
    const target = targets[index];
    try {
      await target.send(text, url);
    } catch (error) {
      if ((error as Error).name === 'AbortError') throw new PlatformError('cancelled', 'nothing was shared');
      throw new PlatformError('unavailable', `sharing failed: ${(error as Error).message}`);
    }
    if (target.doneText) this.toast(target.doneText);
  }
}
