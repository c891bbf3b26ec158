// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError, type Platform } from '../definitions';
import { fakeView } from './fake-device-view';
import { DeviceHost } from './host';
import { deviceWindow } from './test-window';
import { connectPlatform, PLATFORM_KEY } from './window-platform';

/**
 * The only pages this device knows, so opening any other name, such as `nope` below, is refused.
 */
const PAGES = { index: 'src/shell/index/index.html', user: 'src/account/user/index.html' };

describe('window platform', () => {
  let host: DeviceHost;
  let index: Platform;
  let user: Platform;

  // Each test starts with a fresh host and two connected windows: the host opens `index`, then
  // `index` opens `user` with extras. A window is opened before its platform is connected, since
  // `deviceWindow` supplies only the host and an id, and the host must already know that id.
  beforeEach(() => {
    // Work passed between windows waits on timers, so the tests decide with `runAllTimers` when it
    // is delivered.
    vi.useFakeTimers();
    host = new DeviceHost({
      settings: { server_url: 'http://api.test', share_post_url: 'http://post.test', tz_offset_minutes: 480 },
      pages: PAGES,
      baseUrl: 'http://shop.test/',
      view: fakeView().view,
      fetch: vi.fn(),
      initialNetwork: 'wifi',
    });
    host.open({ id: 'index', page: 'index' }, 'none');
    index = connectPlatform(deviceWindow(host, 'index'));
    index.windows.open({ id: 'user', page: 'user', extras: { userID: 7 } });
    user = connectPlatform(deviceWindow(host, 'user'));
  });
  // Puts the real timers back, so the fake clock does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // No timers are run here: the values must be readable as soon as the platform is connected.
  it('knows its window, extras and settings at once', () => {
    expect([user.windows.currentId(), user.windows.extras(), user.settings]).toEqual([
      'user',
      { userID: 7 },
      { server_url: 'http://api.test', share_post_url: 'http://post.test', tz_offset_minutes: 480 },
    ]);
  });

  it('runs an offered function in the target turn, and skips an unoffered one', () => {
    const refresh = vi.fn();
    user.windows.offer('refreshWeb', refresh);
    index.windows.run('user', 'refreshWeb');
    // Nothing was offered under this name, so the call must pass without throwing or reaching
    // `refresh`.
    index.windows.run('user', 'getuser');
    // Still zero calls before the timers run: `run` returns to its caller first, and the function
    // runs in a later turn.
    expect(refresh).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('hands a cross-window call a copy of its arguments', () => {
    const simulate = vi.fn();
    index.windows.offer('Simulation', simulate);
    // The call goes the other way here, from the opened window back to its opener.
    user.windows.run('index', 'Simulation', 'buyCart');
    vi.runAllTimers();
    expect(simulate).toHaveBeenCalledWith('buyCart');
  });

  it('drops an offer by its handle, and keeps a newer one', () => {
    const first = vi.fn();
    const second = vi.fn();
    const handle = user.windows.offer('user', first);
    user.windows.offer('user', second);
    // This handle belongs to the first offer, which the second has already replaced under the same
    // name. Removing it must leave the second in place, hence the counts 0 and 1.
    handle.remove();
    index.windows.run('user', 'user');
    vi.runAllTimers();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('gives back to the newest handler, and to the one before once it is removed', () => {
    const older = vi.fn();
    const newer = vi.fn();
    user.windows.onBack(older);
    const handle = user.windows.onBack(newer);
    host.back();
    vi.runAllTimers();
    handle.remove();
    // Removing twice is deliberate: the second call must not take the older handler away as well.
    // The first back reaches `newer` and the next one `older`, giving 1 and 1.
    handle.remove();
    host.back();
    vi.runAllTimers();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([1, 1]);
  });

  it('tells its network listeners of a change until they are removed', () => {
    const listener = vi.fn();
    const handle = user.network.onChange(listener);
    host.setNetwork('none');
    vi.runAllTimers();
    handle.remove();
    host.setNetwork('wifi');
    vi.runAllTimers();
    // Only the change to `none` was heard. The later change to `wifi` came after the removal, yet
    // `type()` below still reports it, because reading the state needs no listener.
    expect(listener.mock.calls).toEqual([['none']]);
    expect(user.network.type()).toBe('wifi');
  });

  it("fails with the window's own PlatformError", () => {
    let caught: unknown;
    try {
      user.windows.open({ id: 'x', page: 'nope' });
    } catch (error) {
      caught = error;
    }
    // Had `open` not thrown, `caught` would still be undefined and this would fail, so the test
    // needs no separate check for the throw.
    expect(isPlatformError(caught) && caught.code).toBe('unavailable');
  });

  it('is reachable by automation on its window', () => {
    const win = deviceWindow(host, 'index');
    const platform = connectPlatform(win);
    // `toBe` asks for the very object that `connectPlatform` returned, not an equal one.
    expect((win as unknown as Record<symbol, unknown>)[PLATFORM_KEY]).toBe(platform);
  });
});

describe('detached platform (no device around the page)', () => {
  it('keeps stores, HTTP and files, and refuses windows and native UI', async () => {
    // The plain test window is passed instead of a `deviceWindow`, so no host is found on its top
    // window.
    const platform = connectPlatform(window);
    platform.stores.local.setItem('$Cart', '{}');
    // Read straight from localStorage to show that the local store writes the key as it stands,
    // without a prefix.
    expect(localStorage.getItem('$Cart')).toBe('{}');
    expect(platform.settings.server_url).toBe(location.origin);
    expect(platform.windows.extras()).toEqual({});
    // Wrapped in functions because these calls throw at once, while `payment.request` below
    // reports the same code by rejecting its promise.
    for (const call of [() => platform.windows.currentId(), () => platform.ui.toast('x')]) {
      expect(call).toThrow(expect.objectContaining({ code: 'unavailable' }));
    }
    await expect(platform.payment.request('1', 'x')).rejects.toMatchObject({ code: 'unavailable' });
    // Making a callback id works without a device; only `exec`, which would use it, throws.
    const id = platform.payment.callbackId(() => {});
    expect(() => platform.payment.exec('IPayNow', 'request', [id, '1', 'x'])).toThrow(expect.objectContaining({ code: 'unavailable' }));
  });
});
