/*
 * Turns the address state into the page's markup: a heading with an add button, one card for each
 * address, and a block for the empty case. renderAddressList passes its view object down to each
 * card, whose controls hand the complete address back to the page's handlers. Nothing is stored
 * here, but the radio marks can change in the browser between two renders.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Address } from '../addresses';
import { emptyBlock } from '../records-view';

export const ADDRESS_TEXTS = {
  title: '地址列表',
  add: '添加',
  addr: '地址：',
  street: '街道：',
  youbian: '邮编：',
  shouhuoren: '收货人：',
  mobile: '手机号：',
  makeDefault: '设为默认地址',
  remove: '删除',
} as const;

export interface AddressListView {
  /** null: the list is hidden (no addresses, or not loaded yet). */
  addresses: readonly Address[] | null;
  /**
   * Set apart from a null list because null also covers the time before loading, when the empty
   * block must not show.
   */
  empty: boolean;
  onTapAdd(): void;
  onTapDefault(address: Address): void;
  onTapRemove(address: Address): void;
}

function renderAddress(view: AddressListView, address: Address): TemplateResult {
  // Every address has the same two controls; the street and consignee tell them apart.
  const described = `address-${address.id}`;
  // The radios share one name, so the browser moves the mark on a tap without a render. Suppose A
  // is the default, B is tapped and the server refuses: the reload brings A true and B false, the
  // same values as last rendered. A plain binding would skip them and leave B marked; live()
  // compares with the real radio and marks A again.
  return html`<li class="address card">
    <p>${ADDRESS_TEXTS.addr}${address.addr}</p>
    <p id=${described}>${ADDRESS_TEXTS.street}${address.street}</p>
    <p>${ADDRESS_TEXTS.youbian}${address.youbian}</p>
    <p>${ADDRESS_TEXTS.shouhuoren}${address.shouhuoren}</p>
    <p>${ADDRESS_TEXTS.mobile}${address.mobile}</p>
    <div class="address__actions">
      <label class="address__default">
        <input
          type="radio"
          name="default"
          aria-describedby=${described}
          .checked=${live(address.isDefault)}
          @click=${() => view.onTapDefault(address)}
        />
        ${ADDRESS_TEXTS.makeDefault}
      </label>
      <button type="button" class="btn address__remove" aria-describedby=${described} @click=${() => view.onTapRemove(address)}>
        ${ADDRESS_TEXTS.remove}
      </button>
    </div>
  </li>`;
}

export function renderAddressList(view: AddressListView): TemplateResult {
  // The list element stays in the page and is only hidden while addresses is null; the fallback to
  // an empty array then gives it no rows.
  return html`<header class="address-head">
      <h1 class="address-head__title">${ADDRESS_TEXTS.title}</h1>
      <button type="button" class="btn btn-primary" @click=${view.onTapAdd}>${ADDRESS_TEXTS.add}</button>
    </header>
    <ul class="address-list" data-testid="addresses" ?hidden=${view.addresses === null}>
      ${(view.addresses ?? []).map((address) => renderAddress(view, address))}
    </ul>
    ${emptyBlock(view.empty)}`;
}
