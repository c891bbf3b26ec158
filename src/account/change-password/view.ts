/*
 * Renders the password-change form from the page's state and reports typing, eye taps and submits
 * through callbacks. The three rows come from one local helper that wraps the shared password
 * field, so they differ only in name, placeholder and autocomplete hint. Nothing is stored here: a
 * change shows once the page has updated its state and rendered again.
 */
import { html, type TemplateResult } from 'lit-html';
import { passwordField } from '../password-field';
import type { PasswordChangeForm } from '../validation';

export const CHANGE_TEXTS = {
  oldLabel: '旧密码：',
  passwordLabel: '新密码：',
  confirmLabel: '确认密码：',
  old: '请输入旧密码',
  password: '请输入新密码',
  confirm: '请再次输入密码',
  submit: '确认',
  done: '修改密码成功',
  failed: '修改密码失败',
} as const;

export interface ChangeState {
  form: PasswordChangeForm;
  /**
   * Kept apart for each field, so showing one password leaves the others hidden.
   */
  shown: Record<keyof PasswordChangeForm, boolean>;
}

export function renderChangePassword(
  state: ChangeState,
  on: { onField: (name: keyof PasswordChangeForm, value: string) => void; onToggleEye: (name: keyof PasswordChangeForm) => void; onSubmit: () => void },
): TemplateResult {
  // The name picks the label text, the value and the id: "old" gives "oldLabel" and "change-old".
  // Label and input must share that id for a tap on the label to reach the input.
  const field = (name: keyof PasswordChangeForm, placeholder: string, autocomplete: string) =>
    html`<div class="account-row">
      <label for="change-${name}">${CHANGE_TEXTS[`${name}Label`]}</label>
      ${passwordField({
        id: `change-${name}`,
        placeholder,
        labelled: true,
        value: state.form[name],
        shown: state.shown[name],
        autocomplete,
        onInput: (value) => on.onField(name, value),
        onToggle: () => on.onToggleEye(name),
      })}
    </div>`;
  const submit = (event: Event): void => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    on.onSubmit();
  };
  return html`<form class="account-form" novalidate @submit=${submit}>
    <div class="account-fields">
      ${field('old', CHANGE_TEXTS.old, 'current-password')} ${field('password', CHANGE_TEXTS.password, 'new-password')}
      ${field('confirm', CHANGE_TEXTS.confirm, 'new-password')}
    </div>
    <button class="btn btn-primary btn-block account-submit" type="submit">${CHANGE_TEXTS.submit}</button>
  </form>`;
}
