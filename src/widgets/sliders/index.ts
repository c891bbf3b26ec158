/**
 * The three sliders. Each is applied to an element a page has just rendered, moves its
 * list by 3-D translation only, follows the finger (and the mouse on a desktop) and
 * returns a `Slider` whose `destroy()` drops every binding and restores the element.
 */
export { bannerSlider, BANNER_DEFAULTS, type BannerOptions, type BannerSlider } from './banner';
export { picSlider, PIC_DEFAULTS, type PicOptions } from './picture';
export { periodStrip, type PeriodStripOptions } from './strip';
export type { Slider } from './slider';
