// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNearEnd, PULL, pullRefresh, pullStateFor, type PullRefresh } from './pull-refresh';

/**
 * In the order `down.texts` expects: pulling, release, refreshing. The tests below pick the
 * expected text by index.
 */
const TEXTS = ['下拉可以刷新', '释放立即刷新', '正在刷新...'] as const;

describe('pull distance and the end of the list', () => {
  it.each([
    [0, 'idle'],
    [1, 'pulling'],
    [PULL.threshold - 1, 'pulling'],
    [PULL.threshold, 'release'],
  ])('%i px pulled is %s', (distance, state) => {
    expect(pullStateFor(distance)).toBe(state);
  });

  // The margin is 50 px: 450 + 500 reaches 1000 - 50, while 449 falls one short. Content shorter
  // than its area, as in the last row, is near the end without any scrolling.
  it.each([
    [0, 500, 1000, false],
    [449, 500, 1000, false],
    [450, 500, 1000, true],
    [0, 500, 400, true],
  ])('scrollTop %i, height %i of %i: near the end %s', (top, height, total, near) => {
    expect(isNearEnd(top, height, total)).toBe(near);
  });
});

describe('pull-to-refresh', () => {
  let area: HTMLElement;
  let control: PullRefresh;
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const down = (): HTMLElement => area.querySelector('[data-testid=pull-down]')!;
  const up = (): HTMLElement => area.querySelector('[data-testid=pull-up]')!;
  // Bubbling matters: a press on a list item has to reach the listener on the area, and a release
  // on it the listener on the window.
  const mouse = (target: EventTarget, type: string, clientY: number): void =>
    void target.dispatchEvent(new MouseEvent(type, { clientY, bubbles: true, cancelable: true }));

  beforeEach(() => {
    area = document.createElement('div');
    area.innerHTML = '<ul><li>1</li></ul>';
    document.body.append(area);
    control = pullRefresh(area, { down: { texts: TEXTS, onRefresh }, up: { onLoad } });
  });
  afterEach(async () => {
    control.remove();
    area.remove();
    // The two mocks are shared by all the tests, so their call counts must be cleared for the
    // exact counts to hold.
    vi.clearAllMocks();
    // the end of a pull guards the click of its own turn only
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('follows a mouse drag with its texts and refreshes on release past the threshold', () => {
    mouse(area, 'mousedown', 100);
    // The pointer moves 40 px, which the resistance of 2 turns into a pull of 20, below the
    // threshold of 50.
    mouse(window, 'mousemove', 100 + PULL.resistance * 20);
    expect([down().dataset.state, down().textContent]).toEqual(['pulling', TEXTS[0]]);
    // Now 100 px from the start, a pull of exactly 50, which already counts as past the threshold.
    mouse(window, 'mousemove', 100 + PULL.resistance * PULL.threshold);
    expect(down().textContent).toBe(TEXTS[1]);
    // The position of the release is not read: the state left by the last move decides, so a
    // `clientY` of 0 does not undo the pull.
    mouse(window, 'mouseup', 0);
    expect([down().dataset.state, down().textContent]).toEqual(['refreshing', TEXTS[2]]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    control.endPullDown();
    expect([down().dataset.state, down().style.height]).toEqual(['idle', '0px']);
  });

  it('keeps the click that ends a mouse pull from tapping the list', async () => {
    const onTap = vi.fn();
    const item = area.querySelector('li')!;
    item.addEventListener('click', onTap);
    mouse(item, 'mousedown', 100);
    mouse(window, 'mousemove', 100 + PULL.resistance * PULL.threshold);
    // The release reaches the window, where the end of the pull sets a one-time capture listener
    // for the next click. That listener stops the click below before it gets to the item.
    mouse(item, 'mouseup', 0);
    item.click();
    // Waits until the timer that drops the click guard has run, so the one counted tap is the
    // second click.
    await new Promise((resolve) => setTimeout(resolve, 0));
    item.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes a short pull for a click, not a refresh', () => {
    const onTap = vi.fn();
    area.addEventListener('click', onTap);
    mouse(area, 'mousedown', 100);
    // Two px of movement make a pull of 1, under the `clickSlop` of 5, so no click guard is set
    // and the click goes through.
    mouse(window, 'mousemove', 102);
    mouse(window, 'mouseup', 102);
    area.click();
    expect([onRefresh.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
    expect(down().dataset.state).toBe('idle');
  });

  it('refreshes on the "pull" event, once until ended', () => {
    down().dispatchEvent(new Event('pull'));
    // The mock never calls `endPullDown`, so the state is still "refreshing" and this second event
    // is ignored.
    down().dispatchEvent(new Event('pull'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('loads more, shows "no more" in the finished state, and loads again once enabled', () => {
    up().click();
    expect([up().dataset.state, up().textContent]).toEqual(['loading', '正在加载...']);
    // Back to idle, so the next click loads a second time. After `endPullUp(true)` a click does
    // nothing, which is why the count stays at 2 until `enablePullUp`.
    control.endPullUp(false);
    up().click();
    control.endPullUp(true);
    expect([up().dataset.state, up().textContent]).toEqual(['finished', '没有更多数据了']);
    up().click();
    expect(onLoad).toHaveBeenCalledTimes(2);
    control.enablePullUp();
    control.triggerPullUp();
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  it('keeps its indicators first and last when the page renders its content', async () => {
    area.append(document.createElement('p'));
    area.prepend(document.createElement('header'));
    // A MutationObserver reports only after the running code has finished, so the indicators are
    // back in place a turn later, not right after the insertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([area.firstElementChild, area.lastElementChild]).toEqual([down(), up()]);
  });

  it('takes everything away on remove', () => {
    // `afterEach` calls `remove` again; that is harmless because the first call empties the list
    // of cleanups.
    control.remove();
    expect(area.querySelector('[data-testid]')).toBeNull();
    mouse(area, 'mousedown', 0);
    // With the listeners still bound this would be a pull of 250, far past the threshold, and the
    // release would refresh.
    mouse(window, 'mousemove', 500);
    mouse(window, 'mouseup', 500);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
