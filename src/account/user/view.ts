/*
 * Builds the user centre's templates without keeping state or asking for anything. The page passes
 * in the state and its handlers, and renderUserCentre puts either the login prompt or the user
 * block above the menu. Taps go straight back to the page through the handlers, so the page
 * decides what each one does.
 */
import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { avatarPicture } from '../avatar/picture';
import type { UserFigures } from '../user-info';
import { USER_MENU, type MenuEntry } from './menu';

/**
 * `locked` is not drawn here; the page shows it as a toast when a menu entry is tapped while the
 * menu is closed.
 */
export const USER_TEXTS = {
  login: '请登录',
  level: '会员等级：',
  score: '可用金币：',
  money: '余额：',
  recharge: '去充值',
  locked: '还未登录，请登录。',
} as const;

export interface UserCentreState {
  /** Null: the login prompt; figures: the user block. */
  figures: UserFigures | null;
}

export interface UserCentreHandlers {
  onLogin: () => void;
  onRecharge: () => void;
  onMenu: (entry: MenuEntry) => void;
}

/**
 * Keyed by the icon names of USER_MENU, so an entry with a new icon name fails the type check
 * until its drawing is added. The `svg` tag is needed because these are fragments without their
 * own <svg> element; with `html` they would be created as HTML elements and not drawn.
 */
const ICONS: Record<MenuEntry['icon'], SVGTemplateResult> = {
  settings: svg`<circle cx="12" cy="12" r="3" /><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />`,
  orders: svg`<rect x="5" y="3" width="14" height="18" rx="2" /><path d="M9 8h6M9 12h6M9 16h4" />`,
  balance: svg`<rect x="3" y="6" width="18" height="13" rx="2" /><path d="M3 10h18M16 15h2" />`,
  gold: svg`<circle cx="12" cy="12" r="8.5" /><path d="M9.5 9.5h5M12 9.5v6M9.5 12.5h5" />`,
  packet: svg`<rect x="5" y="3" width="14" height="18" rx="2" /><path d="M5 8c2.5 2 4.5 3 7 3s4.5-1 7-3" /><circle cx="12" cy="12" r="1.6" />`,
  share: svg`<circle cx="6" cy="12" r="2.5" /><circle cx="18" cy="6" r="2.5" /><circle cx="18" cy="18" r="2.5" /><path d="m8.2 10.8 7.6-3.6M8.2 13.2l7.6 3.6" />`,
};

export function renderLoginPrompt(onLogin: () => void): TemplateResult {
  return html`<section class="user-head user-prompt" aria-label="登录">
    <div class="user-avatar">${avatarPicture('', '默认头像')}</div>
    <button class="btn user-login" type="button" @click=${onLogin}>${USER_TEXTS.login}</button>
  </section>`;
}

/**
 * The user block. `avatarControls` sits over the avatar (the picture-change control),
 * so the block grows without changing its layout.
 */
export function renderUserBlock(figures: UserFigures, onRecharge: () => void, avatarControls: TemplateResult | typeof nothing = nothing): TemplateResult {
  const t = USER_TEXTS;
  return html`<section class="user-head user-block" aria-label="我的账户">
    <div class="user-avatar">${avatarPicture(figures.img)}${avatarControls}</div>
    <div class="user-figures">
      <p class="user-name">${figures.username}</p>
      <p class="user-line">${t.level}<span class="user-level">LV${figures.groupid}</span></p>
      <p class="user-line">${t.score}<span class="user-score">${figures.score}</span></p>
      <p class="user-line">${t.money}<span class="user-money">${figures.money}</span></p>
    </div>
    <button class="btn user-recharge" type="button" @click=${onRecharge}>${t.recharge}</button>
  </section>`;
}

/**
 * Each button gets its own closure, so the handler receives the whole entry, page and label
 * included, instead of the click event.
 */
export function renderMenu(onMenu: (entry: MenuEntry) => void): TemplateResult {
  return html`<nav class="user-menu" aria-label="账户菜单">
    <ul class="list">
      ${USER_MENU.map(
        (entry) => html`<li>
          <button class="menu-row user-menu-entry" type="button" @click=${() => onMenu(entry)}>
            <svg class="user-menu-icon" viewBox="0 0 24 24" aria-hidden="true">${ICONS[entry.icon]}</svg>
            <span>${entry.label}</span><i class="row-arrow" aria-hidden="true"></i>
          </button>
        </li>`,
      )}
    </ul>
  </nav>`;
}

/**
 * The menu is drawn in both states, so locking it is left to onMenu. When `avatarControls` is left
 * out, undefined reaches renderUserBlock and its default `nothing` applies.
 */
export function renderUserCentre(state: UserCentreState, on: UserCentreHandlers, avatarControls?: TemplateResult): TemplateResult {
  return html`${state.figures ? renderUserBlock(state.figures, on.onRecharge, avatarControls) : renderLoginPrompt(on.onLogin)}
  ${renderMenu(on.onMenu)}`;
}
