import type { FastifyInstance } from 'fastify';
import type { BuyRecordsAnswer, WonGoodsAnswer, WonShipping } from '../api-types.ts';
import type { ShipmentRow } from '../repos/periods.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { ANSWERS } from './answers.ts';
import { yuan } from '../money.ts';
import { presenter } from '../present.ts';
import { credentials, object } from './schema.ts';

/** Buy-record filters: 1 all, 2 periods still running, 3 periods revealed. */
const BUY_FILTERS = { 1: () => true, 2: (state: string) => state !== 'revealed', 3: (state: string) => state === 'revealed' } as const;

function shippingOf(shipment: ShipmentRow | undefined): WonShipping {
  if (!shipment) return { state: 'waiting', courier: '', tracking: '', time: 0 };
  const { courier, tracking } = shipment;
  return { state: shipment.received_at === null ? 'shipped' : 'received', courier, tracking, time: Math.floor(shipment.shipped_at / 1000) };
}

/** The user's purchases and won goods. */
export function recordRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;

  app.post(
    '/mobile/ajax/flddlist',
    { config: { fail: FAIL.common }, schema: { body: object({ ...credentials, type: { type: 'integer', enum: [1, 2, 3] } }, ['type']), response: ANSWERS.buyRecords } },
    async (request): Promise<BuyRecordsAnswer> => {
      const body = request.body as { uid?: string; key?: string; type: 1 | 2 | 3 };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn, dingdanlist: [] };
      const present = presenter(shop.origin(request));
      const purchases = await repos.purchases.ofUser(user.id);
      const periods = await Promise.all(purchases.map((purchase) => repos.periods.byId(purchase.period_id)));
      const list = purchases
        .map((purchase, i) => ({ purchase, period: periods[i]! }))
        .filter(({ period }) => BUY_FILTERS[body.type](period.state))
        .map(({ purchase, period }) => ({
          id: String(period.id), sid: String(period.sid), qishu: String(period.qishu), thumb: present.goodsPicture(period.sid),
          title: period.title, gonumber: purchase.gonumber, time: Math.floor(purchase.time_ms / 1000),
        }));
      return list.length > 0 ? { status: 1, dingdanlist: list } : { status: 0, message: TEXT.noRecords, dingdanlist: [] };
    },
  );

  app.post(
    '/mobile/ajax/huode',
    { config: { fail: FAIL.common }, schema: { body: object(credentials), response: ANSWERS.won } },
    async (request): Promise<WonGoodsAnswer> => {
      const { uid, key } = (request.body ?? {}) as { uid?: string; key?: string };
      const user = await shop.authUser(uid, key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn, huode: [] };
      const present = presenter(shop.origin(request));
      const won = await Promise.all((await repos.periods.wonBy(user.id)).map(async (period) => ({
        id: String(period.id), sid: String(period.sid), thumb: present.goodsPicture(period.sid), shopqishu: String(period.qishu),
        shopname: period.title, money: yuan(period.money_fen), huode: String(period.winner_code), time: Math.floor(period.reveal_at! / 1000),
        shipping: shippingOf(await repos.periods.shipment(period.id)),
      })));
      return won.length > 0 ? { status: 1, huode: won } : { status: 0, message: TEXT.noRecords, huode: [] };
    },
  );
}
