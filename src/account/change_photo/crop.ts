/**
 * The crop frame on the picture as shown, in screen units, origin at the picture's
 * top left corner. The frame is a square; its handle's top left lies at
 * (side − 32, side − 32) inside it.
 *
 *   0 ─────────── x ───────────── srcwidth
 *   │            ┌────────┐
 *   y            │ frame  │ side = coverwidth = coverheight
 *   │            │     ◢  │ handle at (side − 32, side − 32), 30 × 30
 *   │            └────────┘
 *   srcheight
 *
 * The frame never reaches past the picture: moving stops at its edges, resizing
 * at the room left right of and below the frame (and so at the shorter side), and
 * the side never falls below MIN_SIDE, so the square sent always lies inside.
 */

/** The crop state `upload` of the page. */
export interface CropState {
  srcwidth: number;
  srcheight: number;
  coverwidth: number;
  coverheight: number;
  x: number;
  y: number;
}

export const CROP = {
  /** The frame's side when the picture has loaded. */
  initialSide: 100,
  /** The frame never gets smaller than this. */
  minSide: 40,
  /** The handle's offset from the frame's right and bottom edges. */
  handleInset: 32,
  handleSize: 30,
} as const;

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/**
 * The state when a picture of this shown size has loaded: the frame at (0, 0) with
 * side 100, or the picture's shorter side when that is smaller.
 */
export function initialCrop(srcwidth: number, srcheight: number): CropState {
  const side = Math.min(CROP.initialSide, srcwidth, srcheight);
  return { srcwidth, srcheight, coverwidth: side, coverheight: side, x: 0, y: 0 };
}

/** The frame moved so its top left is at (left, top), kept inside the picture. */
export function moveFrame(state: CropState, left: number, top: number): CropState {
  return {
    ...state,
    x: clamp(left, 0, Math.max(0, state.srcwidth - state.coverwidth)),
    y: clamp(top, 0, Math.max(0, state.srcheight - state.coverheight)),
  };
}

/**
 * The frame resized by a drag of its handle that started at handle offset `h` and
 * has moved the finger by (dx, dy): the handle goes to the larger of h + dx and
 * h + dy on both axes, limited by the room to the right of and below the frame and
 * by the smallest side; the top left corner stays.
 */
export function resizeFrame(state: CropState, h: number, dx: number, dy: number): CropState {
  const room = Math.min(state.srcwidth - state.x, state.srcheight - state.y);
  const low = Math.min(CROP.minSide, room);
  const side = clamp(Math.max(h + dx, h + dy) + CROP.handleInset, low, room);
  return { ...state, coverwidth: side, coverheight: side };
}

/** The handle's offset inside the frame (both axes). */
export function handleOffset(state: CropState): number {
  return state.coverwidth - CROP.handleInset;
}

/** The four dimmed bands around the frame, as rectangles on the picture. */
export function maskBands(state: CropState): { top: Band; left: Band; right: Band; bottom: Band } {
  const { srcwidth, srcheight, x, y, coverwidth: side } = state;
  return {
    top: { left: 0, top: 0, width: srcwidth, height: y },
    left: { left: 0, top: y, width: x, height: side },
    right: { left: x + side, top: y, width: Math.max(0, srcwidth - x - side), height: side },
    bottom: { left: 0, top: y + side, width: srcwidth, height: Math.max(0, srcheight - y - side) },
  };
}

export interface Band {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A screen measure as decimal text: at most two decimals, never an exponent. */
export function decimalText(value: number): string {
  return String(Math.round(value * 100) / 100);
}
