import { isLoggedIn } from '../../api/login';
import type { TabBadge } from '../../shell/tab-badge';
import { waitingPrizeCount } from './prize-badge';

/** A prize waiting for its address shows on 我 before that tab is first opened. */
export const tabBadge: TabBadge = {
  later: () => (isLoggedIn() ? waitingPrizeCount() : Promise.resolve(null)),
};
