/**
 * Answer shapes of the shop API, written once: the server serialises its answers with
 * these schemas, and the client's readers name their fields through the types.
 *
 * Conventions: ids, period numbers and codes travel as numeric text; counts and
 * Unix-second times as numbers; money as yuan text with two decimals ("12.00").
 * Every picture is a complete URL. Every answer also admits its endpoint's failure
 * (status/state, num, message) when the server serialises it.
 */
import { Type, type Static } from 'typebox';
import { NO_COMMENTS } from './constants.ts';
import { answer, BARE_STATUS, choice, each, Failure, int, nullable, str } from './schema.ts';

export { Failure } from './schema.ts';

// ---- catalogue ----

export const Slide = Type.Object({
  ...each(str, 'id', 'src'),
  /** Background colour of the slide. */
  alt: str,
  /** The words the picture shows, its text for a screen reader. */
  title: str,
  ...each(int, 'width', 'height'),
});
export type Slide = Static<typeof Slide>;

export const HotGoods = Type.Object({
  ...each(str, 'id', 'sid', 'qishu', 'thumb', 'money', 'title'),
  ...each(int, 'canyurenshu', 'zongrenshu'),
});
export type HotGoods = Static<typeof HotGoods>;

/** GET index: no envelope (its failure still has one). */
export const IndexAnswer = Type.Object({
  slides: Type.Object({ listItems: Type.Array(Slide) }),
  shoplistrenqi: Type.Array(HotGoods),
  ...BARE_STATUS,
});
export type IndexAnswer = Static<typeof IndexAnswer>;

export const PendingReveal = Type.Object({
  ...each(str, 'id', 'sid', 'qishu', 'title', 'thumb'),
  /** Whole seconds from the answer until the reveal, as text. */
  seconds: str,
});
export type PendingReveal = Static<typeof PendingReveal>;

/** GET GetStartRaffleAllList: no envelope. */
export const StartRaffleAnswer = Type.Object({ listItems: Type.Array(PendingReveal), ...BARE_STATUS });
export type StartRaffleAnswer = Static<typeof StartRaffleAnswer>;

/** GET GetBarcodernoInfo/<period id>; before the reveal an HTTP 404 or 409 with a failure. */
export const WinnerAnswer = answer({ q_user: str, q_uid: Type.Optional(str), q_user_code: Type.Optional(str) });
export type WinnerAnswer = Static<typeof WinnerAnswer>;

export const Category = Type.Object({ ...each(str, 'cateid', 'name', 'parentid'), order: int });
export type Category = Static<typeof Category>;

/** GET categoryx: inverted status, 0 = success. */
export const CategoryAnswer = answer({ data: Type.Optional(Type.Object({ categoryx: Type.Array(Category) })) });
export type CategoryAnswer = Static<typeof CategoryAnswer>;

export const ListGoods = Type.Object({
  ...each(str, 'id', 'sid', 'qishu', 'thumb', 'title', 'money'),
  ...each(int, 'canyurenshu', 'zongrenshu', 'shenyurenshu'),
});
export type ListGoods = Static<typeof ListGoods>;

/** POST glistajax: inverted status, 0 = success. */
export const GoodsListAnswer = answer({ data: Type.Optional(Type.Object({ pagex: int, shoplist: Type.Array(ListGoods) })) });
export type GoodsListAnswer = Static<typeof GoodsListAnswer>;

/** The goods period record; the cart stores it whole. */
export const PeriodRecord = Type.Object({
  ...each(str, 'id', 'sid', 'cid', 'qishu', 'zongqishu', 'maxqishu', 'title', 'money', 'yunjiage'),
  ...each(int, 'zongrenshu', 'canyurenshu', 'shenyurenshu'),
  thumb: str,
  picarr: Type.Array(str),
  /** null until the period is revealed. */
  q_user_code: nullable(str),
  /** Reveal time (Unix seconds) once sold out; null while on sale. */
  q_end_time: nullable(int),
});
export type PeriodRecord = Static<typeof PeriodRecord>;

export const Winner = Type.Object(each(str, 'uid', 'username', 'img'));
export type Winner = Static<typeof Winner>;

/**
 * The item's latest result up to the shown period (its own when revealed).
 * `sid` and `content` are always there; the result fields are null while
 * no period of the item up to this one has been revealed.
 */
export const ResultRecord = Type.Object({
  ...each(nullable(str), 'id', 'shopid'),
  sid: str,
  ...each(nullable(str), 'qishu', 'uid'),
  q_user: nullable(Winner),
  q_user_code: nullable(str),
  ...each(nullable(int), 'gonumber', 'time', 'q_end_time', 'xsjx_time'),
  /** The goods description (rich text). */
  content: str,
});
export type ResultRecord = Static<typeof ResultRecord>;

/** GET cshopxiangxi?id= and item1?sid=&qishu= */
export const PeriodAnswer = answer({
  shop: Type.Optional(PeriodRecord),
  shangqihuojiang: Type.Optional(ResultRecord),
  shaidan: Type.Optional(Type.Object(each(int, 'shaidanshu', 'shaidanhf'))),
});
export type PeriodAnswer = Static<typeof PeriodAnswer>;

export const PeriodPurchase = Type.Object({ ...each(str, 'uid', 'shopid', 'uphoto', 'username', 'ip'), ...each(int, 'gonumber', 'time') });
export type PeriodPurchase = Static<typeof PeriodPurchase>;

/** GET nubowu?shopid=&shopqishu= */
export const PurchasesAnswer = answer({ nubowu: Type.Array(PeriodPurchase) });
export type PurchasesAnswer = Static<typeof PurchasesAnswer>;

export const ShareOrderOfItem = Type.Object({
  ...each(str, 'sd_id', 'uid', 'img', 'username', 'sd_title'),
  sd_time: int,
  sd_content: str,
  sd_photolist: Type.Array(str),
  ...each(int, 'sd_zhan', 'sd_ping'),
});
export type ShareOrderOfItem = Static<typeof ShareOrderOfItem>;

/** GET shopshaidan?sid= */
export const ItemShareOrdersAnswer = answer({ ...each(int, 'sumzhan', 'sumping'), shopshaidan: Type.Array(ShareOrderOfItem) });
export type ItemShareOrdersAnswer = Static<typeof ItemShareOrdersAnswer>;

export const CalcRow = Type.Object(each(str, 'time', 'username'));
export type CalcRow = Static<typeof CalcRow>;

export const CalcItem = Type.Object(each(str, 'date', 'times', 'timecode', 'username'));
export type CalcItem = Static<typeof CalcItem>;

/** GET getCalResult?id= */
export const CalcAnswer = Type.Union([
  answer({
    itme1: Type.Array(CalcRow),
    endtime: int,
    item: Type.Array(CalcItem),
    ...each(str, 'sum'),
    zongrenshu: int,
    ...each(str, 'yushu', 'jsjg'),
    itme2: Type.Array(CalcRow),
  }),
  Failure,
]);
export type CalcAnswer = Static<typeof CalcAnswer>;

/** GET article: no envelope. */
export const ArticlesAnswer = Type.Object({
  listItems: Type.Array(Type.Object(each(str, 'title', 'content'))),
  ...BARE_STATUS,
});
export type ArticlesAnswer = Static<typeof ArticlesAnswer>;

export const RevealedPeriod = Type.Object({
  ...each(str, 'id', 'qishu', 'sid', 'thumb', 'img', 'title', 'uid', 'username'),
  canyurenshu: int,
  q_user_code: str,
  q_end_time: int,
});
export type RevealedPeriod = Static<typeof RevealedPeriod>;

/** GET laterylist */
export const RevealListAnswer = answer({ laterylist: Type.Array(RevealedPeriod) });
export type RevealListAnswer = Static<typeof RevealListAnswer>;

// ---- orders and payment ----

export const Envelope = Type.Object(each(str, 'id', 'money', 'limitmoney', 'effective'));
export type Envelope = Static<typeof Envelope>;

/** POST hongbao */
export const EnvelopesAnswer = answer({ hongbao: Type.Array(Envelope) });
export type EnvelopesAnswer = Static<typeof EnvelopesAnswer>;

/** The object answers of userpay. */
export const OrderObjectAnswer = Type.Union([
  Type.Object({ status: choice([1], 'integer'), dingdancode: str, message: Type.Optional(str) }),
  Type.Object({ status: choice([0], 'integer'), message: str }),
  Type.Object({ status: choice([-1], 'integer'), message: str, shoperror: Type.Array(Type.Object(each(str, 'id', 'messges'))) }),
]);
export type OrderObjectAnswer = Static<typeof OrderObjectAnswer>;

/**
 * POST userpay: an object, or (when an online part is due) a JSON string, the
 * payment text "mhtOrderNo=<order number>&…".
 */
export type OrderAnswer = string | OrderObjectAnswer;

export const PaidPeriod = Type.Object({
  ...each(str, 'id', 'sid', 'qishu', 'title', 'gonumber'),
  /** The codes received, joined by ",". */
  goucode: str,
});
export type PaidPeriod = Static<typeof PaidPeriod>;

/** GET getPayResult/<order number> */
export const PayResultAnswer = answer({ listItems: Type.Array(PaidPeriod) });
export type PayResultAnswer = Static<typeof PayResultAnswer>;

/** The common envelope alone (status, message). */
export const StatusAnswer = answer({});
export type StatusAnswer = Static<typeof StatusAnswer>;

// ---- accounts ----

/** POST userlogin: `state` 0 = accepted; 1 with `num` -1 (wrong) or -2 (unregistered). */
export const LoginAnswer = Type.Union([
  Type.Object({ state: choice([0], 'integer'), uid: str, key: str }),
  Type.Object({ state: choice([1], 'integer'), num: choice([-1, -2], 'integer'), message: str }),
]);
export type LoginAnswer = Static<typeof LoginAnswer>;

/** Registration and recovery: status 1 carries the new login record's `uid` and `key`. */
export const CredentialsAnswer = answer({ uid: Type.Optional(str), key: Type.Optional(str) });
export type CredentialsAnswer = Static<typeof CredentialsAnswer>;

export const UserInfo = Type.Object(each(str, 'uid', 'img', 'username', 'qianming', 'groupid', 'group', 'score', 'jingyan', 'money', 'mobile'));
export type UserInfo = Static<typeof UserInfo>;

/** POST userxinxi (both path forms) */
export const UserInfoAnswer = answer({ userxinxi: Type.Optional(UserInfo) });
export type UserInfoAnswer = Static<typeof UserInfoAnswer>;

/** POST uploads */
export const UploadAnswer = answer({ files: Type.Optional(Type.Object({ jietu: Type.Object(each(str, 'name', 'url')) })) });
export type UploadAnswer = Static<typeof UploadAnswer>;

export const Address = Type.Object({
  ...each(str, 'id', 'addr', 'street', 'youbian', 'shouhuoren', 'mobile'),
  default: choice(['Y', 'N']),
});
export type Address = Static<typeof Address>;

/** POST useraddr */
export const AddressesAnswer = answer({ useraddrs: Type.Array(Address) });
export type AddressesAnswer = Static<typeof AddressesAnswer>;

/** POST userzhanghu */
export const BalanceRecordsAnswer = answer({
  zhanghumingxi: Type.Array(Type.Object({ ...each(int, 'time', 'gonumber'), money: str })),
  contmoney: str,
});
export type BalanceRecordsAnswer = Static<typeof BalanceRecordsAnswer>;

/** POST jinbi */
export const GoldRecordsAnswer = answer({ jinbimx: Type.Array(Type.Object({ time: int, content: str, score: int })) });
export type GoldRecordsAnswer = Static<typeof GoldRecordsAnswer>;

/** POST huode */
export const WonGoodsAnswer = answer({
  huode: Type.Array(Type.Object({
    ...each(str, 'id', 'sid', 'thumb', 'shopqishu', 'shopname', 'money', 'huode'), time: int,
    /** Added later, so a client may not know it: where the prize is (time: seconds since 1970 of shipping, 0 while waiting). */
    shipping: Type.Optional(Type.Object({ state: Type.Union([Type.Literal('waiting'), Type.Literal('shipped'), Type.Literal('received')]), ...each(str, 'courier', 'tracking'), time: int })),
  })),
});
export type WonGoodsAnswer = Static<typeof WonGoodsAnswer>;

/** POST flddlist */
export const BuyRecordsAnswer = answer({
  dingdanlist: Type.Array(Type.Object({ ...each(str, 'id', 'sid', 'qishu', 'thumb', 'title'), ...each(int, 'gonumber', 'time') })),
});
export type BuyRecordsAnswer = Static<typeof BuyRecordsAnswer>;

/** POST dimensional */
export const QrAnswer = answer({ erweima: Type.Optional(str), url: Type.Optional(str) });
export type QrAnswer = Static<typeof QrAnswer>;

// ---- community ----

export const ShareOrderSummary = Type.Object({
  ...each(str, 'sd_id', 'uid', 'userimg', 'username', 'sd_title'),
  /** Already a time text (minute form): shown as sent. */
  sd_time: str,
  sd_content: str,
  sd_photolist: Type.Array(str),
  ...each(int, 'sd_zhan', 'sd_ping'),
});
export type ShareOrderSummary = Static<typeof ShareOrderSummary>;

/** GET maxcomment?type=sd_time|sd_zhan|sd_ping */
export const ShareOrderListAnswer = answer({ maxcomment: Type.Array(ShareOrderSummary) });
export type ShareOrderListAnswer = Static<typeof ShareOrderListAnswer>;

export const ShareOrderComment = Type.Object({ ...each(str, 'sdhf_userid', 'img', 'sdhf_username', 'sdhf_content'), sdhf_time: int });
export type ShareOrderComment = Static<typeof ShareOrderComment>;

export const ShareOrderTop = Type.Object({
  ...each(str, 'sd_id', 'uphoto'),
  hdjb: int,
  ...each(str, 'username', 'q_user_code'),
  ...each(int, 'gonumber', 'sd_time'),
  ...each(str, 'sd_title', 'sd_content'),
  sd_photolist: Type.Array(str),
  sd_zhan: int,
});
export type ShareOrderTop = Static<typeof ShareOrderTop>;

/** GET shaidanxiagxi&sd_id= */
export const ShareOrderDetailAnswer = answer({
  sdxiangxi_top: Type.Optional(ShareOrderTop),
  shaidancontent: Type.Optional(Type.Union([choice([NO_COMMENTS]), Type.Array(ShareOrderComment)])),
});
export type ShareOrderDetailAnswer = Static<typeof ShareOrderDetailAnswer>;

/** GET zan?sd_id= */
export const LikeAnswer = answer({ dindan: Type.Optional(int) });
export type LikeAnswer = Static<typeof LikeAnswer>;

export const OtherUserTop = Type.Object(each(str, 'uid', 'img', 'username', 'score', 'jingyan', 'groupid', 'group'));
export type OtherUserTop = Static<typeof OtherUserTop>;

const OtherUserGoods = each(str, 'id', 'qishu', 'thumb', 'shopname', 'money', 'q_user_code');

export const OtherUserRecord = Type.Union([
  Type.Object({ ...OtherUserGoods, ...each(str, 'uid', 'username'), ...each(int, 'canyurenshu', 'zongrenshu', 'shenyurenshu') }),
  Type.Object({ ...OtherUserGoods, q_end_time: int }),
  Type.Object({ ...each(str, 'sd_id', 'sd_title'), sd_time: int, ...each(str, 'sd_content', 'sd_photolist') }),
]);
export type OtherUserRecord = Static<typeof OtherUserRecord>;

/** GET ortheruser?uid=&type=yun|huo|shai */
export const OtherUserAnswer = answer({ othertop: nullable(OtherUserTop), others: Type.Array(OtherUserRecord) });
export type OtherUserAnswer = Static<typeof OtherUserAnswer>;

/** POST usershaidan */
export const MyShareOrdersAnswer = answer({
  myshaidan: Type.Array(Type.Object({ ...each(str, 'id', 'qishu', 'sid', 'thumb', 'shopname'), time: int })),
});
export type MyShareOrdersAnswer = Static<typeof MyShareOrdersAnswer>;

/** POST usersingle (to `share_post_url`) */
export const SharedAnswer = answer({ sd_id: Type.Optional(str) });
export type SharedAnswer = Static<typeof SharedAnswer>;
