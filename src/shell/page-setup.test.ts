// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../api/fake-platform';
import './page-setup';

// Importing `page-setup` already acts on the platform, so the fake has to be there before that
// import runs; hoisting ensures it.
vi.mock('../platform', async () => (await import('../api/fake-platform')).fakePlatformModule());
const fake = platform as unknown as FakePlatform;

const enclosing = vi.fn();

// `lockPortrait` is deliberately left out of the resets: its single call happens during the
// import, and clearing it would erase what the portrait test counts.
beforeEach(() => {
  fake.windows.open.mockReset();
  enclosing.mockReset();
  document.body.className = '';
  // The first link wraps an image so that a click can start on a child of the link. The handler
  // then has to find the link from the event's target rather than expect to be given it.
  document.body.innerHTML = '<div id="list"><a data-sub="1" Address="index.item" data-id="5"><img></a><a data-sub="" Address="index.item" data-id="6">y</a></div>';
  document.getElementById('list')!.onclick = enclosing;
});

describe('page-wide settings', () => {
  it('make Gobal the global object of the page', async () => {
    expect(window.Gobal).toBe((await import('./global')).Gobal);
  });

  it('lock the screen to portrait', () => {
    expect(fake.app.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('suppress the long-press menu', () => {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the handler did.
    const event = new Event('contextmenu', { cancelable: true, bubbles: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('on a subpage, a data-sub link opens its period and stops there', () => {
    document.body.classList.add('subpage');
    document.querySelector('img')!.click();
    expect(fake.windows.open).toHaveBeenCalledWith(expect.objectContaining({ id: 'index.item', extras: expect.objectContaining({ ShopId: '5' }) }), undefined, undefined);
    expect(enclosing).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty data-sub', true, 'a[data-sub=""]'],
    ['a page not marked subpage', false, 'a[data-sub="1"]'],
  ])('%s leaves the tap alone', (_case, subpage, selector) => {
    document.body.classList.toggle('subpage', subpage);
    document.querySelector<HTMLElement>(selector)!.click();
    expect(fake.windows.open).not.toHaveBeenCalled();
    // The enclosing click handler must still run once, which shows that the tap was passed on and
    // not merely left without a window.
    expect(enclosing).toHaveBeenCalledTimes(1);
  });
});

describe('keyboard taps', () => {
  // The last column is the number of clicks expected from one keydown. A native button expects 0
  // because the browser turns Enter into a click itself, and a second one from the page would run
  // its handler twice.
  it.each([
    ['a focusable row, Enter', '<li tabindex="0">x</li>', 'Enter', 1],
    ['a focusable row, Space (it may scroll)', '<li tabindex="0">x</li>', ' ', 0],
    ['a role=button, Space', '<span role="button" tabindex="0">x</span>', ' ', 1],
    ['a role=tab, Enter', '<a role="tab" tabindex="0">x</a>', 'Enter', 1],
    ['a native button (it clicks itself)', '<button>x</button>', 'Enter', 0],
    ['an element out of the tab order', '<li tabindex="-1">x</li>', 'Enter', 0],
  ])('%s', (_case, markup, key, taps) => {
    document.body.innerHTML = markup;
    const target = document.body.firstElementChild as HTMLElement;
    const onTap = vi.fn();
    target.addEventListener('click', onTap);
    // The event must bubble for a listener above the target to see it, and be cancelable so that a
    // handler can suppress the key's default action, such as scrolling on Space.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
