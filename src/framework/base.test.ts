// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base } from './base';

function setReadyState(script: HTMLScriptElement, state: string): void {
  // An own property hides any `readyState` the element inherits; `configurable` lets a second call
  // on the same script redefine it, as "loaded" then "complete" does.
  Object.defineProperty(script, 'readyState', { value: state, configurable: true });
  // Sent after the value is set, because the listener reads `readyState` during the dispatch.
  script.dispatchEvent(new Event('readystatechange'));
}

describe('Base.getScript', () => {
  // The notices below are sent by hand: the script goes to a head outside the
  // document, where nothing loads it.
  const pageHead = Base.head;
  // Must run before `getScript`, which looks up `Base.head` at each call.
  const detachedHead = (): void => void (Base.head = document.createElement('head'));
  afterEach(() => void (Base.head = pageHead));

  it('adds the script to the head, where it stays', () => {
    const script = Base.getScript('/dialog.js');
    expect(pageHead).toBe(document.head);
    expect(script.parentNode).toBe(document.head);
    // The attribute keeps the address as written; the `src` property would give it resolved
    // against the page.
    expect(script.getAttribute('src')).toBe('/dialog.js');
  });

  it.each([
    ['a classic script', undefined, ''],
    ['a module', { module: true }, 'module'],
  ])('adds %s when asked', (_case, options, type) => {
    detachedHead();
    expect(Base.getScript('/c.js', undefined, options).type).toBe(type);
  });

  // In each pair the first notice already finishes: it removes both listeners, so the second finds
  // none and the count stays 1.
  it.each([
    ['load, then "complete"', ['load', 'complete']],
    ['"complete", then load', ['complete', 'load']],
    ['"loaded", then "complete"', ['loaded', 'complete']],
    ['load twice', ['load', 'load']],
  ])('calls its function once on %s', (_case, notices) => {
    detachedHead();
    const done = vi.fn();
    const script = Base.getScript('/a.js', done);
    for (const notice of notices) {
      if (notice === 'load') script.dispatchEvent(new Event('load'));
      else setReadyState(script, notice);
    }
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each(['loading', 'interactive'])('waits through the ready state "%s"', (state) => {
    detachedHead();
    const done = vi.fn();
    const script = Base.getScript('/b.js', done);
    setReadyState(script, state);
    expect(done).not.toHaveBeenCalled();
    // The ignored state must leave the listeners in place, so a later load still calls `done`.
    script.dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
