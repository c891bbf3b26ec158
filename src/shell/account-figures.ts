/**
 * After a payment, a recharge or a gold exchange: every open window that shows the
 * user's balance or gold coins asks the server for them again, wherever the change
 * was made (a window that is not open is skipped).
 */
import { platform } from '../platform';
import { childWindowId } from './window-ids';
import { PAGE_WINDOW_IDS } from './windows';

const FIGURE_WINDOWS: readonly (readonly [id: string, call: 'refreshWeb' | 'getuser'])[] = [
  [PAGE_WINDOW_IDS.user, 'refreshWeb'],
  [PAGE_WINDOW_IDS.userMenu, 'getuser'],
  [PAGE_WINDOW_IDS.orders, 'getuser'],
  [childWindowId('user.userbalance'), 'refreshWeb'],
  [PAGE_WINDOW_IDS.goldRecords, 'refreshWeb'],
];

export function refreshAccountFigures(): void {
  for (const [id, call] of FIGURE_WINDOWS) platform.windows.run(id, call);
}
