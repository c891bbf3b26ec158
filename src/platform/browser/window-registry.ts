import type { Extras, Geometry, WindowInfo } from '../definitions';

/** What the device knows about one open window. */
export interface WindowRecord {
  id: string;
  page: string;
  extras: Extras;
  parent: string | null;
  /** Bottom to top. */
  children: string[];
  geometry: Required<Geometry>;
  bounce: boolean;
  /** Its own flag; on screen only when every ancestor is shown as well. */
  shown: boolean;
}

/** Offsets of a window's edges from the screen's top and bottom edges, in CSS px. */
export interface ScreenRect {
  top: number;
  bottom: number;
}

export interface NewWindow {
  id: string;
  page: string;
  extras: Extras;
  geometry?: Geometry;
  bounce?: boolean;
}

/**
 * The window stack, without any drawing.
 *
 *   topLevel:  [index] [start] [cart.payment]        bottom → top
 *                 │                  │
 *   children:  [index.index][user]  [indexcart.payment]
 *                 │
 *              [indexindex.index]
 *
 * The stacking order is a depth-first walk: each top-level window, then its
 * children (oldest first), each followed by its own children. So a child always
 * lies directly above its parent, and bringing a window to front moves it to the
 * end of its sibling list, taking its subtree with it.
 */
export class WindowRegistry {
  private readonly records = new Map<string, WindowRecord>();
  private readonly topLevel: string[] = [];

  has(id: string): boolean {
    return this.records.has(id);
  }

  get(id: string): WindowRecord | undefined {
    return this.records.get(id);
  }

  /** Adds a hidden top-level window; returns false (and changes nothing) when the id is open. */
  create(window: NewWindow): boolean {
    if (this.records.has(window.id)) return false;
    this.records.set(window.id, {
      id: window.id,
      page: window.page,
      extras: window.extras,
      parent: null,
      children: [],
      geometry: { top: window.geometry?.top ?? 0, bottom: window.geometry?.bottom ?? 0 },
      bounce: window.bounce ?? false,
      shown: false,
    });
    this.topLevel.push(window.id);
    return true;
  }

  /** Marks the window shown and brings it in front of its siblings. */
  show(id: string): boolean {
    const record = this.records.get(id);
    if (!record) return false;
    record.shown = true;
    const siblings = this.siblingsOf(record);
    siblings.splice(siblings.indexOf(id), 1);
    siblings.push(id);
    return true;
  }

  hide(id: string): boolean {
    const record = this.records.get(id);
    if (!record) return false;
    record.shown = false;
    return true;
  }

  /** Moves `childId` (with its subtree) to the end of `parentId`'s children and marks it shown. */
  append(parentId: string, childId: string): boolean {
    const parent = this.records.get(parentId);
    const child = this.records.get(childId);
    if (!parent || !child || parentId === childId || this.isInside(parentId, childId)) return false;
    const siblings = this.siblingsOf(child);
    siblings.splice(siblings.indexOf(childId), 1);
    child.parent = parentId;
    parent.children.push(childId);
    child.shown = true;
    return true;
  }

  /** Removes the window and its subtree; returns the removed ids, children first. */
  close(id: string): string[] {
    const record = this.records.get(id);
    if (!record) return [];
    const siblings = this.siblingsOf(record);
    siblings.splice(siblings.indexOf(id), 1);
    const removed: string[] = [];
    const remove = (current: WindowRecord): void => {
      for (const child of current.children) remove(this.records.get(child)!);
      this.records.delete(current.id);
      removed.push(current.id);
    };
    remove(record);
    return removed;
  }

  /** Every open window, bottom to top. */
  order(): WindowRecord[] {
    const result: WindowRecord[] = [];
    const visit = (id: string): void => {
      const record = this.records.get(id)!;
      result.push(record);
      record.children.forEach(visit);
    };
    this.topLevel.forEach(visit);
    return result;
  }

  isVisible(id: string): boolean {
    for (let record = this.records.get(id); record; record = record.parent ? this.records.get(record.parent) : undefined) {
      if (!record.shown) return false;
    }
    return this.records.has(id);
  }

  /** The highest visible window, or null when none is. */
  front(): WindowRecord | null {
    const order = this.order();
    for (let i = order.length - 1; i >= 0; i--) if (this.isVisible(order[i].id)) return order[i];
    return null;
  }

  /** True when a top-level window lies beneath this top-level one. */
  isOverAnother(id: string): boolean {
    const record = this.records.get(id);
    return !!record && record.parent === null && this.topLevel.indexOf(id) > 0;
  }

  /** Where the window lies in the screen: its geometry added up along its ancestors. */
  rect(id: string): ScreenRect {
    let top = 0;
    let bottom = 0;
    for (let record = this.records.get(id); record; record = record.parent ? this.records.get(record.parent) : undefined) {
      top += record.geometry.top;
      bottom += record.geometry.bottom;
    }
    return { top, bottom };
  }

  /** The window and every window inside it, bottom to top. */
  subtree(id: string): string[] {
    const record = this.records.get(id);
    if (!record) return [];
    return [id, ...record.children.flatMap((child) => this.subtree(child))];
  }

  info(id: string): WindowInfo | null {
    const record = this.records.get(id);
    if (!record) return null;
    return { id, page: record.page, visible: this.isVisible(id), parent: record.parent, extras: record.extras };
  }

  private siblingsOf(record: WindowRecord): string[] {
    return record.parent ? this.records.get(record.parent)!.children : this.topLevel;
  }

  /** True when `id` lies inside the subtree of `ancestorId`. */
  private isInside(id: string, ancestorId: string): boolean {
    for (let record = this.records.get(id); record?.parent; record = this.records.get(record.parent)) {
      if (record.parent === ancestorId) return true;
    }
    return false;
  }
}
