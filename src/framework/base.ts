/** The run-time script loader. */

/** The page's head, or the document element when the page has none. */
function head(): HTMLElement {
  return document.head ?? document.documentElement;
}

export interface ScriptOptions {
  /**
   * Load it as a module script (the build's own scripts are modules that share
   * chunks with the page); default a classic script. A module's load notice comes
   * once it has run.
   */
  module?: boolean;
}

/**
 * Add a script to the page. `done` runs exactly once, on the load notice or on a
 * ready-state notice saying "loaded" or "complete", whichever comes first; both
 * handlers are then dropped. The script element stays in the page.
 */
function getScript(src: string, done?: () => void, options: ScriptOptions = {}): HTMLScriptElement {
  const script = document.createElement('script');
  if (options.module) script.type = 'module';
  script.src = src;
  if (done) {
    const finish = (): void => {
      script.removeEventListener('load', finish);
      script.removeEventListener('readystatechange', onReadyState);
      done();
    };
    const onReadyState = (): void => {
      const state = (script as HTMLScriptElement & { readyState?: string }).readyState;
      if (state === 'loaded' || state === 'complete') finish();
    };
    script.addEventListener('load', finish);
    script.addEventListener('readystatechange', onReadyState);
  }
  Base.head.appendChild(script);
  return script;
}

export const Base = {
  head: head(),
  getScript,
};
