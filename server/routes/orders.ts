import type { FastifyInstance, FastifyReply } from 'fastify';
import type { EnvelopesAnswer, PayResultAnswer } from '../api-types.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { ANSWERS } from './answers.ts';
import { parseYuan, yuan } from '../money.ts';
import { maskIp, MAX_RECHARGE_FEN, NOTIFY_PATH, parseOrderLine, paymentText, placeOrder, placeRecharge, stamp } from '../shop/orders.ts';
import { receiveNotification, settlePaid, signNotification, type NotifyResult, type PaymentNotification } from '../shop/payment.ts';
import { dateText } from '../shop/time-texts.ts';
import { credentials, object, text } from './schema.ts';

const flag = { type: 'string', enum: ['', '0', '1'] } as const;
const orderNo = { type: 'string', pattern: '^[A-Z0-9]{1,40}$' } as const;

/** The payment text travels as a JSON string, not as an object. */
const sendPaymentText = (reply: FastifyReply, paymentText: string) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(paymentText));

/** Red envelopes, orders, confirmation after payment, the payment result, recharge. */
export function orderRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;

  app.post(
    '/mobile/ajax/hongbao',
    { config: { fail: FAIL.common }, schema: { body: object(credentials), response: ANSWERS.hongbao } },
    async (request): Promise<EnvelopesAnswer> => {
      const { uid, key } = (request.body ?? {}) as { uid?: string; key?: string };
      const user = await shop.authUser(uid, key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn, hongbao: [] };
      const hongbao = (await repos.envelopes.usable(user.id, shop.now())).map((row) => ({
        id: String(row.id), money: yuan(row.money_fen), limitmoney: yuan(row.limit_fen),
        effective: `${dateText(row.expires_at, shop.config.timeZoneOffsetMinutes)}前有效`,
      }));
      return hongbao.length > 0 ? { status: 1, hongbao } : { status: 0, message: TEXT.noRecords, hongbao };
    },
  );

  app.post(
    '/mobile/ajax/userpay',
    {
      config: { fail: FAIL.common },
      schema: {
        body: object({
          ...credentials, shop: text(2000), typeenvelope: flag, typemoeny: flag, typepayment: flag,
          hongbaoid: { type: 'string', pattern: '^\\d{0,9}$' },
        }, ['shop']),
        response: ANSWERS.userpay,
      },
    },
    async (request, reply) => {
      const body = request.body as {
        uid?: string; key?: string; shop: string; typeenvelope?: string; typemoeny?: string; typepayment?: string; hongbaoid?: string;
      };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const lines = parseOrderLine(body.shop);
      if (!lines) return { status: 0, message: TEXT.orderLine };
      const envelopeId = body.typeenvelope === '1' && Number(body.hongbaoid) > 0 ? Number(body.hongbaoid) : null;
      if (body.typeenvelope === '1' && envelopeId === null) return { status: 0, message: TEXT.envelopeUnusable };
      const result = await placeOrder(shop, user, {
        lines, envelopeId, useBalance: body.typemoeny === '1', payOnline: body.typepayment === '1',
      }, maskIp(request.ip));
      switch (result.kind) {
        case 'settled':
          return { status: 1, message: TEXT.paid, dingdancode: result.orderNo };
        case 'refused':
          return { status: -1, message: TEXT.goodsRefused, shoperror: result.shoperror };
        case 'failed':
          return { status: 0, message: result.message };
        case 'online':
          return sendPaymentText(reply, paymentText(shop, result.order, shop.origin(request)));
      }
    },
  );

  // Only reads the outcome: the payment service's notification settles the order.
  app.post(
    '/mobile/ajax/after_do',
    { config: { fail: FAIL.common }, schema: { body: object({ dingdan: orderNo }, ['dingdan']), response: ANSWERS.status } },
    async (request) => notifyAnswer(await settlePaid(shop, (request.body as { dingdan: string }).dingdan)),
  );

  app.post(
    NOTIFY_PATH,
    {
      config: { fail: FAIL.common },
      schema: {
        body: object({
          mhtOrderNo: orderNo, mhtOrderAmt: { type: 'string', pattern: '^\\d{1,12}$' }, payTime: { type: 'string', pattern: '^\\d{14}$' },
          signature: { type: 'string', pattern: '^[0-9a-f]{64}$' },
        }, ['mhtOrderNo', 'mhtOrderAmt', 'payTime', 'signature']),
        response: ANSWERS.status,
      },
    },
    async (request) => notifyAnswer(await receiveNotification(shop, request.body as PaymentNotification)),
  );

  const payResult = async (no: string): Promise<PayResultAnswer> => {
    const order = await repos.orders.get(no);
    if (!order || order.kind !== 'buy' || order.state !== 'settled') return { status: 0, message: TEXT.orderMissing, listItems: [] };
    const byPeriod = new Map<number, { gonumber: number; codes: number[] }>();
    for (const purchase of await repos.purchases.ofOrder(no)) {
      const entry = byPeriod.get(purchase.period_id) ?? { gonumber: 0, codes: [] };
      entry.gonumber += purchase.gonumber;
      for (let i = 0; i < purchase.gonumber; i++) entry.codes.push(purchase.code_first + i);
      byPeriod.set(purchase.period_id, entry);
    }
    return {
      status: 1,
      listItems: await Promise.all([...byPeriod].map(async ([periodId, entry]) => {
        const period = (await repos.periods.byId(periodId))!;
        return {
          id: String(period.id), sid: String(period.sid), qishu: String(period.qishu), title: period.title,
          gonumber: String(entry.gonumber), goucode: entry.codes.join(','),
        };
      })),
    };
  };

  app.get(
    '/mobile/ajax/getPayResult/:no',
    { config: { fail: FAIL.common }, schema: { params: object({ no: orderNo }, ['no']), response: ANSWERS.payResult } },
    async (request) => payResult((request.params as { no: string }).no),
  );

  app.post(
    '/mobile/ajax/userchongzhi',
    { config: { fail: FAIL.common }, schema: { body: object({ ...credentials, money: text(20) }, ['money']), response: ANSWERS.status } },
    async (request, reply) => {
      const body = request.body as { uid?: string; key?: string; money: string };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const fen = parseYuan(body.money);
      if (fen === null || fen <= 0 || fen > MAX_RECHARGE_FEN) return { status: 0, message: TEXT.amountInvalid };
      return sendPaymentText(reply, paymentText(shop, await placeRecharge(shop, user, fen, maskIp(request.ip)), shop.origin(request)));
    },
  );
}

const NOTIFY_ANSWERS: Record<NotifyResult, { status: 0 | 1; message: string }> = {
  settled: { status: 1, message: TEXT.paid },
  refunded: { status: 0, message: TEXT.orderRefunded },
  refundedEnvelope: { status: 0, message: TEXT.orderRefundedEnvelope },
  refundedBalance: { status: 0, message: TEXT.orderRefundedBalance },
  unpaid: { status: 0, message: TEXT.orderUnpaid },
  missing: { status: 0, message: TEXT.orderMissing },
  unsigned: { status: 0, message: TEXT.notificationInvalid },
  wrongAmount: { status: 0, message: TEXT.amountMismatch },
};
const notifyAnswer = (result: NotifyResult) => NOTIFY_ANSWERS[result];

/**
 * Development stand-in for the payment service: the device's payment sheet calls it on
 * "支付", and it sends the order's notification signed as the service would.
 */
export function simulatorRoutes(app: FastifyInstance, shop: Shop): void {
  app.post(
    '/simulator/pay',
    { config: { fail: FAIL.common }, schema: { body: object({ mhtOrderNo: orderNo }, ['mhtOrderNo']), response: ANSWERS.status } },
    async (request) => {
      const no = (request.body as { mhtOrderNo: string }).mhtOrderNo;
      const order = await shop.repos.orders.get(no);
      if (!order) return notifyAnswer('missing');
      const notification = signNotification(shop.config.paymentSecret, {
        mhtOrderNo: no, mhtOrderAmt: String(order.online_fen), payTime: stamp(shop.now(), shop.config.timeZoneOffsetMinutes),
      });
      return notifyAnswer(await receiveNotification(shop, notification));
    },
  );
}
