/**
 * Whether elements are on the screen, from one IntersectionObserver per document.
 * An element counts as on the screen until the observer first says otherwise, so
 * what is drawn at once is right; without an observer (an old web view) always.
 */

export interface OnScreen {
  /** True while the element is (or may be) on the screen. */
  readonly shown: boolean;
  stop(): void;
}

interface Watch {
  shown: boolean;
  onChange: (shown: boolean) => void;
}

const observers = new WeakMap<Document, { observer: IntersectionObserver; watches: Map<Element, Watch> }>();

function observerOf(doc: Document): { observer: IntersectionObserver; watches: Map<Element, Watch> } | null {
  const view = doc.defaultView as (Window & { IntersectionObserver?: typeof IntersectionObserver }) | null;
  if (!view?.IntersectionObserver) return null;
  let found = observers.get(doc);
  if (!found) {
    const watches = new Map<Element, Watch>();
    const observer = new view.IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const watch = watches.get(entry.target);
          if (!watch || watch.shown === entry.isIntersecting) continue;
          watch.shown = entry.isIntersecting;
          watch.onChange(watch.shown);
        }
      },
      // A row about to scroll in is drawn already.
      { rootMargin: '50% 0px' },
    );
    found = { observer, watches };
    observers.set(doc, found);
  }
  return found;
}

/** Watches `element`; `onChange` runs when it comes onto the screen or leaves it. */
export function watchOnScreen(element: Element, onChange: (shown: boolean) => void): OnScreen {
  const found = observerOf(element.ownerDocument);
  const watch: Watch = { shown: true, onChange };
  if (found) {
    found.watches.set(element, watch);
    found.observer.observe(element);
  }
  return {
    get shown() {
      return watch.shown;
    },
    stop() {
      if (!found || found.watches.get(element) !== watch) return;
      found.watches.delete(element);
      found.observer.unobserve(element);
    },
  };
}
