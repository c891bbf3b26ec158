import type { PeriodAnswer, PeriodRecord } from '../../../wire';
import type { KeyValueStore } from '../../platform/definitions';
import { isFields } from '../../api/answer';
import { addToCart, type GoodsPeriodRecord } from '../../api/cart-record';

export const CART_TEXTS = {
  added: '添加成功',
  present: '已添加过',
  expired: '添加失败,已过期',
  failed: '添加失败',
  timeout: '网络超时，请检查网络！',
} as const;

/** What adding needs from its surroundings, so the rules can run without a device. */
export interface CartServices {
  /** The period answer for this id; rejects when the request fails or times out. */
  fetchPeriod(periodId: string): Promise<unknown>;
  store: KeyValueStore;
  toast(text: string): void;
  /** The notice over the page; `failed` when nothing was added, which it shows as a failure. */
  notice(text: string, failed: boolean): void;
  /** Asks an open cart tab to reload and the tab bar to show the cart's count. */
  refreshCart(): void;
}

function canStillBuy(shop: Record<string, unknown>): boolean {
  return (shop.q_user_code === null || shop.q_user_code === undefined) && Number(shop.shenyurenshu) > 0;
}

/**
 * Adds one share of a period, checked against the server's current record.
 * Resolves true when the period is in the cart afterwards (or the answer had a
 * status this operation does not act on); false when nothing could be added, a
 * failed request included, so a caller that goes on to the cart does not.
 */
export async function addPeriod(services: CartServices, periodId: string): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await services.fetchPeriod(periodId);
  } catch {
    services.toast(CART_TEXTS.timeout);
    return false;
  }
  const status = isFields<PeriodAnswer>(answer) ? Number(answer.status) : 0;
  const shop = isFields<PeriodAnswer>(answer) ? answer.shop : undefined;
  let text: string;
  let result: boolean;
  if (status === 1 && isFields<PeriodRecord>(shop) && shop.id !== undefined && shop.id !== null && shop.id !== '') {
    if (canStillBuy(shop)) {
      const outcome = addToCart(services.store, shop as GoodsPeriodRecord);
      text = outcome === 'added' ? CART_TEXTS.added : CART_TEXTS.present;
      result = true;
    } else {
      text = CART_TEXTS.expired;
      result = false;
    }
  } else if (status === 1 || status === 0 || Number.isNaN(status)) {
    // A success without a usable record is as good as a refusal: nothing to store.
    text = CART_TEXTS.failed;
    result = false;
  } else {
    return true;
  }
  services.notice(text, !result);
  services.refreshCart();
  return result;
}
