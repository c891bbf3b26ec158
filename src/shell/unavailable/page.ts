/**
 * What the device shows in a window whose page has no document (a link to a page not
 * built yet): the window's title and "页面暂不可用", with a way back. In a shell the
 * title is the shell's header; a window of its own shows it here.
 */
import '../page-setup';
import { html, render } from 'lit-html';
import { platform } from '../../platform';

export const UNAVAILABLE_TEXT = '页面暂不可用';

const id = platform.windows.currentId();
const { wName } = platform.windows.extras();
const title = typeof wName === 'string' && wName !== '' ? wName : '';
const inShell = platform.windows.find(id)?.parent != null;
if (title) document.title = title;

function onTapBack(): void {
  platform.windows.back();
}

render(
  html`${title && !inShell ? html`<h1 class="page-heading">${title}</h1>` : null}
    <p class="unavailable-text" data-testid="unavailable">${UNAVAILABLE_TEXT}</p>
    <button class="btn" type="button" @click=${onTapBack}>返回</button>`,
  document.querySelector<HTMLElement>('.unavailable')!,
);
