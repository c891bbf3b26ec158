/**
 * The fields each endpoint takes (form body, query or path segment), with the bounds
 * the server checks them against. Form values arrive as text and are read as the
 * type named here (numbers from numeric text).
 */
import { Type } from 'typebox';
import { choice } from './schema.ts';

/** A row id (a period, an address, a share order, a user). */
export const id = Type.Integer({ minimum: 1, maximum: 2147483647 });
const count = (maximum: number) => Type.Integer({ minimum: 1, maximum });
const text = (maxLength: number) => Type.String({ maxLength });
const optional = Type.Optional;

/** `uid` and `key` of the login record; checked by the route, so a missing pair reads as "not logged in". */
const uid = optional(text(12));
const key = optional(text(128));
const credentials = { uid, key };

const password = text(200);
const mobile = text(40);
const flag = choice(['', '0', '1']);
/** An order number as the shop writes it. */
export const orderNo = Type.String({ pattern: '^[A-Z0-9]{1,40}$' });

/** Share-order list orders (newest, most liked, most commented). */
export const SHARE_ORDERS = ['sd_time', 'sd_zhan', 'sd_ping'] as const;
/** The goods list's orders (`select`). */
export const GOODS_ORDERS = [10, 20, 30, 40, 50] as const;

export const REQUESTS = {
  glistajax: {
    body: Type.Object({
      num: count(50),
      page: count(100000),
      cateid: optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
      select: optional(choice(GOODS_ORDERS, 'integer')),
    }),
  },
  cshopxiangxi: { query: Type.Object({ id }) },
  item1: { query: Type.Object({ sid: id, qishu: id }) },
  nubowu: { query: Type.Object({ shopid: id, shopqishu: optional(id) }) },
  shopshaidan: { query: Type.Object({ sid: id }) },
  getCalResult: { query: Type.Object({ id }) },
  GetBarcodernoInfo: { params: Type.Object({ id }), query: Type.Object({ id }) },

  hongbao: { body: Type.Object(credentials) },
  userpay: {
    body: Type.Object({
      ...credentials,
      shop: text(2000),
      typeenvelope: optional(flag),
      typemoeny: optional(flag),
      typepayment: optional(flag),
      hongbaoid: optional(Type.String({ pattern: '^\\d{0,9}$' })),
    }),
  },
  after_do: { body: Type.Object({ dingdan: orderNo }) },
  getPayResult: { params: Type.Object({ no: orderNo }) },
  userchongzhi: { body: Type.Object({ ...credentials, money: text(20) }) },

  userlogin: { body: Type.Object({ username: optional(text(100)), password: optional(password) }) },
  postmobile: { body: Type.Object({ mobile }) },
  retrieve_pwd: { body: Type.Object({ mobile }) },
  userregister: { body: Type.Object({ mobile, password, yanzhengma: text(20) }) },
  Retrieve_password: { body: Type.Object({ mobile, password, yanzhengma: text(20) }) },
  updatepwd: { body: Type.Object({ ...credentials, oldpassword: password, password }) },
  userxinxi: { body: Type.Object(credentials) },
  gerenshezhi: { body: Type.Object({ ...credentials, username: optional(text(200)), qianming: optional(text(1000)) }) },
  dimensional: { body: Type.Object(credentials) },
  imgmove: { body: Type.Object({ ...credentials, touimg: text(64) }) },
  useraddr: { body: Type.Object(credentials) },
  addrinsert: {
    body: Type.Object({
      ...credentials,
      sheng: optional(text(30)), shi: optional(text(30)), xian: optional(text(30)),
      jiedao: text(100), youbian: text(10), shouhuoren: text(20), mobile: text(20),
    }),
  },
  /** The delete call carries the login key and the address id only. */
  deladdr: { body: Type.Object({ key, id }) },
  addrdefault: { body: Type.Object({ ...credentials, id, default: optional(choice(['Y'])) }) },
  userzhanghu: { body: Type.Object({ ...credentials, type: choice([-1, 1], 'integer') }) },
  jinbi: { body: Type.Object(credentials) },
  goldexchange: { body: Type.Object({ ...credentials, money: Type.String({ pattern: '^-?\\d{1,9}$' }) }) },
  huode: { body: Type.Object(credentials) },
  /** 1 all, 2 periods still running, 3 periods revealed. */
  flddlist: { body: Type.Object({ ...credentials, type: choice([1, 2, 3], 'integer') }) },

  maxcomment: { query: Type.Object({ type: choice(SHARE_ORDERS) }) },
  shaidanxiagxi: { query: Type.Object({ sd_id: id }) },
  zan: { query: Type.Object({ sd_id: id }) },
  shaidancommont: { body: Type.Object({ sdhf_id: id, sdhf_userid: uid, key, content: optional(text(2000)) }) },
  ortheruser: { query: Type.Object({ uid: id, type: choice(['yun', 'huo', 'shai']) }) },
  usershaidan: { body: Type.Object({ ...credentials, type: choice(['Y', 'N']) }) },
} as const;
