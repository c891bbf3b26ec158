/**
 * The page logic that the settings hub `my-order` and the orders hub `MyOrder` share:
 * the user's header (reloaded by `getuser`), the menu whose pages all open in the one
 * shell window `set`, and, on the settings hub, logout.
 */
import { render } from 'lit-html';
import { platform } from '../platform';
import { text } from '../api/answer';
import { logout } from '../api/login';
import { closeOwnShell, openHubPage, openRecharge } from '../shell/windows';
import { HUB_TEXTS, renderHub, type HubEntry } from './hub-view';
import { requestUserInfo, type UserFigures } from './user-info';

export interface HubConfig {
  entries: readonly HubEntry[];
  /** Asks the user before logging out; absent on the orders hub. */
  confirmLogout?: (question: string, onOk: () => void) => void;
}

export function startHub(config: HubConfig, root: HTMLElement): void {
  const extras = platform.windows.extras();
  const openerId = text(extras.winID);
  let figures: UserFigures | null = null;

  const onEntry = (entry: HubEntry): void =>
    openHubPage(entry.page, entry.label);
  const onRecharge = (): void => openRecharge('帐户充值');

  function logOut(): void {
    logout();
    if (openerId) platform.windows.run(openerId, 'user');
    closeOwnShell();
  }

  const confirm = config.confirmLogout;
  const onLogout = confirm ? () => confirm(HUB_TEXTS.logoutQuestion, logOut) : undefined;

  function draw(): void {
    render(renderHub(figures, config.entries, { onEntry, onRecharge, onLogout }), root);
  }

  async function getuser(): Promise<void> {
    const result = await requestUserInfo();
    // Refused or lost: the header keeps what it showed.
    if (result.kind !== 'accepted') return;
    figures = result.figures;
    draw();
  }

  platform.windows.offer('getuser', () => void getuser());
  draw();
  void getuser();
}
