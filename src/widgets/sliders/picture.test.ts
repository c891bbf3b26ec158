// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picSlider } from './picture';
import { drawn, mouseDrag, sideways, stubWidths, touchDrag } from './dom-testing';
import { picOffset } from './geometry';
import type { Slider } from './slider';

const SCREEN = 360;
/** Centres picture i on a 360 px screen. */
const centre = (index: number) => picOffset(index, 210, 75);

/**
 * The slider takes its width from its parent, so the box is wrapped in a section for the width
 * stub to recognise.
 */
function renderPictures(count: number): HTMLElement {
  const page = document.createElement('section');
  page.innerHTML = `<div class="pic-slider"><div class="loading"></div><ul class="slides">${Array.from(
    { length: count },
    (_, i) => `<li><img alt="${i + 1}"></li>`,
  ).join('')}</ul></div>`;
  document.body.append(page);
  return page.firstElementChild as HTMLElement;
}

const list = (box: HTMLElement) => box.querySelector('.slides') as HTMLElement;
/**
 * Every slider made through `apply` is kept here, so that its window listeners and timers do not
 * reach into the next test.
 */
let sliders: Slider[] = [];
const apply = (box: HTMLElement) => {
  const slider = picSlider(box);
  sliders.push(slider);
  return slider;
};

// Fake timers must be in place before a slider is created, since it starts its show timer during
// set-up.
beforeEach(() => {
  vi.useFakeTimers();
  stubWidths((element) => (element.tagName === 'SECTION' ? SCREEN : 0));
});

// Sliders are destroyed while their elements and the fake timers still exist. A slider that a test
// destroyed itself is destroyed a second time here.
afterEach(() => {
  sliders.forEach((slider) => slider.destroy());
  sliders = [];
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('picture slider', () => {
  it('on a 360-px screen is 360 px wide, with 210-px pictures and 70-px side zones', () => {
    const box = renderPictures(3);
    apply(box);
    expect(box.style.width).toBe('360px');
    // Five items: the three pictures and a copy at each end, all of the same width so that offsets
    // stay multiples of 210.
    expect([...list(box).children].map((item) => (item as HTMLElement).style.width)).toEqual(Array(5).fill('210px'));
    expect([...box.querySelectorAll<HTMLElement>('.flex-prev, .flex-next')].map((zone) => zone.style.width)).toEqual([
      '70px',
      '70px',
    ]);
    // At 360 px the set-up offset, (630 − 360) / 2 = 135, is also the one that centres the first
    // picture.
    expect(drawn(list(box))).toEqual({ offset: centre(0), ms: 0 });
  });

  it('shows the list and drops the loading mark 100 ms after set-up', () => {
    const box = renderPictures(3);
    apply(box);
    expect(list(box).style.visibility).toBe('hidden');
    vi.advanceTimersByTime(100);
    expect(box.querySelector('.loading')).toBeNull();
    expect(list(box).style.visibility).toBe('');
  });

  // A single picture returns early, before any wrapper, copies or controls are made.
  it('with one picture only drops the loading mark', () => {
    const box = renderPictures(1);
    apply(box);
    expect(box.querySelector('.loading')).toBeNull();
    expect(box.querySelector('.flex-viewport')).toBeNull();
  });

  it.each([
    ['a finger', touchDrag],
    ['a mouse', mouseDrag],
  ])('dragged 5 px to the left with %s moves to the next picture', (_, drag) => {
    const box = renderPictures(3);
    apply(box);
    // Five pixels is enough, because a released drag of any length other than 0 changes the
    // picture. The list first follows to 135 + 5 = 140, then animates to 345.
    drag(list(box), [[-5, 0, 30]]);
    expect(drawn(list(box))).toEqual({ offset: centre(1), ms: 400 });
  });

  it('moves to the next picture when the browser held back the moves of a 5-px touch', () => {
    const box = renderPictures(3);
    apply(box);
    // Without a move event, only the release point shows that the finger travelled, so the end of
    // the drag has to update the distance too.
    touchDrag(list(box), [], [-5, 0]);
    expect(drawn(list(box))).toEqual({ offset: centre(1), ms: 400 });
  });

  it('stays for a touch released where it began', () => {
    const box = renderPictures(3);
    apply(box);
    // A distance of 0 must be ruled out explicitly: the direction is `prev` for anything not
    // negative, so it would otherwise go back to the last picture.
    touchDrag(list(box), [], [0, 0]);
    expect(drawn(list(box))).toEqual({ offset: centre(0), ms: 0 });
  });

  it('from the last picture moves on to the first through the copy in front', () => {
    const box = renderPictures(3);
    apply(box);
    for (let i = 0; i < 2; i++) {
      touchDrag(list(box), [[-5, 0, 30]]);
      // A drag is refused while a move is running, so each 400 ms animation must finish before the
      // next touch.
      vi.advanceTimersByTime(400);
    }
    expect(drawn(list(box)).offset).toBe(centre(2));
    // The drag draws the list at 555 + 5 = 560. The wrap subtracts the span of three pictures, 560
    // − 630 = −70, which keeps the 5 px and makes the jump invisible.
    touchDrag(list(box), [[-5, 0, 30]]);
    // Unseen jump to the copy of the last picture, still 5 px along with the finger.
    expect(drawn(list(box))).toEqual({ offset: centre(-1) + 5, ms: 0 });
    vi.advanceTimersByTime(100);
    expect(drawn(list(box))).toEqual({ offset: centre(0), ms: 400 });
  });

  it('a tap on the left zone goes from the first picture back to the last', () => {
    const box = renderPictures(3);
    apply(box);
    (box.querySelector('.flex-prev') as HTMLElement).click();
    // The jump adds the span, 135 + 630 = 765, the offset of the first picture's copy at the end;
    // one step back from there is the last picture at 555.
    expect(drawn(list(box))).toEqual({ offset: centre(3), ms: 0 });
    vi.advanceTimersByTime(100);
    expect(drawn(list(box))).toEqual({ offset: centre(2), ms: 400 });
  });

  it('the side zones ignore a tap that ends a mouse drag', () => {
    const box = renderPictures(3);
    apply(box);
    const next = box.querySelector('.flex-next') as HTMLElement;
    mouseDrag(next, sideways(-40, 4, 60));
    next.click();
    vi.advanceTimersByTime(1000);
    // The drag alone moves one picture on, to 345. Had the click counted as well, the list would
    // be at 555; the long wait gives any delayed step time to appear.
    expect(drawn(list(box)).offset).toBe(centre(1));
  });

  it('on resize centres the current picture for the new width', () => {
    let screen = SCREEN;
    // This stub reads `screen` at each measurement, so changing the variable later acts as a new
    // screen width.
    stubWidths((element) => (element.tagName === 'SECTION' ? screen : 0));
    const box = renderPictures(3);
    apply(box);
    screen = 320;
    window.dispatchEvent(new Event('resize'));
    expect(box.style.width).toBe('320px');
    // At 320 px the side offset is (320 − 210) / 2 = 55, so the first picture sits at 210 − 55 =
    // 155, drawn without animation.
    expect(drawn(list(box))).toEqual({ offset: picOffset(0, 210, 55), ms: 0 });
    expect((box.querySelector('.flex-next') as HTMLElement).style.width).toBe('50px');
  });

  it('destroy gives the element back and drops its bindings', () => {
    const box = renderPictures(3);
    const before = box.innerHTML;
    apply(box).destroy();
    // The markup still includes the loading mark, because destroying the slider cancels the 100 ms
    // timer that would remove it.
    expect(box.innerHTML).toBe(before);
    touchDrag(list(box), [[-5, 0, 30]]);
    window.dispatchEvent(new Event('resize'));
    // A drag or resize that still reached the slider would draw the list and write a style again.
    // The attribute must be gone, not merely empty.
    expect(list(box).getAttribute('style')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
