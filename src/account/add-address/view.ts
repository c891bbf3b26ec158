/*
 * Builds the add-address form as a lit-html template from a plain view object and keeps no state
 * of its own. ADDRESS_FIELDS produces the inputs here, and the page goes through the same list to
 * read them back by their name attribute, so a new entry appears in both places.
 */
import { html, type TemplateResult } from 'lit-html';
import type { AddressFields } from './address-form';

export const ADD_VIEW_TEXTS = {
  regionPrompt: '省/城市/地级市',
  regionLabel: '所在地区',
  submit: '添加',
} as const;

interface FieldDescription {
  name: keyof AddressFields;
  /**
   * Also serves as the input's aria-label, since the form has no visible labels for these fields.
   */
  placeholder: string;
  type: 'text' | 'tel';
  /**
   * Left out, it renders as "text".
   */
  inputmode?: 'numeric' | 'tel';
  autocomplete: string;
  /**
   * The browser applies this limit to typing, not to values set by script.
   */
  maxlength: number;
}

export const ADDRESS_FIELDS: readonly FieldDescription[] = [
  { name: 'jiedao', placeholder: '请输入街道地址', type: 'text', autocomplete: 'street-address', maxlength: 100 },
  { name: 'youbian', placeholder: '请输入邮政编码', type: 'text', inputmode: 'numeric', autocomplete: 'postal-code', maxlength: 10 },
  { name: 'shouhuoren', placeholder: '请输入收货人', type: 'text', autocomplete: 'name', maxlength: 20 },
  { name: 'mobile', placeholder: '请输入手机号码', type: 'tel', inputmode: 'numeric', autocomplete: 'tel-national', maxlength: 11 },
];

export interface AddView {
  /** The region row's text; "" shows the prompt. */
  region: string;
  /**
   * Disables the submit button only; the region row and the inputs stay usable.
   */
  busy: boolean;
  onTapRegion(): void;
  onSubmit(event: Event): void;
}

export function renderAdd(view: AddView): TemplateResult {
  // With novalidate the browser holds back no submit, so checking the values is left to the submit
  // handler's side.
  return html`<form class="add-form card" novalidate @submit=${view.onSubmit}>
    <button type="button" class="add-form__region" aria-label=${`${ADD_VIEW_TEXTS.regionLabel}：${view.region || ADD_VIEW_TEXTS.regionPrompt}`} @click=${view.onTapRegion}>
      <span class=${view.region ? '' : 'add-form__prompt'} data-testid="region">${view.region || ADD_VIEW_TEXTS.regionPrompt}</span>
      <i class="row-arrow" aria-hidden="true"></i>
    </button>
    ${ADDRESS_FIELDS.map(
      (field) => html`<input
        class="field"
        name=${field.name}
        type=${field.type}
        inputmode=${field.inputmode ?? 'text'}
        autocomplete=${field.autocomplete}
        maxlength=${field.maxlength}
        placeholder=${field.placeholder}
        aria-label=${field.placeholder}
      />`,
    )}
    <button type="submit" class="btn btn-primary btn-block" ?disabled=${view.busy}>${ADD_VIEW_TEXTS.submit}</button>
  </form>`;
}
