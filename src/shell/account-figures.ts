/**
 * After a payment, a recharge or a gold exchange: every open window that shows the
 * user's balance or gold coins asks the server for them again, wherever the change
 * was made (a window that is not open is skipped).
 */
import { platform } from '../platform';

const FIGURE_WINDOWS: readonly (readonly [id: string, call: 'refreshWeb' | 'getuser'])[] = [
  ['indexuser', 'refreshWeb'],
  ['indexmy-order', 'getuser'],
  ['indexMyOrder', 'getuser'],
  ['indexuser.userbalance', 'refreshWeb'],
  ['indexgold-detail', 'refreshWeb'],
];

export function refreshAccountFigures(): void {
  for (const [id, call] of FIGURE_WINDOWS) platform.windows.run(id, call);
}
