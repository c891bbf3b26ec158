/**
 * Opening pages in window shells, and the return to the tab bar.
 *
 * A shell window runs page `IndexHead`, which draws the header and loads `Address`
 * as its child window "index" + Address (see IndexHead/page.ts).
 */
import { platform, type Animation, type Extras } from '../platform';
import { KEYS } from '../api/keys';
import { createShellChild } from './shell-child';

export const SHELL_PAGE = 'IndexHead';

/** Pause between the tab switch in the tab host and the close-all, in ms. */
export const RETURN_CLOSE_DELAY = 200;

export interface ShellWindow {
  /** Window id of the shell. */
  id: string;
  /** The page the shell loads as its child. */
  address: string;
  /** Any non-empty value gives the shell a back arrow ("back", "goods", "two"). */
  wType?: string;
  /** Header title. */
  wName: string;
  /** Further extras for the page (ShopId, sid, qishu, userID, …). */
  extras?: Extras;
}

/**
 * Open page `address` in a shell window over the current one. A new shell gets its
 * page window at once; an id already open is only shown again (the platform's rule).
 */
export function openInShell(target: ShellWindow, animation?: Animation, waiting?: string): void {
  const extras: Extras = { ...target.extras, Address: target.address, wName: target.wName };
  if (target.wType !== undefined) extras.wType = target.wType;
  const fresh = platform.windows.find(target.id) === null;
  platform.windows.open({ id: target.id, page: SHELL_PAGE, extras }, animation, waiting);
  if (fresh) createShellChild(target.id, extras);
}

/**
 * A hint that page `address` is likely to be opened in a shell next: the device
 * readies a spare shell and a spare of that page once it is quiet, or at once with
 * `now` (see `Windows.prepare`), so the open loads no document.
 */
export function prepareShell(address: string, now = false): void {
  platform.windows.prepare(SHELL_PAGE, now);
  platform.windows.prepare(address, now);
}

/** The current window and every window it lies in, innermost first. */
function ownChain(): string[] {
  const chain: string[] = [];
  let id: string | null = platform.windows.currentId();
  while (id !== null && !chain.includes(id)) {
    chain.push(id);
    id = platform.windows.find(id)?.parent ?? null;
  }
  return chain;
}

/**
 * Bring the tab `tabElementId` forward in the tab host, then, 200 ms later, close
 * every window that `$winName` does not list. Without `$AppID` nothing happens;
 * without `$winName` nothing is closed. The caller's own windows close last, since
 * closing them ends this script.
 */
export function returnToTabBar(tabElementId: string): void {
  const appId = platform.stores.local.getItem(KEYS.appId);
  if (!appId) return;
  platform.windows.run(appId, 'Simulation', tabElementId);
  setTimeout(() => {
    const kept = platform.stores.local.getItem(KEYS.winName);
    if (kept === null) return;
    const keep = new Set(kept.split(' ').filter(Boolean));
    const mine = ownChain();
    const doomed = platform.windows
      .all()
      .map((info) => info.id)
      .filter((id) => !keep.has(id))
      .sort((a, b) => Number(mine.includes(a)) - Number(mine.includes(b)));
    for (const id of doomed) {
      platform.windows.hide(id);
      platform.windows.close(id);
    }
  }, RETURN_CLOSE_DELAY);
}
