/*
 * Tests the device host against the fake view, so nothing is drawn and the network is a mock. Most
 * cases build their host with `device`, which opens the window `index` first, and then play the
 * user and the browser by hand: they call a stored load callback, answer a sheet by its index or
 * press pay. The page side of a window is an endpoint of mocks, attached under the window's id.
 * Results are read from the host's own state, from the fake's lists and maps, and from promises
 * that settle once a sheet or a request is answered. Each test makes its own host and view, so the
 * order of the tests does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPlatformError, type HttpRequest, type NetworkType, type OpeningWindow } from '../definitions';
import { fakeView } from './fake-device-view';
import { DeviceHost, type HostOptions, type ShareTarget, type WindowEndpoint } from './host';

/**
 * The page side of one window. Whether it handles back is fixed when it is made; tests that need
 * the optional `event` or `menu` spread it and add them. `satisfies` checks the shape against
 * WindowEndpoint but keeps the mock types, so `deliver.mock.calls` can still be read.
 */
function endpoint(withBackHandler = false) {
  return {
    deliver: vi.fn(),
    hasBackHandler: () => withBackHandler,
    back: vi.fn(),
    networkChanged: vi.fn(),
  } satisfies WindowEndpoint;
}

const PAGES = { index: 'src/shell/index/index.html', IndexHead: 'src/shell/IndexHead/index.html', user: 'src/account/user/index.html' };

/**
 * `more` is spread last, so it replaces any default, `pages` and `initialNetwork` included. The
 * default `fetch` answers undefined and suits only tests that send nothing.
 */
function device(fetch: typeof globalThis.fetch = vi.fn(), shareServices?: () => ShareTarget[], more: Partial<HostOptions> = {}) {
  const parts = fakeView();
  const host = new DeviceHost({
    settings: { server_url: 'http://shop.test', share_post_url: 'http://shop.test', tz_offset_minutes: 480 },
    pages: PAGES,
    baseUrl: 'http://shop.test/',
    view: parts.view,
    fetch,
    initialNetwork: 'wifi',
    shareServices,
    ...more,
  });
  // The bottom window of each device. Its load callback is not called here, so a test that needs
  // `index` loaded calls `loads.get('index')` itself.
  host.open({ id: 'index', page: 'index' }, 'none');
  return { host, ...parts };
}

/**
 * The ids in the order of `all()`, which the tests read as bottom to front: a window brought to
 * the front moves to the end.
 */
const ids = (host: DeviceHost): string[] => host.all().map((window) => window.id);

describe('device host: windows', () => {
  it('lets the boot screen go once the window in front has loaded, not for the windows beneath it', () => {
    const { host, view, loads } = device();
    host.open({ id: 'start', page: 'user' }, 'none');
    // `start` is already in front, so the load of `index` beneath it must leave the boot screen
    // up.
    loads.get('index')!();
    expect(view.booted).not.toHaveBeenCalled();
    loads.get('start')!();
    // A window opened and loaded after the boot must not report it again, so the count below stays
    // at 1.
    host.open({ id: 'later', page: 'user' });
    loads.get('later')!();
    expect(view.booted).toHaveBeenCalledTimes(1);
  });

  it('returns the open window when an id is opened again, and shows it in front', () => {
    const { host } = device();
    host.open({ id: 'set', page: 'IndexHead', extras: { Address: 'set' } });
    host.open({ id: 'other', page: 'user' });
    // Only the place in the stack changes. The page and extras of this second call are ignored, so
    // `find` still shows `IndexHead` and `set`.
    host.open({ id: 'set', page: 'user', extras: { Address: 'user.recharge' } });
    expect(ids(host)).toEqual(['index', 'other', 'set']);
    expect(host.find('set')).toMatchObject({ page: 'IndexHead', extras: { Address: 'set' } });
    // `create` tells by false that the id is taken, where `open` shows the window that has it.
    expect(host.create({ id: 'set', page: 'user' })).toBe(false);
  });

  it('clones extras, so the opener keeps no hold on them', () => {
    const { host } = device();
    const extras = { list: [1] };
    host.open({ id: 'a', page: 'user', extras });
    // Changed after the open: had the host kept the reference, the window would now show [1, 2].
    extras.list.push(2);
    expect(host.find('a')?.extras).toEqual({ list: [1] });
  });

  // `constructor` is there because every plain object inherits a property of that name. A bare
  // lookup in `pages` would find a function and take the page for a known one.
  it.each(['no.such.page', 'constructor'])('fails loudly on the unknown page %j', (page) => {
    const { host } = device();
    let caught: unknown;
    try {
      host.open({ id: 'x', page });
    } catch (error) {
      // Kept rather than checked here, so that a call that throws nothing also fails the test:
      // `caught` then stays undefined.
      caught = error;
    }
    expect(isPlatformError(caught) && caught.code).toBe('unavailable');
    // The failure must come before the window is registered, or the id would stay taken by a
    // window without a document.
    expect(host.find('x')).toBeNull();
  });

  it('shows the missing-page page for a page without a document, keeping the page name asked for', () => {
    const parts = fakeView();
    // The spy still calls the fake's own `addWindow`; it only lets the test read which address the
    // host chose.
    const addWindow = vi.spyOn(parts.view, 'addWindow');
    const host = new DeviceHost({
      settings: { server_url: '', share_post_url: '', tz_offset_minutes: 480 },
      pages: { ...PAGES, unavailable: 'src/shell/unavailable/index.html' },
      missingPage: 'unavailable',
      baseUrl: 'http://shop.test/',
      view: parts.view,
      fetch: vi.fn(),
      initialNetwork: 'wifi',
    });
    host.open({ id: 'user7', page: 'index.userindex', extras: { userID: 7 } });
    expect(host.find('user7')).toMatchObject({ page: 'index.userindex', extras: { userID: 7 } });
    // The address is that of `unavailable`, while the record above keeps `index.userindex` and its
    // extras.
    expect(addWindow).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'user7' }), 'http://shop.test/src/shell/unavailable/index.html', expect.any(Function));
  });

  // Each operation runs with and without a gesture. The last column is the number of calls
  // expected at the view, so 0 proves that a plain close or hide leaves the next tap alone.
  it.each([
    ['close', true, 1],
    ['close', false, 0],
    ['hide', true, 1],
    ['hide', false, 0],
  ] as const)('%s during a gesture (%s) swallows the click that ends it', (operation, gesture, swallowed) => {
    const { host, view } = device();
    host.open({ id: 'guide', page: 'user' }, 'none');
    host[operation]('guide', gesture);
    expect(view.swallowNextTap).toHaveBeenCalledTimes(swallowed);
  });

  it('shows the waiting text while an opened page loads', () => {
    const { host, loads } = device();
    host.open({ id: 'cart.payment', page: 'IndexHead' }, 'slide-in-right', '提交订单...');
    expect(host.waiting).toBe('提交订单...');
    // The waiting text came with the open, so the load of that same window ends it without a
    // further call.
    loads.get('cart.payment')!();
    expect(host.waiting).toBeNull();
  });

  it('closes the waiting indicators of a closed window', () => {
    const { host } = device();
    host.open({ id: 'a', page: 'user' });
    // The first argument names the owner. Closing `a` must remove its indicator and leave that of
    // `index`, which then shows again.
    host.showWaiting('a', 'a waits', false);
    host.showWaiting('index', 'index waits', false);
    host.close('a');
    expect(host.waiting).toBe('index waits');
  });

  it('queues a cross-window call to an open window and skips a closed one', () => {
    const { host } = device();
    host.open({ id: 'a', page: 'user' });
    const target = endpoint();
    host.attach('a', target);
    host.run('a', 'Simulation', ['buyCart']);
    expect(target.deliver).toHaveBeenCalledWith('Simulation', ['buyCart']);
    host.close('a');
    // A call to a closed window is dropped without an error; the count below stays at the one
    // delivery made before the close.
    host.run('a', 'refreshWeb', []);
    expect(target.deliver).toHaveBeenCalledTimes(1);
  });

  it('holds a call to a window whose page has not started, until it starts', () => {
    const { host } = device();
    host.open({ id: 'a', page: 'user' });
    host.run('a', 'refreshWeb', []);
    host.run('a', 'Simulation', ['user']);
    const target = endpoint();
    host.attach('a', target);
    // The whole call list is compared, so the held calls must arrive during `attach`, once each
    // and in the order they were made.
    expect(target.deliver.mock.calls).toEqual([
      ['refreshWeb', []],
      ['Simulation', ['user']],
    ]);
  });

  it('tells every window of a network change', () => {
    const { host, view } = device();
    const windows = [endpoint(), endpoint()];
    host.open({ id: 'a', page: 'user' });
    host.attach('index', windows[0]);
    host.attach('a', windows[1]);
    host.setNetwork('none');
    // The same network again is no change: each endpoint and the view must have heard `none`
    // exactly once.
    host.setNetwork('none');
    for (const window of windows) expect(window.networkChanged.mock.calls).toEqual([['none' satisfies NetworkType]]);
    expect(view.networkChanged).toHaveBeenCalledTimes(1);
  });
});

describe('device host: spare documents', () => {
  // Cuts the base address off each spare. A Map iterates in the order of insertion, so the list
  // shows the spares from the oldest made to the newest.
  const spareAddresses = (spares: Map<string, string>): string[] => [...spares.values()].map((url) => new URL(url).pathname);

  it('keeps one spare a page and at most four, dropping the least recently hinted', () => {
    const { host, spares } = device(vi.fn(), undefined, {
      pages: { ...PAGES, a: 'a.html', b: 'b.html', c: 'c.html' },
    });
    // Six hints give four spares: the second `IndexHead` adds none and `nowhere` has no document.
    // That repeat does count as a use, though, so `user` is now the least recently hinted and not
    // `IndexHead`.
    for (const page of ['IndexHead', 'user', 'IndexHead', 'a', 'b', 'nowhere']) host.prepare(page);
    expect(spareAddresses(spares)).toEqual(['/src/shell/IndexHead/index.html', '/src/account/user/index.html', '/a.html', '/b.html']);
    // Hinted again, user is the newest; the next one drops IndexHead.
    host.prepare('user');
    // A fifth page passes the limit of four. The order of hints is now IndexHead, a, b, user, so
    // the first goes. `user` keeps its first place in the list because its spare was not made
    // anew.
    host.prepare('c');
    expect(spareAddresses(spares)).toEqual(['/src/account/user/index.html', '/a.html', '/b.html', '/c.html']);
  });

  it('gives a created window the spare of its page and starts the page waiting in it', () => {
    const { host, spares, adopted, loads } = device();
    host.prepare('user');
    // Only one page was hinted, so the first key is the token of its spare.
    const token = [...spares.keys()][0];
    const start = vi.fn();
    // Plays the page that sits in the spare and waits to learn which window it belongs to. It must
    // register before the open, which is when the spare is given away.
    host.awaitWindow(token, start);
    host.open({ id: 'me', page: 'user', extras: { a: 1 } });
    expect(adopted).toEqual(['me']);
    expect(start).toHaveBeenCalledWith('me', 'user');
    expect(host.find('me')).toMatchObject({ page: 'user', extras: { a: 1 }, visible: true });
    expect(spares.size).toBe(0);
    // Its load (already done in the spare) still reaches those who wait for it.
    loads.get('me')!();
    // A spare is taken once; the next window of the page loads its own unless hinted again.
    host.open({ id: 'again', page: 'user' });
    expect(adopted).toEqual(['me']);
  });

  it('opens a window the usual way when the view has no usable spare for it', () => {
    const { host, spares, adopted, view } = device();
    host.prepare('user');
    // Emptied behind the host's back: the fake's `adoptSpare` then finds no token to delete and
    // answers false, as a view does that cannot use the spare. The host has to fall back on
    // `addWindow`.
    spares.clear();
    const addWindow = vi.spyOn(view, 'addWindow');
    host.open({ id: 'me', page: 'user' });
    expect(adopted).toEqual([]);
    expect(addWindow).toHaveBeenCalledWith(expect.objectContaining({ id: 'me' }), 'http://shop.test/src/account/user/index.html', expect.any(Function));
  });

  it('drops every spare and takes no hint when turned off or after quitting', () => {
    const { host, spares } = device();
    host.prepare('user');
    host.setSpares(false);
    // A hint given while spares are off is not saved up either: turning them on again below brings
    // nothing back by itself.
    host.prepare('IndexHead');
    expect(spares.size).toBe(0);
    host.setSpares(true);
    host.prepare('user');
    // Quitting must both drop the spare of `user` and refuse the hint that follows; a failure of
    // either leaves the size above 0.
    host.quit();
    host.prepare('IndexHead');
    expect(spares.size).toBe(0);
  });
});

describe('device host: the pool of page hosts', () => {
  const HOST = 'src/platform/page-host/index.html';
  /** A device with a pool; booted: its first window, in front, has loaded, and the pool is made. */
  const pooled = (booted = true) => {
    // `IndexHead` is kept warm as a spare of its own beside the page hosts, so a full pool is
    // three hosts and one shell, four entries in all.
    const parts = device(vi.fn(), undefined, { pageHost: HOST, warmPages: ['IndexHead'], pages: { ...PAGES, unavailable: 'src/shell/unavailable/index.html' }, missingPage: 'unavailable' });
    if (booted) {
      // `device` has already opened `index`, so this only brings it to the front. The load that
      // follows is then that of the window in front, which ends the boot.
      parts.host.open({ id: 'index', page: 'user' }, 'none');
      parts.loads.get('index')!();
    }
    return parts;
  };
  // Sorted, because the order in which the pool is made does not matter here. The leading slash is
  // cut so that the paths compare with `HOST` and `PAGES`; `src/platform` sorts before
  // `src/shell`, hence the hosts come first in the expected lists.
  const paths = (spares: Map<string, string>): string[] => [...spares.values()].map((url) => new URL(url).pathname.slice(1)).sort();

  it('keeps three warm page hosts and a spare shell, and a window of a page nothing hinted takes a host', () => {
    const { host, spares, adopted, loads } = pooled();
    expect(paths(spares)).toEqual([HOST, HOST, HOST, PAGES.IndexHead]);
    // The first of the three hosts. Only this token gets a `start` callback, so the test also
    // requires the host made first to be the one taken.
    const hostToken = [...spares].find(([, url]) => url.endsWith(HOST))![0];
    const start = vi.fn();
    host.awaitWindow(hostToken, start);
    const changes: string[] = [];
    host.open({ id: 'me', page: 'user' });
    host.watch('index', 'me', (change) => changes.push(change));
    expect(adopted).toEqual(['me']);
    expect(start).toHaveBeenCalledWith('me', 'user');
    // The document of the host loaded long ago; the page's load is its own report.
    loads.get('me')!();
    // Nothing is heard yet: for a hosted page the load of the document is not the load of the
    // page, and watchers must not take one for the other.
    expect(changes).toEqual([]);
    // Reported twice on purpose; the watcher must hear `loaded` once.
    host.hostedPageLoaded('me');
    host.hostedPageLoaded('me');
    expect(changes).toEqual(['loaded']);
    // Taken, it is made again (once the device is quiet).
    expect(paths(spares)).toEqual([HOST, HOST, HOST, PAGES.IndexHead]);
  });

  // `shown` is the page the spare is told to start, `hinted` whether the page got a spare of its
  // own. For `nowhere` the host is told `unavailable`, so the missing page needs no document load
  // of its own.
  it.each([
    ['a hinted page takes its own spare before the host', 'user', 'user', true],
    ['a page with no document shows the missing page in the host', 'nowhere', 'unavailable', false],
  ])('%s', (_case, page, shown, hinted) => {
    const { host, spares } = pooled();
    if (hinted) host.prepare(page);
    const starts = new Map<string, string>();
    // Every spare waits, so whichever one is told to start gives away which token the host took.
    for (const token of spares.keys()) host.awaitWindow(token, (_id, page) => starts.set(token, page));
    // Opening removes the taken token from `spares`, so its address has to be looked up in a copy
    // made before.
    const before = new Map(spares);
    host.open({ id: 'me', page });
    const [taken] = [...before.keys()].filter((token) => starts.has(token));
    expect(starts.get(taken)).toBe(shown);
    expect(before.get(taken)!.endsWith(HOST)).toBe(!hinted);
  });

  it('makes the pool at once as the window in front at boot has loaded, though the windows made before queued it for a quiet moment', () => {
    const { host, spares, urgent, loads, view } = pooled(false);
    // Queued, not made: the boot's windows load documents of their own.
    vi.spyOn(view, 'adoptSpare').mockImplementation((token) => !spares.delete(token));
    // With the mock above, a spare the host tries to take is gone and the answer is false, so
    // `start` gets its document through `addWindow` and its load callback is the ordinary one.
    host.open({ id: 'index', page: 'user' }, 'none');
    host.open({ id: 'start', page: 'user' }, 'none');
    expect(paths(spares)).toEqual([HOST, HOST, HOST, PAGES.IndexHead]);
    // `index` is beneath `start` by now, so its load must not make the pool urgent.
    loads.get('index')!();
    expect(urgent.size).toBe(0);
    loads.get('start')!();
    // Each token left in the pool must have been asked for with `now`. The count of 4 below shows
    // that asking again replaced the queued entries instead of adding to them: the fake stores
    // them by token.
    expect([...spares.keys()].filter((token) => !urgent.has(token))).toEqual([]);
    expect(spares.size).toBe(4);
  });

  it('makes the pool again when a take found its hosts not made yet', () => {
    const { host, spares, view } = pooled();
    // Not made yet: the view drops it and answers false.
    const adoptSpare = vi.spyOn(view, 'adoptSpare').mockImplementation((token) => !spares.delete(token));
    // `user` has no spare of its own, so the host tries the pool and loses what it tries. It must
    // notice that those tokens are spent and fill up to three again.
    host.open({ id: 'me', page: 'user' });
    adoptSpare.mockRestore();
    expect(paths(spares).filter((path) => path === HOST)).toHaveLength(3);
  });

  it('drops the pool with the spares, and makes none when turned off', () => {
    const { host, spares, view } = pooled();
    host.setSpares(false);
    expect(spares.size).toBe(0);
    const addWindow = vi.spyOn(view, 'addWindow');
    host.open({ id: 'me', page: 'user' });
    // With spares off, opening a window must not refill the pool as it does otherwise.
    expect(spares.size).toBe(0);
    expect(addWindow).toHaveBeenCalledWith(expect.objectContaining({ id: 'me' }), 'http://shop.test/src/account/user/index.html', expect.any(Function));
  });
});

describe('device host: back key', () => {
  // Three levels: `index` holds the tab `index.index`, which holds the page `indexindex.index`. No
  // endpoint is attached, so each test decides which level can handle back.
  function tabs() {
    const parts = device();
    const { host } = parts;
    host.create({ id: 'index.index', page: 'IndexHead', geometry: { bottom: 50 } });
    host.append('index', 'index.index');
    host.create({ id: 'indexindex.index', page: 'user', geometry: { top: 44 } });
    host.append('index.index', 'indexindex.index');
    return parts;
  }

  it('closes a window opened over another, with its children', () => {
    const { host } = tabs();
    host.open({ id: 'cart.payment', page: 'IndexHead' });
    host.create({ id: 'indexcart.payment', page: 'user' });
    host.append('cart.payment', 'indexcart.payment');
    // One back closes the window over the tabs and the child appended to it; the tabs beneath stay
    // whole.
    host.back();
    expect(ids(host)).toEqual(['index', 'index.index', 'indexindex.index']);
  });

  it('hands back from a child page up to the tab host handler', () => {
    const { host } = tabs();
    const tabHost = endpoint(true);
    host.attach('index', tabHost);
    host.attach('indexindex.index', endpoint(false));
    // The page in front has an endpoint without a handler and `index.index` has no endpoint at
    // all, so the search must pass both and reach `index`. Handled there, back closes nothing.
    host.back();
    expect(tabHost.back).toHaveBeenCalledTimes(1);
    expect(ids(host)).toHaveLength(3);
  });

  it('gives back to the front window own handler first', () => {
    const { host } = tabs();
    const page = endpoint(true);
    host.attach('indexindex.index', page);
    // Both ends of the chain could handle back; the search starts at the page in front, so that
    // one is asked.
    host.attach('index', endpoint(true));
    host.back();
    expect(page.back).toHaveBeenCalledTimes(1);
  });

  it('ignores back on the bottom window without a handler', () => {
    const { host } = tabs();
    host.back();
    expect(ids(host)).toEqual(['index', 'index.index', 'indexindex.index']);
  });

  it('lets a window perform back for itself', () => {
    const { host } = tabs();
    host.open({ id: 'over', page: 'IndexHead' });
    host.open({ id: 'top', page: 'user' });
    // With an id, back starts from that window and not from the front: `over` closes and `top`
    // above it stays.
    host.back('over');
    expect(ids(host)).toEqual(['index', 'index.index', 'indexindex.index', 'top']);
  });

  it('answers an open action sheet with -1 instead of going to a window', async () => {
    const { host } = tabs();
    host.open({ id: 'over', page: 'user' });
    // Not awaited here, since the promise settles only when the sheet is answered; the back below
    // does that.
    const choice = host.actionSheet({ buttons: [{ title: '拍照' }] });
    host.back();
    expect(await choice).toBe(-1);
    expect(host.find('over')).not.toBeNull();
  });
});

describe('device host: native UI', () => {
  it('records every toast in order', () => {
    const { host } = device();
    host.toast('再按一次退出应用');
    host.toast('已添加');
    expect(host.toasts).toEqual(['再按一次退出应用', '已添加']);
  });

  it('answers an action sheet by the tapped button, and an older sheet with -1', async () => {
    const { host, sheets } = device();
    const first = host.actionSheet({ buttons: [{ title: 'a' }] });
    const second = host.actionSheet({ buttons: [{ title: 'a' }, { title: 'b' }] });
    // `sheets[1]` is the second sheet and index 1 its button `b`. The first sheet gets no answer
    // from the test: the opening of the second has already settled it with -1.
    sheets[1].answer(1);
    expect([await first, await second]).toEqual([-1, 1]);
  });

  it('answers a linked picker with the chosen items, without their children, or null', async () => {
    const { host, sheets } = device();
    const region = [{ value: '11', text: '北京', children: [{ value: '1101', text: '北京市' }] }];
    const picked = host.pickLinked(region, 3);
    // The fake answers with the whole top item, `children` included, so the host must cut them
    // off: only `value` and `text` reach the caller.
    sheets[0].answer(0);
    expect(await picked).toEqual([{ value: '11', text: '北京' }]);
    const cancelled = host.pickLinked(region, 3);
    host.back();
    expect(await cancelled).toBeNull();
  });

  it('lets a newer sheet cancel the open one, and a late answer of the old one change nothing', async () => {
    const { host, sheets } = device();
    const date = host.pickDate({});
    const choice = host.actionSheet({ buttons: [{ title: 'a' }] });
    // The picker was cancelled when the action sheet opened. This late tap would give the fake's
    // fixed date, but the promise is already settled with null, and the open sheet must not take
    // the answer for its own.
    sheets[0].answer(1);
    expect(await date).toBeNull();
    sheets[1].answer(0);
    expect(await choice).toBe(0);
  });

  it('pays: shows the amount and the order number, posts the order number to the simulator, then reports paid', async () => {
    const fetch = vi.fn(async () => new Response('{}'));
    const { host, payments } = device(fetch as unknown as typeof globalThis.fetch);
    // The order arrives as one query string with spaces around it. The sheet gets only the order
    // number and the amount as a number: 1250 fen, which is 12.50 yuan.
    const result = host.requestPayment(' appId=1&mhtOrderNo=C77&mhtOrderAmt=1250&x=1 ');
    expect(payments[0].order).toEqual({ orderNo: 'C77', amountFen: 1250 });
    payments[0].pay();
    // The answer is plain text and not JSON, as neither keys nor values are quoted; it is compared
    // character by character.
    expect(await result).toBe('{msg:支付成功,code:00}');
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://shop.test/simulator/pay');
    // Only the order number is posted; the amount and the other fields stay behind.
    expect(String(init.body)).toBe('mhtOrderNo=C77');
  });

  it('keeps the sheet open when paying fails, and cancels', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 500 }));
    const { host, payments } = device(fetch as unknown as typeof globalThis.fetch);
    const result = host.requestPayment('mhtOrderNo=C1');
    payments[0].pay();
    // Paying is asynchronous, so the test waits for the failure text to reach the sheet before it
    // cancels. The result is still open then, and the cancel decides it.
    await vi.waitFor(() => expect(payments[0].failed).toHaveLength(1));
    payments[0].cancel();
    expect(await result).toBe('{msg:支付已取消,code:02}');
  });

  it('takes the automation answer', async () => {
    const { host } = device();
    const result = host.requestPayment('mhtOrderNo=C1');
    // Settles the payment without touching the sheet, so neither pay nor cancel is pressed.
    host.answerPayment('{msg:支付失败,code:01}');
    expect(await result).toBe('{msg:支付失败,code:01}');
    // No payment is open any more, and an answer to none is an error, not a silent no-op.
    expect(() => host.answerPayment('x')).toThrow();
  });

  it('answers capture and pick from the queued files, null meaning cancelled', async () => {
    const { host, view } = device();
    const photo = new File(['p'], 'p.jpg');
    // Taken from the front, one entry a call: the first capture gives the photo, the second the
    // null that means cancelled.
    host.cameraQueue.push(photo, null);
    expect(await host.capture()).toBe(photo);
    expect(await host.capture()).toBeNull();
    // The queue is used up, so this pick goes on to the view, whose `pickFile` answers null.
    expect(await host.pickImage()).toBeNull();
    expect(view.pickFile).toHaveBeenCalledWith(false);
  });

  it('shares through the service chosen in the share sheet', async () => {
    const sent: string[] = [];
    // Fails with the error a browser gives when permission is denied; the host must turn it into
    // its own `unavailable`.
    const refuse = async (): Promise<void> => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    const targets: ShareTarget[] = [
      { id: 'clipboard', title: '复制文字', send: async (text) => void sent.push(text) },
      { id: 'broken', title: 'x', send: refuse },
    ];
    const { host, sheets } = device(vi.fn(), () => targets);
    // The list for callers carries id and title only; `send` stays with the host.
    expect(host.shareServices()).toEqual([
      { id: 'clipboard', title: '复制文字' },
      { id: 'broken', title: 'x' },
    ]);
    const shared = host.share('晒单');
    sheets[0].answer(0);
    await shared;
    expect(sent).toEqual(['晒单']);
    const cancelled = host.share('a');
    // A dismissed sheet rejects as `cancelled` and a failing service as `unavailable`, so a caller
    // can tell the user's choice from a fault.
    sheets[1].answer(-1);
    await expect(cancelled).rejects.toMatchObject({ code: 'cancelled' });
    const refused = host.share('b');
    sheets[2].answer(1);
    await expect(refused).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('says when a service that shows nothing itself has taken the text, and hands on the link', async () => {
    const sent: unknown[][] = [];
    const targets: ShareTarget[] = [
      { id: 'system', title: '系统分享', send: async (...args) => void sent.push(args) },
      { id: 'clipboard', title: '复制文字', doneText: '已复制到剪贴板', send: async (...args) => void sent.push(args) },
    ];
    const { host, sheets } = device(vi.fn(), () => targets);
    const viaSystem = host.share('a');
    sheets[0].answer(0);
    await viaSystem;
    // `system` has no `doneText`, so the host stays silent; only the clipboard service, which has
    // one, brings a toast.
    expect(host.toasts).toEqual([]);
    const viaClipboard = host.share('b');
    sheets[1].answer(1);
    await viaClipboard;
    expect(host.toasts).toEqual(['已复制到剪贴板']);
    const withLink = host.share('c', 'https://shop.test/');
    sheets[2].answer(1);
    await withLink;
    // Without a link, `send` still gets two arguments, the second undefined.
    expect(sent).toEqual([['a', undefined], ['b', undefined], ['c', 'https://shop.test/']]);
  });

  it('fails to share without a service', async () => {
    const { host } = device();
    await expect(host.share('x')).rejects.toMatchObject({ code: 'unavailable' });
  });

  // A missing lock and a refused one look the same to the caller: false, with the orientation left
  // at `requested`. A refusal must not reject, because the test awaits the call without a catch.
  it.each([
    ['has no lock', undefined, false, 'requested'],
    ['refuses outside full screen', () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')), false, 'requested'],
    ['locks', () => Promise.resolve(), true, 'locked'],
  ] as const)('records the portrait request when the browser %s', async (_case, lockOrientation, locked, state) => {
    const host = new DeviceHost({
      settings: { server_url: '', share_post_url: '', tz_offset_minutes: 480 },
      pages: PAGES,
      baseUrl: 'http://shop.test/',
      view: fakeView().view,
      fetch: vi.fn(),
      initialNetwork: 'wifi',
      lockOrientation,
    });
    // The array is filled from left to right, so `orientation` is read only after the lock attempt
    // has settled.
    expect([await host.lockPortrait(), host.orientation]).toEqual([locked, state]);
  });

  it('keeps local files by address until the application quits', () => {
    const parts = fakeView();
    let made = 0;
    const host = new DeviceHost({
      settings: { server_url: '', share_post_url: '', tz_offset_minutes: 480 },
      pages: PAGES,
      baseUrl: 'http://shop.test/',
      view: parts.view,
      fetch: vi.fn(),
      initialNetwork: 'wifi',
      // A counter in place of the browser's own addresses: each file gets a distinct address in a
      // form the test knows.
      createObjectUrl: () => `blob:http://shop.test/${++made}`,
    });
    const url = host.localUrl(new File(['p'], 'p.jpg', { type: 'image/jpeg' }));
    expect(host.resolveLocal(url)).toMatchObject({ name: 'p.jpg', type: 'image/jpeg', size: 1 });
    // An address the host did not give out throws instead of answering null.
    expect(() => host.resolveLocal('blob:http://shop.test/other')).toThrow();
    host.quit();
    expect(() => host.resolveLocal(url)).toThrow();
  });

  it('quits: every window closed, the quit screen shown', () => {
    const { host, view } = device();
    host.open({ id: 'a', page: 'user' });
    host.quit();
    expect([host.all(), host.quitted]).toEqual([[], true]);
    expect(view.quit).toHaveBeenCalled();
    // Quitting is final: a later open throws and does not bring the device back.
    expect(() => host.open({ id: 'b', page: 'user' })).toThrow();
  });
});

describe('device host: window events, watchers and the menu key', () => {
  it('fires an event at a window, holding it until a loading page has started', () => {
    const { host } = device();
    host.open({ id: 'user', page: 'user' });
    // No endpoint is attached yet, so the event is held; `attach` below must deliver it.
    host.fire('user', 'beforeShow', { n: 1 });
    // No window has this id: the event is dropped without an error and is not kept for a later
    // window.
    host.fire('gone', 'beforeShow', {});
    const event = vi.fn();
    host.attach('user', { ...endpoint(), event });
    expect(event).toHaveBeenCalledWith('beforeShow', { n: 1 });
  });

  it('tells a watcher when the window loads, shows, hides and closes, until either closes', () => {
    const { host, loads } = device();
    host.create({ id: 'user', page: 'user' });
    const heard: string[] = [];
    host.watch('index', 'user', (change) => heard.push(change));
    loads.get('user')!();
    host.show('user');
    host.hide('user');
    host.close('user');
    // The watch ended with the close, so the new window under the same id is not heard: the list
    // ends at `close`.
    host.open({ id: 'user', page: 'user' });
    expect(heard).toEqual(['loaded', 'show', 'hide', 'close']);

    host.create({ id: 'watcher', page: 'user' });
    const late = vi.fn();
    host.watch('watcher', 'user', late);
    // The other way round: the watcher's window closes while the watched one lives on, and the
    // hide that follows must not reach it.
    host.close('watcher');
    host.hide('user');
    expect(late).not.toHaveBeenCalled();
  });

  it('hands the menu key to the front window only', () => {
    const { host } = device();
    const index = { ...endpoint(), menu: vi.fn(() => true) };
    const user = { ...endpoint(), menu: vi.fn(() => true) };
    host.attach('index', index);
    host.open({ id: 'user', page: 'user' });
    host.attach('user', user);
    // Both endpoints have a `menu` that would take the key, so the counts [0, 1] show that `index`
    // was not even asked.
    host.menu();
    expect([index.menu.mock.calls.length, user.menu.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('device host: first requests', () => {
  // The request the page is meant to ask for. The match compares method, URL, form and time-out,
  // so the tests below vary these one at a time.
  const GOODS = { method: 'POST', url: 'http://shop.test/mobile/ajax/glistajax', form: { page: 1 }, timeout: 10000 } as const;

  /** A device whose page `user` declares GOODS (or what `declare` answers) and whose fetch the test answers. */
  function withDeclaration(declare = vi.fn((_window: OpeningWindow) => ({ ...GOODS, form: { ...GOODS.form } }) as HttpRequest | HttpRequest[] | null), network: NetworkType = 'wifi') {
    // One entry for each fetch, in the order of the calls; a request stays on its way until the
    // test calls its entry.
    const answers: ((response: Response | Error) => void)[] = [];
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          // An Error stands for a failed connection, a Response for any answer of the server,
          // error statuses included.
          answers.push((response) => (response instanceof Error ? reject(response) : resolve(response)));
        }),
    );
    const parts = device(fetch as unknown as typeof globalThis.fetch, undefined, {
      initialNetwork: network,
      firstRequests: { user: declare },
      localStore: { getItem: (key) => (key === '$uesr' ? '{"uid":"7"}' : null) },
    });
    return { fetch, answers, declare, ...parts };
  }

  it('sends the declared request when the window is created, and gives its answer once to the same request', async () => {
    const { host, fetch, answers, declare } = withDeclaration();
    host.open({ id: 'goods', page: 'user', extras: { ShopId: 3 } });
    expect(declare).toHaveBeenCalledWith(expect.objectContaining({ id: 'goods', page: 'user', extras: { ShopId: 3 } }));
    expect(declare.mock.calls[0][0].local.getItem('$uesr')).toBe('{"uid":"7"}');
    // `index` was opened before and has no declaration, so the one call belongs to `goods`.
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect([url, init.method, String(init.body)]).toEqual([GOODS.url, 'POST', 'page=1']);

    // A fresh object with the same content matches, because requests are compared by their JSON
    // text, here the list of POST, the URL, {"page":1} and 10000. It is taken before the server
    // answers, so the page gets the promise of the request already on its way.
    const taken = host.takeFirstAnswer('goods', { ...GOODS, form: { page: 1 } });
    answers[0](new Response('{"status":0,"listItems":[]}'));
    expect(await taken).toEqual({ status: 0, listItems: [] });
    // Taking removes the entry, so the same request asked a second time gets null and the page
    // sends it itself.
    expect(host.takeFirstAnswer('goods', GOODS)).toBeNull();
  });

  it('sends every request of a list at once and gives each answer to its own request', async () => {
    const CATEGORIES = { method: 'GET', url: 'http://shop.test/mobile/ajax/categoryx' } as const;
    const { host, fetch, answers } = withDeclaration(vi.fn(() => [CATEGORIES, GOODS]));
    host.open({ id: 'goods', page: 'user' });
    expect(fetch.mock.calls.map((call) => (call as unknown as [string])[0])).toEqual([CATEGORIES.url, GOODS.url]);
    // Taken out of order: the entry is found by its key, not its place, and `answers[1]` belongs
    // to it as the second fetch.
    const goods = host.takeFirstAnswer('goods', GOODS);
    answers[1](new Response('{"listItems":[]}'));
    expect(await goods).toEqual({ listItems: [] });
    expect(host.takeFirstAnswer('goods', GOODS)).toBeNull();
    // Still there after the other was taken. It names neither form nor time-out, which count as {}
    // and 0 on both sides.
    const categories = host.takeFirstAnswer('goods', CATEGORIES);
    answers[0](new Response('{"categoryx":[]}'));
    expect(await categories).toEqual({ categoryx: [] });
    expect(host.takeFirstAnswer('goods', CATEGORIES)).toBeNull();
  });

  // Each row differs from `GOODS` in one part of the key. The `page` here is the form field, and a
  // time-out of 0 is not the declared 10000.
  it.each([
    ['another page', { ...GOODS, form: { page: 2 } }],
    ['another time-out', { ...GOODS, timeout: 0 }],
    ['another method', { ...GOODS, method: 'GET' as const }],
  ])('does not give it to %s', (_label, request) => {
    const { host } = withDeclaration();
    host.open({ id: 'goods', page: 'user' });
    expect(host.takeFirstAnswer('goods', request)).toBeNull();
    // A request that does not match must leave the answer in place for the one that does.
    expect(host.takeFirstAnswer('goods', GOODS)).not.toBeNull();
  });

  it('drops the answer once the page has loaded or its window closed, so no later open meets it', () => {
    const { host, loads, fetch } = withDeclaration();
    host.open({ id: 'goods', page: 'user' });
    loads.get('goods')!();
    expect(host.takeFirstAnswer('goods', GOODS)).toBeNull();

    host.open({ id: 'again', page: 'user' });
    host.close('again');
    host.open({ id: 'again', page: 'user' });
    // One for `goods` and two for `again`: the second open of that id sends anew, since the close
    // dropped the first answer.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(host.takeFirstAnswer('again', GOODS)).not.toBeNull();
  });

  it('hands on the failure as the same error a request of the page would give', async () => {
    const { host, answers } = withDeclaration();
    host.open({ id: 'goods', page: 'user' });
    const taken = host.takeFirstAnswer('goods', GOODS)!;
    // The answer was taken while still open, so the 503 must reach the page through that promise,
    // as a PlatformError with its status.
    answers[0](new Response('busy', { status: 503 }));
    await expect(taken).rejects.toMatchObject({ name: 'PlatformError', code: 'http', status: 503 });
  });

  // Three ways to send nothing: offline, the declaration is not called at all; null is filtered
  // out and leaves an empty list; a throw is caught and logged. The rows hold functions so that
  // each device is made inside its own test.
  it.each([
    ['when the device is offline', () => withDeclaration(undefined, 'none')],
    ['when the declaration answers null', () => withDeclaration(vi.fn(() => null))],
    ['when the declaration throws', () => withDeclaration(vi.fn(() => { throw new Error('bad'); }))],
  ])('sends nothing %s, and the page asks itself', (_label, make) => {
    // Silences the log line of the throwing declaration; it must be in place before `make` and the
    // open.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { host, fetch } = make();
    expect(() => host.open({ id: 'goods', page: 'user' })).not.toThrow();
    expect(fetch).not.toHaveBeenCalled();
    expect(host.takeFirstAnswer('goods', GOODS)).toBeNull();
    error.mockRestore();
  });

  it('opening an id that is open sends nothing again', () => {
    const { host, fetch } = withDeclaration();
    host.open({ id: 'goods', page: 'user' });
    host.open({ id: 'goods', page: 'user' });
    // The second open only shows the window; a declaration is read when a window is created.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
