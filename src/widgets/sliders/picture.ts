/**
 * The picture slider (`picslider`): fixed-width pictures with the current one centred and
 * its neighbours peeking in at both sides; the side zones over them are the previous and
 * next controls. No slideshow.
 *
 *        zone       centred picture       zone
 *   |<- (w−itemW)/2 ->|<---- itemW ---->|<- (w−itemW)/2 ->|
 *
 * Wrapping from the last picture on to the first jumps, unseen, to the copy of the last in
 * front of the list and then animates one step to the first (and the other way round).
 */
import { picLayout, picOffset, type PicLayout } from './geometry';
import { clearStyles, fadeIn, isShown, moveList, onResizeOrFocus, Timers, unwrap, widthOf, wrapInViewport } from './dom';
import { DragTrack, followDrag } from './drag';
import type { Slider } from './slider';

export interface PicOptions {
  selector: string;
  startAt: number;
  /** ms of one move */
  animationSpeed: number;
  /** px: width of one picture */
  itemW: number;
  /** px: greatest width of the slider */
  viewMaxW: number;
  touch: boolean;
  /** Side zones as previous/next controls. */
  directionNav: boolean;
  /** Selector of the element that receives the side zones instead of the slider. */
  controlsContainer: string;
}

export const PIC_DEFAULTS: Readonly<PicOptions> = {
  selector: '.slides > li',
  startAt: 0,
  animationSpeed: 400,
  itemW: 210,
  viewMaxW: 630,
  touch: true,
  directionNav: true,
  controlsContainer: '',
};

/** ms between the unseen jump of a wrap and its animated step. */
const WRAP_DELAY = 100;
const SHOW_DELAY = 100;
const ZONE_FADE = 200;
const FOLLOW_STEP = 3;

type Direction = 'next' | 'prev';

export function picSlider(container: HTMLElement, options: Partial<PicOptions> = {}): Slider {
  const o: PicOptions = { ...PIC_DEFAULTS, ...options };
  const found = container.querySelector<HTMLElement>(o.selector.split(' ')[0]);
  const pictures = [...container.querySelectorAll<HTMLElement>(o.selector)];
  if (!found || pictures.length === 0) return { destroy() {} };
  const list: HTMLElement = found;
  const loading = () => container.querySelectorAll('div.loading').forEach((mark) => mark.remove());
  if (pictures.length === 1) {
    loading();
    fadeIn(list, 400);
    return { destroy() {} };
  }

  const doc = container.ownerDocument;
  const timers = new Timers();
  const count = pictures.length;
  const last = count - 1;
  let current = Math.min(Math.max(0, o.startAt), last);
  let moving = false;
  let dragging = false;
  let layout: PicLayout = measure();
  /** Where the list was last drawn. */
  let shown = 0;

  function measure(): PicLayout {
    const next = picLayout(widthOf(container.parentElement ?? container), o.itemW, o.viewMaxW);
    container.style.width = `${next.width}px`;
    return next;
  }
  const offsetOf = (index: number) => picOffset(index, o.itemW, layout.sideOffset);
  function draw(offset: number, ms: number): void {
    shown = offset;
    moveList(list, offset, ms);
  }

  const viewport = wrapInViewport(list, 'flex-viewport');
  const copies = [pictures[0].cloneNode(true) as HTMLElement, pictures[last].cloneNode(true) as HTMLElement];
  for (const copy of copies) {
    copy.classList.add('clone');
    copy.setAttribute('aria-hidden', 'true');
  }
  list.append(copies[0]);
  list.prepend(copies[1]);
  for (const item of [copies[1], ...pictures, copies[0]]) {
    item.style.width = `${o.itemW}px`;
    item.style.float = 'left';
  }
  list.style.width = `${(count + 2) * 100}%`;
  list.style.visibility = 'hidden';
  draw(current === 0 ? layout.firstOffset : offsetOf(current), 0);
  timers.after(SHOW_DELAY, () => {
    loading();
    list.style.removeProperty('visibility');
  });

  const zones: HTMLElement[] = [];
  const unbind: (() => void)[] = [];
  if (o.directionNav) {
    const host = (o.controlsContainer && doc.querySelector<HTMLElement>(o.controlsContainer)) || viewport;
    for (const direction of ['prev', 'next'] as const) {
      const zone = doc.createElement('a');
      zone.className = `flex-${direction}`;
      zone.setAttribute('role', 'button');
      zone.tabIndex = 0;
      zone.setAttribute('aria-label', direction === 'prev' ? '上一张' : '下一张');
      Object.assign(zone.style, { position: 'absolute', top: '0', bottom: '0', [direction === 'prev' ? 'left' : 'right']: '0' });
      const onTapZone = (event: Event) => {
        event.preventDefault();
        if (!dragging) goTo(neighbour(direction), direction);
      };
      zone.addEventListener('click', onTapZone);
      unbind.push(() => zone.removeEventListener('click', onTapZone));
      host.append(zone);
      fadeIn(zone, ZONE_FADE);
      zones.push(zone);
    }
  }
  const sizeZones = () => zones.forEach((zone) => (zone.style.width = `${layout.zoneWidth}px`));
  sizeZones();

  function neighbour(direction: Direction): number {
    if (direction === 'next') return current === last ? 0 : current + 1;
    return current === 0 ? last : current - 1;
  }

  function goTo(target: number, direction?: Direction): void {
    if (target === current || moving || !isShown(container)) return;
    moving = true;
    const span = count * o.itemW;
    let duration = o.animationSpeed;
    if (current === 0 && target === last && direction !== 'next') {
      // Unseen jump from the first picture to its copy at the end, then one step back.
      draw(shown + span, 0);
      timers.after(WRAP_DELAY, () => draw(offsetOf(last), o.animationSpeed));
      duration += WRAP_DELAY;
    } else if (current === last && target === 0 && direction !== 'prev') {
      draw(shown - span, 0);
      timers.after(WRAP_DELAY, () => draw(offsetOf(0), o.animationSpeed));
      duration += WRAP_DELAY;
    } else {
      draw(offsetOf(target), o.animationSpeed);
    }
    current = target;
    timers.after(duration, () => {
      moving = false;
    });
  }

  let removeDrag = () => {};
  if (o.touch) {
    const track = new DragTrack();
    let startOffset = 0;
    let followed = 0;
    const drag = followDrag(container, {
      start(point, event) {
        if (moving) {
          event.preventDefault();
          return false;
        }
        track.begin(point);
        startOffset = shown;
        followed = 0;
        return true;
      },
      move(point, event) {
        if (!track.update(point)) return;
        event.preventDefault();
        dragging = true;
        if (Math.abs(track.distance - followed) <= FOLLOW_STEP) return;
        followed = track.distance;
        draw(startOffset - followed, 0);
      },
      end(point) {
        // A short drag may bring no move at all: the release point tells.
        if (point && track.update(point)) dragging = true;
        const direction: Direction = track.distance < 0 ? 'next' : 'prev';
        if (dragging && track.distance !== 0) {
          dragging = false;
          goTo(neighbour(direction), direction);
        }
        dragging = false;
      },
    });
    removeDrag = () => drag.remove();
  }

  unbind.push(
    onResizeOrFocus(container, () => {
      layout = measure();
      draw(offsetOf(current), 0);
      sizeZones();
    }),
  );

  return {
    destroy() {
      timers.clear();
      removeDrag();
      unbind.forEach((remove) => remove());
      zones.forEach((zone) => zone.remove());
      copies.forEach((copy) => copy.remove());
      pictures.forEach((picture) => clearStyles(picture, ['width', 'float']));
      unwrap(viewport, list);
      clearStyles(container, ['width']);
    },
  };
}
