/**
 * The picture area of a form: up to `max` pictures from the camera or the gallery,
 * each made smaller before it is kept (downscale.ts), shown as thumbnails with a
 * remove control. The page reads `pictures()` when it sends the form.
 */
import { html, nothing, render } from 'lit-html';
import { isPlatformError, platform } from '../../platform';
import { downscale } from './downscale';

export const PICTURE_TEXTS = {
  add: '添加图片',
  camera: '拍照',
  gallery: '从相册选择',
  remove: '删除',
  unreadable: '无法读取这张图片',
  full: (max: number) => `最多只能上传${max}张图片`,
} as const;

export interface PictureAreaOptions {
  /** Default 9. */
  max?: number;
  /** Text of the area for screen readers. */
  label: string;
}

export interface PictureArea {
  /** The kept pictures, in the order they were added. */
  pictures(): File[];
  /** While true, adding and removing are refused (the form is being sent). */
  setBusy(busy: boolean): void;
}

interface Kept {
  file: File;
  url: string;
}

export function mountPictureArea(container: HTMLElement, options: PictureAreaOptions): PictureArea {
  const max = options.max ?? 9;
  const kept: Kept[] = [];
  let busy = false;
  let adding = false;

  function draw(): void {
    render(
      html`<ul class="picture-area" aria-label=${options.label}>
        ${kept.map(
          (picture, index) => html`<li class="picture-area__item" data-testid="picture">
            <img src=${picture.url} width="80" height="80" alt=${`第${index + 1}张图片`} />
            <button type="button" class="picture-area__remove" aria-label=${PICTURE_TEXTS.remove} ?disabled=${busy} @click=${() => remove(picture)}>
              <span aria-hidden="true">×</span>
            </button>
          </li>`,
        )}
        ${kept.length < max
          ? html`<li class="picture-area__item">
              <button type="button" class="picture-area__add" data-testid="add-picture" ?disabled=${busy || adding} @click=${add}>
                <span aria-hidden="true" class="picture-area__plus">+</span>${PICTURE_TEXTS.add}<span class="picture-area__count">${kept.length}/${max}</span>
              </button>
            </li>`
          : nothing}
      </ul>`,
      container,
    );
  }

  function remove(picture: Kept): void {
    if (busy) return;
    const index = kept.indexOf(picture);
    if (index === -1) return;
    kept.splice(index, 1);
    URL.revokeObjectURL(picture.url);
    draw();
    container.querySelector<HTMLElement>('.picture-area__remove, .picture-area__add')?.focus();
  }

  async function pick(): Promise<File | null> {
    const choice = await platform.ui.actionSheet({ buttons: [{ title: PICTURE_TEXTS.camera }, { title: PICTURE_TEXTS.gallery }] });
    if (choice < 0) return null;
    try {
      return await (choice === 0 ? platform.media.capture() : platform.media.pickImage());
    } catch (error) {
      if (isPlatformError(error) && error.code === 'cancelled') return null;
      throw error;
    }
  }

  async function add(): Promise<void> {
    if (busy || adding) return;
    if (kept.length >= max) return platform.ui.toast(PICTURE_TEXTS.full(max));
    adding = true;
    draw();
    try {
      const file = await pick();
      if (!file) return;
      let small: File;
      try {
        small = await downscale(file);
      } catch {
        return platform.ui.toast(PICTURE_TEXTS.unreadable);
      }
      if (kept.length < max) kept.push({ file: small, url: URL.createObjectURL(small) });
    } catch (error) {
      platform.ui.toast(isPlatformError(error) ? error.message : PICTURE_TEXTS.unreadable);
    } finally {
      adding = false;
      draw();
    }
  }

  draw();
  return {
    pictures: () => kept.map((picture) => picture.file),
    setBusy(value) {
      busy = value;
      draw();
    },
  };
}
