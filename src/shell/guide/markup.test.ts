// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { firstGuideMarkup } from './markup';
import { renderGuide } from './view';

/** `node` without comments and blank text, so lit's markers and indentation don't count. */
function bare(node: Node): Node {
  // The deep copy keeps the removals below away from the tree that lit rendered and from the nodes
  // still to be compared.
  const copy = node.cloneNode(true);
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_TEXT);
  // Nodes are collected first and removed after the walk, because detaching the walker's current
  // node would cut it off from the rest of the tree.
  const drop: Node[] = [];
  while (walker.nextNode()) {
    const at = walker.currentNode;
    if (at.nodeType === Node.COMMENT_NODE || !at.textContent!.trim()) drop.push(at);
  }
  drop.forEach((at) => at.parentNode!.removeChild(at));
  return copy;
}

describe('the guide before any touch', () => {
  it('draws as the markup of the device first frame: the first picture and the dots', () => {
    const drawn = document.createElement('main');
    drawn.className = 'guide-frame';
    // Index 0, no drag and no settling give the plain `guide-track` class and `calc(0% + 0px)`,
    // the same values `firstGuideMarkup` writes.
    render(renderGuide(0, 0, false), drawn);
    // The pictures off the screen are not in the first frame.
    drawn.querySelectorAll('.guide-slide:not([data-slide="0"])').forEach((slide) => slide.remove());
    const first = document.createElement('div');
    first.innerHTML = firstGuideMarkup();
    const frame = first.firstElementChild!;
    expect(frame.className).toBe('guide-frame');
    expect(bare(frame).childNodes.length).toBe(2);
    // `isEqualNode` compares attributes and descendants by value, so the track and the dots must
    // match down to the exact style text.
    expect([...bare(frame).childNodes].map((child, at) => child.isEqualNode(bare(drawn).childNodes[at]))).toEqual([true, true]);
  });
});
