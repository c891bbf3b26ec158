/**
 * The 我 tab's badge: won goods that wait for a delivery address, so a winner never
 * misses a prize. Prizes go to the default address, so while none is set every won
 * period waits; once one is set none does.
 */
import type { WonGoodsAnswer } from '../../../wire';
import { platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { KEYS } from '../../api/keys';
import { credentials } from '../../api/login';
import { postForm } from '../../api/request';
import { needsDefaultAddress, readAddresses } from '../addresses';
import { readListAnswer } from '../list-answer';

/** The user centre's tab item in the tab bar. */
export const USER_TAB_ELEMENT = 'user';

/** How many won periods wait for an address, or null when the answers do not tell. */
export function waitingPrizes(wonAnswer: unknown, addressAnswer: unknown): number | null {
  const won = readListAnswer<WonGoodsAnswer>(wonAnswer)('huode', () => null);
  if (won.kind === 'other') return null;
  const count = won.kind === 'list' ? won.items.length : 0;
  return needsDefaultAddress(readAddresses(addressAnswer)) ? count : 0;
}

function showBadge(count: number): void {
  const appId = platform.stores.local.getItem(KEYS.appId);
  if (appId) platform.windows.run(appId, 'setTabBadge', USER_TAB_ELEMENT, count);
}

/** Asks for the won goods and the addresses: how many prizes wait (0 without a user), or null when an answer is lost or says nothing. */
export async function waitingPrizeCount(): Promise<number | null> {
  const pair = credentials();
  if (!pair) return 0;
  const form = { key: pair.key, uid: pair.uid };
  const [won, addresses] = await Promise.all([postForm(ENDPOINTS.huode, form), postForm(ENDPOINTS.useraddr, form)]);
  if (won === null || addresses === null) return null;
  return waitingPrizes(won, addresses);
}

/** Shows the count on the 我 tab; a lost answer leaves the badge. */
export async function syncPrizeBadge(): Promise<void> {
  const count = await waitingPrizeCount();
  if (count !== null) showBadge(count);
}

/** No user, no badge. */
export function clearPrizeBadge(): void {
  showBadge(0);
}
