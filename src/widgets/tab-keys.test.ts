// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { tabListKeys } from './tab-keys';

// The tests build their tab list in the shared document body, so it is emptied before the next one
// starts.
afterEach(() => document.body.replaceChildren());

describe('arrow keys along a tab list', () => {
  // Key, starting tab, expected tab. Both ends wrap: ArrowRight from 2 gives (3 + 3) % 3 = 0,
  // ArrowLeft from 0 gives (-1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %i focuses tab %i', (key, from, to) => {
    document.body.innerHTML = '<nav role="tablist"><a role="tab" tabindex="0">一</a><a role="tab" tabindex="0">二</a><a role="tab" tabindex="0">三</a></nav>';
    const list = document.querySelector<HTMLElement>('[role="tablist"]')!;
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const keys = tabListKeys(list);
    tabs[from].focus();
    // The listener sits on the list, so the event must bubble up from the tab; unless cancelable,
    // defaultPrevented would stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    tabs[from].dispatchEvent(event);
    expect([document.activeElement, event.defaultPrevented]).toEqual([tabs[to], true]);
    keys.remove();
  });

  it('leaves other keys alone', () => {
    document.body.innerHTML = '<nav role="tablist"><a role="tab" tabindex="0">一</a><a role="tab" tabindex="0">二</a></nav>';
    const list = document.querySelector<HTMLElement>('[role="tablist"]')!;
    tabListKeys(list);
    const first = list.querySelector<HTMLElement>('[role="tab"]')!;
    first.focus();
    // Cancelable here too, so that a false defaultPrevented proves the handler returned before
    // preventDefault.
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    first.dispatchEvent(event);
    expect([document.activeElement, event.defaultPrevented]).toEqual([first, false]);
  });
});
