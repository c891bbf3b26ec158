// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../api/fake-platform';
import type { Platform, Swipe } from '../platform';
import { App, IMAGE_HOLD_MS, STORE_KEYS, type AppOptions } from './app';
import { swipeGesture } from './gesture';
import { stringify } from './serialise';

let fake: FakePlatform;
/**
 * Each call builds a new App on the same fake and document, so two Apps in one test share their
 * stores like two pages of one app.
 */
const app = () => new App(fake as unknown as Platform, document);

beforeEach(() => {
  fake = fakePlatform();
  document.body.innerHTML = '';
});
// Done here and not in the test that fakes the timers, so real time comes back even when that test
// fails midway.
afterEach(() => vi.useRealTimers());

describe('swipe angle rule', () => {
  // Angles are in degrees, 0 pointing right and 180 left. The bounds are exclusive: 7.9 is still a
  // right swipe and 8 is not, and 172 is not yet a left one. Left needs both signs, since 175 and
  // -175 lie on either side of 180.
  it.each([
    [0, 'swiperight'],
    [5, 'swiperight'],
    [-5, 'swiperight'],
    [7.9, 'swiperight'],
    [8, null],
    [10, null],
    [90, null],
    [172, null],
    [175, 'swipeleft'],
    [-175, 'swipeleft'],
    [180, 'swipeleft'],
  ])('%s° is %s', (angle, gesture) => {
    expect(swipeGesture(angle)).toBe(gesture);
  });

  it('reaches the page handler at 5° and not at 10°', () => {
    const swiperight = vi.fn();
    app().go({ events: { gesture: { swiperight } } });
    // This is the callback App gave to onSwipe; calling it directly plays the part of the device.
    const report = (fake.device.onSwipe.mock.calls[0] as unknown[])[0] as (swipe: Swipe) => void;
    // The rejected angle goes first, so the check that the handler was not called is not blurred
    // by the accepted swipe.
    report({ angle: 10, distance: 100, duration: 100 });
    expect(swiperight).not.toHaveBeenCalled();
    report({ angle: 5, distance: 100, duration: 100 });
    expect(swiperight).toHaveBeenCalledWith(expect.objectContaining({ type: 'swiperight', angle: 5 }));
  });
});

describe('lifecycle', () => {
  it('runs the steps in order and appReady once, at once, without templates', () => {
    const order: string[] = [];
    // Binding the back key stands for the events step in the recorded order. It happens only when
    // a back handler is given, hence the empty one below.
    fake.windows.onBack.mockImplementation(() => (order.push('events'), { remove() {} }));
    const page = app();
    page.go({
      deviceReady: (device) => order.push(`device ${device.network}`),
      events: { keys: { back: () => {} } },
      interceptor: { before: (a) => (order.push('before'), a.continue?.()) },
      appReady: (a) => order.push(`ready ${a === page}`),
    });
    // Checked right after go() with no await, so the whole sequence has to run synchronously. The
    // interceptor calls continue itself, which lets appReady follow at once.
    expect(order).toEqual(['device 无线WIFI网络', 'events', 'before', 'ready true']);
    // A later reload must not run appReady a second time.
    page.handleTemplate('reload');
    expect(order.filter((step) => step.startsWith('ready'))).toHaveLength(1);
    expect(page.appready).toBe(true);
    expect(page.os).toBe('android');
    expect(fake.windows.blockNetworkImages).toHaveBeenLastCalledWith(false);
  });

  it('waits for continue() of the interceptor', () => {
    const appReady = vi.fn();
    const page = app();
    // This interceptor returns without calling continue, so go() ends with pause set and appReady
    // still outstanding until the test continues from outside.
    page.go({ interceptor: { before: () => {} }, appReady });
    expect([page.pause, appReady.mock.calls.length]).toEqual([true, 0]);
    page.continue!();
    expect(appReady).toHaveBeenCalledTimes(1);
    expect(page.pause).toBeUndefined();
  });

  it('runs appReady and complete once, after both of two templates are filled', async () => {
    vi.useFakeTimers();
    // The first template has a url and needs a request; the second has none, and its own text
    // becomes its data.
    document.body.innerHTML = `
      <script type="text/template" id="list" url="/list"></script>
      <script type="text/template" id="own">hello</script>`;
    // Keeps the request open until answer() is called, so the state with just one of two templates
    // filled can be checked.
    let answer!: (value: unknown) => void;
    fake.http.request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const appReady = vi.fn();
    const complete = vi.fn();
    const render = vi.fn((template, data) => `${template.name}: ${JSON.stringify(data)}`);
    const page = app();
    page.go({ template: { render, complete }, appReady });
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the image hold
    // time.
    await vi.advanceTimersByTimeAsync(0);
    expect(appReady).not.toHaveBeenCalled();
    expect(fake.windows.blockNetworkImages).toHaveBeenLastCalledWith(true);
    answer({ items: [1] });
    await vi.advanceTimersByTimeAsync(0);
    expect(appReady).toHaveBeenCalledTimes(1);
    // appReady comes as soon as both templates are filled; complete and the release of network
    // images are expected only after IMAGE_HOLD_MS.
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(IMAGE_HOLD_MS);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(fake.windows.blockNetworkImages).toHaveBeenLastCalledWith(false);
    expect(document.body.textContent).toContain('list: {"items":[1]}');
    expect(document.body.textContent).toContain('own: "hello"');
    // A reload fills the templates again, yet both counts must stay at 1.
    await page.handleTemplate('reload');
    await vi.advanceTimersByTimeAsync(IMAGE_HOLD_MS);
    expect([appReady.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows rendered text as text', async () => {
    document.body.innerHTML = '<script type="text/template" id="t">x</script>';
    // The rendered string goes into the page as text, so the tag must be readable there and no img
    // element may exist.
    app().go({ template: { render: () => '<img src=x onerror=alert(1)>' } });
    await vi.waitFor(() => expect(document.body.textContent).toContain('<img src=x'));
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('pull-refresh', () => {
  it('reloads the templates on a pull down and shows no more once an answer has no data', async () => {
    document.body.innerHTML = '<div id="refreshContainer"><script type="text/template" id="list" url="/list"></script></div>';
    // The answers are used in order: first load, pull down, first pull up, and a last one without
    // data that ends loading more.
    fake.http.request.mockResolvedValueOnce({ data: [1] }).mockResolvedValueOnce({ data: [2] }).mockResolvedValueOnce({ data: [3] }).mockResolvedValueOnce({});
    const page = app();
    page.go({ init: { pullRefresh: { down: true, up: true } }, template: { render: (_t, data) => JSON.stringify(data) } });
    const down = document.querySelector('[data-testid="pull-down"]')!;
    const up = document.querySelector<HTMLElement>('[data-testid="pull-up"]')!;
    await vi.waitFor(() => expect(document.body.textContent).toContain('{"data":[1]}'));
    page.pullRefresh!.triggerPullDown();
    expect(down.textContent).toBe('refresh...');
    await vi.waitFor(() => expect(document.body.textContent).toContain('{"data":[2]}'));
    // A pull down replaces the content, while the pull up further down appends to it.
    expect(document.body.textContent).not.toContain('{"data":[1]}');
    // The next pull starts only after this one reports idle, so the two do not overlap.
    await vi.waitFor(() => expect(down.getAttribute('data-state')).toBe('idle'));
    page.pullRefresh!.triggerPullUp();
    await vi.waitFor(() => expect(up.getAttribute('data-state')).toBe('idle'));
    expect(document.body.textContent).toContain('{"data":[2]}{"data":[3]}');
    page.pullRefresh!.triggerPullUp();
    await vi.waitFor(() => expect(up.textContent).toBe('no more'));
    // The 'no more' state is left by resetLoadMore, which puts the control back to idle.
    page.resetLoadMore();
    expect(up.getAttribute('data-state')).toBe('idle');
  });
});

describe('events', () => {
  it('binds the key listeners only when a handler is given', () => {
    // A gesture entry alone must not register for the back key; the later page gives only back, so
    // the menu key stays unbound.
    app().go({ events: { gesture: {} } });
    expect(fake.windows.onBack).not.toHaveBeenCalled();
    const back = vi.fn();
    const page = app();
    page.go({ events: { keys: { back } } });
    // Plays the host pressing back. Index 0 is this page's listener, as the App before it
    // registered none.
    (fake.windows.onBack.mock.calls[0] as unknown as [() => void])[0]();
    expect(back).toHaveBeenCalledWith({ type: 'back', app: page });
    expect(fake.device.onMenu).not.toHaveBeenCalled();
  });

  it('calls the custom handler of an app-event tap with the element, App and "tap"', () => {
    document.body.innerHTML = '<div app-event="openGoods"><span id="inner">go</span></div><span id="plain">no</span>';
    const openGoods = vi.fn();
    const page = app();
    page.go({ events: { custom: { openGoods } } });
    // The click lands on the inner span, but the handler must get the enclosing element with the
    // app-event attribute. The plain span has no such ancestor and must call nothing.
    document.getElementById('inner')!.click();
    document.getElementById('plain')!.click();
    expect(openGoods).toHaveBeenCalledTimes(1);
    expect(openGoods).toHaveBeenCalledWith(document.querySelector('[app-event]'), page, 'tap');
  });

  it('lets a host without push fail loudly', () => {
    // The error has to pass through go() to the caller and not be swallowed.
    fake.push.onClick.mockImplementation(() => {
      throw new Error('unavailable');
    });
    expect(() => app().go({ events: { push: { click: () => {} } } })).toThrow('unavailable');
  });
});

describe('init', () => {
  it('a main view stores its options; another page takes them, reviving only the functions it stored', () => {
    // It marks the App it is given instead of a variable of this test, as a function brought back
    // from the store should not depend on the scope it was written in.
    const before = function (a: App) {
      (a as unknown as Record<string, unknown>).revived = true;
    };
    app().go({ init: { isMainView: true, http: { base: 'http://s', timeout: 5 }, login: { page: 'user.login' } }, interceptor: { before } });
    expect(fake.app.closeSplashscreen).toHaveBeenCalled();
    // Gives no options of its own, so whatever it ends up with comes from the store filled by the
    // main view.
    const page = app();
    page.go({});
    // http and login carry over, but isMainView does not: the second page must see false.
    expect(page.opts.init).toMatchObject({ isMainView: false, viewid: '', statusBar: { background: '#f7f7f7' }, http: { base: 'http://s' } });
    expect(page.opts.init?.login).toEqual({ page: 'user.login' });
    // The revived interceptor ran, as the mark shows, and never called continue, so the page stays
    // paused.
    expect([page.pause, (page as unknown as Record<string, unknown>).revived]).toEqual([true, true]);
  });

  it('keeps a stored text that merely mentions a function as text', () => {
    const steal = vi.fn();
    // Put on globalThis so that a wrongly revived function could really reach it; otherwise the
    // final check would prove nothing.
    (globalThis as Record<string, unknown>).steal = steal;
    // The same function-like text is stored once as plain JSON and once through stringify. Either
    // way it must stay a string: appReady runs at once and no pause is set.
    for (const stored of [JSON.stringify({ before: 'function () { steal() }' }), stringify({ before: 'function () { steal() }' })]) {
      fake.stores.app.setItem(STORE_KEYS.interceptor, stored);
      const appReady = vi.fn();
      const page = app();
      page.go({ appReady } as AppOptions);
      expect([appReady.mock.calls.length, page.pause]).toEqual([1, undefined]);
    }
    expect(steal).not.toHaveBeenCalled();
    delete (globalThis as Record<string, unknown>).steal;
  });

  it('asks each preload window for its id', () => {
    // The missing id must make go() itself throw, and the message names the list concerned,
    // preload or children.
    expect(() => app().go({ init: { views: { preload: [{ url: 'user' }] } } })).toThrow('preload.id required');
    expect(() => app().go({ init: { views: { children: [{ url: 'user' }] } } })).toThrow('children.id required');
  });
});
