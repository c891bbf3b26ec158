/**
 * A password field with its show/hide eye. The field's text lives in the page's
 * state (`live` keeps a re-render from fighting the user's typing); the eye only
 * switches the field between masked and plain.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

export const EYE_TEXTS = { show: '显示密码', hide: '隐藏密码' } as const;

export interface PasswordFieldOptions {
  id: string;
  placeholder: string;
  value: string;
  shown: boolean;
  /** "current-password" or "new-password". */
  autocomplete: string;
  onInput: (value: string) => void;
  onToggle: () => void;
  /** The form shows a `<label for>` of its own; otherwise the placeholder names the field. */
  labelled?: boolean;
  /** The id of the text that says what is wrong with the field, when something is. */
  error?: string;
}

const eyeOpen = svg`<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" /><circle cx="12" cy="12" r="3" />`;
const eyeShut = svg`<path d="M3 3l18 18" /><path d="M10.6 5.6A10 10 0 0 1 12 5.5c6.4 0 10 6.5 10 6.5a17 17 0 0 1-3.2 3.9M6.3 6.9A16.6 16.6 0 0 0 2 12s3.6 6.5 10 6.5a9.6 9.6 0 0 0 4.4-1" /><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />`;

export function passwordField(options: PasswordFieldOptions): TemplateResult {
  return html`<span class="password-field">
    <input
      id=${options.id}
      class="account-input"
      type=${options.shown ? 'text' : 'password'}
      placeholder=${options.placeholder}
      aria-label=${options.labelled ? nothing : options.placeholder}
      aria-invalid=${options.error ? 'true' : nothing}
      aria-describedby=${options.error ?? nothing}
      autocomplete=${options.autocomplete}
      autocapitalize="off"
      spellcheck="false"
      .value=${live(options.value)}
      @input=${(event: Event) => options.onInput((event.target as HTMLInputElement).value)}
    /><button
      class="password-eye"
      type="button"
      aria-label=${options.shown ? EYE_TEXTS.hide : EYE_TEXTS.show}
      aria-pressed=${options.shown ? 'true' : 'false'}
      aria-controls=${options.id}
      @click=${options.onToggle}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">${options.shown ? eyeShut : eyeOpen}</svg>
    </button>
  </span>`;
}
