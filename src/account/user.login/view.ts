/*
 * Draws the login window: a header with a back button, the logo, and a form for account and
 * password. The template keeps nothing between renders; it shows the `LoginState` it is given and
 * reports typing and taps through `LoginHandlers`. The caller therefore updates the state and
 * renders again. A refusal in `state.error` goes to the field-error helpers together with a
 * field's id, and the password input is left to `passwordField`.
 */
import { html, svg, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { errorIdOf, invalidOf, renderFieldError, type FieldError } from '../field-error';
import { passwordField } from '../password-field';

export const LOGIN_TEXTS = {
  title: '登录',
  back: '返回',
  accountLabel: '账号',
  account: '请输入您的手机号码/邮箱',
  passwordLabel: '密码',
  password: '密码',
  forgot: '忘记密码？',
  submit: '登 录',
  register: '新用户注册',
  wrong: '用户名或密码错误',
  unregistered: '未注册',
} as const;

export interface LoginState {
  account: string;
  password: string;
  /**
   * True shows the password as plain text, false masks it.
   */
  shown: boolean;
  /** The last refusal, beside the field it is about. */
  error: FieldError | null;
}

/**
 * Each id is used for the label's `for`, for the input itself and for the field-error helpers, so
 * an error must be built with these same constants.
 */
export const LOGIN_FIELDS = { account: 'login-account', password: 'login-password' } as const;

export interface LoginHandlers {
  onBack: () => void;
  /**
   * The caller has to store the value: the next render writes `state.account` back into the input,
   * and a text not stored would be lost.
   */
  onAccount: (value: string) => void;
  onPassword: (value: string) => void;
  /**
   * The eye only reports the tap; `shown` changes, and the field with it, when the caller flips it
   * and renders.
   */
  onToggleEye: () => void;
  /**
   * Carries no texts, so the caller submits what `onAccount` and `onPassword` gave it.
   */
  onSubmit: () => void;
  onForgot: () => void;
  onRegister: () => void;
}

/**
 * Made with `svg` because it is a bare path put inside an `<svg>` element; through `html` it would
 * become an unknown HTML element and draw nothing.
 */
const backArrow = svg`<path d="M15 4 7 12l8 8" />`;

const logo = html`<svg class="login-logo" viewBox="0 0 120 120" role="img" aria-label="一元Lumbo">
  <circle cx="60" cy="60" r="56" fill="#e02e24" />
  <circle cx="60" cy="52" r="30" fill="#ffc93c" stroke="#fff6cf" stroke-width="4" />
  <text x="60" y="63" text-anchor="middle" font-size="30" font-weight="700" fill="#8a3d00">¥1</text>
  <text x="60" y="101" text-anchor="middle" font-size="12" font-weight="700" fill="#fff" textLength="72" lengthAdjust="spacingAndGlyphs">一元Lumbo</text>
</svg>`;

/**
 * The three link and header buttons are `type="button"`, so a tap on them does not submit the
 * form. `labelled` is true because the row has its own label, which keeps `passwordField` from
 * naming the input by its placeholder.
 */
export function renderLogin(state: LoginState, on: LoginHandlers): TemplateResult {
  const t = LOGIN_TEXTS;
  const account = invalidOf(state.error, LOGIN_FIELDS.account);
  const submit = (event: Event): void => {
    // Stops the browser's own submission; a press of Enter in a field comes through here as well
    // as the button.
    event.preventDefault();
    on.onSubmit();
  };
  return html`<header class="app-header">
      <button class="app-header-back" type="button" aria-label=${t.back} @click=${on.onBack}>
        <svg viewBox="0 0 24 24" aria-hidden="true">${backArrow}</svg>
      </button>
      <h1 class="app-header-title">${t.title}</h1>
    </header>
    <main class="login">
      ${logo}
      <form class="account-form" novalidate @submit=${submit}>
        <div class="account-fields">
          <div class="account-row">
            <label for=${LOGIN_FIELDS.account}>${t.accountLabel}</label>
            <input
              id=${LOGIN_FIELDS.account}
              class="account-input"
              type="text"
              placeholder=${t.account}
              aria-invalid=${account.invalid}
              aria-describedby=${account.describedBy}
              autocomplete="username"
              autocapitalize="off"
              spellcheck="false"
              .value=${live(state.account)}
              @input=${(event: Event) => on.onAccount((event.target as HTMLInputElement).value)}
            />
            ${renderFieldError(state.error, LOGIN_FIELDS.account)}
          </div>
          <div class="account-row">
            <label for=${LOGIN_FIELDS.password}>${t.passwordLabel}</label>
            ${passwordField({
              id: LOGIN_FIELDS.password,
              placeholder: t.password,
              labelled: true,
              error: errorIdOf(state.error, LOGIN_FIELDS.password),
              value: state.password,
              shown: state.shown,
              autocomplete: 'current-password',
              onInput: on.onPassword,
              onToggle: on.onToggleEye,
            })}
            <button class="link-button" type="button" @click=${on.onForgot}>${t.forgot}</button>
            ${renderFieldError(state.error, LOGIN_FIELDS.password)}
          </div>
        </div>
        <button class="btn btn-primary btn-block account-submit" type="submit">${t.submit}</button>
        <button class="link-button login-register" type="button" @click=${on.onRegister}>${t.register}</button>
      </form>
    </main>`;
}
