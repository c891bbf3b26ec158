/**
 * A form's failed check or refusal, kept beside the field it is about (the toast that
 * says it goes after two seconds): the field is marked invalid, described by the text,
 * and takes the focus. It stays until the form is sent again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface FieldError {
  /** The id of the field the text is about. */
  field: string;
  text: string;
}

export const errorId = (field: string): string => `${field}-error`;

/** The text under the field, when the error is about it. */
export function renderFieldError(error: FieldError | null, field: string): TemplateResult | typeof nothing {
  return error?.field === field ? html`<p class="field-error" id=${errorId(field)} role="alert">${error.text}</p>` : nothing;
}

/** `aria-invalid` and `aria-describedby` of the field. */
export function invalidOf(error: FieldError | null, field: string): { invalid: 'true' | typeof nothing; describedBy: string | typeof nothing } {
  return error?.field === field ? { invalid: 'true', describedBy: errorId(field) } : { invalid: nothing, describedBy: nothing };
}

/** The id of the error's text when it is about `field` (for a field drawn elsewhere, such as the password field). */
export function errorIdOf(error: FieldError | null, field: string): string | undefined {
  return error?.field === field ? errorId(field) : undefined;
}

/** Moves the focus to the field the error is about, once it is drawn. */
export function focusFieldOf(root: ParentNode, error: FieldError | null): void {
  if (error) root.querySelector<HTMLElement>(`#${CSS.escape(error.field)}`)?.focus();
}
