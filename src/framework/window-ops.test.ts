// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform';
import { fakeView } from '../platform/browser/fake-device-view';
import { DeviceHost } from '../platform/browser/host';
import { deviceWindow } from '../platform/browser/test-window';
import { connectPlatform } from '../platform/browser/window-platform';
import { App } from './app';

/**
 * The keys are page names as `pageOf` yields them from the addresses used below.
 */
const PAGES = Object.fromEntries(['index', 'IndexHead', 'index.item', 'user', 'tab.a', 'tab.b', 'sheet'].map((page) => [page, `src/${page}/index.html`]));

let host: DeviceHost;
let view: ReturnType<typeof fakeView>;
/** The framework of the page in window `id`, and its platform. */
const pageIn = (id: string): { app: App; platform: Platform } => {
  // Each call connects a separate platform and `App`, but they share one host and the one test
  // document.
  const platform = connectPlatform(deviceWindow(host, id));
  return { app: new App(platform, document), platform };
};
/**
 * The returned list is live: it fills as events arrive, so it has to be set up before the action
 * under test. An event without detail is logged by its bare name.
 */
const heard = (platform: Platform, names: string[]): string[] => {
  const log: string[] = [];
  for (const name of names) platform.windows.onEvent(name, (detail) => log.push(detail === undefined ? name : `${name} ${JSON.stringify(detail)}`));
  return log;
};

beforeEach(() => {
  vi.useFakeTimers();
  view = fakeView();
  host = new DeviceHost({ settings: { server_url: 'http://s', share_post_url: 'http://s', tz_offset_minutes: 480 }, pages: PAGES, baseUrl: 'http://s/', view: view.view, fetch: vi.fn(), initialNetwork: 'wifi' });
  host.open({ id: 'index', page: 'index' }, 'none');
});
afterEach(() => vi.useRealTimers());

describe('openWindow', () => {
  it('opens the page inside its layout, shown with the animation once the page has loaded', () => {
    const { app } = pageIn('index');
    const onloaded = vi.fn();
    const id = app.openWindow('index.item', { layout: 'IndexHead', onloaded, extras: { ShopId: 7 }, anishow: 'pop-in' });
    // Without an `id` option the id is the address, "_" and the opener's id; the layout's id is
    // built the same way.
    expect(id).toBe('index.item_index');
    expect(host.find('index.item_index')).toMatchObject({ parent: 'IndexHead_index', extras: { ShopId: 7, opener: 'index', notifyTo: 'onNotifyFrom_index_item' } });
    // The empty string is the text of a waiting indicator that is showing, null means there is
    // none. The layout stays hidden until the page inside it has loaded.
    expect([host.waiting, host.find('IndexHead_index')?.visible]).toEqual(['', false]);

    // Both listeners must be in place before the load is played, since loading sets off the whole
    // sequence.
    const layout = heard(pageIn('IndexHead_index').platform, ['beforeShow', 'show']);
    const page = heard(pageIn('index.item_index').platform, ['beforeShow', 'loaded']);
    // A page counts as loaded only when the test calls its entry in `view.loads`, which lets the
    // state before loading be checked above.
    view.loads.get('index.item_index')!();
    vi.runAllTimers();
    expect([host.waiting, host.find('IndexHead_index')?.visible, onloaded.mock.calls.length]).toEqual([null, true, 1]);
    expect(view.view.animate).toHaveBeenLastCalledWith(['IndexHead_index', 'index.item_index'], 'pop-in');
    expect(layout).toEqual(['beforeShow', 'show']);
    // `createWebview` watches the window before `openWindow` does, so the page hears "loaded"
    // ahead of "beforeShow".
    expect(page).toEqual(['loaded', 'beforeShow']);
  });

  it('shows an open window again at once, and opens content, list and detail under their fixed ids', () => {
    const { app } = pageIn('index');
    app.openWindow('user');
    view.loads.get('user_index')!();
    vi.runAllTimers();
    host.hide('user_index');
    // The window exists with the same page and no reload is asked, so `openWindow` shows it
    // without waiting for a load; that is why no load is played here.
    app.openWindow('user');
    expect(host.find('user_index')?.visible).toBe(true);
    // These ids override whatever the options carry and leave out the opener, unlike the default
    // ids.
    expect([app.openContent('user'), app.openList('user'), app.openDetail('user')]).toEqual(['content-view', 'list-view', 'detail-view']);
  });

  it("hands the opened window's notification to the onNotify it registered, and named events to the opener", () => {
    const { app, platform } = pageIn('index');
    const onNotify = vi.fn();
    app.openWindow('index.item', { onNotify });
    const named = heard(platform, ['picked']);
    const opened = pageIn('index.item_index').app;
    // An object goes out as the event "onNotify" with `notifyTo` added from the window's extras,
    // the name under which `openWindow` stored the callback. A string, as in the next call, is
    // fired under its own name.
    opened.notifyOpener({ index: 2 });
    opened.notifyOpener('picked', { id: 9 });
    vi.runAllTimers();
    expect(onNotify).toHaveBeenCalledWith({ index: 2, notifyTo: 'onNotifyFrom_index_item' });
    expect(named).toEqual(['picked {"id":9}']);
    expect(opened.opener()?.id).toBe('index');
  });
});

describe('createWebview', () => {
  it('forwards hide and close to the callbacks and hide as an event in the window', () => {
    const { app } = pageIn('index');
    const events = { onloaded: vi.fn(), onhide: vi.fn(), onclose: vi.fn() };
    expect(app.createWebview('user', 'u', { top: '44px', bottom: 0 }, { a: 1 }, events)).toBe('u');
    const inside = heard(pageIn('u').platform, ['hide']);
    host.show('u');
    host.hide('u');
    vi.runAllTimers();
    host.close('u');
    vi.runAllTimers();
    // Closing reaches the `onclose` callback alone, while hiding is also fired as an event inside
    // the window.
    expect([events.onhide.mock.calls.length, events.onclose.mock.calls.length]).toEqual([1, 1]);
    expect(inside).toEqual(['hide']);
  });

  it("starts the new window's page with its network pictures held unless the styles say otherwise", () => {
    const { app } = pageIn('index');
    // Leaving the style out means held; just an explicit false lifts it.
    app.createWebview('user', 'held');
    app.createWebview('user', 'free', { blockNetworkImage: false });
    expect([host.startsWithImagesHeld('held'), host.startsWithImagesHeld('free')]).toEqual([true, false]);
    document.body.innerHTML = '<img src="https://pictures.test/a.png">';
    const image = document.querySelector('img')!;
    // The picture is already in the document when the page connects as `held`, and connecting
    // takes its `src` away until the hold is lifted.
    const { platform } = pageIn('held');
    expect(image.hasAttribute('src')).toBe(false);
    platform.windows.blockNetworkImages(false);
    expect(image.getAttribute('src')).toBe('https://pictures.test/a.png');
    // The hold belongs to the open window, so closing it clears the mark for that id.
    host.close('held');
    expect(host.startsWithImagesHeld('held')).toBe(false);
  });

  it('makes a window showing another page again, keeping its id, parent and extras', () => {
    const { app } = pageIn('index');
    app.createWebview('user', 'w', {}, { keep: true });
    host.append('index', 'w');
    // A different page under an existing id closes the window and creates it again, which loses
    // the parent link; `reload` therefore appends it to `index` once more and passes the old
    // extras on.
    app.createWebview('index.item', 'w');
    expect(host.find('w')).toMatchObject({ page: 'index.item', parent: 'index', extras: { keep: true } });
    // Same page and no `reload` style: the window is left alone, so the count of removals stays at
    // one.
    app.createWebview('index.item', 'w');
    expect(view.view.removeWindow).toHaveBeenCalledTimes(1);
  });
});

describe('family of windows', () => {
  it('notifies the parent, the children and the siblings, and walks the siblings', () => {
    const { app: parent } = pageIn('index');
    for (const id of ['a', 'b', 'c']) {
      host.create({ id, page: 'user' });
      // Parent, child and sibling calls all go by the `parent` that appending sets.
      host.append('index', id);
    }
    const { app: a, platform: aPlatform } = pageIn('a');
    // Window `a` listens on the platform its `App` already uses instead of connecting a second
    // time.
    const logs = Object.fromEntries(['index', 'a', 'b', 'c'].map((id) => [id, heard(id === 'a' ? aPlatform : pageIn(id).platform, ['ping'])]));
    a.notifyParent('ping', 'from a');
    a.notifySiblings('ping', 'sibling');
    parent.notifyChildren('ping', 'all');
    vi.runAllTimers();
    expect(logs).toEqual({
      index: ['ping "from a"'],
      a: ['ping "all"'],
      b: ['ping "sibling"', 'ping "all"'],
      c: ['ping "sibling"', 'ping "all"'],
    });
    const walked: string[] = [];
    // The index counts siblings without the caller, so `b` gets 0 although it is the second child.
    a.eachSiblings((index, window) => walked.push(`${index}:${window.id}`));
    expect(walked).toEqual(['0:b', '1:c']);
    expect(a.parent()?.id).toBe('index');
  });

  it('shows one tab of the main view and hides the others, and does nothing for the open one', () => {
    const { app } = pageIn('index');
    // A tab without an id is known by its address, so the first is opened as `tab.a` and the
    // second as `b`.
    const tabs = [{ url: 'tab.a' }, { url: 'tab.b', id: 'b' }];
    app.openTab('tab.a', undefined, tabs);
    // Switching hides the earlier tab but keeps its window, which is why `tab.a` is still listed
    // below.
    app.openTab('b', undefined, tabs);
    expect(host.all().map((w) => [w.id, w.parent, w.visible])).toEqual([
      ['index', null, true],
      ['tab.a', 'index', false],
      ['b', 'index', true],
    ]);
    expect(host.find('b')?.extras).toEqual({ url: 'tab.b' });
    const shows = vi.spyOn(host, 'show');
    // `openedTab` already equals `b`, so `openTab` returns before it touches any window.
    app.openTab('b', undefined, tabs);
    expect(shows).not.toHaveBeenCalled();
  });
});

describe('action sheet', () => {
  it('hands the chosen index of the native sheet to onNotify, -1 for cancel', async () => {
    const { app } = pageIn('index');
    const onNotify = vi.fn();
    app.actionSheet({ title: '分享', buttons: [{ title: 'a' }, { title: 'b' }], onNotify });
    // The newest entry in `view.sheets` is the sheet just shown; answering it stands for the
    // user's choice.
    view.sheets.at(-1)!.answer(1);
    app.actionSheet({ buttons: [{ title: 'a' }], onNotify });
    view.sheets.at(-1)!.answer(-1);
    // The index arrives through a promise, so the async form is needed to let its callbacks run
    // before the check.
    await vi.runAllTimersAsync();
    expect(onNotify.mock.calls).toEqual([[1], [-1]]);
  });
});
