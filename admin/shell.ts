/**
 * What every console page uses: the current operator, navigation by the address's
 * hash, a notice line, and the redraw.
 */
import type { TemplateResult } from 'lit-html';
import type { Operator } from './api.ts';

export interface PageContext {
  operator: Operator;
  /** The route's parts after its name: "#/goods/12" gives ["12"]. */
  params: string[];
  /** The query of the hash: "#/users?q=138" gives q=138. */
  search: URLSearchParams;
  /** Draws the page again from its state. */
  redraw(): void;
  /** Tells the operator what happened (polite) or what failed (assertive). */
  notify(text: string, kind?: 'ok' | 'error'): void;
}

/** A console page: loads what it shows, then draws it; `redraw` repaints after a change. */
export interface ConsolePage {
  title: string;
  render(): TemplateResult;
}

export type PageFactory = (context: PageContext) => Promise<ConsolePage>;

export function go(hash: string): void {
  if (location.hash === hash) window.dispatchEvent(new HashChangeEvent('hashchange'));
  else location.hash = hash;
}

/** The form's fields as text, by name. */
export function fields(form: HTMLFormElement): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of new FormData(form)) if (typeof value === 'string') values[name] = value;
  return values;
}

let flashed: string | null = null;

/** A notice for the next page opened (a save that moves to another address). */
export function flash(text: string): void {
  flashed = text;
}

export function takeFlash(): string | null {
  const text = flashed;
  flashed = null;
  return text;
}
