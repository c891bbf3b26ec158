/*
 * Draws the guide as one sliding track of pictures with a row of dots below. It keeps no state, so
 * the caller passes index, drag and settling anew for each render.
 */
import { html, type TemplateResult } from 'lit-html';
import { GUIDE_PICTURES } from './pictures';

/** The slides shifted to `index`, moved by `dragPx` while a finger is down, and the dots. */
export function renderGuide(index: number, dragPx: number, settling: boolean): TemplateResult {
  // The percentage counts in track widths, the drag in px: index 2 dragged by -30 gives calc(-200%
  // + -30px).
  return html`<div
      class="guide-track ${settling ? 'settling' : ''}"
      style="transform: translate3d(calc(${-index * 100}% + ${dragPx}px), 0, 0)"
    >
      ${GUIDE_PICTURES.map(
        (picture, at) =>
          html`<section class="guide-slide" data-slide=${at} aria-hidden=${at === index ? 'false' : 'true'}>
            <svg viewBox="0 0 375 667" preserveAspectRatio="xMidYMid slice" role="img" aria-label=${`引导图 ${at + 1}/${GUIDE_PICTURES.length}`}>${picture}</svg>
          </section>`,
      )}
    </div>
    <div class="guide-dots" aria-hidden="true">
      ${GUIDE_PICTURES.map((_picture, at) => html`<span class="guide-dot ${at === index ? 'current' : ''}"></span>`)}
    </div>`;
}
