/*
 * Draws the nickname and signature form. It keeps no state: the caller passes the current
 * `ProfileForm`, learns of typing through `onField` and of sending through `onSubmit`. Changed
 * values show only when the caller renders again.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

export const SET_TEXTS = {
  nicknameLabel: '昵称：',
  signatureLabel: '签名：',
  nickname: '请输入您的昵称',
  signature: '请输入您的签名',
  submit: '确认',
  nicknameEmpty: '昵称不能为空！',
  done: '修改昵称/签名成功',
  failed: '修改昵称/签名失败',
} as const;

/** The server's own limits, so that a long text is stopped while typing instead of refused after. */
export const SET_LIMITS = { nickname: 20, signature: 100 } as const;

export interface ProfileForm {
  nickname: string;
  signature: string;
}

export function renderSet(form: ProfileForm, on: { onField: (name: keyof ProfileForm, value: string) => void; onSubmit: () => void }): TemplateResult {
  // `name` picks the value, the length limit and the id that ties label to input. `live` compares
  // with what the input holds now: if "" was drawn last and the user typed "abc", drawing "" again
  // still clears it.
  const field = (name: keyof ProfileForm, label: string, placeholder: string) =>
    html`<div class="account-row">
      <label for="set-${name}">${label}</label>
      <input
        id="set-${name}"
        class="account-input"
        type="text"
        placeholder=${placeholder}
        maxlength=${SET_LIMITS[name]}
        .value=${live(form[name])}
        @input=${(event: Event) => on.onField(name, (event.target as HTMLInputElement).value)}
      />
    </div>`;
  const submit = (event: Event): void => {
    // Otherwise the browser would submit the form itself and load a new page.
    event.preventDefault();
    on.onSubmit();
  };
  return html`<form class="account-form" novalidate @submit=${submit}>
    <div class="account-fields">${field('nickname', SET_TEXTS.nicknameLabel, SET_TEXTS.nickname)} ${field('signature', SET_TEXTS.signatureLabel, SET_TEXTS.signature)}</div>
    <button class="btn btn-primary btn-block account-submit" type="submit">${SET_TEXTS.submit}</button>
  </form>`;
}
