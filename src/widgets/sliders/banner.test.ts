// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { bannerSlider } from './banner';
import { drawn, mouseDrag, offsetsDrawnDuring, sideways, stubWidths, touchDrag } from './dom-testing';
import type { Slider } from './slider';

/**
 * The stub reports this width for every element, so with the default padding of 0 one slide step
 * is 360 px and the expected offsets are multiples of it.
 */
const WIDTH = 360;

function renderBanner(slides: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'flexslider';
  // The loading mark sits inside the list but is no `li`, so it does not count as a slide. The
  // `alt` numbers let a test tell which slide a copy was made from.
  box.innerHTML = `<ul class="slides"><div class="loading"></div>${Array.from(
    { length: slides },
    (_, i) => `<li txt="第${i + 1}张"><img alt="${i + 1}"></li>`,
  ).join('')}</ul>`;
  // The box must be attached: the slider refuses to move or resize while its element is not
  // connected.
  document.body.append(box);
  return box;
}

const list = (box: HTMLElement) => box.querySelector('.slides') as HTMLElement;
/** Index of the marked paging mark (the slide shown). */
const activeMark = (box: HTMLElement) =>
  [...box.querySelectorAll('.flex-control-paging a')].findIndex((mark) => mark.classList.contains('flex-active'));

let sliders: Slider[] = [];
/**
 * Remembers each slider for `afterEach`, which stops its interval and takes its listeners off the
 * window; emptying the body would do neither.
 */
function apply(box: HTMLElement, options?: Parameters<typeof bannerSlider>[1]): Slider {
  const slider = bannerSlider(box, options);
  sliders.push(slider);
  return slider;
}

beforeEach(() => {
  vi.useFakeTimers();
  stubWidths(() => WIDTH);
});

afterEach(() => {
  // Runs before the real timers return, because the intervals and timeouts to clear belong to the
  // fake clock.
  sliders.forEach((slider) => slider.destroy());
  sliders = [];
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('banner slider', () => {
  it('shows a single picture without paging marks or slideshow', () => {
    const box = renderBanner(1);
    apply(box);
    expect(box.querySelector('.flex-control-nav')).toBeNull();
    expect(box.querySelector('.flex-viewport')).toBeNull();
    // Long enough for four automatic advances, had a slideshow been started.
    vi.advanceTimersByTime(20_000);
    expect(list(box).style.transform).toBe('');
  });

  it('leaves an empty list alone', () => {
    const box = renderBanner(0);
    apply(box);
    // With no slides the set-up returns before it touches the list, so even the loading mark
    // stays.
    expect(box.innerHTML).toBe('<ul class="slides"><div class="loading"></div></ul>');
  });

  it('wraps the list, removes the loading mark and adds a copy at each end', () => {
    const box = renderBanner(3);
    apply(box);
    const items = [...list(box).children];
    expect(box.querySelector('div.loading')).toBeNull();
    expect(list(box).parentElement?.className).toBe('flex-viewport');
    expect(items.map((item) => [item.classList.contains('clone'), item.querySelector('img')?.alt])).toEqual([
      [true, '3'],
      [false, '1'],
      [false, '2'],
      [false, '3'],
      [true, '1'],
    ]);
    // Three slides and two copies make five places of 100% each.
    expect(list(box).style.width).toBe('500%');
    // The front copy takes place 0, so the real slide with index i rests at (i + 1) * WIDTH.
    expect(drawn(list(box))).toEqual({ offset: WIDTH, ms: 0 });
    // The slides get their widths from a timer 100 ms after set-up, not during it.
    vi.advanceTimersByTime(100);
    expect((items[1] as HTMLElement).style.width).toBe(`${WIDTH}px`);
    expect(box.querySelectorAll('.flex-control-paging a')).toHaveLength(3);
    expect(activeMark(box)).toBe(0);
  });

  it('left alone, shows slides 2, 3, 1, 2 at 5-second intervals, from 3 to 1 forwards', () => {
    const box = renderBanner(3);
    apply(box);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(5000);
      seen.push(activeMark(box) + 1);
      if (seen.at(-1) === 1) {
        // Forwards onto the copy of slide 1 at the end, then unseen back to the real one.
        expect(drawn(list(box))).toEqual({ offset: 4 * WIDTH, ms: 400 });
        // The end of the move is a timer of 400 ms. The interval keeps its own beat meanwhile: the
        // last round ends at 20.4 s and still sees just the tick at 20 s.
        vi.advanceTimersByTime(400);
        expect(drawn(list(box))).toEqual({ offset: WIDTH, ms: 0 });
      }
    }
    expect(seen).toEqual([2, 3, 1, 2]);
  });

  it('held (its window hidden), stays on its slide, and goes on when let go', () => {
    const box = renderBanner(3);
    const slider = bannerSlider(box);
    sliders.push(slider);
    slider.hold(true);
    vi.advanceTimersByTime(15_000);
    expect(activeMark(box)).toBe(0);
    // Letting go starts a new interval, so a full 5 seconds pass before the next slide.
    slider.hold(false);
    vi.advanceTimersByTime(5000);
    expect(activeMark(box)).toBe(1);
  });

  it('does not advance by itself when the user asked for reduced motion', () => {
    // Must be in place before the slider is made, since the media query is looked up once during
    // set-up.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    const box = renderBanner(3);
    apply(box);
    vi.advanceTimersByTime(15_000);
    expect(activeMark(box)).toBe(0);
    matchMedia.mockRestore();
  });

  it.each([
    ['a mouse', mouseDrag],
    ['a finger', touchDrag],
  ])('touching with %s without moving never changes the slide; the slideshow goes on', (_, press) => {
    const box = renderBanner(3);
    apply(box);
    press(list(box), []);
    vi.advanceTimersByTime(4000);
    // Each press stops the interval and each release starts a new one. The tick due at 5 s
    // therefore moves to 9 s, and the 5 seconds below contain exactly one advance.
    press(list(box), []);
    expect(activeMark(box)).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(activeMark(box)).toBe(1);
  });

  // The offsets are read before the 400 ms have passed, so the drag to the right is still heading
  // for the front copy at 0, not the real last slide at 3 * WIDTH.
  it.each([
    { what: 'left', distance: -60, slide: 1, offset: 2 * WIDTH },
    { what: 'right, from the first slide back onto the copy of the last', distance: 60, slide: 2, offset: 0 },
  ])('a drag to the $what goes to slide $slide', ({ distance, slide, offset }) => {
    const box = renderBanner(3);
    apply(box);
    vi.advanceTimersByTime(1000);
    touchDrag(list(box), sideways(distance, 6, 120));
    expect(activeMark(box)).toBe(slide);
    expect(drawn(list(box))).toEqual({ offset, ms: 400 });
  });

  it('follows the finger with transforms only, every 3 px or more', () => {
    const box = renderBanner(3);
    apply(box);
    // The list follows only when the finger is more than 3 px from the last followed distance: 2
    // is too close to 0, and 5 too close to 4. The release has no such threshold; its direction
    // alone picks the next slide.
    const offsets = offsetsDrawnDuring(list(box), () =>
      touchDrag(list(box), [
        [-2, 0, 16],
        [-4, 0, 16],
        [-5, 0, 16],
        [-9, 0, 16],
      ]),
    );
    // Followed at 4 and 9 px, then the move to the next slide.
    expect(offsets).toEqual([WIDTH + 4, WIDTH + 9, 2 * WIDTH]);
  });

  it('leaves a mostly vertical move to the page', () => {
    const box = renderBanner(3);
    apply(box);
    // Each point is further down than sideways, so the track never counts as along the axis: no
    // event is blocked and the release finds nothing to act on.
    const blocked = touchDrag(list(box), [
      [3, 20, 16],
      [5, 60, 16],
    ]);
    expect(blocked).toBe(false);
    expect(activeMark(box)).toBe(0);
  });

  it('without looping damps a drag beyond the first slide and slides back', () => {
    const box = renderBanner(3);
    // Without copies the first slide rests at offset 0 rather than WIDTH.
    apply(box, { animationLoop: false, directionNav: true });
    expect(box.querySelector('.flex-prev')?.classList.contains('flex-disabled')).toBe(true);
    expect(box.querySelector('.clone')).toBeNull();
    const offsets = offsetsDrawnDuring(list(box), () => touchDrag(list(box), [[90, 0, 50]]));
    // 90 / (90 / 360 + 2) = 40, so a pull of 90 px shows the list 40 px to the right, at offset
    // -40.
    expect(offsets[0]).toBeCloseTo(-90 / (90 / WIDTH + 2));
    expect(activeMark(box)).toBe(0);
    expect(drawn(list(box))).toEqual({ offset: 0, ms: 400 });
  });

  it('labelled tabs (controlType 1) take their text from txt and go to their slide on a tap', () => {
    const box = renderBanner(3);
    apply(box, { controlType: 1 });
    const tabs = [...box.querySelectorAll<HTMLElement>('.flex-control-paging a')];
    expect(tabs.map((tab) => tab.textContent)).toEqual(['第1张', '第2张', '第3张']);
    expect(tabs[0].parentElement?.style.width).toBe('33%');
    // A tab to the right of the current one moves with direction `next`. Without it, going from
    // the first slide to the last would count as wrapping back and head for the front copy at
    // offset 0.
    tabs[2].click();
    expect(activeMark(box)).toBe(2);
    expect(drawn(list(box)).offset).toBe(3 * WIDTH);
  });

  it('is made once per element until destroyed, and destroy gives the element back', () => {
    const box = renderBanner(3);
    const before = box.innerHTML;
    const slider = apply(box);
    // The element is already held, so this call returns a slider that does nothing, and its
    // `destroy` leaves the first one alone.
    apply(box);
    expect(box.querySelectorAll('.clone')).toHaveLength(2);
    // Lets the slides receive their inline styles, so that the comparison below also proves their
    // removal.
    vi.advanceTimersByTime(100);
    slider.destroy();
    expect(box.querySelector('.flex-viewport, .flex-control-nav, .clone')).toBeNull();
    // Everything returns except the loading mark, which set-up removes for good.
    expect(box.innerHTML).toBe(before.replace('<div class="loading"></div>', ''));
    vi.advanceTimersByTime(20_000);
    expect(vi.getTimerCount()).toBe(0);

    apply(box);
    expect(box.querySelectorAll('.clone')).toHaveLength(2);
    expect(box.querySelectorAll('.flex-control-nav')).toHaveLength(1);
  });

  it('leaves a lit-html list that renders anew after destroy intact', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const draw = (names: string[]) =>
      render(html`<div class="flexslider"><ul class="slides">${names.map((name) => html`<li>${name}</li>`)}</ul></div>`, root);
    draw(['a', 'b', 'c']);
    const box = root.querySelector('.flexslider') as HTMLElement;
    const slider = apply(box);
    vi.advanceTimersByTime(5100);
    slider.destroy();
    // lit-html updates the nodes it remembers, so this works only if `destroy` took out the
    // slider's own nodes and put the list back in its place.
    draw(['d', 'e']);
    expect([...list(box).children].map((item) => item.textContent)).toEqual(['d', 'e']);
    apply(box);
    // Two slides between their copies: the last one in front, the first one at the end.
    expect([...list(box).children].map((item) => item.textContent)).toEqual(['e', 'd', 'e', 'd']);
  });

  it('after destroy a drag moves nothing', () => {
    const box = renderBanner(3);
    apply(box).destroy();
    touchDrag(list(box), sideways(-60, 6, 120));
    mouseDrag(list(box), sideways(-60, 6, 120));
    // `destroy` cleared the transform, so an empty value shows that neither drag drew the list
    // again.
    expect(list(box).style.transform).toBe('');
  });

  it('on resize gives the slides the new width and keeps the current slide', () => {
    let width = WIDTH;
    // The stub calls this function at every measurement, so assigning `width` later acts like a
    // new layout.
    stubWidths(() => width);
    const box = renderBanner(3);
    apply(box);
    // The slideshow reaches the second slide at 5 s. A move to a middle slide counts as finished
    // at once, which matters because a resize during a move is ignored.
    vi.advanceTimersByTime(5100);
    width = 400;
    window.dispatchEvent(new Event('resize'));
    // The second slide is at place 2 behind the front copy, hence 800 px, reached by a jump
    // without animation.
    expect(drawn(list(box))).toEqual({ offset: 2 * 400, ms: 0 });
    expect((list(box).children[1] as HTMLElement).style.width).toBe('400px');
  });
});
