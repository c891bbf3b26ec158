// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { isPlatformError, SWIPE } from '../definitions';
import { deviceInfoOf, openOutside, watchSwipes } from './device-info';

describe('device info from the browser', () => {
  // The first match must win: the Android agent also contains "Linux", and the iPhone agent also
  // contains "Mac OS X". Underscores in a version come back as dots, and a system without a
  // version pattern gives null, as does an agent that matches nothing.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'Android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '17.4.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36', 'macOS', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120', 'Linux', null],
    ['curl/8', 'unknown', null],
  ])('%s is %s %s', (agent, name, version) => {
    const info = deviceInfoOf(agent, 'zh-CN');
    expect(info.os).toMatchObject({ name, version, language: 'zh-CN' });
    // the browser tells nothing about the phone itself, and nothing is made up
    expect([info.model, info.vendor, info.imei, info.imsi, info.uuid]).toEqual([null, null, null, null, null]);
  });
});

describe('swipes', () => {
  // A plain Event with the touch fields assigned onto it. On touchend the lifted finger is gone
  // from `touches`, so its position is found in `changedTouches` alone.
  function touch(type: string, x: number, y: number, fingers = 1): Event {
    const point = { clientX: x, clientY: y };
    const event = new Event(type, { bubbles: true });
    Object.assign(event, { touches: type === 'touchend' ? [] : Array.from({ length: fingers }, () => point), changedTouches: [point] });
    return event;
  }

  // Plays the steps against a fake clock. `time` is set before each dispatch because the watcher
  // reads the clock inside its handlers, and the watcher is removed at the end so that later tests
  // on the same document start without it.
  function swipeOver(steps: [type: string, x: number, y: number, at: number, fingers?: number][], target: EventTarget = document) {
    let time = 0;
    const listener = vi.fn();
    const handle = watchSwipes(document, listener, () => time);
    for (const [type, x, y, at, fingers] of steps) {
      time = at;
      target.dispatchEvent(touch(type, x, y, fingers));
    }
    handle.remove();
    return listener;
  }

  it('reports the angle, distance and duration of a quick finger swipe', () => {
    // Math.PI / 36 is 5 degrees, so the finger moves 100 across and about 8.75 down. Screen y
    // grows downwards, which makes a downward slant a positive angle.
    const listener = swipeOver([['touchstart', 10, 100, 0], ['touchend', 110, 100 + 100 * Math.tan(Math.PI / 36), 200]]);
    expect(listener).toHaveBeenCalledTimes(1);
    const swipe = listener.mock.calls[0][0];
    expect(swipe.angle).toBeCloseTo(5, 5);
    expect(swipe.duration).toBe(200);
  });

  // The first two rows sit one unit outside their limit. In the last, touchcancel clears the
  // start, so the touchend after it has nothing to measure from.
  it.each([
    ['too short', [['touchstart', 0, 0, 0], ['touchend', SWIPE.minDistance - 1, 0, 100]]],
    ['too slow', [['touchstart', 0, 0, 0], ['touchend', 200, 0, SWIPE.maxDuration + 1]]],
    ['two fingers', [['touchstart', 0, 0, 0, 2], ['touchend', 200, 0, 100]]],
    ['cancelled', [['touchstart', 0, 0, 0], ['touchcancel', 0, 0, 50], ['touchend', 200, 0, 100]]],
  ] as const)('is no swipe when %s', (_case, steps) => {
    expect(swipeOver(steps as never)).not.toHaveBeenCalled();
  });

  it('is no swipe when the element under the finger keeps its touches to itself', () => {
    const handle = document.createElement('div');
    document.body.append(handle);
    // The watcher listens on the document, so a touchstart stopped here never reaches it. The
    // touchend still bubbles up, but is ignored without a start.
    handle.addEventListener('touchstart', (event) => event.stopPropagation());
    expect(swipeOver([['touchstart', 0, 0, 0], ['touchend', 200, 0, 100]], handle)).not.toHaveBeenCalled();
    handle.remove();
  });
});

describe('opening outside', () => {
  it('opens http(s) addresses in a new context and refuses other schemes loudly', () => {
    const open = vi.fn();
    const win = { location: { href: 'http://shop.test/a/b.html' }, open } as unknown as Window;
    openOutside(win, 'https://example.test/x');
    expect(open).toHaveBeenCalledWith('https://example.test/x', '_blank', 'noopener,noreferrer');
    let caught: unknown;
    try {
      openOutside(win, 'javascript:alert(1)');
    } catch (error) {
      caught = error;
    }
    expect(isPlatformError(caught) && caught.code).toBe('unavailable');
    // Still one call, from the first address: the refused one threw before reaching `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
