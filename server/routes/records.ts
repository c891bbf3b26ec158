/*
 * Answers a logged-in user's history: what they bought, filtered by the state of each period, and
 * what they won, with the progress of delivery. Both handlers load the user's rows, fetch the
 * related period or shipment for each, and convert them for the client: ids to strings,
 * milliseconds to whole seconds. Shipment rows pass through shippingOf, which also covers a prize
 * that has not been sent.
 */
import { BuyRecordsAnswer, REQUESTS, routePath, WonGoodsAnswer } from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL } from '../errors.ts';
import { userOf } from '../logged-in.ts';
import { yuan } from '../money.ts';
import { presenter } from '../present.ts';
import type { ShipmentRow } from '../repos/periods.ts';
import { answers, listAnswer, type App } from './schema.ts';

/** Buy-record filters: 1 all, 2 periods still running, 3 periods revealed. */
const BUY_FILTERS = { 1: () => true, 2: (state: string) => state !== 'revealed', 3: (state: string) => state === 'revealed' } as const;

/**
 * Taken from the wire answer, so shippingOf stops compiling when the client's shape changes.
 */
type WonShipping = NonNullable<WonGoodsAnswer['huode'][number]['shipping']>;

/**
 * The delivery state is derived, not stored: no row means waiting, a row without received_at means
 * shipped, and one with it means received. The time remains the shipping time even after receipt,
 * in seconds, so 1999 ms becomes 1; while waiting it is 0.
 */
function shippingOf(shipment: ShipmentRow | undefined): WonShipping {
  if (!shipment) return { state: 'waiting', courier: '', tracking: '', time: 0 };
  const { courier, tracking } = shipment;
  return { state: shipment.received_at === null ? 'shipped' : 'received', courier, tracking, time: Math.floor(shipment.shipped_at / 1000) };
}

/** The user's purchases and won goods. */
export function recordRoutes(app: App, shop: Shop): void {
  const { repos } = shop;

  app.post(
    routePath('flddlist'),
    { config: { fail: FAIL.common, loggedIn: { empty: { dingdanlist: [] } } }, schema: { body: REQUESTS.flddlist.body, response: answers(BuyRecordsAnswer) } },
    async (request) => {
      const present = presenter(shop.origin(request));
      const purchases = await repos.purchases.ofUser(userOf(request).id);
      const periods = await Promise.all(purchases.map((purchase) => repos.periods.byId(purchase.period_id)));
      // Promise.all keeps the order of purchases, so periods[i] belongs to purchase i. The pairing
      // has to happen before the filter, which would shift the indexes. The list has one entry per
      // purchase, so a period bought twice appears twice.
      const list = purchases
        .map((purchase, i) => ({ purchase, period: periods[i]! }))
        .filter(({ period }) => BUY_FILTERS[request.body.type](period.state))
        .map(({ purchase, period }) => ({
          id: String(period.id), sid: String(period.sid), qishu: String(period.qishu), thumb: present.goodsPicture(period.sid),
          title: period.title, gonumber: purchase.gonumber, time: Math.floor(purchase.time_ms / 1000),
        }));
      return listAnswer('dingdanlist', list);
    },
  );

  app.post(
    routePath('huode'),
    { config: { fail: FAIL.common, loggedIn: { empty: { huode: [] } } }, schema: { body: REQUESTS.huode.body, response: answers(WonGoodsAnswer) } },
    async (request) => {
      const present = presenter(shop.origin(request));
      // The time shown is that of the reveal, not of the purchase. reveal_at is taken as set
      // because a period has a winner only once it is revealed.
      const won = await Promise.all((await repos.periods.wonBy(userOf(request).id)).map(async (period) => ({
        id: String(period.id), sid: String(period.sid), thumb: present.goodsPicture(period.sid), shopqishu: String(period.qishu),
        shopname: period.title, money: yuan(period.money_fen), huode: String(period.winner_code), time: Math.floor(period.reveal_at! / 1000),
        shipping: shippingOf(await repos.periods.shipment(period.id)),
      })));
      return listAnswer('huode', won);
    },
  );
}
