/*
 * Draws the recharge page from one view object and passes every tap and keystroke to the handlers,
 * keeping no state of its own. The page answers a handler call by building a new view and
 * rendering again. Preset buttons and the custom box are alternatives: `selected` decides which
 * one is marked, while the amount line shows `amountFen` whichever of them set it.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { formatFen } from '../../api/money';
import { CUSTOM_MAX_LENGTH, PRESETS_YUAN } from './amount';

export interface RechargeView {
  /** The `money` figure as stored, shown as it stands. */
  balance: string;
  /** The chosen preset in yuan, or 'custom' for the box. */
  selected: number | 'custom';
  /**
   * The box's text; it is kept when a preset is chosen, so returning to the box finds it again.
   */
  custom: string;
  /**
   * The amount that is shown and submitted, in fen; a preset of 20 yuan gives 2000.
   */
  amountFen: number;
  /**
   * True from the submit until an outcome gives the controls back; it changes the button's label
   * and ARIA state but does not block its click.
   */
  busy: boolean;
}

export interface RechargeHandlers {
  onPreset(yuan: number): void;
  /**
   * Gets the element itself, because the handler reads its current value.
   */
  onCustomFocus(field: HTMLInputElement): void;
  /**
   * Gets the element so that the handler can also empty it when the text is not an amount.
   */
  onCustomInput(field: HTMLInputElement): void;
  onSubmit(): void;
}

export function renderRecharge(view: RechargeView, handlers: RechargeHandlers): TemplateResult {
  // The listeners using this sit on the input, which has no children, so the target is the input
  // itself.
  const field = (event: Event): HTMLInputElement => event.target as HTMLInputElement;
  // `live` compares the box with its actual DOM value, not the last rendered one; typing changes
  // the DOM between renders, and a plain binding could miss the difference.
  return html`<section class="recharge-block">
      <p class="recharge-balance">您的当前余额：<em>${view.balance}</em>元</p>
    </section>
    <section class="recharge-block">
      <h2 class="recharge-heading" id="amount-heading">充值金额</h2>
      <div class="recharge-presets" role="group" aria-labelledby="amount-heading">
        ${PRESETS_YUAN.map(
          (yuan) =>
            html`<button type="button" class="recharge-preset" aria-pressed=${view.selected === yuan ? 'true' : 'false'} @click=${() => handlers.onPreset(yuan)}>
              ${yuan}元
            </button>`,
        )}
        <input
          class="recharge-custom ${view.selected === 'custom' ? 'is-selected' : ''}"
          type="text"
          inputmode="decimal"
          autocomplete="off"
          maxlength=${CUSTOM_MAX_LENGTH}
          placeholder="输入金额"
          aria-label="其他金额（元）"
          .value=${live(view.custom)}
          @focus=${(event: Event) => handlers.onCustomFocus(field(event))}
          @click=${(event: Event) => handlers.onCustomFocus(field(event))}
          @input=${(event: Event) => handlers.onCustomInput(field(event))}
        />
      </div>
    </section>
    <section class="recharge-block">
      <p class="recharge-line" aria-live="polite">选择网银充值<em>${formatFen(view.amountFen)}</em>元</p>
      <div role="radiogroup" aria-label="支付方式">
        <label class="recharge-mode"><span>在线支付</span><input type="radio" name="mode" checked /></label>
      </div>
    </section>
    <div class="buy-bar">
      <button type="button" class="buy-bar__button" aria-disabled=${view.busy ? 'true' : 'false'} aria-busy=${view.busy ? 'true' : 'false'} @click=${handlers.onSubmit}>
        ${view.busy ? '正在充值...' : '确认充值'}
      </button>
    </div>`;
}
