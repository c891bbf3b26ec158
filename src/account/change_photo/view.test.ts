// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { initialCrop } from './crop';
import { renderCropPage, type CropHandlers, type CropView } from './view';

/**
 * Every property read yields a new mock, so the view gets a function for whichever handler it asks
 * for. Calls can't be checked through it, because a second read returns a different mock.
 */
const handlers = new Proxy({}, { get: () => vi.fn() }) as CropHandlers;
const crop = initialCrop(360, 480);

/**
 * Renders into the same body each time, so lit-html updates the earlier output instead of adding a
 * second page. The button is found by its exact text, which makes that label part of what the
 * tests rely on.
 */
function draw(view: CropView) {
  render(renderCropPage(view, handlers), document.body);
  const done = [...document.querySelectorAll('button')].find((button) => button.textContent === '完成')!;
  return { done, status: document.querySelector('[role="status"]')!.textContent };
}

describe('crop page view', () => {
  // Only the loaded, idle picture enables the button; its status text is then empty.
  it.each([
    ['while the picture loads', { src: 'blob:x', picture: 'loading', crop: null, uploading: false }, true, '图片加载中...'],
    ['once it has loaded', { src: 'blob:x', picture: 'ready', crop, uploading: false }, false, ''],
    ['while uploading', { src: 'blob:x', picture: 'ready', crop, uploading: true }, true, '正在上传...'],
    ['when the picture cannot be loaded', { src: 'blob:x', picture: 'failed', crop: null, uploading: false }, true, '图片加载失败，请返回重新选择'],
  ] as const)('"完成" %s: disabled %s', (_case, view, disabled, status) => {
    const drawn = draw(view as CropView);
    expect([drawn.done.disabled, drawn.status]).toEqual([disabled, status]);
  });

  it('draws the frame, its handle at (68, 68) and the four bands', () => {
    draw({ src: 'blob:x', picture: 'ready', crop, uploading: false });
    const handle = document.querySelector<HTMLElement>('.handle')!;
    // The handle's place is relative to the frame: 100 − 32 = 68 on both axes.
    expect([handle.style.left, handle.style.top, handle.getAttribute('aria-label')]).toEqual(['68px', '68px', '调整裁剪框大小']);
    expect(document.querySelectorAll('.mask')).toHaveLength(4);
    // With the frame at x = 0 and side 100, 360 − 100 = 260 remains to its right.
    expect(document.querySelector<HTMLElement>('.mask-right')!.style.width).toBe('260px');
  });
});
