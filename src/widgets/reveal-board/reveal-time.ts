import { html, type TemplateResult } from 'lit-html';
import type { RevealPhase } from './reveal-board';

export const REVEAL_TEXTS = {
  countdownLabel: '倒计时：',
  calculating: '正在计算...',
  congratulate: '恭喜',
  obtained: '获得',
} as const;

/** Class of the element the countdown is started on. */
export const TIMER_CLASS = 'reveal-timer';

/**
 * The time text of a reveal entry: the countdown display (three two-digit fields, each
 * first "00", that the countdown widget writes), then "正在计算...", then the winner.
 */
export function revealTime(phase: RevealPhase): TemplateResult {
  switch (phase.kind) {
    case 'counting':
      return html`<span class=${TIMER_CLASS}
        ><b class="hour">00</b>时<b class="minute">00</b>分<b class="second">00</b>秒</span
      >`;
    case 'calculating':
      return html`<span class="reveal-calculating">${REVEAL_TEXTS.calculating}</span>`;
    case 'won':
      return html`<span class="reveal-winner"
        >${REVEAL_TEXTS.congratulate}<em class="reveal-winner__name">${phase.winner}</em>${REVEAL_TEXTS.obtained}</span
      >`;
  }
}
