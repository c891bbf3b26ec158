/*
 * Serves the shop's money endpoints: listing usable red envelopes, placing orders and recharges,
 * and reporting how a payment ended. An order that still needs online payment, like a recharge, is
 * answered with a payment text. The payment itself comes back as a signed notification, which
 * receiveNotification turns into a result word. The client's own confirmation goes through
 * settlePaid, and both words are looked up in one answer table, so client and payment service read
 * the same messages. The simulator signs a notification for a stored order and hands it to the
 * same receiveNotification.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { EnvelopesAnswer, OrderObjectAnswer, orderNo, PayResultAnswer, REQUESTS, routePath, StatusAnswer } from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { userOf } from '../logged-in.ts';
import { parseYuan, yuan } from '../money.ts';
import { maskIp, MAX_RECHARGE_FEN, NOTIFY_PATH, parseOrderLine, paymentText, placeOrder, placeRecharge, stamp } from '../shop/orders.ts';
import { receiveNotification, settlePaid, signNotification, type NotifyResult } from '../shop/payment.ts';
import { dateText } from '../shop/time-texts.ts';
import { answers, listAnswer, sendJsonText, type App } from './schema.ts';

/** The payment text travels as a JSON string, not as an object. */
const sendPaymentText = (reply: FastifyReply, paymentText: string) => sendJsonText(reply, JSON.stringify(paymentText));

/** Red envelopes, orders, confirmation after payment, the payment result, recharge. */
export function orderRoutes(app: App, shop: Shop): void {
  const { repos } = shop;

  app.post(
    routePath('hongbao'),
    { config: { fail: FAIL.common, loggedIn: { empty: { hongbao: [] } } }, schema: { body: REQUESTS.hongbao.body, response: answers(EnvelopesAnswer) } },
    async (request) => {
      // Amounts are stored in fen and leave as yuan text. The expiry day is worked out with the
      // shop's time zone offset, so it does not depend on where the server or the device is.
      const hongbao = (await repos.envelopes.usable(userOf(request).id, shop.now())).map((row) => ({
        id: String(row.id), money: yuan(row.money_fen), limitmoney: yuan(row.limit_fen),
        effective: `${dateText(row.expires_at, shop.config.timeZoneOffsetMinutes)}前有效`,
      }));
      return listAnswer('hongbao', hongbao);
    },
  );

  app.post(
    routePath('userpay'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.userpay.body, response: answers(OrderObjectAnswer) } },
    async (request, reply) => {
      const { body } = request;
      const user = userOf(request);
      const lines = parseOrderLine(body.shop);
      // A line that cannot be parsed ends the request here, before placeOrder has touched stock or
      // balance.
      if (!lines) return { status: 0, message: TEXT.orderLine } as const;
      // null means that no envelope is used. An id counts only when typeenvelope is '1' and the
      // number is above zero: '1' with id '7' gives 7, while '0' with id '7' gives null.
      const envelopeId = body.typeenvelope === '1' && Number(body.hongbaoid) > 0 ? Number(body.hongbaoid) : null;
      // Asking for an envelope without a usable id is refused. Without this check the null would
      // pass as "no envelope" and the order would be placed without the discount the user expects.
      if (body.typeenvelope === '1' && envelopeId === null) return { status: 0, message: TEXT.envelopeUnusable } as const;
      const result = await placeOrder(shop, user, {
        lines, envelopeId, useBalance: body.typemoeny === '1', payOnline: body.typepayment === '1',
      }, maskIp(request.ip));
      // Each outcome has its own shape: a refusal of goods uses status -1 and carries shoperror,
      // other failures use 0 with a message, and an order left to pay online answers with a bare
      // JSON string instead of an object.
      switch (result.kind) {
        case 'settled':
          return { status: 1, message: TEXT.paid, dingdancode: result.orderNo } as const;
        case 'refused':
          return { status: -1, message: TEXT.goodsRefused, shoperror: result.shoperror } as const;
        case 'failed':
          return { status: 0, message: result.message } as const;
        case 'online':
          return sendPaymentText(reply, paymentText(shop, result.order, shop.origin(request)));
      }
    },
  );

  // Only reads the outcome: the payment service's notification settles the order.
  app.post(
    routePath('after_do'),
    { config: { fail: FAIL.common }, schema: { body: REQUESTS.after_do.body, response: answers(StatusAnswer) } },
    async (request) => notifyAnswer(await settlePaid(shop, request.body.dingdan)),
  );

  // The amount is a string of digits in fen and payTime has 14 digits, as stamp writes it. The
  // signature must be 64 lower-case hex digits, so one in upper case fails the schema before the
  // handler runs.
  app.post(
    NOTIFY_PATH,
    {
      config: { fail: FAIL.common },
      schema: {
        body: Type.Object({
          mhtOrderNo: orderNo, mhtOrderAmt: Type.String({ pattern: '^\\d{1,12}$' }), payTime: Type.String({ pattern: '^\\d{14}$' }),
          signature: Type.String({ pattern: '^[0-9a-f]{64}$' }),
        }),
        response: answers(StatusAnswer),
      },
    },
    async (request) => notifyAnswer(await receiveNotification(shop, request.body)),
  );

  // Describes what an order bought, one item per period. An unknown number, a recharge and an
  // order that is not settled all get the same "missing" answer, with an empty listItems beside
  // the message.
  const payResult = async (no: string): Promise<PayResultAnswer> => {
    const order = await repos.orders.get(no);
    if (!order || order.kind !== 'buy' || order.state !== 'settled') return { status: 0, message: TEXT.orderMissing, listItems: [] };
    // One order can hold several purchases of the same period, so counts and codes are merged by
    // period id. A Map keeps insertion order, so items follow the order in which their periods
    // first appear.
    const byPeriod = new Map<number, { gonumber: number; codes: number[] }>();
    for (const purchase of await repos.purchases.ofOrder(no)) {
      const entry = byPeriod.get(purchase.period_id) ?? { gonumber: 0, codes: [] };
      entry.gonumber += purchase.gonumber;
      // A purchase stores its first code and a count, and its codes are consecutive: code_first
      // 10000007 with gonumber 4 gives 10000007 to 10000010.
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
    routePath('getPayResult', true),
    { config: { fail: FAIL.common }, schema: { params: REQUESTS.getPayResult.params, response: answers(PayResultAnswer) } },
    async (request) => payResult(request.params.no),
  );

  app.post(
    routePath('userchongzhi'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.userchongzhi.body, response: answers(StatusAnswer) } },
    async (request, reply) => {
      const user = userOf(request);
      const fen = parseYuan(request.body.money);
      // parseYuan gives null for text it cannot read. Zero, negative amounts and anything above
      // MAX_RECHARGE_FEN are refused too, all before an order is stored; exactly the maximum is
      // accepted.
      if (fen === null || fen <= 0 || fen > MAX_RECHARGE_FEN) return { status: 0, message: TEXT.amountInvalid };
      // The recharge has to be stored first, because the payment text is built from the order that
      // placeRecharge returns.
      return sendPaymentText(reply, paymentText(shop, await placeRecharge(shop, user, fen, maskIp(request.ip)), shop.origin(request)));
    },
  );
}

/**
 * Typed as a Record over NotifyResult, so a new outcome does not compile until it has an answer
 * here. Status 1 is kept for settled: a refund answers 0, since the order did not go through even
 * though the payment arrived.
 */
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
export function simulatorRoutes(app: App, shop: Shop): void {
  app.post(
    '/simulator/pay',
    { config: { fail: FAIL.common }, schema: { body: Type.Object({ mhtOrderNo: orderNo }), response: answers(StatusAnswer) } },
    async (request) => {
      const no = request.body.mhtOrderNo;
      const order = await shop.repos.orders.get(no);
      if (!order) return notifyAnswer('missing');
      // The amount is taken from the stored order, so it agrees with what the order expects to be
      // paid online. The request supplies nothing but the order number.
      const notification = signNotification(shop.config.paymentSecret, {
        mhtOrderNo: no, mhtOrderAmt: String(order.online_fen), payTime: stamp(shop.now(), shop.config.timeZoneOffsetMinutes),
      });
      // Goes through the same function as the notification route, so signature check, amount check
      // and settlement run here as well.
      return notifyAnswer(await receiveNotification(shop, notification));
    },
  );
}
