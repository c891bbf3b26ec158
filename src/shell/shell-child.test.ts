/*
 * Checks which id, if any, the page window of a shell gets. The fake's `find` answers from a fixed
 * list in which one page is already open in two shells, so the usual id, the id with the shell's
 * name added and the refusal can each be reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type WindowInfo } from '../platform';
import type { FakePlatform } from '../api/fake-platform';
import { createShellChild } from './shell-child';

// Hoisted by Vitest above the imports, so shell-child.ts works on the fake.
vi.mock('../platform', async () => (await import('../api/fake-platform')).fakePlatformModule());
const { windows } = platform as unknown as FakePlatform;

const info = (id: string, parent: string | null): WindowInfo => ({ id, page: id, visible: true, parent, extras: {} });

// A goods page in its shell, and a second shell of the same page opened deeper down.
const open = [info('index.item12', null), info('indexindex.item', 'index.item12'), info('index.user34', null), info('indexindex.item@index.user34', 'index.user34')];

beforeEach(() => {
  vi.clearAllMocks();
  windows.find.mockImplementation((id: string) => open.find((w) => w.id === id) ?? null);
});

describe('createShellChild', () => {
  it.each([
    ['a shell of a page not open yet gets "index" + Address', 'buyrecords9', 'buyrecords', 'indexbuyrecords'],
    ['a second shell of an open page gets its own id', 'index.user56', 'index.item', 'indexindex.item@index.user56'],
    ['a shell that has its page already gets none', 'index.item12', 'index.item', null],
    ['a second shell that has its page already gets none', 'index.user34', 'index.item', null],
    ['a shell without Address gets none', 'x', '', null],
  ])('%s', (_case, shellId, address, childId) => {
    createShellChild(shellId, { Address: address, wType: 'back', wName: 't', id: 5, ShopId: 5 });
    if (childId === null) {
      expect(windows.create).not.toHaveBeenCalled();
      return;
    }
    // The shell's `id` extra is dropped and `windowID` names the shell, while `ShopId` passes
    // through.
    expect(windows.create).toHaveBeenCalledWith({
      id: childId,
      page: address,
      extras: { Address: address, wType: 'back', wName: 't', ShopId: 5, windowID: shellId },
      geometry: { top: 44, bottom: 0 },
      bounce: true,
    });
    expect(windows.append).toHaveBeenCalledWith(shellId, childId);
  });
});
