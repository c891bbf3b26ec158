/**
 * The page of a window shell: window "index" + Address below the 44 px header, with
 * the shell's extras but `id`, plus `windowID`. Openers create it together with the
 * shell, so that both documents load at once; the shell creates it itself when it
 * finds none (a shell opened straight through the platform).
 */
import { platform, type Extras } from '../platform';
import { childExtras } from './IndexHead/shell-extras';
import { childWindowId } from './window-ids';

export const SHELL_HEADER_HEIGHT = 44;

export function createShellChild(shellId: string, shellExtras: Extras): void {
  const address = typeof shellExtras.Address === 'string' ? shellExtras.Address : '';
  if (!address) return;
  const childId = childWindowId(address);
  // An open window of that id is left where it is: ids are unique.
  if (platform.windows.find(childId)) return;
  platform.windows.create({
    id: childId,
    page: address,
    extras: childExtras(shellExtras, shellId),
    geometry: { top: SHELL_HEADER_HEIGHT, bottom: 0 },
    bounce: true,
  });
  platform.windows.append(shellId, childId);
}
