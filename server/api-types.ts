/**
 * Answer shapes of the shop API, shared by the server and the client
 * (`import type` only: this file has no runtime imports).
 *
 * Conventions: ids, period numbers and codes travel as numeric text; counts and
 * Unix-second times as numbers; money as yuan text with two decimals ("12.00").
 * Every picture is a complete URL.
 */

/** The common envelope: 1 = success, 0 = failure (a few endpoints add -1). */
export interface StatusAnswer {
  status: number;
  message?: string;
}

// ---- catalogue ----

export interface Slide {
  id: string;
  src: string;
  /** Background colour of the slide. */
  alt: string;
  width: number;
  height: number;
}

export interface HotGoods {
  id: string;
  sid: string;
  qishu: string;
  thumb: string;
  money: string;
  title: string;
  canyurenshu: number;
  zongrenshu: number;
}

/** GET /mobile/ajax/index: no envelope. */
export interface IndexAnswer {
  slides: { listItems: Slide[] };
  shoplistrenqi: HotGoods[];
}

export interface PendingReveal {
  id: string;
  sid: string;
  qishu: string;
  title: string;
  thumb: string;
  /** Whole seconds from the answer until the reveal, as text. */
  seconds: string;
}

/** GET /?/mobile/ajax/GetStartRaffleAllList: no envelope. */
export interface StartRaffleAnswer {
  listItems: PendingReveal[];
}

/** GET /?/mobile/ajax/GetBarcodernoInfo/<period id> */
export interface WinnerAnswer extends StatusAnswer {
  q_user: string;
  q_uid?: string;
  q_user_code?: string;
}

export interface Category {
  cateid: string;
  name: string;
  parentid: string;
  order: number;
}

/** GET /mobile/ajax/categoryx: inverted status, 0 = success. */
export interface CategoryAnswer extends StatusAnswer {
  data?: { categoryx: Category[] };
}

export interface ListGoods {
  id: string;
  sid: string;
  qishu: string;
  thumb: string;
  title: string;
  money: string;
  canyurenshu: number;
  zongrenshu: number;
  shenyurenshu: number;
}

/** POST /mobile/ajax/glistajax: inverted status, 0 = success. */
export interface GoodsListAnswer extends StatusAnswer {
  data?: { pagex: number; shoplist: ListGoods[] };
}

/** The goods period record; the cart stores it whole. */
export interface PeriodRecord {
  id: string;
  sid: string;
  cid: string;
  qishu: string;
  zongqishu: string;
  maxqishu: string;
  title: string;
  money: string;
  yunjiage: string;
  zongrenshu: number;
  canyurenshu: number;
  shenyurenshu: number;
  thumb: string;
  picarr: string[];
  /** null until the period is revealed. */
  q_user_code: string | null;
  /** Reveal time (Unix seconds) once sold out; null while on sale. */
  q_end_time: number | null;
}

export interface Winner {
  uid: string;
  username: string;
  img: string;
}

/**
 * The item's latest result up to the shown period (its own when revealed).
 * `sid` and `content` are always there; the result fields are null while
 * no period of the item up to this one has been revealed.
 */
export interface ResultRecord {
  id: string | null;
  shopid: string | null;
  sid: string;
  qishu: string | null;
  uid: string | null;
  q_user: Winner | null;
  q_user_code: string | null;
  gonumber: number | null;
  time: number | null;
  q_end_time: number | null;
  xsjx_time: number | null;
  /** The goods description (rich text). */
  content: string;
}

/** GET /mobile/ajax/cshopxiangxi?id= and /mobile/ajax/item1?sid=&qishu= */
export interface PeriodAnswer extends StatusAnswer {
  shop?: PeriodRecord;
  shangqihuojiang?: ResultRecord;
  shaidan?: { shaidanshu: number; shaidanhf: number };
}

export interface PeriodPurchase {
  uid: string;
  shopid: string;
  uphoto: string;
  username: string;
  ip: string;
  gonumber: number;
  time: number;
}

/** GET /mobile/ajax/nubowu?shopid=&shopqishu= */
export interface PurchasesAnswer extends StatusAnswer {
  nubowu: PeriodPurchase[];
}

export interface ShareOrderOfItem {
  sd_id: string;
  uid: string;
  img: string;
  username: string;
  sd_title: string;
  sd_time: number;
  sd_content: string;
  sd_photolist: string[];
  sd_zhan: number;
  sd_ping: number;
}

/** GET /mobile/ajax/shopshaidan?sid= */
export interface ItemShareOrdersAnswer extends StatusAnswer {
  sumzhan: number;
  sumping: number;
  shopshaidan: ShareOrderOfItem[];
}

export interface CalcRow {
  time: string;
  username: string;
}

export interface CalcItem {
  date: string;
  times: string;
  timecode: string;
  username: string;
}

/** GET /mobile/ajax/getCalResult?id= */
export interface CalcAnswer extends StatusAnswer {
  itme1: CalcRow[];
  endtime: number;
  item: CalcItem[];
  sum: string;
  zongrenshu: number;
  yushu: string;
  jsjg: string;
  itme2: CalcRow[];
}

/** GET /?/mobile/article/: no envelope. */
export interface ArticlesAnswer {
  listItems: { title: string; content: string }[];
}

export interface RevealedPeriod {
  id: string;
  qishu: string;
  sid: string;
  thumb: string;
  img: string;
  title: string;
  uid: string;
  username: string;
  canyurenshu: number;
  q_user_code: string;
  q_end_time: number;
}

/** GET /mobile/ajax/laterylist */
export interface RevealListAnswer extends StatusAnswer {
  laterylist: RevealedPeriod[];
}

// ---- orders and payment ----

export interface Envelope {
  id: string;
  money: string;
  limitmoney: string;
  effective: string;
}

/** POST /mobile/ajax/hongbao */
export interface EnvelopesAnswer extends StatusAnswer {
  hongbao: Envelope[];
}

/**
 * POST /?/mobile/ajax/userpay/: an object, or (when an online part is due) a JSON
 * string, the payment text "mhtOrderNo=<order number>&…".
 */
export type OrderAnswer =
  | string
  | { status: 1; dingdancode: string; message?: string }
  | { status: 0; message: string }
  | { status: -1; message: string; shoperror: { id: string; messges: string }[] };

export interface PaidPeriod {
  id: string;
  sid: string;
  qishu: string;
  title: string;
  gonumber: string;
  /** The codes received, joined by ",". */
  goucode: string;
}

/** GET /?/mobile/ajax/getPayResult/<order number> */
export interface PayResultAnswer extends StatusAnswer {
  listItems: PaidPeriod[];
}

// ---- accounts ----

/** POST /mobile/ajax/userlogin/: `state` 0 = accepted; 1 with `num` -1 (wrong) or -2 (unregistered). */
export type LoginAnswer =
  | { state: 0; uid: string; key: string; username?: string }
  | { state: 1; num: -1 | -2; message: string };

/** Registration and recovery: status 1 carries the new login record's `uid` and `key`. */
export interface CredentialsAnswer extends StatusAnswer {
  uid?: string;
  key?: string;
}

export interface UserInfo {
  uid: string;
  img: string;
  username: string;
  qianming: string;
  groupid: string;
  group: string;
  score: string;
  jingyan: string;
  money: string;
  mobile: string;
}

/** POST /mobile/ajax/userxinxi/ (and without the final "/") */
export interface UserInfoAnswer extends StatusAnswer {
  userxinxi?: UserInfo;
}

/** POST /statics/uploads/index.php */
export interface UploadAnswer extends StatusAnswer {
  files?: { jietu: { name: string; url: string } };
}

export interface Address {
  id: string;
  addr: string;
  street: string;
  youbian: string;
  shouhuoren: string;
  mobile: string;
  default: 'Y' | 'N';
}

/** POST /mobile/ajax/useraddr/ */
export interface AddressesAnswer extends StatusAnswer {
  useraddrs: Address[];
}

/** POST /mobile/ajax/userzhanghu/ */
export interface BalanceRecordsAnswer extends StatusAnswer {
  zhanghumingxi: { time: number; gonumber: number; money: string }[];
  contmoney: string;
}

/** POST /mobile/ajax/jinbi/ */
export interface GoldRecordsAnswer extends StatusAnswer {
  jinbimx: { time: number; content: string; score: number }[];
}

/** POST /mobile/ajax/huode/ */
export interface WonGoodsAnswer extends StatusAnswer {
  huode: {
    id: string; sid: string; thumb: string; shopqishu: string; shopname: string; money: string; huode: string; time: number;
    /** Added later, so a client may not know it: where the prize is. */
    shipping?: WonShipping;
  }[];
}

/** A won prize's way to the winner: not shipped yet, shipped (courier and tracking number), received. */
export interface WonShipping {
  state: 'waiting' | 'shipped' | 'received';
  courier: string;
  tracking: string;
  /** Seconds since 1970 of shipping; 0 while waiting. */
  time: number;
}

/** POST /mobile/ajax/flddlist/ */
export interface BuyRecordsAnswer extends StatusAnswer {
  dingdanlist: { id: string; sid: string; qishu: string; thumb: string; title: string; gonumber: number; time: number }[];
}

/** POST /mobile/ajax/dimensional/ */
export interface QrAnswer extends StatusAnswer {
  erweima?: string;
  url?: string;
}

// ---- community ----

export interface ShareOrderSummary {
  sd_id: string;
  uid: string;
  userimg: string;
  username: string;
  sd_title: string;
  /** Already a time text (minute form): shown as sent. */
  sd_time: string;
  sd_content: string;
  sd_photolist: string[];
  sd_zhan: number;
  sd_ping: number;
}

/** GET /mobile/ajax/maxcomment/?type=sd_time|sd_zhan|sd_ping */
export interface ShareOrderListAnswer extends StatusAnswer {
  maxcomment: ShareOrderSummary[];
}

export interface ShareOrderComment {
  sdhf_userid: string;
  img: string;
  sdhf_username: string;
  sdhf_content: string;
  sdhf_time: number;
}

/** GET /?/mobile/ajax/shaidanxiagxi/&sd_id= */
export interface ShareOrderDetailAnswer extends StatusAnswer {
  sdxiangxi_top?: {
    sd_id: string;
    uphoto: string;
    hdjb: number;
    username: string;
    q_user_code: string;
    gonumber: number;
    sd_time: number;
    sd_title: string;
    sd_content: string;
    sd_photolist: string[];
    sd_zhan: number;
  };
  shaidancontent?: '暂无评论' | ShareOrderComment[];
}

/** GET /mobile/ajax/zan?sd_id= */
export interface LikeAnswer extends StatusAnswer {
  dindan?: number;
}

export interface OtherUserTop {
  uid: string;
  img: string;
  username: string;
  score: string;
  jingyan: string;
  groupid: string;
  group: string;
}

export type OtherUserRecord =
  | {
      id: string; qishu: string; thumb: string; shopname: string; money: string; q_user_code: string;
      uid: string; username: string; canyurenshu: number; zongrenshu: number; shenyurenshu: number;
    }
  | { id: string; qishu: string; thumb: string; shopname: string; money: string; q_user_code: string; q_end_time: number }
  | { sd_id: string; sd_title: string; sd_time: number; sd_content: string; sd_photolist: string };

/** GET /mobile/ajax/ortheruser?uid=&type=yun|huo|shai */
export interface OtherUserAnswer extends StatusAnswer {
  othertop: OtherUserTop | null;
  others: OtherUserRecord[];
}

/** POST /mobile/ajax/usershaidan/ */
export interface MyShareOrdersAnswer extends StatusAnswer {
  myshaidan: { id: string; qishu: string; sid: string; thumb: string; shopname: string; time: number }[];
}
