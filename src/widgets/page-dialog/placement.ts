/** Where the dialog box goes, as a pure rule of the box, its anchor and the window. */

export interface AnchorBox {
  /** Edges in page coordinates (the viewport rectangle plus the page's scroll). */
  left: number;
  top: number;
  height: number;
}

export interface Placement {
  position: 'absolute' | 'fixed';
  left: number;
  top: number;
}

/**
 * Below an anchor: absolute, at the anchor's left edge + `oL` and its bottom edge
 * + `oT`. Without one: fixed, centred in the window (`height` is the box's height,
 * the measured one when the box takes its content's height).
 */
export function placeBox(
  box: { width: number; height: number },
  anchor: AnchorBox | null,
  offsets: { oL: number; oT: number },
  view: { width: number; height: number },
): Placement {
  if (anchor) {
    return { position: 'absolute', left: anchor.left + offsets.oL, top: anchor.top + anchor.height + offsets.oT };
  }
  return { position: 'fixed', left: (view.width - box.width) / 2, top: (view.height - box.height) / 2 };
}
