/** The registration and recovery form: number, SMS code with its button, password twice. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { CodeButtonView } from './code-button';
import { errorIdOf, invalidOf, renderFieldError, type FieldError } from './field-error';
import { passwordField } from './password-field';
import type { CodeForm } from './validation';

export const CODE_PAGE_TEXTS = {
  mobileLabel: '手机：',
  mobile: '请输入手机号码',
  codeLabel: '验证码：',
  code: '请输入验证码',
  passwordLabel: '密码：',
  password: '请输入密码',
  confirmLabel: '确认密码：',
  confirm: '请再次输入新密码',
} as const;

/** The ids of the form's fields. */
export const CODE_FIELDS = { mobile: 'code-mobile', code: 'code-code', password: 'code-password', confirm: 'code-confirm' } as const satisfies Record<keyof CodeForm, string>;

export interface CodePageState {
  form: CodeForm;
  /** The last failed check, beside its field. */
  error: FieldError | null;
  shown: { password: boolean; confirm: boolean };
  codeButton: CodeButtonView;
}

export interface CodePageHandlers {
  /**
   * Called on each input event with the field's full text. The page stores it without redrawing,
   * so the rendered template can lag behind what the fields hold.
   */
  onField: (name: keyof CodeForm, value: string) => void;
  onToggleEye: (name: 'password' | 'confirm') => void;
  onTapCode: () => void;
  onSubmit: () => void;
}

export function renderCodePage(state: CodePageState, submitLabel: string, intro: string | null, on: CodePageHandlers): TemplateResult {
  const t = CODE_PAGE_TEXTS;
  const input = (name: keyof CodeForm) => (event: Event) => on.onField(name, (event.target as HTMLInputElement).value);
  const submit = (event: Event): void => {
    event.preventDefault();
    on.onSubmit();
  };
  const code = state.codeButton;
  return html`<form class="account-form" novalidate @submit=${submit}>
    ${intro ? html`<p class="code-page-intro">${intro}</p>` : nothing}
    <div class="account-fields">
      <div class="account-row">
        <label for="code-mobile">${t.mobileLabel}</label>
        <input
          id="code-mobile"
          class="account-input"
          type="tel"
          inputmode="numeric"
          autocomplete="tel-national"
          placeholder=${t.mobile}
          aria-invalid=${invalidOf(state.error, CODE_FIELDS.mobile).invalid}
          aria-describedby=${invalidOf(state.error, CODE_FIELDS.mobile).describedBy}
          .value=${live(state.form.mobile)}
          @input=${input('mobile')}
        />
        ${renderFieldError(state.error, CODE_FIELDS.mobile)}
      </div>
      <div class="account-row">
        <label for="code-code">${t.codeLabel}</label>
        <input
          id="code-code"
          class="account-input"
          type="text"
          inputmode="numeric"
          autocomplete="one-time-code"
          placeholder=${t.code}
          aria-invalid=${invalidOf(state.error, CODE_FIELDS.code).invalid}
          aria-describedby=${invalidOf(state.error, CODE_FIELDS.code).describedBy}
          .value=${live(state.form.code)}
          @input=${input('code')}
        />
        <button
          class="code-button ${code.counting ? 'is-counting' : ''}"
          type="button"
          aria-disabled=${code.busy ? 'true' : 'false'}
          @click=${on.onTapCode}
        >
          ${code.label}
        </button>
        ${renderFieldError(state.error, CODE_FIELDS.code)}
      </div>
      <div class="account-row">
        <label for="code-password">${t.passwordLabel}</label>
        ${passwordField({
          id: 'code-password',
          placeholder: t.password,
          value: state.form.password,
          shown: state.shown.password,
          autocomplete: 'new-password',
          labelled: true,
          error: errorIdOf(state.error, CODE_FIELDS.password),
          onInput: (value) => on.onField('password', value),
          onToggle: () => on.onToggleEye('password'),
        })}
        ${renderFieldError(state.error, CODE_FIELDS.password)}
      </div>
      <div class="account-row">
        <label for="code-confirm">${t.confirmLabel}</label>
        ${passwordField({
          id: 'code-confirm',
          placeholder: t.confirm,
          value: state.form.confirm,
          shown: state.shown.confirm,
          autocomplete: 'new-password',
          labelled: true,
          error: errorIdOf(state.error, CODE_FIELDS.confirm),
          onInput: (value) => on.onField('confirm', value),
          onToggle: () => on.onToggleEye('confirm'),
        })}
        ${renderFieldError(state.error, CODE_FIELDS.confirm)}
      </div>
    </div>
    <button class="btn btn-primary btn-block account-submit" type="submit">${submitLabel}</button>
  </form>`;
}
