/**
 * Pull-to-refresh for a page's scroll area: pull down at the top to refresh,
 * and load more when scrolled near the end.
 *
 *   ┌ scroll area ──────────────┐
 *   │ [pull-down]  (height = pull)│  grows while dragged down at scrollTop 0
 *   │ …page content…             │
 *   │ [pull-up]                  │  kept last; shows loading / no-more texts
 *   └────────────────────────────┘
 *
 * Browser tests drive it as a user would (touch or mouse drag, scrolling) or
 * through the DOM: a `pull` event dispatched on `[data-testid=pull-down]` acts as
 * a pull released past the threshold, a click on `[data-testid=pull-up]` as
 * scrolling to the end.
 */

export interface PullRefreshOptions {
  down?: {
    /** Pulling, release to refresh, refreshing. */
    texts: readonly [string, string, string];
    onRefresh(): void;
  };
  up?: {
    /** Loading, no more; default "正在加载...", "没有更多数据了". */
    texts?: readonly [string, string];
    onLoad(): void;
  };
}

export interface PullRefresh {
  /** End the refresh: the pull-down indicator folds away. */
  endPullDown(): void;
  /** End loading; with `noMore` the finished state: the no-more text shows and pulling up does nothing. */
  endPullUp(noMore: boolean): void;
  /** Leave the finished state: pulling up loads again. */
  enablePullUp(): void;
  /** Take the indicators and every binding away. */
  remove(): void;
  /** Act as a pull released past the threshold (what the `pull` event does). */
  triggerPullDown(): void;
  /** Act as scrolling to the end (what a click on the pull-up indicator does). */
  triggerPullUp(): void;
}

export type PullDownState = 'idle' | 'pulling' | 'release' | 'refreshing';
export type PullUpState = 'idle' | 'loading' | 'finished';

export const PULL = {
  /** Pull distance, in CSS px, past which a release refreshes. */
  threshold: 50,
  /** Indicator height while refreshing. */
  refreshingHeight: 50,
  /** The finger moves this much for each pixel the indicator grows. */
  resistance: 2,
  /** Load more when the end is this close, in CSS px. */
  nearEnd: 50,
  /** A pull shorter than this is a click that wobbled, not a pull. */
  clickSlop: 5,
} as const;

const DEFAULT_UP_TEXTS = ['正在加载...', '没有更多数据了'] as const;

/** Pull distance → state while the finger is down. */
export function pullStateFor(distance: number): PullDownState {
  if (distance <= 0) return 'idle';
  return distance >= PULL.threshold ? 'release' : 'pulling';
}

export function isNearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - PULL.nearEnd;
}

function pointY(event: TouchEvent | MouseEvent): number {
  return 'touches' in event ? (event.touches[0] ?? event.changedTouches[0]).clientY : event.clientY;
}

export function pullRefresh(scrollArea: HTMLElement, options: PullRefreshOptions): PullRefresh {
  const doc = scrollArea.ownerDocument;
  const win = doc.defaultView!;
  // A page that scrolls as a whole scrolls the document, and reports it on the window.
  const scrollsDocument = scrollArea === doc.body || scrollArea === doc.documentElement;
  const scroller = (): Element => (scrollsDocument ? (doc.scrollingElement ?? doc.documentElement) : scrollArea);
  const cleanups: (() => void)[] = [];
  const listen = <K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    handler: (event: HTMLElementEventMap[K]) => void,
    passive = true,
  ): void => {
    target.addEventListener(type, handler as EventListener, { passive });
    cleanups.push(() => target.removeEventListener(type, handler as EventListener));
  };

  let downState: PullDownState = 'idle';
  let upState: PullUpState = 'idle';
  let startY: number | null = null;
  let distance = 0;

  const downIndicator = doc.createElement('div');
  downIndicator.dataset.testid = 'pull-down';
  downIndicator.className = 'pull-down';
  Object.assign(downIndicator.style, {
    height: '0px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    color: '#999',
    fontSize: '13px',
  });
  const downText = doc.createElement('span');
  downText.style.padding = '8px 0';
  downIndicator.append(downText);

  const upIndicator = doc.createElement('div');
  upIndicator.dataset.testid = 'pull-up';
  upIndicator.className = 'pull-up';
  Object.assign(upIndicator.style, { minHeight: '1px', padding: '10px 0', textAlign: 'center', color: '#6b6b6b', fontSize: '0.8125rem' });
  // Scroll anchoring would keep an indicator in view while items are added
  // around it, and so report "near the end" again and again by itself.
  downIndicator.style.overflowAnchor = 'none';
  upIndicator.style.overflowAnchor = 'none';

  const upTexts = options.up?.texts ?? DEFAULT_UP_TEXTS;

  function drawDown(): void {
    if (!options.down) return;
    const [pulling, release, refreshing] = options.down.texts;
    downIndicator.dataset.state = downState;
    downText.textContent = { idle: '', pulling, release, refreshing }[downState];
    const height = downState === 'refreshing' ? PULL.refreshingHeight : downState === 'idle' ? 0 : distance;
    downIndicator.style.height = `${height}px`;
    downIndicator.style.transition = startY === null ? 'height 0.2s' : 'none';
  }

  function drawUp(): void {
    upIndicator.dataset.state = upState;
    upIndicator.textContent = { idle: '', loading: upTexts[0], finished: upTexts[1] }[upState];
  }

  function refresh(): void {
    if (!options.down || downState === 'refreshing') return;
    downState = 'refreshing';
    drawDown();
    options.down.onRefresh();
  }

  function loadMore(): void {
    if (!options.up || upState !== 'idle') return;
    upState = 'loading';
    drawUp();
    options.up.onLoad();
  }

  // Keep the indicators first and last however the page renders its content.
  function placeIndicators(): void {
    if (options.down && scrollArea.firstChild !== downIndicator) scrollArea.prepend(downIndicator);
    if (options.up && scrollArea.lastChild !== upIndicator) scrollArea.append(upIndicator);
  }
  placeIndicators();
  const observer = new win.MutationObserver(placeIndicators);
  observer.observe(scrollArea, { childList: true });
  cleanups.push(() => observer.disconnect());

  function swallowNextClick(): void {
    const swallow = (event: Event): void => {
      event.stopPropagation();
      event.preventDefault();
    };
    win.addEventListener('click', swallow, { capture: true, once: true });
    win.setTimeout(() => win.removeEventListener('click', swallow, { capture: true }), 0);
  }

  if (options.down) {
    const onStart = (event: TouchEvent | MouseEvent): void => {
      if (downState === 'refreshing' || scroller().scrollTop > 0) return;
      if ('button' in event && event.button !== 0) return;
      startY = pointY(event);
      distance = 0;
    };
    const onMove = (event: TouchEvent | MouseEvent): void => {
      if (startY === null) return;
      distance = Math.max(0, (pointY(event) - startY) / PULL.resistance);
      downState = pullStateFor(distance);
      if (distance > 0 && event.cancelable) event.preventDefault();
      drawDown();
    };
    const onEnd = (event: TouchEvent | MouseEvent): void => {
      if (startY === null) return;
      startY = null;
      // A mouse pull ends in a click on whatever lies under the pointer: not a tap.
      if (distance >= PULL.clickSlop && event.type === 'mouseup') swallowNextClick();
      if (downState === 'release') return refresh();
      downState = 'idle';
      distance = 0;
      drawDown();
    };
    listen(scrollArea, 'touchstart', onStart);
    listen(scrollArea, 'touchmove', onMove, false);
    listen(scrollArea, 'touchend', onEnd);
    listen(scrollArea, 'touchcancel', onEnd);
    listen(scrollArea, 'mousedown', onStart);
    listen(win, 'mousemove', onMove, false);
    listen(win, 'mouseup', onEnd);
    listen(downIndicator, 'pull', refresh);
  }

  if (options.up) {
    const onScroll = (): void => {
      const area = scroller();
      if (isNearEnd(area.scrollTop, area.clientHeight, area.scrollHeight)) loadMore();
    };
    listen(scrollsDocument ? win : scrollArea, 'scroll', onScroll);
    listen(upIndicator, 'click', loadMore);
  }

  drawDown();
  drawUp();

  return {
    endPullDown() {
      downState = 'idle';
      distance = 0;
      drawDown();
    },
    endPullUp(noMore) {
      upState = noMore ? 'finished' : 'idle';
      drawUp();
    },
    enablePullUp() {
      upState = 'idle';
      drawUp();
    },
    remove() {
      for (const cleanup of cleanups.splice(0)) cleanup();
      downIndicator.remove();
      upIndicator.remove();
    },
    triggerPullDown: refresh,
    triggerPullUp: loadMore,
  };
}
