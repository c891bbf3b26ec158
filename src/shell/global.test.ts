// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../api/fake-platform';
import { Gobal } from './global';

// Vitest hoists this call above the imports, so `global.ts` loads with the fake platform in place.
// That matters because `Gobal.server_url` is read once, while the module is evaluated.
vi.mock('../platform', async () => (await import('../api/fake-platform')).fakePlatformModule());
const fake = platform as unknown as FakePlatform;

// The fake is shared by the whole file, so recorded calls must be cleared or
// `toHaveBeenCalledTimes(1)` would count earlier tests too.
beforeEach(() => {
  fake.windows.open.mockReset();
  document.body.innerHTML = '';
});

describe('Gobal', () => {
  it('holds the server setting', () => {
    expect(Gobal.server_url).toBe('https://shop.test');
  });

  // The cut is one past the last "/": for `a/b/` that slash is at 3, so slicing from 4 leaves "".
  // Without a slash `lastIndexOf` gives -1 and the slice starts at 0, keeping the whole text.
  it.each([
    ['index.item', 'index.item'],
    ['../catalogue/index.item', 'index.item'],
    ['a/b/', ''],
    ['', ''],
  ])('getWebviewIdByUrl(%j) is %j', (path, id) => {
    expect(Gobal.getWebviewIdByUrl(path)).toBe(id);
  });

  it('openWindow opens the goods period of the element in a shell', () => {
    document.body.innerHTML = '<a Address="index.item" data-id="42">x</a>';
    Gobal.openWindow(document.querySelector('a')!);
    // `toHaveBeenCalledWith` also compares the number of arguments, so the two `undefined` values
    // for animation and waiting text have to be listed.
    expect(fake.windows.open).toHaveBeenCalledWith(
      { id: 'index.item', page: 'IndexHead', extras: { ShopId: '42', Address: 'index.item', wType: 'goods', wName: '商品详情' } },
      undefined,
      undefined,
    );
  });

  it('openWindow without Address opens nothing', () => {
    document.body.innerHTML = '<a data-id="42">x</a>';
    Gobal.openWindow(document.querySelector('a')!);
    expect(fake.windows.open).not.toHaveBeenCalled();
  });

  it("skipUserHome opens the user's home page once per tap, however often it ran", () => {
    document.body.innerHTML = '<ul><li><img name="userindex" userID="88"></li></ul>';
    const enclosing = vi.fn();
    document.querySelector('ul')!.addEventListener('click', enclosing);
    Gobal.skipUserHome();
    // The second call reaches the same image through another root. It finds the first handler in
    // the WeakMap and removes it before adding its own, which is why one click opens one window.
    Gobal.skipUserHome(document.body);
    document.querySelector('img')!.click();
    expect(fake.windows.open).toHaveBeenCalledTimes(1);
    expect(fake.windows.open).toHaveBeenCalledWith(
      { id: 'user88', page: 'IndexHead', extras: { userID: '88', Address: 'index.userindex', wType: 'back', wName: '个人主页' } },
      undefined,
      undefined,
    );
    // The handler stops propagation, so a clickable row around the picture does not react to the
    // same tap.
    expect(enclosing).not.toHaveBeenCalled();
  });

  it('skipUserHome binds only under its root', () => {
    document.body.innerHTML = '<div id="a"><span name="userindex" userID="1"></span></div><div id="b"><span name="userindex" userID="2"></span></div>';
    Gobal.skipUserHome(document.getElementById('b')!);
    // This click comes first, while the call count is still zero, so a handler bound outside `#b`
    // would show up here.
    document.querySelector<HTMLElement>('#a span')!.click();
    expect(fake.windows.open).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('#b span')!.click();
    expect(fake.windows.open).toHaveBeenCalledTimes(1);
  });
});
