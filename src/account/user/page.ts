/**
 * The user centre, page of the 我 tab (window `indexuser`): the login prompt or the
 * user's figures, and the account menu, locked while logged out. Other windows run
 * `user` (the full check) and `refreshWeb` (reload the figures) here.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { isLoggedIn } from '../../api/login';
import { openLogin, openRecharge, openUserMenu } from '../../shell/windows';
import { renderAvatarChange } from '../avatar/change-button';
import { requestUserInfo, storeFigures } from '../user-info';
import type { MenuEntry } from './menu';
import { clearPrizeBadge, syncPrizeBadge } from './prize-badge';
import { renderUserCentre, USER_TEXTS, type UserCentreState } from './view';

const ownId = platform.windows.currentId();
const root = document.getElementById('app')!;
const state: UserCentreState = { figures: null };
/** Whether a menu tap opens its page; open from the start until a check says otherwise. */
let menuOpen = true;

function draw(): void {
  render(renderUserCentre(state, { onLogin, onRecharge, onMenu }, renderAvatarChange()), root);
}

function onLogin(): void {
  openLogin(ownId);
}

function onRecharge(): void {
  openRecharge('充值');
}

function onMenu(entry: MenuEntry): void {
  if (!menuOpen) {
    platform.ui.toast(USER_TEXTS.locked);
    return;
  }
  openUserMenu(entry.page, entry.label, ownId);
}

function showLoggedOut(): void {
  state.figures = null;
  menuOpen = false;
  draw();
  clearPrizeBadge();
}

async function refreshWeb(): Promise<void> {
  if (!isLoggedIn()) {
    menuOpen = false;
    return;
  }
  const result = await requestUserInfo();
  if (result.kind === 'failed') return;
  if (result.kind !== 'accepted') {
    // The record stays: only logout removes it.
    showLoggedOut();
    return;
  }
  storeFigures(result.figures);
  state.figures = result.figures;
  menuOpen = true;
  draw();
  void syncPrizeBadge();
}

function user(): void {
  if (!isLoggedIn()) showLoggedOut();
  else void refreshWeb();
}

platform.windows.offer('user', user);
platform.windows.offer('refreshWeb', () => void refreshWeb());
draw();
user();
