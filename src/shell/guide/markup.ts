/**
 * The guide's markup that needs no script: what the guide window draws before any
 * touch, which the device's first frame also carries on a first launch (the build
 * writes it into the device's document), so the guide window takes over from it
 * without a visible change.
 */
// With its extension: the build's configuration loads this module too.
import { GUIDE_PICTURES } from './pictures.ts';

const pictureLabel = (at: number): string => `引导图 ${at + 1}/${GUIDE_PICTURES.length}`;

/** Picture `at` as the `svg` element of its slide, named for a screen reader. */
export const slidePicture = (at: number): string =>
  `<svg viewBox="0 0 375 667" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${pictureLabel(at)}">${GUIDE_PICTURES[at]}</svg>`;

export const trackStyle = (index: number, dragPx: number): string => `transform: translate3d(calc(${-index * 100}% + ${dragPx}px), 0, 0)`;

export const dotClass = (at: number, index: number): string => (at === index ? 'guide-dot current' : 'guide-dot');

/** The first picture (the others are off the screen) and the dots, in a `.guide-frame`. */
export function firstGuideMarkup(): string {
  const dots = GUIDE_PICTURES.map((_picture, at) => `<span class="${dotClass(at, 0)}"></span>`).join('');
  return (
    `<div class="guide-frame"><div class="guide-track" style="${trackStyle(0, 0)}">` +
    `<section class="guide-slide" data-slide="0" aria-hidden="false">` +
    slidePicture(0) +
    `</section></div><div class="guide-dots" aria-hidden="true">${dots}</div></div>`
  );
}
