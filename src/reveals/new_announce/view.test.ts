// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { RevealPhase } from '../../widgets/reveal-board/reveal-board';
import { readReveals } from '../../widgets/reveal-board/reveals';
import { renderAnnounce, type AnnounceState } from './view';

/**
 * Every entry gets the same phase, whatever its id, so a case can set the phase directly without a
 * board or running timers.
 */
function draw(state: AnnounceState, phase: RevealPhase, answer: unknown): HTMLElement {
  const box = document.createElement('div');
  render(renderAnnounce({ state, entries: readReveals(answer), phaseOf: () => phase, generation: 1, onTapEntry: vi.fn() }), box);
  return box;
}

const one = { listItems: [{ id: '1', title: '<script>x</script>', seconds: '75' }] };

describe('latest reveals view', () => {
  // Only the counting phase carries the label. Its time reads all zeros although the entry has 75
  // seconds left, because nothing in this test starts a countdown.
  it.each<[RevealPhase, boolean, string]>([
    [{ kind: 'counting' }, true, '倒计时：00时00分00秒'],
    [{ kind: 'calculating' }, false, '正在计算...'],
    [{ kind: 'won', winner: '<b>x</b>' }, false, '恭喜<b>x</b>获得'],
  ])('entry in phase %j: label shown %j, time %j', (phase, label, time) => {
    const box = draw('ready', phase, one);
    expect(box.querySelectorAll('.announce-entry__label')).toHaveLength(label ? 1 : 0);
    // The template puts line breaks around the time, so all whitespace is removed before
    // comparing.
    expect(box.querySelector('.announce-entry__time')?.textContent?.replace(/\s/g, '')).toBe(time);
    expect(box.querySelector('.announce-entry__title')?.textContent).toBe('<script>x</script>');
  });

  // An empty 'ready' list draws neither entries nor a notice. 'failed' brings the notice only when
  // there are no entries; with one entry the list is kept.
  it.each<[AnnounceState, unknown, number, number]>([
    ['ready', { listItems: [] }, 0, 0],
    ['failed', null, 0, 1],
    ['failed', one, 1, 0],
  ])('state %s with %j: %j entries, %j notices', (state, answer, entries, notices) => {
    const box = draw(state, { kind: 'counting' }, answer);
    expect(box.querySelectorAll('.announce-entry')).toHaveLength(entries);
    expect(box.querySelectorAll('.no-network')).toHaveLength(notices);
  });
});
