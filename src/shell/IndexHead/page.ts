/**
 * The window shell: a 44 px header (back arrow, title) above its page, which runs
 * in a child window "index" + Address (see shell-child.ts). Back itself is the
 * host's: from the page it reaches this window, which closes when it was opened
 * over another, or hands back to the tab host when it is a tab.
 */
import '../page-setup';
import { html, render, svg } from 'lit-html';
import { platform } from '../../platform';
import { SHELL_PAGE } from '../navigation';
import { createShellChild } from '../shell-child';
import { hasBackArrow, shellTitle } from '../shell-extras';

const shellId = platform.windows.currentId();
const extras = platform.windows.extras();

const backArrow = svg`<path d="M15 4 7 12l8 8" />`;

function onTapBack(): void {
  platform.windows.back();
}

const title = shellTitle(extras);
if (title) document.title = title;

render(
  html`${hasBackArrow(extras)
      ? html`<button class="app-header-back" type="button" aria-label="返回" @click=${onTapBack}>
          <svg viewBox="0 0 24 24" aria-hidden="true">${backArrow}</svg>
        </button>`
      : null}
    <h1 class="app-header-title">${title}</h1>`,
  document.querySelector<HTMLElement>('.app-header')!,
);

createShellChild(shellId, extras);
// Whatever this window's page opens next opens in a shell too.
platform.windows.prepare(SHELL_PAGE);
