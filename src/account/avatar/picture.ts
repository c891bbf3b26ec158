/** A user's avatar: the server's picture, or the default one while there is none. */
import { html, svg, type TemplateResult } from 'lit-html';

const defaultAvatar = svg`<circle cx="32" cy="32" r="32" fill="#f2d6d4" /><circle cx="32" cy="25" r="11" fill="#fff" /><path d="M12 54c3-10 11-15 20-15s17 5 20 15" fill="#fff" />`;

export function avatarPicture(img: string, label = '头像'): TemplateResult {
  return img
    ? html`<img class="avatar-picture" src=${img} width="120" height="120" alt=${label} />`
    : html`<svg class="avatar-picture" viewBox="0 0 64 64" role="img" aria-label=${label}>${defaultAvatar}</svg>`;
}
