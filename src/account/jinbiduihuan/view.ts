/*
 * Draws the gold-coin exchange form, with the rules below it, from a view object passed in; it
 * keeps no state. The stored figure is shown read-only, while the typed amount is not part of the
 * view: it lives only in the `money` input, so the submit handler has to read it from the form.
 */
import { html, type TemplateResult } from 'lit-html';

export const EXCHANGE_VIEW_TEXTS = {
  yours: '您的金币金额：',
  amount: '兑换余额：',
  placeholder: '请输入您要兑换的金币数',
  submit: '确认兑换',
  rules: ['兑换金币规则：', '1.输入的金币数量必须是100的倍数', '2.输入的金额必须输纯数字哦。！', '备注:因为100金币才可以兑换1元余额哦！'],
} as const;

export interface ExchangeView {
  /** The stored gold-coin figure. */
  score: string;
  /**
   * True disables the submit button, which also stops Enter in the amount field from submitting.
   */
  busy: boolean;
  /**
   * Gets the raw submit event; nothing here calls `preventDefault`, so the handler must, or the
   * browser submits the form itself.
   */
  onSubmit(event: Event): void;
}

export function renderExchange(view: ExchangeView): TemplateResult {
  // The first entry becomes the heading and the others one paragraph each, so their order matters.
  const [heading, ...rules] = EXCHANGE_VIEW_TEXTS.rules;
  return html`<form class="exchange card" @submit=${view.onSubmit} novalidate>
      <label class="exchange__row">
        <span>${EXCHANGE_VIEW_TEXTS.yours}</span>
        <input class="field" name="score" type="text" inputmode="numeric" readonly .value=${view.score} />
      </label>
      <label class="exchange__row">
        <span>${EXCHANGE_VIEW_TEXTS.amount}</span>
        <input class="field" name="money" type="text" inputmode="numeric" autocomplete="off" placeholder=${EXCHANGE_VIEW_TEXTS.placeholder} />
      </label>
      <button type="submit" class="btn btn-primary btn-block" ?disabled=${view.busy}>${EXCHANGE_VIEW_TEXTS.submit}</button>
    </form>
    <section class="exchange-rules">
      <h2>${heading}</h2>
      ${rules.map((rule) => html`<p>${rule}</p>`)}
    </section>`;
}
