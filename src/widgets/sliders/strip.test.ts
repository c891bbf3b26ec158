// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { periodStrip } from './strip';
import { drawn, mouseDrag, offsetsDrawnDuring, sideways, stubWidths, touchDrag } from './dom-testing';
import type { Slider } from './slider';

const SCREEN = 360;
/**
 * Six tabs fill the screen. Twenty tabs are 1200 px wide, so the greatest offset is 1200 − 360 =
 * 840.
 */
const TAB = 60;

/** Periods `newest` down to `newest − count + 1`, with `current` marked. */
function renderStrip(count: number, current: number): HTMLElement {
  // Periods run downwards, so the tab of period q has index `count − q`: among 20, period 20 comes
  // first and period 10 starts at 10 × 60 = 600 px.
  const box = document.createElement('div');
  box.className = 'period-strip';
  box.innerHTML = `<ul class="slides">${Array.from({ length: count }, (_, i) => {
    const qishu = count - i;
    return `<li class="${qishu === current ? 'cur' : ''}" data-qishu="${qishu}"><a>第${qishu}期</a></li>`;
  }).join('')}</ul>`;
  document.body.append(box);
  return box;
}

const list = (box: HTMLElement) => box.querySelector('ul.slides') as HTMLElement;
const tab = (box: HTMLElement, qishu: number) => box.querySelector(`[data-qishu="${qishu}"] a`) as HTMLElement;

let sliders: Slider[] = [];
/**
 * One mock serves all tests, so its calls are cleared before each of them; otherwise the call
 * counts would add up.
 */
const onSelect = vi.fn<(qishu: number) => void>();
function apply(box: HTMLElement): Slider {
  const slider = periodStrip(box, { onSelect });
  sliders.push(slider);
  return slider;
}

beforeEach(() => {
  vi.useFakeTimers();
  onSelect.mockReset();
  // List items measure as tabs and every other element as the screen, which gives the strip both
  // its total and its viewport width.
  stubWidths((element) => (element.tagName === 'LI' ? TAB : SCREEN));
});

afterEach(() => {
  sliders.forEach((slider) => slider.destroy());
  sliders = [];
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('period strip', () => {
  it('whose tabs fit on the screen cannot be dragged; its taps still choose', () => {
    const box = renderStrip(5, 3);
    apply(box);
    // Five tabs take 300 px of 360, so the greatest offset is 0 and the strip has nowhere to go.
    touchDrag(list(box), sideways(-100, 10, 200));
    expect(drawn(list(box)).offset).toBe(0);
    tab(box, 2).click();
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it.each([
    ['whose tabs fit', 1],
    ['that scrolls', 20],
  ])('%s owns sideways gestures (no browser scroll or back navigation) and moves on a layer of its own', (_, count) => {
    const box = renderStrip(count, 1);
    apply(box);
    const viewport = list(box).parentElement!;
    // `pan-y` leaves vertical scrolling to the browser while sideways movement goes to the strip;
    // `contain` keeps a scroll from passing on to the page.
    expect([viewport.style.touchAction, viewport.style.getPropertyValue('overscroll-behavior')]).toEqual(['pan-y', 'contain']);
    expect(list(box).style.willChange).toBe('transform');
  });

  it.each([
    { what: 'the newest period', current: 20, offset: 0 },
    { what: 'a period in the middle', current: 10, offset: 10 * TAB },
    { what: 'a period near the end (held at the last tab)', current: 2, offset: 20 * TAB - SCREEN },
  ])('starts scrolled to $what', ({ current, offset }) => {
    const box = renderStrip(20, current);
    apply(box);
    expect(list(box).style.width).toBe(`${20 * TAB}px`);
    // Period 2 has index 18 and would start at 1080 px, but that would leave empty space after the
    // last tab, so the offset is held at 840.
    expect(drawn(list(box))).toEqual({ offset, ms: 0 });
  });

  it.each([
    ['a finger', touchDrag],
    ['a mouse', mouseDrag],
  ])('a slow drag of 100 px with %s moves the strip by 100 px', (_, drag) => {
    const box = renderStrip(20, 20);
    apply(box);
    // At 5 px per 100 ms each move scores 20, so the flick factor is 1 and the glide covers just
    // the 100 px dragged, in as many ms.
    drag(list(box), sideways(-100, 20, 2000));
    expect(drawn(list(box))).toEqual({ offset: 100, ms: 100 });
  });

  it('a fast flick of 100 px moves it three to five times that', () => {
    const box = renderStrip(20, 20);
    apply(box);
    touchDrag(list(box), sideways(-100, 10, 100));
    const { offset, ms } = drawn(list(box));
    // A range is checked because the factor depends on how many moves score as fast: an average
    // above 30 gives 3, 4 or 5.
    expect(offset).toBeGreaterThanOrEqual(300);
    expect(offset).toBeLessThanOrEqual(500);
    // The glide starts from offset 0 and is not cut short, so its travel in pixels, and with it
    // the duration, equals the final offset.
    expect(ms).toBe(offset);
  });

  it('a fast flick never goes beyond the last tab', () => {
    // Period 5 has index 15, at 900 px, so the strip already starts held at 840 and the flick can
    // only pull it past the end.
    const box = renderStrip(20, 5);
    apply(box);
    touchDrag(list(box), sideways(-100, 10, 100));
    expect(drawn(list(box)).offset).toBe(20 * TAB - SCREEN);
  });

  it('pulled beyond its start returns to 0 at once', () => {
    const box = renderStrip(20, 20);
    apply(box);
    touchDrag(list(box), sideways(40, 8, 800));
    // Pulled 40 px to the right, the strip is at −40, still within the 50 px it may follow. The
    // return is drawn without a glide.
    expect(drawn(list(box))).toEqual({ offset: 0, ms: 0 });
  });

  it('follows the finger no further than 50 px beyond an end', () => {
    const box = renderStrip(20, 20);
    apply(box);
    // The jump to 80 px would need offset −80. Such a move is skipped, not shortened to the limit,
    // so the strip stays at −45 and never shows −50.
    const offsets = offsetsDrawnDuring(list(box), () => touchDrag(list(box), [...sideways(45, 9, 900), [80, 0, 100]]));
    // Up to −45, not to −80; then back to 0 on release.
    expect(offsets).toEqual([-5, -10, -15, -20, -25, -30, -35, -40, -45, 0]);
  });

  it('a tap while it glides stops it where it is drawn and chooses nothing', () => {
    const box = renderStrip(20, 20);
    apply(box);
    touchDrag(list(box), sideways(-100, 10, 100));
    const { offset } = drawn(list(box));
    const computed = getComputedStyle(list(box));
    // The inline style already holds the glide's target; only the computed transform tells where
    // the list is on its way. A translation of −180 px means offset 180.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ ...computed, transform: 'matrix(1, 0, 0, 1, -180, 0)' } as CSSStyleDeclaration);
    tab(box, 18).click();
    expect(onSelect).not.toHaveBeenCalled();
    expect(drawn(list(box))).toEqual({ offset: 180, ms: 0 });
    // Guards the test itself: if the glide's target were 180 too, the check above would pass
    // without the strip having been stopped.
    expect(offset).not.toBe(180);
  });

  it('a tap at rest chooses the tab; a mouse drag ending on a tab does not', () => {
    const box = renderStrip(20, 20);
    apply(box);
    tab(box, 19).click();
    expect(onSelect).toHaveBeenLastCalledWith(19);
    mouseDrag(tab(box, 17), sideways(-100, 20, 2000));
    tab(box, 17).click();
    // The one call is the tap on period 19, so the click that follows the mouse drag added none.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('on resize glides in 400 ms back to the current tab', () => {
    const box = renderStrip(20, 10);
    apply(box);
    touchDrag(list(box), sideways(-100, 20, 2000));
    window.dispatchEvent(new Event('resize'));
    // The drag took the strip from 600 to 700 px. The resize returns it to the current tab, not to
    // where the user left it.
    expect(drawn(list(box))).toEqual({ offset: 10 * TAB, ms: 400 });
  });

  it('destroy gives the element back and drops its bindings; a new strip starts clean', () => {
    const box = renderStrip(20, 10);
    const before = box.innerHTML;
    apply(box).destroy();
    expect(box.innerHTML).toBe(before);
    // Both a tap and a flick are tried, since either could still reach a handler left behind on
    // the tabs or the list.
    tab(box, 3).click();
    touchDrag(list(box), sideways(-100, 10, 100));
    expect(onSelect).not.toHaveBeenCalled();
    expect(list(box).getAttribute('style')).toBeNull();

    apply(box);
    // A wrapper left from the first strip would make two here, and leftover styles or scroll state
    // could shift the starting offset from 600.
    expect(box.querySelectorAll('.flex-viewport')).toHaveLength(1);
    expect(drawn(list(box)).offset).toBe(10 * TAB);
  });
});
