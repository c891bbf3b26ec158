/**
 * The banner slider: full-width slides that loop and advance by themselves, with paging
 * marks; follows the finger (or the mouse) and moves by 3-D translation only.
 *
 * When looping, a copy of the last slide sits in front of the list and a copy of the first
 * at its end (see geometry.ts); a move from the last slide on to the first animates to the
 * end copy and then jumps, unseen, to the real first slide, and the other way round.
 */
import { bannerOffset, bannerSlideWidth, dampedDistance } from './geometry';
import { clearStyles, fadeIn, isShown, moveList, onResizeOrFocus, Timers, unwrap, widthOf, wrapInViewport } from './dom';
import { DragTrack, followDrag, type DragBinding } from './drag';
import type { Slider } from './slider';

export interface BannerOptions {
  /** Prefix of the classes the slider adds. */
  namespace: string;
  /** The slides; the list is the part before the first space. */
  selector: string;
  direction: 'horizontal' | 'vertical';
  /** Loop past the ends; without it a drag beyond an end is damped and the slideshow stops at the last slide. */
  animationLoop: boolean;
  startAt: number;
  slideshow: boolean;
  /** ms between automatic advances */
  slideshowSpeed: number;
  /** ms of one slide move */
  animationSpeed: number;
  /** ms before the slideshow starts */
  initDelay: number;
  randomize: boolean;
  /** Follow the finger (and the mouse). */
  touch: boolean;
  controlNav: boolean;
  directionNav: boolean;
  prevText: string;
  nextText: string;
  /** 0: one empty mark per slide; 1: tabs labelled with each slide's `txt` attribute, tappable. */
  controlType: 0 | 1;
  /** 0: marks after the list (or at the end of the controls container); 1: before it. */
  controlPos: 0 | 1;
  /** px: slides are narrower than the slider by twice this, so that both neighbours peek in. */
  paddingWidth: number;
  /** Selector of the element that receives the controls instead of the slider. */
  controlsContainer: string;
}

export const BANNER_DEFAULTS: Readonly<BannerOptions> = {
  namespace: 'flex-',
  selector: '.slides > li',
  direction: 'horizontal',
  animationLoop: true,
  startAt: 0,
  slideshow: true,
  slideshowSpeed: 5000,
  animationSpeed: 400,
  initDelay: 0,
  randomize: false,
  touch: true,
  controlNav: true,
  directionNav: false,
  prevText: '',
  nextText: '',
  controlType: 0,
  controlPos: 0,
  paddingWidth: 0,
  controlsContainer: '',
};

/** ms after set-up at which the slides get their width and show. */
const SHOW_DELAY = 100;
/** px the finger must move since the last update before the list follows again. */
const FOLLOW_STEP = 3;
const SLIDE_STYLES = ['width', 'float', 'display'] as const;

/** Elements holding a banner slider: applying it again to one of them does nothing. */
const holding = new WeakSet<HTMLElement>();

type Direction = 'next' | 'prev';

/** The banner also stops its slideshow while its window is hidden. */
export interface BannerSlider extends Slider {
  /** true: no automatic advance until `hold(false)`. */
  hold(held: boolean): void;
}

export function bannerSlider(container: HTMLElement, options: Partial<BannerOptions> = {}): BannerSlider {
  const o: BannerOptions = { ...BANNER_DEFAULTS, ...options };
  const listSelector = o.selector.split(' ')[0];
  const found = container.querySelector<HTMLElement>(listSelector);
  const slides = [...container.querySelectorAll<HTMLElement>(o.selector)];
  if (!found || slides.length === 0 || holding.has(container)) return { hold() {}, destroy() {} };
  const list: HTMLElement = found;
  if (slides.length === 1) return { hold() {}, ...singleSlide(slides[0]) };
  holding.add(container);

  const ns = o.namespace;
  const vertical = o.direction === 'vertical';
  const axis = vertical ? 'y' : 'x';
  const loop = o.animationLoop;
  const copyOffset = loop ? 1 : 0;
  const timers = new Timers();
  const unbind: (() => void)[] = [];

  if (o.randomize) shuffle(list, slides);
  const count = slides.length;
  const last = count - 1;
  let current = Math.min(Math.max(0, o.startAt), last);
  let moving = false;
  let playing = false;
  let slideshowTimer: ReturnType<typeof setInterval> | null = null;
  let step = 0;

  function measure(): void {
    step = vertical ? slides[0].getBoundingClientRect().height : bannerSlideWidth(widthOf(container), o.paddingWidth);
  }
  const offsetOf = (index: number) => bannerOffset(index, copyOffset, step, o.paddingWidth);

  measure();
  list.querySelectorAll(':scope > div.loading').forEach((loading) => loading.remove());
  const viewport = wrapInViewport(list, `${ns}viewport`, axis);
  const copies: HTMLElement[] = [];
  if (loop) {
    const [first, lastCopy] = [copyOf(slides[0]), copyOf(slides[last])];
    // At the very ends of the list, outside any markers a template library keeps in it.
    list.append(first);
    list.prepend(lastCopy);
    copies.push(lastCopy, first);
  }
  const allSlides = () => (loop ? [copies[0], ...slides, copies[1]] : slides);
  if (vertical) viewport.style.height = `${step}px`;
  else list.style.width = `${(count + copies.length) * 100}%`;
  moveList(list, offsetOf(current), 0, axis);
  timers.after(SHOW_DELAY, sizeSlides);

  function sizeSlides(): void {
    for (const slide of allSlides()) {
      if (!vertical) {
        slide.style.width = `${step}px`;
        slide.style.float = 'left';
      }
      slide.style.display = 'block';
    }
  }

  const controls: HTMLElement[] = [];
  const marks: HTMLElement[] = [];
  const controlsHost = (o.controlsContainer && container.ownerDocument.querySelector<HTMLElement>(o.controlsContainer)) || null;

  function place(control: HTMLElement, before: boolean): void {
    if (controlsHost) {
      if (before) controlsHost.prepend(control);
      else controlsHost.append(control);
    } else if (before) viewport.before(control);
    else viewport.after(control);
    controls.push(control);
  }

  if (o.controlNav) {
    const nav = container.ownerDocument.createElement('ol');
    nav.className = `${ns}control-nav ${ns}control-paging`;
    slides.forEach((slide, index) => {
      const item = container.ownerDocument.createElement('li');
      const mark = container.ownerDocument.createElement('a');
      if (o.controlType === 1) {
        mark.textContent = slide.getAttribute('txt') ?? '';
        item.style.width = `${Math.floor(100 / count)}%`;
        const onTapMark = () => {
          if (!mark.classList.contains(`${ns}active`)) goTo(index, index > current ? 'next' : 'prev');
        };
        mark.addEventListener('click', onTapMark);
        unbind.push(() => mark.removeEventListener('click', onTapMark));
      }
      item.append(mark);
      nav.append(item);
      marks.push(mark);
    });
    place(nav, o.controlPos === 1);
  }

  let prevControl: HTMLElement | null = null;
  let nextControl: HTMLElement | null = null;
  if (o.directionNav) {
    const nav = container.ownerDocument.createElement('ul');
    nav.className = `${ns}direction-nav`;
    const makeControl = (direction: Direction, text: string) => {
      const item = container.ownerDocument.createElement('li');
      const control = container.ownerDocument.createElement('a');
      control.className = `${ns}${direction}`;
      control.textContent = text;
      const onTap = (event: Event) => {
        event.preventDefault();
        if (!control.classList.contains(`${ns}disabled`)) goTo(neighbour(direction), direction);
      };
      control.addEventListener('click', onTap);
      unbind.push(() => control.removeEventListener('click', onTap));
      item.append(control);
      nav.append(item);
      return control;
    };
    prevControl = makeControl('prev', o.prevText);
    nextControl = makeControl('next', o.nextText);
    place(nav, false);
  }

  function neighbour(direction: Direction): number {
    if (direction === 'next') return current === last ? 0 : current + 1;
    return current === 0 ? last : current - 1;
  }

  function canGo(direction: Direction): boolean {
    return loop || (direction === 'next' ? current < last : current > 0);
  }

  function markActive(target: number): void {
    marks.forEach((mark, index) => mark.classList.toggle(`${ns}active`, index === target));
    slides.forEach((slide, index) => slide.classList.toggle(`${ns}active-slide`, index === target));
    if (!loop) {
      prevControl?.classList.toggle(`${ns}disabled`, target === 0);
      nextControl?.classList.toggle(`${ns}disabled`, target === last);
    }
  }
  markActive(current);

  function goTo(target: number, direction?: Direction, force = false): void {
    if (moving || (target === current && !force) || !isShown(container)) return;
    moving = true;
    markActive(target);
    const wrapsBack = loop && current === 0 && target === last && direction !== 'next';
    const wrapsOn = loop && current === last && target === 0 && direction !== 'prev';
    moveList(list, offsetOf(wrapsBack ? -1 : wrapsOn ? count : target), o.animationSpeed, axis);
    if (!loop && target === last) {
      pause();
      playing = false;
    }
    const finish = () => {
      current = target;
      moving = false;
    };
    if (target === 0 || target === last) {
      timers.after(o.animationSpeed, () => {
        if (wrapsBack || wrapsOn) moveList(list, offsetOf(target), 0, axis);
        finish();
      });
    } else {
      finish();
    }
  }

  let held = false;
  // Slides that move by themselves are motion a user can ask to be spared.
  const reducedMotion = container.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)');

  function play(): void {
    if (!o.slideshow || held || reducedMotion?.matches || slideshowTimer !== null || (!loop && current === last)) return;
    playing = true;
    slideshowTimer = setInterval(() => {
      if (!moving) goTo(neighbour('next'), 'next');
    }, o.slideshowSpeed);
  }

  function pause(): void {
    if (slideshowTimer !== null) clearInterval(slideshowTimer);
    slideshowTimer = null;
  }

  if (o.slideshow) {
    if (o.initDelay > 0) timers.after(o.initDelay, play);
    else play();
  }

  let drag: DragBinding | null = null;
  if (o.touch) {
    const track = new DragTrack(vertical);
    let startOffset = 0;
    let followed = 0;
    let following = false;
    drag = followDrag(container, {
      start(point, event) {
        if (moving) {
          event.preventDefault();
          return false;
        }
        pause();
        track.begin(point);
        startOffset = offsetOf(current);
        followed = 0;
        following = false;
        return true;
      },
      move(point, event) {
        if (!track.update(point)) return;
        event.preventDefault();
        if (Math.abs(track.distance - followed) <= FOLLOW_STEP) return;
        followed = track.distance;
        following = true;
        const beyondEnd = (current === 0 && followed > 0) || (current === last && followed < 0);
        const distance = !loop && beyondEnd ? dampedDistance(followed, step) : followed;
        moveList(list, startOffset - distance, 0, axis);
      },
      end() {
        if (!moving && track.along && track.distance !== 0) {
          const direction: Direction = track.distance < 0 ? 'next' : 'prev';
          if (canGo(direction)) goTo(neighbour(direction), direction);
          else goTo(current, undefined, true);
        } else if (following) {
          goTo(current, undefined, true);
        }
        if (playing) play();
      },
    });
  }

  unbind.push(
    onResizeOrFocus(container, () => {
      if (moving || !isShown(container)) return;
      measure();
      if (vertical) viewport.style.height = `${step}px`;
      sizeSlides();
      moveList(list, offsetOf(current), 0, axis);
    }),
  );

  return {
    hold(hold) {
      held = hold;
      if (hold) pause();
      else if (playing || o.slideshow) play();
    },
    destroy() {
      pause();
      timers.clear();
      drag?.remove();
      unbind.forEach((remove) => remove());
      controls.forEach((control) => control.remove());
      copies.forEach((copy) => copy.remove());
      for (const slide of slides) {
        slide.classList.remove(`${ns}active-slide`);
        if (slide.classList.length === 0) slide.removeAttribute('class');
        clearStyles(slide, SLIDE_STYLES);
      }
      unwrap(viewport, list);
      holding.delete(container);
    },
  };
}

/** One slide: it fades in and no slider is made. */
function singleSlide(slide: HTMLElement): Slider {
  slide.style.display = 'block';
  fadeIn(slide, 400);
  return {
    destroy() {
      clearStyles(slide, ['display']);
    },
  };
}

function copyOf(slide: HTMLElement): HTMLElement {
  const copy = slide.cloneNode(true) as HTMLElement;
  copy.classList.add('clone');
  copy.setAttribute('aria-hidden', 'true');
  return copy;
}

function shuffle(list: HTMLElement, slides: HTMLElement[]): void {
  for (let i = slides.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [slides[i], slides[j]] = [slides[j], slides[i]];
  }
  for (const slide of slides) list.append(slide);
}
