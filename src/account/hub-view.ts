/** The two account hubs: the user's header and a menu of further pages. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { avatarPicture } from './avatar/picture';
import type { UserFigures } from './user-info';

export const HUB_TEXTS = {
  score: '可用金币',
  money: '余额',
  recharge: '去充值',
  logout: '退出登录',
  logoutQuestion: '是否退出账户！',
} as const;

/**
 * The hub opens page as the address in the shell and uses label twice, as the menu text and as the
 * opened window's title.
 */
export interface HubEntry {
  label: string;
  page: string;
}

export interface HubHandlers {
  onEntry: (entry: HubEntry) => void;
  onRecharge: () => void;
  /** Only the settings hub offers logout. */
  onLogout?: () => void;
}

/**
 * Null figures mean that no user information has been accepted yet. The section keeps its place
 * and its label but has no content, so the recharge button is missing until the figures arrive.
 */
export function renderHubHeader(figures: UserFigures | null, onRecharge: () => void): TemplateResult {
  if (!figures) return html`<section class="hub-head hub-head--empty" aria-label="我的账户"></section>`;
  return html`<section class="hub-head" aria-label="我的账户">
    <div class="hub-avatar">${avatarPicture(figures.img)}</div>
    <div class="hub-figures">
      <p class="hub-name">${figures.username}</p>
      <p class="hub-line">
        ${HUB_TEXTS.score}<span class="hub-score">${figures.score}</span> ${HUB_TEXTS.money}<span class="hub-money"
          >${figures.money}</span
        >
      </p>
    </div>
    <button class="hub-recharge" type="button" @click=${onRecharge}>${HUB_TEXTS.recharge}</button>
  </section>`;
}

/**
 * Draws the header, then one button for each entry in the order given. The menu does not depend on
 * the figures, so it works before they load and when their request fails.
 */
export function renderHub(figures: UserFigures | null, entries: readonly HubEntry[], on: HubHandlers): TemplateResult {
  // The logout button exists only when a handler was passed. startHub leaves it undefined if its
  // config has no confirmLogout, and that alone separates the two hubs here.
  return html`${renderHubHeader(figures, on.onRecharge)}
    <ul class="list hub-menu">
      ${entries.map(
        (entry) => html`<li>
          <button class="menu-row hub-entry" type="button" @click=${() => on.onEntry(entry)}>
            <span>${entry.label}</span><i class="row-arrow" aria-hidden="true"></i>
          </button>
        </li>`,
      )}
    </ul>
    ${on.onLogout ? html`<button class="btn btn-block hub-logout" type="button" @click=${on.onLogout}>${HUB_TEXTS.logout}</button>` : nothing}`;
}
