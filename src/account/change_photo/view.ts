import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { CROP, handleOffset, maskBands, type Band, type CropState } from './crop';

export type PictureState = 'loading' | 'ready' | 'failed';

export interface CropView {
  /** The picture's address; null when the page got none it may load. */
  src: string | null;
  /**
   * `failed` takes the image out of the page and puts the failure text in the status line.
   */
  picture: PictureState;
  /**
   * Null until the picture's shown size is known, since the frame is measured against that size.
   */
  crop: CropState | null;
  uploading: boolean;
}

/**
 * lit-html calls these listeners with `this` set to the element, so an implementation can't reach
 * its sibling handlers through `this`.
 */
export interface CropHandlers {
  onLoad(event: Event): void;
  onError(): void;
  onFramePointerDown(event: PointerEvent): void;
  /**
   * The handle lies inside the frame, so its events bubble on to the frame's listeners. The
   * implementation has to stop them, or one press would start a resize and then a move.
   */
  onHandlePointerDown(event: PointerEvent): void;
  onFrameKey(event: KeyboardEvent): void;
  onHandleKey(event: KeyboardEvent): void;
  /** Touches on the frame stay there: no scrolling, no fling, no swipe. */
  onKeepTouch(event: Event): void;
  onCancel(): void;
  onDone(): void;
}

const px = (value: number): string => `${value}px`;
/**
 * Band numbers are already in shown pixels from the picture's top left corner and need no scaling.
 */
const box = (band: Band) => styleMap({ left: px(band.left), top: px(band.top), width: px(band.width), height: px(band.height) });

function renderFrame(crop: CropState, on: CropHandlers): TemplateResult {
  const bands = maskBands(crop);
  // Counted from the frame's corner, not the picture's, because the button is nested in the frame:
  // side 100 gives 68 wherever the frame lies.
  const h = handleOffset(crop);
  return html`${(['top', 'left', 'right', 'bottom'] as const).map((name) => html`<div class="mask mask-${name}" aria-hidden="true" style=${box(bands[name])}></div>`)}
    <div
      class="frame"
      role="group"
      tabindex="0"
      aria-label="裁剪框"
      aria-describedby="crop-hint"
      style=${styleMap({ left: px(crop.x), top: px(crop.y), width: px(crop.coverwidth), height: px(crop.coverheight) })}
      @pointerdown=${on.onFramePointerDown}
      @touchstart=${on.onKeepTouch}
      @keydown=${on.onFrameKey}
    >
      <button
        type="button"
        class="handle"
        aria-label="调整裁剪框大小"
        style=${styleMap({ left: px(h), top: px(h), width: px(CROP.handleSize), height: px(CROP.handleSize) })}
        @pointerdown=${on.onHandlePointerDown}
        @touchstart=${on.onKeepTouch}
        @keydown=${on.onHandleKey}
      ></button>
    </div>`;
}

function statusText(view: CropView): string {
  // The picture's state comes before `uploading`, so the upload text can appear only over a loaded
  // picture.
  if (view.picture === 'failed') return '图片加载失败，请返回重新选择';
  if (view.picture === 'loading') return '图片加载中...';
  return view.uploading ? '正在上传...' : '';
}

export function renderCropPage(view: CropView, on: CropHandlers): TemplateResult {
  // Both conditions matter: the null check is what permits `view.crop!` below, and the same flag
  // keeps "完成" disabled until there is a square to send.
  const ready = view.picture === 'ready' && view.crop !== null;
  return html`<h1 class="visually-hidden">更换头像</h1>
    <div class="stage">
      ${view.src && view.picture !== 'failed' ? html`<img class="picture" src=${view.src} alt="选择的图片" draggable="false" @load=${on.onLoad} @error=${on.onError} />` : nothing}
      ${ready ? renderFrame(view.crop!, on) : nothing}
    </div>
    <p id="crop-hint" class="hint">拖动方框选择头像区域，拖动右下角调整大小；也可用方向键移动方框，在右下角按钮上用方向键调整大小。</p>
    <p class="status" role="status">${statusText(view)}</p>
    <div class="bar">
      <button type="button" class="bar-button" @click=${on.onCancel}>取消</button>
      <button type="button" class="bar-button done" ?disabled=${!ready || view.uploading} @click=${on.onDone}>完成</button>
    </div>`;
}
