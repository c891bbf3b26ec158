import { childWindowId } from '../window-ids';

/** The tab bar, in bar order. Each tab window is a shell whose id is the tab page. */
export const TABS = [
  { elementId: 'defaultTab', label: '首页', page: 'index.index' },
  { elementId: 'announce', label: '最新揭晓', page: 'new_announce' },
  { elementId: 'lottery', label: '发现', page: 'discover' },
  { elementId: 'buyCart', label: '购物车', page: 'cart.cartlist' },
  { elementId: 'user', label: '我', page: 'user' },
] as const;

export type Tab = (typeof TABS)[number];

/**
 * The `$winName` text: the windows a return to the tab bar keeps. The tab host,
 * the five tab windows, their five pages, then two blanks and the tab host again.
 */
export function winNameText(appId: string): string {
  const ids = [appId, ...TABS.map((tab) => tab.page), ...TABS.map((tab) => childWindowId(tab.page))];
  return `${ids.join(' ')}  ${appId}`;
}

/** The badge text of a count: "" (no badge) for 0 or less, "99+" above 99. */
export function badgeText(count: number): string {
  if (!Number.isFinite(count) || count < 1) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}
