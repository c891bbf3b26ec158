import type { Handle } from '../definitions';

const HELD = 'data-held-src';

const isNetwork = (src: string | null): boolean => src !== null && /^\s*https?:/i.test(src);

/**
 * Holds back the network pictures of a document: while held, every `<img>` whose
 * address is http(s) (already there or added later) keeps it in `data-held-src`
 * instead of `src`, so nothing is fetched; `release` puts the addresses back.
 */
export function holdNetworkImages(doc: Document): Handle {
  const hold = (img: Element): void => {
    const src = img.getAttribute('src');
    if (!isNetwork(src)) return;
    img.setAttribute(HELD, src!);
    img.removeAttribute('src');
  };
  const holdAll = (root: ParentNode): void => {
    for (const img of root.querySelectorAll('img[src]')) hold(img);
  };
  holdAll(doc);
  const observer = new (doc.defaultView!.MutationObserver)((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof doc.defaultView!.Element && record.target.localName === 'img') hold(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof doc.defaultView!.Element)) continue;
        if (node.localName === 'img') hold(node);
        holdAll(node);
      }
    }
  });
  observer.observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  let released = false;
  return {
    remove() {
      if (released) return;
      released = true;
      observer.disconnect();
      for (const img of doc.querySelectorAll(`img[${HELD}]`)) {
        img.setAttribute('src', img.getAttribute(HELD)!);
        img.removeAttribute(HELD);
      }
    },
  };
}
