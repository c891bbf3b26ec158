/*
 * Turns the checkout state into lit-html templates and passes taps to the handlers; it changes no
 * state itself. A null view gives the empty-cart line. Otherwise renderCheckout puts the goods
 * first, and the envelope, balance, online and submit parts follow once the balance is known. A
 * handler's change shows when the page renders again with a new view.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../../api/answer';
import type { CartEntry } from '../../api/cart-record';
import { chanceText, entryFen } from '../lines';
import { formatFen } from '../../api/money';
import type { Choices, Envelope } from './checkout';

export const CHECKOUT_TEXTS = {
  empty: '亲，您的购物车中没有商品哦，去选购一些吧。',
  noEnvelope: '您没有红包',
  noEnvelopeChoice: '不使用红包',
  recharge: '去充值',
  submit: '确认支付',
  submitting: '正在支付...',
  mode: '在线支付',
} as const;

export interface CheckoutView {
  entries: CartEntry[];
  goodsFen: number;
  /** Null until the user information has come (or without a login record). */
  balanceFen: number | null;
  choices: Choices;
  listOpen: boolean;
  /**
   * Goods total less the chosen envelope and the balance in use. It goes negative when these
   * exceed the goods, so "nothing to pay" means 0 or less.
   */
  online: number;
  busy: boolean;
}

/**
 * Some of these are given to lit-html as bare listeners, so they are called with the DOM event and
 * cannot count on "this" being the handlers object.
 */
export interface CheckoutHandlers {
  onToggleList(): void;
  onChoose(envelope: Envelope | null): void;
  onToggleBalance(): void;
  onRecharge(): void;
  onSubmit(): void;
}

/**
 * The total is the view's goodsFen, not a sum made here, so the shown figure is the one the online
 * amount starts from.
 */
function renderGoods(view: CheckoutView): TemplateResult {
  return html`<section class="checkout-goods" aria-label="商品清单">
    <ul>
      ${view.entries.map(
        (entry) => html`<li class="checkout-goods__line">
          <span class="checkout-goods__title">(第${text(entry.qishu)}期)${text(entry.title)}</span>
          <span class="checkout-goods__chance">${chanceText(entry.num, entry.zongrenshu)}</span>
          <span class="checkout-goods__price">${formatFen(entryFen(entry, entry.num))}元</span>
        </li>`,
      )}
    </ul>
    <p class="checkout-goods__total">合计：<em>${formatFen(view.goodsFen)}</em> 元</p>
  </section>`;
}

function renderEnvelopes(view: CheckoutView, handlers: CheckoutHandlers): TemplateResult | typeof nothing {
  const block = view.choices.envelopes;
  if (block.kind === 'absent') return nothing;
  if (block.kind === 'none') return html`<section class="checkout-block"><p class="checkout-row">${CHECKOUT_TEXTS.noEnvelope}</p></section>`;
  const chosen = view.choices.chosen;
  // The list stays in the page and is only hidden while closed, so aria-controls keeps pointing at
  // an existing element.
  return html`<section class="checkout-block">
    <button type="button" class="checkout-row checkout-row--button" aria-expanded=${view.listOpen ? 'true' : 'false'} aria-controls="envelope-list" @click=${handlers.onToggleList}>
      <span>红包选择</span><span class="checkout-row__value">${chosen && chosen.moneyFen > 0 ? `${formatFen(chosen.moneyFen)}元红包` : ''}</span>
    </button>
    <ul id="envelope-list" class="envelope-list" ?hidden=${!view.listOpen}>
      ${block.envelopes.map(
        (envelope) => html`<li>
          <button type="button" aria-pressed=${chosen?.id === envelope.id ? 'true' : 'false'} @click=${() => handlers.onChoose(envelope)}>
            ${envelope.money}元<span class="envelope-list__limit">满${envelope.limitmoney}元可用</span>
          </button>
        </li>`,
      )}
      <li>
        <button type="button" aria-pressed=${chosen ? 'false' : 'true'} @click=${() => handlers.onChoose(null)}>${CHECKOUT_TEXTS.noEnvelopeChoice}</button>
      </li>
    </ul>
  </section>`;
}

/**
 * Zero offers a recharge, a positive balance can be ticked, and a negative one shows a disabled
 * box. For -250 fen the minus sign is written first and formatFen gets 250.
 */
function renderBalance(view: CheckoutView, balanceFen: number, handlers: CheckoutHandlers): TemplateResult {
  if (balanceFen === 0) {
    return html`<section class="checkout-block">
      <p class="checkout-row">
        <span>您的余额不足（账户余额：0.00元）</span>
        <button type="button" class="outline-button" @click=${handlers.onRecharge}>${CHECKOUT_TEXTS.recharge}</button>
      </p>
    </section>`;
  }
  return html`<section class="checkout-block">
    <label class="checkout-row checkout-row--button">
      <span>账户余额：${balanceFen < 0 ? '-' : ''}${formatFen(Math.abs(balanceFen))}元</span>
      <input type="checkbox" class="checkout-check" .checked=${view.choices.balanceOn} ?disabled=${balanceFen <= 0} @change=${handlers.onToggleBalance} />
    </label>
  </section>`;
}

/**
 * Goods of 3000 fen against a used balance of 5000 give -2000, so the block is left out.
 */
function renderOnline(view: CheckoutView): TemplateResult | typeof nothing {
  if (view.online <= 0) return nothing;
  return html`<section class="checkout-block checkout-online">
    <h2 class="checkout-online__header">选择${CHECKOUT_TEXTS.mode}支付 <em>${formatFen(view.online)}</em></h2>
    <div role="radiogroup" aria-label="支付方式">
      <label class="checkout-row"><span>${CHECKOUT_TEXTS.mode}</span><input type="radio" name="mode" checked /></label>
    </div>
  </section>`;
}

export function renderCheckout(view: CheckoutView | null, handlers: CheckoutHandlers): TemplateResult {
  if (!view) return html`<p class="checkout-empty">${CHECKOUT_TEXTS.empty}</p>`;
  const { balanceFen } = view;
  // While busy the button carries aria-disabled rather than disabled, so taps still reach
  // onSubmit, which ignores them through its own busy check. A null balance hides the button too,
  // so no order can be sent before the balance is known.
  return html`${renderGoods(view)}
  ${balanceFen === null
    ? nothing
    : html`${renderEnvelopes(view, handlers)} ${renderBalance(view, balanceFen, handlers)} ${renderOnline(view)}
        <div class="buy-bar">
          <button type="button" class="buy-bar__button" aria-disabled=${view.busy ? 'true' : 'false'} aria-busy=${view.busy ? 'true' : 'false'} @click=${handlers.onSubmit}>
            ${view.busy ? CHECKOUT_TEXTS.submitting : CHECKOUT_TEXTS.submit}
          </button>
        </div>`}`;
}
