/**
 * Layout faults that large text brings out, read from a window's document: boxes that cut
 * their text, text that runs over other text, text off the window's sides, and sideways
 * scrolling. Sliders and the period strip hide their neighbouring slides by design.
 */
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

/** Boxes whose cutting or sideways travel is their design: slides and the period strip. */
export const DESIGNED_CLIPS = '.flexslider, .pic-slider, .period-strip, .slides, .guide-frame';

/** A small phone with the user's text at 200 %: 320×568 CSS pixels and a 32 px standard font. */
export async function smallPhone(context: BrowserContext, page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Every layout fault of the document in `frame`, one line each (empty when none). */
export function layoutFaults(frame: FrameLocator): Promise<string[]> {
  return frame.locator('body').evaluate((body, designed) => {
    const doc = body.ownerDocument;
    const win = doc.defaultView!;
    const faults: string[] = [];
    const name = (el: Element): string => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
    // Hidden from the eye, or kept for a screen reader only (a 1 px box).
    const shown = (el: Element): boolean => {
      if (el.getClientRects().length === 0) return false;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1) return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = win.getComputedStyle(at);
        if (style.visibility === 'hidden' || style.opacity === '0') return false;
        if (at !== el && at.getBoundingClientRect().width <= 1 && ['hidden', 'clip'].includes(style.overflowX)) return false;
      }
      return true;
    };
    const clips = (style: CSSStyleDeclaration): boolean => ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    const elements = [...body.querySelectorAll<HTMLElement>('*')].filter((el) => !el.closest(designed) && shown(el));

    // A box that cuts what it holds (overflow hidden, an ellipsis or a line clamp) with more than its room.
    for (const el of elements) {
      const style = win.getComputedStyle(el);
      if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement) continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      const scrolls = (axis: string): boolean => ['auto', 'scroll'].includes(axis);
      if (clips(style) && (wide || tall) && el.textContent?.trim()) faults.push(`clipped ${name(el)} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
      else if (scrolls(style.overflowX) && wide) faults.push(`scrolls sideways ${name(el)} ${el.scrollWidth} in ${el.clientWidth}`);
    }
    const root = doc.scrollingElement ?? doc.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`the page scrolls sideways: ${root.scrollWidth} in ${root.clientWidth}`);

    // The text itself, line by line: off the sides, or over another element's text.
    interface Line {
      el: Element;
      rect: DOMRect;
      layer: Element | null;
    }
    const lines: Line[] = [];
    const fixedLayer = (el: Element): Element | null => {
      for (let at: Element | null = el; at; at = at.parentElement) if (['fixed', 'sticky'].includes(win.getComputedStyle(at).position)) return at;
      return null;
    };
    const walker = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || el.closest(designed) || el.closest('script, style, template') || !shown(el)) continue;
      const range = doc.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 1 && rect.height > 1) lines.push({ el, rect, layer: fixedLayer(el) });
    }
    const width = win.innerWidth;
    for (const line of lines) {
      if (line.rect.left < -1 || line.rect.right > width + 1) faults.push(`off screen ${name(line.el)} "${line.el.textContent?.trim().slice(0, 20)}" ${Math.round(line.rect.left)}..${Math.round(line.rect.right)} of ${width}`);
    }
    // Text on a fixed bar lies over the list scrolled below it by design; text within one layer never overlaps.
    const overlapping = new Set<string>();
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.el === b.el || a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) overlapping.add(`text over text ${name(a.el)} "${a.el.textContent?.trim().slice(0, 12)}" / ${name(b.el)} "${b.el.textContent?.trim().slice(0, 12)}"`);
      }
    }
    faults.push(...overlapping);

    // A bar fixed on the window leaves most of it to the page.
    for (const el of elements) {
      const style = win.getComputedStyle(el);
      if (!['fixed', 'sticky'].includes(style.position)) continue;
      const box = el.getBoundingClientRect();
      const cover = box.height / win.innerHeight;
      if (box.width > 0 && cover > 0.5 && cover < 0.98) faults.push(`fixed ${name(el)} covers ${Math.round(cover * 100)} % of the window`);
    }
    return faults;
  }, DESIGNED_CLIPS);
}
