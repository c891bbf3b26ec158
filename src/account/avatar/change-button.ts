/** The camera icon over the user centre's avatar, which starts the avatar change. */
import { html, type TemplateResult } from 'lit-html';
import { changeHeadImage } from './change-head-image';

export function renderAvatarChange(): TemplateResult {
  return html`<button type="button" class="avatar-change" aria-label="更换头像" @click=${() => void changeHeadImage()}>
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 8h3l1.5-2h7L17 8h3v11H4z" fill="#fff" stroke="#444" stroke-width="1.4" stroke-linejoin="round" />
      <circle cx="12" cy="13" r="3.2" fill="none" stroke="#444" stroke-width="1.4" />
    </svg>
  </button>`;
}
