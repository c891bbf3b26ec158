import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { dotClass, slidePicture, trackStyle } from './markup';
import { GUIDE_PICTURES } from './pictures';

/** The slides shifted to `index`, moved by `dragPx` while a finger is down, and the dots. */
export function renderGuide(index: number, dragPx: number, settling: boolean): TemplateResult {
  // The pictures are this module's own constant markup, never outside text.
  return html`<div class=${settling ? 'guide-track settling' : 'guide-track'} style=${trackStyle(index, dragPx)}>
      ${GUIDE_PICTURES.map(
        (_picture, at) =>
          html`<section class="guide-slide" data-slide=${at} aria-hidden=${at === index ? 'false' : 'true'}>
            ${unsafeHTML(slidePicture(at))}
          </section>`,
      )}
    </div>
    <div class="guide-dots" aria-hidden="true">${GUIDE_PICTURES.map((_picture, at) => html`<span class=${dotClass(at, index)}></span>`)}</div>`;
}
