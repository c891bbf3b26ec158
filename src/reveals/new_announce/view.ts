import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { noNetworkNotice } from '../../shell/no-network';
import type { RevealPhase } from '../../widgets/reveal-board/reveal-board';
import { REVEAL_TEXTS, revealTime } from '../../widgets/reveal-board/reveal-time';
import type { RevealEntry } from '../../widgets/reveal-board/reveals';

export type AnnounceState = 'loading' | 'ready' | 'failed';

export interface AnnounceView {
  state: AnnounceState;
  entries: readonly RevealEntry[];
  phaseOf(id: string): RevealPhase;
  /** Changes with every new list, so its timers get fresh elements. */
  generation: number;
  onTapEntry(entry: RevealEntry): void;
  /** Loads the list again after the notice's button is tapped. */
  onRetry?(): void;
}

function renderEntry(view: AnnounceView, entry: RevealEntry): TemplateResult {
  const phase = view.phaseOf(entry.id);
  return html`<li class="announce-entry" data-id=${entry.id} @click=${() => view.onTapEntry(entry)}>
    <div class="announce-entry__picture"><img src=${entry.thumb || nothing} width="400" height="400" alt="" loading="lazy" /></div>
    <p class="announce-entry__title" role="link" tabindex="0">${entry.title}</p>
    <p class="announce-entry__time">
      ${phase.kind === 'counting' ? html`<span class="announce-entry__label">${REVEAL_TEXTS.countdownLabel}</span>` : nothing}${revealTime(phase)}
    </p>
  </li>`;
}

/** The tab's content: entries two per row; the notice when the first load failed. */
export function renderAnnounce(view: AnnounceView): TemplateResult {
  if (view.state === 'failed' && view.entries.length === 0) return noNetworkNotice({ onRetry: view.onRetry });
  return html`${keyed(
    view.generation,
    html`<ul class="announce-list">${view.entries.map((entry) => renderEntry(view, entry))}</ul>`,
  )}`;
}
