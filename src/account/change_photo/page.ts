/**
 * The crop page: the chosen picture at the page's full width, a square frame to
 * move and resize on it (by touch, mouse or the arrow keys), and "完成", which
 * uploads the whole picture with the square and makes it the avatar. Runs on the
 * page framework: the back key and a swipe to the right go back.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { App } from '../../framework';
import { saveAvatar } from './save-avatar';
import { handleOffset, initialCrop, moveFrame, resizeFrame, type CropState } from './crop';
import { renderCropPage, type CropView } from './view';

/** How far one arrow key press moves or resizes the frame, in screen units (with Shift: 1). */
const KEY_STEP = 10;

const root = document.getElementById('app')!;
const headImageName = String(platform.windows.extras().headImageName ?? '');

/** Only an address of the device's own files, or a web picture, is loaded. */
function loadable(address: string): string | null {
  return /^(blob:|file:|https?:)/i.test(address) ? address : null;
}

const view: CropView = { src: null, picture: 'loading', crop: null, uploading: false };

type Drag = { pointer: number; kind: 'move'; dx: number; dy: number } | { pointer: number; kind: 'resize'; start: CropState; x: number; y: number };
let drag: Drag | null = null;

function draw(): void {
  render(renderCropPage(view, handlers), root);
}

function setCrop(crop: CropState): void {
  view.crop = crop;
  draw();
}

/** The point of a pointer event on the picture as shown. */
function onPicture(event: PointerEvent): { x: number; y: number } {
  const stage = root.querySelector('.stage')!.getBoundingClientRect();
  return { x: event.clientX - stage.left, y: event.clientY - stage.top };
}

function follow(event: PointerEvent): void {
  if (!drag || event.pointerId !== drag.pointer || !view.crop) return;
  event.preventDefault();
  const point = onPicture(event);
  if (drag.kind === 'move') setCrop(moveFrame(view.crop, point.x - drag.dx, point.y - drag.dy));
  else setCrop(resizeFrame(drag.start, handleOffset(drag.start), point.x - drag.x, point.y - drag.y));
}

function stopFollowing(event: PointerEvent): void {
  if (drag && event.pointerId === drag.pointer) drag = null;
}

function startDrag(event: PointerEvent, next: Drag): void {
  event.stopPropagation();
  event.preventDefault();
  (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  drag = next;
}

function goBack(): void {
  platform.windows.close(platform.windows.currentId());
}

function arrow(event: KeyboardEvent): { dx: number; dy: number } | null {
  const step = event.shiftKey ? 1 : KEY_STEP;
  const moves: Record<string, [number, number]> = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] };
  const move = moves[event.key];
  return move ? { dx: move[0], dy: move[1] } : null;
}

const handlers = {
  onLoad(event: Event) {
    const picture = event.currentTarget as HTMLImageElement;
    const shown = picture.getBoundingClientRect();
    view.picture = 'ready';
    setCrop(initialCrop(shown.width, shown.height));
  },
  onError() {
    view.picture = 'failed';
    draw();
  },
  onFramePointerDown(event: PointerEvent) {
    if (!view.crop || event.button !== 0) return;
    const point = onPicture(event);
    startDrag(event, { pointer: event.pointerId, kind: 'move', dx: point.x - view.crop.x, dy: point.y - view.crop.y });
  },
  onHandlePointerDown(event: PointerEvent) {
    if (!view.crop || event.button !== 0) return;
    const point = onPicture(event);
    startDrag(event, { pointer: event.pointerId, kind: 'resize', start: view.crop, x: point.x, y: point.y });
  },
  onFrameKey(event: KeyboardEvent) {
    const move = arrow(event);
    if (!move || !view.crop || event.target !== event.currentTarget) return;
    event.preventDefault();
    setCrop(moveFrame(view.crop, view.crop.x + move.dx, view.crop.y + move.dy));
  },
  onHandleKey(event: KeyboardEvent) {
    const move = arrow(event);
    if (!move || !view.crop) return;
    event.preventDefault();
    event.stopPropagation();
    // right and down grow the frame, left and up shrink it
    const change = move.dx + move.dy;
    setCrop(resizeFrame(view.crop, handleOffset(view.crop), change, change));
  },
  onKeepTouch(event: Event) {
    event.stopPropagation();
    // The whole touch is the frame's: without this the browser still reads the drag as a
    // fling, and the next tap (on 完成) only stops that fling instead of clicking.
    event.preventDefault();
  },
  onCancel: goBack,
  async onDone() {
    if (!view.crop || view.picture !== 'ready' || view.uploading) return;
    view.uploading = true;
    draw();
    const waiting = App.showWaiting('', { modal: false });
    const outcome = await saveAvatar(headImageName, view.crop, () => waiting.close());
    if (outcome === 'changed') return goBack();
    view.uploading = false;
    draw();
  },
};

window.addEventListener('pointermove', follow, { passive: false });
window.addEventListener('pointerup', stopFollowing);
window.addEventListener('pointercancel', stopFollowing);

App.go({
  events: { keys: { back: goBack }, gesture: { swiperight: goBack } },
  appReady() {
    view.src = loadable(headImageName);
    if (!view.src) view.picture = 'failed';
    draw();
  },
});
draw();
