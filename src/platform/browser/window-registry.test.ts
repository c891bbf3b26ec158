/*
 * Checks the window registry as a tree of records with one stacking order. Windows are created by
 * id, appended to parents, shown, hidden and closed, and each test reads the result back as an
 * order from back to front, a visibility, a summed geometry or the front window. Much of it
 * concerns how an operation on a parent carries over to its subtree.
 */
import { describe, expect, it } from 'vitest';
import { WindowRegistry } from './window-registry';

/**
 * Creates the windows in the given order, each with its id as page name and empty extras, so tests
 * can tell a kept record from a replaced one.
 */
function registry(...ids: string[]): WindowRegistry {
  const windows = new WindowRegistry();
  for (const id of ids) windows.create({ id, page: id, extras: {} });
  return windows;
}

const ids = (windows: WindowRegistry): string[] => windows.order().map((record) => record.id);

describe('window registry', () => {
  it('creates windows hidden, at the top level, in order', () => {
    const windows = registry('index', 'start');
    expect(ids(windows)).toEqual(['index', 'start']);
    expect(windows.isVisible('index')).toBe(false);
    // Existing is not enough to be in front: with both windows hidden there is no front window.
    expect(windows.front()).toBeNull();
  });

  it('keeps the first window when an id is created again', () => {
    const windows = registry('a');
    expect(windows.create({ id: 'a', page: 'other', extras: { x: 1 } })).toBe(false);
    expect(windows.info('a')).toMatchObject({ page: 'a', extras: {} });
  });

  it('lays children directly above their parent, oldest first', () => {
    const windows = registry('index', 'start', 'index.index', 'user', 'indexindex.index');
    windows.append('index', 'index.index');
    windows.append('index', 'user');
    windows.append('index.index', 'indexindex.index');
    // Each window is followed by its whole subtree: index, its first child index.index with that
    // one's own child, then its second child user, and last the top-level start.
    expect(ids(windows)).toEqual(['index', 'index.index', 'indexindex.index', 'user', 'start']);
  });

  it('brings a shown window in front of its siblings, with its subtree', () => {
    const windows = registry('index', 'a', 'b', 'ac');
    windows.append('a', 'ac');
    windows.show('a');
    // Showing a moves it past b, and ac travels along although it was not shown itself.
    expect(ids(windows)).toEqual(['index', 'b', 'a', 'ac']);
  });

  it('shows a child with its parent and hides it with its parent', () => {
    const windows = registry('p', 'c');
    windows.append('p', 'c');
    expect(windows.isVisible('c')).toBe(false);
    windows.show('p');
    expect(windows.isVisible('c')).toBe(true);
    windows.hide('p');
    expect(windows.isVisible('c')).toBe(false);
    windows.show('p');
    windows.hide('c');
    // Hiding works downwards: with p shown again, hiding c leaves its parent visible.
    expect([windows.isVisible('p'), windows.isVisible('c')]).toEqual([true, false]);
  });

  it('closes a window with all its children, children first', () => {
    const windows = registry('index', 'shell', 'page', 'inner');
    windows.append('shell', 'page');
    windows.append('page', 'inner');
    // The result lists the closed ids deepest first, so a caller can take down inner windows
    // before the ones holding them.
    expect(windows.close('shell')).toEqual(['inner', 'page', 'shell']);
    expect(ids(windows)).toEqual(['index']);
    expect(windows.close('shell')).toEqual([]);
  });

  it.each([
    ['a missing parent', 'nope', 'c'],
    ['a missing child', 'p', 'nope'],
    ['itself', 'p', 'p'],
    ['its own descendant', 'c', 'p'],
  ])('refuses to append a window to %s', (_case, parent, child) => {
    const windows = registry('p', 'c');
    windows.append('p', 'c');
    const before = ids(windows);
    expect(windows.append(parent, child)).toBe(false);
    // A refused append must leave the tree as it was. Putting p under its own child c, for
    // instance, would form a cycle.
    expect(ids(windows)).toEqual(before);
  });

  it('adds geometry up along the ancestors', () => {
    const windows = new WindowRegistry();
    windows.create({ id: 'host', page: 'index', extras: {} });
    windows.create({ id: 'tab', page: 'IndexHead', extras: {}, geometry: { bottom: 50 } });
    windows.create({ id: 'page', page: 'user', extras: {}, geometry: { top: 44 } });
    windows.append('host', 'tab');
    windows.append('tab', 'page');
    // The top is 44 from the page itself and the bottom 50 from its parent tab; sides nobody set
    // count as 0.
    expect(windows.rect('page')).toEqual({ top: 44, bottom: 50 });
    expect(windows.rect('host')).toEqual({ top: 0, bottom: 0 });
  });

  it('finds the front window: the highest one visible', () => {
    const windows = registry('index', 'tab', 'tabpage', 'over');
    windows.show('index');
    windows.append('index', 'tab');
    windows.append('tab', 'tabpage');
    // The append comes after index was shown, and tab and tabpage were not shown themselves, yet
    // the deepest child is in front because its ancestors are visible.
    expect(windows.front()?.id).toBe('tabpage');
    windows.show('over');
    expect(windows.front()?.id).toBe('over');
    windows.hide('over');
    expect(windows.front()?.id).toBe('tabpage');
  });

  it('tells a window opened over another from the bottom one', () => {
    const windows = registry('index', 'over', 'child');
    windows.append('over', 'child');
    // The child answers false because it belongs to over; what counts as opened over another here
    // is the top-level window above index.
    expect([windows.isOverAnother('index'), windows.isOverAnother('over'), windows.isOverAnother('child')]).toEqual([false, true, false]);
  });
});
