/**
 * The period strip (`touchslider`): a row of tabs wider than the screen, dragged and
 * flicked sideways with inertia, starting scrolled to the current tab (class exactly
 * "cur"). Works on the list "ul.slides" inside the element.
 *
 * A fast flick travels several times the distance the finger moved (see flickFactor);
 * a tap while the strip still glides stops it where it is shown instead of choosing a tab.
 */
import {
  dragSpeed,
  flickFactor,
  speedScore,
  stripCanFollow,
  stripGlide,
  stripMaxOffset,
  stripMeasure,
  translateX,
  type StripMeasure,
} from './geometry';
import { isShown, moveList, onResizeOrFocus, outerWidth, unwrap, widthOf, wrapInViewport } from './dom';
import { DragTrack, followDrag } from './drag';
import type { Slider } from './slider';

export interface PeriodStripOptions {
  /** A tab was tapped (not a tap that stopped a glide): its `data-qishu`. */
  onSelect(qishu: number): void;
}

/** A glide is running while the drawn position is further than this from its target. */
const GLIDE_SLOP = 5;
const RESIZE_GLIDE = 400;
const FOLLOW_STEP = 3;

export function periodStrip(container: HTMLElement, { onSelect }: PeriodStripOptions): Slider {
  const found = container.querySelector<HTMLElement>('ul.slides');
  if (!found) return { destroy() {} };
  const list: HTMLElement = found;
  const tabs = () => [...list.children].filter((child): child is HTMLElement => child.tagName === 'LI');

  const viewport = wrapInViewport(list, 'flex-viewport');
  let sizes: StripMeasure = { total: 0, currentOffset: 0 };
  let maxOffset = 0;
  /** Where the list was last told to be. */
  let target = 0;

  function measure(): void {
    const items = tabs();
    sizes = stripMeasure(items.map(outerWidth), items.findIndex((tab) => tab.className === 'cur'));
    list.style.width = `${sizes.total}px`;
    maxOffset = stripMaxOffset(sizes.total, widthOf(viewport));
  }
  function draw(offset: number, ms: number): void {
    target = offset;
    moveList(list, offset, ms);
  }
  /** Where the list is drawn right now, mid-glide included. */
  const drawnOffset = () => -translateX(getComputedStyle(list).transform);

  measure();
  const scrolls = sizes.total >= widthOf(viewport);
  const unbind: (() => void)[] = [];
  draw(scrolls ? Math.min(sizes.currentOffset, maxOffset) : 0, 0);

  function onTapTab(event: MouseEvent): void {
    const tab = (event.target as Element).closest('li');
    if (!tab || tab.parentElement !== list) return;
    if (scrolls) {
      const drawn = drawnOffset();
      if (Math.abs(drawn - target) > GLIDE_SLOP) {
        event.preventDefault();
        event.stopPropagation();
        draw(drawn, 0);
        return;
      }
    }
    event.preventDefault();
    const qishu = Number(tab.dataset.qishu);
    if (Number.isFinite(qishu)) onSelect(qishu);
  }
  list.addEventListener('click', onTapTab);
  unbind.push(() => list.removeEventListener('click', onTapTab));

  if (scrolls) {
    const track = new DragTrack();
    let startOffset = 0;
    let followedOffset = 0;
    let score = 0;
    let moves = 0;
    let glideEnds = 0;
    const drag = followDrag(viewport, {
      start(point) {
        // Caught mid-glide: hold the strip where it is drawn, not where it was heading.
        if (performance.now() < glideEnds) draw(drawnOffset(), 0);
        track.begin(point);
        startOffset = target;
        followedOffset = target;
        score = 0;
        moves = 0;
        return true;
      },
      move(point, event) {
        if (!track.update(point)) return;
        event.preventDefault();
        score += speedScore(dragSpeed(track.distance, point.time - track.start.time));
        moves += 1;
        const offset = startOffset - track.distance;
        if (Math.abs(offset - followedOffset) <= FOLLOW_STEP || !stripCanFollow(offset, maxOffset)) return;
        followedOffset = offset;
        draw(offset, 0);
      },
      end() {
        if (moves === 0) return;
        if (followedOffset < 0) {
          draw(0, 0);
          return;
        }
        const glide = stripGlide(startOffset, followedOffset - startOffset, flickFactor(score, moves), maxOffset);
        draw(glide.offset, glide.durationMs);
        glideEnds = performance.now() + glide.durationMs;
      },
    });
    unbind.push(() => drag.remove());
    unbind.push(
      onResizeOrFocus(container, () => {
        if (!isShown(container)) return;
        measure();
        draw(Math.min(sizes.currentOffset, maxOffset), RESIZE_GLIDE);
      }),
    );
  }

  return {
    destroy() {
      unbind.forEach((remove) => remove());
      unwrap(viewport, list);
    },
  };
}
