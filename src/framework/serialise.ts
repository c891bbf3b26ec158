/**
 * Options as text, for the app store. A function is written as its source text
 * inside a marked object, and only such marked values become functions again:
 * a stored text that merely contains the word "function" stays text, so a value
 * that another page (or a tampered store) put there as data is never run.
 */

/** The key of the object that carries a function's source text. */
export const FUNCTION_MARK = '\u0001function';

type Marked = { [FUNCTION_MARK]: string };

function isMarked(value: unknown): value is Marked {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as Marked)[FUNCTION_MARK] === 'string' && Object.keys(value).length === 1;
}

/** JSON text of `value`, with every function kept as its marked source text. */
export function stringify(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (typeof item === 'function' ? { [FUNCTION_MARK]: item.toString() } : item));
}

/**
 * A function again from its source: an expression (`function () {}`, an arrow) or
 * a method written in shorthand (`before(app) {}`). Needs a page that allows
 * compiling code; where the page's security policy forbids it, this throws.
 */
function revive(source: string): unknown {
  try {
    return new Function(`return (${source});`)();
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    const holder = new Function(`return ({${source}});`)() as Record<string, unknown>;
    return Object.values(holder)[0];
  }
}

/** The value of a `stringify` text, with the marked functions made functions again. */
export function parse<T = unknown>(text: string): T {
  return JSON.parse(text, (_key, item: unknown) => (isMarked(item) ? revive(item[FUNCTION_MARK]) : item)) as T;
}
