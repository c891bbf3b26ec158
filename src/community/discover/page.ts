/*
 * Draws the discover tab once into #app, one button per entry of DISCOVER_ENTRIES, and hands each
 * tap to onTapEntry.
 */
import '../../shell/page-setup';
import { html, render } from 'lit-html';
import { DISCOVER_ENTRIES, onTapEntry } from './menu';

// An unescaped dot would end a class name in a CSS selector, so index.lottery becomes
// discover-entry--index-lottery.
render(
  html`<h1 class="visually-hidden">发现</h1>
    <ul class="discover-menu">
      ${DISCOVER_ENTRIES.map(
        (entry) => html`<li>
          <button type="button" class="discover-entry discover-entry--${entry.page.replace('.', '-')}" @click=${() => onTapEntry(entry)}>
            <span class="discover-entry__icon" aria-hidden="true"></span><span class="discover-entry__text">${entry.text}</span
            ><i class="row-arrow" aria-hidden="true"></i>
          </button>
        </li>`,
      )}
    </ul>`,
  document.getElementById('app')!,
);
