// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { RevealEntry } from '../../widgets/reveal-board/reveals';
import type { RevealPhase } from '../../widgets/reveal-board/reveal-board';
import { readHome } from './home-data';
import { renderBanner, renderHome, renderReveals, type HomeView } from './view';

/**
 * Each call renders into a new detached box, so no test sees nodes or listeners of another.
 */
function draw(template: unknown): HTMLElement {
  const box = document.createElement('div');
  render(template, box);
  return box;
}

/**
 * The overrides are spread last, so a test replaces just the fields it cares about and the rest
 * stay as fresh mocks.
 */
function homeView(overrides: Partial<HomeView> = {}): HomeView {
  return { state: 'ready', data: null, onTapShortcut: vi.fn(), onTapLatest: vi.fn(), onTapHot: vi.fn(), onTapCart: vi.fn(), onRetry: vi.fn(), ...overrides };
}

const reveal = (id: number): RevealEntry => ({ id: String(id), sid: 's', qishu: '1', title: `goods ${id}`, thumb: '', seconds: 10 });

describe('home view', () => {
  it('draws a hot goods item: value, progress, figures; markup in titles stays text', () => {
    // The sample figures lead to the expectations below: '88' yuan is 8800 fen and prints as
    // 88.00, 30 of 120 is 25%, and 120 - 30 leaves 90.
    const data = readHome({ shoplistrenqi: [{ id: 1, qishu: 2, money: '88', title: '<img src=x onerror=alert(1)>', canyurenshu: 30, zongrenshu: 120 }] });
    const box = draw(renderHome(homeView({ data }), renderReveals({ entries: [], phaseOf: () => ({ kind: 'counting' }), generation: 1, onTapReveal: vi.fn() })));
    expect(box.querySelector('.hot-item__title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The text check alone would not show that no element was made, so the absence of a picture
    // inside the title is checked as well.
    expect(box.querySelector('.hot-item__title img')).toBeNull();
    expect(box.querySelector('.hot-item__value')?.textContent).toBe('价值:￥88.00');
    expect((box.querySelector('.progress__bar') as HTMLElement).style.width).toBe('25%');
    expect([...box.querySelectorAll('.hot-item__figures dd')].map((dd) => dd.textContent)).toEqual(['30', '120', '90']);
    expect(box.querySelector('.hot-item__picture')?.getAttribute('data-id')).toBe('1');
  });

  it('a cart tap does not reach the item', () => {
    const onTapCart = vi.fn();
    const data = readHome({ shoplistrenqi: [{ id: 1 }] });
    const box = draw(renderHome(homeView({ data, onTapCart }), renderReveals({ entries: [], phaseOf: () => ({ kind: 'counting' }), generation: 1, onTapReveal: vi.fn() })));
    const outer = vi.fn();
    // The box is an ancestor of the cart button, so a bubbling click would reach this listener;
    // its silence shows that the button stops the event.
    box.addEventListener('click', outer);
    (box.querySelector('.cart-icon') as HTMLElement).click();
    expect(onTapCart).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows the offline text in the banner area and the hot goods list', () => {
    // No retry callback is passed here, so this takes the plain paragraph; the list below gets
    // onRetry from homeView and takes the retry variant.
    expect(draw(renderBanner('offline', [], 0)).textContent).toContain('网络连接失败，请检查网络，重新加载...');
    const box = draw(renderHome(homeView({ state: 'offline' }), renderReveals({ entries: [], phaseOf: () => ({ kind: 'counting' }), generation: 0, onTapReveal: vi.fn() })));
    expect(box.querySelector('.home-offline')?.textContent).toBe('网络连接失败，请检查网络，重新加载...');
  });

  it.each([
    [5, 1, 2],
    [1, 1, 0],
    [0, 0, 0],
  ])('%j reveals show %j large and %j small blocks', (count, large, small) => {
    // With five entries the view keeps the first three, one large and two small; with none it
    // draws no block at all.
    const entries = Array.from({ length: count }, (_, i) => reveal(i + 1));
    const box = draw(renderReveals({ entries, phaseOf: () => ({ kind: 'counting' }), generation: 1, onTapReveal: vi.fn() }));
    expect(box.querySelectorAll('.home-reveal--large')).toHaveLength(large);
    expect(box.querySelectorAll('.home-reveal--small')).toHaveLength(small);
  });

  it.each<[RevealPhase, string]>([
    [{ kind: 'counting' }, '00时00分00秒'],
    [{ kind: 'calculating' }, '正在计算...'],
    [{ kind: 'won', winner: '<b>王五</b>' }, '恭喜<b>王五</b>获得'],
  ])('time text in phase %j', (phase, expected) => {
    const box = draw(renderReveals({ entries: [reveal(1)], phaseOf: () => phase, generation: 1, onTapReveal: vi.fn() }));
    // Whitespace is stripped before comparing, so line breaks and gaps in the template do not
    // matter. The winner's b tags must survive as text.
    expect(box.querySelector('.home-reveal__time')?.textContent?.replace(/\s/g, '')).toBe(expected);
  });
});
