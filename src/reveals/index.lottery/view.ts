/*
 * Turns the page's state into a lit-html template and keeps nothing between calls. renderLottery
 * picks the placeholder, the no-network notice, the empty text or the list, and renderPeriod
 * builds one row of that list. Taps go back to the page through the callbacks in the view object.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { minuteText } from '../../shell/time';
import { noNetworkNotice } from '../../shell/no-network';
import type { RevealedPeriod } from './revealed';

export const LOTTERY_TEXTS = {
  winner: '获得者',
  colon: '：',
  shares: '人次',
  code: '幸运Lumbo码：',
  time: '揭晓时间：',
  empty: '抱歉,暂无最新揭晓商品记录！',
} as const;

export type LotteryState = 'loading' | 'ready' | 'failed';

export interface LotteryView {
  state: LotteryState;
  periods: readonly RevealedPeriod[];
  onTapPeriod(period: RevealedPeriod): void;
  /** Loads the list again after the notice's button is tapped. */
  onRetry?(): void;
}

/**
 * The click handler sits on the whole row, so a tap on the picture or the winner's name opens the
 * period too. An empty thumb or img becomes nothing, which makes lit leave out the src attribute
 * instead of setting an empty one.
 */
function renderPeriod(view: LotteryView, period: RevealedPeriod): TemplateResult {
  return html`<li class="revealed" @click=${() => view.onTapPeriod(period)}>
    <div class="revealed__picture"><img src=${period.thumb || nothing} width="400" height="400" alt="" loading="lazy" /></div>
    <div class="revealed__body">
      <p class="revealed__title" role="link" tabindex="0">${period.title}</p>
      <p class="revealed__winner">
        <img class="revealed__avatar" src=${period.img || nothing} width="120" height="120" alt="" loading="lazy" />
        ${LOTTERY_TEXTS.winner}${LOTTERY_TEXTS.colon}<a class="revealed__name" name="userindex" userID=${period.uid}>${period.username}</a>
      </p>
      <p class="revealed__line"><b class="revealed__shares">${period.shares ?? ''}</b>${LOTTERY_TEXTS.shares}</p>
      <p class="revealed__line">${LOTTERY_TEXTS.code}<b class="revealed__code">${period.code}</b></p>
      <p class="revealed__line">${LOTTERY_TEXTS.time}<span class="revealed__time">${period.endTime === null ? '' : minuteText(period.endTime)}</span></p>
    </div>
    <i class="row-arrow" aria-hidden="true"></i>
  </li>`;
}

/**
 * The order of the checks matters. A failure without periods has to be caught before the general
 * empty check, or it would read as "no records". A failure that still has periods, say three of
 * them, passes both checks and draws the list.
 */
export function renderLottery(view: LotteryView): TemplateResult {
  if (view.state === 'loading') return html`<div class="revealed-loading" aria-busy="true"></div>`;
  if (view.state === 'failed' && view.periods.length === 0) return noNetworkNotice({ onRetry: view.onRetry });
  if (view.periods.length === 0) return html`<p class="empty-text revealed-empty">${LOTTERY_TEXTS.empty}</p>`;
  return html`<ul class="revealed-list">${view.periods.map((period) => renderPeriod(view, period))}</ul>`;
}
