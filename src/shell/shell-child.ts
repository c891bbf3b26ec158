/**
 * The page of a window shell: window "index" + Address below the 44 px header, with
 * the shell's extras but `id`, plus `windowID`. Openers create it together with the
 * shell, so that both documents load at once; the shell creates it itself when it
 * finds none (a shell opened straight through the platform).
 *
 * Two shells may show one page at once (a goods page reached again from deep inside
 * another). Window ids are unique, so the second one's page gets the id
 * "index" + Address + "@" + its shell's id; pages reach their own shell through
 * `windowID`, and no cross-window call targets such a page.
 */
import { platform, type Extras } from '../platform';
import { childExtras } from './shell-extras';
import { childWindowId } from './window-ids';

export const SHELL_HEADER_HEIGHT = 44;

/** The id for the page of shell `shellId`, or null when that shell has its page already. */
function pageWindowId(shellId: string, address: string): string | null {
  const usual = childWindowId(address);
  const holder = platform.windows.find(usual);
  if (!holder) return usual;
  if (holder.parent === shellId) return null;
  const second = `${usual}@${shellId}`;
  return platform.windows.find(second) ? null : second;
}

export function createShellChild(shellId: string, shellExtras: Extras): void {
  const address = typeof shellExtras.Address === 'string' ? shellExtras.Address : '';
  if (!address) return;
  const childId = pageWindowId(shellId, address);
  if (childId === null) return;
  platform.windows.create({
    id: childId,
    page: address,
    extras: childExtras(shellExtras, shellId),
    geometry: { top: SHELL_HEADER_HEIGHT, bottom: 0 },
    bounce: true,
  });
  platform.windows.append(shellId, childId);
}
